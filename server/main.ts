import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from './app.ts'

// npx tsx server/main.ts [--port N] [--host 127.0.0.1] [--test] [--dist dist] [--log] [--scenario NAME]...
// Prints exactly one line on stdout once listening, QV_SERVER_URL=http://host:port,
// which the start-up script and the end-to-end tests read.

const DEFAULT_PORT = 8787

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    test: { type: 'boolean', default: false },
    dist: { type: 'string' },
    log: { type: 'boolean', default: false },
    scenario: { type: 'string', multiple: true, default: [] },
  },
})

const portText = values.port ?? process.env.QV_SERVER_PORT ?? String(DEFAULT_PORT)
const port = Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Bad port: ${portText}\n`)
  process.exit(2)
}

const app = await buildServer({
  test: values.test,
  distDir: values.dist === undefined ? undefined : resolve(process.cwd(), values.dist),
  log: values.log,
  scenarios: values.scenario,
})

await app.listen({ port, host: values.host })
const address = app.server.address()
const boundPort = typeof address === 'object' && address !== null ? address.port : port
process.stdout.write(`QV_SERVER_URL=http://${values.host}:${boundPort}\n`)

let closing = false
async function shutDown() {
  if (closing) return
  closing = true
  await app.close()
  process.exit(0)
}
process.on('SIGTERM', shutDown)
process.on('SIGINT', shutDown)
