import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { charge, grant, pagedReply, text, wealthReply } from '../helpers.ts'
import { roundHundredths } from '../hundredths.ts'
import { memberEndpoint, no, yes, type Datas, type Reply } from '../protocol.ts'
import type { ServerState } from '../state.ts'

// The battle royale (酒仙拼酒): timed betting rounds shared by every player,
// on the server clock. A round runs `roundSeconds`; betting and room changes
// close `stopBuySeconds` before its end. Players put wine drops into one of
// eight rooms; other players are simulated so the rooms are never empty. At
// the end the wine immortals visit some rooms: in mode "1" their jars break
// (stakes there are lost) and every other room wins; in mode "2" the rooms
// they did not visit break and the visited ones win. The draw of a round is
// made once, at its settle or its first result fetch, and paid out then.

export const GAME_UNICODE = 'jiuxianpinjiu'
export const DEFAULT_ROUND_SECONDS = 60
export const DEFAULT_STOP_BUY_SECONDS = 1
/** What a winning stake pays back, by mode: the stake and a share of the broken jars. */
export const PAYOUT = { '1': 1.2, '2': 2 } as const

export const ROOMS = [
  { job_code: 'room_1', title: '醉仙居' },
  { job_code: 'room_2', title: '杏花村' },
  { job_code: 'room_3', title: '望江楼' },
  { job_code: 'room_4', title: '听雨轩' },
  { job_code: 'room_5', title: '太白坊' },
  { job_code: 'room_6', title: '竹林馆' },
  { job_code: 'room_7', title: '桃源阁' },
  { job_code: 'room_8', title: '松风亭' },
] as const

export const STAKES = [10, 50, 100, 500] as const
/** The stake's picture: the packaged wine-drop icon, which the client shows as it is. */
const STAKE_PICTURE = '/static/battleRoyale/top/top_sub_title_icon_01.png'

export type Mode = '1' | '2'

export interface Bet {
  room: string
  amount: number
  /** Server clock (ms) of the first stake. */
  at: number
}

export interface Draw {
  rooms: string[]
  mode: Mode
}

export interface Round {
  /** `game_day_number`, as text. */
  day: string
  index: number
  startsAt: number
  endsAt: number
  /** Simulated players per room, by room code. */
  crowd: Record<string, { players: number; total: number }>
  /** Real bets, by uid. */
  bets: Map<string, Bet>
  draw: Draw | null
  /** What each bettor got at the draw, by uid. */
  paid: Map<string, number>
}

export interface JiuxianState {
  roundSeconds: number
  stopBuySeconds: number
  /** Server clock (ms) from which rounds are counted. */
  origin: number
  rounds: Map<number, Round>
  /** A draw chosen by a test, used by every round drawn from then on. */
  forcedDraw: Draw | null
  /** Whether other players are simulated in the rooms. */
  crowd: boolean
}

// ---------------------------------------------------------------- rounds

