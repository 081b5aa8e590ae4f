// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IMMUTABLE, MAX_JSON_DEPTH, TOO_DEEP_MSG, buildServer } from './app.ts'
import { CSP_REPORT_PATH } from '../build/csp.ts'
import { apis } from '../src/config/apis.ts'
import { DEMO } from './fixtures.ts'
import { startTestServer, tinyPng } from './testkit.ts'

let dist: string
// Each test gets its own empty directory, so a test that writes nothing into it sees a server
// without a build.
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'qv-dist-'))
})
afterEach(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Carries no policy meta tag, which the test of the same-origin policy below depends on.
 */
const INDEX = '<!doctype html><title>青岚谷酒庄</title>'

/**
 * Keys are paths relative to the temporary directory. Joining ".." gives the parent folder:
 * "assets/index-abc.js" creates "assets", while "index.html" resolves to the directory itself,
 * which the recursive option accepts as already there.
 */
function writeDist(files: Record<string, string | Buffer>) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dist, path, '..'), { recursive: true })
    writeFileSync(join(dist, path), content)
  }
}

/**
 * Builds and closes a whole server per request, so two calls in one test share nothing but the
 * files on disk. Control routes are absent because `test` is not set. The `await` before `inject`
 * matters: without it the `finally` block would start closing the app before the reply had
 * arrived.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const app = await buildServer({ distDir: dist })
  try {
    return await app.inject({ method: 'GET', url, headers })
  } finally {
    await app.close()
  }
}

describe('the built client', () => {
  it('is served from /, its assets beside it', async () => {
    writeDist({ 'index.html': INDEX, 'assets/index-abc.js': 'console.log(1)' })
    const index = await get('/')
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toBe(INDEX)
    const script = await get('/assets/index-abc.js')
    expect(script.body).toBe('console.log(1)')
  })

  it('answers 503 with a hint to build when there is no build yet', async () => {
    const res = await get('/')
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
  })

  // The extra bytes make the logo differ from the tab icon, so comparing bytes shows which of the
  // two files was sent.
  const logoPng = Buffer.concat([tinyPng(), Buffer.from('the full logo')])
  it.each([
    ['the packaged tab icon', { 'static/favicon.png': tinyPng(), 'static/logo.png': logoPng }, 'static/favicon.png'],
    ['the packaged logo, without a tab icon', { 'static/logo.png': logoPng }, 'static/logo.png'],
  ] as const)('uses %s as favicon', async (_label, files, served) => {
    writeDist({ 'index.html': INDEX, ...files })
    const res = await get('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals((files as Record<string, Buffer>)[served])).toBe(true)
  })

  // With neither icon file in the directory, the route falls through to the picture that
  // `buildServer` prepared at start-up.
  it('still has a favicon without a build', async () => {
    const res = await get('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence the slice
    // from 1 to 4.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('compression', () => {
  const BIG_HTML = `<!doctype html><title>青岚谷酒庄</title>${'<p>松间听泉</p>'.repeat(300)}`
  const BIG_JS = 'console.log("青岚谷");\n'.repeat(300)
  const BIG_SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(300)}</svg>`
  // Random bytes: what a picture, font or song looks like to a compressor.
  const PACKED = randomBytes(8 * 1024)

  it.each<[string, string | Buffer, boolean]>([
    ['index.html', BIG_HTML, true],
    ['assets/index-Bx3d9_qA.js', BIG_JS, true],
    ['assets/index-Bx3d9_qA.css', `body{color:red}\n`.repeat(300), true],
    ['static/game/map.svg', BIG_SVG, true],
    ['static/logo.png', PACKED, false],
    ['static/game/photo.jpg', PACKED, false],
    ['assets/zcool-kuaile-Bx3d9_qA.woff2', PACKED, false],
    ['static/music/bg.mp3', PACKED, false],
    ['static/video/ad.mp4', PACKED, false],
  ])('%s: compressed %s', async (path, content, compressed) => {
    writeDist({ [path]: content })
    const url = path === 'index.html' ? '/' : `/${path}`
    // Each encoding is offered alone, so the server has no choice to make and the expected header
    // is exactly the one asked for.
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const res = await get(url, { 'accept-encoding': encoding })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(compressed ? encoding : undefined)
      // Compared as bytes after decoding, since turning the random content into a string would
      // alter it.
      const body = compressed ? decode(res.rawPayload) : res.rawPayload
      expect(body.equals(Buffer.from(content))).toBe(true)
    }
  })

  it('sends text plain to a client that asks for no encoding', async () => {
    writeDist({ 'index.html': BIG_HTML })
    // No accept-encoding header is passed here, and `inject` does not add one as a browser would.
    const res = await get('/')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(BIG_HTML)
  })

  it('compresses JSON replies', async () => {
    const t = await startTestServer()
    try {
      // The compressor skips string replies below its minimum size, so the log is filled first.
      // The length of 10 checked below also shows that reading the log through the control API
      // adds no entry to it.
      for (let i = 0; i < 10; i++) await t.call('getmobcode', { body: { mob: DEMO.mob } })
      const res = await t.app.inject({ method: 'GET', url: '/__control/calls', headers: { 'accept-encoding': 'gzip' } })
      expect(res.headers['content-encoding']).toBe('gzip')
      expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toHaveLength(10)
    } finally {
      await t.app.close()
    }
  })
})

describe('caching', () => {
  // Immutable needs all of it: the "assets/" folder, a dash, then eight hash characters before the
  // extension. "AbCd-123" counts as eight because a hash may contain a dash itself; "abc" is too
  // short, "index.js" has no hash, and the map picture has one but lies outside "assets/".
  it.each<[string, string]>([
    ['assets/index-Bx3d9_qA.js', IMMUTABLE],
    ['assets/index-AbCd-123.css', IMMUTABLE],
    ['assets/zcool-kuaile-chinese-simplified-400-normal-D2yKq_8e.woff2', IMMUTABLE],
    ['assets/index-abc.js', 'no-cache'],
    ['assets/index.js', 'no-cache'],
    ['static/logo.png', 'no-cache'],
    ['static/game/map-Bx3d9_qA.png', 'no-cache'],
    ['index.html', 'no-cache'],
  ])('serves %s with cache-control "%s"', async (path, cacheControl) => {
    // For the "index.html" row the later key wins, so the page is then just "x".
    writeDist({ 'index.html': INDEX, [path]: 'x' })
    const res = await get(path === 'index.html' ? '/' : `/${path}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })
})

describe('hostile bodies', () => {
  // `nested(3)` gives "[[[]]]". Building the text by repetition avoids recursion, however large
  // the depth.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  it.each([
    ['a list nested 100,000 deep', nested(100_000)],
    ['records nested 5,000 deep', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
    [`one level past ${MAX_JSON_DEPTH}`, nested(MAX_JSON_DEPTH + 2)],
  ])('answers %s with 400, not 500', async (_, payload) => {
    const t = await startTestServer()
    try {
      // The body parser refuses before an endpoint's handler runs, so both endpoints must give the
      // same answer although no session is sent.
      for (const url of [`/${apis.loginByMob}`, `/${apis.getuserdb}`]) {
        const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
        expect(res.statusCode).toBe(400)
        // This message, rather than the one for invalid JSON, shows that the text was parsed and
        // then refused for its depth. The largest payload is 200,000 bytes, well under Fastify's
        // default body limit, so size is not the reason either.
        expect(res.json()).toMatchObject({ _result: 'no', msg: TOO_DEEP_MSG })
      }
    } finally {
      await t.app.close()
    }
  })

  it('takes a body as deep as a client call may nest', async () => {
    const t = await startTestServer()
    try {
      // The outer record is at depth 0 and the 31 lists inside it at depths 1 to 31. The parser
      // refuses from depth 32 on, so these 32 levels are the most it takes.
      const res = await t.app.inject({ method: 'POST', url: `/${apis.getmobcode}`, headers: { 'content-type': 'application/json' }, payload: `{"mob":"13612345678","x":${nested(MAX_JSON_DEPTH - 1)}}` })
      expect(res.statusCode).toBe(200)
      expect(res.json()._result).toBe('yes')
    } finally {
      await t.app.close()
    }
  })
})

describe('security headers', () => {
  it.each([
    ['the page', '/'],
    ['a script', '/assets/index-Bx3d9_qA.js'],
    ['an endpoint answer', `/${apis.getuserdb}`],
    ['a stored picture', '/media/avatar/10001.png'],
    ['a missing file', '/nothing-here.png'],
    ['a favicon', '/favicon.ico'],
  ])('%s carries X-Content-Type-Options: nosniff', async (_, url) => {
    writeDist({ 'index.html': INDEX, 'assets/index-Bx3d9_qA.js': 'x' })
    // The status is deliberately left unchecked: the header is set in an `onRequest` hook, before
    // any handler, so a 404 has to carry it as well.
    expect((await get(url)).headers['x-content-type-options']).toBe('nosniff')
  })

  it("sends the page with its build's policy, framing refused and reports asked for", async () => {
    const policy = "default-src 'self'; script-src 'self' blob:; img-src 'self' https://media.example.com"
    // The quotes are written as entities in the page, and the header must show them as plain
    // quotes again, so this covers the decoding too.
    writeDist({ 'index.html': `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"></head>` })
    // The first address has a route of its own and the second goes through the static file
    // handler; both must end in the same header callback.
    for (const url of ['/', '/index.html']) {
      const header = (await get(url)).headers['content-security-policy']
      // Browsers ignore these two directives in a meta tag, so they can only take effect in the
      // header.
      expect(header).toBe(`${policy}; frame-ancestors 'none'; report-uri ${CSP_REPORT_PATH}`)
    }
  })

  it('sends a page without a policy of its own with the same-origin one', async () => {
    writeDist({ 'index.html': INDEX })
    // `String` turns a missing header into "undefined", so the checks below fail with a readable
    // message.
    const header = String((await get('/')).headers['content-security-policy'])
    expect(header).toContain("script-src 'self' blob:")
    expect(header).toContain("object-src 'none'")
    expect(header).toContain("base-uri 'none'")
    expect(header).toContain("frame-ancestors 'none'")
  })

  it('logs a violation report a browser sends, for the tests to find', async () => {
    const t = await startTestServer()
    try {
      const report = { 'csp-report': { 'violated-directive': 'script-src', 'blocked-uri': 'inline' } }
      // Fastify answers 415 to a content type it has no parser for, so the type matters here as
      // much as the body.
      const res = await t.app.inject({ method: 'POST', url: CSP_REPORT_PATH, headers: { 'content-type': 'application/csp-report' }, payload: JSON.stringify(report) })
      expect(res.statusCode).toBe(204)
      // Matching against a list also checks its length: exactly one call was logged. Its path is
      // stored without the leading slash.
      expect(t.state.calls).toMatchObject([{ key: null, path: CSP_REPORT_PATH.slice(1), body: report }])
    } finally {
      await t.app.close()
    }
  })
})

describe('server/main.ts', () => {
  const root = fileURLToPath(new URL('..', import.meta.url))

  it('prints one URL line, answers on it, and stops on SIGTERM', async () => {
    // One process (tsx as a loader, no wrapper), so the signal reaches the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--test', '--dist', dist], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    // Must be registered before the listener below, which reads `stdout` and relies on the new
    // chunk having been added already.
    child.stdout.on('data', (chunk) => (stdout += chunk))
    // Listens from the start, so an early exit is not missed. The code is null when a signal ended
    // the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          // The newline is required because output may arrive in pieces: without it, a port cut
          // off after two digits would already match.
          const m = /^QV_SERVER_URL=(http:\/\/127\.0\.0\.1:\d+)\n/.exec(stdout)
          if (m) resolve(m[1])
        })
        // Ends the wait at once if the server dies before printing its address. After the promise
        // has resolved, the normal exit later makes this call do nothing.
        exited.then(() => reject(new Error(`server exited early: ${stdout}`)))
      })
      const calls = await fetch(`${url}/__control/calls`)
      expect(await calls.json()).toEqual([])
      child.kill('SIGTERM')
      // A process killed by the signal itself would give null; 0 means that it handled SIGTERM and
      // ended on its own.
      expect(await exited).toBe(0)
      expect(stdout).toBe(`QV_SERVER_URL=${url}\n`)
    } finally {
      // Covers a test that failed midway, which would otherwise leave the server running.
      child.kill('SIGKILL')
    }
  }, 20000)
})
