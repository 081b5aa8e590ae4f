// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WgtError, openWgt, pkcs8Signer, writeWgt } from '../src/boot/wgt.ts'
import { PACKAGE_ROUTE, VARIANTS, compareVersions, spoil, type Variant } from './families/update.ts'
import { demoKeyPair } from '../build/wgtKey.ts'

/**
 * Exercises the update check and the package downloads against one signed package of version
 * 1.0.6. The package is built once, written to a temporary directory and named to the server
 * through QV_WGT_DIR, so that variable has to be set before a server starts. A fresh server for
 * each test keeps announcements and call logs apart, while the built bytes are shared and must
 * stay unmodified. Downloads are compared with those bytes or passed through openWgt, the client's
 * own check.
 */
const { privateKey: TEST_WGT_PRIVATE_KEY, publicKey: TEST_WGT_PUBLIC_KEY } = demoKeyPair()
import { startTestServer, type TestServer } from './testkit.ts'

const text = (s: string) => new TextEncoder().encode(s)
let dir: string
let built: Uint8Array

// Runs before the beforeEach below, so the directory and the variable are in place when the first
// server starts.
beforeAll(async () => {
  built = await writeWgt(
    { version: '1.0.6', entry: 'index.js', files: [{ path: 'index.js', bytes: text('console.log(1)') }, { path: 'index.css', bytes: text('body{}') }] },
    pkcs8Signer(TEST_WGT_PRIVATE_KEY),
  )
  dir = mkdtempSync(join(tmpdir(), 'qv-wgt-'))
  writeFileSync(join(dir, '1.0.6.wgt'), built)
  process.env.QV_WGT_DIR = dir
})
// The variable belongs to the whole process; left behind, it would name a directory that the next
// line deletes.
afterAll(() => {
  delete process.env.QV_WGT_DIR
  rmSync(dir, { recursive: true, force: true })
})

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())


/**
 * App and package versions are sent separately, because an announcement is measured against one or
 * the other depending on its type.
 */
const CLIENT = 'os=Android&version=1.0.5&wgt_version=1.0.5'
/**
 * The host header matters: the package URL in the answer is built from it, which is why the
 * expected wgt_url begins with manor.test.
 */
async function check(query = CLIENT) {
  const res = await t.call('checkUpdate', { method: 'GET', query: `if_check_update=true&action=notice_has_new&lang=zh&${query}`, headers: { host: 'manor.test' } })
  expect(res.statusCode).toBe(200)
  return res.json<Record<string, unknown>>()
}

describe('checkUpdate', () => {
  it('offers nothing until an offer is announced', async () => {
    expect(await check()).toEqual({ _result: 'yes', _datas: {}, msg: '' })
  })

  // Only the block for the asking OS is filled in. The announcement names no version, yet 1.0.6
  // comes back, matching the package in the directory. The "uptdate" spelling is part of the wire
  // format and has to match exactly.
  it('answers the announced block for its OS, with the texts and the package URL', async () => {
    await t.seed('update.announce', { type: 'wgt', title: '发现新版本', content: '修复了酒窖', btnOk: '更新', ing: '下载中', package: 'com.example.store' }, { onTop: false })
    const answer = await check()
    expect(answer).toMatchObject({ _result: 'yes' })
    expect(answer.iOS).toBeUndefined()
    expect(answer.Android).toEqual({
      if_use: '1',
      if_update: '1',
      if_update_must: '0',
      version: '1.0.6',
      update_type: 'wgt',
      note_btn_ok_job_type: '1',
      openurl_in_app_package_name: 'com.example.store',
      wgt_url: `http://manor.test${PACKAGE_ROUTE}/1.0.6.wgt`,
      note_db: { uptdate_title: '发现新版本', uptdate_content: '修复了酒窖', uptdate_btn_ok: '更新', uptdate_ing: '下载中' },
    })
  })

  // For "wgt" the offered 1.0.6 is compared with wgt_version, for "install" and "download" with
  // version. Parts compare as numbers: against 1.0.10 the last parts are 6 and 10, so nothing is
  // offered, whereas a comparison as text would put 1.0.10 first and offer the older package.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a package newer than the one running', { type: 'wgt' }, 'version=1.0.5&wgt_version=1.0.5', '1'],
    ['a package the client already runs', { type: 'wgt' }, 'version=1.0.5&wgt_version=1.0.6', '0'],
    ['a package older than the one running', { type: 'wgt' }, 'version=1.0.5&wgt_version=1.0.10', '0'],
    ['an app newer than the one installed, whatever package runs', { type: 'install' }, 'version=1.0.5&wgt_version=1.0.6', '1'],
    ['an app the client already is', { type: 'download' }, 'version=1.0.6&wgt_version=1.0.5', '0'],
  ])('%s: "if_update" %s', async (_name, params, query, ifUpdate) => {
    await t.seed('update.announce', params, { onTop: false })
    const answer = await check(`os=Android&${query}`)
    expect((answer.Android as Record<string, unknown>).if_update).toBe(ifUpdate === '1' ? '1' : '0')
  })

  it('writes "if_update_must" as a number when asked, and leaves out update_type when none is given', async () => {
    await t.seed('update.announce', { mustNumber: true }, { onTop: false })
    const block = (await check()).Android as Record<string, unknown>
    // toBe is strict, so the string '1' would fail here; the announcement above gives this field
    // as the string '0'.
    expect(block.if_update_must).toBe(1)
    expect(block).not.toHaveProperty('update_type')
  })

  it('answers a raw answer as it stands, and refuses a raw answer that is not JSON', async () => {
    await t.seed('update.raw', { json: '[1,"x"]' }, { onTop: false })
    expect(await check()).toEqual([1, 'x'])
    // Malformed JSON is turned away at seeding with a 400, before a client can ask for it.
    await t.seed('update.raw', { json: '{' }, { onTop: false, status: 400 })
  })
})

