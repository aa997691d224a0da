// Mounts a shared component beside a running shell, as a page would hold it: the component
// shares the app's store, router and HTTP client, and pages it opens land on the shell's stack.
import { afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountApp, settle, type MountedApp } from './mountApp'

const hosts: { wrapper: VueWrapper<any>; host: HTMLElement }[] = []

afterEach(() => {
  while (hosts.length) {
    const { wrapper, host } = hosts.pop()!
    wrapper.unmount()
    host.remove()
  }
})

export interface MountedComponent {
  app: MountedApp
  wrapper: VueWrapper<any>
  /** The component's exposed methods and fields. */
  vm: any
  el(): HTMLElement
  text(): string
  /** Clicks the first element matching the selector inside the component. */
  tap(selector: string): Promise<void>
  all(selector: string): HTMLElement[]
}

export async function mountComponent(
  component: Component,
  opts: { props?: Record<string, unknown>; slots?: Record<string, any>; entry?: string } = {},
): Promise<MountedComponent> {
  const app = await mountApp({ entry: opts.entry ?? '/pages/home/search' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(component as any, {
    attachTo: host,
    props: opts.props,
    slots: opts.slots,
    global: { plugins: [app.pinia] },
  })
  hosts.push({ wrapper, host })
  await settle()
  const el = (): HTMLElement => ((wrapper.element as Node).parentElement ?? wrapper.element) as HTMLElement
  return {
    app,
    wrapper,
    vm: wrapper.vm,
    el,
    text: () => el().textContent ?? '',
    async tap(selector) {
      const target = el().querySelector<HTMLElement>(selector)
      if (!target) throw new Error(`nothing to tap: ${selector}\n${el().innerHTML.slice(0, 1500)}`)
      target.click()
      await settle()
    },
    all: (selector) => Array.from(el().querySelectorAll<HTMLElement>(selector)),
  }
}
