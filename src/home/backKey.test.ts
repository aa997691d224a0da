// The phone's back key with a sheet or dialog open on a page of the home area: the overlay goes
// without a choice, the page stays with what was typed; the next back key leaves the page.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { systemBack } from '@/shell/page'
import { signIn, typeInto } from '~test/kit'

/** Present and not hidden by a closed popup around it. */
function shown(sel: string): boolean {
  let el = document.querySelector<HTMLElement>(sel)
  if (!el) return false
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

const field = (app: MountedApp, test: string) =>
  app.top().querySelector<HTMLInputElement>(`[data-test="${test}"]`)!

interface Case {
  name: string
  route: string
  open(app: MountedApp): Promise<void>
  overlay: string
  typed?: string
  after?(app: MountedApp): void
  /** A tab page: the next back key leaves the app, which stays. */
  tab?: boolean
}

const CASES: Case[] = [
  {
    name: 'the address picker of the return form, without a result',
    route: '/pagesOther/brenwick/epidemic/index',
    open: (app) => app.tap('[data-test="returnSrcAddrCity"]'),
    overlay: '[data-test="picker-address"]',
    typed: '[data-test="userName"]',
    after: (app) => expect(field(app, 'returnSrcAddrCity').value).toBe(''),
  },
  {
    name: 'the return date sheet, without a date',
    route: '/pagesOther/brenwick/epidemic/index',
    open: (app) => app.tap('[data-test="returnTime"]'),
    overlay: '[data-test="date-picker"]',
    typed: '[data-test="userName"]',
    after: (app) => expect(field(app, 'returnTime').value).toBe(''),
  },
  {
    name: 'the not-certified dialog of a grid entry for a user who is no resident',
    route: '/pages/mine/index',
    open: (app) => app.tap('服务评分'),
    overlay: '[data-test="no-asset"]',
    tab: true,
  },
]

describe('the back key with an overlay open on a page of the home area', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    signIn({ familyMemberType: '' })
    reply('get', '/estate-frontend/estates', ok([]))
    reply('get', '/estate-frontend/families/checkHouseList', ok({ auth_code: '0', auth_msg: '' }))
    reply('get', '/estate-frontend/mall/os', ok({ records: [], pages: 0, total: 0 }))
    reply('get', '/estate-frontend/usable', ok({ value: 0 }))
    const app = await openPage(c.route)
    await settle()
    const typed = c.typed ? app.top().querySelector<HTMLInputElement>(c.typed) : null
    if (c.typed) expect(typed).not.toBeNull()
    if (typed) await typeInto(typed, '张明远')
    await c.open(app)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(shown(c.overlay)).toBe(true)
    await systemBack()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(app.route()).toBe(c.route.slice(1))
    expect(shown(c.overlay)).toBe(false)
    if (typed) expect(typed.value).toBe('张明远')
    c.after?.(app)
    if (c.tab) return
    await systemBack()
    await settle()
    expect(app.route()).not.toBe(c.route.slice(1))
  })
})
