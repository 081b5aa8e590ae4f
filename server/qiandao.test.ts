// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { dayOf, qiandao, rewardOf } from './families/qiandao.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = { title: string; res_status: string; sub_title: string }
const panel = async (s = me) => (await t.reply('qiandaoGetJobData', { session: s, body: { game_unicode: 'qiandao' } }))._datas.job_tool_db as Record<string, unknown>
const sign = (s = me) => t.reply('qiandaoClickSave', { session: s, body: {} })
const coins = () => t.state.players.get(DEMO.uid)!.wealth.jinbi
const seed = async (scenario: string, params: Record<string, unknown> = {}) => {
  const res = await t.app.inject({ method: 'POST', url: '/__control/seed', payload: { scenario, params, onTop: true } })
  expect(res.statusCode, res.body).toBe(200)
}

describe('the daily sign-in', () => {
  it('shows the month on the manor calendar, nothing signed, signing open', async () => {
    const p = await panel()
    const rows = p.job_rows as Row[]
    expect(rows).toHaveLength(31)
    expect(rows[0]).toMatchObject({ title: '1日', res_status: '1' })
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
    expect(coins()).toBe(before + reward.amount)
    const p = await panel()
    expect(p.job_status).toBe('1')
    expect((p.job_rows as Row[]).map((row) => row.res_status).slice(0, 2)).toEqual(['2', '1'])
  })

  it('opens again the next manor day, which starts at midnight UTC+8', async () => {
    await sign()
    // 16:00 in the manor on the 1st: 7 h 59 min later is still the 1st.
    t.advance(7 * 3600 + 59 * 60)
    me = await t.signIn()
    expect(await sign()).toMatchObject({ _result: 'no', msg: '今日已签到，明天再来吧' })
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
    await seed('qiandao.video', { seconds: 15, url: 'https://example.com/a.mp4' })
    expect(await panel()).toMatchObject({ vedio_look_time_min: 15, vedio_look_url_img_code: 'https://example.com/a.mp4' })
    expect(t.state.of(qiandao).videoSeconds).toBe(15)
  })

  it('reads days on UTC+8', () => {
    expect(dayOf(Date.parse('2026-03-01T15:59:59Z'))).toBe(dayOf(Date.parse('2026-03-01T00:00:00Z')))
    expect(dayOf(Date.parse('2026-03-01T16:00:00Z'))).toBe(dayOf(Date.parse('2026-03-01T00:00:00Z')) + 1)
  })
})
