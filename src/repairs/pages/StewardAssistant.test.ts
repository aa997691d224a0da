/*
 * Exercises the steward assistant page as a user would, with taps, typing and touch events, and
 * checks the message bubbles, toasts, page stack and requests sent against mocked server replies.
 * Three groups cover typed and suggested questions, shortcuts into other pages, and voice
 * recordings that are uploaded, recognised and then asked as questions. Tests open the page
 * through openAssistant, which must register the keyword reply before mounting, and script further
 * replies before the gesture that triggers the request. Many cases hold a reply or the microphone
 * back, leave the page, then release it, to prove that late results have no effect. The recorder
 * backend and the timers are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, ok, reply, sentTo, server, BASE, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { FakeMediaRecorder, fakeMicrophone } from '~test/fakeRecorder'
import { setRecorderBackend } from '@/shell/media'
import { getSystemInfoSync } from '@/shell/device'
import { setStorageSync } from '@/shell/storage'
import { systemBack } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { K } from '@/core/storageKeys'
import { signIn, typeInto } from '~test/kit'
import { routeWordsIn, shownAvatar } from '../steward/assistant'
import { pictures } from '../pictures'

// Both settings outlive a single test: a leftover fake recorder or fake clock would change how the
// next test's recording or waiting behaves.
afterEach(() => {
  setRecorderBackend(null)
  vi.useRealTimers()
})

const KEYWORD = '/estate-frontend/know/keyword'
const ASK = '/estate-frontend/know/question'
const SERVICE = '/estate-frontend/stewards/user/service'
const ACCOUNT = '/estate-manager/steward/nim/account'
const AUDIO = '/estate-frontend/audio'
const WELCOME = 'Hi，我是智能客服Lumo,亲，点击上方服务类型，咨询更快捷哦～'
const FALLBACK = '无法识别、请点击下方客服管家，将给你提供人工客服'

/**
 * Two pages of unequal length, so that a change of page is visible in the number of suggestions as
 * well as in their text.
 */
const PAGES = [
  [{ description: '物业费怎么缴纳？' }, { description: '家里漏水了怎么办？' }, { description: '快递放在哪里？' }],
  [{ description: '小区几点关门？' }],
]

/**
 * Mounts the page signed in, with another page beneath it so that going back has somewhere to
 * land. The avatar and the keyword reply are set before opening because the page asks for
 * suggestions as it loads. Permission codes are applied afterwards, and the settle lets the
 * shortcut buttons follow them.
 */
async function openAssistant(flags: (1 | 7 | 9)[] = []) {
  signIn()
  setStorageSync(K.avatar, 'http://cdn.test/me.png')
  // The request counts pages from 1 and the array from 0, so current=2 reads PAGES[1]. A page past
  // the end yields an empty list, while pages: 2 tells the client where to wrap round.
  reply('get', KEYWORD, (req) => ok({ records: PAGES[Number(req.url.searchParams.get('current')) - 1] ?? [], pages: 2 }))
  const app = await openPage('/pages/home/housekeeper/index', { under: '/pages/home/nonetwork' })
  app.store.setPermission(flags.map((code) => ({ code })))
  await settle()
  return app
}

/**
 * Gives [side, text] pairs in display order. The welcome bubble is always first after opening,
 * which is why the tests compare slice(1) when they care about the conversation itself.
 */
const bubbles = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="message"]')).map((m) => [m.getAttribute('data-side'), m.querySelector('[data-test="bubble"]')?.textContent])
const keywords = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="keyword"]')).map((k) => k.textContent?.trim())
const box = (app: MountedApp) => app.top().querySelector('[data-test="question"]') as HTMLTextAreaElement

/**
 * Scripts the next question's reply with one record per argument. It has to run before the
 * question is sent.
 */
function answer(...answers: string[]) {
  reply('get', ASK, ok({ records: answers.map((a) => ({ answer: a })), pages: 1 }))
}