/** Fixed-seed numbers (mulberry32), so a round looks the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function roundMs(own: JiuxianState): number {
  return own.roundSeconds * 1000
}

export function roundAt(own: JiuxianState, now: number): Round {
  const index = Math.floor((now - own.origin) / roundMs(own))
  let round = own.rounds.get(index)
  if (!round) {
    const random = seeded(index * 7919 + 17)
    const crowd: Round['crowd'] = {}
    for (const { job_code } of ROOMS) {
      const players = own.crowd ? Math.floor(random() * 9) : 0
      let total = 0
      for (let i = 0; i < players; i++) total += STAKES[Math.floor(random() * STAKES.length)]
      crowd[job_code] = { players, total }
    }
    const startsAt = own.origin + index * roundMs(own)
    round = { day: String(100000 + index), index, startsAt, endsAt: startsAt + roundMs(own), crowd, bets: new Map(), draw: null, paid: new Map() }
    own.rounds.set(index, round)
  }
  return round
}

function roundByDay(own: JiuxianState, day: string): Round | undefined {
  for (const round of own.rounds.values()) if (round.day === day) return round
  return undefined
}

function secondsLeft(round: Round, now: number): number {
  return Math.max(0, Math.ceil((round.endsAt - now) / 1000))
}

function bettingOpen(own: JiuxianState, round: Round, now: number): boolean {
  return secondsLeft(round, now) > own.stopBuySeconds
}

function roomRows(round: Round): Datas[] {
  return ROOMS.map(({ job_code, title }) => {
    const real = [...round.bets.values()].filter((b) => b.room === job_code)
    const sim = round.crowd[job_code]
    return {
      job_code,
      job_title: title,
      player_num_total: String(sim.players + real.length),
      player_wealth_total: String(sim.total + real.reduce((sum, b) => sum + b.amount, 0)),
    }
  })
}

function betView(round: Round, bet: Bet): Datas {
  return { do_fire_room_code: bet.room, do_fire_wealth_num: String(bet.amount), game_day_number: round.day }
}

function priceRows(): Datas[] {
  return STAKES.map((amount) => ({ job_code: `jiudi_${amount}`, do_fire_wealth_num: String(amount), wealth_img_code: STAKE_PICTURE }))
}

/** The rooms whose stakes win in a draw. */
function winningRooms(draw: Draw): Set<string> {
  const visited = new Set(draw.rooms)
  return new Set(ROOMS.map((r) => r.job_code).filter((code) => (draw.mode === '2' ? visited.has(code) : !visited.has(code))))
}

/** Draws a round once and pays its winners. */
function drawRound(own: JiuxianState, state: ServerState, round: Round): Draw {
  if (round.draw) return round.draw
  let draw = own.forcedDraw
  if (!draw) {
    const random = seeded(round.index * 104729 + 3)
    const mode: Mode = random() < 0.5 ? '1' : '2'
    const count = 1 + Math.floor(random() * 3)
    const codes = ROOMS.map((r) => r.job_code)
    const rooms: string[] = []
    while (rooms.length < count) {
      const code = codes[Math.floor(random() * codes.length)]
      if (!rooms.includes(code)) rooms.push(code)
    }
    draw = { rooms, mode }
  }
  round.draw = { rooms: [...draw.rooms], mode: draw.mode }
  const winners = winningRooms(round.draw)
  for (const [uid, bet] of round.bets) {
    const prize = winners.has(bet.room) ? roundHundredths(bet.amount * PAYOUT[round.draw.mode]) : 0
    round.paid.set(uid, prize)
    const player = state.players.get(uid)
    if (player && prize > 0) grant(player, { jiudi: prize })
  }
  return round.draw
}

function playerResult(round: Round, uid: string): Datas {
  const bet = round.bets.get(uid)
  if (!bet) {
    return {
      res_tips_title: `第${round.day}期`,
      do_fire_wealth_title: '酒滴',
      do_fire_wealth_num: '0',
      res_status: '1',
      res_give_wealth_num: '0',
      res_tips_about: '本期您未参与，下期再来吧',
    }
  }
  const prize = round.paid.get(uid) ?? 0
  return {
    res_tips_title: `第${round.day}期`,
    do_fire_wealth_title: '酒滴',
    do_fire_wealth_num: String(bet.amount),
    res_status: prize > 0 ? '3' : '2',
    res_give_wealth_num: String(prize),
    res_tips_about: prize > 0 ? '酒仙赏酒，恭喜！' : '酒坛被砸，下期再来',
  }
}

function sameGame(body: Datas): Reply | null {
  return text(body.game_unicode) === GAME_UNICODE ? null : no('游戏不存在')
}

/** A refusal that names the round the client bet in, so it loads the new one. */
function roundOver(day: string): Reply {
  return { ...no('本期已结束，请参与下一期'), code: day } as Reply
}

// ---------------------------------------------------------------- the family

