import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

// What the bench and the screenshot script both need: Chromium from the
// machine, and the stand-in server serving a build on a free port.

/** Chromium from CHROME_PATH or PATH (never a downloaded browser). */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH')
}

/**
 * The stand-in server serving `dist` on a free port; `test` turns on its
 * control API (and its marked test pictures). Answers { url, stop }.
 */
export function startStandIn({ root, dist, test }) {
  return new Promise((resolve, reject) => {
    // In a process group of its own: npx and tsx start the server as a
    // grandchild, and stopping only npx would leave it running.
    const child = spawn('npx', ['tsx', 'server/main.ts', '--port', '0', ...(test ? ['--test'] : []), '--dist', dist], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    })
    let out = ''
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start within 30 s')), 30_000)
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /QV_SERVER_URL=(\S+)/.exec(out)
      if (!m) return
      clearTimeout(timer)
      resolve({
        url: m[1],
        stop: () => {
          child.stdout.destroy()
          try {
            process.kill(-child.pid, 'SIGTERM')
          } catch {
            /* already gone */
          }
        },
      })
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in server exited (${code}) before it listened`))
    })
  })
}
