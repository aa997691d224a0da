// Stand-in pictures for the image CDN: any path answers a small drawn picture. Names the app
// uses get a fitting pictogram; anything else a soft tile in a colour of its own.
import type { Hono } from 'hono'

function hue(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

// simple 24×24 line pictograms
const GLYPHS: Record<string, string> = {
  vote: 'M5 4h14v16H5zM8 12l3 3 5-6',
  card: 'M3 6h18v12H3zM3 10h18M7 15h4',
  bolt: 'M13 2 5 14h6l-1 8 8-12h-6z',
  wrench: 'M14 3a5 5 0 0 0-4 7l-7 7 3 3 7-7a5 5 0 0 0 7-4l-3 1-2-2 1-3z',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 3',
  userplus: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 3-7 7-7s7 3 7 7M19 8v6M16 11h6',
  phone: 'M5 3h4l2 5-3 2a11 11 0 0 0 6 6l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  falling: 'M4 4h16v5H4zM12 12v9M8 17l4 4 4-4',
  updown: 'M5 3h14v18H5zM9 10l3-3 3 3M9 14l3 3 3-3',
  shield: 'M12 3 4 6v6c0 5 4 8 8 9 4-1 8-4 8-9V6zM12 9v6M9 12h6',
  news: 'M4 5h13v14H4zM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 13h7M7 16h4',
  megaphone: 'M3 10v4h4l8 5V5L7 10zM18 9a4 4 0 0 1 0 6',
  chart: 'M4 20V4M4 20h16M8 16v-5M12 16V8M16 16v-8',
  car: 'M3 13l2-6h14l2 6v5H3zM3 13h18M7 18v2M17 18v2M7 15h2M15 15h2',
  chat: 'M4 5h16v11H9l-5 4z',
  star: 'M12 3l3 6 6 1-4 4 1 7-6-3-6 3 1-7-4-4 6-1z',
  pencil: 'M4 20l1-5L16 4l4 4L9 19zM14 6l4 4',
  people: 'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3 3-5 6-5s6 2 6 5M14 15c1-.6 1.6-.7 2-.7 3 0 6 2 6 5',
  flow: 'M4 4h6v5H4zM14 15h6v5h-6zM7 9v4h10v2',
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4',
  gear: 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M19 5l-2 2M7 17l-2 2',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  search: 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM16 16l5 5',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
  dots: 'M5 12h.01M12 12h.01M19 12h.01',
  pin: 'M12 21s7-6 7-12a7 7 0 0 0-14 0c0 6 7 12 7 12zM12 7a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7h.01',
  headset: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3z',
  house: 'M3 11l9-7 9 7M5 10v10h14V10M10 20v-6h4v6',
  book: 'M4 4h7a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H4zM20 4h-7a2 2 0 0 0-2 2v14a2 2 0 0 1 2-2h7z',
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10',
  wallet: 'M3 7h16v12H3zM3 7l12-4v4M15 13h4',
  cloud: 'M7 18a4 4 0 0 1 0-8 6 6 0 0 1 11 2 3 3 0 0 1 0 6z',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
  plus: 'M12 5v14M5 12h14',
  close: 'M6 6l12 12M18 6 6 18',
  wifi: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5h.01',
  wifioff: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M12 19.5h.01M3 3l18 18',
  chevron: 'M9 5l7 7-7 7',
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4M12 15v2',
  router: 'M3 14h18v6H3zM7 17h.01M11 17h.01M8 10a6 6 0 0 1 8 0M5.5 7.5a10 10 0 0 1 13 0',
  battery: 'M3 8h16v8H3zM21 11v2M6 11h7v2H6z',
  robot: 'M6 8h12v11H6zM9 13h.01M15 13h.01M12 4v4M9 16h6',
  room: 'M4 20V9l8-5 8 5v11zM9 20v-6h6v6',
  done: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12l3 3 5-6',
  mic: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3M9 21h6',
  keyboard: 'M3 6h18v12H3zM7 10h.01M11 10h.01M15 10h.01M7 14h10',
  play: 'M8 5v14l11-7z',
  camera: 'M3 7h4l2-3h6l2 3h4v12H3zM12 10a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
}

const BY_NAME: [RegExp, string][] = [
  // smart home
  [/^camera-icon$|^product-cm|^monitor-area$/, 'camera'],
  [/^wifi-on$|^wifi2$/, 'wifi'],
  [/^wifi-off$|^wifi1$/, 'wifioff'],
  [/^arrow-right$/, 'chevron'],
  [/^product-(dl|tr)/, 'lock'],
  [/^router$/, 'router'],
  [/^battery$/, 'battery'],
  [/^sucess$/, 'done'],
  [/^lumo$/, 'robot'],
  [/^product-ce|^cateye$/, 'eye'],
  [/^room\d+$/, 'room'],
  [/^help-tip$/, 'info'],
  [/^alarm$/, 'bell'],
  [/^visitor$/, 'people'],
  [/^(voice|microphone)$/, 'mic'],
  [/^keyboard$/, 'keyboard'],
  [/^icon38$|^wcsh$/, 'vote'],
  [/success/, 'tick'],
  [/^icon(21|2)$|recharge|idcard/, 'card'],
  [/^icon15$/, 'bolt'],
  [/^icon(01|19)$/, 'wrench'],
  [/^icon53$/, 'clock'],
  [/^icon04$/, 'userplus'],
  [/^icon26$/, 'phone'],
  [/^icon06$/, 'falling'],
  [/^icon03$/, 'updown'],
  [/^icon24$/, 'shield'],
  [/^icon29$/, 'news'],
  [/^icon62$|notice/, 'megaphone'],
  [/^icon63$|chart/, 'chart'],
  [/^icon25$|life3|travel/, 'car'],
  [/^carlock|^lock/i, 'shield'],
  [/^reserve/, 'clock'],
  [/^icon17$|message|chat/, 'chat'],
  [/^icon33$|score|integral/, 'star'],
  [/^icon20$|^edit/, 'pencil'],
  [/^tab1$|member/, 'people'],
  [/^tab2$|flow/, 'flow'],
  [/bell/, 'bell'],
  [/^set$|setting/, 'gear'],
  [/^open$|eye/, 'eye'],
  [/search/, 'search'],
  [/^del|delete|trash/, 'trash'],
  [/^more/, 'dots'],
  [/location/, 'pin'],
  [/^tip|icon_ar/, 'info'],
  [/housekeeper|steward/, 'headset'],
  [/life1|house|property/, 'house'],
  [/life8|education/, 'book'],
  [/life2|ticket|^use$|coupon/, 'ticket'],
  [/housekeeping|clean/, 'house'],
  [/laundry/, 'cloud'],
  [/balance|wallet/, 'wallet'],
  [/cloud/, 'cloud'],
  [/record/, 'list'],
  [/add|plus/, 'plus'],
  [/close|cancel/, 'close'],
  [/^play$/, 'play'],
  [/camera/, 'camera'],
]

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

export function drawPicture(path: string): string {
  const name = (path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
  const h = hue(path)
  if (/left-arrow|^back/i.test(name)) {
    return svg(48, 48, '<path d="M30 8 14 24l16 16" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')
  }
  if (/right-arrow/i.test(name)) {
    return svg(48, 48, '<path d="M18 8l16 16-16 16" fill="none" stroke="#bbb" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')
  }
  if (/^head|avatar|anchor/i.test(name) || /\/avatar\//.test(path)) {
    const bg = /^head/.test(name) ? '#dfe7ee' : `hsl(${h},45%,85%)`
    const fg = /^head/.test(name) ? '#a9b8c6' : `hsl(${h},35%,60%)`
    return svg(120, 120, `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="46" r="22" fill="${fg}"/><path d="M18 118c4-26 22-40 42-40s38 14 42 40z" fill="${fg}"/>`)
  }
  // the round marks of choice lists: an empty ring, and a filled one with a tick
  if (/^circle$/.test(name)) return svg(48, 48, '<circle cx="24" cy="24" r="19" fill="#fff" stroke="#bbb" stroke-width="3"/>')
  if (/^checked$/.test(name)) {
    return svg(48, 48, '<circle cx="24" cy="24" r="21" fill="#37c3f7"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')
  }
  // the round stamps of a leave request's detail, by its state
  const stamp = /^stamp-(agreed|verifying|refused)$/.exec(name)
  if (stamp) {
    const [text, colour] = ({ agreed: ['已同意', '#56cb8f'], verifying: ['审核中', '#ff9a2e'], refused: ['已拒绝', '#f44'] } as const)[stamp[1] as 'agreed']
    return svg(
      120,
      120,
      `<g transform="rotate(-18 60 60)" fill="none" stroke="${colour}"><circle cx="60" cy="60" r="52" stroke-width="5"/><circle cx="60" cy="60" r="42" stroke-width="2"/>` +
        `<text x="60" y="69" text-anchor="middle" font-size="24" font-weight="700" fill="${colour}" stroke="none">${text}</text></g>`,
    )
  }
  if (/banner|cover|poster|activity|garden|district|goods|lift|contest|article|^monitor-area-|^eques-|^operation/i.test(name)) {
    return svg(
      750,
      320,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,72%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},75%,58%)"/></linearGradient></defs>` +
        `<rect width="750" height="320" fill="url(#g)"/><circle cx="620" cy="70" r="46" fill="hsla(50,100%,92%,.85)"/>` +
        `<path d="M0 250 140 150l120 90 150-130 170 120 170-80v170H0z" fill="hsla(${h},40%,96%,.35)"/>` +
        `<path d="M0 290 190 210l150 60 160-90 250 110v30H0z" fill="hsla(${h},40%,98%,.5)"/>`,
    )
  }
  if (/\/blank\/|\/vote\/zwtp/.test(path)) {
    return svg(
      240,
      180,
      `<ellipse cx="120" cy="160" rx="80" ry="10" fill="#eef1f5"/><rect x="70" y="50" width="100" height="90" rx="10" fill="#f2f5f9" stroke="#d5dde6" stroke-width="3"/>` +
        `<path d="M70 80h100" stroke="#d5dde6" stroke-width="3"/><circle cx="120" cy="110" r="12" fill="none" stroke="#c3cdd8" stroke-width="3"/>`,
    )
  }
  // the backgrounds of the drawn passes: a tall card with room for white texts at the top
  if (/^pass/i.test(name)) {
    return svg(
      350,
      520,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},75%,52%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},80%,66%)"/></linearGradient></defs>` +
        `<rect width="350" height="520" rx="16" fill="url(#g)"/><circle cx="300" cy="40" r="70" fill="hsla(0,0%,100%,.12)"/><circle cx="40" cy="480" r="90" fill="hsla(0,0%,100%,.1)"/>`,
    )
  }
  if (/img1[0-9]|white|bg|back_/i.test(name)) {
    return svg(
      340,
      150,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},80%,95%)"/><stop offset="1" stop-color="hsl(${h},70%,86%)"/></linearGradient></defs><rect width="340" height="150" rx="14" fill="url(#g)"/><circle cx="300" cy="120" r="60" fill="hsla(${h},70%,80%,.5)"/>`,
    )
  }
  const glyph = BY_NAME.find(([re]) => re.test(name))?.[1]
  if (glyph) {
    return svg(
      96,
      96,
      `<rect width="96" height="96" rx="24" fill="hsl(${h},75%,94%)"/><g transform="translate(24 24) scale(2)" fill="none" stroke="hsl(${h},60%,48%)" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="${GLYPHS[glyph]}"/></g>`,
    )
  }
  return svg(96, 96, `<rect width="96" height="96" rx="24" fill="hsl(${h},70%,92%)"/><circle cx="48" cy="48" r="18" fill="hsl(${h},60%,62%)"/>`)
}

export function registerCdn(app: Hono) {
  app.get('/cdn/*', (c) => {
    c.header('Cache-Control', 'public, max-age=3600')
    return c.body(drawPicture(c.req.path.slice('/cdn/'.length)), 200, { 'Content-Type': 'image/svg+xml' })
  })
}
