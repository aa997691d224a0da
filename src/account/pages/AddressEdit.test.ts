/*
 * Drives the delivery address editor and list through a mounted app: a test opens a page, types
 * into or taps elements found by their data-test name, then reads back the form, the toasts, the
 * route or the rows. The address book outlives a single page, so it is reset before each test and
 * row counts start from three built-in rows. Tests that wait for the page to leave put in a manual
 * clock and restore it in finally, so that a failed expectation cannot hand the fake clock to the
 * next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { useClock } from '~test/clock'
import { seen } from '~test/msw'
import { storageKeys } from '@/shell/storage'
import { reLaunch } from '@/shell/router'
import { resetAddressBook } from '../addressDemo'

// Tests here add, rename and delete rows in one shared book. Without the reset, counts such as 4
// after an add or 2 after a delete would depend on which tests ran before.
beforeEach(() => resetAddressBook())

/**
 * Reads the live value property, which follows typing, and looks only in the top page because the
 * list page may lie beneath it. A missing field throws here instead of comparing as undefined.
 */
const value = (app: MountedApp, field: string) =>
  app.top().querySelector<HTMLInputElement>(`[data-test="${field}"]`)!.value

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the form
 * to take the text; settle() then lets the page react before the next step.
 */
async function type(app: MountedApp, field: string, text: string) {
  const input = app.top().querySelector<HTMLInputElement>(`[data-test="${field}"]`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Opens a tab of the region popup by its zero-based position (0 province, 2 district) and taps the
 * entry whose trimmed text equals the name exactly. The popup must already be open, and an unknown
 * name makes the click throw.
 */
async function region(app: MountedApp, tab: number, name: string) {
  app.top().querySelectorAll<HTMLElement>('[data-test="region-tab"]')[tab].click()
  await settle()
  const el = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="region"]')).find(
    (r) => r.textContent?.trim() === name,
  )!
  el.click()
  await settle()
}

