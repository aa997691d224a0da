/*
 * Checks a strip of tabs whose chosen place is given by the page. A tap emits the place of the
 * tapped tab, and the roles and aria-selected tell assistive tech the same as the active class
 * does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

describe('tab strip', () => {
  it('marks only the chosen tab and tells the page which one was tapped', async () => {
    const w = mount(TabStrip, { props: { tabs: ['全部', '待发货', '待收货'], active: 1 } })
    const tabs = w.findAll('[data-test="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待发货', '待收货'])
    expect(tabs.map((t) => t.classes('active'))).toEqual([false, true, false])
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    // Each tap sends its zero-based place, so the first tab sends 0, a value the page must not
    // treat as missing.
    expect(w.emitted('choose')).toEqual([[2], [0]])
  })

  // One text gives the same data-test to each tab, while an array is matched to the tabs by place.
  it.each([
    { tabTest: 'coupon-tab', tests: ['coupon-tab', 'coupon-tab'] },
    { tabTest: ['tab-friends', 'tab-black'], tests: ['tab-friends', 'tab-black'] },
  ])('names the tabs for tests with $tabTest', ({ tabTest, tests }) => {
    const w = mount(TabStrip, { props: { tabs: ['好友', '黑名单'], active: 0, tabTest } })
    expect(w.findAll('.tab-strip-tab').map((t) => t.attributes('data-test'))).toEqual(tests)
  })

  it('draws every tab as a button that says whether it is chosen', () => {
    const w = mount(TabStrip, { props: { tabs: ['好友', '黑名单'], active: 1 } })
    const tabs = w.findAll('[data-test="tab"]')
    // An explicit type of button matters because a button without one submits the form around it.
    expect(tabs.map((t) => [t.element.tagName, t.attributes('type'), t.attributes('role')])).toEqual([
      ['BUTTON', 'button', 'tab'],
      ['BUTTON', 'button', 'tab'],
    ])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(w.find('.tab-strip').attributes('role')).toBe('tablist')
  })
})
