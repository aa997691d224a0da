// How the demo image service draws: icons of the Lucide set rendered to SVG in a few looks, and
// made-up photos (scenes, banners, cards, avatars) that vary with the picture's name.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * One icon as a list of shapes, each a tag name with its attributes.
 */
type IconNode = [string, Record<string, string>][]

/**
 * Loaded once, synchronously, when the module is first imported, so a missing package or file
 * stops the start and not a later request. createRequire is needed because an ES module has no
 * `require` of its own for locating a file inside a package.
 */
const ICONS: Record<string, IconNode> = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve('lucide-static/icon-nodes.json'), 'utf8'),
) as Record<string, IconNode>

/**
 * Checks own keys only, so inherited names such as 'toString' don't count as icons. Ask this
 * before rendering a name from outside, because `icon` throws on an unknown one.
 */
export function hasIcon(name: string): boolean {
  return Object.hasOwn(ICONS, name)
}

const PRIMARY = '#37c3f7'

/**
 * 'street' has no test of its own in `scene`; it is what remains after the other kinds have
 * returned. A new kind without a branch would be drawn as a street.
 */
export type SceneKind = 'street' | 'garden' | 'room' | 'product' | 'car' | 'document' | 'idcard'

/** What a picture shows and in which look. */
export type Drawing =
  // a bare control icon in one colour; `filled` fills its shape too (a lit star, a given like)
  | { look: 'line'; icon: string; colour?: string; filled?: boolean }
  // a feature icon on a soft rounded square (service tiles), or white on a coloured disc (action buttons)
  | { look: 'tile' | 'round'; icon: string; colour?: string }
  // a result or state shown large: coloured icon on a pale disc
  | { look: 'status'; icon: string; colour: string }
  // an empty list's illustration
  | { look: 'empty'; icon: string }
  // choice marks: a ticked filled disc, an empty ring
  | { look: 'on' | 'off' }
  // a stamp, a small status tag, a brand's mark: words on a shape
  | { look: 'stamp' | 'tag' | 'brand'; text: string; colour: string }
  | { look: 'scene'; kind: SceneKind }
  | { look: 'banner' | 'pass' | 'logo' }
  // a card's background with an icon in its top right corner, clear of the card's own texts
  | { look: 'card'; icon?: string; small?: boolean }
  | { look: 'avatar'; group?: boolean }

/**
 * Hashes a string to a whole number from 0 to 359, usable directly as an HSL hue. 'ab' gives 97
 * after the first letter, then (97 × 31 + 98) % 360 = 225. The same string yields the same number
 * each time, which keeps a picture's look stable between requests.
 */
