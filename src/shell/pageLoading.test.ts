/*
 * Checks that the shared loading indicator follows the page that raised it. Both routes render one
 * component, whose setup stores its handle in `loading`, so the variable holds the handle of the
 * page set up last. The cases then go back and read `uiState`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, registerPages } from './router'
import { usePageLoading } from './page'
import { hideLoading, showLoading, uiState } from './ui'
import ShellRoot from './view/ShellRoot.vue'
import { settle } from '~test/mountApp'

let loading: ReturnType<typeof usePageLoading> | undefined
const Loads = defineComponent({
  setup() {
    loading = usePageLoading()
    return () => h('div', 'loads')
  },
})

let root: VueWrapper
beforeEach(() => {
  registerPages({
    pages: ['p/a', 'p/loads'].map((path) => ({ path, style: {}, load: async () => Loads })),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', list: [] },
  })
  root = mount(ShellRoot, { attachTo: document.body })
})
afterEach(() => root.unmount())

describe("a page's own loading indicator", () => {
  it('goes with the page that closes while its load is out, and a late answer of that page shows or hides none', async () => {
    await reLaunch('/p/a')
    await navigateTo('/p/loads')
    await settle()
    // Kept aside because the next navigateTo runs setup again and overwrites `loading`.
    const own = loading!
    own.show({ title: '加载中', mask: true })
    expect(uiState.loading?.mask).toBe(true)
    await navigateBack()
    await settle()
    expect(uiState.loading).toBeFalsy()

    // the page below shows its own; the closed page's late answer leaves it up
    await navigateTo('/p/loads')
    await settle()
    loading!.show({ title: '加载中' })
    // `own` closed with its page, so both calls return early; otherwise they would hide or retitle
    // the new page's indicator.
    own.hide()
    own.show({ title: '旧的' })
    expect(uiState.loading?.title).toBe('加载中')
  })

  it('a page that closes with nothing out leaves an indicator shown by others', async () => {
    await reLaunch('/p/a')
    await navigateTo('/p/loads')
    await settle()
    // The page's count goes 1, then 0, so its unload skips hideLoading.
    loading!.show()
    loading!.hide()
    showLoading({ title: '别的' })
    await navigateBack()
    await settle()
    expect(uiState.loading?.title).toBe('别的')
    // No page counted this one, so it is taken down by hand.
    hideLoading()
  })
})
