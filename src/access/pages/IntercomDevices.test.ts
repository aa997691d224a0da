/*
 * Drives the mounted device-management page with mocked HTTP answers and checks both what it shows
 * and what it sends. Answers and stored ids must be in place before the page opens, because the
 * device list is requested during opening. Results are then read from the DOM of the top page, the
 * recorded requests, the last toast, and the storage flag that tells the intercom home its device
 * list is out of date.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'

/**
 * The rows differ in both respects the page cares about: d1 is bound and has a short name, d2 is
 * unbound and has none, so the title of d2 falls back to its name.
 */
const devices = [
  { id: 'd1', name: '1幢单元门', lockNick: '家门口', brand: 'DNAKE', isBindTransfer: true },
  { id: 'd2', name: '南门', lockNick: '', brand: 'DOOR_DU', isBindTransfer: false },
]

/**
 * The stored house id goes out as roomId in the bind and unbind bodies, so both ids are written
 * before the page is opened.
 */
async function open(list = devices) {
  setStorageSync('userId', '10001')
  setStorageSync('houseId', 'h-1')
  reply('get', '/estate-frontend/remote/lock/device/list', ok(list))
  return openPage('/pagesA/home/intercom/deviceManage')
}

const titles = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test=device-title]'), (e) => e.textContent)

describe('intercom device binding', () => {
  it('offers edit and unbind for a bound device and bind for the others', async () => {
    const app = await open()
    expect(titles(app)).toEqual(['家门口', '南门'])
    expect(app.top().querySelectorAll('[data-test=edit]')).toHaveLength(1)
    expect(app.top().querySelectorAll('[data-test=bind]')).toHaveLength(1)
  })

  it('binds all devices, the bound one too, in one request, and asks the intercom home to reload', async () => {
    reply('post', '/estate-frontend/remote/lock/bind/transfer/batch', ok(null))
    const app = await open()
    await app.tap('[data-test=bind-all]')
    expect(app.text()).toContain('确定绑定全部设备吗？')
    await app.tap('[data-test=confirm-ok]')
    const rec = (id: string, brand: string) => ({ roomId: 'h-1', userId: '10001', remoteLockBrand: brand, remoteLockId: id })
    // Records follow the order of the list, and d1 is sent although isBindTransfer is already true
    // for it.
    expect(sentTo('/estate-frontend/remote/lock/bind/transfer/batch')[0].json).toEqual({ remoteLockBindTransferVOList: [rec('d1', 'DNAKE'), rec('d2', 'DOOR_DU')] })
    expect(app.lastToast()).toBe('绑定成功')
    expect(getStorageSync('refreshIntercomDeviceList')).toBe(true)
    // One request comes from opening the page, the second is the reload after a successful bind.
    expect(sentTo('/estate-frontend/remote/lock/device/list')).toHaveLength(2)
  })

  // The bind button belongs to the unbound d2 and the unbind button to the bound d1, hence the
  // different ids. A refusal is shown with the server's detail and causes no reload, so the list
  // count stays at one, yet the flag for the home is set all the same.
  it.each([
    ['bind', '[data-test=bind]', '/estate-frontend/remote/lock/bind/transfer', 'd2'],
    ['unbind', '[data-test=unbind]', '/estate-frontend/remote/lock/unbind/transfer', 'd1'],
  ])('shows the refusal of a %s, keeps the list and still flags the home', async (_n, button, path, id) => {
    reply('post', path, { title: 'lock.bind.refused', status: 409, detail: '设备离线', body: null })
    const app = await open()
    await app.tap(button)
    await app.tap('[data-test=confirm-ok]')
    expect(sentTo(path)[0].json).toMatchObject({ remoteLockId: id, roomId: 'h-1', userId: '10001' })
    expect(app.lastToast()).toBe('设备离线')
    expect(sentTo('/estate-frontend/remote/lock/device/list')).toHaveLength(1)
    expect(getStorageSync('refreshIntercomDeviceList')).toBe(true)
  })

  it('sends an edited short name, an empty one too, without flagging the home', async () => {
    reply('post', '/estate-frontend/remote/lock/device/nick/update', ok(null))
    const app = await open()
    await app.tap('[data-test=edit]')
    const input = app.top().querySelector('[data-test=nick]') as HTMLInputElement
    expect(input.value).toBe('家门口')
    input.value = ''
    // Assigning value from a script fires no event, so without this dispatch the page would not
    // learn of the new text.
    input.dispatchEvent(new Event('input'))
    await app.tap('[data-test=confirm-ok]')
    expect(sentTo('/estate-frontend/remote/lock/device/nick/update')[0].json).toEqual({ nick: '', remoteLockBrand: 'DNAKE', remoteLockId: 'd1' })
    expect(app.lastToast()).toBe('修改成功')
    expect(getStorageSync('refreshIntercomDeviceList')).toBe('')
  })

  it('leaves the row as it was when the short-name popup is cancelled', async () => {
    const app = await open()
    await app.tap('[data-test=edit]')
    const input = app.top().querySelector('[data-test=nick]') as HTMLInputElement
    input.value = '新名字'
    input.dispatchEvent(new Event('input'))
    await app.tap('[data-test=confirm-cancel]')
    expect(titles(app)).toEqual(['家门口', '南门'])
    expect(sentTo('/estate-frontend/remote/lock/device/nick/update')).toHaveLength(0)
  })

  it('hides bind-all and says there is nothing to bind when the house has no device', async () => {
    const app = await open([])
    expect(app.text()).toContain('暂无可绑定设备')
    expect(app.top().querySelector('[data-test=bind-all]')).toBeNull()
  })

  it('says the devices could not be loaded rather than that there is nothing to bind, and loads them on retry', async () => {
    setStorageSync('userId', '10001')
    setStorageSync('houseId', 'h-1')
    let fail = true
    // The handler runs for each request, so flipping fail changes the next answer without a new
    // registration. open() does not fit here because it registers a fixed list.
    reply('get', '/estate-frontend/remote/lock/device/list', () => (fail ? { title: 'lock.list.error', status: 409, detail: '', body: null } : ok(devices)))
    const app = await openPage('/pagesA/home/intercom/deviceManage')
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    expect(app.text()).not.toContain('暂无可绑定设备')
    fail = false
    await app.tap('[data-test=retry]')
    expect(titles(app)).toEqual(['家门口', '南门'])
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
  })
})
