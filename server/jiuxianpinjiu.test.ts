// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiKey } from '../src/config/apis.ts'
import { DEMO, SECOND } from './fixtures.ts'
import { PAYOUT, ROOMS, jiuxianpinjiu } from './families/jiuxianpinjiu.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Plays the eight-room betting game from joining a round to its draw, through the test server.
 * Each test signs a player in and seeds a 60 second round with no crowd, then bets, moves the
 * clock to the round's end, settles and reads the result. The round's game_day_number ties these
 * calls together, so it has to be read before the clock passes the end. Balances are checked in
 * the stored player, which starts at 1280 wine drops, because a reply only shows what the client
 * is told.
 */
let t: TestServer
let me: Credentials

beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

const GAME = { game_unicode: 'jiuxianpinjiu' }


/**
 * The caller's body is spread after GAME, so a test can replace game_unicode to ask for another
 * game.
 */
const call = (key: ApiKey, body: Record<string, unknown> = {}, session = me) => t.reply(key, { session, body: { ...GAME, ...body } })

/**
 * Reads the current round and fails at once with the server's message if it is refused, so later
 * steps do not trip over missing fields. user_game_rsdb is optional because it is absent until the
 * player has bet in the round.
 */
async function round(session = me) {
  const r = await call('jiuxianpinjiuGetJobData', {}, session)
  expect(r._result, r.msg).toBe('yes')
  return r._datas as {
    job_price_rows: Array<{ job_code: string; do_fire_wealth_num: string }>
    game_paly_db: { room_rows: Array<{ job_code: string; player_num_total: string; player_wealth_total: string }> }
    job_tool_db: { game_day_number: string; countdown_time: number; player_stop_buy_befor_time: number }
    user_game_rsdb?: Record<string, string>
  }
}

const jiudi = (uid: string = DEMO.uid) => t.state.players.get(uid)!.wealth.jiudi
const totalOf = async (room: string) => (await round()).game_paly_db.room_rows.find((r) => r.job_code === room)!.player_wealth_total

/**
 * Looks up the running round just before betting, so the stake joins the round that is open on the
 * clock at that moment. The amount is turned into a stake code, 50 becoming jiudi_50, and an
 * amount outside the offered stakes would be refused.
 */
async function bet(room: string, amount = 10, session = me) {
  const day = (await round(session)).job_tool_db.game_day_number
  return call('jiuxianpinjiuPlayJoinSave', { job_code: `jiudi_${amount}`, game_day_number: day, do_fire_room_code: room }, session)
}

/** Moves the clock to the end of the round now running. */
async function endRound() {
  // Both values are taken before the clock moves, because afterwards round() answers for the next
  // round. The number returned therefore names the round that has just ended, which is what
  // settling and results need.
  const { countdown_time, game_day_number } = (await round()).job_tool_db
  t.advance(countdown_time)
  return game_day_number
}

// Runs after the hook above, which has to start the server first. With the crowd off, a room's
// total holds only the bets made by the test, and the fixed 60 seconds make the clock sums exact.
beforeEach(() => t.seed('jiuxianpinjiu.round', { seconds: 60, crowd: false }))

