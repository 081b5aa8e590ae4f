// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { readFileSync } from 'node:fs'
import { CLIP_ROUTE, dayOf, qiandao, rewardOf } from './families/qiandao.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Runs the daily sign-in and its clip against a real server instance held on a test clock. The
 * helpers go through the endpoints, while `coins` reads the balance straight from server state, so
 * a reply is checked against what was actually stored. Cases cross midnight by advancing the clock
 * and signing in again. The last group reads the committed MP4 from disk, compares it with what
 * the route serves, and walks its nested boxes to check brand, length, picture size and codec.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  // A new server holds its clock at 08:00 UTC on 1 March 2026, which is 16:00 in UTC+8. The
  // sign-in must follow it, because sessions live in that server's state.
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = { title: string; res_status: string; sub_title: string }
/**
 * The default `s = me` is evaluated at each call, so a test that reassigns `me` moves all later
 * calls to the new session.
 */
const panel = async (s = me) => (await t.reply('qiandaoGetJobData', { session: s, body: { game_unicode: 'qiandao' } }))._datas.job_tool_db as Record<string, unknown>
const sign = (s = me) => t.reply('qiandaoClickSave', { session: s, body: {} })
const coins = () => t.state.players.get(DEMO.uid)!.wealth.jinbi

describe('the daily sign-in', () => {
  it('shows the month on the manor calendar, nothing signed, signing open', async () => {
    const p = await panel()
    const rows = p.job_rows as Row[]
    // March 2026 has 31 days, one row for each.
    expect(rows).toHaveLength(31)
    expect(rows[0]).toMatchObject({ title: '1日', res_status: '1' })
    // Here `job_status` "2" means signing is open; after signing it reads "1". The rows use the
    // same digits the other way round: "1" unsigned, "2" signed.
    expect(p).toMatchObject({ job_status: '2', vedio_look_time_min: 0 })
  })

  it('signs once a day, pays that day\'s reward and marks the day "2"', async () => {
    const before = coins()
    const r = await sign()
    expect(r._result).toBe('yes')
    const reward = rewardOf(1)
    expect(coins()).toBe(before + reward.amount)
    expect(r._datas.user_wealth_db).toBeDefined()
    expect(r._datas.show_res_msg).toContain(String(reward.amount))

    const again = await sign()
    expect(again).toMatchObject({ _result: 'no', msg: '今日已签到，明天再来吧' })
    // The refused second try must not pay again, so the balance still holds exactly one reward.
    expect(coins()).toBe(before + reward.amount)
    const p = await panel()
    expect(p.job_status).toBe('1')
    expect((p.job_rows as Row[]).map((row) => row.res_status).slice(0, 2)).toEqual(['2', '1'])
  })

  it('opens again the next manor day, which starts at midnight UTC+8', async () => {
    await sign()
    // 16:00 in the manor on the 1st: 7 h 59 min later is still the 1st.
    t.advance(7 * 3600 + 59 * 60)
    // Almost eight hours outlast the default session lifetime of 7200 seconds.
    me = await t.signIn()
    expect(await sign()).toMatchObject({ _result: 'no', msg: '今日已签到，明天再来吧' })
    // This minute brings the clock to 16:00 UTC, exactly 00:00 on the 2nd in UTC+8.
    t.advance(60)
    // A fresh session: the morning's may have lapsed overnight.
    me = await t.signIn()
    expect((await sign())._result).toBe('yes')
    expect(((await panel()).job_rows as Row[]).slice(0, 3).map((r) => r.res_status)).toEqual(['2', '2', '1'])
  })

  it('keeps each player\'s days apart', async () => {
    await sign()
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await panel(other)).job_status).toBe('2')
  })

  it('names the clip a scenario asks for', async () => {
    await t.seed('qiandao.video', { seconds: 15, url: 'https://example.com/a.mp4' })
    expect(await panel()).toMatchObject({ vedio_look_time_min: 15, vedio_look_url_img_code: 'https://example.com/a.mp4' })
    expect(t.state.of(qiandao).videoSeconds).toBe(15)
  })

  it('reads days on UTC+8', () => {
    expect(dayOf(Date.parse('2026-03-01T15:59:59Z'))).toBe(dayOf(Date.parse('2026-03-01T00:00:00Z')))
    // 16:00 UTC is already midnight of the next day in UTC+8, so the day number rises by exactly
    // one.
    expect(dayOf(Date.parse('2026-03-01T16:00:00Z'))).toBe(dayOf(Date.parse('2026-03-01T00:00:00Z')) + 1)
  })
})

/** The boxes of an MP4 between `from` and `to`, by type (the first of each). */
function boxes(b: Buffer, from = 0, to = b.length): Map<string, Buffer> {
  const found = new Map<string, Buffer>()
  // A box header takes 8 bytes, a 4-byte size and a 4-byte type, so the walk stops when less than
  // a header is left.
  for (let at = from; at + 8 <= to; ) {
    const size = b.readUInt32BE(at)
    // The size counts the header too. A smaller value would step into the same header again, and
    // zero would loop forever.
    if (size < 8) break
    const type = b.toString('latin1', at + 4, at + 8)
    if (!found.has(type)) found.set(type, b.subarray(at, at + size))
    at += size
  }
  return found
}
/**
 * Skips the 8-byte header to reach the child boxes. A missing box gives an empty map, so lookups
 * can be chained without a check at each level.
 */
const inside = (box: Buffer | undefined, skip = 8) => (box ? boxes(box, skip) : new Map<string, Buffer>())

describe('the default sign-in clip', () => {
  const committed = readFileSync(new URL('./media/adVideo.mp4', import.meta.url))

  it('is served whole as video/mp4, and in the byte ranges a video element asks for', async () => {
    const whole = await t.app.inject({ method: 'GET', url: CLIP_ROUTE })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.rawPayload.equals(committed)).toBe(true)

    const part = await t.app.inject({ method: 'GET', url: CLIP_ROUTE, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${committed.length}`)
    // An HTTP range includes its last byte but `subarray` excludes its end, so 100-199 is compared
    // with (100, 200), 100 bytes.
    expect(part.rawPayload.equals(committed.subarray(100, 200))).toBe(true)
  })

  it('is a small portrait H.264 loop of a few seconds', () => {
    expect(committed.length).toBeLessThan(300 * 1024)
    const top = boxes(committed)
    expect(top.get('ftyp')?.toString('latin1', 8, 12)).toMatch(/^(isom|mp4[12])$/)
    expect(top.has('mdat')).toBe(true)
    const moov = inside(top.get('moov'))
    const mvhd = moov.get('mvhd')!
    // Version 0: time scale at 20, duration at 24.
    const seconds = mvhd.readUInt32BE(24) / mvhd.readUInt32BE(20)
    expect(seconds).toBeGreaterThanOrEqual(2)
    expect(seconds).toBeLessThanOrEqual(8)
    const trak = inside(moov.get('trak'))
    const tkhd = trak.get('tkhd')!
    // 16.16 fixed point, the last two fields of a version 0 track header.
    expect([tkhd.readUInt32BE(84) >>> 16, tkhd.readUInt32BE(88) >>> 16]).toEqual([360, 640])
    const stsd = inside(inside(inside(trak.get('mdia')).get('minf')).get('stbl')).get('stsd')!
    // Offsets count from the start of the box: 8 bytes of header, 4 of version and flags, 4 of
    // entry count, then the first entry's size at 16 and its type at 20.
    expect(stsd.toString('latin1', 20, 24)).toBe('avc1')
  })
})
