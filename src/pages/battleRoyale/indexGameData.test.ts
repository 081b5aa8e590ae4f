/*
 * Drives the round engine through whole rounds: loading, countdown, room choice, bet, draw, result
 * and unload. A stubbed server hands out prepared answers by request key, and fake timers let a
 * test step to the exact millisecond where something must change. The usual path is a helper that
 * loads a round, then engine calls or advanced time, then checks on the engine's refs, the two
 * popup flags, bus events, toasts and the requests sent. No scene runs here, so the tests make the
 * step reports for the immortals' doors and arrivals themselves. Answers and listeners must be in
 * place before the load, because a round with no time left starts its draw during loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { fake, freshApp, storeSignedIn, captureLog } from '@/test/helpers'
import { stubServerInTurn, NO_ANSWER, inTurn, type StubAnswer } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import type { PlainRecord } from '@/common/util'
import { createIndexGameData, type IndexGameData } from './indexGameData'
import { DOOR_OPEN_MS, IMMORTAL_POPUP_MS, JAR_BREAK_MS, RESULT_RETRY_MS, ROUND_RELOAD_MS, SETTLE_RETRY_MS, WINE_DROPS_MS } from './round'
import { jiuXianAppearedPopupHook, resultPopupHook } from './showHooks'
import { DAY, advance, bet, held, sent, no, priceRow, resultData, roomRow, roomRows, roundData, settle, yes } from './testkit'
import { readText } from '@/common/serverValue'

/**
 * Shared by every helper below. A test may put another engine here, as the crowd test does;
 * afterEach then unloads that one.
 */
let engine: IndexGameData
let logs: ReturnType<typeof captureLog>

beforeEach(() => {
  // Must come before the engine exists and any round loads, so that its timers and clock readings
  // are the fake ones that `advance` and `vi.setSystemTime` control.
  vi.useFakeTimers()
  storeSignedIn()
  freshApp()
  logs = captureLog()
  engine = createIndexGameData()
})
afterEach(() => {
  // Unloading comes before the real timers return, so the engine clears its timers on the clock
  // that holds them. It also closes the popups, whose flags live in imported objects and would
  // carry over into the next test. Tests that unload by themselves reach this as a second call, so
  // `forOnUnload` has to bear being called twice.
  engine.forOnUnload()
  vi.useRealTimers()
})

/** Every bus event of the round, in order, with its payload when it has one. */
function watchEvents() {
  // Call this before loading: a round with no time left raises 'over' while it loads, and a
  // listener added later would miss it.
  const seen: string[] = []
  const bus = fake().events
  bus.on(EVENTS.countdown, () => seen.push('tick'))
  bus.on(EVENTS.countdownOver, () => seen.push('over'))
  // The payload goes into the text so that one array can check order and content together. A
  // change from a bet of 10 in room2 reads 'wealth:room2:10'. A first bet reads 'wealth::', which
  // holds only if both fields are empty rather than undefined, since undefined would be printed as
  // a word.
  bus.on(EVENTS.roomWealth, (p) => seen.push(`wealth:${p.previousRoomCode}:${p.previousAmount}`))
  bus.on(EVENTS.updateRoomWealth, () => seen.push('totals'))
  return seen
}

/** Loads a round; a list of answers serves the later loads too (the last one repeating). */
async function load(round: StubAnswer | StubAnswer[] = yes(roundData()), more: Partial<Record<string, StubAnswer[]>> = {}) {
  // The stub has to be in place before `initGameData` sends its request. A single answer is
  // wrapped in a list, and `more` is spread last, so a `jiuxianpinjiuGetJobData` entry there would
  // replace the round passed first.
  const server = stubServerInTurn({ jiuxianpinjiuGetJobData: Array.isArray(round) ? round : [round], ...more })
  await engine.initGameData()
  // Waiting for the load alone is not enough: the clock, and the draw of a round without time,
  // start in work that follows it.
  await settle()
  return server
}

const toasts = () => fake().toasts