describe('the round', () => {
  it('is one clock for every player: eight rooms, four stakes, the time left and the stop-buy time', async () => {
    const mine = await round()
    const theirs = await round(await t.signIn(SECOND.mob, SECOND.pwd))
    // Both players must be given the same number and time left, since the round belongs to the
    // game and not to whoever asks.
    expect(mine.job_tool_db).toEqual(theirs.job_tool_db)
    expect(mine.job_tool_db).toMatchObject({ countdown_time: 60, player_stop_buy_befor_time: 1 })
    expect(mine.game_paly_db.room_rows.map((r) => r.job_code)).toEqual(ROOMS.map((r) => r.job_code))
    expect(mine.job_price_rows.map((p) => p.do_fire_wealth_num)).toEqual(['10', '50', '100', '500'])
    expect(mine.user_game_rsdb).toBeUndefined()
    t.advance(25)
    expect((await round()).job_tool_db.countdown_time).toBe(35)
    // 25 + 35 uses up the 60 seconds exactly, so the next round is already running at that instant
    // with its full time and a new number.
    t.advance(35)
    const next = await round()
    expect(next.job_tool_db.countdown_time).toBe(60)
    expect(next.job_tool_db.game_day_number).not.toBe(mine.job_tool_db.game_day_number)
  })

  it('can start part-way, with a longer stop-buy time', async () => {
    // The full length and the time left are separate settings: a 90 second round with 30 left has
    // already run for 60.
    await t.seed('jiuxianpinjiu.round', { seconds: 90, secondsLeft: 30, stopBuy: 3 })
    expect((await round()).job_tool_db).toMatchObject({ countdown_time: 30, player_stop_buy_befor_time: 3 })
  })

  it('shows other players in the rooms unless the crowd is switched off', async () => {
    // Seeding again without crowd: false undoes the setting of the shared hook for this test.
    await t.seed('jiuxianpinjiu.round', { seconds: 60 })
    const rows = (await round()).game_paly_db.room_rows
    expect(rows.some((r) => Number(r.player_num_total) > 0 && Number(r.player_wealth_total) > 0)).toBe(true)
  })

  it('refuses a player who is not signed in', async () => {
    expect((await t.reply('jiuxianpinjiuGetJobData', { body: GAME }))._datas).toEqual({ nologin: 'yes' })
  })
})

describe('the bet', () => {
  it('spends the wine drops, tells the client its counters and the bet, and counts in the room', async () => {
    const r = await bet('room_3', 50)
    expect(r).toMatchObject({ _result: 'yes', msg: '投注成功' })
    expect(r._datas.user_wealth_db).toMatchObject({ jiudi: '1230' })
    expect(r._datas.user_game_rsdb).toMatchObject({ do_fire_room_code: 'room_3', do_fire_wealth_num: '50' })
    // The stake is taken when the bet is made, not at the draw: 1280 - 50 = 1230.
    expect(jiudi()).toBe(1230)
    expect(await totalOf('room_3')).toBe('50')
    expect((await round()).user_game_rsdb).toMatchObject({ do_fire_room_code: 'room_3' })
  })

  it('a second stake in the same room adds up; another room must be changed to first', async () => {
    await bet('room_3', 10)
    expect((await bet('room_3', 50))._datas.user_game_rsdb).toMatchObject({ do_fire_wealth_num: '60' })
    expect((await bet('room_4', 10)).msg).toBe('本期已在其他房间投注，请先切换房间')
    // Only the two accepted stakes were taken, 1280 - 10 - 50 = 1220; the stake refused for room_4
    // cost nothing.
    expect(jiudi()).toBe(1220)
  })

  it.each([
    ['a stake the round does not offer', { job_code: 'jiudi_7' }, '请选择投注金额'],
    ['no room', { do_fire_room_code: '' }, '请先选择房间'],
    ['another game', { game_unicode: 'other' }, '游戏不存在'],
  ])('refuses %s', async (_, change, msg) => {
    const day = (await round()).job_tool_db.game_day_number
    // `change` is spread last and spoils one field of an otherwise valid bet, so each message can
    // be traced to that field alone.
    const r = await call('jiuxianpinjiuPlayJoinSave', { job_code: 'jiudi_10', game_day_number: day, do_fire_room_code: 'room_1', ...change })
    expect([r._result, r.msg]).toEqual(['no', msg])
    expect(jiudi()).toBe(1280)
  })

  it('refuses a player without enough wine drops, taking nothing', async () => {
    const poor = await t.signIn(SECOND.mob, SECOND.pwd)
    const r = await bet('room_1', 50, poor)
    expect([r._result, r.msg]).toEqual(['no', '酒滴不足'])
    // The second player holds 15, less than the 50 staked, and must still hold 15 after the
    // refusal.
    expect(jiudi(SECOND.uid)).toBe(15)
  })

  it('closes at the stop-buy time', async () => {
    // After 59 of the 60 seconds one second is left, equal to the stop-buy time of 1, so betting
    // is already closed at the limit itself and not only below it.
    t.advance(59)
    expect((await bet('room_1')).msg).toBe('游戏即将开奖，请参与下一轮')
  })

  it('for a round that has ended names that round in a top-level code', async () => {
    const day = await endRound()
    const r = await call('jiuxianpinjiuPlayJoinSave', { job_code: 'jiudi_10', game_day_number: day, do_fire_room_code: 'room_1' })
    // The code is expected beside _result, not inside _datas, and its value is the number of the
    // round that has ended. A late room change is refused differently, with a code inside _datas.
    expect(r).toMatchObject({ _result: 'no', code: day })
  })
})