describe('the packages', () => {
  const get = (file: string) => t.app.inject({ method: 'GET', url: `${PACKAGE_ROUTE}/${file}` })

  it('serves the built package with its length, logged', async () => {
    const res = await get('1.0.6.wgt')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-length']).toBe(String(built.length))
    expect(new Uint8Array(res.rawPayload)).toEqual(built)
    // Compares the whole log, so the download must be recorded exactly once and nothing else with
    // it.
    expect(t.state.calls.map((c) => c.path)).toEqual(['app_tool/wgt/1.0.6.wgt'])
  })

  it('is signed with the demo key', async () => {
    expect((await openWgt(built, TEST_WGT_PUBLIC_KEY)).manifest.version).toBe('1.0.6')
  })

  // Typed by Variant, so adding a variant without its refusal reason fails the type check. A
  // changed byte passes the signature and fails on the hash, while a package signed with another
  // key already fails on the signature.
  const REASONS: Record<Variant, WgtError['reason']> = {
    changed: 'hash',
    otherkey: 'signature',
    short: 'format',
    notwgt: 'format',
    twice: 'format',
    dotdot: 'format',
  }
  it.each(VARIANTS)('serves the variant "%s", which the client\'s check refuses', async (variant) => {
    const res = await get(`1.0.6-${variant}.wgt`)
    expect(res.statusCode).toBe(200)
    // A package that opens yields null, which equals no reason, so a variant accepted by mistake
    // fails the test.
    const refused = await openWgt(new Uint8Array(res.rawPayload), TEST_WGT_PUBLIC_KEY).then(
      () => null,
      (e: WgtError) => e.reason,
    )
    expect(refused).toBe(REASONS[variant])
  })

  it('spoils only what it says: a changed byte keeps the signed manifest', async () => {
    const changed = await spoil(built, 'changed')
    expect(changed.length).toBe(built.length)
    // findIndex gives the first difference, so everything before the second-to-last byte is
    // untouched. It also shows that spoil works on a copy: changing built in place would leave no
    // difference and give -1.
    expect(changed.findIndex((b, i) => b !== built[i])).toBe(built.length - 2)
  })

  it.each(['1.0.7.wgt', '1.0.6-other.wgt', 'index.html'])('answers 404 for %s', async (file) => {
    expect((await get(file)).statusCode).toBe(404)
  })

  it('sends without a Content-Length when asked', async () => {
    const res = await get('1.0.6.wgt?chunked=1')
    expect(res.headers['content-length']).toBeUndefined()
    expect(new Uint8Array(res.rawPayload)).toEqual(built)
  })

  it('holds a download at half until the game is seeded again', async () => {
    // A real listener is needed because inject resolves only once the response is complete, and
    // this one stays open halfway. Port 0 lets the system pick a free port.
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const res = await fetch(`${url}${PACKAGE_ROUTE}/1.0.6.wgt?hold=1`)
    const reader = res.body!.getReader()
    let received = 0
    // The half may arrive in several chunks, so reads continue until it is complete; the check
    // after the loop catches a server that sent more.
    while (received < Math.floor(built.length / 2)) received += (await reader.read()).value!.length
    expect(received).toBe(Math.floor(built.length / 2))
    // This read stays pending while the download is held. Its result is needed again below, so it
    // must not be dropped.
    const more = reader.read()
    // If no byte arrives within 50 ms, the timer wins and the download counts as held.
    const early = await Promise.race([more.then(() => 'more'), new Promise((r) => setTimeout(() => r('held'), 50))])
    expect(early).toBe('held')
    const released = await fetch(`${url}/__control/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'update.release', onTop: true }),
    })
    expect(released.status).toBe(200)
    // Starts from the pending read, which receives the first chunk after the release; starting
    // with a new read would lose those bytes from the count.
    for (let chunk = await more; !chunk.done; chunk = await reader.read()) received += chunk.value.length
    expect(received).toBe(built.length)
  })
})

it.each<[string, string, number]>([
  ['1.0.10', '1.0.9', 1],
  ['1.0.6', '1.0.6', 0],
  ['1.0', '1.0.0', 0],
  ['1.0.5', '1.0.6', -1],
  ['2', '', 1],
])('compareVersions(%s, %s) is %i', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected)
})
