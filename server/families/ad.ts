import { randomBytes } from 'node:crypto'
import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, charge, text, wealthReply } from '../helpers.ts'
import { WEALTH_KEYS, type WealthKey } from '../players.ts'
import { isRecord, memberEndpoint, no, yes } from '../protocol.ts'
import type { ServerState } from '../state.ts'

// Rewarded videos and the paid skip that clear a job's ad gate. The server
// hands out one ad_unicode per video view; the ad network reports the
// reward for that view (its server-side callback, here the stand-in
// network's route); only then does the poll confirm it. A confirmed video or
// a paid skip becomes a pass: the id the job's save sends, good for one job.
//
// A real network signs its server-side callback, so the game server knows
// the report came from the network. The stand-in network runs in the
// browser and cannot keep a signing secret, so the report carries nothing
// but the view id: view ids are 128 random bits, and a report for an id the
// server never handed to that player counts for nothing.

export interface AdSettings {
  /** The ad network's rewarded-video slot ids, in the order the client tries them. */
  slots: string[]
  /** False: videos are switched off and the client toasts `errMsg`. */
  available: boolean
  errMsg: string
  /** Videos a player may have confirmed per day (China time). */
  dailyMax: number
  /** Least seconds between two rewarded views. */
  intervalSeconds: number
  /** Whether a player may spend `skipWealth` instead of watching. */
  skipOffered: boolean
  skipWealth: WealthKey
  skipPrice: number
}

export interface AdView {
  unicode: string
  uid: string
  /** Server clock (ms) when the view was handed out. */
  issuedAt: number
  /** When the network reported the reward; null until it has. */
  rewardedAt: number | null
  /** The pass the confirmed reward became; null until the poll confirmed it. */
  passId: string | null
}

export interface AdPass {
  id: string
  uid: string
  kind: 'video' | 'skip'
  at: number
  /** A job's save has spent it. */
  used: boolean
}

export interface AdState {
  settings: AdSettings
  /** By ad_unicode. */
  views: Map<string, AdView>
  /** By look_ad_res_id. */
  passes: Map<string, AdPass>
  /** Confirmed views counted towards the daily limit, per player (server clock, ms). */
  looks: Map<string, number[]>
  next: number
}

/** Where the ad network reports an earned reward (the client's stand-in network posts here). */
export const REWARD_ROUTE = '/__adnet/reward'

export const DEFAULT_AD_SETTINGS: AdSettings = {
  slots: ['1507000611', '1507000612', '1507000613'],
  available: true,
  errMsg: '广告暂未开放，请稍后再试',
  dailyMax: 10,
  intervalSeconds: 30,
  skipOffered: true,
  skipWealth: 'ruyi',
  skipPrice: 1,
}

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000
const dayOf = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)

// The paid skip's resource as the dialog shows it: a ruyi sceptre, drawn inline.
const RUYI_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 133 153">' +
      '<path d="M30 128c20-10 44-40 62-74" stroke="#b5542a" stroke-width="12" stroke-linecap="round" fill="none"/>' +
      '<path d="M80 24c16-12 40-2 38 18-2 16-20 22-32 14-10 12-28 6-26-8 2-12 12-18 20-24z" fill="#e0a13a" stroke="#8a3b17" stroke-width="5"/>' +
      '<circle cx="28" cy="130" r="11" fill="#e0a13a" stroke="#8a3b17" stroke-width="5"/></svg>',
  )

function looksToday(own: AdState, uid: string, now: number): number {
  const today = dayOf(now)
  return (own.looks.get(uid) ?? []).filter((at) => dayOf(at) === today).length
}

