import { spawn } from 'node:child_process'

// What the bench and the screenshot script both need: the stand-in server
// serving a build on a free port.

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
