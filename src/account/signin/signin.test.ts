import { describe, expect, it } from 'vitest'
import { mountComponent } from '~test/mountComponent'
import { useClock } from '~test/clock'
import { isChineseName, isMobile, isRegistrationPassword, isStrongPassword } from './rules'
import { tokenFromReply as tokenRule } from './session'
import AreaCodePicker from './AreaCodePicker.vue'
import AgreementRow from './AgreementRow.vue'

describe('sign-in input rules', () => {
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    [' 13800000001', false],
  ])('mobile %j → %s', (v, expected) => expect(isMobile(v)).toBe(expected))

  it.each([
    ['demo1234', true, true],
    ['demo_1234', true, false],
    ['12345678', false, true],
    ['abcdefgh', false, true],
    ['abc123', false, false],
    ['a1'.repeat(10), true, true],
    ['a1'.repeat(10) + 'x', false, false],
    ['demo 1234', false, false],
    ['密码demo1234', false, false],
  ])('password %j: strong %s, registration %s', (v, strong, registration) => {
    expect(isStrongPassword(v)).toBe(strong)
    expect(isRegistrationPassword(v)).toBe(registration)
  })

  it.each([
    ['张三', true],
    ['欧阳明月', true],
    ['张', false],
    ['欧阳明月亮', false],
    ['张3', false],
  ])('name %j → %s', (v, expected) => expect(isChineseName(v)).toBe(expected))
})

describe('token rule', () => {
  it.each([
    [{ 'X-OrvaneCloud-Token': 'A', 'x-orvanecloud-token': 'B' }, 'A'],
    [{ 'x-orvanecloud-token': 'B' }, 'B'],
    [{ 'X-ORVANECLOUD-TOKEN': 'C' }, ''],
    [{}, ''],
  ])('headers %j give %j', (header, expected) => {
    expect(tokenRule({ header: header as Record<string, string> })).toBe(expected)
  })
})

describe('area-code picker', () => {
  async function picker(code = '+86') {
    let value = code
    const m = await mountComponent(AreaCodePicker, { props: { modelValue: code, 'onUpdate:modelValue': (v: string) => (value = v) } })
    return { m, value: () => value }
  }

  it('slides the sheet in 10 ms after it shows and lists both areas', async () => {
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

describe('agreement row', () => {
  it.each([
    ['', '我已阅读并同意《用户服务协议》与《隐私政策》'],
    ['物管Brenwick用户端', '我已阅读并同意物管Brenwick用户端的《用户服务协议》与《隐私政策》'],
  ])('reads in full with app name %j', async (appName, text) => {
    const m = await mountComponent(AgreementRow, { props: { modelValue: false, appName } })
    expect(m.text().replace(/\s/g, '')).toBe(text)
  })

  it('toggles only from the tick', async () => {
    const updates: boolean[] = []
    const m = await mountComponent(AgreementRow, { props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => updates.push(v) } })
    await m.tap('[data-test=privacy-policy]')
    expect(updates).toEqual([])
    expect(m.app.route()).toBe('pages/login/PrivacyAgreement')
    await m.tap('[data-test=agree-tick]')
    expect(updates).toEqual([true])
  })
})
