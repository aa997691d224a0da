// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { FAMILIES, PICTURES, drawPicture, pictureFor, registerCdn } from './cdn'
import { createApp } from './app'

const ROOT = join(__dirname, '..')

/**
 * Walks the directory tree for .ts and .vue files. Test files are left out, so names made up for a
 * test, such as `static/nobody/drew-this.png` below, are not taken for names the app uses.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) ? [p] : []
  })
}

// a picture path in the code: literal text, or a template whose `${…}` parts stand for any text
const PICTURE_PATH = /static\/(?:\$\{[^}]*\}|[A-Za-z0-9_./-])+?(?:\.(?:png|jpe?g|gif|svg)|\$\{[^}]*\}(?=`))/g
// a picture helper taking a part of the name: `catEye: (name: string) => img(`static/home/catEye/${name}`)` in an
// object (called as `.catEye(…)` anywhere), or `const pic = (path: string) => img(…)` (called as `pic(…)` in its file)
const HELPER = /(const\s+)?(\w+)\s*[:=]\s*\((\w+)(?::[^)]*)?\)\s*=>\s*img\(`(static\/[^`]*)`\)/g
const FILE_NAME = /^[\w-]+\.(?:png|jpe?g|gif)$/i

/**
 * Maps each picture name to a file that uses it, for the failure message. The key is the text as
 * written, so `static/home/catEye/${name}` stays a template here, and a name found in several
 * files keeps the last one scanned.
 */
function usedNames(): Map<string, string> {
  const used = new Map<string, string>()
  const texts = [...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'server'))].map((f) => [relative(ROOT, f), readFileSync(f, 'utf8')] as const)
  for (const [file, text] of texts) for (const m of text.matchAll(PICTURE_PATH)) used.set(m[0], file)
  // the names such a helper is called with: the quoted values of its calls (`pics.catEye(on ? 'wifi2.png' : 'wifi1.png')`)
  for (const [, text] of texts) {
    for (const [, local, helper, param, template] of text.matchAll(HELPER)) {
      // `local` is set for a `const` helper, which is called bare, so the look-behind refuses
      // `x.pic(` and `mypic(`; an object's helper is looked for after a dot. The argument part
      // allows one level of nested brackets, as in `pic(pick('a.png'))`.
      const calls = new RegExp(`${local ? '(?<![\\w.])' : '\\.'}${helper}\\(((?:[^()]|\\([^()]*\\))*)\\)`, 'g')
      for (const [file, caller] of local ? texts.filter(([, t]) => t === text) : texts) {
        for (const [, args] of caller.matchAll(calls)) {
          for (const [, operand, value] of args.matchAll(/([=!]=\s*)?'([^']*)'/g)) {
            // A string right after `==` or `!=` is being compared, not passed: `pics.catEye(s ===
            // 'x.png' ? 'wifi2.png' : 'wifi1.png')` adds `static/home/catEye/wifi2.png` and
            // `static/home/catEye/wifi1.png`, but nothing for `x.png`.
            if (!operand && FILE_NAME.test(value)) used.set(template.replace(`\${${param}}`, value), file)
          }
        }
      }
    }
  }
  return used
}

// templates whose values are listed elsewhere in the code: the service tiles name their icon by number
function expansions(template: string): string[] | null {
  // Null sends the caller on to look for a family. For the service tiles, `icon: 'icon01'` in the
  // source becomes `static/brenwick/icon/icon01.png`, which is then checked like any full name.
  if (template !== 'static/brenwick/icon/${t.icon}.png') return null
  const icons = sources(join(ROOT, 'src')).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/icon: '(icon\d+)'/g)].map((m) => m[1]))
  return icons.map((i) => `static/brenwick/icon/${i}.png`)
}

function coveredByFamily(template: string): boolean {
  const glob = template.replace(/\$\{[^}]*\}/g, '*')
  return FAMILIES.some(([family]) => {
    const re = new RegExp(`^${family.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`)
    return re.test(glob)
  })
}

/**
 * Renders the picture for real, because an icon name is a plain string and a wrong one shows only
 * when it is drawn.
 */
function drawable(name: string): boolean {
  try {
    return drawPicture(name).startsWith('<svg')
  } catch {
    return false // an icon name the set does not have
  }
}