export const jiuxianpinjiu = defineFamily<JiuxianState>({
  name: 'jiuxianpinjiu',
  init: () => ({
    roundSeconds: DEFAULT_ROUND_SECONDS,
    stopBuySeconds: DEFAULT_STOP_BUY_SECONDS,
    origin: 0,
    rounds: new Map(),
    forcedDraw: null,
    crowd: true,
  }),
  endpoints: {
    jiuxianpinjiuGetJobData: memberEndpoint(({ body, own, player, now }) => {
      const wrong = sameGame(body)
      if (wrong) return wrong
      const round = roundAt(own, now)
      const bet = round.bets.get(player.uid)
      return yes({
        job_price_rows: priceRows(),
        game_paly_db: { room_rows: roomRows(round) },
        job_tool_db: {
          game_day_number: round.day,
          countdown_time: secondsLeft(round, now),
          player_stop_buy_befor_time: own.stopBuySeconds,
        },
        ...(bet ? { user_game_rsdb: betView(round, bet) } : {}),
      })
    }),

    jiuxianpinjiuPlayJoinSave: memberEndpoint(({ body, own, player, now }) => {
      const wrong = sameGame(body)
      if (wrong) return wrong
      const round = roundAt(own, now)
      const day = text(body.game_day_number)
      if (day !== round.day) return roundOver(day)
      if (!bettingOpen(own, round, now)) return no('游戏即将开奖，请参与下一轮')
      const amount = STAKES.find((a) => `jiudi_${a}` === text(body.job_code))
      if (amount === undefined) return no('请选择投注金额')
      const room = text(body.do_fire_room_code)
      if (!ROOMS.some((r) => r.job_code === room)) return no('请先选择房间')
      const before = round.bets.get(player.uid)
      if (before && before.room !== room) return no('本期已在其他房间投注，请先切换房间')
      const refused = charge(player, { jiudi: amount })
      if (refused) return refused
      const bet: Bet = before ? { ...before, amount: before.amount + amount } : { room, amount, at: now }
      round.bets.set(player.uid, bet)
      return wealthReply(player, { user_game_rsdb: betView(round, bet) }, '投注成功')
    }),

    jiuxianpinjiuChangeRoomSave: memberEndpoint(({ body, own, player, now }) => {
      const wrong = sameGame(body)
      if (wrong) return wrong
      const round = roundAt(own, now)
      if (text(body.game_day_number) !== round.day) return no('本期已结束，请参与下一期', { code: 'game_day_number' })
      if (!bettingOpen(own, round, now)) return no('游戏即将开奖，不允许切换房间')
      const bet = round.bets.get(player.uid)
      if (!bet) return no('本期还未投注')
      const room = text(body.do_fire_room_code)
      if (!ROOMS.some((r) => r.job_code === room)) return no('房间不存在')
      bet.room = room
      return yes({ user_game_rsdb: betView(round, bet) }, '切换成功')
    }),

    jiuxianpinjiuPlayShouhuoSave: memberEndpoint(({ body, own, state, player, now }) => {
      const wrong = sameGame(body)
      if (wrong) return wrong
      const round = roundByDay(own, text(body.game_day_number))
      if (!round) return no('本期不存在')
      if (now < round.endsAt) return no('本期尚未结束')
      drawRound(own, state, round)
      return wealthReply(player, {}, '')
    }),

    jiuxianpinjiuGetPlayRes: memberEndpoint(({ body, own, state, player, now }) => {
      const wrong = sameGame(body)
      if (wrong) return wrong
      const round = roundByDay(own, text(body.game_day_number))
      if (!round) return no('本期不存在')
      if (now < round.endsAt) return no('本期尚未开奖')
      const draw = drawRound(own, state, round)
      return wealthReply(player, {
        play_res_room_rows: draw.rooms,
        play_res_mode: draw.mode,
        game_paly_db: { room_rows: roomRows(round) },
        user_play_res_db: playerResult(round, player.uid),
      })
    }),

    jiuxianpinjiuSysLastNPlayData: memberEndpoint(({ own }) => {
      const drawn = [...own.rounds.values()].filter((r) => r.draw).sort((a, b) => b.index - a.index)
      return yes({
        data: drawn.slice(0, 10).map((r) => ({ game_day_number: r.day, res_god_room_codes: r.draw!.rooms, res_god_mode: r.draw!.mode })),
      })
    }),

    jiuxianpinjiuMyPlayList: memberEndpoint(({ body, own, player }) => {
      const rows = [...own.rounds.values()]
        .filter((r) => r.bets.has(player.uid))
        .map((r) => {
          const bet = r.bets.get(player.uid)!
          const prize = r.paid.get(player.uid)
          return {
            id: r.index,
            game_day_number: r.day,
            addtime: Math.floor(bet.at / 1000),
            do_fire_room_title: ROOMS.find((x) => x.job_code === bet.room)?.title ?? '',
            res_text: prize === undefined ? '未开奖' : prize > 0 ? '获奖' : '未获奖',
            do_fire_wealth_num: String(bet.amount),
            give_wealth_num_total: String(prize ?? 0),
          }
        })
      return pagedReply(rows, { sort: 'id', order: 'DESC', ...body })
    }),

    jiuxianpinjiuPlayerTopData: memberEndpoint(({ own, state, player }) => {
      const won = new Map<string, number>()
      for (const r of own.rounds.values()) for (const [uid, prize] of r.paid) won.set(uid, (won.get(uid) ?? 0) + prize)
      const ranked = [...won.entries()].sort((a, b) => b[1] - a[1])
      const row = (uid: string, total: number, place: number) => {
        const p = state.players.get(uid)
        return {
          top_text: place > 0 ? String(place) : '未上榜',
          user_faceimg: p?.faceimg ?? '',
          user_nickname: p?.nickname || `玩家${uid}`,
          give_wealth_num_total: String(total),
        }
      }
      const mine = ranked.findIndex(([uid]) => uid === player.uid)
      return yes({
        rows: ranked.slice(0, 50).map(([uid, total], i) => row(uid, total, i + 1)),
        tips_msg: '按累计获得酒滴排名',
        my_db: row(player.uid, mine >= 0 ? ranked[mine][1] : 0, mine + 1),
      })
    }),
  },

  scenarios: {
    /**
     * The round clock: rounds of `seconds`, betting closing `stopBuy`
     * seconds before the end, and the round now under way with `secondsLeft`
     * (a fresh round from now when not given). `crowd: false` leaves the
     * rooms to the real players.
     */
    round: scenario(
      {
        seconds: param.int({ min: 3, max: 3600, default: DEFAULT_ROUND_SECONDS }),
        secondsLeft: param.int({ min: 1, max: 3600, optional: true }),
        stopBuy: param.int({ min: 0, max: 60, default: DEFAULT_STOP_BUY_SECONDS }),
        crowd: param.bool({ default: true }),
      },
      ({ own, params, now }) => {
        const left = params.secondsLeft ?? params.seconds
        if (left > params.seconds) return 'secondsLeft cannot be more than seconds'
        own.roundSeconds = params.seconds
        own.stopBuySeconds = params.stopBuy
        own.crowd = params.crowd
        own.origin = now - (params.seconds - left) * 1000
        own.rounds = new Map()
      },
    ),
    /** Every draw from now on visits `rooms` (codes, comma-separated; "" for none) in `mode`. */
    draw: scenario(
      { rooms: param.text({ default: '' }), mode: param.text({ oneOf: ['1', '2'], default: '1' }) },
      ({ own, params }) => {
        const rooms = params.rooms
          .split(',')
          .map((r) => r.trim())
          .filter(Boolean)
        own.forcedDraw = { rooms, mode: params.mode as Mode }
      },
    ),
    /** A stake already in a room of the current round, paid for by the player. */
    bet: scenario(
      {
        uid: param.text({ default: DEMO.uid }),
        room: param.text({ default: 'room_1' }),
        amount: param.int({ min: 1, default: 10 }),
      },
      ({ own, state, params, now }) => {
        const player = state.players.get(params.uid)
        if (!player) return `unknown player: ${params.uid}`
        if (!ROOMS.some((r) => r.job_code === params.room)) return `unknown room: ${params.room}`
        const refused = charge(player, { jiudi: params.amount })
        if (refused) return refused.msg
        roundAt(own, now).bets.set(player.uid, { room: params.room, amount: params.amount, at: now })
      },
    ),
  },
})
