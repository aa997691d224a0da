/*
 * Mounts buttons around a choice group's bindings and checks that class, aria-pressed and tap
 * agree. `page` calls `group.option` while rendering, so a tap that writes the ref or flag leads
 * to a new render, and `state` reads the result back from the DOM. The first cases take the places
 * where a choice can be kept: an item ref, an index ref and the items' own flag. The later ones
 * cover a repeated tap and the optional attributes. Awaiting a tap matters, because Vue updates
 * the DOM after the handler has returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, mergeProps, nextTick, reactive, ref } from 'vue'
import { choiceGroup, type ChoiceGroup } from './choice'

// A page's group as its template draws it: `class="amount" v-bind="group.option(a, i)"`
// compiles to the same mergeProps call.
function page<T>(items: readonly T[], group: ChoiceGroup<T>, label: (item: T) => string = String) {
  return mount(
    defineComponent({
      // Setup returns a render function, so `option()` runs again on each render and its reads of
      // the ref are tracked. Bindings made once in setup would keep the first mark for good.
      setup: () => () =>
        h(
          'div',
          items.map((a, i) => h('button', mergeProps({ class: 'amount' }, group.option(a, i)), label(a))),
        ),
    }),
  )
}

/**
 * One pair per button in page order. An unchosen option leaves no trace of the group's class,
 * while aria-pressed is written out as the text 'false'.
 */
const state = (w: ReturnType<typeof page>) =>
  w.findAll('button').map((b) => [b.classes().join(' '), b.attributes('aria-pressed')])

describe('choice group', () => {
  it('chosen by item: marks the chosen one beside its own class, a tap moves the mark and runs the extra', async () => {
    const chosen = ref('50')
    const choose = vi.fn()
    const w = page(['20', '50', '100'], choiceGroup({ item: chosen, choose, test: 'choice' }))
    expect(state(w)).toEqual([
      ['amount', 'false'],
      ['amount on', 'true'],
      ['amount', 'false'],
    ])
    expect(w.findAll('[data-test="choice"]')).toHaveLength(3)

    // The group stores '100' first and then passes the item and its position to the extra, hence
    // the arguments '100' and 2.
    await w.findAll('button')[2].trigger('click')
    expect(chosen.value).toBe('100')
    expect(choose).toHaveBeenCalledWith('100', 2)
    // the page re-renders from the ref: class and aria-pressed move together
    expect(state(w).map(([, pressed]) => pressed)).toEqual(['false', 'false', 'true'])
    expect(w.findAll('.on').map((b) => b.text())).toEqual(['100'])
  })

  it('chosen by index, under the class name the page styles, with a data-test per option', async () => {
    const at = ref<number | null>(null)
    // With null in the ref the test `null === index` fails at 0, 1 and 2, so nothing starts out
    // chosen.
    const w = page(
      ['省', '市', '区/县'],
      choiceGroup({ index: at, on: 'active', test: (_t, i) => `level-${i}` }),
    )
    expect(state(w).every(([cls, pressed]) => cls === 'amount' && pressed === 'false')).toBe(true)

    await w.findAll('button')[1].trigger('click')
    expect(at.value).toBe(1)
    expect(w.findAll('.active').map((b) => b.attributes('data-test'))).toEqual(['level-1'])
    expect(w.find('.on').exists()).toBe(false)
  })

  it('index and item do not mix up: equal items at two positions, only the tapped position is chosen', async () => {
    const at = ref(0)
    // Comparing by item would mark both buttons, since the two strings are equal. The stored
    // position 1 matches the second one alone.
    const w = page(['同', '同'], choiceGroup({ index: at }))
    await w.findAll('button')[1].trigger('click')
    expect(state(w)).toEqual([
      ['amount', 'false'],
      ['amount on', 'true'],
    ])
  })

  it("chosen by the item's own flag: the page's choose sets it, the group only reads it", async () => {
    const rows = reactive([
      { name: 'A', checked: false },
      { name: 'B', checked: true },
    ])
    const group = choiceGroup<(typeof rows)[number]>({
      flag: (r) => r.checked,
      // With `flag` the group has no ref to write, so this callback makes the whole change. `x ===
      // r` works because the reactive array hands out the same proxy for a row here and in the
      // render.
      choose: (r) => rows.forEach((x) => (x.checked = x === r)),
      on: 'checked',
    })
    const w = page(rows, group, (r) => r.name)
    expect(w.findAll('.checked').map((b) => b.text())).toEqual(['B'])

    await w.findAll('button')[0].trigger('click')
    expect(rows.map((r) => r.checked)).toEqual([true, false])
    // `chosen` is the flag function itself, so it reads the row as it is now and not as it was
    // when the group was made.
    expect(group.chosen(rows[0], 0)).toBe(true)
    expect(w.findAll('.checked').map((b) => b.text())).toEqual(['A'])
    expect(w.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false'])
  })

  it('a tap on the chosen option stores it again and still runs the extra (a sheet closes on it)', async () => {
    const chosen = ref('50')
    const close = vi.fn()
    const w = page(['50'], choiceGroup({ item: chosen, choose: close }))
    await w.find('button').trigger('click')
    await nextTick()
    // Storing '50' over '50' changes nothing in the ref, so the extra must not depend on a change
    // of value to run.
    expect(chosen.value).toBe('50')
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('leaves aria-pressed off options that are not buttons, and keeps their class', () => {
    const w = page(['a', 'b'], choiceGroup({ index: ref(1), on: 'chosen', pressed: false }))
    expect(w.findAll('button').map((b) => [b.classes('chosen'), b.attributes('aria-pressed')])).toEqual([
      [false, undefined],
      [true, undefined],
    ])
  })

  it('leaves data-test off where the page names no test, or the name is undefined for an option', () => {
    const none = page(['a'], choiceGroup({ index: ref(0) }))
    expect(none.find('button').attributes('data-test')).toBeUndefined()
    // The name is worked out per option: 'a' gives undefined and gets no attribute, 'b' gives
    // 'bin'.
    const some = page(
      ['a', 'b'],
      choiceGroup({ index: ref(0), test: (a) => (a === 'b' ? 'bin' : undefined) }),
    )
    expect(some.findAll('button').map((b) => b.attributes('data-test'))).toEqual([undefined, 'bin'])
  })
})