describe('steward assistant: questions', () => {
  it('starts with the welcome alone and cycles the suggested questions page by page', async () => {
    const app = await openAssistant()
    expect(app.text()).toContain('Lumo管家')
    expect(bubbles(app)).toEqual([['left', WELCOME]])
    const first = sentTo(KEYWORD)[0]
    // Comparing the whole parameter set also rejects extra parameters, which checking current and
    // size one by one would let through.
    expect(Object.fromEntries(first.url.searchParams)).toEqual({ current: '1', size: '3' })
    expect(first.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(keywords(app)).toEqual(['物业费怎么缴纳？', '家里漏水了怎么办？', '快递放在哪里？'])
    await app.tap('[data-test="change"]')
    expect(keywords(app)).toEqual(['小区几点关门？'])
    // Page 2 is the last one, so this tap goes back to page 1 instead of asking for an empty page
    // 3.
    await app.tap('[data-test="change"]')
    expect(keywords(app)).toEqual(['物业费怎么缴纳？', '家里漏水了怎么办？', '快递放在哪里？'])
  })

  // Each row pairs a reply with the left-hand bubbles it must produce. An empty or missing body
  // gives the fallback text, while a 409 refusal adds no bubble at all. The record with bold tags
  // must read as plain B, so the markup may not appear as text.
  it.each([
    ['one message per record, in order', ok({ records: [{ answer: 'A' }, { answer: '<b>B</b>' }, { answer: 'C' }] }), ['A', 'B', 'C']],
    ['the fallback for no records', ok({ records: [] }), [FALLBACK]],
    ['the fallback for no body', ok(null), [FALLBACK]],
    ['nothing for a refusal', { title: 'know.none', status: 409, detail: '', body: null }, []],
  ])('a suggested question is asked with its text and gets %s', async (_, env, expected) => {
    const app = await openAssistant()
    reply('get', ASK, env)
    await app.tap('家里漏水了怎么办？')
    expect(sentTo(ASK)[0].url.searchParams.get('text')).toBe('家里漏水了怎么办？')
    expect(bubbles(app).slice(1)).toEqual([['right', '家里漏水了怎么办？'], ...expected.map((t) => ['left', t])])
  })

  it.each([
    ['the stored avatar', 'http://cdn.test/me.png', 'http://cdn.test/me.png'],
    ['the default head for a user without one', '', pictures.head()],
  ])('shows the user message with %s', async (_, stored, shown) => {
    const app = await openAssistant()
    // Storage is changed after the page has opened, so the empty case passes only if the avatar is
    // taken from storage later than page load.
    setStorageSync(K.avatar, stored)
    answer('好的')
    await typeInto(box(app), '你好')
    await app.tap('[data-test="send"]')
    const avatars = Array.from(app.top().querySelectorAll('[data-test="message-avatar"]')).map((i) => i.getAttribute('src'))
    // Index 0 is the avatar of the welcome message; index 1 belongs to the user's own message,
    // which follows it.
    expect(avatars[1]).toBe(shown)
  })

  it('says "请输入内容" for an empty box and sends nothing', async () => {
    const app = await openAssistant()
    await app.tap('[data-test="send"]')
    expect(app.lastToast()).toBe('请输入内容')
    expect(sentTo(ASK)).toHaveLength(0)
  })

  it('keeps the text and takes no shortcut when the question fails on the server', async () => {
    const clock = useClock()
    const app = await openAssistant()
    reply('get', ASK, { title: 'error', status: 500, detail: '', body: null })
    // The text is a shortcut phrase on purpose. Had the question succeeded, it would have opened
    // the repair form, so staying on the page shows that the failure cancels the shortcut.
    await typeInto(box(app), '报事报修')
    await app.tap('[data-test="send"]')
    // Waits beyond the 1000 ms shortcut delay, otherwise the unchanged route below would prove
    // nothing.
    await clock.tick(1500)
    expect(box(app).value).toBe('报事报修')
    expect(app.route()).toBe('pages/home/housekeeper/index')
    expect(bubbles(app).slice(1)).toEqual([['right', '报事报修']])
  })
})

describe('steward assistant: shortcuts', () => {
  // Code 9 brings the repair button and code 7 the payment button, while the contact button shows
  // without any code. The buttons keep a fixed order: codes 7 and 9 still put repair before
  // payment.
  it.each([
    [[], ['联系管家']],
    [[9], ['报事报修', '联系管家']],
    [[7, 9], ['报事报修', '物业缴费', '联系管家']],
  ] as const)('with feature codes %j shows %j', async (codes, shown) => {
    const app = await openAssistant([...codes])
    expect(Array.from(app.top().querySelectorAll('.shortcuts button')).map((b) => b.textContent?.trim())).toEqual(shown)
  })

  it('a typed text naming two shortcuts opens the repair form and the steward chat 1000 ms after the answer, repair flag off', async () => {
    const clock = useClock()
    // Opened without permission codes, so the repair button is hidden, yet the typed phrase must
    // still lead to the form.
    const app = await openAssistant()
    answer('正在为您转接')
    reply('get', SERVICE, ok({ id: 'st-1', name: '陈静' }))
    reply('get', ACCOUNT, ok({ accid: 'steward-st-1' }))
    reply('post', '/estate-frontend/repair/options', ok([]))
    await typeInto(box(app), '联系管家，顺便报事报修')
    await app.tap('[data-test="send"]')
    expect(box(app).value).toBe('')
    // Checks both sides of the delay: at 900 ms the page is unchanged, and after 200 ms more, 1100
    // ms in total, both pages are open.
    await clock.tick(900)
    expect(app.route()).toBe('pages/home/housekeeper/index')
    await clock.tick(200)
    // The text names the steward first, but the repair form opens first and the chat ends on top.
    // The order comes from the shortcut list, not from the position of the words in the text.
    expect(app.stack()).toEqual(['pages/home/nonetwork', 'pages/home/housekeeper/index', 'pagesB/mine/repairOrder/repairFill', 'pages/tessel/im-chat'])
    const q = app.wrapper.element.querySelector('[data-top]')
    expect(q).not.toBeNull()
    // The account lookup uses the id from the service reply, so the two requests have to run one
    // after the other.
    expect(sentTo(ACCOUNT)[0].url.searchParams.get('stewardId')).toBe('st-1')
  })

  // The three rows place the departure at different moments: before the answer arrives, after it
  // but inside the delay, and by covering the page instead of closing it. Checking for the page
  // once, when the answer comes, would miss the last two.
  it.each([
    ['the answer comes after the user went back', 'back-before'],
    ['the user goes back within the 1000 ms', 'back-after'],
    ['another page is opened within the 1000 ms', 'cover-after'],
  ])('opens no repair form over another page when %s', async (_n, how) => {
    const clock = useClock()
    try {
      const app = await openAssistant()
      // The reply stays pending until release is called, which lets the back-before case leave the
      // page while the question is still unanswered.
      const release = holdReply('get', ASK, ok({ records: [{ answer: '好的' }], pages: 1 }))
      reply('post', '/estate-frontend/repair/options', ok([]))
      await typeInto(box(app), '我要报事报修')
      await app.tap('[data-test="send"]')
      if (how === 'back-before') await app.tap('[data-test="back"]')
      release()
      await clock.tick(10)
      if (how === 'back-after') await app.tap('[data-test="back"]')
      if (how === 'cover-after') await app.open('/pages/home/search')
      // Runs well past the 1000 ms delay, so a shortcut timer that survived the departure would
      // have fired by now.
      await clock.tick(1500)
      expect(app.stack()).not.toContain('pagesB/mine/repairOrder/repairFill')
    } finally {
      clock.restore()
    }
  })

  it('"联系管家" opens the chat titled as the customer-service steward, without a phone', async () => {
    const app = await openAssistant()
    reply('get', SERVICE, ok({ id: 'st-1', name: '陈静' }))
    reply('get', ACCOUNT, ok({ accid: 'steward-st-1' }))
    await app.tap('[data-test="go-service"]')
    expect(sentTo(SERVICE)[0].headers['content-type']).toBe('application/json')
    expect(app.route()).toBe('pages/tessel/im-chat')
    // The title joins a fixed role prefix with the name from the service reply.
    expect(app.text()).toContain('(客服管家)陈静')
    expect(app.top().querySelector('[data-test="call"]')).toBeNull()
  })

  it.each([
    ['the steward', SERVICE],
    ['the messaging account', ACCOUNT],
  ])('opens no chat and says nothing when %s arrives after the user left', async (_, late) => {
    const app = await openAssistant()
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark tells TypeScript what it cannot work out itself.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Registers a reply that waits only when its path is the late one. With the account as the
    // late path, the service reply returns at once, so the flow gets as far as its second request
    // before it is held.
    const hold = (path: string, body: object) =>
      reply('get', path, async () => {
        if (path === late) await held
        return body
      })
    hold(SERVICE, ok({ id: 'st-1', name: '陈静' }))
    hold(ACCOUNT, ok({ accid: 'steward-st-1' }))
    // Not awaited, because the request behind this tap cannot finish until release is called
    // further down.
    void app.tap('[data-test="go-service"]')
    await settle()
    await app.tap('[data-test="back"]')
    expect(app.route()).toBe('pages/home/nonetwork')
    release()
    await settle()
    expect(app.stack()).toEqual(['pages/home/nonetwork'])
    // Leaving the page must not be mistaken for an estate without a steward, which is the case
    // that shows this toast.
    expect(app.toasts()).not.toContain('您所在的小区暂无管家')
  })

  it('says "您所在的小区暂无管家" when the estate has no customer-service steward', async () => {
    const app = await openAssistant()
    // The detail is x, but the expected toast is the page's own sentence: the server's wording is
    // not shown here, unlike for a refused recording.
    reply('get', SERVICE, { title: 'steward.none', status: 409, detail: 'x', body: null })
    await app.tap('[data-test="go-service"]')
    expect(app.lastToast()).toBe('您所在的小区暂无管家')
    expect(app.route()).toBe('pages/home/housekeeper/index')
  })

  // The result follows the fixed shortcut order, not the text: payment is written before repair in
  // the second row, yet repair comes first. A text without a known phrase gives an empty list.
  it.each([
    ['联系管家', ['service']],
    ['我要物业缴费和报事报修', ['repair', 'lifePay']],
    ['你好', []],
  ])('the text %s names the shortcuts %j', (text, expected) => {
    expect(routeWordsIn(text)).toEqual(expected)
  })

  // The prefix is cut off only where the address starts with it. An address from another host
  // stays whole, and so does any address when the prefix is empty.
  it.each([
    ['http://im.test/media/a.png', 'http://im.test/media/', 'a.png'],
    ['http://cdn.test/a.png', 'http://im.test/media/', 'http://cdn.test/a.png'],
    ['http://im.test/media/a.png', '', 'http://im.test/media/a.png'],
  ])('the avatar %s with prefix %s shows as %s', (url, prefix, shown) => {
    expect(shownAvatar(url, prefix)).toBe(shown)
  })
})

/**
 * Sends a plain event with a touches list attached, holding just clientY for each finger. Pass an
 * empty list for touchend and touchcancel, when no finger remains. The hold button must be on
 * screen, so voiceMode has to run first.
 */
function touch(app: MountedApp, type: string, ys: number[]) {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: ys.map((clientY) => ({ clientY })) })
  app.top().querySelector('[data-test="hold"]')!.dispatchEvent(ev)
  return settle()
}

