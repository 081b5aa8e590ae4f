// npm start: install what is missing, build the client, serve it with the
// stand-in game server on 127.0.0.1 and print the URL to open.
import { spawn, execSync } from 'node:child_process'
import { ensureDeps, root } from './ensure-deps.mjs'

ensureDeps()
console.log('Building the client...')
// This build talks only to the stand-in server on this machine, so it trusts
// the demo update key (made on first use under .cache/) rather than none.
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env: { ...process.env, QV_WGT_DEMO_KEY: '1' } })

const port = process.env.QV_SERVER_PORT ?? '8787'
// Anything after `npm start --` goes to the server, e.g. `--scenario uistatics.marked`.
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', port, ...process.argv.slice(2)], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
})
server.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  const m = text.match(/QV_SERVER_URL=(\S+)/)
  if (m) {
    console.log(`\n  青岚谷酒庄 is running: ${m[1]}/`)
    console.log('  Open it in a browser (a phone-sized window, e.g. 375x812, suits it best).')
    console.log('  Demo account: 13800000000 / 123456   (Ctrl+C stops the server)\n')
  } else process.stdout.write(text)
})
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
