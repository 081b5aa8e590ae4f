import { spawn } from 'node:child_process'

// What the bench and the screenshot script both need: the stand-in server
// serving a build on a free port, and its demo player signing in.

/** The stand-in's demo account (server/fixtures.ts). */
export const DEMO = { mob: '13800000000', pwd: '123456' }
/** The prompt over the home page of a visitor who is not signed in. */
export const SIGN_IN_PROMPT = '您还未登录，请先登录'

/**
 * From the sign-in prompt over the home page of `page` (a Playwright page)
 * to the sign-in form filled in with the demo account; answers its button,
 * not yet tapped.
 */
export async function fillDemoSignIn(page) {
  const prompt = page.locator('.qv-dialog', { hasText: SIGN_IN_PROMPT })
  await prompt.waitFor({ state: 'visible', timeout: 20_000 })
  await prompt.getByText('登录', { exact: true }).tap()
  await page.getByPlaceholder('请输入手机号').fill(DEMO.mob)
  await page.getByPlaceholder('输入密码').fill(DEMO.pwd)
  return page.getByRole('button', { name: '登 录' })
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
