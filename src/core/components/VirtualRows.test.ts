/*
 * Checks a list that draws just the rows near the viewport once it is long, and all of them while
 * it is short. The test DOM gets its sizes by hand: a patched offsetHeight for the rows and own
 * properties on the scroller. The scroller reaches the component through the page context, so
 * mountRows provides a context, mounts into the scroller and then binds the two. After that a
 * scroll means moving the position, firing the event and letting Vue render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { PAGE_CONTEXT, createPageContext } from '@/shell/pageContext'
import { bindScroller } from '@/shell/page'
import VirtualRows from './VirtualRows.vue'

// The page's scroller and the rows get the sizes a browser would give them: a screen of 800 px,
// each row 100 px tall.
const VIEW = 800
const ROW = 100
/**
 * Remembers what each patched property was before, with undefined for one the target did not have
 * itself.
 */
const sized: [object, string, PropertyDescriptor | undefined][] = []
function size(target: object, key: string, get: (this: HTMLElement) => number) {
  sized.push([target, key, Object.getOwnPropertyDescriptor(target, key)])
  Object.defineProperty(target, key, { configurable: true, get })
}
beforeEach(() => {
  // A function and not an arrow, because the getter needs the element as this; other elements
  // report 0.
  size(HTMLElement.prototype, 'offsetHeight', function () {
    return this.classList.contains('virtual-row') ? ROW : 0
  })
})
afterEach(() => {
  // splice(0) empties the list for the next test, and the reverse order means a property patched
  // twice ends with its first descriptor.
  for (const [target, key, d] of sized.splice(0).reverse()) {
    // A property the target did not own is deleted, so that an inherited one shows through again.
    if (d) Object.defineProperty(target, key, d)
    else delete (target as Record<string, unknown>)[key]
  }
})

type Row = { id: string; text: string }
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, text: `post ${i}` }))

function mountRows(items: Row[]) {
  const scroller = document.createElement('div')
  document.body.appendChild(scroller)
  let top = 0
  // The scroll height follows the items given at mounting, not later changes of list.
  Object.defineProperties(scroller, {
    clientHeight: { get: () => VIEW },
    scrollHeight: { get: () => items.length * ROW },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  })
  scroller.scrollTo = ((o: ScrollToOptions) => {
    top = o.top ?? top
  }) as typeof scroller.scrollTo
  const ctx = createPageContext('/pages/test/list', {})
  // A shallowRef reacts when the array is replaced, not when it is changed in place, so a test has
  // to assign a new array.
  const list = shallowRef(items)
  const opened: [Row, number][] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          VirtualRows<Row>,
          { items: list.value, itemKey: (r: Row) => r.id, estimate: ROW },
          {
            default: ({ row, index }: { row: Row; index: number }) =>
              h('p', { class: 'row', 'data-id': row.id, onClick: () => opened.push([row, index]) }, row.text),
          },
        )
    },
  })
  const w = mount(Host, { attachTo: scroller, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Done after the mount, so the rows have to cope with a scroller that becomes known later.
  bindScroller(ctx, scroller)
  const scrollTo = async (y: number) => {
    top = y
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    await nextTick()
  }
  return { w, list, opened, scrollTo }
}

describe('virtual rows', () => {
  it('draws a short list whole, in order, with no placing box', async () => {
    // Twelve rows make 1200 px, more than the 800 px view, and still count as a short list that is
    // drawn whole.
    const { w } = mountRows(rows(12))
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows(12).map((r) => r.text))
    expect(w.find('.virtual-rows').exists()).toBe(false)
  })

  it('draws a long list only near the viewport, each row its own record at its own place', async () => {
    const { w, scrollTo } = mountRows(rows(500))
    await flushPromises()
    const drawn = () =>
      w.findAll('.virtual-row').map((r) => ({
        index: Number(r.attributes('data-index')),
        id: r.find('.row').attributes('data-id'),
        y: r.attributes('style'),
      }))
    expect(drawn().length).toBeGreaterThan(0)
    // Eight rows fill the view, so a bound of 20 leaves room for some extra rows around it but not
    // for drawing all 500.
    expect(drawn().length).toBeLessThan(20)
    expect(drawn()[0]).toMatchObject({ index: 0, id: 'p0' })

    // 25,000 px at 100 px a row puts row 250 at the top of the view.
    await scrollTo(25_000)
    const far = drawn()
    expect(far.length).toBeLessThan(20)
    // the viewport's rows (250 to 257) are drawn, each with the record of its index, placed at it
    for (let i = 250; i < 258; i++) expect(far.map((r) => r.index)).toContain(i)
    for (const r of far) {
      expect(r.id).toBe(`p${r.index}`)
      expect(r.y).toContain(`translateY(${r.index * ROW}px)`)
    }
  })

  it('hands a tapped row far down its own record and index', async () => {
    const { w, opened, scrollTo } = mountRows(rows(500))
    await flushPromises()
    // Row 310 is now at the top, so row 312 is in view and can be tapped.
    await scrollTo(31_000)
    await w.find('[data-id="p312"]').trigger('click')
    expect(opened).toEqual([[{ id: 'p312', text: 'post 312' }, 312]])
  })

  it('draws the new record when a row at a drawn index is replaced', async () => {
    const { w, list, scrollTo } = mountRows(rows(500))
    await flushPromises()
    await scrollTo(10_000)
    // a reload that drops the first post: every drawn place now holds the next post
    list.value = list.value.slice(1)
    await flushPromises()
    await nextTick()
    for (const r of w.findAll('.virtual-row')) {
      // With p0 gone, index 100 holds p101, so a row reused by its index with the old record would
      // fail here.
      const index = Number(r.attributes('data-index'))
      expect(r.find('.row').attributes('data-id')).toBe(`p${index + 1}`)
    }
  })
})
