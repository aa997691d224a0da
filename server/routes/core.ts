// Version service of the updater.
import type { Hono } from 'hono'
import { ok } from '../envelope'

/** The version the demo offers; DEMO_NEWER_VERSION makes it offer an update. */
export const versionState = {
  latest: process.env.DEMO_NEWER_VERSION ?? '',
  force: process.env.DEMO_FORCE_UPDATE === '1',
  notes: process.env.DEMO_VERSION_NOTES ?? '1.修复已知问题;2.优化使用体验',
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

export function register(app: Hono) {
  app.get('/estate-frontend/version', (c) => {
    const current = c.req.query('currentVersion') ?? ''
    const platform = c.req.query('clientPlatform') ?? 'ANDROID'
    const could = !!versionState.latest && newer(versionState.latest, current)
    return ok(c, {
      couldUpdate: could,
      forceUpdate: could && versionState.force,
      versionName: could ? versionState.latest : current,
      versionInfo: could ? versionState.notes : '',
      downloadUrl: could ? `${new URL(c.req.url).origin}/downloads/app-${versionState.latest}.${platform === 'IOS' ? 'ipa' : 'apk'}` : '',
    })
  })
  app.get('/estate-frontend/version/hidden', (c) => ok(c, false))
}
