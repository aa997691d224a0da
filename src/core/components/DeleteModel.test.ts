/*
 * Drives the confirm dialog from a small parent page that owns `isOpen` and `reason`, since the
 * dialog asks for changes through events and does not close by itself. Each run of the page's
 * function records what the page's refs held at that moment, which makes the order of events
 * visible. In plain mode the function runs before the close; in reason mode the reason and the
 * close reach the page first. The remaining cases cover cancelling, missing reasons, the length
 * limit and reopening.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountComponent } from '~test/mountComponent'
import { settle } from '~test/mountApp'
import DeleteModel from './DeleteModel.vue'

/** A page that binds both values, as the member review and leave approval pages do. */
function pageWith(props: Record<string, unknown>) {
  // These live outside the component so a test can open the dialog and read the result directly.
  // Each call makes a new set, so no state passes from one test to the next.
  const isOpen = ref(false)
  const reason = ref('')
  const ran: string[] = []
  const Page = defineComponent({
    setup() {
      return () =>
        h(DeleteModel, {
          ...props,
          isOpen: isOpen.value,
          'onUpdate:isOpen': (v: boolean) => (isOpen.value = v),
          reason: reason.value,
          'onUpdate:reason': (v: string) => (reason.value = v),
          // what the page's function sees of its own bound values
          deleteFn: () => ran.push(`open=${isOpen.value} reason=${reason.value}`),
        })
    },
  })
  return { Page, isOpen, reason, ran }
}

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand for the dialog
 * to notice the text. The dialog must already be open in reason mode, or there is no textarea and
 * this throws.
 */
async function typeReason(c: Awaited<ReturnType<typeof mountComponent>>, text: string) {
  const area = c.el().querySelector('textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

describe('confirm dialog', () => {
  it('draws nothing while closed and opens when the page sets isOpen', async () => {
    const p = pageWith({})
    const c = await mountComponent(p.Page)
    expect(c.el().querySelector('[data-test="delete-model"]')).toBeNull()
    p.isOpen.value = true
    await settle()
    expect(c.el().querySelector('[data-test="delete-tip"]')?.textContent).toBe('确定删除？')
    expect(c.all('.buttons button').map((b) => b.textContent)).toEqual(['确定', '取消'])
  })

  it('确定 runs the page’s function, then asks the page to close it', async () => {
    const p = pageWith({ deleteTip: '确定删除该角色？' })
    const c = await mountComponent(p.Page)
    p.isOpen.value = true
    await settle()
    expect(c.text()).toContain('确定删除该角色？')
    await c.tap('[data-test="delete-ok"]')
    // `open=true` is the proof of order: the function ran while the page's ref still said open,
    // and the close request followed.
    expect(p.ran).toEqual(['open=true reason='])
    expect(p.isOpen.value).toBe(false)
    expect(c.el().querySelector('[data-test="delete-model"]')).toBeNull()
  })

  it('取消 closes without running anything', async () => {
    const p = pageWith({ confirm: true })
    const c = await mountComponent(p.Page)
    p.isOpen.value = true
    await settle()
    await typeReason(c, '资料不全')
    await c.tap('[data-test="delete-cancel"]')
    expect(p.ran).toEqual([])
    expect(p.isOpen.value).toBe(false)
    // The typed text stays inside the dialog on 取消; the page's ref is not written.
    expect(p.reason.value).toBe('')
  })

  it('stays open when the page does not take up the close request', async () => {
    // Mounted without a parent that listens, so the prop stays true whatever is emitted. The
    // dialog's visibility follows the prop, not the tap.
    const c = await mountComponent(DeleteModel, { props: { isOpen: true } })
    await c.tap('[data-test="delete-cancel"]')
    expect(c.wrapper.emitted('update:isOpen')).toEqual([[false]])
    expect(c.el().querySelector('[data-test="delete-model"]')).not.toBeNull()
  })

  describe('reason mode', () => {
    it('hands the reason back before the page’s function runs', async () => {
      const p = pageWith({ confirm: true, deleteTip: '拒绝理由' })
      const c = await mountComponent(p.Page)
      p.isOpen.value = true
      await settle()
      expect(c.el().querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入拒绝...')
      await typeReason(c, '房屋信息不符')
      expect(c.el().querySelector('[data-test="delete-counter"]')?.textContent).toBe('6/50')
      await c.tap('[data-test="delete-ok"]')
      // Here the ref is already false and the reason already filled in when the function runs, the
      // reverse of plain mode. A page function can therefore read `reason` directly.
      expect(p.ran).toEqual(['open=false reason=房屋信息不符'])
      expect(p.reason.value).toBe('房屋信息不符')
    })

    it.each([
      ['nothing', ''],
      ['only blanks', '   '],
    ])('with %s typed it closes with a toast and runs nothing', async (_name, text) => {
      const p = pageWith({ confirm: true })
      const c = await mountComponent(p.Page)
      p.isOpen.value = true
      await settle()
      // For the empty case the textarea is left untouched, so no input event is sent; the blanks
      // case does send one and must be refused as well.
      if (text) await typeReason(c, text)
      await c.tap('[data-test="delete-ok"]')
      expect(p.ran).toEqual([])
      expect(p.isOpen.value).toBe(false)
      expect(c.app.lastToast()).toBe('请输入拒绝理由')
    })

    it('takes at most 50 characters', async () => {
      const p = pageWith({ confirm: true })
      const c = await mountComponent(p.Page)
      p.isOpen.value = true
      await settle()
      // A textarea's maxlength limits typing but not a value set by script, so the cut from 60 to
      // 50 has to come from the dialog's own handling.
      await typeReason(c, '长'.repeat(60))
      expect(c.el().querySelector('[data-test="delete-counter"]')?.textContent).toBe('50/50')
      await c.tap('[data-test="delete-ok"]')
      expect(p.reason.value).toBe('长'.repeat(50))
    })

    it('shows the reason typed the previous time when reopened', async () => {
      const p = pageWith({ confirm: true })
      const c = await mountComponent(p.Page)
      p.isOpen.value = true
      await settle()
      await typeReason(c, '不是本公司员工')
      await c.tap('[data-test="delete-cancel"]')
      p.isOpen.value = true
      await settle()
      // The page's `reason` was never written here, so the text comes from the dialog's own state.
      // That state survives because the page keeps the component mounted and closing just removes
      // what it draws.
      expect((c.el().querySelector('textarea') as HTMLTextAreaElement).value).toBe('不是本公司员工')
      expect(c.el().querySelector('[data-test="delete-counter"]')?.textContent).toBe('7/50')
    })
  })
})