async function voiceMode(app: MountedApp) {
  await app.tap('[data-test="voice"]')
  expect(app.top().querySelector('[data-test="hold"]')?.textContent?.trim()).toBe('按住 说话')
}

const recognised = (text: string) => reply('post', AUDIO, ok(text))
/**
 * Polls up to 50 times at 5 ms for the first upload, then allows 20 ms more for the reply and the
 * follow-up question. Tests expecting no upload use the full wait of about 250 ms, which gives
 * their zero count its meaning. If an earlier upload is already logged, the polling ends at once.
 */
const uploadsDone = async () => {
  for (let i = 0; i < 50 && !sentTo(AUDIO).length; i++) await new Promise((r) => setTimeout(r, 5))
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

describe('steward assistant: voice', () => {
  it('records while held, sends the file alone without the sign-in headers, and asks the recognised text', async () => {
    const mic = fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    await touch(app, 'touchstart', [400])
    expect(app.top().querySelector('[data-test="record-overlay"]')?.textContent).toContain('正在读取中...')
    expect(app.top().querySelector('[data-test="hold"]')?.textContent?.trim()).toBe('松开 结束')
    // Both replies are scripted while the finger is still down, because lifting it starts the
    // upload and then the question.
    recognised('家里漏水了怎么办？')
    answer('请先关闭总水阀')
    await touch(app, 'touchend', [])
    await uploadsDone()
    expect(mic.recorders).toHaveLength(1)
    const up = sentTo(AUDIO)[0]
    expect(up.url.origin).toBe(BASE)
    expect(up.headers['x-orvanecloud-token']).toBeUndefined()
    expect(up.headers['x-xrd-userid']).toBeUndefined()
    expect(up.body).toContain('name="file"')
    // Counts the form fields in the multipart body. The pattern does not match the filename
    // attribute, so one match means the file is the sole field.
    expect(up.body.match(/; name="/g)).toHaveLength(1)
    expect(app.top().querySelector('[data-test="record-overlay"]')).toBeNull()
    // The hold button disappears once a recording is finished, so a further recording needs
    // voiceMode again.
    expect(app.top().querySelector('[data-test="hold"]')).toBeNull()
    expect(bubbles(app).slice(1)).toEqual([
      ['right', '家里漏水了怎么办？'],
      ['left', '请先关闭总水阀'],
    ])
  })

  // The last finger position before release decides, not the highest one reached: sliding past the
  // limit and back down still sends the recording.
  it.each([
    { how: 'slid up far enough', fractions: [1.01], sends: 0 },
    { how: 'slid up and back down', fractions: [1.01, 0.5], sends: 1 },
    { how: 'slid up not quite far enough', fractions: [0.99], sends: 1 },
  ])('a recording released after being $how is sent $sends times', async ({ fractions, sends }) => {
    fakeMicrophone()
    const app = await openAssistant()
    // The cancel distance is 100/750 of the window width. For a width of 375 it is 50 px, so from
    // a start at 500 the fraction 1.01 ends at 449.5 and cancels, while 0.99 ends at 450.5 and
    // sends.
    const up = (getSystemInfoSync().windowWidth * 100) / 750
    await voiceMode(app)
    await touch(app, 'touchstart', [500])
    recognised('小区几点关门？')
    answer('北门23:00关')
    for (const f of fractions) await touch(app, 'touchmove', [500 - up * f])
    await touch(app, 'touchend', [])
    await uploadsDone()
    expect(sentTo(AUDIO)).toHaveLength(sends)
  })

  // While the overlay is up, the back key is consumed by it: the recording stops and is uploaded,
  // and the page stays in the stack.
  it('the back key over the recording overlay ends the recording as the overlay arrow does, and keeps the page', async () => {
    const mic = fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    await touch(app, 'touchstart', [400])
    expect(app.top().querySelector('[data-test="record-overlay"]')).not.toBeNull()
    recognised('小区几点关门？')
    answer('北门23:00关')
    await systemBack()
    await uploadsDone()
    expect(app.route()).toBe('pages/home/housekeeper/index')
    expect(app.top().querySelector('[data-test="record-overlay"]')).toBeNull()
    expect(mic.recorders[0].stopped).toBe(true)
    expect(sentTo(AUDIO)).toHaveLength(1)
  })

  it('closing the page while recording stops the microphone and sends nothing', async () => {
    const mic = fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    await touch(app, 'touchstart', [400])
    expect(mic.recorders[0].started).toBe(true)
    // Goes back through the router instead of the back key, so the page itself closes and the
    // recording is discarded rather than sent.
    await navigateBack()
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(app.route()).toBe('pages/home/nonetwork')
    expect(mic.recorders[0].stopped).toBe(true)
    // Stopping the recorder is not enough; the microphone must also be handed back, exactly once.
    expect(mic.released).toBe(1)
    expect(sentTo(AUDIO)).toHaveLength(0)
  })

  it.each([
    ['a recognised text', () => recognised('小区几点关门？')],
    ['a refusal', () => reply('post', AUDIO, { title: 'audio.fail', status: 409, detail: '没听清，请再说一遍', body: null })],
    ['no reply', () => server.use(mswHttp.post(BASE + AUDIO, () => HttpResponse.error()))],
  ])('leaving while the recording is recognised closes its indicator, and %s that comes afterwards asks nothing and says nothing', async (_, script) => {
    fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    script()
    // Handlers added later are tried first, so this one catches the upload and waits on the gate.
    // It returns nothing, which makes msw pass the request on to the handler that script
    // registered. That is why script has to run before this line.
    server.use(mswHttp.post(BASE + AUDIO, async () => void (await gate), { once: true }))
    answer('北门23:00关')
    await touch(app, 'touchstart', [300])
    await touch(app, 'touchend', [])
    // Waits until the upload has reached the server and is being held there; leaving earlier would
    // test a different moment.
    for (let i = 0; i < 50 && !sentTo(AUDIO).length; i++) await new Promise((r) => setTimeout(r, 5))
    expect(uiState.loading?.title).toBe('语音识别中...')
    // The count is taken before leaving and compared at the end, so toasts shown earlier do not
    // matter and any new one fails the test.
    const toasts = app.toasts().length
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/nonetwork')
    // The indicator is kept in shared UI state rather than inside the page, so closing the page
    // has to clear it explicitly, without waiting for the reply.
    expect(uiState.loading).toBeNull()
    release()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(sentTo(ASK)).toHaveLength(0)
    expect(app.toasts()).toHaveLength(toasts)
  })

  it.each([
    ['opens', false],
    ['is refused', true],
  ])('leaving while the microphone is still being opened: once it %s, nothing records, nothing is sent and nothing is said', async (_, refuse) => {
    let let_open: () => void = () => undefined
    const gate = new Promise<void>((r) => (let_open = r))
    const recorders: FakeMediaRecorder[] = []
    let released = 0
    // A backend whose open call hangs on the gate, so the page can be left between the request for
    // the microphone and its answer. Afterwards it either throws, as a denied permission would, or
    // hands over a recorder and counts its release.
    setRecorderBackend({
      async open({ format }) {
        await gate
        if (refuse) throw new Error('Permission denied')
        const recorder = new FakeMediaRecorder('voice', format)
        recorders.push(recorder)
        return { recorder, release: () => void released++ }
      },
    })
    const app = await openAssistant()
    await voiceMode(app)
    recognised('小区几点关门？')
    await touch(app, 'touchstart', [300])
    const toasts = app.toasts().length
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/nonetwork')
    let_open()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(recorders.filter((r) => r.started && !r.stopped)).toHaveLength(0)
    // Each microphone that did open must be released: 1 and 1 when it opens late, 0 and 0 when it
    // is refused.
    expect(released).toBe(recorders.length)
    expect(sentTo(AUDIO)).toHaveLength(0)
    expect(app.toasts()).toHaveLength(toasts)
  })

  it('says 语音识别失败 when the microphone will not open, and sends nothing', async () => {
    const mic = fakeMicrophone()
    mic.refuse = true
    const app = await openAssistant()
    await voiceMode(app)
    await touch(app, 'touchstart', [400])
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(app.lastToast()).toBe('语音识别失败')
    expect(app.top().querySelector('[data-test="record-overlay"]')).toBeNull()
    // The finger is still down when opening fails, so its later release must cope with there being
    // no recording to send.
    await touch(app, 'touchend', [])
    await settle()
    expect(sentTo(AUDIO)).toHaveLength(0)
  })

  it('a second finger starts no second recording, and a cancelled touch drops the recording', async () => {
    const mic = fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    await touch(app, 'touchstart', [300])
    // The event lists two fingers while the first recording is running; opens staying at 1 shows
    // that no second microphone was requested.
    await touch(app, 'touchstart', [300, 320])
    expect(mic.opens).toBe(1)
    await touch(app, 'touchcancel', [])
    await uploadsDone()
    expect(sentTo(AUDIO)).toHaveLength(0)
    // the next recording is not dropped because of the cancelled one
    await voiceMode(app)
    recognised('你好')
    answer('您好')
    await touch(app, 'touchstart', [300])
    await touch(app, 'touchend', [])
    await uploadsDone()
    expect(sentTo(AUDIO)).toHaveLength(1)
  })

  it('the overlay back arrow stops the recording and still sends it', async () => {
    fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    await touch(app, 'touchstart', [300])
    recognised('你好')
    answer('您好')
    // No touchend is sent here: the arrow alone ends the recording, and unlike sliding up it does
    // not discard it.
    await app.tap('[data-test="overlay-back"]')
    await uploadsDone()
    expect(sentTo(AUDIO)).toHaveLength(1)
    expect(app.top().querySelector('[data-test="record-overlay"]')).toBeNull()
  })

  // An empty recognised text gets the same toast as an empty question box. A refusal shows the
  // detail sent by the server, while a broken connection and an HTML reply, which carry no usable
  // message, both end in the fixed failure text.
  it.each([
    ['an empty recognised text', () => recognised(''), '请输入内容'],
    ['a refusal', () => reply('post', AUDIO, { title: 'audio.fail', status: 409, detail: '没听清，请再说一遍', body: null }), '没听清，请再说一遍'],
    ['a failed upload', () => server.use(mswHttp.post(BASE + AUDIO, () => HttpResponse.error())), '语音识别失败'],
    ['an unreadable reply', () => server.use(mswHttp.post(BASE + AUDIO, () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } }))), '语音识别失败'],
  ])('%s ends in a toast', async (_, script, toast) => {
    fakeMicrophone()
    const app = await openAssistant()
    await voiceMode(app)
    script()
    await touch(app, 'touchstart', [300])
    await touch(app, 'touchend', [])
    await uploadsDone()
    expect(app.lastToast()).toBe(toast)
    // None of the four outcomes yields a usable question, so the question endpoint must stay
    // untouched.
    expect(sentTo(ASK)).toHaveLength(0)
  })
})
