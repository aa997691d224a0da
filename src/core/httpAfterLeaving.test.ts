// The client's own messages (server error, refusal, unreadable reply, no reply) belong to the page
// that asked: once the user has closed that page they are not said over the page they went back to.
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { HttpResponse, holdReply } from '~test/msw'
import { navigateBack } from '@/shell/router'
import { showLoading, uiState } from '@/shell/ui'
import { call, httpSetup } from './http'

const PATH = '/estate-frontend/late'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Each row gives a name, a reply builder and the toast expected while the asking page is open. The
 * 500 row must show the fixed text, not its own detail. The 400 rows carry no code, so they reach
 * the branch that says detail first, then message. The HTML body is no record, so its HTTP status
 * 502 picks the server error text.
 */
const FAULTS = [
  ['a server error', () => ({ title: 'error', status: 500, detail: 'internal error' }), '服务器错误'],
  ['a refusal with its detail', () => ({ title: 'error', status: 400, detail: '报警不存在' }), '报警不存在'],
  ['a refusal with its message', () => ({ title: 'error', status: 400, message: '文章不存在' }), '文章不存在'],
  ['a proxy page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } }), '服务器错误'],
  ['no reply', () => HttpResponse.error(), '请求失败'],
] as const

/**
 * With no reply, the two take different paths: call supplies its own fail handler, while a plain
 * get falls back to the one built in send. The empty callback matters, since without a success
 * function the reply rules never run.
 */
const SENDERS = [
  ['an api call', () => void call('get', PATH)],
  ['a callback request', () => void httpSetup().get(PATH, {}, () => undefined)],
] as const

/**
 * The reply is held before anything is sent, and send runs with the search page open because the
 * client notes the top page at that moment.
 */
async function sendFromSearch(fault: (typeof FAULTS)[number][1], send: () => void) {
  const release = holdReply('get', PATH, fault)
  const app = await openPage('/pages/home/search')
  send()
  await wait(10)
  return { app, release }
}

async function answer(release: () => void) {
  release()
  await wait(20)
  await settle()
}

describe('a failed reply that comes after the page that asked was closed', () => {
  for (const [sender, send] of SENDERS) {
    it.each(FAULTS)(`${sender}: %s is not said over the page the user went back to`, async (_n, fault) => {
      const { app, release } = await sendFromSearch(fault, send)
      // Gives the reply an indicator to hide; otherwise the null check below could pass without
      // hideLoading having run.
      showLoading({ title: '加载中' })
      await navigateBack()
      await settle()
      expect(app.stack()).toEqual(['pages/home/search'])
      await answer(release)
      expect(app.toasts()).toEqual([])
      // the indicator is still hidden by the reply, as for every reply
      expect(uiState.loading).toBeNull()
      app.unmount()
    })
  }

  // A covered page is not unloaded, so its message still appears.
  it.each(FAULTS)('%s is still said while the page that asked is only covered by another', async (_n, fault, text) => {
    const { app, release } = await sendFromSearch(fault, SENDERS[0][1])
    await app.open('/pages/home/nonetwork')
    await answer(release)
    expect(app.toasts()).toEqual([text])
    app.unmount()
  })

  it('is said on the page that asked when it is still open', async () => {
    const { app, release } = await sendFromSearch(FAULTS[1][1], SENDERS[0][1])
    await answer(release)
    expect(app.toasts()).toEqual(['报警不存在'])
    app.unmount()
  })
})