describe('changing the room', () => {
  it('moves the bet and its stake to the new room', async () => {
    await bet('room_2', 10)
    const day = (await round()).job_tool_db.game_day_number
    const r = await call('jiuxianpinjiuChangeRoomSave', { game_day_number: day, do_fire_room_code: 'room_5' })
    expect(r._datas.user_game_rsdb).toMatchObject({ do_fire_room_code: 'room_5', do_fire_wealth_num: '10' })
    // The stake has to leave the old room as well as reach the new one; otherwise the 10 would be
    // counted twice.
    expect([await totalOf('room_2'), await totalOf('room_5')]).toEqual(['0', '10'])
  })

  // The round number is given as a function because it does not exist until the hooks have started
  // a server. The second case bets before ending the round, so its refusal is about the ended
  // round and not about a missing bet.
  it.each([
    ['without a bet', async () => (await round()).job_tool_db.game_day_number, '本期还未投注', {}],
    ['for a round that has ended', async () => { await bet('room_2'); return endRound() }, '本期已结束，请参与下一期', { code: 'game_day_number' }],
  ])('is refused %s', async (_, day, msg, datas) => {
    const r = await call('jiuxianpinjiuChangeRoomSave', { game_day_number: await day(), do_fire_room_code: 'room_5' })
    expect(r).toMatchObject({ _result: 'no', msg, _datas: datas })
  })
})

describe('the draw', () => {
  // The mode turns the meaning of a visit round: in mode 1 the rooms visited lose, in mode 2 they
  // win. With rooms room_2 and room_5 in mode 1, a bet on room_1 is paid and one on room_5 is not.
  // Status '3' is a win and '2' a loss.
  it.each([
    ['mode 1: a room the immortals passed by wins', '1', 'room_2,room_5', 'room_1', PAYOUT['1'] * 100, '3'],
    ['mode 1: a visited room loses', '1', 'room_2,room_5', 'room_5', 0, '2'],
    ['mode 2: a visited room wins', '2', 'room_2', 'room_2', PAYOUT['2'] * 100, '3'],
    ['mode 2: an unvisited room loses', '2', 'room_2', 'room_7', 0, '2'],
  ])('%s', async (_, mode, rooms, room, prize, status) => {
    // The draw is fixed while the round is still running, so the outcome is known in advance and
    // does not depend on chance.
    await t.seed('jiuxianpinjiu.draw', { rooms, mode })
    await bet(room, 100)
    const day = await endRound()
    expect((await call('jiuxianpinjiuPlayShouhuoSave', { game_day_number: day }))._result).toBe('yes')
    const res = await call('jiuxianpinjiuGetPlayRes', { game_day_number: day })
    expect(res._datas).toMatchObject({
      play_res_room_rows: rooms.split(','),
      play_res_mode: mode,
      user_play_res_db: { do_fire_wealth_num: '100', res_status: status, res_give_wealth_num: String(prize) },
    })
    expect((res._datas.game_paly_db as { room_rows: unknown[] }).room_rows).toHaveLength(8)
    // The stake stays spent and the prize is added on top, so a loss ends at 1280 - 100 = 1180. A
    // prize is the whole payout, not the profit over the stake.
    expect(jiudi()).toBe(1280 - 100 + prize)
  })

  it('is made once: a second settle and the result pay nothing more', async () => {
    await t.seed('jiuxianpinjiu.draw', { rooms: 'room_2', mode: '2' })
    await bet('room_2', 10)
    const day = await endRound()
    await call('jiuxianpinjiuPlayShouhuoSave', { game_day_number: day })
    await call('jiuxianpinjiuPlayShouhuoSave', { game_day_number: day })
    await call('jiuxianpinjiuGetPlayRes', { game_day_number: day })
    // The 10 staked pays 20 once, giving 1290. A second payout by either the repeated settle or
    // the result call would show as 1310.
    expect(jiudi()).toBe(1280 - 10 + 20)
  })

  it('the result of a round nobody settled is drawn when it is asked for', async () => {
    // No settle call comes before this one, so asking for the result must itself make the draw.
    // The player did not bet, which shows as status '1' with a stake of 0.
    const day = await endRound()
    const res = await call('jiuxianpinjiuGetPlayRes', { game_day_number: day })
    expect(res._result).toBe('yes')
    expect((res._datas.play_res_room_rows as string[]).length).toBeGreaterThan(0)
    expect(res._datas.user_play_res_db).toMatchObject({ res_status: '1', do_fire_wealth_num: '0' })
  })

  it('a draw that visits no room', async () => {
    await t.seed('jiuxianpinjiu.draw', { rooms: '' })
    const day = await endRound()
    expect((await call('jiuxianpinjiuGetPlayRes', { game_day_number: day }))._datas.play_res_room_rows).toEqual([])
  })

  it.each([
    ['before the round ends', false, '本期尚未开奖'],
    ['of a round that never was', true, '本期不存在'],
  ])('has no result %s', async (_, unknown, msg) => {
    // The flag chooses between a number no round has and the number of the round still running, so
    // the two refusals are told apart.
    const day = unknown ? 'nope' : (await round()).job_tool_db.game_day_number
    expect((await call('jiuxianpinjiuGetPlayRes', { game_day_number: day })).msg).toBe(msg)
  })
})

