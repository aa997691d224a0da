/*
 * Mounts the shared components one by one and checks what a page gets from them: text, classes,
 * aria attributes and emitted events. The list frame runs inside a small host that calls
 * usePagedList under a hand-made page context, so a case can fire page events itself. Its replies
 * are scripted and settle only with flushPromises, which is why rows and footer are read after
 * that call. The back controls run with navigateBack replaced by a spy, so a tap is counted and no
 * page moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/shell/pageContext'
import { routerState } from '@/shell/router'
import { usePagedList, FOOTER_END, FOOTER_MORE, type PageResult } from '@/core/pagedList'
import SubmitButton from './SubmitButton.vue'
import FormRow from './FormRow.vue'
import ContactRow from './ContactRow.vue'
import SearchField from './SearchField.vue'
import ListPage from './ListPage.vue'
import PageHeader from './PageHeader.vue'
import ConfirmDialog from './ConfirmDialog.vue'
import SelectAllButton from './SelectAllButton.vue'
import LimitedTextarea from './LimitedTextarea.vue'
import BackArrow from './BackArrow.vue'
import RowLines from './RowLines.vue'
import ToggleSwitch from './ToggleSwitch.vue'
import ServerPicture from './ServerPicture.vue'
import { PICTURE_STAND_IN } from '../brokenPicture'
import * as router from '@/shell/router'

describe('submit button', () => {
  // Look and response are separate. With active false the button looks inactive but still reports
  // the tap, so the page can answer it; disabled looks the same and reports nothing; busy keeps
  // the active look and swallows the tap.
  it.each([
    { props: {}, look: 'active', taps: 1 },
    { props: { active: false }, look: 'inactive', taps: 1 },
    { props: { disabled: true }, look: 'inactive', taps: 0 },
    { props: { busy: true }, look: 'active', taps: 0 },
  ])('$look with $props answers $taps tap(s)', async ({ props, look, taps }) => {
    const w = mount(SubmitButton, { props: { text: '提交', ...props } })
    await w.trigger('click')
    expect(w.text()).toBe('提交')
    expect(w.classes('active')).toBe(look === 'active')
    // emitted('click') is undefined when the event never fired, so the fallback turns that into 0
    // taps.
    expect(w.emitted('click')?.length ?? 0).toBe(taps)
  })

  it('marks a button whose request is on the way as busy, for assistive tech too', () => {
    const w = mount(SubmitButton, { props: { busy: true } })
    expect(w.attributes('aria-busy')).toBe('true')
  })
})

describe('form row', () => {
  it('shows the value, or the placeholder in its muted look when there is none', async () => {
    const w = mount(FormRow, { props: { label: '车位信息', value: '', placeholder: '请选择', arrow: true } })
    expect(w.find('.form-row-label').text()).toBe('车位信息')
    expect(w.find('.form-row-value').text()).toBe('请选择')
    expect(w.find('.form-row-value').classes()).toContain('placeholder')
    expect(w.find('.form-row-arrow').exists()).toBe(true)
    // The same mounted row gets its value later, as when a picker returns, so the muted class has
    // to go again along with the placeholder text.
    await w.setProps({ value: 'A-12' })
    expect(w.find('.form-row-value').text()).toBe('A-12')
    expect(w.find('.form-row-value').classes()).not.toContain('placeholder')
  })

  it('holds the page field in place of the value, with no arrow unless asked', () => {
    // With a label element as the root, a tap anywhere on the row reaches the input inside it, as
    // HTML labels do.
    const w = mount(FormRow, { props: { label: '姓名', tag: 'label' }, slots: { default: '<input data-test="name" />' } })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.find('[data-test="name"]').exists()).toBe(true)
    expect(w.find('.form-row-value').exists()).toBe(false)
    expect(w.find('.form-row-star').exists()).toBe(false)
    expect(w.find('.form-row-arrow').exists()).toBe(false)
  })

  it.each([
    { star: 'after' as const, label: '姓名*' },
    { star: 'before' as const, label: '*姓名' },
  ])('puts the star of a required field $star the label', ({ star, label }) => {
    const w = mount(FormRow, { props: { label: '姓名', required: true, star } })
    // Template whitespace between the star and the text is stripped first, so only their order is
    // compared.
    expect(w.find('.form-row-label').text().replace(/\s/g, '')).toBe(label)
  })

  it('passes a tap on the row to the page', async () => {
    const onClick = vi.fn()
    const w = mount(FormRow, { props: { label: '房屋', arrow: true }, attrs: { onClick } })
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('contact row', () => {
  it.each([
    { ticked: false, mark: '' },
    { ticked: true, mark: '✓' },
  ])('draws the tick mark ticked=$ticked', ({ ticked, mark }) => {
    const w = mount(ContactRow, { props: { name: '王五', avatar: 'a.png', ticked, tickTest: 'choice' } })
    // An unticked row still holds its mark element, only with empty text; tick set to false is
    // what removes the element altogether.
    expect(w.find('[data-test="choice"]').text()).toBe(mark)
    expect(w.find('[data-test="choice"]').classes('on')).toBe(ticked)
    expect(w.find('img').attributes('src')).toBe('a.png')
    expect(w.find('.contact-row-name').text()).toBe('王五')
  })

  it('leaves the mark out of a plain list', () => {
    const w = mount(ContactRow, { props: { name: '王五', tick: false } })
    expect(w.find('.contact-row-mark').exists()).toBe(false)
  })
})

describe('search field', () => {
  it('draws an icon, not a character, and passes each keystroke and Enter to the page', async () => {
    const w = mount(SearchField, { props: { placeholder: '搜索好友', modelValue: '' } })
    expect(w.find('svg.search-field-icon').exists()).toBe(true)
    expect(w.text()).not.toContain('🔍')
    const input = w.find('[data-test="search"]')
    // Nothing writes the emitted text back into the modelValue prop here, which stays empty, so
    // Enter further down must report what was typed and not the prop.
    await input.setValue('张')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['张'])
    expect(w.emitted('input')?.at(-1)).toEqual(['张'])
    await input.trigger('keyup', { key: 'Enter' })
    expect(w.emitted('search')?.at(-1)).toEqual(['张'])
  })

  it('offers the clear button only while there is text, and empties the field with it', async () => {
    const w = mount(SearchField, { props: { clearable: true, modelValue: '' } })
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
    await w.setProps({ modelValue: '物业' })
    await w.find('[data-test="clear"]').trigger('click')
    // Clearing is told in two ways: an update with the empty string for the v-model, and one clear
    // event for a page that wants to react to it.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(w.emitted('clear')).toHaveLength(1)
  })
})

describe('list page frame', () => {
  type Row = { id: number }
  // The default slot receives the whole array of rows and draws them itself; the row slot, used in
  // a later case, is called once per row.
  const plainRows = { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('p', { class: 'row' }, String(r.id))) }
  function framed(pages: PageResult<Row>[], props: Record<string, unknown> = {}, slots: Record<string, unknown> = plainRows) {
    // Copied because shift empties the array it works on. Replies go out in the order of the
    // calls, whatever page is asked for, and a call beyond the last one gets null.
    const replies = [...pages]
    const fetch = vi.fn(async () => replies.shift() ?? null)
    const ctx = createPageContext('/pages/test/list', {})
    const Host = defineComponent({
      setup() {
        const paged = usePagedList<Row>(fetch, { reachBottom: false })
        // Page 1 is requested during setup and not awaited, so right after the mount its reply is
        // still outstanding.
        void paged.reload()
        return () =>
          h(ListPage<Row>, { title: '列表', paged, ...props }, slots)
      },
    })
    // Providing the context under PAGE_CONTEXT connects the frame to ctx, so that
    // ctx.fire('pullDownRefresh') reaches it like a real pull.
    const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    return { w, fetch, ctx }
  }

  it('draws the header and the rows, with the footer saying more pages are there', async () => {
    const { w } = framed([{ records: [{ id: 1 }, { id: 2 }], pages: 2 }])
    await flushPromises()
    expect(w.find('h1').text()).toBe('列表')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    expect(w.find('[data-test="load-more"]').text()).toBe(FOOTER_MORE)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('asks for the next page from the footer and ends with the end text', async () => {
    const { w, fetch } = framed([
      { records: [{ id: 1 }], pages: 2 },
      { records: [{ id: 2 }], pages: 2 },
    ])
    await flushPromises()
    await w.find('[data-test="load-more"]').trigger('click')
    await flushPromises()
    // The first argument is the page number. After page 2 of 2 the rows of both pages stand in the
    // list and the footer changes from FOOTER_MORE to FOOTER_END.
    expect(fetch).toHaveBeenLastCalledWith(2, 10)
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('[data-test="load-more"]').text()).toBe(FOOTER_END)
  })

  it('shows the empty view only once page 1 came back without rows', async () => {
    const { w } = framed([{ records: [], pages: 0 }], { emptyText: '暂无历史~' })
    // The reply is not in yet, so having no rows must not count as an empty list; otherwise the
    // empty text would flash at each opening.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await flushPromises()
    expect(w.find('[data-test="empty"]').text()).toBe('暂无历史~')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('keeps the footer away from a short list', async () => {
    // One row is below footerFrom 5, so even the end text stays away although the only page is
    // loaded.
    const { w } = framed([{ records: [{ id: 1 }], pages: 1 }], { footerFrom: 5 })
    await flushPromises()
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('restarts at page 1 on pull-down and stops the indicator once the reply is in', async () => {
    const { w, fetch, ctx } = framed(
      [
        { records: [{ id: 1 }], pages: 2 },
        { records: [{ id: 9 }], pages: 1 },
      ],
      { pullDown: true },
    )
    await flushPromises()
    // Set by hand to a non-zero id, as if an indicator were running. The frame has to bring it
    // back to 0 once the reload is answered.
    routerState.refreshingId = 7
    ctx.fire('pullDownRefresh')
    expect(w.findComponent(ListPage).emitted('refresh')).toHaveLength(1)
    await flushPromises()
    await nextTick()
    expect(fetch).toHaveBeenLastCalledWith(1, 10)
    // Row 9 stands alone: a restart at page 1 replaces the earlier rows and does not append to
    // them.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['9'])
    expect(routerState.refreshingId).toBe(0)
  })

  it('draws rows one at a time through the row slot, with their places, a next page after them', async () => {
    const row = ({ row, index }: { row: Row; index: number }) => h('p', { class: 'row' }, `${index}:${row.id}`)
    const { w } = framed(
      [
        { records: [{ id: 1 }, { id: 2 }], pages: 2 },
        { records: [{ id: 3 }], pages: 2 },
      ],
      {},
      { row },
    )
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:1', '1:2'])
    await w.find('[data-test="load-more"]').trigger('click')
    await flushPromises()
    // The index runs on across pages: the first row of page 2 has place 2, not 0.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:1', '1:2', '2:3'])
    expect(w.find('[data-test="load-more"]').text()).toBe(FOOTER_END)
  })

  it('leaves pull-down alone unless asked', async () => {
    const { fetch, ctx } = framed([{ records: [{ id: 1 }], pages: 1 }])
    await flushPromises()
    ctx.fire('pullDownRefresh')
    await flushPromises()
    // The single call is the one from setup; the pull added none because pullDown was not set.
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('page header and centred dialog', () => {
  it.each([
    { props: {}, control: 'back', label: '返回' },
    { props: { backTest: 'signin-back' }, control: 'signin-back', label: '返回' },
    { props: { close: true }, control: 'close', label: '关闭' },
  ])('$props: the left control $control tells the page and goes back unless the page keeps it', async ({ props, control, label }) => {
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue(undefined as never)
    for (const ownBack of [false, true]) {
      // The spy outlives both rounds of the loop, so its count is cleared to belong to one mount
      // only.
      back.mockClear()
      const w = mount(PageHeader, { props: { title: '转发', ownBack, ...props } })
      const b = w.get(`[data-test="${control}"]`)
      expect(b.attributes('aria-label')).toBe(label)
      await b.trigger('click')
      // The back event comes in both rounds; ownBack only decides whether the header also
      // navigates.
      expect(w.emitted('back')).toHaveLength(1)
      expect(back).toHaveBeenCalledTimes(ownBack ? 0 : 1)
    }
    back.mockRestore()
  })

  it.each([
    { own: false, goes: 1 },
    { own: true, goes: 0 },
  ])('the arrow on its own (own: $own) tells the page and goes back $goes time(s)', async ({ own, goes }) => {
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue(undefined as never)
    const w = mount(BackArrow, { props: { own }, attrs: { 'data-test': 'back' } })
    expect(w.attributes('aria-label')).toBe('返回')
    await w.get('[data-test="back"]').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(goes)
    back.mockRestore()
  })

  it('draws the message and its buttons, and says which button or the mask was tapped', async () => {
    const buttons = [
      { text: '取消', test: 'no' },
      { text: '确定', test: 'yes', tone: 'primary' as const },
    ]
    const w = mount(ConfirmDialog, { props: { buttons, text: '确定离开？', textTest: 'msg' } })
    expect(w.get('[data-test="msg"]').text()).toBe('确定离开？')
    expect(w.findAll('button').map((b) => [b.text(), b.classes('primary')])).toEqual([
      ['取消', false],
      ['确定', true],
    ])
    // Three taps, two events. The button reports its position, 1 for the second one. The tap on
    // the panel bubbles up towards the root but must not count as a mask tap, so only the tap on
    // the root itself gives the one mask event.
    await w.get('[data-test="yes"]').trigger('click')
    await w.get('.panel').trigger('click')
    await w.trigger('click')
    expect(w.emitted('press')).toEqual([[1]])
    expect(w.emitted('mask')).toHaveLength(1)
  })
})

describe('select-all button', () => {
  it.each([false, true])('says whether every row is ticked (%s) by its mark and to assistive tech', async (on) => {
    const w = mount(SelectAllButton, { props: { on } })
    expect(w.text()).toBe('全选')
    expect(w.attributes('role')).toBe('checkbox')
    // The attribute has to be the written word: an unticked button says "false" and does not drop
    // the attribute.
    expect(w.attributes('aria-checked')).toBe(String(on))
    expect(w.find('.round-mark').classes('on')).toBe(on)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('toggle switch', () => {
  it.each([false, true])('shows the state the page gives (%s) and asks for the other one on a tap', async (on) => {
    const w = mount(ToggleSwitch, { props: { on, label: '启用免打扰' } })
    expect(w.attributes('role')).toBe('switch')
    expect(w.attributes('aria-checked')).toBe(String(on))
    expect(w.classes('on')).toBe(on)
    await w.trigger('click')
    // The event carries the state wanted, not the present one: a switch that is on asks for false.
    expect(w.emitted('toggle')).toEqual([[!on]])
    // the page decides: until it does, the switch still says what it said
    expect(w.attributes('aria-checked')).toBe(String(on))
    // This plays the page agreeing to the change; only now may the switch look different.
    await w.setProps({ on: !on })
    expect(w.attributes('aria-checked')).toBe(String(!on))
    expect(w.classes('on')).toBe(!on)
  })

  // The name comes either from the label prop or from an element the page points to. Undefined
  // means the attribute is absent, so the two sources never stand side by side.
  it.each([
    { attrs: { label: '通知消息提醒' }, label: '通知消息提醒', labelledby: undefined },
    { attrs: { 'aria-labelledby': 'blacklist-label' }, label: undefined, labelledby: 'blacklist-label' },
  ])('is named by $label$labelledby', ({ attrs, label, labelledby }) => {
    const w = mount(ToggleSwitch, { props: { on: false }, attrs })
    expect(w.attributes('aria-label')).toBe(label)
    expect(w.attributes('aria-labelledby')).toBe(labelledby)
  })

  it('never sends the form it stands in', async () => {
    const submitted = vi.fn((e: Event) => e.preventDefault())
    // A button without a type submits the form around it. The form is attached to the body because
    // a click submits only a form that is in the document, and the unmount at the end takes it out
    // again.
    const w = mount(
      defineComponent(() => () => h('form', { onSubmit: submitted }, [h(ToggleSwitch, { on: false, label: '开关' })])),
      { attachTo: document.body },
    )
    ;(w.find('[role=switch]').element as HTMLButtonElement).click()
    await nextTick()
    expect(submitted).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('limited text box', () => {
  // The update handler writes each value back as a prop, closing the v-model loop as a parent
  // would, so the counter follows what was kept.
  const mountBox = (modelValue: string) =>
    mount(LimitedTextarea, {
      props: { max: 5, modelValue, counterTest: 'count', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
      attrs: { class: 'reason', placeholder: '请输入', 'data-test': 'box' },
      slots: { default: '<span class="label">事由</span>' },
    })
  // The handler in mountBox reads this variable when an update arrives, so a case must store its
  // mounted box here before it types.
  let w: ReturnType<typeof mountBox>

  it.each([
    { typed: '请假', kept: '请假', count: '2/5' },
    { typed: '一二三四五', kept: '一二三四五', count: '5/5' },
    { typed: '一二三四五六七', kept: '一二三四五', count: '5/5' },
  ])('keeps "$typed" as "$kept" and counts $count', async ({ typed, kept, count }) => {
    w = mountBox('')
    // Setting the value from a script is not held back by maxlength, so the component itself has
    // to cut: seven characters become the first five and the counter says 5/5.
    await w.get('textarea').setValue(typed)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    expect(w.get('[data-test="count"]').text()).toBe(count)
  })

  it('gives the page class to the wrapper and the other attributes to the box, after the slot', () => {
    w = mountBox('已有')
    expect(w.classes()).toContain('reason')
    const box = w.get('textarea')
    // The maxlength of 5 is made from the max prop, while the placeholder and data-test were
    // passed as plain attributes.
    expect([box.attributes('placeholder'), box.attributes('data-test'), box.attributes('maxlength')]).toEqual(['请输入', 'box', '5'])
    expect(box.element.value).toBe('已有')
    expect(w.element.firstElementChild?.className).toBe('label')
  })
})

describe('row lines', () => {
  it.each([
    { props: { first: '浙A12345' }, lines: ['浙A12345'] },
    // an empty grey line still holds its place, so the row keeps its height
    { props: { first: 'A-012', second: '' }, lines: ['A-012', ''] },
    { props: { first: '刘芳', second: '家人', firstClass: 'name', secondTest: 'type' }, lines: ['刘芳', '家人'] },
  ])('draws $lines', ({ props, lines }) => {
    const w = mount(RowLines, { props })
    // An empty second line still gives an element with empty text, whereas one that is not given
    // at all gives no element: one entry for the first row, two for the second.
    expect(w.findAll('.first, .second').map((p) => p.text())).toEqual(lines)
    if (props.firstClass) expect(w.get('.first').classes()).toContain(props.firstClass)
    if (props.secondTest) expect(w.get(`[data-test="${props.secondTest}"]`).text()).toBe(props.second)
  })
})

describe('server picture', () => {
  // The order is src, then fallback, then the neutral frame, and an empty or null address is
  // skipped without waiting for an error.
  it.each([
    { src: '', fallback: 'f.png', fails: [], shows: 'f.png' },
    { src: 'a.png', fallback: 'f.png', fails: ['a.png'], shows: 'f.png' },
    { src: 'a.png', fallback: 'f.png', fails: ['a.png', 'f.png'], shows: PICTURE_STAND_IN },
    { src: null, fallback: undefined, fails: [], shows: PICTURE_STAND_IN },
  ])('$src with fallback $fallback, failing $fails, shows $shows', async ({ src, fallback, fails, shows }) => {
    const w = mount(ServerPicture, { props: { src, fallback } })
    // The errors are triggered by hand, one for each listed address, after checking that this
    // address is the one being shown.
    for (const url of fails) {
      expect(w.find('img').attributes('src')).toBe(url)
      await w.find('img').trigger('error')
    }
    expect(w.find('img').attributes('src')).toBe(shows)
    // a last failure ends on the frame, which stays
    await w.find('img').trigger('error')
    // Where f.png is still shown, the first error moves on to the frame and this second one hits
    // the frame itself, which must not change anything.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(PICTURE_STAND_IN)
  })

  it('tries a new address again after an earlier one failed', async () => {
    const w = mount(ServerPicture, { props: { src: 'a.png' } })
    await w.find('img').trigger('error')
    // The failure belongs to a.png and not to the component, so a changed src starts the order
    // over with b.png.
    await w.setProps({ src: 'b.png' })
    expect(w.find('img').attributes('src')).toBe('b.png')
  })
})
