/*
 * Checks a list of tappable rows: which row carries the mark, what a tap emits and what stands in
 * for the list when it is empty. The marked row is given by its place in the list, not by its id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickList from './PickList.vue'

const rows = [
  { id: 1, name: '一期' },
  { id: '2', name: '二期' },
]

describe('pick list', () => {
  // A place of -1 marks nothing. Row 0 is tested because a plain truthiness check would lose it.
  it.each([
    { marked: -1, markedClass: undefined, shown: [] },
    { marked: 1, markedClass: undefined, shown: ['二期'] },
    { marked: 0, markedClass: 'active', shown: ['一期'] },
  ])('marks row $marked, known by its class $markedClass', ({ marked, markedClass, shown }) => {
    const w = mount(PickList, { props: { rows, marked, markedClass, rowTest: 'row' } })
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['一期', '二期'])
    expect(w.findAll('.marked').map((r) => r.text())).toEqual(shown)
    // Without markedClass the marked row carries the class checked, in addition to the fixed class
    // marked.
    expect(w.findAll(`.${markedClass ?? 'checked'}`).map((r) => r.text())).toEqual(shown)
  })

  it('hands back the tapped row with its place', async () => {
    const w = mount(PickList, { props: { rows } })
    await w.findAll('button')[1].trigger('click')
    // The event carries the row object and its index, here the second row and 1.
    expect(w.emitted('pick')).toEqual([[rows[1], 1]])
  })

  it('shows the empty view, with the picture it is given, when there are no rows', () => {
    const w = mount(PickList, { props: { rows: [], emptyTest: 'none', emptyImage: 'static/x/empty.png' } })
    expect(w.find('ul').exists()).toBe(false)
    expect(w.find('[data-test="none"]').text()).toBe('空空滴，还没有记录哦~')
    expect(w.find('[data-test="none"] img').attributes('src')).toMatch(/static\/x\/empty\.png$/)
  })
})
