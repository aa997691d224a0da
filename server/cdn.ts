// Stand-in pictures for the image CDN: any path answers a small drawn picture.
import type { Hono } from 'hono'

function hue(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

export function registerCdn(app: Hono) {
  app.get('/cdn/*', (c) => {
    const path = c.req.path.slice('/cdn/'.length)
    const name = (path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
    const h = hue(path)
    const label = name.replace(/[<>&"]/g, '').slice(0, 14)
    if (/left-arrow|back/i.test(name)) {
      const arrow = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M30 8 14 24l16 16" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`
      return c.body(arrow, 200, { 'Content-Type': 'image/svg+xml' })
    }
    if (/^head|avatar/i.test(name)) {
      const head = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#dfe7ee"/><circle cx="60" cy="46" r="22" fill="#a9b8c6"/><path d="M18 118c4-26 22-40 42-40s38 14 42 40z" fill="#a9b8c6"/></svg>`
      return c.body(head, 200, { 'Content-Type': 'image/svg+xml' })
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="hsl(${h},70%,88%)"/><circle cx="60" cy="50" r="22" fill="hsl(${h},65%,60%)"/><text x="60" y="100" font-size="11" text-anchor="middle" fill="hsl(${h},40%,30%)" font-family="sans-serif">${label}</text></svg>`
    c.header('Cache-Control', 'public, max-age=3600')
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' })
  })
}
