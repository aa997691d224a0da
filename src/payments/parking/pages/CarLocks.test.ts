/*
 * Drives the car lock page against stubbed HTTP replies and checks the rendered cards, the
 * requests recorded by sentTo, and the toasts and loading indicator in the shared uiState. The
 * open helper registers the car list before mounting, and a case that taps a lock registers that
 * reply first, since a tap sends its request straight away.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { uiState } from '@/shell/ui'
import { navigateBack } from '@/shell/router'

/**
 * The order matters: cases take the first car as CARS[0] and the third by nth-child(3). Statuses
 * 0, 1 and 2 give three different displays, and the null approachTime covers a car with no entry
 * time.
 */
const CARS = [
  { carNumber: '浙A12345', parkingCode: 'CH-P1', stallCode: 'B1-036', parkingName: '翠湖花园地下停车场', approachTime: '2022-05-18T12:23:21Z', status: 0 },
  { carNumber: '浙A8F2K9', parkingCode: 'CH-P1', stallCode: 'B1-112', parkingName: '翠湖花园地下停车场', approachTime: null, status: 1 },
  { carNumber: '浙AD56789', parkingCode: 'CH-P2', stallCode: 'E-08', parkingName: '翠湖花园东门地面停车场', approachTime: '2022-05-18T12:23:21Z', status: 2 },
]

/**
 * An absent element and an empty one both read as '', so the expectations below cannot tell them
 * apart.
 */
const cards = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test=car]')).map((c) => ({
    state: c.querySelector('[data-test=state]')?.textContent ?? '',
    cls: c.querySelector('[data-test=state]')?.className ?? '',
    button: c.querySelector('[data-test=toggle]')?.textContent ?? '',
    entered: c.querySelector('[data-test=entered]')?.textContent ?? '',
  }))

async function open(cars: unknown[] = CARS, under?: string) {
  reply('get', '/estate-frontend/smart/parking/lock/get', ok(cars))
  return openPage('/pagesA/home/travel/carLock', under ? { under } : {})
}

describe('car locks', () => {
  it('shows each car with the state the server holds', async () => {
    // Fixes the zone before the page formats its times: 12:23:21Z at UTC+8 is 20:23, with the
    // seconds dropped.
    process.env.TZ = 'Asia/Shanghai'
    const app = await open()
    expect(cards(app)).toEqual([
      { state: '锁车中', cls: 'state locked', button: '一键开启', entered: '2022-05-18 20:23' },
      { state: '开启中', cls: 'state open', button: '一键锁车', entered: '' },
      { state: '', cls: 'state', button: '一键锁车', entered: '2022-05-18 20:23' },
    ])
  })

  it('asks the server to open a locked car and shows the answered state only after it agreed', async () => {
    // Echoing the requested status makes the answer differ per tap: 1 on the first, 0 on the
    // second.
    reply('post', '/estate-frontend/smart/parking/lock/set', (req) => ok({ ...CARS[0], status: req.json.status }))
    const app = await open()
    await app.tap('[data-test=toggle]')
    expect(sentTo('/estate-frontend/smart/parking/lock/set', 'POST')[0].json).toEqual({ carNumber: '浙A12345', parkingCode: 'CH-P1', stallCode: 'B1-036', status: 1 })
    expect(cards(app)[0]).toMatchObject({ state: '开启中', button: '一键锁车' })
    expect(app.lastToast()).toBe('处理成功')
    expect(uiState.loading).toBeNull()
    await app.tap('[data-test=toggle]')
    // Sending 0 here shows that the request follows the answered status 1, not the list as first
    // loaded.
    expect(sentTo('/estate-frontend/smart/parking/lock/set', 'POST')[1].json.status).toBe(0)
    expect(cards(app)[0]).toMatchObject({ state: '锁车中', button: '一键开启' })
  })

  it('never says 处理成功 when the lock refuses, and keeps the state shown', async () => {
    reply('post', '/estate-frontend/smart/parking/lock/set', { title: 'lock.offline', status: 409, detail: '车锁设备未响应，请稍后再试', body: null })
    const app = await open()
    await app.tap('[data-test=car]:nth-child(3) [data-test=toggle]')
    // Status 2 shows no state label, yet its button offers locking, so the tap asks for 0.
    expect(sentTo('/estate-frontend/smart/parking/lock/set', 'POST')[0].json.status).toBe(0)
    expect(app.toasts()).not.toContain('处理成功')
    expect(uiState.toastLog.at(-1)).toEqual({ title: '车锁设备未响应，请稍后再试', icon: 'none' })
    expect(cards(app)[2]).toMatchObject({ state: '', button: '一键锁车' })
    expect(uiState.loading).toBeNull()
  })

  it.each([
    ['agrees', (req: { json: { status: number } }) => ok({ ...CARS[0], status: req.json.status })],
    ['refuses', () => ({ title: 'lock.offline', status: 409, detail: '车锁设备未响应，请稍后再试', body: null })],
  ])('a lock that %s after the user went back says nothing over the page below', async (_, answer) => {
    // The handler waits on this promise, so the answer cannot arrive until release is called,
    // after the page has been left.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/smart/parking/lock/set', async (req) => {
      await held
      return answer(req as never)
    })
    const app = await open(CARS, '/pagesA/home/travel/index')
    await app.tap('[data-test=toggle]')
    await navigateBack()
    await settle()
    // Toasts logged up to here are skipped by the slice below, so only what the late answer adds
    // counts.
    const shown = uiState.toastLog.length
    release()
    await settle()
    expect(app.route()).toBe('pagesA/home/travel/index')
    expect(uiState.toastLog.slice(shown)).toEqual([])
    expect(uiState.loading).toBeNull()
  })

  it('shows the empty view for an empty list and leads to the car binding form', async () => {
    const app = await open([])
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    await app.tap('[data-test=add-car]')
    expect(app.route()).toBe('pagesB/mine/property/addCar')
  })
})
