/*
 * Checks a scroll area that emits loadMore near its bottom, shows a footer for the loading state
 * and fades in a back-to-top button. The component does not load rows itself: the page raises
 * pageNo and calls completed(), and until that call no further loadMore goes out. The tests set
 * the area's sizes by hand and fire scroll events, because the position is judged from scrollTop,
 * clientHeight and scrollHeight.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountComponent } from '~test/mountComponent'
import { settle } from '~test/mountApp'
import ScrollLoadMore from './ScrollLoadMore.vue'

/** Gives the scroll area a fixed geometry and scrolls it to `top`. */
async function scrollTo(area: HTMLElement, top: number, geometry = { scrollHeight: 2000, clientHeight: 600 }) {
  // The sizes are put on the element itself, over the read-only ones it inherits. They are
  // configurable so that a later call can define them again for a grown list.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: geometry.scrollHeight })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: geometry.clientHeight })
  area.scrollTop = top
  area.dispatchEvent(new Event('scroll'))
  await settle()
  await nextTick()
}

async function list(props: Record<string, unknown>) {
  const c = await mountComponent(ScrollLoadMore, {
    props,
    slots: { 'content-list': () => h('ul', [h('li', '1号电梯'), h('li', '2号电梯')]) },
  })
  const area = c.el().querySelector('[data-test="scroll-area"]') as HTMLElement
  // Gives null when there is no footer at all, which differs from a footer with empty text.
  const footer = () => c.el().querySelector('[data-test="scroll-footer"]')?.textContent?.trim() ?? null
  const topButton = () => c.el().querySelector<HTMLElement>('[data-test="scroll-top"]')
  const loads = () => (c.wrapper.emitted('loadMore') ?? []).length
  return { ...c, area, footer, topButton, loads }
}

describe('load-more list', () => {
  it('shows the page’s rows and the footer for the page count', async () => {
    const l = await list({ pageNo: 1, totalPageNo: 3 })
    expect(l.text()).toContain('1号电梯')
    expect(l.footer()).toBe('上拉加载更多')
    await l.wrapper.setProps({ pageNo: 3 })
    expect(l.footer()).toBe('没有更多啦~')
    await l.wrapper.setProps({ showLoadMore: false })
    expect(l.footer()).toBeNull()
  })

  it('sends one loadMore for two quick bottom reaches and another once the page reports completion', async () => {
    const l = await list({ pageNo: 1, totalPageNo: 3 })
    // 1400 + 600 reaches the full 2000. The second scroll ends 10 px short of it while the first
    // load is still open, so the count stays at one.
    await scrollTo(l.area, 1400)
    await scrollTo(l.area, 1390)
    expect(l.loads()).toBe(1)
    expect(l.footer()).toBe('加载中...')
    // This call ends the loading state; raising pageNo alone is not what the page relies on.
    l.vm.completed()
    await l.wrapper.setProps({ pageNo: 2 })
    expect(l.footer()).toBe('上拉加载更多')
    // The list has grown by a page: 2400 + 600 is the new bottom at 3000, so a second loadMore is
    // due.
    await scrollTo(l.area, 2400, { scrollHeight: 3000, clientHeight: 600 })
    expect(l.loads()).toBe(2)
  })

  // Both cases have pageNo equal to totalPageNo, so 0 of 0 counts as the end just as 2 of 2 does.
  it.each([
    ['the last page is loaded', { pageNo: 2, totalPageNo: 2 }],
    ['nothing is loaded yet and none reported', { pageNo: 0, totalPageNo: 0 }],
  ])('sends nothing at the bottom when %s', async (_name, props) => {
    const l = await list(props)
    await scrollTo(l.area, 1400)
    expect(l.loads()).toBe(0)
    expect(l.footer()).toBe('没有更多啦~')
  })

  it('sends nothing above the bottom', async () => {
    const l = await list({ pageNo: 1, totalPageNo: 3 })
    // 800 + 600 is 1400, which leaves 600 px below the view.
    await scrollTo(l.area, 800)
    expect(l.loads()).toBe(0)
  })

  // At 0 the button is not in the DOM, at 99 it is there but transparent, and from 100 it is
  // visible.
  it.each([
    [0, null],
    [99, '0'],
    [100, '1'],
    [600, '1'],
  ])('at %i px the back-to-top button has opacity %s', async (pos, opacity) => {
    const l = await list({ pageNo: 1, totalPageNo: 1 })
    await scrollTo(l.area, pos)
    expect(l.topButton()?.style.opacity ?? null).toBe(opacity)
  })

  it('fades the button out again when scrolled back above 100 px', async () => {
    const l = await list({ pageNo: 1, totalPageNo: 1 })
    await scrollTo(l.area, 300)
    await scrollTo(l.area, 40)
    expect(l.topButton()!.style.opacity).toBe('0')
  })

  it('scrolls back to the top on a tap on the button', async () => {
    const l = await list({ pageNo: 1, totalPageNo: 1 })
    await scrollTo(l.area, 500)
    const calls: unknown[] = []
    // Replaces the area's own scrollTo to record its options and to jump to 0 at once, so no
    // smooth scrolling has to be waited for.
    l.area.scrollTo = ((opts: ScrollToOptions) => {
      calls.push(opts)
      l.area.scrollTop = 0
    }) as typeof l.area.scrollTo
    await l.tap('[data-test="scroll-top"]')
    expect(calls).toEqual([{ top: 0, behavior: 'smooth' }])
    expect(l.topButton()).toBeNull()
  })

  it('drives a page that appends each page it is asked for', async () => {
    const Page = defineComponent({
      setup() {
        const rows = ref(['第1页'])
        const pageNo = ref(1)
        const more = ref<InstanceType<typeof ScrollLoadMore> | null>(null)
        // The page number and rows are updated before completed(), so the list does not accept
        // another bottom reach while pageNo is still the old one.
        const onLoadMore = async () => {
          await Promise.resolve()
          pageNo.value++
          rows.value = [...rows.value, `第${pageNo.value}页`]
          more.value!.completed()
        }
        return () =>
          h(
            ScrollLoadMore,
            { ref: more, pageNo: pageNo.value, totalPageNo: 2, onLoadMore },
            { 'content-list': () => rows.value.map((r) => h('p', r)) },
          )
      },
    })
    const c = await mountComponent(Page)
    const area = c.el().querySelector('[data-test="scroll-area"]') as HTMLElement
    await scrollTo(area, 1400)
    // By now pageNo is 2 of 2, so this second reach must not append a third page.
    await scrollTo(area, 1400)
    expect(c.all('p').map((p) => p.textContent)).toEqual(['第1页', '第2页'])
    expect(c.el().querySelector('[data-test="scroll-footer"]')?.textContent?.trim()).toBe('没有更多啦~')
  })
})
