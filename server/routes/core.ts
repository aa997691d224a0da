// Version service of the updater and the update packages it offers.
import type { Hono } from 'hono'
import { ok } from '../envelope'

/**
 * The version the demo offers; DEMO_NEWER_VERSION makes it offer an update. DEMO_UPDATE_KIND
 * picks what the address points at: "wgt" (a resource package, the default), "apk" on Android,
 * or "store" (an App Store page) on iOS.
 */
export const versionState = {
  latest: process.env.DEMO_NEWER_VERSION ?? '',
  force: process.env.DEMO_FORCE_UPDATE === '1',
  notes: process.env.DEMO_VERSION_NOTES ?? '1.修复已知问题;2.优化使用体验',
  kind: (process.env.DEMO_UPDATE_KIND ?? 'wgt') as 'wgt' | 'apk' | 'store',
}

function newer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0
  }
  return false
}

const VERSION_TEXT = /^\d+(\.\d+){0,3}$/

function packageUrl(origin: string, platform: string): string {
  const v = versionState.latest
  if (versionState.kind === 'store' && platform === 'IOS') return 'https://apps.apple.com/app/id000000000'
  const ext = versionState.kind === 'apk' && platform === 'ANDROID' ? 'apk' : 'wgt'
  return `${origin}/downloads/app-${v}.${ext}`
}

// A small made-up package: the browser shell only keeps it, nothing runs it.
function packageBytes(name: string): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(`demo update package ${name}\n`)
  const out = new Uint8Array(256 * 1024)
  out.set(head)
  for (let i = head.length; i < out.length; i++) out[i] = (i * 31) & 0xff
  return out
}

export function register(app: Hono) {
  app.get('/estate-frontend/version', (c) => {
    const current = c.req.query('currentVersion') ?? ''
    const platform = c.req.query('clientPlatform') === 'IOS' ? 'IOS' : 'ANDROID'
    const could = !!versionState.latest && newer(versionState.latest, current)
    return ok(c, {
      couldUpdate: could,
      forceUpdate: could && versionState.force,
      versionName: could ? versionState.latest : current,
      versionInfo: could ? versionState.notes : '',
      downloadUrl: could ? packageUrl(new URL(c.req.url).origin, platform) : '',
    })
  })
  app.get('/estate-frontend/version/hidden', (c) => ok(c, false))

  app.get('/downloads/:name', (c) => {
    const name = c.req.param('name')
    const m = /^app-([\d.]+)\.(wgt|apk)$/.exec(name)
    if (!m || m[1] !== versionState.latest) return c.text('not found', 404)
    return c.body(packageBytes(name), 200, {
      'Content-Type': m[2] === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream',
      'Content-Disposition': `attachment; filename="${name}"`,
    })
  })

  // demo control: browser tests offer an update without restarting the server
  app.put('/__demo/version', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Partial<typeof versionState>
    if (b.latest !== undefined) {
      if (b.latest !== '' && !VERSION_TEXT.test(String(b.latest))) return c.json({ ok: false }, 400)
      versionState.latest = String(b.latest)
    }
    if (b.force !== undefined) versionState.force = !!b.force
    if (typeof b.notes === 'string') versionState.notes = b.notes
    if (b.kind === 'wgt' || b.kind === 'apk' || b.kind === 'store') versionState.kind = b.kind
    return c.json({ ok: true })
  })
}