describe('loading a round', () => {
  it('keeps the stakes, rooms and round, picks the first stake, and starts the clock after the rooms are drawn', async () => {
    const server = await load()
    expect(sent(server.callsTo('jiuxianpinjiuGetJobData'))).toEqual([
      { key: 'jiuxianpinjiuGetJobData', body: { game_unicode: 'jiuxianpinjiu' }, needLogin: true },
    ])
    expect(engine.job_price_rows.value.map((p) => p.job_code)).toEqual(['price10', 'price50'])
    expect(engine.checkPriceItem.value.job_code).toBe('price10')
    expect(engine.roomList.value).toHaveLength(8)
    expect(engine.job_tool_db.value.game_day_number).toBe(DAY)
    expect(engine.countdownTime.value).toBe(30)
    expect(engine.currentStep.value).toBe(100)
  })

  it('raises the tick before taking a second off, every second, then 500 and the end of the countdown', async () => {
    const events = watchEvents()
    const seenAt: number[] = []
    // Reads the ref inside the handler, so it records what a listener sees at that moment: 3, 2,
    // 1. If the second were taken off before the event, it would record 2, 1, 0.
    fake().events.on(EVENTS.countdown, () => seenAt.push(engine.countdownTime.value))
    // The held settle answer parks the draw at step 500. Without it the round would move on and
    // the last step check would see a later step.
    await load(yes(roundData({ countdown: 3 })), { jiuxianpinjiuPlayShouhuoSave: [held().answer] })
    await advance(999)
    expect(engine.countdownTime.value).toBe(3)
    await advance(1)
    expect(engine.countdownTime.value).toBe(2)
    await advance(2000)
    expect(seenAt).toEqual([3, 2, 1])
    expect(events).toEqual(['tick', 'tick', 'tick', 'over'])
    expect(engine.currentStep.value).toBe(500)
  })

  it('keeps the countdown honest when the browser held its timers back', async () => {
    await load()
    await advance(1000)
    expect(engine.countdownTime.value).toBe(29)
    // The phone slept for five seconds and no timer ran.
    vi.setSystemTime(Date.now() + 5000)
    await advance(1000)
    // Seven seconds have passed on the clock, 1 + 5 + 1, so 30 becomes 23. Taking one off per
    // timer run would give 28: moving the system time fires no timers, so just two ticks have run.
    expect(engine.countdownTime.value).toBe(23)
  })

  it('restores the bet of this round: the room is chosen and the own figure stands in it at once', async () => {
    await load(yes(roundData({ bet: bet('room3', 50) })))
    // Room indexes count from zero, so room3 is index 2. `skipAni` is true because a restored bet
    // puts the figure in place without a walk.
    expect(engine.checkRoomIndex.value).toBe(2)
    expect(engine.checkRoomInfoForServer.value.job_code).toBe('room3')
    expect(engine.user_game_rsdb.value.do_fire_wealth_num).toBe(50)
    expect(engine.characterOnwer.value).toMatchObject({ roomid: 'room3', skipAni: true, nickname: '自己' })
  })

  it.each([
    ['a room that is not in the round', bet('room9')],
    ['an empty record', {}],
    ['a list', []],
  ])('does not keep %s as the bet', async (_, record) => {
    // The round has eight rooms, so room9 matches none. Each of these records must leave the same
    // state as no bet at all: an empty record, index -1 and a figure without a room.
    await load(yes(roundData({ bet: record })))
    expect(engine.user_game_rsdb.value).toEqual({})
    expect(engine.checkRoomIndex.value).toBe(-1)
    expect(engine.characterOnwer.value.roomid).toBe('')
  })

  it.each([
    ['refused with a text', no('本期已结束'), '本期已结束'],
    ['refused without one', no(''), '操作失败'],
    ['with no answer', NO_ANSWER, '操作失败'],
    ['with an answer that is not a reply', 'oops', '操作失败'],
  ])('a load %s toasts %s and leaves the round empty', async (_, answer, text) => {
    await load(answer)
    expect(toasts()).toEqual([text])
    expect(engine.roomList.value).toEqual([])
    expect(engine.countdownTime.value).toBe(0)
    // The failed load left the countdown at 0, so the bet is turned down by the closing-time
    // check, before the room or the stake is looked at.
    await engine.betOnHandler()
    expect(toasts().at(-1)).toBe('游戏即将开奖，请参与下一轮')
  })

  it('drops the answer of a load that a newer load replaced, and its next-tick work with it', async () => {
    const first = held()
    const server = stubServerInTurn({ jiuxianpinjiuGetJobData: [first.answer, yes(roundData({ countdown: 40, day: 'new' }))] })
    const events = watchEvents()
    // Not awaited: its answer is held, so waiting here would hang the test.
    void engine.initGameData()
    await settle()
    await engine.initGameData()
    await settle()
    expect(engine.job_tool_db.value.game_day_number).toBe('new')
    // The old round loaded with no time left: it must not start a draw or raise the end.
    first.release(yes(roundData({ countdown: 0, bet: bet('room1') })))
    await settle()
    expect(engine.job_tool_db.value.game_day_number).toBe('new')
    expect(engine.countdownTime.value).toBe(40)
    expect(engine.user_game_rsdb.value).toEqual({})
    expect(events).toEqual([])
    // Two loads and nothing else. The late answer had no time left, so accepting it would have
    // added a settle request here and an 'over' event above.
    expect(server.calls).toHaveLength(2)
  })

  it('drops a refusal of a replaced load without a toast', async () => {
    const first = held()
    stubServerInTurn({ jiuxianpinjiuGetJobData: [first.answer, yes(roundData())] })
    void engine.initGameData()
    await settle()
    await engine.initGameData()
    first.release(no('旧的'))
    await settle()
    expect(toasts()).toEqual([])
  })

  it('with no time left starts the draw at once and settles the round the server named', async () => {
    const events = watchEvents()
    // The next round has its countdown running, so one draw is all a test sees.
  const server = await load([yes(roundData({ countdown: 0 })), yes(roundData({ day: 'next' }))], { jiuxianpinjiuPlayShouhuoSave: [held().answer] })
    expect(logs.text()).toContain('倒计时为0 直接开奖')
    // The step goes straight to 500, and the event list below holds 'over' without a tick before
    // it.
    expect(engine.currentStep.value).toBe(500)
    expect(server.callsTo('jiuxianpinjiuPlayShouhuoSave')[0].body).toEqual({ game_unicode: 'jiuxianpinjiu', game_day_number: DAY })
    expect(events).toEqual(['over'])
  })
})

