/*
 * Starts the shell on a one-page table, then calls the background and foreground controls on the
 * global `__shell` object; app hooks and page hooks push to one shared list, which shows their
 * relative order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineAppHooks, exposeShellControls, startShell } from './app'
import { registerPages } from './router'
import { onHide, onShow } from './page'

describe('the controls browser tests reach', () => {
  it('send the app to the background and back through the app hooks and the page on top', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onShow(() => seen.push('page show'))
        onHide(() => seen.push('page hide'))
        return () => h('h1', 'first page')
      },
    })
    registerPages({
      pages: [{ path: 'pages/first/index', style: {}, load: async () => Page }],
      tabBar: { color: '', selectedColor: '', backgroundColor: '', list: [] },
    })
    defineAppHooks({ onShow: () => seen.push('app show'), onHide: () => seen.push('app hide') })
    document.body.innerHTML = '<div id="app"></div>'
    await startShell({ el: '#app' })
    exposeShellControls({})
    const shell = (globalThis as unknown as { __shell: Record<'appHide' | 'appShow', () => void> }).__shell
    // Start-up has already run the app's onShow hook, so what it logged is dropped. Emptied in
    // place because the hooks hold this same array.
    seen.length = 0
    shell.appHide()
    shell.appShow()
    expect(seen).toEqual(['app hide', 'page hide', 'app show', 'page show'])
  })
})
