import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// Each Playwright worker runs its own stand-in game server on a free port,
// so workers never share game state and the suite can run in parallel.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
export const E2E_DIST = 'dist-e2e'
const START_TIMEOUT_MS = 30_000
const STOP_TIMEOUT_MS = 5_000

export interface StandIn {
  url: string
  stop(): Promise<void>
}

/** Starts `server/main.ts --test` serving the end-to-end build and resolves once it prints its URL. */
export function startStandIn(): Promise<StandIn> {
  if (!existsSync(path.join(root, E2E_DIST, 'index.html')))
    return Promise.reject(new Error(`${E2E_DIST}/index.html is missing: run "npm run build:e2e" first`))
  // tsx as a loader of this Node rather than its command line, which would
  // run the server in a second process that a hard kill leaves behind.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--dist', E2E_DIST, '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stderr = ''
  child.stderr!.setEncoding('utf8').on('data', (text: string) => {
    stderr = (stderr + text).slice(-4000)
    // The server only writes to stderr when something is wrong; keep it visible.
    process.stderr.write(`[stand-in] ${text}`)
  })

  return new Promise((resolve, reject) => {
    let stdout = ''
    const timer = setTimeout(() => fail(`printed no QV_SERVER_URL line within ${START_TIMEOUT_MS} ms`), START_TIMEOUT_MS)
    function fail(why: string) {
      clearTimeout(timer)
      child.kill('SIGKILL')
      reject(new Error(`The stand-in server ${why}.\n${stderr}`))
    }
    child.once('error', (e) => fail(`could not start: ${e.message}`))
    child.once('exit', (code, signal) => fail(`exited early (${signal ?? `code ${code}`})`))
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      stdout += text
      const m = stdout.match(/^QV_SERVER_URL=(\S+)$/m)
      if (!m) return
      clearTimeout(timer)
      child.removeAllListeners('exit')
      child.stdout!.removeAllListeners('data').resume()
      // Should the worker end without its teardown, take the server along.
      const orphaned = () => child.kill('SIGKILL')
      process.once('exit', orphaned)
      resolve({
        url: m[1],
        stop: () => stop(child).finally(() => process.off('exit', orphaned)),
      })
    })
  })
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    child.kill('SIGTERM')
  })
}