describe('bad round data', () => {
  it.each([
    ['numbers as texts', roundData({ countdown: '5', stopBuy: '2', rooms: [roomRow(1, { player_wealth_total: '120' })] }), 5, 1],
    ['more than eight rooms', roundData({ rooms: roomRows(11) }), 30, 11],
    ['rows that are not records keep their places', roundData({ rooms: [null, roomRow(2), 'x'] }), 30, 3],
    ['stake options that are not records', roundData({ prices: [null, 7, priceRow(5)] }), 30, 8],
    ['a fraction of a second', roundData({ countdown: 2.4 }), 3, 8],
  ])('%s: the round runs', async (_, datas, seconds, rooms) => {
    await load(yes(datas), { jiuxianpinjiuPlayShouhuoSave: [held().answer] })
    // Text '5' is read as 5, and 2.4 is rounded up to 3, so the clock still counts in whole
    // seconds and ends on exactly 0.
    expect(engine.countdownTime.value).toBe(seconds)
    expect(engine.roomList.value).toHaveLength(rooms)
    // A row that is not a record is replaced by an object and not dropped. Rooms are picked by
    // index, so removing the null in front of room2 would shift room2 from index 1 to 0.
    expect(engine.roomList.value.every((r) => typeof r === 'object' && r !== null)).toBe(true)
    await advance(seconds * 1000)
    expect(engine.countdownTime.value).toBe(0)
    expect(engine.currentStep.value).toBe(500)
  })

  it('a stake picker without options leaves no stake chosen', async () => {
    await load(yes(roundData({ prices: [] })))
    // A room is chosen first so that the bet gets past the room check and it is the missing stake
    // that turns it down.
    await engine.checkRoomHandler({}, 0)
    await engine.betOnHandler()
    expect(toasts()).toEqual(['请选择投注金额'])
  })

  it.each([
    ['a negative countdown', roundData({ countdown: -5 })],
    ['a countdown that is not a number', roundData({ countdown: 'soon' })],
    ['no rooms at all', { job_price_rows: [], job_tool_db: { countdown_time: 30 } }],
    ['rooms that are not a list', { game_paly_db: { room_rows: 'none' }, job_tool_db: { countdown_time: 30 } }],
    ['rooms but no round info', { game_paly_db: { room_rows: roomRows() } }],
  ])('%s: no clock, taps refused, and the round is asked for again a little later', async (_, datas) => {
    const server = await load(yes(datas))
    // A countdown of exactly 0 starts a draw, but a negative or unreadable one does not, and
    // neither does a valid 30 when the rooms are missing. The step stays at 100 and the engine
    // waits for a usable round.
    expect(engine.currentStep.value).toBe(100)
    expect(engine.countdownTime.value).toBe(0)
    await engine.checkRoomHandler({}, 0)
    expect(toasts()).toEqual(['游戏即将开奖，不允许切换房间'])
    // Swapped in after the first load, so the bad round is what the taps met and the reload gets a
    // good one.
    server.answer('jiuxianpinjiuGetJobData', inTurn(yes(roundData())))
    await advance(ROUND_RELOAD_MS)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    expect(engine.countdownTime.value).toBe(30)
  })
})

