/*
 * Mounts the not-certified dialog against mocked HTTP answers and checks when it opens, what it
 * says and which buttons it offers. In a business park it opens from its own text with no request;
 * in a housing estate the opening waits for the house check, whose auth_code decides on the
 * certify button. The estate type lives both in device storage and in the app store, so a switch
 * writes storage first and then calls setEstateType, which takes no argument. The dialog helper
 * does the mounting and returns readers that query the DOM anew on each call, so they can be used
 * again after each step.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { mountComponent } from '~test/mountComponent'
import { settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import NoAsset from './NoAsset.vue'

const CHECK = '/estate-frontend/families/checkHouseList'
const HOUSE_MSG = '您在该小区尚未完成房产认证，无法开启此项功能。'
const PARK_MSG = '您在该园区尚未完成主体认证，无法开启此项功能。'

/**
 * With estateType given, the type is switched after mounting, so the component has to react to a
 * change and not just read the type once. Without it the helper leaves the stored type alone,
 * which lets a test prepare storage beforehand. A missing title passes no prop, so the dialog's
 * own texts apply.
 */
async function dialog(opts: { estateType?: string; title?: string } = {}) {
  // Stored before mounting; the house check sends this id as residentialEstateId.
  setStorageSync(K.residentialEstateid, '101')
  // estate selection, which 选房屋 / 选公司 open, asks for its list
  reply('get', '/estate-frontend/estates', ok([]))
  const c = await mountComponent(NoAsset, { props: opts.title ? { title: opts.title } : {} })
  if (opts.estateType) {
    setStorageSync(K.estateType, opts.estateType)
    c.app.store.setEstateType()
    await settle()
  }
  // Settling after the call lets the house check answer and the popup render before a test reads
  // the DOM.
  const open = async () => {
    c.vm.open()
    await settle()
  }
  // A closed popup can stay in the DOM with display none, so finding the element is not enough;
  // its style and its message are looked at too.
  const shown = () => {
    const popup = c.el().querySelector<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none' && !!popup.querySelector('[data-test="no-asset-msg"]')
  }
  const message = () => c.el().querySelector('[data-test="no-asset-msg"]')?.textContent ?? ''
  const buttons = () => c.all('.buttons button').map((b) => b.textContent?.trim())
  return { ...c, open, shown, message, buttons }
}