describe('delivery address editor', () => {
  it('opens a row by id with its fields, the shared area and the switch off', async () => {
    const app = await openPage('/pages/mine/addressEdit?id=2', { under: '/pages/mine/addressMange' })
    expect(app.top().querySelector('h1')?.textContent).toBe('地址管理')
    expect([value(app, 'name'), value(app, 'phone'), value(app, 'area')]).toEqual([
      '张明远',
      '13812345678',
      '北京市市辖区东城区',
    ])
    expect(value(app, 'address')).toContain('东直门南大街')
    expect(app.top().querySelector('[data-test="default-switch"]')?.textContent).toBe('否')
    expect(app.top().querySelector('[data-test="delete"]')?.textContent).toBe('删除')
  })

  // Tab 1, the city, is never clicked, yet the result needs all three parts: 天津市, then 市辖区, then
  // 海淀区. Choosing the district is also what closes the popup.
  it('takes province, 市辖区 and district when the city tab was never visited', async () => {
    const app = await openPage('/pages/mine/addressEdit', { under: '/pages/mine/addressMange' })
    await app.tap('[data-test="area-row"]')
    expect(app.top().querySelector('[data-test="popup-title"]')?.textContent).toBe('请选择所在地区')
    await region(app, 0, '天津市')
    await region(app, 2, '海淀区')
    expect(value(app, 'area')).toBe('天津市市辖区海淀区')
    expect(app.top().querySelector('[data-test="popup-sheet"]')).toBeNull()
  })

  // Three of the four texts are filled and the area stays empty. The button is marked by a class,
  // and the tap is still sent to it, so the absence of a toast and of a page change is checked and
  // not just the look.
  it('does nothing on 保存 while a text is empty', async () => {
    const app = await openPage('/pages/mine/addressEdit', { under: '/pages/mine/addressMange' })
    await type(app, 'name', '李四')
    await type(app, 'phone', '13900000000')
    await type(app, 'address', '1号')
    expect(app.top().querySelector('[data-test="save"]')?.classList.contains('disabled')).toBe(true)
    await app.tap('[data-test="save"]')
    expect(app.toasts()).toEqual([])
    expect(app.route()).toBe('pages/mine/addressEdit')
  })

  it('saves a new address, goes back after a second and lists it, sending and storing nothing', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pages/mine/addressEdit', { under: '/pages/mine/addressMange' })
      await type(app, 'name', '李四')
      await type(app, 'phone', '13900000000')
      await app.tap('[data-test="area-row"]')
      // Only the district is chosen, so province and city keep their preset 北京市 and 市辖区. That is
      // where the beginning of the address expected in the list comes from.
      await region(app, 2, '朝阳区')
      await type(app, 'address', '望京1号')
      await app.tap('[data-test="save"]')
      expect(app.lastToast()).toBe('保存成功')
      // At 999 ms the editor is still on top and one more millisecond leaves it, which pins the
      // delay at exactly 1000 ms.
      await clock.tick(999)
      expect(app.route()).toBe('pages/mine/addressEdit')
      await clock.tick(1)
      expect(app.route()).toBe('pages/mine/addressMange')
      expect(app.top().querySelectorAll('[data-test="address"]')).toHaveLength(4)
      // the new row shows the chosen region before the street, as the others show theirs
      const shown = Array.from(app.top().querySelectorAll('[data-test="full-address"]')).map((e) => e.textContent)
      expect(shown[3]).toBe('北京市市辖区朝阳区望京1号')
      expect(shown[0]).toBe('北京市东城区景山前街4号翠湖花园3幢2单元1201室')
      // The address lives in memory only: no request was recorded, and no storage key was written
      // apart from those starting with "__", which the check leaves out.
      expect(seen).toHaveLength(0)
      expect(storageKeys().filter((k) => !k.startsWith('__'))).toEqual([])
    } finally {
      clock.restore()
    }
  })

  it('saves once and goes back one page when 保存 is tapped again before leaving', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pages/mine/addressEdit?id=2', { under: '/pages/mine/addressMange' })
      await type(app, 'address', '新地址8号')
      await app.tap('[data-test="save"]')
      await clock.tick(500)
      await app.tap('[data-test="save"]')
      // The second tap came at 500 ms, so a timer started by it would fire at 1500 ms. Running on
      // to 2000 ms gives such a timer its chance to show up as a second toast or a second step
      // back.
      await clock.tick(1500)
      expect(app.toasts()).toEqual(['保存成功'])
      expect(app.stack()).toEqual(['pages/mine/addressMange'])
      expect(app.top().querySelectorAll('[data-test="address"]')).toHaveLength(3)
    } finally {
      clock.restore()
    }
  })

  it('adds a new address once however often 保存 is tapped', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pages/mine/addressEdit', { under: '/pages/mine/addressMange' })
      await type(app, 'name', '李四')
      await type(app, 'phone', '13900000000')
      await app.tap('[data-test="area-row"]')
      await region(app, 2, '朝阳区')
      await type(app, 'address', '望京1号')
      await app.tap('[data-test="save"]')
      // No time passes between the two taps. If both were taken, the list would hold 5 rows
      // instead of the 3 built-in ones plus 1.
      await app.tap('[data-test="save"]')
      await clock.tick(1000)
      expect(app.stack()).toEqual(['pages/mine/addressMange'])
      expect(app.top().querySelectorAll('[data-test="address"]')).toHaveLength(4)
    } finally {
      clock.restore()
    }
  })

  it('reports a delete as a delete and removes the row', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pages/mine/addressEdit?id=3', { under: '/pages/mine/addressMange' })
      await app.tap('[data-test="delete"]')
      // The delete waits for this answer; only a confirmed dialog leads to the toast, the step
      // back after 1000 ms and a list of 2 rows.
      await app.answerModal(true)
      expect(app.lastToast()).toBe('删除成功')
      expect(app.toasts()).not.toContain('保存成功')
      await clock.tick(1000)
      expect(app.route()).toBe('pages/mine/addressMange')
      expect(app.top().querySelectorAll('[data-test="address"]')).toHaveLength(2)
    } finally {
      clock.restore()
    }
  })

  it('keeps the row when the delete is not confirmed', async () => {
    const app = await openPage('/pages/mine/addressEdit?id=3', { under: '/pages/mine/addressMange' })
    await app.tap('[data-test="delete"]')
    await app.answerModal(false)
    expect(app.toasts()).toEqual([])
    expect(app.route()).toBe('pages/mine/addressEdit')
  })
})

describe('delivery address list', () => {
  it('marks the default row and opens the editor with the row id', async () => {
    const app = await openPage('/pages/mine/addressMange')
    expect(app.top().querySelectorAll('[data-test="default"]')).toHaveLength(1)
    await app.tap('[data-test="edit"]')
    expect(app.route()).toBe('pages/mine/addressEdit')
    expect(value(app, 'name')).toBe('张明远')
  })
})

describe('delivery addresses across accounts', () => {
  it('shows the next account none of the addresses the signed-out one edited', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pages/mine/addressEdit?id=1', { under: '/pages/mine/addressMange' })
      await type(app, 'name', '第一位用户')
      await app.tap('[data-test="save"]')
      await clock.tick(1000)
      // Proves that the edit reached the list; otherwise the later check that the name is gone
      // would pass without showing anything.
      expect(app.text()).toContain('第一位用户')
      // signing out ends on the login page, whose load ends the login state
      await reLaunch({ url: '/pages/login/index' })
      await settle()
      await app.open('/pages/mine/addressMange')
      expect(app.text()).not.toContain('第一位用户')
      // The next account gets the three built-in rows back, not an empty list. The hook before
      // each test cannot cause this, since it ran before the edit.
      expect(app.top().querySelectorAll('[data-test="address"]')).toHaveLength(3)
    } finally {
      clock.restore()
    }
  })
})
