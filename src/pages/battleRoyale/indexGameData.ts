import { nextTick, ref, toRaw, type Ref } from 'vue'
import { platform, log } from '@/platform'
import { callApi, type CallOutcome, createLane, toastOutcome } from '@/common/call'
import { useSpendingCall } from '@/common/useSpendingCall'
import { EVENTS } from '@/common/events'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { readList, readNumber, readRecords, readText } from '@/common/serverValue'
import { makeImmortal, makeOwnFigure, type CharacterItem } from './character/characterItem'
import { jiuXianAppearedPopupHook, resultPopupHook } from './showHooks'
import { createCrowd, type CrowdFactory, type CrowdHooks, type CrowdState } from './character/crowd'
import {
  COUNTDOWN_TICK_MS,
  DOOR_OPEN_MS,
  GAME_UNICODE,
  IMMORTAL_POPUP_MS,
  JAR_BREAK_MS,
  RESULT_ATTEMPTS,
  RESULT_RETRY_MS,
  ROUND_RELOAD_MS,
  SETTLE_RETRY_MS,
  STEP,
  WINE_DROPS_MS,
  type GameResult,
  type PriceOption,
  type RoomEffect,
  type RoomEffectName,
  type RoomItem,
  type RoomRow,
  type RoundInfo,
  type UserBet,
} from './round'
import { toast } from '@/common/toast'

// The round engine of the battle royale: one betting round at a time, shared
// by the page, its rooms, its figures and its popups. The server decides
// everything (rooms, stakes, when the round ends, which rooms the immortals
// visit); the engine shows it, posts the player's choices and runs the draw
// step by step through the steps of `STEP` (./round).
//
// Every round (and every visit of the page) has a token of its own. Timers,
// replies and next-tick work carry the token they were started under and do
// nothing once it has changed, so nothing of a round the player has left, or
// of a visit that ended, can act on the round now on screen.

// ---------------------------------------------------------------- helpers

function replyOf(outcome: CallOutcome<PlainRecord>): PlainRecord {
  return outcome.kind === 'accepted' || outcome.kind === 'refused' ? (outcome.reply as PlainRecord) : {}
}

// ---------------------------------------------------------------- the engine

export interface IndexGameData {
  /** Whole seconds left before the draw. */
  countdownTime: Ref<number>
  job_tool_db: Ref<RoundInfo>
  job_price_rows: Ref<PriceOption[]>
  user_game_rsdb: Ref<UserBet>
  /** The server's rooms; a room's place in this list is its index everywhere. */
  roomList: Ref<RoomRow[]>
  roomAniList: Ref<RoomEffect[]>
  checkRoomIndex: Ref<number>
  checkRoomInfoForServer: Ref<RoomRow>
  checkRoomHandler(entry: unknown, index: unknown): Promise<void>
  characterList: Ref<CharacterItem[]>
  characterPlaceList: Ref<CharacterItem[]>
  npcList: Ref<CharacterItem[]>
  characterOnwer: Ref<CharacterItem>
  currentStep: Ref<number>
  initGameData(): Promise<void>
  betOnHandler(): Promise<void>
  battleRoyaleStepChangeReport(step: unknown, item?: unknown): void
  game_result: Ref<GameResult>
  checkPriceItem: Ref<PriceOption>
  changeCheckPriceItemHandler(option: unknown): void
  forOnUnload(): void
}

export interface EngineOptions {
  crowd?: CrowdFactory
}

