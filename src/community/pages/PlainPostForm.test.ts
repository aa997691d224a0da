/*
 * Drives the plain-text post form inside the mounted app and judges it by the requests that reach
 * the mock server, the toasts and the route. openForm starts at the home page, opens a circle list
 * and taps its publish button, so the list lies beneath the form and its reloads can be counted.
 * The tests register their reply to the PUT before they submit. Since the form goes back a moment
 * after a success, they first look at the page at once and then again after a real wait.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { uiState } from '@/shell/ui'
import { ok, reply, sentTo } from '~test/msw'
import { post, postLists, resident } from '../testKit'

async function openForm(type: number): Promise<MountedApp> {
  resident()
  postLists({ pages: [[post(1)]] })
  const app = await mountApp({ entry: '/pages/home/search' })
  await app.open(`/pagesC/community/commitList?type=${type}`)
  await app.tap('[data-test="publish"]')
  return app
}

/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * form would not learn of the text. The settle lets the page catch up before the next tap.
 */
async function write(app: MountedApp, text: string) {
  const el = app.top().querySelector('[data-test="text"]') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('plain post form', () => {
  it.each([
    ['nothing', ''],
    ['spaces alone', '   '],
    ['full-width spaces and line breaks', '\u3000\n\n\u3000'],
  ])('refuses a text of %s and leaves 发布 unlit', async (_, text) => {
    const app = await openForm(1)
    await write(app, text)
    expect(app.top().querySelector('[data-test="submit"]')!.classList.contains('on')).toBe(false)
    await app.tap('[data-test="submit"]')
    expect(app.toastIcons().at(-1)).toEqual({ title: '请输入动态内容', icon: 'none' })
    // The toast alone would not show that the text was refused before sending; the empty list of
    // PUTs does.
    expect(sentTo('/estate-frontend/postv2', 'PUT')).toHaveLength(0)
  })

  it.each([
    [1, 2, '发布到邻里互助'],
    [3, 3, '发布到兴趣爱好'],
  ])('publishes from list type %i into circle %i, then the list reloads under it and the form goes back', async (type, circleId, heading) => {
    const app = await openForm(type)
    // The list type is not the circle id: type 1 publishes into circle 2, while type 3 happens to
    // publish into circle 3.
    expect(app.text()).toContain(heading)
    // status 200 counts, whatever the title says
    reply('put', '/estate-frontend/postv2', { title: 'post.created', status: 200, body: null })
    await write(app, '今晚广场有露天电影')
    // Opening the list has already asked for pages, so the reload is measured as a difference from
    // this count.
    const before = sentTo('/estate-frontend/postv2/pagev2').length
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/postv2', 'PUT')[0].json).toEqual({
      circleId,
      userId: 'me',
      cityId: '',
      estateId: '101',
      pictureUrl: '',
      text: '今晚广场有露天电影',
    })
    expect(app.lastToast()).toBe('发布成功~')
    expect(sentTo('/estate-frontend/postv2/pagev2').length).toBe(before + 1)
    // The form is still on top here although the list under it has already reloaded. The step back
    // comes later, within the 1100 ms waited next.
    expect(app.route()).toBe('pagesC/community/dynamicPublic')
    await wait(1100)
    await settle()
    expect(app.route()).toBe('pagesC/community/commitList')
  })

  it('shows the new post in the hot feed when the user goes back to it, and only reloads it then', async () => {
    resident()
    const created: ReturnType<typeof post>[] = []
    postLists({ pages: [[post(1)]] })
    // Replaces the page reply from postLists. created is read at each request, so the new post
    // appears in answers given after the PUT, and requests with isTop 3 get no rows, which keeps
    // it from showing up twice.
    reply('post', '/estate-frontend/postv2/pagev2', (req) => ok({ records: req.json?.isTop === 3 ? [] : [...created, post(1)], pages: 1 }))
    reply('put', '/estate-frontend/postv2', () => {
      created.unshift(post(9, { text: '今晚广场有露天电影' }))
      return { title: 'success', status: 200, body: null }
    })
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    await app.tap('[data-test="circle"]:nth-of-type(2)')
    expect(app.route()).toBe('pagesC/community/commitList')
    await app.tap('[data-test="publish"]')
    await write(app, '今晚广场有露天电影')
    await app.tap('[data-test="submit"]')
    await wait(1100)
    await settle()
    // The circle list asks the same address, so the hot feed's requests are told apart by their
    // four circle ids.
    const hotAsks = () => sentTo('/estate-frontend/postv2/pagev2').filter((r) => r.json?.circleId?.length === 4).length
    const before = hotAsks()
    await app.open('/pages/community/index')
    expect(app.route()).toBe('pages/community/index')
    // One return after a post costs two matching requests. The count was taken while the circle
    // list was on top, so a feed that had reloaded early would fail here.
    expect(hotAsks()).toBe(before + 2)
    expect(app.top().querySelector('[data-test="post"]')?.textContent).toContain('今晚广场有露天电影')
    // coming back again without a new post asks nothing
    await app.open('/pages/home/search')
    await app.open('/pages/community/index')
    expect(hotAsks()).toBe(before + 2)
  })

  it('says 发布失败 and keeps the text when the reply is a business refusal', async () => {
    const app = await openForm(1)
    reply('put', '/estate-frontend/postv2', { title: 'post.refused', status: 409, detail: '' })
    await write(app, '你好')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('发布失败')
    expect((app.top().querySelector('[data-test="text"]') as HTMLTextAreaElement).value).toBe('你好')
  })

  it('sends once when 发布 is tapped again while the first request is on its way', async () => {
    const app = await openForm(1)
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver before any request arrives; the
    // empty function above merely gives the variable a first value.
    const held = new Promise<void>((r) => (release = r))
    reply('put', '/estate-frontend/postv2', async () => {
      await held
      return ok(null)
    })
    await write(app, '你好')
    const btn = app.top().querySelector('[data-test="submit"]') as HTMLElement
    // With no await between the clicks, the second one lands while the first request is still
    // held.
    btn.click()
    btn.click()
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-frontend/postv2', 'PUT')).toHaveLength(1)
  })

  // The last column is how many list requests the late answer should cause: one after a success,
  // none after a refusal.
  it.each([
    ['a success', () => ok(null), 1],
    ['a refusal', () => ({ title: 'post.refused', status: 409, detail: '' }), 0],
  ])('left by the system back while publishing, %s moves no page, toasts nothing and the mask goes', async (_n, answer, reloads) => {
    const app = await openForm(1)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('put', '/estate-frontend/postv2', async () => {
      await held
      return answer()
    })
    await write(app, '你好')
    await app.tap('[data-test="submit"]')
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesC/community/commitList')
    expect(uiState.loading).toBeNull()
    // Taken after the user has left but before the answer is let go, so whatever is added later
    // comes from that answer.
    const before = sentTo('/estate-frontend/postv2/pagev2').length
    const toasts = app.toasts().length
    release()
    await settle()
    // Outlasts the delay before the form's own step back. A step still pending from the closed
    // form would take the circle list off the stack checked below.
    await wait(1100)
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pagesC/community/commitList'])
    expect(app.toasts()).toHaveLength(toasts)
    // a post that went out still shows in the list the user is on
    expect(sentTo('/estate-frontend/postv2/pagev2').length).toBe(before + reloads)
  })

  it('leaves at once on 取消', async () => {
    const app = await openForm(3)
    await write(app, '草稿')
    await app.tap('[data-test="cancel"]')
    expect(app.route()).toBe('pagesC/community/commitList')
  })
})
