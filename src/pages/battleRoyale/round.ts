import type { PlainRecord } from '@/common/util'

// What a betting round is made of, shared by the round engine and every
// actor and popup of the betting page: the step numbers the round passes
// through, how long each timed part lasts and the records the server sends
// (their loosely typed values are read through @/common/serverValue). It
// imports nothing of the page, so any of them may import it.
//
//   100 betting -> 500 draw announced (settle, result) -> 600 immortals walk
//   -> 700 a door opens / 800 an immortal is inside -> 900 jars break
//   -> 1000 wine drops fell, result shown -> 100 the next round

export const GAME_UNICODE = 'jiuxianpinjiu'

export const STEP = {
  betting: 100,
  betPlaced: 300,
  draw: 500,
  immortals: 600,
  door: 700,
  inside: 800,
  jars: 900,
  drops: 1000,
} as const

export const COUNTDOWN_TICK_MS = 1000
export const SETTLE_RETRY_MS = 2000
/** The result is asked again this long times the attempt number: 3 s, then 6 s. */
export const RESULT_RETRY_MS = 3000
export const RESULT_ATTEMPTS = 3
export const IMMORTAL_POPUP_MS = 5000
export const DOOR_OPEN_MS = 1000
export const JAR_BREAK_MS = 1000
export const WINE_DROPS_MS = 2000
/** A round the server sent without a usable clock or rooms is asked for again after this long. */
export const ROUND_RELOAD_MS = 5000

// ---------------------------------------------------------------- records

/** A room of the round as the server sends it; numbers may come as texts. */
export interface RoomRow extends PlainRecord {
  job_code?: unknown
  player_num_total?: unknown
  player_wealth_total?: unknown
}

/** A stake the player may put in. */
export interface PriceOption extends PlainRecord {
  job_code?: unknown
  do_fire_wealth_num?: unknown
  wealth_img_code?: unknown
}

/** The round's info record. */
export interface RoundInfo extends PlainRecord {
  game_day_number?: unknown
  countdown_time?: unknown
  player_stop_buy_befor_time?: unknown
}

/** The player's bet in the round ({} for none). */
export interface UserBet extends PlainRecord {
  do_fire_room_code?: unknown
  do_fire_wealth_num?: unknown
  game_day_number?: unknown
}

export type RoomEffectName = 'openRoomDoorAni' | 'smashTheWineJarAni' | 'dripAlcoholSpecialEffectAni'

/** A running effect of one room: its index and exactly one effect flag. */
export type RoomEffect = { __index: number } & Partial<Record<RoomEffectName, boolean>>

/** The draw's result, kept whole. */
export interface GameResult extends PlainRecord {
  play_res_room_rows?: unknown
  play_res_mode?: unknown
  game_paly_db?: unknown
  user_play_res_db?: unknown
}

/** What a room effect reports when it is done. */
export interface RoomItem {
  roomid: string
}

declare module '@/common/call' {
  interface ApiDatas {
    jiuxianpinjiuGetJobData: { job_price_rows?: unknown; game_paly_db?: unknown; job_tool_db?: unknown; user_game_rsdb?: unknown }
    jiuxianpinjiuChangeRoomSave: { user_game_rsdb?: unknown }
    jiuxianpinjiuPlayJoinSave: { user_game_rsdb?: unknown }
    jiuxianpinjiuGetPlayRes: GameResult
  }
}
