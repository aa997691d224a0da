// npm run dev: the Vite dev server (hot reload) with a demo server beside it, both with the same demo settings.
import { spawn } from 'node:child_process'
import { demoEnv } from './demoEnv.mjs'

const env = demoEnv()
env.PORT ||= '8080'
env.DEMO_SERVER = `http://127.0.0.1:${env.PORT}`
const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  }),
]
const stop = () => children.forEach((c) => c.kill())
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
for (const c of children)
  c.on('exit', (code) => {
    stop()
    process.exit(code ?? 0)
  })
