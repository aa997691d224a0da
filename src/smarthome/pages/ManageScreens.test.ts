/*
 * Drives the device management and room screens through the mounted app and checks what remains on
 * screen, on the page stack and in the modal list. Each case opens its own page, acts by taps or
 * raw clicks, and reads the result from the page then on top. Both delete cases share
 * confirmDelete, which leaves the row count to the caller.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { uiState } from '@/shell/ui'
import { routerState } from '@/shell/router'

/**
 * Queries afresh on each call, since the page on top may have changed after a tap.
 */
const rows = (app: MountedApp) => app.top().querySelectorAll('[data-test="row"]')

async function confirmDelete(app: MountedApp, content: string) {
  ;(app.top().querySelector('[data-test="remove"]') as HTMLElement).click()
  await settle()
  // The wording is checked while the dialog is still open, because answering it takes it off the
  // modal list.
  expect(uiState.modals.at(-1)).toMatchObject({ content, showCancel: true })
  await app.answerModal(true)
}

describe('device management screens', () => {
  it('keeps all four devices after a confirmed delete', async () => {
    const app = await openPage('/pagesA/home/security/setManage?x=1')
    expect(rows(app)).toHaveLength(4)
    await confirmDelete(app, '是否删除当前已绑定设备')
    // Four rows before and after: confirming closes the dialog but takes nothing off the list.
    expect(rows(app)).toHaveLength(4)
    expect(uiState.modals).toHaveLength(0)
  })

  it('chooses a room for a device and saves it into a new management list on top of the way there', async () => {
    const app = await openPage('/pagesA/home/security/setManage')
    await app.tap('[data-test="row"]')
    expect(app.route()).toBe('pagesA/home/security/editSetName')
    await app.tap('[aria-label="选择房间"]')
    await app.tap('卧室')
    expect(app.route()).toBe('pagesA/home/security/editSetName')
    expect((app.top().querySelector('[data-test="room"]') as HTMLInputElement).value).toBe('卧室')
    await app.tap('保存')
    expect(app.stack().slice(-3)).toEqual([
      'pagesA/home/security/setManage',
      'pagesA/home/security/editSetName',
      'pagesA/home/security/setManage',
    ])
    // The chosen room arrives as setName, not roomName, and the stack holds it still
    // percent-encoded.
    expect(routerState.stack.at(-1)!.options).toEqual({ roomName: '', setName: encodeURIComponent('卧室') })
    expect(rows(app)).toHaveLength(4)
  })
})

describe('room screens', () => {
  it('keeps every room after a confirmed delete, and only the default room opens its settings', async () => {
    const app = await openPage('/pagesA/home/security/editRoom')
    await confirmDelete(app, '当前房间已有绑定设备，若删除\n后，设备将在默认房间下展示')
    expect(rows(app)).toHaveLength(3)
    ;(rows(app)[1] as HTMLElement).click()
    await settle()
    // Row 1 goes first because the click on row 0 leaves editRoom, and rows() would then search
    // another page.
    expect(app.route()).toBe('pagesA/home/security/editRoom')
    ;(rows(app)[0] as HTMLElement).click()
    await settle()
    expect(app.route()).toBe('pagesA/home/security/editRoomName')
  })

  it('marks only the last chosen preset', async () => {
    const app = await openPage('/pagesA/home/security/addRoom')
    const presets = app.top().querySelectorAll<HTMLElement>('[data-test="preset"]')
    expect(presets).toHaveLength(16)
    presets[14].click()
    presets[15].click()
    await settle()
    // The buttons were collected before the clicks, so they must be updated in place, not
    // replaced.
    expect(Array.from(presets).map((p) => p.getAttribute('aria-pressed'))).toEqual([
      ...Array(15).fill('false'),
      'true',
    ])
  })

  it('puts the later of two chosen owners into the field, and saves an empty name into the room list', async () => {
    const app = await openPage('/pagesA/home/security/editRoomName')
    await app.tap('[data-test="choose-owner"]')
    await app.tap('李秀英')
    await app.tap('[data-test="choose-owner"]')
    await app.tap('王建国')
    expect((app.top().querySelector('[data-test="owner"]') as HTMLInputElement).value).toBe('王建国')
    expect(app.top().querySelector('[data-test="popup-sheet"]')).toBeNull()
    await app.tap('保存')
    expect(app.route()).toBe('pagesA/home/security/editRoom')
    // Unlike the device save above, this one leaves no edit page in the stack.
    expect(app.stack()).not.toContain('pagesA/home/security/editRoomName')
  })

  it('shows the room devices with the hub status words', async () => {
    const app = await openPage('/pagesA/home/security/roomDetail')
    expect(Array.from(app.top().querySelectorAll('.state')).map((e) => e.textContent)).toEqual([
      '离线',
      '在线',
      '故障',
    ])
  })
})
