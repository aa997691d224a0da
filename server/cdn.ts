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
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="hsl(${h},70%,88%)"/><circle cx="60" cy="50" r="22" fill="hsl(${h},65%,60%)"/><text x="60" y="100" font-size="11" text-anchor="middle" fill="hsl(${h},40%,30%)" font-family="sans-serif">${label}</text></svg>`
    c.header('Cache-Control', 'public, max-age=3600')
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' })
  })
}
