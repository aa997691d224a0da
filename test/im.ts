// Messaging in page tests: the app mounted with the messaging stand-in signed in as
// the demo owner (im10001), or with a scripted fake plugin in its place.
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { fakePlugin } from '~test/fakePlugins'
import { setStorageSync } from '@/shell/storage'
import { configureImStandIn, imStandInOptions } from '@/shell/plugins/liveStreamIM'
import { K } from '@/core/storageKeys'
import { IM_PLUGIN, liveStreamIM } from '@/core/im/liveStreamIM'

export const ME = 'im10001'

/** Opens `url` over the quick search page with the stand-in signed in as the owner (or not yet signed in). */
export async function openWithStandIn(url: string, opts: { under?: string; signedIn?: boolean } = {}): Promise<MountedApp> {
  const signedIn = opts.signedIn ?? true
  if (signedIn) setStorageSync(K.imaccid, ME)
  const app = await mountApp({ entry: opts.under ?? '/pages/home/search' })
  if (signedIn) liveStreamIM.loginNIM({ accid: ME, token: 'imtoken-10001' }, () => {})
  await settle()
  if (url) await app.open(url)
  return app
}

/** Replaces the stand-in's delays for one test; returns the undo. */
export function fastStandIn(o: { sendDelay?: number; replyDelay?: number; revokeWindow?: number } = {}) {
  const before = { ...imStandInOptions() }
  configureImStandIn({ sendDelay: 0, replyDelay: 0, ...o })
  return () => configureImStandIn(before)
}

type Impl = Record<string, (p: any, cb?: (a: any) => void) => void>

/** A fake messaging plugin: every answer is given by `impl` (answers are handed over after the call returns). */
export function fakeIm(impl: Impl) {
  const wrapped: Impl = {}
  for (const [op, f] of Object.entries(impl)) wrapped[op] = (p, cb) => queueMicrotask(() => f(p, cb))
  return fakePlugin(IM_PLUGIN, wrapped)
}

export async function openWithFake(url: string, impl: Impl, opts: { under?: string } = {}) {
  setStorageSync(K.imaccid, ME)
  const fake = fakeIm(impl)
  const app = await mountApp({ entry: opts.under ?? '/pages/home/search' })
  if (url) await app.open(url)
  return { app, fake }
}

export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim())
}