describe('choosing and changing the room', () => {
  it('a first choice without a bet is local: the room is marked and the own figure walks there', async () => {
    const server = await load()
    // The index decides which room is chosen: index 1 is room2. Other tests pass an empty object
    // as the first argument and still get their room.
    await engine.checkRoomHandler({ id: '2' }, 1)
    expect(engine.checkRoomIndex.value).toBe(1)
    expect(engine.characterOnwer.value).toMatchObject({ roomid: 'room2', skipAni: false })
    // A later change puts the figure into the new room at once.
    await engine.checkRoomHandler({ id: '5' }, 4)
    expect(engine.characterOnwer.value).toMatchObject({ roomid: 'room5', skipAni: true })
    // Just the load was sent: without a bet the server is not told about either choice.
    expect(server.calls).toHaveLength(1)
  })

  it.each([
    ['the chosen room again', 0],
    ['a layout room the server has no room for', 8],
    ['a room without a code', 2],
    ['an index that is not a number', '1'],
  ])('ignores a tap on %s', async (_, index) => {
    await load(yes(roundData({ rooms: [roomRow(1), roomRow(2), roomRow(3, { job_code: '' })] })))
    await engine.checkRoomHandler({}, 0)
    // Index 8 lies beyond the three rooms loaded here. The text '1' would reach room2 if used on
    // the array directly, so an index that stays 0 shows that its type is checked first.
    await engine.checkRoomHandler({}, index)
    expect(engine.checkRoomIndex.value).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('refuses at the stop-buy time: one second left by default', async () => {
    await load(yes(roundData({ countdown: 2 })))
    await engine.checkRoomHandler({}, 0)
    expect(engine.checkRoomIndex.value).toBe(0)
    // Moves from two seconds left to one. The tap at 2 was accepted; at 1 both the room change and
    // the bet are refused, each with its own text.
    await advance(1000)
    await engine.checkRoomHandler({}, 1)
    await engine.betOnHandler()
    expect(toasts()).toEqual(['游戏即将开奖，不允许切换房间', '游戏即将开奖，请参与下一轮'])
    expect(engine.checkRoomIndex.value).toBe(0)
  })

  it('with a bet of this round asks the server, then tells the rooms what the bet was before', async () => {
    const events = watchEvents()
    // The rooms read the new bet when they hear of the change.
    fake().events.on(EVENTS.roomWealth, () => events.push(`now:${engine.user_game_rsdb.value.do_fire_room_code}`))
    const server = await load(yes(roundData({ bet: bet('room2', 10) })), {
      jiuxianpinjiuChangeRoomSave: [yes({ user_game_rsdb: bet('room5', 10) })],
    })
    await engine.checkRoomHandler({}, 4)
    expect(sent(server.callsTo('jiuxianpinjiuChangeRoomSave'))).toEqual([
      {
        key: 'jiuxianpinjiuChangeRoomSave',
        body: { game_unicode: 'jiuxianpinjiu', game_day_number: DAY, do_fire_room_code: 'room5' },
        needLogin: true,
      },
    ])
    expect(engine.checkRoomIndex.value).toBe(4)
    expect(engine.user_game_rsdb.value.do_fire_room_code).toBe('room5')
    await settle()
    // The old room and amount travel in the payload because the engine has already replaced its
    // record: the second listener reads room5 during the same event. Raising the event before
    // storing the answer would make it read room2.
    expect(events).toEqual(['wealth:room2:10', 'now:room5'])
  })

  it('sends one change while one is on its way', async () => {
    const answer = held()
    const server = await load(yes(roundData({ bet: bet('room2') })), { jiuxianpinjiuChangeRoomSave: [answer.answer] })
    const first = engine.checkRoomHandler({}, 4)
    await settle()
    // This tap is dropped, not queued: once the first answer arrives the chosen index is 4, and no
    // request for room6 follows.
    await engine.checkRoomHandler({}, 5)
    answer.release(yes({ user_game_rsdb: bet('room5') }))
    await first
    expect(server.callsTo('jiuxianpinjiuChangeRoomSave')).toHaveLength(1)
    expect(engine.checkRoomIndex.value).toBe(4)
  })

  it('does nothing for a bet of another round', async () => {
    const server = await load(yes(roundData({ bet: bet('room2', 10, 'yesterday') })))
    await engine.checkRoomHandler({}, 4)
    // The older bet still marks its room when loaded, which is index 1. The tap on index 4 then
    // changes nothing: it is neither sent to the server nor taken as a local choice.
    expect(engine.checkRoomIndex.value).toBe(1)
    expect(server.calls).toHaveLength(1)
  })

  // The last column counts loads. `code: 'game_day_number'` among the answer's data means the
  // round has moved on, so the round is loaded again. The other refusals keep the round and leave
  // the room as it was. The message at the top level of the fourth answer is not shown; the
  // fallback text is.
  it.each([
    ['the round has changed', no('本期已结束', { code: 'game_day_number' }), '本期已结束', 2],
    ['another refusal', no('房间已满', { code: 'full' }), '房间已满', 1],
    ['a refusal without a text', no(''), '操作失败', 1],
    ['a refusal without _datas', { _result: 'no', msg: '不行' }, '操作失败', 1],
    ['no answer', NO_ANSWER, '操作失败', 1],
  ])('a change refused because %s toasts %s', async (_, answer, text, loads) => {
    const server = await load(yes(roundData({ bet: bet('room2') })), { jiuxianpinjiuChangeRoomSave: [answer] })
    await engine.checkRoomHandler({}, 4)
    await settle()
    expect(toasts()).toEqual([text])
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(loads)
    if (loads === 1) expect(engine.checkRoomIndex.value).toBe(1)
  })
})

describe('the bet', () => {
  it.each([
    ['no room is chosen', [], '请先选择房间'],
    ['no stake is chosen', [0, 'no-stake'], '请选择投注金额'],
  ])('is refused on the spot when %s', async (_, steps, text) => {
    await load()
    // The steps are flags: 'no-stake' empties the stake that loading had picked, and 0 chooses a
    // room. The first case therefore has a stake but no room, the second a room but no stake.
    if (steps.includes('no-stake')) engine.checkPriceItem.value = {}
    if (steps.includes(0)) await engine.checkRoomHandler({}, 0)
    await engine.betOnHandler()
    expect(toasts()).toEqual([text])
  })

  it('posts the stake for the chosen room without the sign-in header, keeps the new bet and tells the rooms', async () => {
    const events = watchEvents()
    const server = await load(yes(roundData()), { jiuxianpinjiuPlayJoinSave: [yes({ user_game_rsdb: bet('room3', 50) })] })
    await engine.checkRoomHandler({}, 2)
    engine.changeCheckPriceItemHandler(engine.job_price_rows.value[1])
    await engine.betOnHandler()
    expect(sent(server.callsTo('jiuxianpinjiuPlayJoinSave'))).toEqual([
      {
        key: 'jiuxianpinjiuPlayJoinSave',
        body: { game_unicode: 'jiuxianpinjiu', job_code: 'price50', game_day_number: DAY, do_fire_room_code: 'room3' },
        needLogin: undefined,
      },
    ])
    await settle()
    // The record kept is the one from the server's answer, not one put together from the chosen
    // room and stake.
    expect(engine.user_game_rsdb.value).toEqual(bet('room3', 50))
    expect(events).toEqual(['wealth::'])
    // 300 is only reported: the round goes on betting.
    expect(engine.currentStep.value).toBe(100)
    expect(toasts()).toEqual([])
  })

  it('sends one bet while one is on its way', async () => {
    const answer = held()
    const server = await load(yes(roundData()), { jiuxianpinjiuPlayJoinSave: [answer.answer] })
    await engine.checkRoomHandler({}, 0)
    const first = engine.betOnHandler()
    await settle()
    await engine.betOnHandler()
    answer.release(yes({ user_game_rsdb: bet('room1') }))
    await first
    expect(server.callsTo('jiuxianpinjiuPlayJoinSave')).toHaveLength(1)
  })

  // Where the code stands decides the outcome. At the top level, a code equal to the number of the
  // round that was bet on means the round is over, and the next one loads silently. The same value
  // inside `_datas` is an ordinary refusal with a toast. A room change works differently: it looks
  // in the data for the text 'game_day_number'.
  it.each([
    ['a top-level code naming this round: the next round loads, no toast', no('本期已结束', {}, { code: DAY }), [], 2],
    ['the round named only in _datas: a toast', no('本期已结束', { code: DAY }), ['本期已结束'], 1],
    ['a refusal without a text', no(''), ['请求失败'], 1],
    // The round is read again to see whether the stake was taken after all.
    ['no answer', NO_ANSWER, ['请求失败'], 2],
  ])('refused with %s', async (_, answer, texts, loads) => {
    const server = await load(yes(roundData()), { jiuxianpinjiuPlayJoinSave: [answer] })
    await engine.checkRoomHandler({}, 0)
    await engine.betOnHandler()
    await settle()
    expect(toasts()).toEqual(texts)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(loads)
  })

  it.each([
    ['taken after all: the bet shows in its room, the rooms hear of it', bet('room3', 10), 'room3', ['wealth::']],
    ['not taken: nothing changes', {}, '', []],
  ])('a bet without an answer reads the counters and the round again before another bet; %s', async (_, serverBet, room, events) => {
    const seen = watchEvents()
    // Holding the counters keeps the recovery unfinished, so the test can try a second bet in the
    // middle of it.
    const counters = held()
    const server = await load(yes(roundData()), {
      jiuxianpinjiuPlayJoinSave: [NO_ANSWER],
      wealthGetAllviews: [counters.answer],
    })
    server.answer('jiuxianpinjiuGetJobData', inTurn(yes(roundData({ bet: serverBet }))))
    await engine.checkRoomHandler({}, 2)
    const first = engine.betOnHandler()
    await settle()
    expect(toasts()).toEqual(['请求失败'])
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    // Ignored although the first request has already failed. The block lasts until the counters
    // and the round have both been read again; otherwise a stake the server did take could be
    // placed twice.
    await engine.betOnHandler()
    expect(server.callsTo('jiuxianpinjiuPlayJoinSave')).toHaveLength(1)
    counters.release(yes({ user_wealth_db: { jiudi: 1270 } }))
    await first
    await settle()
    // `readText` gives an empty text for the missing field, so one check serves both the bet that
    // was taken and the one that was not.
    expect(readText(engine.user_game_rsdb.value.do_fire_room_code)).toBe(room)
    // The room chosen by hand survives the reload even when the round comes back without a bet.
    expect(engine.checkRoomIndex.value).toBe(2)
    expect(seen.filter((e) => e.startsWith('wealth'))).toEqual(events)
    // After the recovery the block is gone: in both cases the next bet goes out as a second
    // request.
    server.answer('jiuxianpinjiuPlayJoinSave', inTurn(yes({ user_game_rsdb: bet('room3', 10) })))
    await engine.betOnHandler()
    expect(server.callsTo('jiuxianpinjiuPlayJoinSave')).toHaveLength(2)
  })

  it.each([[[]], ['price10'], [null], [undefined]])('ignores %j as a stake', async (option) => {
    await load()
    // None of these values has a `job_code`. Keeping the text 'price10' would lose the stake even
    // though it spells the code already chosen, and null would make the next read throw.
    engine.changeCheckPriceItemHandler(option)
    expect(engine.checkPriceItem.value.job_code).toBe('price10')
  })
})

// ---------------------------------------------------------------- the draw

/** Plays the immortals as the scene would: each reports its door, then that it is inside. */
function immortalsArrive() {
  // Needs the immortal popup to have run out, since `npcList` is empty until then and the loop
  // would report nothing. The last report of 800 completes the arrivals and starts the jars within
  // the same call.
  for (const npc of engine.npcList.value) {
    engine.battleRoyaleStepChangeReport(700, npc)
    engine.battleRoyaleStepChangeReport(800, npc)
  }
}

/** The rooms (by index) whose effect `name` is on now. */
function effectOn(name: 'openRoomDoorAni' | 'smashTheWineJarAni' | 'dripAlcoholSpecialEffectAni') {
  // Rooms without any effect so far have no entry, and a finished effect stays in its entry as
  // false, so the test is for exactly true. `sort` compares as text, which is right for the
  // single-digit indexes 0 to 7.
  return engine.roomAniList.value.filter((e) => e[name] === true).map((e) => e.__index).sort()
}

/** Records every step the round passes through, in order, until stopped. */
function watchStep(into: number[]) {
  // 'sync' is needed because several steps can pass in one run, such as 800, 900, 1000. With the
  // default timing the watcher would be called once, with the last of them. The caller must call
  // the returned function to stop recording.
  return watch(engine.currentStep, (step) => void into.push(step), { flush: 'sync' })
}

async function toTheDraw(result: StubAnswer[], settleAnswers: StubAnswer[] = [yes()]) {
  // The next round has its countdown running, so one draw is all a test sees.
  const server = await load([yes(roundData({ countdown: 0 })), yes(roundData({ day: 'next' }))], {
    jiuxianpinjiuPlayShouhuoSave: settleAnswers,
    jiuxianpinjiuGetPlayRes: result,
  })
  // By now the draw has begun: with default settle answers and a usable result it stands at the
  // popup or, with an empty list, at the open result. A failed settle or a refused result leaves a
  // retry timer waiting instead.
  return server
}

describe('the draw', () => {
  it('mode 1, two visited rooms: the immortal popup, two immortals, two jars, drops in the six others, then the result', async () => {
    const events = watchEvents()
    const server = await toTheDraw([yes(resultData(['room2', 'room5'], '1'))])
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')[0].body).toEqual({ game_unicode: 'jiuxianpinjiu', game_day_number: DAY })
    expect(events).toEqual(['over', 'totals'])
    expect(jiuXianAppearedPopupHook.showStatus).toBe(true)
    await advance(IMMORTAL_POPUP_MS - 1)
    expect(engine.npcList.value).toEqual([])
    await advance(1)
    expect(jiuXianAppearedPopupHook.showStatus).toBe(false)
    expect(engine.currentStep.value).toBe(600)
    expect(engine.npcList.value.map((n) => [n.roomid, n.bgImgSrc])).toEqual([
      ['room2', '/static/battleRoyale/npc/shen02.png'],
      ['room5', '/static/battleRoyale/npc/shen03.png'],
    ])

    engine.battleRoyaleStepChangeReport(700, engine.npcList.value[0])
    expect(effectOn('openRoomDoorAni')).toEqual([1])
    await advance(DOOR_OPEN_MS)
    // The entry stays in the list with its flag turned to false, and only this room has one,
    // because a single immortal has reported.
    expect(engine.roomAniList.value).toEqual([{ __index: 1, openRoomDoorAni: false }])

    immortalsArrive()
    // In mode 1 the jars of the visited rooms break, here indexes 1 and 4, and the drops fall in
    // the rest. Mode 2 swaps the two groups. The drops begin once the jars are done, and the
    // result once the drops are done.
    expect(effectOn('smashTheWineJarAni')).toEqual([1, 4])
    await advance(JAR_BREAK_MS)
    expect(engine.currentStep.value).toBe(900)
    expect(effectOn('dripAlcoholSpecialEffectAni')).toEqual([0, 2, 3, 5, 6, 7])
    await advance(WINE_DROPS_MS - 1)
    expect(resultPopupHook.showStatus).toBe(false)
    await advance(1)
    expect(engine.currentStep.value).toBe(1000)
    expect(resultPopupHook.showStatus).toBe(true)
  })

  it('mode 2, three visited rooms: three alike immortals, five jars, drops in the three visited', async () => {
    await toTheDraw([yes(resultData(['room1', 'room4', 'room8'], '2'))])
    await advance(IMMORTAL_POPUP_MS)
    expect(new Set(engine.npcList.value.map((n) => n.bgImgSrc))).toEqual(new Set(['/static/battleRoyale/npc/shen01.png']))
    immortalsArrive()
    // Visited are indexes 0, 3 and 7, so mode 2 breaks the other five jars and leaves the drops to
    // those three.
    expect(effectOn('smashTheWineJarAni')).toEqual([1, 2, 4, 5, 6])
    await advance(JAR_BREAK_MS)
    expect(effectOn('dripAlcoholSpecialEffectAni')).toEqual([0, 3, 7])
    await advance(WINE_DROPS_MS)
    expect(resultPopupHook.showStatus).toBe(true)
  })

  it.each([
    ['duplicates, mode 2', ['room1', 'room1'], '2', [1, 2, 3, 4, 5, 6, 7], [0]],
    ['duplicates, mode 1', ['room3', 'room3', 'room3'], '1', [2], [0, 1, 3, 4, 5, 6, 7]],
    ['a room that does not exist, mode 1', ['room9', 'room2'], '1', [1], [0, 2, 3, 4, 5, 6, 7]],
    ['a room that does not exist, mode 2', ['room9', 'room2'], '2', [0, 2, 3, 4, 5, 6, 7], [1]],
    ['entries that are not codes', [null, { a: 1 }, 'room4'], '1', [3], [0, 1, 2, 4, 5, 6, 7]],
  ])('%s: each phase waits for exactly the effects it started', async (_, visited, mode, jars, drops) => {
    await toTheDraw([yes(resultData(visited, mode))])
    await advance(IMMORTAL_POPUP_MS)
    // There is one immortal per entry, even for a repeated or unknown room, while effects are
    // counted per real room. With room3 listed three times, three immortals must arrive but one
    // jar breaks; waiting for three jars would leave the round stuck.
    expect(engine.npcList.value).toHaveLength(visited.length)
    immortalsArrive()
    expect(effectOn('smashTheWineJarAni')).toEqual(jars)
    expect(effectOn('dripAlcoholSpecialEffectAni')).toEqual([])
    await advance(JAR_BREAK_MS)
    expect(effectOn('dripAlcoholSpecialEffectAni')).toEqual(drops)
    expect(resultPopupHook.showStatus).toBe(false)
    await advance(WINE_DROPS_MS)
    expect(resultPopupHook.showStatus).toBe(true)
    expect(engine.currentStep.value).toBe(1000)
  })

  // Mode 2 breaks the jars of the rooms not visited: none, so no drops either.
  // Mode 1 breaks all eight jars, then has no room left for drops.
  it.each(['2', '1'])('every room visited in mode %s: the round reaches 1000 through 900 and opens the result, no drops', async (mode) => {
    await toTheDraw([yes(resultData(roomRows().map((r) => r.job_code), mode))])
    await advance(IMMORTAL_POPUP_MS)
    const steps: number[] = []
    const stop = watchStep(steps)
    immortalsArrive()
    if (mode === '1') {
      expect(effectOn('smashTheWineJarAni')).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
      // Time is needed only when jars break. In mode 2 nothing does, so the round runs through to
      // 1000 inside the last arrival report.
      await advance(JAR_BREAK_MS)
    } else expect(effectOn('smashTheWineJarAni')).toEqual([])
    stop()
    expect(effectOn('dripAlcoholSpecialEffectAni')).toEqual([])
    // Stricter than the check above: the flag must be missing, since a false would mean that drops
    // had started and ended.
    expect(engine.roomAniList.value.some((e) => e.dripAlcoholSpecialEffectAni !== undefined)).toBe(false)
    expect(steps.filter((s) => s >= 900)).toEqual([900, 1000])
    expect(engine.currentStep.value).toBe(1000)
    expect(resultPopupHook.showStatus).toBe(true)
    expect(logs.text()).not.toContain('掉酒滴特效')
  })

  it('an immortal reporting twice counts once: the jars wait for the other', async () => {
    await toTheDraw([yes(resultData(['room2', 'room5'], '1'))])
    await advance(IMMORTAL_POPUP_MS)
    const [first] = engine.npcList.value
    engine.battleRoyaleStepChangeReport(800, first)
    engine.battleRoyaleStepChangeReport(800, first)
    expect(effectOn('smashTheWineJarAni')).toEqual([])
  })

  it('a door of a room that does not exist counts the immortal as inside at once', async () => {
    await toTheDraw([yes(resultData(['room9'], '1'))])
    await advance(IMMORTAL_POPUP_MS)
    engine.battleRoyaleStepChangeReport(700, engine.npcList.value[0])
    // Inside at once, its jar counted as broken at once: the drops fall in the eight real rooms.
    expect(engine.currentStep.value).toBe(900)
    expect(effectOn('dripAlcoholSpecialEffectAni')).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  it.each([
    ['an empty list', [], true],
    ['an empty list and no result for the player', [], false],
  ])('a result with %s goes straight to the result', async (_, visited, withPlayer) => {
    // An undefined `user_play_res_db` takes the player's result out of the answer. With nobody in
    // the rooms and nothing to show the player, the engine loads the next round instead of opening
    // the result.
    const server = await toTheDraw([yes(resultData(visited, '1', withPlayer ? {} : { user_play_res_db: undefined }))], [yes()])
    expect(jiuXianAppearedPopupHook.showStatus).toBe(false)
    expect(engine.npcList.value).toEqual([])
    if (withPlayer) {
      expect(logs.text()).toContain('没有人参与，直接展示开奖结果')
      expect(engine.currentStep.value).toBe(1000)
      expect(resultPopupHook.showStatus).toBe(true)
    } else {
      expect(resultPopupHook.showStatus).toBe(false)
      expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    }
  })

  it.each([
    ['no list at all', undefined],
    ['a list that is not a list', 'room1'],
  ])('a result with %s announces the immortals, walks on from 600 with none, then shows the result', async (_, visited) => {
    await toTheDraw([yes(resultData(visited, '1'))])
    expect(logs.text()).not.toContain('没有人参与')
    expect(jiuXianAppearedPopupHook.showStatus).toBe(true)
    expect(resultPopupHook.showStatus).toBe(false)
    const steps: number[] = []
    const stop = watchStep(steps)
    await advance(IMMORTAL_POPUP_MS)
    stop()
    expect(jiuXianAppearedPopupHook.showStatus).toBe(false)
    // Unlike an empty list, a missing or unreadable one is not taken to mean that nobody joined,
    // so the popup still shows. With no immortals, jars or drops to wait for, each step then
    // finishes at once. 700 is absent because it comes from a door report.
    expect(steps).toEqual([600, 800, 900, 1000])
    expect(engine.npcList.value).toEqual([])
    expect(engine.roomAniList.value).toEqual([])
    expect(resultPopupHook.showStatus).toBe(true)
  })

  it('refuses steps 500 to 1000 while a countdown runs, and starts a draw once', async () => {
    const server = await load(yes(roundData({ countdown: 10 })), { jiuxianpinjiuPlayShouhuoSave: [held().answer] })
    for (const step of [500, 600, 800, 900, 1000]) engine.battleRoyaleStepChangeReport(step, { roomid: 'room1' })
    expect(engine.currentStep.value).toBe(100)
    expect(logs.text()).toContain('倒计时 countdownTime.value  10')
    await advance(10_000)
    // The countdown has already started the draw, so this further report must not send a second
    // settle request.
    engine.battleRoyaleStepChangeReport(500)
    await settle()
    expect(server.callsTo('jiuxianpinjiuPlayShouhuoSave')).toHaveLength(1)
  })

  it('step 100 loads the next round unless the round is already betting', async () => {
    const server = await load()
    engine.battleRoyaleStepChangeReport(100)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(1)
    // Set by hand to stand for a finished round. The same report that was ignored at 100 now loads
    // the next round.
    engine.currentStep.value = 1000
    engine.battleRoyaleStepChangeReport(100)
    await settle()
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    expect(engine.currentStep.value).toBe(100)
  })
})

describe('settle and result retries', () => {
  it('tries the settle once more after 2 s, then fetches the result', async () => {
    // The held result stops the draw right after its request, so the counts below belong to the
    // settle retry alone.
    const server = await toTheDraw([held().answer], [NO_ANSWER, yes()])
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(0)
    await advance(SETTLE_RETRY_MS - 1)
    expect(server.callsTo('jiuxianpinjiuPlayShouhuoSave')).toHaveLength(1)
    await advance(1)
    expect(server.callsTo('jiuxianpinjiuPlayShouhuoSave')).toHaveLength(2)
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('goes to the next round when the settle fails twice', async () => {
    // The single answer repeats, so the retry fails as well. The result given here is not asked
    // for.
    const server = await toTheDraw([yes(resultData([]))], [NO_ANSWER])
    await advance(SETTLE_RETRY_MS)
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(0)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
  })

  it('fetches the result even when the settle is refused', async () => {
    const server = await toTheDraw([held().answer], [no('已结算')])
    // A refusal is still an answer: there is no wait and no second try, unlike a call that gets
    // none.
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(1)
  })

  it('asks for the result again 3 s and then 6 s later; a third refusal with the player result shows it', async () => {
    const server = await toTheDraw([no('未开奖'), no('未开奖'), no('未开奖', { user_play_res_db: { res_status: '1' } })])
    await advance(RESULT_RETRY_MS - 1)
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(1)
    await advance(1)
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(2)
    // The second wait is twice the first, so the third request goes out nine seconds after the
    // first one. Its refusal carries the player's result, which is enough to open the popup,
    // without immortals.
    await advance(2 * RESULT_RETRY_MS)
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(3)
    expect(engine.currentStep.value).toBe(1000)
    expect(engine.npcList.value).toEqual([])
    expect(resultPopupHook.showStatus).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['refusals', no('未开奖'), []],
    ['answers of yes without _datas', yes(), []],
    ['failed calls', NO_ANSWER, ['请求失败', '请求失败']],
  ])('after three %s goes on to the next round', async (_, answer, texts) => {
    const server = await toTheDraw([answer])
    // Covers both waits, 3 s and 6 s. Only the calls that fail outright produce toasts; refusals
    // and empty answers are retried quietly.
    await advance(3 * RESULT_RETRY_MS)
    expect(server.callsTo('jiuxianpinjiuGetPlayRes')).toHaveLength(3)
    expect(toasts()).toEqual(texts)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    expect(engine.currentStep.value).toBe(100)
  })
})

describe('leaving the page', () => {
  it('stops the countdown: no tick, no draw afterwards', async () => {
    const events = watchEvents()
    const server = await load(yes(roundData({ countdown: 3 })), { jiuxianpinjiuPlayShouhuoSave: [yes()] })
    await advance(1000)
    engine.forOnUnload()
    await advance(10_000)
    expect(events).toEqual(['tick'])
    expect(engine.currentStep.value).toBe(100)
    expect(server.callsTo('jiuxianpinjiuPlayShouhuoSave')).toHaveLength(0)
    expect(logs.text()).toContain('清理副作用')
    // A count of zero shows that the timer was cleared, not just left to run without effect.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row stops the draw at a different wait: before the second settle, before the second
  // result request, and while the popup is up.
  it.each<[string, StubAnswer[], StubAnswer[]]>([
    ['the settle retry', [NO_ANSWER], [held().answer]],
    ['the result retry', [yes()], [no('未开奖')]],
    ['the immortal popup', [yes()], [yes(resultData(['room1']))]],
  ])('cancels %s: nothing of it reaches the next visit', async (_, settleAnswers, result) => {
    const server = await toTheDraw(result, settleAnswers)
    engine.forOnUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(jiuXianAppearedPopupHook.showStatus).toBe(false)
    const before = server.calls.length
    server.answer('jiuxianpinjiuGetJobData', inTurn(yes(roundData({ countdown: 30, day: 'next' }))))
    await engine.initGameData()
    // Longer than any of the cancelled waits, yet shorter than the new countdown of 30, so no draw
    // of the new round can add requests. The clock ends at 30 - 20 = 10.
    await advance(20_000)
    expect(server.calls.slice(before).map((c) => c.key)).toEqual(['jiuxianpinjiuGetJobData'])
    expect(engine.npcList.value).toEqual([])
    expect(engine.countdownTime.value).toBe(10)
  })

  it('cancels running room effects', async () => {
    await toTheDraw([yes(resultData(['room2'], '1'))])
    await advance(IMMORTAL_POPUP_MS)
    immortalsArrive()
    expect(effectOn('smashTheWineJarAni')).toEqual([1])
    engine.forOnUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['settle', 'jiuxianpinjiuPlayShouhuoSave'],
    ['result', 'jiuxianpinjiuGetPlayRes'],
  ] as const)('drops a %s answer that arrives in the next visit', async (_, key) => {
    const answer = held()
    const answers: Record<string, StubAnswer[]> = { jiuxianpinjiuPlayShouhuoSave: [yes()], jiuxianpinjiuGetPlayRes: [yes(resultData(['room1']))] }
    // Replaces one of the two normal answers with the held one, so the draw is waiting on exactly
    // that request when the page unloads.
    answers[key] = [answer.answer]
    const server = await toTheDraw(answers.jiuxianpinjiuGetPlayRes, answers.jiuxianpinjiuPlayShouhuoSave)
    engine.forOnUnload()
    server.answer('jiuxianpinjiuGetJobData', inTurn(yes(roundData({ day: 'next' }))))
    await engine.initGameData()
    await settle()
    const before = server.calls.length
    answer.release(yes(resultData(['room1'])))
    // Time for a popup or a retry to show up if the late answer were accepted, but too short for
    // the new round's 30 seconds to run out and send requests of its own.
    await advance(10_000)
    expect(server.calls.length).toBe(before)
    expect(jiuXianAppearedPopupHook.showStatus).toBe(false)
    expect(engine.game_result.value).toEqual({})
  })

  it('drops a bet answer that arrives after the page unloaded', async () => {
    const answer = held()
    await load(yes(roundData()), { jiuxianpinjiuPlayJoinSave: [answer.answer] })
    await engine.checkRoomHandler({}, 0)
    const placing = engine.betOnHandler()
    await settle()
    engine.forOnUnload()
    answer.release(yes({ user_game_rsdb: bet('room1') }))
    // The handler's promise must still finish after the unload; only its answer is ignored, so no
    // bet is recorded.
    await placing
    await settle()
    expect(engine.user_game_rsdb.value).toEqual({})
  })

  it('closes a result left open, so the next visit does not show it', async () => {
    await toTheDraw([yes(resultData([]))])
    expect(resultPopupHook.showStatus).toBe(true)
    // The flag belongs to an imported object and not to this engine, so a new engine would find
    // the popup still open.
    engine.forOnUnload()
    expect(resultPopupHook.showStatus).toBe(false)
  })
})

describe('the crowd', () => {
  it('is asked for its figures at the moments of the round', async () => {
    const seen: string[] = []
    engine = createIndexGameData({
      crowd: () => ({
        layIdleFigures: () => seen.push('lay'),
        replaceIdleFigures: () => seen.push('replace'),
        startRelease: (rows: PlainRecord[], t: number) => seen.push(`release:${rows.length}:${t}`),
        stopRelease: () => seen.push('stop'),
      }),
    })
    await load(yes(roundData({ countdown: 5 })))
    await advance(1000)
    engine.forOnUnload()
    expect(seen).toEqual(['lay', 'release:8:5', 'replace', 'stop'])
  })
})
