/*
 * Opens the area-code sheet, picks or dismisses, and checks the code handed back through
 * `update:modelValue`. The helper keeps the last emitted code in a local variable and leaves the
 * prop at its starting value.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '~test/mountComponent'
import { useClock } from '~test/clock'
import AreaCodePicker from './AreaCodePicker.vue'

describe('area-code picker', () => {
  async function picker(code = '+86') {
    let value = code
    const m = await mountComponent(AreaCodePicker, { props: { modelValue: code, 'onUpdate:modelValue': (v: string) => (value = v) } })
    // `value` is a function because the variable is reassigned on each update; returning the
    // string itself would freeze it at the starting code.
    return { m, value: () => value }
  }

  it('slides the sheet in 10 ms after it shows and lists both areas', async () => {
    // Taken before mounting so that the sheet's 10 ms delay runs on this clock; the `finally`
    // gives it back even when an expectation fails.
    const clock = useClock()
    try {
      const { m } = await picker()
      await m.tap('[data-test=area-code]')
      expect(m.text()).toContain('选择国家和地区')
      expect(m.el().querySelector('.panel')!.classList.contains('slid')).toBe(false)
      await clock.tick(10)
      expect(m.el().querySelector('.panel')!.classList.contains('slid')).toBe(true)
      expect(m.all('[data-test=area-row]').map((r) => r.textContent)).toEqual(['中国+86', '中国香港+852'])
    } finally {
      clock.restore()
    }
  })

  it('sets the code from a row and closes', async () => {
    const { m, value } = await picker()
    await m.tap('[data-test=area-code]')
    m.all('[data-test=area-row]')[1].click()
    // A direct DOM click returns before Vue has redrawn, so the sheet can be checked for removal
    // after the next tick.
    await m.wrapper.vm.$nextTick()
    expect(value()).toBe('+852')
    expect(m.el().querySelector('[data-test=area-sheet]')).toBeNull()
  })

  it.each(['[data-test=area-mask]', '[data-test=area-close]'])('closes on %s without a change', async (sel) => {
    const { m, value } = await picker()
    await m.tap('[data-test=area-code]')
    await m.tap(sel)
    expect(value()).toBe('+86')
    expect(m.el().querySelector('[data-test=area-sheet]')).toBeNull()
  })
})
