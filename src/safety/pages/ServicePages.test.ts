/*
 * Checks pages that lead on to other services: permission-gated entries, ticket tiles, and two
 * shops shown in a web view. Most of it concerns addresses, so the tests read the frame's source
 * and compare it character by character, where an encoding step too many or too few shows up. The
 * ticket tests overwrite shared settings and put them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, ok, seen, server } from '~test/msw'
import { signIn } from '~test/kit'
import { settings } from '@/config'

/**
 * Reads the attribute as written. The `src` property would give a resolved address and could hide
 * a difference.
 */
const frame = (app: MountedApp) =>
  app.top().querySelector('iframe[data-shell="webview"]')?.getAttribute('src')

describe('more smart services', () => {
  it.each([
    ['智慧安防', 'security', 'pagesA/home/security/index'],
    ['智慧门禁', 'entranceGuard', 'pagesA/home/entranceGuard/index'],
    ['智慧出行', 'travel', 'pagesA/home/travel/index'],
  ] as const)('"%s" opens its page only while the flag %s is on', async (title, flag, route) => {
    // not a resident: the page makes no resident check
    signIn({ familyMemberType: '' })
    // whatever the opened pages ask for first
    server.use(mswHttp.all('http://estate.test/*', () => HttpResponse.json(ok(null))))
    const app = await openPage('/pages/home/moreIntelligence')
    // The flags change while the page is open, so each tap must look at the current value and not
    // one kept from opening.
    app.store.permissions[flag] = false
    await app.tap(`[aria-label="${title}"]`)
    expect(app.lastToast()).toBe('该小区未开通此功能')
    expect(app.stack()).toEqual(['pages/home/search', 'pages/home/moreIntelligence'])
    app.store.permissions[flag] = true
    await app.tap(`[aria-label="${title}"]`)
    expect(app.stack().at(-1)).toBe(route)
    // Search, the services page and the opened one: the refused tap left nothing on the stack.
    expect(app.stack()).toHaveLength(3)
  })
})

describe('ticket tiles', () => {
  // A copy is needed because the tests change the array itself. `splice` puts the values back into
  // that same array, so code already holding it sees them. This relies on there being exactly four
  // links.
  const saved = [...settings.ticketLinks]
  afterEach(() => settings.ticketLinks.splice(0, 4, ...saved))

  it("opens the web view with the tile's link as its one query value, encoded once", async () => {
    // Each link breaks under a different mistake. Unencoded, `&to=b` would become a parameter of
    // its own and `#x` would be cut off; encoded twice, `%E4` would turn into `%25E4`.
    settings.ticketLinks.splice(
      0,
      4,
      'https://t.example/train?from=a&to=b',
      'https://t.example/bus#x',
      'https://t.example/air?q=%E4%B8%8A',
      'https://t.example/sights',
    )
    signIn()
    const app = await openPage('/pages/home/saleTicket')
    expect(app.text()).toContain('探索世界 玩转热点')
    const shown: string[] = []
    for (const title of ['火车票', '汽车票', '飞机票', '景点门票']) {
      await app.tap(`[aria-label="${title}"]`)
      expect(app.route()).toBe('pagesA/home/lifePay/weburl')
      // A missing frame is stored as an empty string, so it shows up as a mismatch in the
      // comparison below.
      shown.push(frame(app) ?? '')
      // the web view closes first, the page a moment later
      await app.tap('[data-test="close"]')
      await new Promise((r) => setTimeout(r, 120))
      await settle()
      expect(app.route()).toBe('pages/home/saleTicket')
    }
    expect(shown).toEqual(settings.ticketLinks)
    expect(seen.filter((r) => r.url.hostname === 't.example')).toEqual([])
  })
})

describe('partner ticket shop', () => {
  // Used as 32 text bytes, which makes the 256-bit key. It is not decoded as hex, which would give
  // only 16 bytes.
  const KEY = '0123456789abcdef0123456789abcdef'
  const IV = 'abcdef9876543210'
  // known answer for 13800000009 under this key and IV: it holds "+", "/" and "="
  const CIPHERED = 'ziRMS38Ik8+JChyqtn/lSA=='

  it('agrees with an independent AES-256-CBC', () => {
    // Eleven digits are padded to one 16-byte block, hence 24 base64 characters ending in "==".
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV))
    expect(Buffer.concat([c.update('13800000009', 'utf8'), c.final()]).toString('base64')).toBe(CIPHERED)
  })

  // The shop address carries its route and query after the "#", where `searchParams` does not see
  // them, so the fragment is split by hand. The raw query is returned as well, because decoding
  // hides how a value was written.
  function partnerValues(src: string) {
    const url = new URL(src)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.partnerShopUrl}/`)
    const [path, query] = url.hash.slice(1).split('?')
    expect(path).toBe('/users/shopping-list')
    return { raw: query, values: Object.fromEntries(new URLSearchParams(query)) }
  }

  // Both forms must end up the same. In the raw one, plain form decoding would turn the "+" into a
  // space and spoil the value.
  it.each([
    ["the home page's encoded phone", encodeURIComponent(CIPHERED)],
    ['a phone its opener left raw', CIPHERED],
  ])('hands over %s, the form-encoded name and avatar unchanged', async (_what, phone) => {
    signIn()
    const app = await openPage(
      `/pages/home/jileUrl?phone=${phone}&userName=%E6%98%8E+%E8%BF%9C&headImageUrl=http%3A%2F%2Fcdn.test%2Fme.png%3Fx%3D1`,
    )
    const { raw, values } = partnerValues(frame(app)!)
    // Checked before decoding, since "+" and "%20" both decode to a space and only the raw text
    // tells them apart.
    expect(raw).toBe(
      'phone=ziRMS38Ik8%2BJChyqtn%2FlSA%3D%3D&userName=%E6%98%8E+%E8%BF%9C&headImageUrl=http%3A%2F%2Fcdn.test%2Fme.png%3Fx%3D1',
    )
    expect(values).toEqual({ phone: CIPHERED, userName: '明 远', headImageUrl: 'http://cdn.test/me.png?x=1' })
  })

  it('sends empty values while the profile is not loaded, and for a user without an avatar', async () => {
    signIn()
    const app = await openPage('/pages/home/jileUrl?phone=&userName=%E6%98%8E&headImageUrl=')
    // The names stay in the query with nothing after the equals sign; they are not dropped.
    expect(partnerValues(frame(app)!).raw).toBe('phone=&userName=%E6%98%8E&headImageUrl=')
  })

  it('has a back arrow above the web view that goes back one page', async () => {
    signIn()
    const app = await openPage('/pages/home/jileUrl?phone=&userName=&headImageUrl=', { under: '/pages/home/saleTicket' })
    await app.tap('[aria-label="返回"]')
    expect(app.stack()).toEqual(['pages/home/saleTicket'])
  })
})

describe('sister shop', () => {
  it('shows the sister shop address in one web view with a loading bar', async () => {
    signIn()
    const app = await openPage('/pages/home/shop')
    expect(frame(app)).toBe(settings.sisterShopUrl)
    expect(app.top().querySelector('[data-test="loading-bar"]')).not.toBeNull()
  })
})
