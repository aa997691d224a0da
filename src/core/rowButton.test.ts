/*
 * Mounts a row with a nested delete button and checks which key events the directive turns into a
 * click on the row. One helper builds the row and returns the wrapper with two spies, one for the
 * row's click and one for the button's. The wrapper is attached to the document body, so each test
 * unmounts what it mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { vRowButton } from './rowButton'

// A row with a nested control, as a list row with its own delete button is drawn.
function row(attrs = 'role="button" tabindex="0"') {
  const open = vi.fn()
  const remove = vi.fn()
  const w = mount(
    defineComponent({
      directives: { rowButton: vRowButton },
      setup: () => ({ open, remove }),
      template: `<div class="row" v-row-button ${attrs} @click="open"><span class="title">标题</span><button class="del" @click.stop="remove">删除</button></div>`,
    }),
    { attachTo: document.body },
  )
  return { w, open, remove }
}

describe('row button keys', () => {
  // Each case sends a single event. Enter clicks on keydown and Space on keyup, so Space on
  // keydown gives 0 presses.
  it.each([
    ['Enter on keydown', 'keydown', 'Enter', 1],
    ['Space on keyup', 'keyup', ' ', 1],
    ['Space on keydown alone', 'keydown', ' ', 0],
    ['another key', 'keydown', 'a', 0],
    ['Tab', 'keydown', 'Tab', 0],
  ] as const)('%s', async (_name, type, key, presses) => {
    const { w, open } = row()
    await w.find('.row').trigger(type, { key })
    expect(open).toHaveBeenCalledTimes(presses)
    w.unmount()
  })

  it('keeps Space and Enter from scrolling or submitting while on the row', () => {
    const { w } = row()
    const el = w.find('.row').element
    // The events are built by hand because the test reads defaultPrevented afterwards; without
    // cancelable, preventDefault would have no effect and the check would fail.
    for (const [type, key] of [['keydown', 'Enter'], ['keydown', ' '], ['keyup', ' ']]) {
      const e = new KeyboardEvent(type, { key, bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      expect(e.defaultPrevented).toBe(true)
    }
    w.unmount()
  })

  it('leaves keys on a nested control to that control: the row is not pressed too', async () => {
    const { w, open, remove } = row()
    // Both events bubble up to the row's listeners, but their target is the button, so the
    // directive returns before clicking or preventing anything.
    await w.find('.del').trigger('keydown', { key: 'Enter' })
    await w.find('.del').trigger('keyup', { key: ' ' })
    expect(open).not.toHaveBeenCalled()
    // the nested button's own click still stops at it
    await w.find('.del').trigger('click')
    expect(remove).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    w.unmount()
  })

  it('fills in a missing role and tabindex, and keeps ones the template set', () => {
    // Empty attributes make the directive supply both defaults; the second row shows that it tests
    // for presence, not for a particular value.
    const bare = row('')
    expect(bare.w.find('.row').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    bare.w.unmount()
    const own = row('role="checkbox" tabindex="-1"')
    expect(own.w.find('.row').attributes()).toMatchObject({ role: 'checkbox', tabindex: '-1' })
    own.w.unmount()
  })
})
