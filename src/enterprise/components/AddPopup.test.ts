/*
 * Checks the sheet's life from being shown to being closed, and which event each way of closing
 * emits. The helper mounts it with slot content and shows it through its exposed method; the cases
 * then move a fake clock or tap the mask or the confirm button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AddPopup from './AddPopup.vue'

// The fake clock must be in place before the sheet is shown, or its 10 ms delay would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Returns after one render but before the delay has passed, so the sheet is present and not yet
 * raised.
 */
async function shown(props: Record<string, unknown> = {}) {
  const w = mount(AddPopup, { props, slots: { default: '<p class="inside">内容</p>' } })
  ;(w.vm as any).ShowMaskes()
  await nextTick()
  return w
}

describe('confirm bottom sheet', () => {
  it('slides up 10 ms after it is shown, with the caller content', async () => {
    const w = await shown({ title: '请选择员工角色' })
    expect(w.find('[data-test="add-popup"]').classes()).not.toContain('raised')
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(w.find('[data-test="add-popup"]').classes()).toContain('raised')
    expect(w.text()).toContain('请选择员工角色')
    expect(w.find('.inside').exists()).toBe(true)
  })

  // The mask closes the sheet in both rows; the flag decides only whether the parent hears of it.
  it.each([
    [false, 0],
    [true, 1],
  ])('closes on a mask tap and, with shouldKownClose %s, reports it %i times', async (flag, times) => {
    const w = await shown({ shouldKownClose: flag })
    await w.find('[data-test="add-popup-mask"]').trigger('click')
    expect(w.find('[data-test="add-popup-mask"]').exists()).toBe(false)
    expect(w.emitted('handleCloseFn') ?? []).toHaveLength(times)
    expect(w.emitted('handleFn')).toBeUndefined()
  })

  it('closes on 确认 and reports only the confirm', async () => {
    // The flag is on, so a close event sent along with the confirm would show up here.
    const w = await shown({ shouldKownClose: true })
    await w.find('[data-test="add-popup-confirm"]').trigger('click')
    expect(w.find('[data-test="add-popup"]').exists()).toBe(false)
    expect(w.emitted('handleFn')).toHaveLength(1)
    expect(w.emitted('handleCloseFn')).toBeUndefined()
  })

  it('draws the mask alone for a height of 0, which still closes on a tap', async () => {
    const w = await shown({ height: 0 })
    expect(w.find('[data-test="add-popup"]').exists()).toBe(false)
    await w.find('[data-test="add-popup-mask"]').trigger('click')
    expect(w.find('[data-test="add-popup-mask"]').exists()).toBe(false)
  })

  it('stays shown when shown again', async () => {
    const w = await shown()
    ;(w.vm as any).ShowMaskes()
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(w.find('[data-test="add-popup"]').classes()).toContain('raised')
  })
})
