/*
 * Types licence plates on the on-screen keyboard by clicking its keys, then checks the key set
 * shown, the plate held and what is submitted. The plate is held twice, as the array `inputValue`
 * and the text `inputvalues`, and the two must agree. How many characters are entered decides much
 * of the behaviour: the key set changes after the first, the switch key works from six, 完成 works
 * from seven, and input stops at eight. The keyboard has to be opened before a key can be pressed.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '~test/mountComponent'
import { settle } from '~test/mountApp'
import InputCar from './InputCar.vue'

async function keyboard(props: Record<string, unknown> = {}) {
  const c = await mountComponent(InputCar, { props })
  // Looks the element up afresh on each call, because the keyboard is added and removed as it
  // opens and closes.
  const q = (sel: string) => c.el().querySelector<HTMLElement>(sel)
  const keys = () => c.all('[data-test="plate-key"]').map((k) => k.textContent!.trim())
  // Finds each key just before clicking it, since the first character replaces the province keys
  // with letters and digits. A character missing from the current set throws and lists the keys
  // that are shown, so a wrong key set fails at once.
  const press = async (...chars: string[]) => {
    for (const ch of chars) {
      const key = c.all('[data-test="plate-key"]').find((k) => k.textContent!.trim() === ch)
      if (!key) throw new Error(`no key ${ch} among ${keys().join(' ')}`)
      key.click()
      await settle()
    }
  }
  // The switch key's label tells which set is showing: 字 for provinces, ABC for letters and
  // digits.
  const type = () => q('[data-test="plate-switch"]')!.textContent!.trim()
  // `emitted('submit')` is undefined until the first event, so the fallback lets a test compare
  // with an empty list.
  const submitted = () => (c.wrapper.emitted('submit') ?? []).map((e) => e[0])
  const open = async () => {
    // With `defaultType` false the plate is drawn as boxes and there is no field to tap.
    await c.tap(props.defaultType === false ? '[data-test="plate-boxes"]' : '[data-test="plate-field"]')
  }
  return { ...c, q, keys, press, type, submitted, open }
}

/**
 * Spreading splits the string into single characters. The tests compare these lists in order, so
 * moving a key on the keyboard means moving it here.
 */
const PROVINCE_KEYS = [...'京津渝沪冀晋辽吉黑苏浙皖闽赣鲁豫鄂湘粤琼川贵云陕甘青蒙桂宁新', ...'藏使领警学港澳']
const LETTER_KEYS = [...'1234567890QWERTYUIOPASDFGHJKL', ...'ZXCVBNM']

