/*
 * Exercises the ballot helpers on questions built in memory: choosing options under a rule,
 * checking the whole ballot before sending, and reading stored ballots, attachments and query
 * values into the form the pages use. Choosing and checking both write to the question objects
 * they are given, so several tests look at the return value and at the changed question.
 */
import { describe, expect, it } from 'vitest'
import { attachments, checkBallot, decodeQuery, fromBallot, fromTemplate, helperRole, ruleBadge, selectOption } from './ballot'
import type { VoteQuestion } from './types'

/**
 * Builds a question with rule type, limit n and the zero-based indexes already chosen. The checked
 * state is the text "true" or "false", not a boolean.
 */
const question = (type: string, n: number | string, chosen: number[] = [], count = 5): VoteQuestion => ({
  answer: 'q',
  optionNumber: n,
  optionNumberType: type,
  optionContent: Array.from({ length: count }, (_v, j) => ({ content: `o${j}`, checked: chosen.includes(j) ? 'true' : 'false' })),
})
const chosen = (q: VoteQuestion) => q.optionContent.flatMap((o, j) => (o.checked === 'true' ? [j] : []))

describe('ballot choice rules', () => {
  // A toast doesn't tell whether the tap counted. With "仅能" 3 a fourth choice is refused along
  // with the toast, but with "至少" 3 the first and second choices are made and the toast is only a
  // hint; the third reaches the limit and is silent. A limit of 1 replaces the earlier choice
  // instead of refusing.
  it.each([
    // rule, N, chosen before, tapped, chosen after, toast
    ['a single choice replaces the earlier one', '仅能', 1, [0], 2, [2], null],
    ['a single choice given as text replaces too', '仅能', '1', [0], 2, [2], null],
    ['unchoosing is always allowed', '仅能', 1, [0], 0, [], null],
    ['at most 3 takes a third', '仅能', 3, [0, 1], 2, [0, 1, 2], null],
    ['at most 3 refuses a fourth', '仅能', 3, [0, 1, 2], 3, [0, 1, 2], '最多选择3项'],
    ['at most 3 unchooses one of three', '仅能', 3, [0, 1, 2], 1, [0, 2], null],
    ['at least 3 hints at the first choice and makes it', '至少', 3, [], 0, [0], '至少选择3项'],
    ['at least 3 hints at the second choice and makes it', '至少', 3, [0], 1, [0, 1], '至少选择3项'],
    ['at least 3 makes the third silently', '至少', 3, [0, 1], 2, [0, 1, 2], null],
    ['at least 3 takes more than three', '至少', 3, [0, 1, 2], 3, [0, 1, 2, 3], null],
    ['a question without a rule takes everything', '', 1, [0, 1, 2], 3, [0, 1, 2, 3], null],
  ])('%s', (_what, type, n, before, tap, after, toast) => {
    const q = question(type as string, n as number, before as number[])
    expect(selectOption(q, tap as number)).toBe(toast)
    expect(chosen(q)).toEqual(after)
  })

  it.each([
    ['仅能', 1, '单选'],
    ['仅能', '1', '单选'],
    ['仅能', 2, '多选'],
    ['至少', 1, '多选'],
  ])('labels rule %s %s as %s', (type, n, badge) => {
    expect(ruleBadge({ optionNumberType: type, optionNumber: n })).toBe(badge)
  })
})

describe('ballot checks before sending', () => {
  // The second ballot has 2 of the 3 required choices, so it gets the shortage text rather than
  // the one for an unanswered question.
  it.each([
    ['a question without a choice', [question('仅能', 1, [0]), question('仅能', 2, [])], '请选择完整题目'],
    ['an at-least question short of N', [question('仅能', 1, [0]), question('至少', 3, [0, 1])], '有题目选项选的不够'],
    ['a complete ballot', [question('仅能', 1, [0]), question('至少', 3, [0, 1, 4])], null],
  ])('%s', (_what, list, toast) => {
    expect(checkBallot(list)).toBe(toast)
  })

  it('marks hasChecked afresh each time, so a question emptied since an earlier attempt fails again', () => {
    const list = [question('仅能', 1, [0])]
    expect(checkBallot(list)).toBeNull()
    expect(list[0].hasChecked).toBe(true)
    // Tapping the chosen option again clears it, leaving the question empty for the second check.
    selectOption(list[0], 0)
    expect(checkBallot(list)).toBe('请选择完整题目')
    expect(list[0].hasChecked).toBe(false)
  })
})

describe('ballot descriptions', () => {
  // The template arrives as JSON text. The marker sets hasOther and is blanked, so it isn't shown
  // as the user's remark. Unreadable text gives an empty question list instead of throwing.
  it('turns the template marker "其他" into a text field of its own and reads 1 as a cast choice', () => {
    const content = JSON.stringify([
      { ...question('仅能', 1), remarkText: '其他' },
      { ...question('仅能', 1), optionContent: [{ content: 'a', checked: 1 }] },
    ])
    const p = fromTemplate(content)
    expect(p.questions.map((q) => [q.hasOther ?? false, q.remarkText ?? ''])).toEqual([
      [true, ''],
      [false, ''],
    ])
    expect(p.cast).toBe(true)
    expect(fromTemplate('not json').questions).toEqual([])
  })

  it('reads the user ballot: "true" is cast, "其他" is emptied without a text field', () => {
    const p = fromBallot([{ ...question('仅能', 1, [1]), remarkText: '其他' }])
    expect(p.cast).toBe(true)
    // hasChecked is false although option 1 is chosen: reading a ballot doesn't set it,
    // checkBallot does.
    expect(p.questions[0]).toMatchObject({ remarkText: '', hasChecked: false })
    expect(p.questions[0].hasOther).toBeUndefined()
    expect(fromBallot([question('仅能', 1)]).cast).toBe(false)
  })

  it.each([
    ['http://h/files/plan.pdf,http://h/b.doc', ['plan.pdf', 'b.doc']],
    ['plan-without-slash.pdf', ['plan-without-slash.pdf']],
    ['', []],
  ])('names the attachments of %j', (files, names) => {
    expect(attachments(files).map((f) => f.name)).toEqual(names)
  })

  // Types other than PROPRIETOR and TENANT fall back to 家庭成员, STAFF included.
  it.each([
    ['PROPRIETOR', '业主'],
    ['TENANT', '租客'],
    ['FAMILY_MEMBER', '家庭成员'],
    ['STAFF', '家庭成员'],
    ['', '家庭成员'],
  ])('sends a helper of type %j as %s', (type, role) => {
    expect(helperRole(type)).toBe(role)
  })

  it('decodes each query value once', () => {
    // "%2541" becomes "%41"; a second decoding would turn it into "A". "%E0" is an incomplete
    // UTF-8 sequence on which decodeURIComponent throws, so the raw value is kept.
    expect(decodeQuery({ ownerName: encodeURIComponent('x&type=本人'), house: '%2541', bad: '%E0' })).toEqual({ ownerName: 'x&type=本人', house: '%41', bad: '%E0' })
  })
})
