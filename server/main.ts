// Runs the demo server: `tsx server/main.ts` (PORT, HOST and DIST_DIR are settable).
import { serve } from '@hono/node-server'
import { resolve } from 'node:path'
import { createApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const hostname = process.env.HOST ?? '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')

serve({ fetch: createApp({ distDir }).fetch, port, hostname }, (info) => {
  console.log(`demo estate server on http://${hostname}:${info.port}`)
})