export function createIndexGameData(opts: EngineOptions = {}): IndexGameData {
  const countdownTime = ref(0)
  const job_tool_db = ref<RoundInfo>({})
  const job_price_rows = ref<PriceOption[]>([])
  const user_game_rsdb = ref<UserBet>({})
  const roomList = ref<RoomRow[]>([])
  const roomAniList = ref<RoomEffect[]>([])
  const checkRoomIndex = ref(-1)
  const checkRoomInfoForServer = ref<RoomRow>({})
  const characterList = ref<CharacterItem[]>([])
  const characterPlaceList = ref<CharacterItem[]>([])
  const npcList = ref<CharacterItem[]>([])
  const characterOnwer = ref<CharacterItem>(makeOwnFigure())
  const currentStep = ref<number>(STEP.betting)
  const game_result = ref<GameResult>({})
  const checkPriceItem = ref<PriceOption>({})

  // Private to the engine.
  const stopBuyBeforeTime = ref(1)
  let stepDoneList: unknown[] = []
  const crowdState: CrowdState = { releaseStopped: false, catchUpPending: true }
  const roomChangeLane = createLane('exclusive')
  // A bet without an answer may have taken the stake: the counters and the
  // round's bet are read again before another bet is sent.
  const betting = useSpendingCall({ reload: () => rereadBet() })

  /** The phase whose reports are being counted, and how many it waits for. */
  let collecting: number | null = null
  let expectedDone = 0

  let token = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let countdownTimer: ReturnType<typeof setTimeout> | undefined
  let countdownEndsAt = 0

  /** Runs fn after ms unless the round or visit has changed meanwhile. */
  function later(ms: number, fn: () => void) {
    const mine = token
    const handle = setTimeout(() => {
      timers.delete(handle)
      if (mine === token) fn()
    }, ms)
    timers.add(handle)
  }

  /** Runs fn on the next UI tick unless the round or visit has changed meanwhile. */
  function onNextTick(fn: () => void) {
    const mine = token
    void nextTick(() => {
      if (mine === token) fn()
    })
  }

  function clearTimers() {
    for (const handle of timers) clearTimeout(handle)
    timers.clear()
  }

  // ------------------------------------------------------------ the countdown

  function stopCountdown() {
    if (countdownTimer !== undefined) clearTimeout(countdownTimer)
    countdownTimer = undefined
  }

  function scheduleTick() {
    if (!(countdownTime.value > 0)) return
    // Each second falls due at its place from the end time, so a tick that
    // came late does not push every later second back.
    const due = countdownEndsAt - (countdownTime.value - 1) * COUNTDOWN_TICK_MS - Date.now()
    countdownTimer = setTimeout(tick, Math.min(COUNTDOWN_TICK_MS, Math.max(0, due)))
  }

  function startCountdown() {
    stopCountdown()
    countdownEndsAt = Date.now() + countdownTime.value * COUNTDOWN_TICK_MS
    scheduleTick()
  }

  function tick() {
    countdownTimer = undefined
    platform().events.emit(EVENTS.countdown)
    // One second off per tick; the end time only keeps the value honest when
    // the browser held the page's timers back.
    const honest = Math.ceil((countdownEndsAt - Date.now()) / COUNTDOWN_TICK_MS)
    countdownTime.value = Math.max(0, Math.min(countdownTime.value - 1, honest))
    if (countdownTime.value === 0) {
      battleRoyaleStepChangeReport(STEP.draw)
      platform().events.emit(EVENTS.countdownOver)
    }
    crowd.replaceIdleFigures()
    scheduleTick()
  }

  // ------------------------------------------------------------ rooms

  function roomIndexOf(code: string): number {
    if (code === '') return -1
    return roomList.value.findIndex((row) => readText(row.job_code) === code)
  }

  /** Sets one effect of a room, replacing the room's running effect in place. */
  function setRoomEffect(index: number, name: RoomEffectName, on: boolean) {
    const entry = { __index: index, [name]: on } as RoomEffect
    const list = roomAniList.value
    const at = list.findIndex((e) => e.__index === index)
    if (at >= 0) list.splice(at, 1, entry)
    else list.push(entry)
  }

  function mode(): string {
    return readText(game_result.value.play_res_mode)
  }

  /** The rooms the immortals visit, one entry per immortal; a missing list (or one that is not a list) is an empty one. */
  function visitList(): string[] {
    const rows = game_result.value.play_res_room_rows
    return readList(rows).map(readText)
  }

  interface Target {
    index: number
    code: string
  }

  /** The visited rooms, each once. */
  function visitedTargets(): Target[] {
    const codes = [...new Set(visitList().filter((c) => c !== ''))]
    return codes.map((code) => ({ code, index: roomIndexOf(code) }))
  }

  /** Every room of the round that no immortal visits. */
  function otherTargets(): Target[] {
    const visited = new Set(visitList())
    const out: Target[] = []
    roomList.value.forEach((row, index) => {
      const code = readText(row.job_code)
      if (!visited.has(code) || code === '') out.push({ index, code })
    })
    return out
  }

  /** Counts the reports of `step` until `count` different actors have reported. */
  function collect(step: number, count: number) {
    stepDoneList = []
    collecting = step
    expectedDone = count
  }

  /** Adds a report to the phase; true when it was the last one the phase waited for. */
  function arrived(step: number, item: unknown): boolean {
    if (collecting !== step) {
      log.log('忽略不属于当前阶段的上报', step)
      return false
    }
    // An actor reports once per phase; a second report of the same one is not another actor.
    const raw = item !== null && typeof item === 'object' ? toRaw(item) : item
    if (stepDoneList.includes(raw)) return false
    stepDoneList.push(raw)
    if (stepDoneList.length < expectedDone) return false
    stepDoneList = []
    collecting = null
    return true
  }

  /**
   * Plays an effect in each target room and reports `step` for each when it
   * is over. A room that does not exist counts as done at once, so a phase
   * never waits for it; the phase expects exactly the effects started here.
   */
  function playEffects(targets: Target[], name: RoomEffectName, ms: number, step: number) {
    collect(step, targets.length)
    for (const { index, code } of targets) {
      const item: RoomItem = { roomid: code }
      if (index < 0) {
        battleRoyaleStepChangeReport(step, item)
        continue
      }
      setRoomEffect(index, name, true)
      later(ms, () => {
        setRoomEffect(index, name, false)
        onNextTick(() => battleRoyaleStepChangeReport(step, item))
      })
    }
  }

  function breakJars() {
    const targets = mode() === '2' ? otherTargets() : visitedTargets()
    // No jar to break (every room visited in mode "2"): the jars' phase
    // ends without an item, and that skips the drops as well.
    if (!targets.length) return battleRoyaleStepChangeReport(STEP.jars)
    log.log(`开门已完成 ${visitList().length} 个房间`)
    log.log('更改游戏状态 - 摔酒坛特效')
    log.log(`摔酒坛需要执行 ${targets.length} 个房间`)
    playEffects(targets, 'smashTheWineJarAni', JAR_BREAK_MS, STEP.jars)
  }

  function dropWine(jarsDone = 0) {
    const targets = mode() === '1' ? otherTargets() : visitedTargets()
    // No room for drops (every room visited in mode "1"): the round still
    // passes through 1000, where the player's own figure leaves the scene.
    if (!targets.length) return battleRoyaleStepChangeReport(STEP.drops)
    log.log(`摔酒坛已完成 ${jarsDone} 个房间`)
    log.log('更改游戏状态 - 掉酒滴特效')
    log.log(`掉酒滴需要执行 ${targets.length} 个房间`)
    playEffects(targets, 'dripAlcoholSpecialEffectAni', WINE_DROPS_MS, STEP.drops)
  }

  /** The draw is over without effects left to wait for. */
  function showResult() {
    stepDoneList = []
    collecting = null
    if (isPlainRecord(game_result.value.user_play_res_db)) resultPopupHook.chageShowStatus(true)
    else battleRoyaleStepChangeReport(STEP.betting)
  }

  // ------------------------------------------------------------ settle and result

  function dayBody() {
    return { game_unicode: GAME_UNICODE, game_day_number: job_tool_db.value.game_day_number }
  }

  async function settle(attempt: number) {
    const mine = token
    const outcome = await callApi('jiuxianpinjiuPlayShouhuoSave', dayBody())
    if (mine !== token) return
    if (outcome.kind !== 'failed') return fetchResult(1)
    if (attempt === 1) later(SETTLE_RETRY_MS, () => void settle(2))
    else battleRoyaleStepChangeReport(STEP.betting)
  }

  async function fetchResult(attempt: number) {
    const mine = token
    const last = attempt >= RESULT_ATTEMPTS
    const outcome = await callApi('jiuxianpinjiuGetPlayRes', dayBody(), { failed: last ? false : '请求失败' })
    if (mine !== token) return
    const datas = replyOf(outcome)._datas
    if (outcome.kind === 'accepted' && isPlainRecord(datas)) {
      game_result.value = datas as GameResult
      platform().events.emit(EVENTS.updateRoomWealth)
      // Only a list that is there and empty skips the immortals; a result
      // without one still announces them and walks on from 600 with none.
      const rows = game_result.value.play_res_room_rows
      if (Array.isArray(rows) && rows.length === 0) {
        log.log('没有人参与，直接展示开奖结果')
        battleRoyaleStepChangeReport(STEP.drops)
        return
      }
      jiuXianAppearedPopupHook.chageShowStatus(true)
      later(IMMORTAL_POPUP_MS, () => {
        jiuXianAppearedPopupHook.chageShowStatus(false)
        battleRoyaleStepChangeReport(STEP.immortals)
      })
      return
    }
    if (!last) {
      later(RESULT_RETRY_MS * attempt, () => void fetchResult(attempt + 1))
      return
    }
    // The last answer still tells the player their result when it carries one.
    if (outcome.kind !== 'failed' && isPlainRecord(datas) && isPlainRecord(datas.user_play_res_db)) {
      game_result.value = datas as GameResult
      battleRoyaleStepChangeReport(STEP.drops)
    } else battleRoyaleStepChangeReport(STEP.betting)
  }

  // ------------------------------------------------------------ the steps

  function battleRoyaleStepChangeReport(step: unknown, item?: unknown) {
    log.log('当前步骤', currentStep.value, '上报步骤', step)
    if (step === STEP.betting) {
      if (currentStep.value === STEP.betting) return
      void initGameData()
      currentStep.value = STEP.betting
      return
    }
    if (typeof step !== 'number' || step < STEP.draw || step > STEP.drops) return
    // A report while a countdown runs belongs to a round that is over.
    if (countdownTime.value > 0) {
      if (step !== STEP.door) log.log('倒计时 countdownTime.value ', countdownTime.value)
      return
    }
    switch (step) {
      case STEP.draw:
        // The draw of a round starts once: a second 500 would settle twice.
        if (currentStep.value >= STEP.draw) return
        currentStep.value = step
        log.log('更改游戏状态 - 即将开奖弹框')
        void settle(1)
        return
      case STEP.immortals: {
        currentStep.value = step
        log.log('更改游戏状态 - 杀手出现')
        const m = game_result.value.play_res_mode
        npcList.value = visitList().map((code, i) => makeImmortal(code, i, m))
        collect(STEP.inside, npcList.value.length)
        if (npcList.value.length === 0) battleRoyaleStepChangeReport(STEP.inside)
        return
      }
      case STEP.door: {
        currentStep.value = step
        log.log('更改游戏状态 - 开门特效')
        const code = isPlainRecord(item) ? readText(item.roomid) : ''
        if (code === '') return
        const index = roomIndexOf(code)
        if (index < 0) return battleRoyaleStepChangeReport(STEP.inside, item)
        setRoomEffect(index, 'openRoomDoorAni', true)
        later(DOOR_OPEN_MS, () => setRoomEffect(index, 'openRoomDoorAni', false))
        return
      }
      case STEP.inside:
        currentStep.value = step
        if (item === undefined) {
          collect(STEP.jars, 0)
          return battleRoyaleStepChangeReport(STEP.jars)
        }
        if (arrived(STEP.inside, item)) breakJars()
        return
      case STEP.jars:
        currentStep.value = step
        if (item === undefined) {
          collect(STEP.drops, 0)
          return battleRoyaleStepChangeReport(STEP.drops)
        }
        if (arrived(STEP.jars, item)) dropWine(expectedDone)
        return
      case STEP.drops:
        currentStep.value = step
        if (item === undefined) return showResult()
        if (arrived(STEP.drops, item)) {
          log.log('更改游戏状态 - 展示中奖结果')
          resultPopupHook.chageShowStatus(true)
        }
        return
      default:
        return
    }
  }

  // ------------------------------------------------------------ the round

  function scheduleReload(why: string) {
    log.warn(why)
    later(ROUND_RELOAD_MS, () => void initGameData())
  }

  async function initGameData() {
    const mine = ++token
    clearTimers()
    stopCountdown()
    jiuXianAppearedPopupHook.chageShowStatus(false)
    crowdState.releaseStopped = false
    stepDoneList = []
    collecting = null
    game_result.value = {}
    countdownTime.value = 0
    job_tool_db.value = {}
    job_price_rows.value = []
    checkPriceItem.value = {}
    roomAniList.value = []
    npcList.value = []
    checkRoomIndex.value = -1
    checkRoomInfoForServer.value = {}
    characterList.value = []
    characterPlaceList.value = []
    characterOnwer.value = crowd.makeOwner()
    user_game_rsdb.value = {}
    currentStep.value = STEP.betting
    crowd.layIdleFigures()

    const outcome = await callApi('jiuxianpinjiuGetJobData', { game_unicode: GAME_UNICODE }, { needLogin: true })
    // A later load (or the page's unload) owns the round now: its answer, even a refusal, is not shown.
    if (mine !== token) return
    if (outcome.kind !== 'accepted') return toastOutcome(outcome, '操作失败')
    const datas = outcome.datas

    if ('job_price_rows' in datas) {
      job_price_rows.value = readRecords<PriceOption>(datas.job_price_rows)
      if (job_price_rows.value.length) checkPriceItem.value = job_price_rows.value[0]
    }
    const paly = datas.game_paly_db
    if (!isPlainRecord(paly) || !Array.isArray(paly.room_rows)) {
      return scheduleReload('本轮没有房间数据，稍后重新加载')
    }
    // Every row keeps its place, even one that is not a record: places match the layout.
    roomList.value = paly.room_rows.map((row) => (isPlainRecord(row) ? (row as RoomRow) : {}))
    const info = isPlainRecord(datas.job_tool_db) ? (datas.job_tool_db as RoundInfo) : null
    let clock: number | null = null
    if (info) {
      stopBuyBeforeTime.value = readNumber(info.player_stop_buy_befor_time) ?? 1
      clock = info.countdown_time === undefined ? 0 : readNumber(info.countdown_time)
      // Whole seconds: a fraction would step past 0 and never start the draw.
      countdownTime.value = clock !== null && clock > 0 ? Math.ceil(clock) : 0
    }

    // The rest waits for the rooms to be drawn.
    onNextTick(() => {
      crowd.startRelease(roomList.value, countdownTime.value)
      restoreBet(datas.user_game_rsdb)
      if (!info) return scheduleReload('本轮没有倒计时数据，稍后重新加载')
      job_tool_db.value = info
      if (clock === 0) {
        log.log('倒计时为0 直接开奖')
        battleRoyaleStepChangeReport(STEP.draw)
        platform().events.emit(EVENTS.countdownOver)
      } else if (clock !== null && clock > 0) startCountdown()
      else scheduleReload('倒计时无法读取，稍后重新加载')
    })
  }

  function restoreBet(bet: unknown) {
    if (!isPlainRecord(bet)) return
    const code = readText(bet.do_fire_room_code)
    const index = roomIndexOf(code)
    if (index < 0) return
    const row = roomList.value[index]
    characterOnwer.value.roomid = code
    characterOnwer.value.skipAni = true
    user_game_rsdb.value = bet as UserBet
    checkRoomIndex.value = index
    checkRoomInfoForServer.value = row
  }

  // ------------------------------------------------------------ the player's choices

  function bettingOpen(): boolean {
    return countdownTime.value > stopBuyBeforeTime.value
  }

  function chooseLocally(index: number, row: RoomRow) {
    checkRoomIndex.value = index
    checkRoomInfoForServer.value = row
    // Only the first choice walks; a change of room puts the figure there at once.
    if (characterOnwer.value.roomid) characterOnwer.value.skipAni = true
    characterOnwer.value.roomid = readText(row.job_code)
  }

  /** Keeps the server's new bet and tells the rooms, once they are drawn, what it was before. */
  function replaceBet(next: PlainRecord) {
    const before = user_game_rsdb.value
    const previousRoomCode = readText(before.do_fire_room_code)
    const amount = before.do_fire_wealth_num
    const previousAmount = typeof amount === 'number' || typeof amount === 'string' ? amount : ''
    user_game_rsdb.value = next as UserBet
    onNextTick(() => platform().events.emit(EVENTS.roomWealth, { previousRoomCode, previousAmount }))
  }

  async function checkRoomHandler(_entry: unknown, index: unknown) {
    if (!bettingOpen()) {
      toast('游戏即将开奖，不允许切换房间')
      return
    }
    if (index === checkRoomIndex.value || typeof index !== 'number' || !Number.isInteger(index)) return
    const row = roomList.value[index]
    // A layout room the server has no room for, or a room without a code, takes no taps.
    if (!row || readText(row.job_code) === '') return
    const bet = user_game_rsdb.value
    if (readText(bet.do_fire_room_code) === '') return chooseLocally(index, row)
    if (readText(bet.game_day_number) !== readText(job_tool_db.value.game_day_number)) return

    const mine = token
    const outcome = await callApi(
      'jiuxianpinjiuChangeRoomSave',
      { game_unicode: GAME_UNICODE, game_day_number: job_tool_db.value.game_day_number, do_fire_room_code: row.job_code },
      { needLogin: true, lane: roomChangeLane },
    )
    if (outcome.kind === 'busy' || outcome.kind === 'stale' || mine !== token) return
    if (outcome.kind === 'accepted') {
      chooseLocally(index, row)
      if (isPlainRecord(outcome.datas.user_game_rsdb)) replaceBet(outcome.datas.user_game_rsdb)
      return
    }
    if (outcome.kind === 'refused') {
      const datas = outcome.reply._datas
      if (isPlainRecord(datas) && datas.code === 'game_day_number') void initGameData()
      toast((isPlainRecord(datas) && outcome.msg) || '操作失败')
      return
    }
    log.warn('换房间失败', outcome.error)
    toast('操作失败')
  }

  const sameBet = (a: PlainRecord, b: PlainRecord) =>
    (['do_fire_room_code', 'do_fire_wealth_num', 'game_day_number'] as const).every((k) => readText(a[k]) === readText(b[k]))

  /** The bet the server holds for this round, after a bet that got no answer; nothing of another round. */
  async function rereadBet() {
    const mine = token
    const outcome = await callApi('jiuxianpinjiuGetJobData', { game_unicode: GAME_UNICODE }, { needLogin: true, toast: false })
    if (mine !== token || outcome.kind !== 'accepted') return
    const info = outcome.datas.job_tool_db
    const bet = outcome.datas.user_game_rsdb
    if (!isPlainRecord(info) || readText(info.game_day_number) !== readText(job_tool_db.value.game_day_number)) return
    if (!isPlainRecord(bet) || sameBet(bet, user_game_rsdb.value)) return
    const index = roomIndexOf(readText(bet.do_fire_room_code))
    if (index < 0) return
    chooseLocally(index, roomList.value[index])
    replaceBet(bet)
  }

  async function betOnHandler() {
    if (!bettingOpen()) return toast('游戏即将开奖，请参与下一轮')
    if (readText(checkRoomInfoForServer.value.job_code) === '') return toast('请先选择房间')
    if (readText(checkPriceItem.value.job_code) === '') return toast('请选择投注金额')

    const mine = token
    // No sign-in header here: the server itself answers for a player who is not signed in.
    // Without an answer "请求失败" shows at once, before the bet is read again.
    const outcome = await betting.call(
      'jiuxianpinjiuPlayJoinSave',
      {
        game_unicode: GAME_UNICODE,
        job_code: checkPriceItem.value.job_code,
        game_day_number: job_tool_db.value.game_day_number,
        do_fire_room_code: checkRoomInfoForServer.value.job_code,
      },
      { refused: false, failed: '请求失败' },
    )
    if (outcome.kind === 'busy' || outcome.kind === 'stale' || mine !== token) return
    if (outcome.kind === 'accepted') {
      if (isPlainRecord(outcome.datas.user_game_rsdb)) replaceBet(outcome.datas.user_game_rsdb)
      battleRoyaleStepChangeReport(STEP.betPlaced)
      return
    }
    if (outcome.kind === 'refused') {
      const code = readText(replyOf(outcome).code)
      // The round the bet was for has ended: show the new one instead.
      if (code !== '' && code === readText(job_tool_db.value.game_day_number)) return void initGameData()
      return toast(outcome.msg || '请求失败')
    }
    log.warn('投注失败', outcome.error)
  }

  function changeCheckPriceItemHandler(option: unknown) {
    if (isPlainRecord(option)) checkPriceItem.value = option as PriceOption
  }

  function forOnUnload() {
    token++
    clearTimers()
    roomChangeLane.invalidate()
    betting.invalidate()
    currentStep.value = STEP.betting
    crowdState.catchUpPending = true
    crowdState.releaseStopped = true
    stopCountdown()
    crowd.stopRelease()
    jiuXianAppearedPopupHook.chageShowStatus(false)
    // The result of a round the player left is not shown on the next visit.
    resultPopupHook.chageShowStatus(false)
    log.log('清理副作用')
  }

  const engine: IndexGameData = {
    countdownTime,
    job_tool_db,
    job_price_rows,
    user_game_rsdb,
    roomList,
    roomAniList,
    checkRoomIndex,
    checkRoomInfoForServer,
    checkRoomHandler,
    characterList,
    characterPlaceList,
    npcList,
    characterOnwer,
    currentStep,
    initGameData,
    betOnHandler,
    battleRoyaleStepChangeReport,
    game_result,
    checkPriceItem,
    changeCheckPriceItemHandler,
    forOnUnload,
  }

  const quiet: CrowdHooks = {
    makeOwner: () => makeOwnFigure(),
    layIdleFigures: () => {},
    replaceIdleFigures: () => {},
    startRelease: () => {},
    stopRelease: () => {},
  }
  const crowd: CrowdHooks = { ...quiet, ...opts.crowd?.(engine, crowdState) }
  return engine
}

let instance: IndexGameData | null = null

/** The one round engine of the process, shared by the page, its actors and its popups. */
export function useIndexGameData(): IndexGameData {
  instance ??= createIndexGameData({ crowd: createCrowd() })
  return instance
}

/** Stops the engine and forgets it, so a test starts from a fresh round (for tests; the crowd stays out unless given). */
export function resetIndexGameData(opts?: EngineOptions): IndexGameData {
  instance?.forOnUnload()
  instance = createIndexGameData(opts)
  return instance
}
