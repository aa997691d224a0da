/*
 * Checks the input rules as plain functions and the agreement row as a mounted component, covering
 * its wording and which of its parts changes the value.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '~test/mountComponent'
import { isChineseName, isMobile, isRegistrationPassword, isStrongPassword } from './rules'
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

  // The columns are the input, the strong rule and the registration rule. "demo_1234" passes only
  // the first, which allows underscores; "12345678" passes only the second, which doesn't ask for
  // a mix. "a1" repeated ten times has exactly the 20 characters allowed, and one more fails both.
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

describe('agreement row', () => {
  it.each([
    ['', '我已阅读并同意《用户服务协议》与《隐私政策》'],
    ['物管Brenwick用户端', '我已阅读并同意物管Brenwick用户端的《用户服务协议》与《隐私政策》'],
  ])('reads in full with app name %j', async (appName, text) => {
    const m = await mountComponent(AgreementRow, { props: { modelValue: false, appName } })
    // Whitespace is removed first, so line breaks and indentation in the template can't affect the
    // comparison.
    expect(m.text().replace(/\s/g, '')).toBe(text)
  })

  it('toggles only from the tick', async () => {
    const updates: boolean[] = []
    // The handler only records updates and modelValue stays false, so a tap on the tick emits
    // true.
    const m = await mountComponent(AgreementRow, { props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => updates.push(v) } })
    // Tapping the policy link must navigate without counting as consent, hence the empty list
    // before the tick is tapped.
    await m.tap('[data-test=privacy-policy]')
    expect(updates).toEqual([])
    expect(m.app.route()).toBe('pages/login/PrivacyAgreement')
    await m.tap('[data-test=agree-tick]')
    expect(updates).toEqual([true])
  })
})
