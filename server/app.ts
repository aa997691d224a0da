// The demo estate server: the built app, the API with seeded data, the object store and the CDN.
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { faultMiddleware, setFault, clearFaults, type Fault } from './faults'
import { registerCdn } from './cdn'
import { seedLongFeed } from './data/community'
import * as core from './routes/core'
import * as account from './routes/account'
import * as home from './routes/home'
import * as houses from './routes/houses'
import * as repairs from './routes/repairs'
import * as payments from './routes/payments'
import * as parking from './routes/parking'
import * as access from './routes/access'
import * as community from './routes/community'
import * as activities from './routes/activities'
import * as messaging from './routes/messaging'
import * as smarthome from './routes/smarthome'
import * as safety from './routes/safety'
import * as enterprise from './routes/enterprise'
import * as upload from './routes/upload'
import * as mine from './routes/mine'
import * as estates from './routes/estates'
import * as profile from './routes/profile'
import * as assets from './routes/assets'
import * as extras from './routes/extras'
import * as shop from './routes/shop'
import * as meters from './routes/meters'

// the shop comes before the home and payments areas: it answers its own banner location and shop pay orders
const AREAS = [core, shop, meters, account, home, houses, repairs, payments, parking, access, community, activities, messaging, smarthome, safety, enterprise, upload, mine, estates, profile, assets, extras]

export function createApp(opts: { distDir?: string } = {}) {
  const app = new Hono()
  // the app's files, the API's replies and the drawn pictures go out gzipped to a client that takes it
  app.use('*', compress())

  // demo controls: faults on a path, cleared by DELETE
  app.put('/__demo/fault', async (c) => {
    setFault((await c.req.json()) as Fault)
    return c.json({ ok: true })
  })
  app.delete('/__demo/fault', (c) => {
    clearFaults()
    return c.json({ ok: true })
  })

  // measuring: the feed with `posts` more posts than its seed (0 puts the seed back)
  app.put('/__demo/feed', async (c) => {
    const d = (await c.req.json().catch(() => ({}))) as { posts?: unknown }
    const n = Number(d.posts)
    if (!Number.isInteger(n) || n < 0) return c.json({ ok: false, detail: 'posts must be a whole number' }, 400)
    return c.json({ ok: true, total: seedLongFeed(n) })
  })

  app.use('/estate-frontend/*', faultMiddleware)
  app.use('/mall-service/*', faultMiddleware)
  app.use('/estate-manager/*', faultMiddleware)
  app.use('/meter-service/*', faultMiddleware)

  registerCdn(app)
  for (const area of AREAS) area.register(app)

  const dist = opts.distDir
  if (dist && existsSync(dist)) {
    app.use('/assets/*', serveStatic({ root: dist }))
    const index = readFileSync(join(dist, 'index.html'), 'utf8')
    app.get('/', (c) => c.html(index))
    app.get('/index.html', (c) => c.html(index))
  }
  app.notFound((c) => c.json({ title: 'not.found', status: 404, detail: '接口不存在', body: null }, 404))
  return app
}