function hue(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/**
 * The ampersand must be replaced first; done later, it would turn a fresh `&lt;` into `&amp;lt;`.
 * Single quotes stay as they are, so attribute values built with this must stand in double quotes.
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')
}

/**
 * The body goes in as raw markup, so callers escape any text before passing it. The view box
 * equals the pixel size, which lets the drawing code use pixels as its units.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** An icon of the set at `size` px with its top left corner at (x, y). */
function icon(name: string, x: number, y: number, size: number, stroke: string, fill = 'none', strokeWidth = 2): string {
  const nodes = ICONS[name]
  if (!nodes) throw new Error(`no icon named ${name}`)
  // Shapes become self-closing tags with just their own attributes. Colour and stroke are set once
  // on the surrounding group and inherited.
  const parts = nodes.map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${esc(v)}"`).join(' ')}/>`)
  // Icon coordinates lie on a 24-unit grid, so `size` 48 means a scale of 2. The stroke is scaled
  // along with the shape: a width of 2 then shows as 4 px, which is why larger icons are given
  // thinner strokes, such as 1.4 for the empty list.
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" stroke="${stroke}" stroke-width="${strokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`
  )
}

/**
 * Ready-made attributes, pasted unescaped into text tags. The font names use single quotes because
 * the attribute itself is in double quotes.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif" font-weight="bold"`

/**
 * Draws one made-up photo of 600 × 400. The main hue comes from the seed, and the branches return
 * early, so the pieces defined further down are made only for the outdoor kinds.
 */
function scene(kind: SceneKind, seed: string): string {
  const h = hue(seed)
  const r = (n: number) => (hue(seed + n) % 100) / 100
  const W = 600
  const H = 400
  // Only defines the gradient; a shape has to use url(#s) to show it. The remainders hold the hues
  // in range, 190 to 249 at the top and 30 to 69 at the bottom: for h = 225 they are 235 and 55.
  const sky = `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(h % 60) + 190},70%,${70 + r(1) * 12}%)"/><stop offset="1" stop-color="hsl(${(h % 40) + 30},80%,92%)"/></linearGradient></defs>`
  // The window and its middle bar both use r(2), and the lamp's shade and pole both use r(3).
  // Changing one without the other would pull the parts asunder.
  if (kind === 'room') {
    const wall = `hsl(${h},30%,88%)`
    return svg(
      W,
      H,
      `${sky}<rect width="${W}" height="${H}" fill="${wall}"/><rect x="${70 + r(2) * 60}" y="50" width="200" height="150" rx="6" fill="url(#s)" stroke="#fff" stroke-width="10"/>` +
        `<path d="M${170 + r(2) * 60} 50v150" stroke="#fff" stroke-width="6"/><rect y="290" width="${W}" height="110" fill="hsl(${(h + 30) % 360},35%,62%)"/>` +
        `<rect x="330" y="210" width="210" height="90" rx="18" fill="hsl(${(h + 180) % 360},40%,55%)"/><rect x="320" y="190" width="40" height="110" rx="14" fill="hsl(${(h + 180) % 360},40%,48%)"/>` +
        `<rect x="510" y="190" width="40" height="110" rx="14" fill="hsl(${(h + 180) % 360},40%,48%)"/><circle cx="${480 - r(3) * 80}" cy="120" r="30" fill="hsl(50,90%,80%)"/><path d="M${480 - r(3) * 80} 150v60" stroke="#776" stroke-width="5"/>`,
    )
  }
  if (kind === 'product') {
    const c = `hsl(${h},65%,58%)`
    // The seed picks one of two shapes, an upright container below 0.5 and a round one with a stem
    // otherwise.
    const body =
      r(4) < 0.5
        ? `<rect x="210" y="110" width="180" height="200" rx="16" fill="${c}"/><rect x="210" y="150" width="180" height="46" fill="hsla(0,0%,100%,.5)"/><rect x="260" y="80" width="80" height="36" rx="8" fill="hsl(${h},50%,40%)"/>`
        : `<ellipse cx="300" cy="230" rx="120" ry="84" fill="${c}"/><path d="M300 150c-6-30 10-52 34-60" stroke="hsl(120,40%,35%)" stroke-width="10" fill="none"/><ellipse cx="265" cy="200" rx="30" ry="18" fill="hsla(0,0%,100%,.4)"/>`
    return svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="hsl(${(h + 40) % 360},40%,94%)"/><ellipse cx="300" cy="330" rx="190" ry="30" fill="hsl(${(h + 40) % 360},25%,82%)"/>${body}`,
    )
  }
  if (kind === 'document' || kind === 'idcard') {
    // Five grey bars stand for text, 42 apart from y = 120 to 288, each shortened by up to 80 for
    // an uneven edge. On an ID card they start at x = 250 to clear the portrait, which ends at
    // 220.
    const lines = [0, 1, 2, 3, 4].map((i) => `<rect x="${kind === 'idcard' ? 250 : 140}" y="${120 + i * 42}" width="${(kind === 'idcard' ? 200 : 320) - r(i) * 80}" height="14" rx="7" fill="#c9d3de"/>`)
    const face = kind === 'idcard' ? `<rect x="120" y="120" width="100" height="130" rx="8" fill="#dfe7ee"/><circle cx="170" cy="170" r="26" fill="#a9b8c6"/><path d="M128 250c6-32 22-46 42-46s36 14 42 46z" fill="#a9b8c6"/>` : ''
    return svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="hsl(${h},20%,90%)"/><rect x="90" y="60" width="420" height="280" rx="16" fill="#fff" stroke="#d5dde6" stroke-width="4"/>` +
        `<rect x="90" y="60" width="420" height="36" rx="16" fill="hsl(${h},55%,70%)"/>${face}${lines.join('')}`,
    )
  }
  // The hills, ground and sun are shared by the kinds below, each picking what it needs: the
  // garden uses all of them, the street leaves out the hills, and the car takes only the cloud.
  const hills = `<path d="M0 290 130 210l110 70 150-110 130 90 80-40v180H0z" fill="hsl(${(h % 50) + 95},40%,${55 + r(5) * 10}%)"/>`
  const ground = `<rect y="330" width="${W}" height="70" fill="hsl(${(h % 40) + 90},35%,48%)"/>`
  const sun = `<circle cx="${420 + r(6) * 120}" cy="${70 + r(7) * 40}" r="34" fill="hsla(50,100%,90%,.9)"/>`
  const cloud = `<ellipse cx="${120 + r(8) * 200}" cy="80" rx="60" ry="18" fill="hsla(0,0%,100%,.8)"/>`
  // The car stands at a fixed place; the seed changes its colour, the sky and the cloud.
  if (kind === 'car') {
    const c = `hsl(${h},55%,50%)`
    return svg(
      W,
      H,
      `${sky}<rect width="${W}" height="${H}" fill="url(#s)"/>${cloud}<rect y="270" width="${W}" height="130" fill="#8a929b"/><path d="M0 330h600" stroke="#f4f4f4" stroke-width="6" stroke-dasharray="40 30"/>` +
        `<path d="M150 300l40-70h200l50 70h40v50H110v-50z" fill="${c}"/><path d="M205 240h80v50h-105zM300 240h85l35 50H300z" fill="#dff1fb"/>` +
        `<circle cx="190" cy="350" r="30" fill="#333"/><circle cx="420" cy="350" r="30" fill="#333"/><circle cx="190" cy="350" r="12" fill="#aaa"/><circle cx="420" cy="350" r="12" fill="#aaa"/>` +
        `<rect x="275" y="318" width="60" height="18" rx="3" fill="#1f5fbf"/>`,
    )
  }
  if (kind === 'garden') {
    const trees = [0, 1, 2, 3]
      .map((i) => {
        // Trees stand 150 apart with a shift of less than 40, so their order holds and none leaves
        // the picture: the third lies between 360 and 400. The trunk starts at x - 6 because it is
        // 12 wide.
        const x = 60 + i * 150 + r(i + 10) * 40
        return `<rect x="${x - 6}" y="${250 - r(i) * 20}" width="12" height="90" fill="#7a5a3a"/><circle cx="${x}" cy="${230 - r(i) * 30}" r="${40 + r(i + 20) * 16}" fill="hsl(${110 + r(i) * 30},45%,${38 + r(i + 3) * 12}%)"/>`
      })
      .join('')
    return svg(W, H, `${sky}<rect width="${W}" height="${H}" fill="url(#s)"/>${sun}${cloud}${hills}${ground}${trees}<path d="M250 400c30-50 70-60 100-70" stroke="#e8dcc4" stroke-width="26" fill="none"/>`)
  }
  // street: the estate's blocks with their windows
  const blocks = [0, 1, 2, 3]
    .map((i) => {
      const w = 100 + r(i + 30) * 30
      // Blocks start 145 apart and are less than 130 wide, so a gap remains between neighbours,
      // and the last one ends before the right edge at 600.
      const x = 20 + i * 145
      const top = 110 + r(i + 40) * 90
      const wins = []
      // Windows form a grid, 34 apart downwards and 30 across, stopping short of the block's right
      // edge and the ground. A block with top 110 has six rows, from y = 130 to 300; 100 wide, it
      // has three columns. The position feeds `r`, so brightness differs from window to window.
      for (let y = top + 20; y < 310; y += 34) for (let wx = x + 14; wx < x + w - 20; wx += 30) wins.push(`<rect x="${wx}" y="${y}" width="16" height="18" fill="hsla(45,90%,${80 + r(y + wx) * 15}%,.95)"/>`)
      // The height is measured from the top down to 340, so blocks of different heights share one
      // base line.
      return `<rect x="${x}" y="${top}" width="${w}" height="${340 - top}" fill="hsl(${(h + i * 25) % 360},22%,${68 + r(i) * 14}%)"/>${wins.join('')}`
    })
    .join('')
  // SVG paints in order, later shapes on top. The ground has to follow the blocks, as it starts at
  // y = 330 and hides their lowest 10 px.
  return svg(W, H, `${sky}<rect width="${W}" height="${H}" fill="url(#s)"/>${sun}${cloud}${blocks}${ground}<circle cx="90" cy="330" r="30" fill="hsl(120,40%,40%)"/><circle cx="520" cy="330" r="34" fill="hsl(130,40%,36%)"/>`)
}

/** Draws `d` as SVG; `seed` (the picture's path) varies the colours and scenes. */
export function render(d: Drawing, seed: string): string {
  const h = hue(seed)
  switch (d.look) {
    case 'line':
      // The icon fills 40 of 48 px, leaving 4 on each side. A filled icon takes the same colour
      // for shape and outline.
      return svg(48, 48, icon(d.icon, 4, 4, 40, d.colour ?? '#666', d.filled ? (d.colour ?? '#666') : 'none'))
    case 'tile': {
      const c = d.colour ?? `hsl(${h},60%,48%)`
      // A given colour is reused at 12 % opacity for the square, so icon and background match.
      // Without one, both come from the seed's hue, as a dark and a pale shade.
      const bg = d.colour ? `fill="${d.colour}" fill-opacity=".12"` : `fill="hsl(${h},75%,94%)"`
      return svg(96, 96, `<rect width="96" height="96" rx="24" ${bg}/>${icon(d.icon, 22, 22, 52, c, 'none', 1.8)}`)
    }
    case 'round':
      return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${d.colour ?? PRIMARY}"/>${icon(d.icon, 24, 24, 48, '#fff', 'none', 2.2)}`)
    case 'status':
      return svg(160, 160, `<circle cx="80" cy="80" r="76" fill="${d.colour}" fill-opacity=".12"/>${icon(d.icon, 30, 30, 100, d.colour, 'none', 1.6)}`)
    case 'empty':
      return svg(
        240,
        180,
        `<ellipse cx="120" cy="162" rx="80" ry="10" fill="#eef1f5"/><circle cx="120" cy="82" r="66" fill="#f2f5f9"/>${icon(d.icon, 78, 40, 84, '#b8c4d0', 'none', 1.4)}`,
      )
    case 'on':
      return svg(48, 48, `<circle cx="24" cy="24" r="21" fill="${PRIMARY}"/>${icon('check', 10, 10, 28, '#fff', 'none', 3)}`)
    case 'off':
      // The ring is the set's 'circle' icon with a white fill, so whatever lies behind the mark
      // doesn't show through.
      return svg(48, 48, icon('circle', 0, 0, 48, '#bbb', '#fff', 1.5))
    case 'stamp':
      // The rings and the text are turned by the same angle about the same centre, (80, 80), and
      // must be changed together. More than three characters get the smaller type to stay inside
      // the inner ring.
      return svg(
        160,
        160,
        `<g transform="rotate(-18 80 80)" fill="none" stroke="${d.colour}"><circle cx="80" cy="80" r="70" stroke-width="6"/><circle cx="80" cy="80" r="58" stroke-width="2"/></g>` +
          `<text x="80" y="92" transform="rotate(-18 80 80)" text-anchor="middle" font-size="${d.text.length > 3 ? 28 : 34}" fill="${d.colour}" ${FONT}>${esc(d.text)}</text>`,
      )
    case 'tag':
      // The type size is fixed, so the text has to be short: five full-width characters take about
      // 110 of the 120 px.
      return svg(120, 44, `<rect width="120" height="44" rx="8" fill="${d.colour}"/><text x="60" y="30" text-anchor="middle" font-size="22" fill="#fff" ${FONT}>${esc(d.text)}</text>`)
    case 'brand':
      // One or two characters are set large at 40, longer texts at 24. The baseline moves up from
      // 64 to 58 with the smaller type to keep the word centred.
      return svg(96, 96, `<rect width="96" height="96" rx="20" fill="${d.colour}"/><text x="48" y="${d.text.length > 2 ? 58 : 64}" text-anchor="middle" font-size="${d.text.length > 2 ? 24 : 40}" fill="#fff" ${FONT}>${esc(d.text)}</text>`)
    case 'logo':
      return svg(144, 144, `<rect width="144" height="144" rx="32" fill="${PRIMARY}"/>${icon('building', 32, 28, 80, '#fff', 'none', 1.8)}<path d="M40 122h64" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`)
    case 'scene':
      return scene(d.kind, seed)
    case 'banner':
      // The gradient id 'g' is also used by the pass and card looks. That works while each drawing
      // is its own document; placed inline in one page, they would share the first definition.
      return svg(
        750,
        320,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,72%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},75%,58%)"/></linearGradient></defs>` +
          `<rect width="750" height="320" fill="url(#g)"/><circle cx="620" cy="70" r="46" fill="hsla(50,100%,92%,.85)"/>` +
          `<path d="M0 250 140 150l120 90 150-130 170 120 170-80v170H0z" fill="hsla(${h},40%,96%,.35)"/>` +
          `<path d="M0 290 190 210l150 60 160-90 250 110v30H0z" fill="hsla(${h},40%,98%,.5)"/>`,
      )
    case 'pass':
      // a tall card with room for white texts at the top
      return svg(
        350,
        520,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},75%,52%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},80%,66%)"/></linearGradient></defs>` +
          `<rect width="350" height="520" rx="16" fill="url(#g)"/><circle cx="300" cy="40" r="70" fill="hsla(0,0%,100%,.12)"/><circle cx="40" cy="480" r="90" fill="hsla(0,0%,100%,.1)"/>`,
      )
    case 'card':
      // a small card (the home tab's smart cards, about 105 × 90): its title sits at the bottom left
      if (d.small) {
        // Drawn at twice the shown size to stay sharp on dense screens. The icon ends 12 px from
        // the right edge, and without an icon just the background is drawn.
        return svg(
          210,
          180,
          `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},80%,95%)"/><stop offset="1" stop-color="hsl(${h},70%,88%)"/></linearGradient></defs>` +
            `<rect width="210" height="180" fill="url(#g)"/><circle cx="176" cy="34" r="58" fill="hsla(${h},70%,80%,.45)"/>` +
            (d.icon ? icon(d.icon, 146, 16, 52, `hsl(${h},55%,52%)`, 'none', 1.8) : ''),
        )
      }
      // The large card rounds its own corners, which the small one leaves square.
      return svg(
        340,
        150,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},80%,95%)"/><stop offset="1" stop-color="hsl(${h},70%,86%)"/></linearGradient></defs>` +
          `<rect width="340" height="150" rx="14" fill="url(#g)"/><circle cx="300" cy="130" r="60" fill="hsla(${h},70%,80%,.5)"/>` +
          (d.icon ? icon(d.icon, 262, 14, 60, `hsl(${h},55%,55%)`, 'none', 1.6) : ''),
      )
    case 'avatar': {
      const bg = `hsl(${h},45%,85%)`
      const fg = `hsl(${h},35%,60%)`
      // A group gets the 'users' icon in white; a single person is drawn below from a circle and a
      // shoulder curve in a darker shade of the same hue.
      if (d.group) return svg(120, 120, `<rect width="120" height="120" fill="${bg}"/>${icon('users', 24, 24, 72, '#fff', 'none', 2)}`)
      return svg(120, 120, `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="46" r="22" fill="${fg}"/><path d="M18 118c4-26 22-40 42-40s38 14 42 40z" fill="${fg}"/>`)
    }
  }
}

/** The soft tile with a dot drawn for a name nobody gave a drawing. */
export function fallback(seed: string): string {
  const h = hue(seed)
  // Has the size and corner radius of the 'tile' look, so it sits evenly among real tiles. The hue
  // follows the name, so different names usually get different colours.
  return svg(96, 96, `<rect width="96" height="96" rx="24" fill="hsl(${h},70%,92%)"/><circle cx="48" cy="48" r="18" fill="hsl(${h},60%,62%)"/>`)
}