describe('plate keyboard', () => {
  it('opens from the read-only field with the province keys first', async () => {
    const k = await keyboard()
    const field = k.q('[data-test="plate-field"]') as HTMLInputElement
    expect(field.readOnly).toBe(true)
    expect(field.placeholder).toBe('例:鲁ARD888')
    expect(k.q('[data-test="plate-keyboard"]')).toBeNull()
    await k.open()
    expect(k.keys()).toEqual(PROVINCE_KEYS)
    expect(k.type()).toBe('字')
  })

  it('switches to letters and digits after the province and back to provinces when emptied', async () => {
    const k = await keyboard()
    await k.open()
    await k.press('鲁')
    expect(k.keys()).toEqual(LETTER_KEYS)
    expect(k.type()).toBe('ABC')
    await k.tap('[data-test="plate-delete"]')
    expect(k.keys()).toEqual(PROVINCE_KEYS)
    expect(k.vm.inputvalues).toBe('')
    // Deleting from an empty plate must be harmless: the array stays empty.
    await k.tap('[data-test="plate-delete"]')
    expect(k.vm.inputValue).toEqual([])
  })

  it.each([
    [1, false],
    [5, false],
    [6, true],
    [7, true],
  ])('the switch key with %i characters entered changes the key set: %s', async (count, switches) => {
    const k = await keyboard()
    await k.open()
    // The province counts as the first character, so a count of 6 adds `slice(0, 5)`, 'A1234'.
    // Five and six are the two sides of the limit.
    await k.press('京', ...'A12345'.slice(0, count - 1))
    await k.tap('[data-test="plate-switch"]')
    expect(k.type()).toBe(switches ? '字' : 'ABC')
  })

  it('takes a province as the seventh character after switching at six, then returns to letters', async () => {
    const k = await keyboard()
    await k.open()
    await k.press('粤', 'B', '1', '2', '3', '4')
    await k.tap('[data-test="plate-switch"]')
    expect(k.keys()).toEqual(PROVINCE_KEYS)
    // The province set lasts for one character: once 港 is in, the letters return without another
    // tap on the switch key.
    await k.press('港')
    expect(k.vm.inputvalues).toBe('粤B1234港')
    expect(k.type()).toBe('ABC')
  })

  it('ignores keys past eight characters and shows the eighth in its own box', async () => {
    const k = await keyboard({ defaultType: false })
    expect(k.all('[data-test="plate-box"]')).toHaveLength(8)
    expect(k.all('[data-test="plate-box"]')[7].textContent).toBe('+新能源')
    await k.open()
    // Ten keys are pressed. 浙AD12345 fills the eight places, so the final 6 and 7 are dropped, and
    // the eighth box shows 5 in place of its +新能源 hint.
    await k.press('浙', 'A', 'D', '1', '2', '3', '4', '5', '6', '7')
    expect(k.vm.inputvalues).toBe('浙AD12345')
    const boxes = k.all('[data-test="plate-box"]')
    expect(boxes[7].textContent).toBe('5')
    expect(boxes.map((b) => b.classList.contains('active'))).toEqual([false, false, false, false, false, false, false, true])
  })

  it('highlights the box of the last character entered', async () => {
    const k = await keyboard({ defaultType: false })
    await k.open()
    await k.press('沪', 'C')
    expect(k.all('[data-test="plate-box"]').findIndex((b) => b.classList.contains('active'))).toBe(1)
  })

  describe('finishing', () => {
    it('完成 does nothing below seven characters', async () => {
      const k = await keyboard()
      await k.open()
      // Six characters, one short of the limit. The button is still there to be tapped, so the tap
      // itself has to be ignored.
      await k.press('京', 'A', '1', '2', '3', '4')
      expect(k.q('[data-test="plate-done"]')!.classList.contains('disabled')).toBe(true)
      await k.tap('[data-test="plate-done"]')
      expect(k.submitted()).toEqual([])
      expect(k.q('[data-test="plate-keyboard"]')).not.toBeNull()
    })

    it('完成 with seven characters sends the plate and hides the keyboard, keeping the plate', async () => {
      const k = await keyboard()
      await k.open()
      await k.press('京', 'A', '1', '2', '3', '4', '5')
      await k.tap('[data-test="plate-done"]')
      expect(k.submitted()).toEqual(['京A12345'])
      expect(k.q('[data-test="plate-keyboard"]')).toBeNull()
      expect((k.q('[data-test="plate-field"]') as HTMLInputElement).value).toBe('京A12345')
    })

    it.each([['取消', '[data-test="plate-cancel"]'], ['the backdrop', '[data-test="plate-backdrop"]']])(
      '%s hides the keyboard and sends what was typed, of any length',
      async (_name, target) => {
        const k = await keyboard()
        await k.open()
        await k.press('苏', 'E', '8')
        await k.tap(target)
        // Closing this way does not discard the input: the three characters go out as they are, so
        // a page receiving `submit` can get a plate shorter than seven.
        expect(k.submitted()).toEqual(['苏E8'])
        expect(k.q('[data-test="plate-keyboard"]')).toBeNull()
      },
    )
  })

  // A page may fill in a known plate by writing to the component instance. In the second case just
  // the text is written, and the array has to follow it.
  it.each([
    ['both fields', (vm: any) => ((vm.inputValue = [...'鲁ARD888']), (vm.inputvalues = '鲁ARD888'))],
    ['the text alone', (vm: any) => (vm.inputvalues = '鲁ARD888')],
  ])('a page preset through %s shows the letter keys and allows 完成 at once', async (_name, preset) => {
    const k = await keyboard()
    preset(k.vm)
    // The array and the key set are brought into line after the write, so they are read once
    // things have settled.
    await settle()
    expect(k.vm.inputValue).toEqual([...'鲁ARD888'])
    await k.open()
    expect(k.type()).toBe('ABC')
    // The preset plate has seven characters, so 完成 is allowed without a key being pressed.
    await k.tap('[data-test="plate-done"]')
    expect(k.submitted()).toEqual(['鲁ARD888'])
  })

  it('opens through its method and keeps the page’s slot before the plate', async () => {
    const c = await mountComponent(InputCar, { slots: { default: () => '车牌号码' } })
    expect(c.text().startsWith('车牌号码')).toBe(true)
    c.vm.open()
    await settle()
    expect(c.el().querySelector('[data-test="plate-keyboard"]')).not.toBeNull()
  })
})