/** Seconds until the player may start another rewarded view, 0 when now. */
function secondsToWait(own: AdState, uid: string, now: number): number {
  let last = -Infinity
  for (const view of own.views.values()) if (view.uid === uid && view.rewardedAt !== null) last = Math.max(last, view.issuedAt)
  const left = last + own.settings.intervalSeconds * 1000 - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

function addPass(own: AdState, uid: string, kind: AdPass['kind'], now: number): AdPass {
  const pass: AdPass = { id: `${kind === 'video' ? 'LA' : 'NA'}${String(own.next++).padStart(6, '0')}`, uid, kind, at: now, used: false }
  own.passes.set(pass.id, pass)
  return pass
}

/**
 * For the families whose jobs have an ad gate: spends the player's pass
 * `look_ad_res_id` (a confirmed video or a paid skip). False when there is
 * no such pass of this player, or it was spent already.
 */
export function takeAdPass(state: ServerState, uid: string, resId: unknown): boolean {
  const pass = state.of(ad).passes.get(text(resId))
  if (!pass || pass.uid !== uid || pass.used) return false
  pass.used = true
  return true
}

const slotList = (value: string) =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

export const ad = defineFamily<AdState>({
  name: 'ad',
  init: () => ({
    settings: { ...DEFAULT_AD_SETTINGS, slots: [...DEFAULT_AD_SETTINGS.slots] },
    views: new Map(),
    passes: new Map(),
    looks: new Map(),
    next: 1,
  }),

  endpoints: {
    adGetAdJobData: memberEndpoint(({ own, player, now }) => {
      const s = own.settings
      return yes({
        sys_ad_arr: [...s.slots],
        look_ad_status: s.available ? '2' : '1',
        look_ad_err_msg: s.available ? '' : s.errMsg,
        look_ad_today_look_num_total: looksToday(own, player.uid, now),
        look_ad_every_day_look_max: s.dailyMax,
        look_ad_every_time: s.intervalSeconds,
        no_ad_fire_status: s.skipOffered ? '2' : '1',
        no_ad_fire_wealth_key: s.skipWealth,
        no_ad_fire_wealth_title: WEALTH_NAMES[s.skipWealth],
        no_ad_fire_wealth_img_code: RUYI_PICTURE,
        no_ad_fire_wealth_user_has_num: String(player.wealth[s.skipWealth]),
        no_ad_fire_wealth_need_num: s.skipPrice,
      })
    }),

    adGetAdUnicode: memberEndpoint(({ own, player, now }) => {
      const s = own.settings
      if (!s.available) return no(s.errMsg)
      if (looksToday(own, player.uid, now) >= s.dailyMax) return no('今日广告次数已用完')
      const wait = secondsToWait(own, player.uid, now)
      if (wait > 0) return no(`请等待${wait}s后再观看广告`)
      const unicode = `AD${dayOf(now)}${randomBytes(16).toString('hex')}`
      own.views.set(unicode, { unicode, uid: player.uid, issuedAt: now, rewardedAt: null, passId: null })
      return yes({ ad_unicode: unicode })
    }),

    // Confirms only what the network reported for this view of this player.
    adGetAdLookRes: memberEndpoint(({ own, player, body, now }) => {
      const view = own.views.get(text(body.look_ad_res_id))
      if (!view || view.uid !== player.uid) return no('广告记录不存在')
      if (view.rewardedAt === null) return yes({ look_ad_status: '1', look_ad_res_id: '' }, '奖励确认中')
      if (view.passId === null) {
        view.passId = addPass(own, player.uid, 'video', now).id
        own.looks.set(player.uid, [...(own.looks.get(player.uid) ?? []), now])
      }
      return yes({ look_ad_status: '2', look_ad_res_id: view.passId })
    }),

    adMakeNoAdByWealthSave: memberEndpoint(({ own, player, now }) => {
      const s = own.settings
      if (!s.skipOffered) return no('暂不支持跳过广告')
      const refused = charge(player, { [s.skipWealth]: s.skipPrice })
      if (refused) return refused
      const pass = addPass(own, player.uid, 'skip', now)
      return wealthReply(player, { look_ad_res_id: pass.id }, `已使用${WEALTH_NAMES[s.skipWealth]}跳过广告`)
    }),
  },

  routes: [
    {
      // The network's server-side callback: {userId, extra: the ad_unicode}.
      method: 'POST',
      url: REWARD_ROUTE,
      log: true,
      handle: ({ req, reply, own, now }) => {
        const body = isRecord(req.body) ? req.body : {}
        const view = own.views.get(text(body.extra))
        if (!view || view.uid !== text(body.userId)) return reply.code(400).send({ ok: false, error: 'unknown ad view' })
        view.rewardedAt ??= now
        return { ok: true }
      },
    },
  ],

  scenarios: {
    /** The manor's ad settings; `slots` is a comma-separated list (the stand-in network fails "fail-load-" and "fail-show-" slots). */
    settings: scenario(
      {
        slots: param.text({ optional: true }),
        available: param.bool({ optional: true }),
        errMsg: param.text({ optional: true }),
        dailyMax: param.int({ min: 0, optional: true }),
        interval: param.int({ min: 0, optional: true }),
        skip: param.bool({ optional: true }),
        skipWealth: param.text({ oneOf: WEALTH_KEYS, optional: true }),
        price: param.int({ min: 0, optional: true }),
      },
      ({ own, params: p }) => {
        const s = own.settings
        if (p.slots !== undefined) s.slots = slotList(p.slots)
        if (p.available !== undefined) s.available = p.available
        if (p.errMsg !== undefined) s.errMsg = p.errMsg
        if (p.dailyMax !== undefined) s.dailyMax = p.dailyMax
        if (p.interval !== undefined) s.intervalSeconds = p.interval
        if (p.skip !== undefined) s.skipOffered = p.skip
        if (p.skipWealth !== undefined) s.skipWealth = p.skipWealth as WealthKey
        if (p.price !== undefined) s.skipPrice = p.price
      },
    ),

    /**
     * The player has watched more videos today than the daily maximum (the
     * client lets a player at the maximum through and refuses one above it).
     */
    limitReached: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params, now }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      const earlier = now - (own.settings.intervalSeconds + 1) * 1000
      const sameDay = dayOf(earlier) === dayOf(now) ? earlier : now
      own.looks.set(params.uid, Array.from({ length: own.settings.dailyMax + 1 }, () => sameDay))
    }),

    /** The player holds one less than a paid skip costs. */
    poor: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      const player = state.players.get(params.uid)
      if (!player) return `unknown player: ${params.uid}`
      player.wealth[own.settings.skipWealth] = Math.max(0, own.settings.skipPrice - 1)
    }),
  },
})
