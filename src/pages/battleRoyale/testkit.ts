import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { StubCall } from '@/test/stubServer'
import type { PlainRecord } from '@/common/util'

// Small fixtures of the betting endpoints' records, for the battle royale's
// unit tests, which answer them from the one stub server.

export const DAY = '20250601001'

export const yes = (datas?: unknown, extra: PlainRecord = {}) => ({ _result: 'yes', msg: '', ...(datas === undefined ? {} : { _datas: datas }), ...extra })
export const no = (msg = '', datas: unknown = {}, extra: PlainRecord = {}) => ({ _result: 'no', msg, _datas: datas, ...extra })

/** A room row: code "room<i>" (from 1), nobody in it unless told. */
export function roomRow(i: number, over: PlainRecord = {}): PlainRecord {
  return { job_code: `room${i}`, player_num_total: 0, player_wealth_total: 0, ...over }
}

export function roomRows(count = 8): PlainRecord[] {
  return Array.from({ length: count }, (_, i) => roomRow(i + 1))
}

export function priceRow(amount: number, over: PlainRecord = {}): PlainRecord {
  return { job_code: `price${amount}`, do_fire_wealth_num: amount, wealth_img_code: 'wealth/jiudi.png', ...over }
}

export interface RoundFixture {
  countdown?: unknown
  stopBuy?: unknown
  rooms?: unknown
  prices?: unknown
  bet?: unknown
  day?: unknown
}

/** The `_datas` of a round load. */
export function roundData(f: RoundFixture = {}): PlainRecord {
  const info: PlainRecord = { game_day_number: f.day ?? DAY, countdown_time: 'countdown' in f ? f.countdown : 30 }
  if (f.stopBuy !== undefined) info.player_stop_buy_befor_time = f.stopBuy
  return {
    job_price_rows: f.prices ?? [priceRow(10), priceRow(50)],
    game_paly_db: { room_rows: f.rooms ?? roomRows() },
    job_tool_db: info,
    ...(f.bet === undefined ? {} : { user_game_rsdb: f.bet }),
  }
}

export function bet(room: string, amount: number | string = 10, day: unknown = DAY): PlainRecord {
  return { do_fire_room_code: room, do_fire_wealth_num: amount, game_day_number: day }
}

export const playerResult = (over: PlainRecord = {}) => ({
  res_tips_title: '本期结果',
  do_fire_wealth_title: '酒滴',
  do_fire_wealth_num: '10',
  res_status: '3',
  res_give_wealth_num: '18',
  res_tips_about: '下期再来',
  ...over,
})

/** The `_datas` of a result: the visited rooms, the mode, the final totals and the player's result. */
export function resultData(visited: unknown, mode = '1', over: PlainRecord = {}): PlainRecord {
  return {
    ...(visited === undefined ? {} : { play_res_room_rows: visited }),
    play_res_mode: mode,
    game_paly_db: { room_rows: roomRows() },
    user_play_res_db: playerResult(),
    ...over,
  }
}

/** What the betting endpoints' calls sent: the key, the body and whether they asked for the sign-in header. */
export const sent = (calls: StubCall[]) => calls.map(({ key, body, header }) => ({ key, body, needLogin: header.needLogin }))

/** An answer the test lets through when it wants. */
export function held<T = unknown>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { answer: () => promise, release }
}

/** Lets replies, interceptors and next-tick work run (fake timers keep setTimeout still). */
export async function settle() {
  for (let i = 0; i < 60; i++) await Promise.resolve()
  await nextTick()
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** Moves the fake clock on, letting replies settle between the timers it fires. */
export async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
