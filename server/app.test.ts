// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { tinyPng } from './testkit.ts'

let dist: string
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'qv-dist-'))
})
afterEach(() => rmSync(dist, { recursive: true, force: true }))

const INDEX = '<!doctype html><title>青岚谷酒庄</title>'

function writeDist(files: Record<string, string | Buffer>) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dist, path, '..'), { recursive: true })
    writeFileSync(join(dist, path), content)
  }
}

async function get(url: string) {
  const app = await buildServer({ distDir: dist })
  try {
    return await app.inject({ method: 'GET', url })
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

  it('uses the packaged logo as favicon', async () => {
    const logo = tinyPng()
    writeDist({ 'index.html': INDEX, 'static/logo.png': logo })
    const res = await get('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(logo)).toBe(true)
  })

  it('still has a favicon without a build', async () => {
    const res = await get('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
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
    child.stdout.on('data', (chunk) => (stdout += chunk))
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          const m = /^QV_SERVER_URL=(http:\/\/127\.0\.0\.1:\d+)\n/.exec(stdout)
          if (m) resolve(m[1])
        })
        exited.then(() => reject(new Error(`server exited early: ${stdout}`)))
      })
      const calls = await fetch(`${url}/__control/calls`)
      expect(await calls.json()).toEqual([])
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
      expect(stdout).toBe(`QV_SERVER_URL=${url}\n`)
    } finally {
      child.kill('SIGKILL')
    }
  }, 20000)
})