describe('not-certified dialog', () => {
  describe('in a business park', () => {
    it('opens at once without asking the server, offering a company and certification', async () => {
      const d = await dialog({ estateType: 'BUSINESS' })
      await d.open()
      expect(sentTo(CHECK)).toHaveLength(0)
      expect(d.message()).toBe(PARK_MSG)
      expect(d.buttons()).toEqual(['选公司', '去认证'])
    })

    it('keeps the park dialog after the app restarts, before any estate is chosen again', async () => {
      // the device already holds the park chosen in an earlier run; the store is built fresh
      setStorageSync(K.estateType, 'BUSINESS')
      // No estateType is passed, so the helper does not call setEstateType; the park can come only
      // from what was stored before the mount.
      const d = await dialog()
      await d.open()
      expect(sentTo(CHECK)).toHaveLength(0)
      expect(d.message()).toBe(PARK_MSG)
      expect(d.buttons()).toEqual(['选公司', '去认证'])
      await d.tap('[data-test="no-asset-certify"]')
      expect(d.app.route()).toBe('pagesB/mine/certification/index')
    })

    it.each([
      ['选公司', '[data-test="no-asset-select"]', 'pages/home/selectCommunity'],
      ['去认证', '[data-test="no-asset-certify"]', 'pagesB/mine/certification/index'],
    ])('%s closes the dialog and opens its page', async (_label, button, route) => {
      const d = await dialog({ estateType: 'BUSINESS' })
      await d.open()
      await d.tap(button)
      expect(d.app.route()).toBe(route)
      expect(d.shown()).toBe(false)
    })
  })

  describe('in a housing estate', () => {
    it('asks the server about the stored estate and shows its message', async () => {
      reply('get', CHECK, ok({ auth_code: '0', auth_msg: '请先认证您在翠湖花园的房屋' }))
      const d = await dialog()
      await d.open()
      const [req] = sentTo(CHECK, 'GET')
      expect(req.url.searchParams.get('residentialEstateId')).toBe('101')
      expect(d.message()).toBe('请先认证您在翠湖花园的房屋')
      expect(d.buttons()).toEqual(['选房屋', '去认证'])
    })

    it.each([
      ['0', true],
      ['2', true],
      ['1', false],
    ])('auth_code %s shows the certify button: %s', async (code, certify) => {
      // Codes 0 and 2 offer 去认证 beside 选房屋, while code 1 leaves 选房屋 alone.
      reply('get', CHECK, ok({ auth_code: code, auth_msg: '提示' }))
      const d = await dialog()
      await d.open()
      expect(d.buttons()).toEqual(certify ? ['选房屋', '去认证'] : ['选房屋'])
    })

    it('keeps the hidden button and the message when a later answer is no success or an unknown code', async () => {
      // The handler reads this variable on each request, so assigning a new answer changes what
      // the next opening gets without registering a second reply.
      let answer: unknown = ok({ auth_code: '1', auth_msg: '您的房产认证正在审核中' })
      reply('get', CHECK, () => answer as any)
      const d = await dialog()
      await d.open()
      await d.tap('[data-test="no-asset-select"]')
      expect(d.app.route()).toBe('pages/home/selectCommunity')

      // This answer carries neither an auth_code nor a message, so what code 1 set before has to
      // stand.
      answer = { title: 'house.check.failed', status: 409, detail: '' }
      await d.open()
      expect(d.message()).toBe('您的房产认证正在审核中')
      expect(d.buttons()).toEqual(['选房屋'])

      // Code 7 is none of 0, 1 and 2, so the button stays hidden as code 1 left it, and the empty
      // auth_msg does not wipe the earlier text.
      answer = ok({ auth_code: '7', auth_msg: '' })
      await d.open()
      expect(d.buttons()).toEqual(['选房屋'])
      expect(d.message()).toBe('您的房产认证正在审核中')
      // Three openings made three requests, so the kept text and buttons survived real answers and
      // not a skipped check.
      expect(sentTo(CHECK)).toHaveLength(3)
    })

    it('去认证 opens the house binding page', async () => {
      reply('get', CHECK, ok({ auth_code: '0', auth_msg: HOUSE_MSG }))
      const d = await dialog()
      await d.open()
      await d.tap('[data-test="no-asset-certify"]')
      expect(d.app.route()).toBe('pagesB/mine/property/property')
      expect(d.shown()).toBe(false)
    })

    // A request that fails outright gives the general toast, while an error envelope gives its own
    // detail as the toast. In both cases there is no check result to show, so the dialog stays
    // shut.
    it.each([
      ['a failed request', () => HttpResponse.error(), '请求失败'],
      ['an error envelope', () => ({ title: 'error', status: 400, detail: '小区不存在' }), '小区不存在'],
    ])('stays closed after %s, which the client reports', async (_name, answer, toast) => {
      reply('get', CHECK, answer as any)
      const d = await dialog()
      await d.open()
      expect(d.shown()).toBe(false)
      expect(d.app.toasts()).toContain(toast)
    })
  })

  it('shows the caller’s title whatever the server answers', async () => {
    reply('get', CHECK, ok({ auth_code: '0', auth_msg: '服务器的提示' }))
    const d = await dialog({ title: '请先认证后再使用缴费' })
    await d.open()
    expect(d.message()).toBe('请先认证后再使用缴费')
  })

  it('offers certification again in a park after a housing estate’s answer had hidden it', async () => {
    reply('get', CHECK, ok({ auth_code: '1', auth_msg: '您的房产认证正在审核中' }))
    const d = await dialog()
    await d.open()
    expect(d.buttons()).toEqual(['选房屋'])
    await d.tap('[data-test="no-asset-select"]')

    setStorageSync(K.estateType, 'BUSINESS')
    d.app.store.setEstateType()
    await d.open()
    // The count is still the one from the housing estate: the park opening sent nothing, so it has
    // to bring back 去认证 by itself.
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(d.message()).toBe(PARK_MSG)
    expect(d.buttons()).toEqual(['选公司', '去认证'])
  })

  it.each([
    ['to a park', 'BUSINESS', '201', PARK_MSG, ['选公司', '去认证']],
    ['to another housing estate', 'RESIDENTIAL', '102', '您的房产认证未通过审核', ['选房屋', '去认证']],
  ])('drops a house check answered after the user switched %s: nothing opens, and the next opening is the new estate\'s', async (_to, type, estate, msg, buttons) => {
    // The promise executor runs at once, so release is set before anything can call it. The gate
    // holds back the answer for estate 101 alone; another estate id is answered immediately with
    // code 2.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    reply('get', CHECK, async ({ url }) => {
      if (url.searchParams.get('residentialEstateId') === '101') {
        await gate
        return ok({ auth_code: '1', auth_msg: '您的房产认证正在审核中' })
      }
      return ok({ auth_code: '2', auth_msg: '您的房产认证未通过审核' })
    })
    const d = await dialog()
    d.vm.open()
    // Lets the check leave with id 101 before storage changes; otherwise the request could already
    // carry the new estate.
    await settle()
    // estate selection meanwhile
    setStorageSync(K.residentialEstateid, estate)
    setStorageSync(K.estateType, type)
    d.app.store.setEstateType()
    release()
    // Gives the released answer real time to travel back through the mock. Without the wait, the
    // dialog could be found closed merely because the late answer had not arrived yet.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(d.shown()).toBe(false)
    // For the park this shows the local text; for estate 102 a new check answers code 2, so 去认证 is
    // offered although the dropped answer had code 1.
    await d.open()
    expect(d.message()).toBe(msg)
    expect(d.buttons()).toEqual(buttons)
  })

  it('follows a change of estate type after it was created', async () => {
    reply('get', CHECK, ({ url }) => ok({ auth_code: '0', auth_msg: url.searchParams.get('residentialEstateId') === '201' ? '' : HOUSE_MSG }))
    const d = await dialog()
    setStorageSync(K.estateType, 'BUSINESS')
    d.app.store.setEstateType()
    await d.open()
    expect(d.message()).toBe(PARK_MSG)
    expect(d.buttons()[0]).toBe('选公司')
    await d.tap('[data-test="no-asset-select"]')

    // Switching back has to bring the house check and 选房屋 back in the same mounted component.
    setStorageSync(K.estateType, 'RESIDENTIAL')
    d.app.store.setEstateType()
    await d.open()
    expect(d.message()).toBe(HOUSE_MSG)
    expect(d.buttons()[0]).toBe('选房屋')
  })
})
