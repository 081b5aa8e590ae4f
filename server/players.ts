// A player as the stand-in keeps it, and the records the client reads about
// one (`userinfo`, `user_level_db`, `user_wealth_db`).

export const WEALTH_KEYS = ['jiudi', 'jinbi', 'zhongzi', 'shuitong', 'ruyi', 'yumi', 'yangguang'] as const
export type WealthKey = (typeof WEALTH_KEYS)[number]
export type Wealth = Record<WealthKey, number>

export interface Level {
  level_id: string
  level_title: string
  /** Media path of the frame drawn around the avatar. */
  user_level_faceimg_beauty_img_code: string
}

export interface Player {
  uid: string
  mob: string
  pwd: string
  nickname: string
  /** Media path of the avatar. */
  faceimg: string
  relname: string
  idcard: string
  /** The inviter's uid, or the empty text. */
  puid: string
  /** Registration time in seconds. */
  addtime: number
  level: Level
  wealth: Wealth
}

export const DEFAULT_FACEIMG = 'avatar/default.png'

export const LEVELS = {
  newcomer: { level_id: '1', level_title: '见习庄主', user_level_faceimg_beauty_img_code: 'frame/level_1.png' },
  seasoned: { level_id: '3', level_title: '资深庄主', user_level_faceimg_beauty_img_code: 'frame/level_3.png' },
} as const satisfies Record<string, Level>

/** What a freshly registered player starts with. */
export const STARTING_WEALTH: Wealth = { jiudi: 0, jinbi: 1000, zhongzi: 10, shuitong: 5, ruyi: 0, yumi: 0, yangguang: 0 }

export function makePlayer(fields: Partial<Player> & Pick<Player, 'uid' | 'mob'>): Player {
  return {
    pwd: '123456',
    nickname: '',
    faceimg: DEFAULT_FACEIMG,
    relname: '',
    idcard: '',
    puid: '',
    addtime: 1735689600,
    ...fields,
    level: { ...(fields.level ?? LEVELS.newcomer) },
    wealth: { ...STARTING_WEALTH, ...fields.wealth },
  }
}

/** 13800000000 -> 138****0000: the full number never leaves the server. */
export function maskMob(mob: string): string {
  return mob.length >= 11 ? `${mob.slice(0, 3)}****${mob.slice(-4)}` : mob
}

export function userinfoView(p: Player): Record<string, unknown> {
  return {
    uid: p.uid,
    nickname: p.nickname,
    faceimg: p.faceimg,
    mob: maskMob(p.mob),
    puid: p.puid,
    addtime: p.addtime,
    if_relname: p.relname === '' ? '1' : '2',
  }
}

export function levelView(p: Player): Record<string, unknown> {
  return { uid: p.uid, ...p.level }
}

// Counters travel as decimal texts, as the game server sends them.
export function wealthView(p: Player): Record<WealthKey, string> {
  return Object.fromEntries(WEALTH_KEYS.map((k) => [k, String(p.wealth[k])])) as Record<WealthKey, string>
}
