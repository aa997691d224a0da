// npm start: build the app and serve it with the demo estate server (PORT, default 8080).
import { spawnSync, spawn } from 'node:child_process'
import { demoEnv } from './demoEnv.mjs'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const env = demoEnv()
if (portArg >= 0) env.PORT = args[portArg + 1]
env.PORT ||= '8080'

if (!args.includes('--no-build')) {
  const b = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { stdio: 'inherit', env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