describe('scenarios and records', () => {
  it('a bet seeded for the current round is restored with the round', async () => {
    await t.seed('jiuxianpinjiu.bet', { room: 'room_6', amount: 50 })
    expect((await round()).user_game_rsdb).toMatchObject({ do_fire_room_code: 'room_6', do_fire_wealth_num: '50' })
    // The seeded bet is charged like a played one, 1280 - 50 = 1230, so the balance agrees with
    // the bet shown in the round.
    expect(jiudi()).toBe(1230)
  })

  it('keeps the recent draws, the player’s records and the ranking', async () => {
    await t.seed('jiuxianpinjiu.draw', { rooms: 'room_3', mode: '2' })
    await bet('room_3', 100)
    const day = await endRound()
    await call('jiuxianpinjiuPlayShouhuoSave', { game_day_number: day })
    // One settled round feeds three lists: the recent draws, the player's own records and the
    // ranking. The 100 staked in mode 2 pays double, which is why 200 appears in the last two.
    expect((await call('jiuxianpinjiuSysLastNPlayData'))._datas.data).toEqual([{ game_day_number: day, res_god_room_codes: ['room_3'], res_god_mode: '2' }])
    const mine = await call('jiuxianpinjiuMyPlayList', { page: 1, rows: 20 })
    expect(mine).toMatchObject({ total: 1, rows: [{ game_day_number: day, do_fire_room_title: '望江楼', res_text: '获奖', give_wealth_num_total: '200' }] })
    const top = (await call('jiuxianpinjiuPlayerTopData'))._datas
    expect(top).toMatchObject({ rows: [{ top_text: '1', user_nickname: DEMO.nickname, give_wealth_num_total: '200' }], my_db: { top_text: '1' } })
  })

  it('a reset forgets every round', async () => {
    await bet('room_1')
    await t.app.inject({ method: 'POST', url: '/__control/reset' })
    // The bet before the reset makes sure there was a round to forget, so a size of 0 shows that
    // the store was cleared.
    expect(t.state.of(jiuxianpinjiu).rounds.size).toBe(0)
  })
})
