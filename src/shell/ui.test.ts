/*
 * Checks the shared overlay state and what the overlay view draws from it. The first group mounts
 * ShellOverlay alone and calls the show and hide functions directly; the second mounts the whole
 * app, since the back key has to choose between an overlay and the page under it. The exact
 * comparisons of toastHistory and toastLog need both lists to be empty when a case starts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShellOverlay from './view/ShellOverlay.vue'
import { hideLoading, showActionSheet, showLoading, showModal, showToast, uiState } from './ui'
import { systemBack } from './page'
import { mountApp, settle } from '~test/mountApp'
import { useClock } from '~test/clock'

describe('overlays', () => {
  it('a masked toast blocks touches until it goes, an unmasked one never does', async () => {
    const clock = useClock()
    const w = mount(ShellOverlay, { attachTo: document.body })
    showToast({ title: '保存成功', icon: 'none', mask: true, duration: 1500 })
    await nextTick()
    expect(w.find('[data-shell="toast-mask"]').exists()).toBe(true)
    // Ticks exactly the duration given above, which is when the timer sets uiState.toast back to
    // null and the mask goes with it.
    await clock.tick(1500)
    expect(w.find('[data-shell="toast-mask"]').exists()).toBe(false)
    showToast({ title: '请求失败', icon: 'none' })
    await nextTick()
    expect(w.find('[data-shell="toast"]').text()).toBe('请求失败')
    expect(w.find('[data-shell="toast-mask"]').exists()).toBe(false)
    expect(uiState.toastHistory).toEqual(['保存成功', '请求失败'])
    clock.restore()
    w.unmount()
  })

  it('a text toast shows its text alone, a success toast the mark beside it', async () => {
    const w = mount(ShellOverlay, { attachTo: document.body })
    showToast({ title: '已提交', icon: 'success' })
    await nextTick()
    expect(w.find('[data-shell="toast"] .mark').exists()).toBe(true)
    showToast({ title: '已提交', icon: 'none' })
    await nextTick()
    expect(w.find('[data-shell="toast"] .mark').exists()).toBe(false)
    // A bare string carries no icon, so it falls back to 'success', as the third log entry shows.
    showToast('已保存')
    expect(uiState.toastLog).toEqual([
      { title: '已提交', icon: 'success' },
      { title: '已提交', icon: 'none' },
      { title: '已保存', icon: 'success' },
    ])
    w.unmount()
  })

  it('a toast takes the place of the loading indicator and its mask', async () => {
    const w = mount(ShellOverlay, { attachTo: document.body })
    showLoading({ title: '提交中', mask: true })
    await nextTick()
    // showToast clears uiState.loading before it sets the toast, so no hideLoading call is needed
    // here.
    showToast({ title: '请输入文字', icon: 'none' })
    await nextTick()
    expect(uiState.loading).toBeNull()
    expect(w.text()).not.toContain('提交中')
    expect(uiState.toastLog).toEqual([{ title: '请输入文字', icon: 'none' }])
    w.unmount()
  })

  it('hiding the loading when none shows is harmless', () => {
    hideLoading()
    showLoading({ title: '加载中', mask: true })
    expect(uiState.loading).toEqual({ title: '加载中', mask: true })
    hideLoading()
    hideLoading()
    expect(uiState.loading).toBeNull()
  })
})

describe('the back key over a dialog or an action sheet', () => {
  // The sheet passes the same resolver as success and fail, so only the answer's shape tells which
  // ran: a tap would give a tapIndex, a cancel gives errMsg. A dialog has no fail callback and
  // reports both outcomes through success.
  it.each([
    ['a dialog', () => new Promise((r) => showModal({ title: '确认删除？', success: r })), { confirm: false, cancel: true }],
    ['an action sheet', () => new Promise((r) => showActionSheet({ itemList: ['拍照', '相册'], success: r, fail: r })), { errMsg: 'showActionSheet:fail cancel' }],
  ])('dismisses %s as cancelled and keeps the page', async (_what, show, answer) => {
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/home/communityService/send')
    // The dialog or sheet is in uiState as soon as show() returns, so the back key can follow at
    // once; the promise stays pending until that key answers it.
    const answered = show()
    await systemBack()
    await settle()
    expect(await answered).toEqual(answer)
    expect(uiState.modals).toEqual([])
    expect(uiState.actionSheet).toBeNull()
    expect(app.route()).toBe('pages/home/communityService/send')
  })
})
