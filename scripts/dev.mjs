// npm run dev: the stand-in server plus Vite's dev server with hot reload,
// which forwards the game server's paths to it.
import { spawn } from 'node:child_process'
import { ensureDeps, root } from './ensure-deps.mjs'

ensureDeps()
const port = process.env.QV_SERVER_PORT ?? '8787'
const env = { ...process.env, QV_SERVER_PORT: port }
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', port], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['vite'], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', stop)