describe('the demo image service', () => {
  it('has a deliberate drawing for every picture name the app and the demo data use', () => {
    const used = usedNames()
    expect(used.size).toBeGreaterThan(100) // the scan found the code's pictures at all
    const missing: string[] = []
    for (const [name, file] of used) {
      if (!name.includes('${')) {
        // Both checks are needed: `pictureFor` sees only that an entry exists, not that its icon
        // does, while `drawPicture` returns the fallback tile for a name without an entry.
        if (!pictureFor(name) || !drawable(name)) missing.push(`${name} (${file})`)
        continue
      }
      const values = expansions(name)
      if (values) {
        // An empty list would pass the filter below without checking anything, for example after
        // the `icon: '…'` spelling changed in src.
        expect(values.length).toBeGreaterThan(0)
        missing.push(...values.filter((v) => !pictureFor(v) || !drawable(v)).map((v) => `${v} (${file})`))
      } else if (!coveredByFamily(name)) missing.push(`${name} (${file}: a name built from values needs a family)`)
    }
    expect(missing).toEqual([])
  })

  it('renders every listed picture with icons that exist in the icon set', () => {
    const broken = Object.keys(PICTURES).filter((name) => !drawable(name))
    expect(broken).toEqual([])
  })

  it.each([
    ['the agreement tick', 'static/brenwick/replace/icon1.png', 'static/login/circle.png'],
    ['the ballot choice', 'static/login/checked.png', 'static/login/circle.png'],
    ['the inbox selection', 'static/brenwick/replace/icon1.png', 'static/tessel/ellisp.png'],
    ['the like', 'static/community/like_on.png', 'static/community/like.png'],
    ['the rating star', 'static/brenwick/index/star_on.png', 'static/brenwick/index/star_off.png'],
    ['the password eye', 'static/login/show.png', 'static/login/hide.png'],
    ['the circle filter arrow', 'static/community/arrow_on.png', 'static/community/arrow.png'],
    ['the Wi-Fi state', 'static/home/security/wifi-on.png', 'static/home/security/wifi-off.png'],
  ])('draws the two states of %s differently', (_what, on, off) => {
    // It is not enough that both names have a drawing: the user has to tell the states apart, so
    // the rendered results are compared.
    expect(drawPicture(on)).not.toBe(drawPicture(off))
  })

  it.each([
    ['the close of a bottom sheet', 'static/index/delete.png', 'x'],
    ['the close of a titled sheet', 'static/login/del.png', 'x'],
    ['the area-code drop-down', 'static/login/open.png', 'chevron-down'],
  ])('draws %s as what it does', (_what, name, icon) => {
    expect(pictureFor(name)).toMatchObject({ icon })
  })

  it.each([['the smart-device banner', 'static/home/security/device-banner.png'], ['the room banner', 'static/housekeeper/mine/room_banner.png']])(
    'draws %s, which white text lies over, as a banner',
    (_what, name) => {
      expect(pictureFor(name)).toMatchObject({ look: 'banner' })
    },
  )

  it('serves drawings as SVG, and marks a name nobody drew as the fallback tile', async () => {
    const app = new Hono()
    registerCdn(app)
    const known = await app.request('http://demo.test/cdn/static/login/show.png')
    expect(known.headers.get('content-type')).toBe('image/svg+xml')
    expect(known.headers.get('x-picture')).toBeNull()
    expect(await known.text()).toContain('<svg')
    const encoded = await app.request(`http://demo.test/cdn/static/demo/eques-alarm-${encodeURIComponent('门口 1')}.png`)
    expect(encoded.headers.get('x-picture')).toBeNull()
    const unknown = await app.request('http://demo.test/cdn/static/nobody/drew-this.png')
    // An undrawn name still answers 200 with a picture, so the header below is what tells it from
    // a drawn one.
    expect(unknown.status).toBe(200)
    expect(unknown.headers.get('x-picture')).toBe('fallback')
  })

  it("serves the chats' voice recordings as mp3 of the length their name gives", async () => {
    const app = new Hono()
    registerCdn(app)
    const sizes: number[] = []
    for (const name of ['hello.mp3', 'note-6s.mp3']) {
      const res = await app.request(`http://demo.test/cdn/static/im/voice/${name}`)
      expect(res.headers.get('content-type')).toBe('audio/mpeg')
      const bytes = new Uint8Array(await res.arrayBuffer())
      // an mp3 frame header: eleven set sync bits
      expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0])
      sizes.push(bytes.length)
    }
    // 32 kbit/s: 4000 bytes a second
    expect(sizes[0]).toBeGreaterThan(3 * 3500)
    // The six-second note should be about twice as long as `hello.mp3`, less 2000 bytes (half a
    // second) of slack: if `hello.mp3` has 12000 bytes, the note must have more than 22000.
    expect(sizes[1]).toBeGreaterThan(2 * sizes[0] - 2000)
  })

  it('draws a seeded photo as a scene that differs from photo to photo', () => {
    const a = drawPicture('static/demo/feed-garden.jpg')
    const b = drawPicture('static/demo/feed-lobby.jpg')
    expect(pictureFor('static/demo/feed-garden.jpg')).toMatchObject({ look: 'scene' })
    expect(a).not.toBe(b)
  })
})

describe('the demo server', () => {
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['deflate', 'deflate'],
  ])('compresses what it serves for a client accepting %s', async (accept, encoding) => {
    // Goes through `createApp`, because compression is added there and not in `registerCdn`.
    const res = await createApp().request('http://demo.test/cdn/static/demo/feed-garden.jpg', { headers: { 'Accept-Encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    const body = Buffer.from(await res.arrayBuffer())
    // The deflate row checks the header alone; only the gzip body is unpacked and read.
    if (encoding === 'gzip') expect(gunzipSync(body).toString()).toContain('<svg')
  })

  it('sends plain bytes to a client that accepts no compression', async () => {
    const res = await createApp().request('http://demo.test/cdn/static/demo/feed-garden.jpg')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toContain('<svg')
  })
})
