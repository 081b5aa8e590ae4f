import { fileURLToPath } from 'node:url'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, grant, wealthReply, type Amounts } from '../helpers.ts'
import type { WealthKey } from '../players.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'

// The daily sign-in: one sign-in a day (days run on the manor's UTC+8
// calendar), each paying that day's reward. The panel shows the current
// month, the signed days marked "2". The manor may ask for a clip to be
// watched first; the client plays it, the server only names it, and serves
// the default clip the client falls back on.

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000
/** The manor's calendar day number of a server time. */
export const dayOf = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)

/** Where the client looks for the default clip, on the server's own origin. */
export const CLIP_ROUTE = '/webapp/app_static_media/v_0_0_1/static/adVideo.mp4'
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url))

export interface QiandaoState {
  /** The calendar days each player signed, by uid. */
  signed: Map<string, Set<number>>
  /** Seconds of clip before a sign-in; 0 for none. */
  videoSeconds: number
  videoUrl: string
}

/** What signing in on the `date`-th of a month pays: coins daily, seeds every seventh day. */
export function rewardOf(date: number): { key: WealthKey; amount: number } {
  return date % 7 === 0 ? { key: 'zhongzi', amount: 2 } : { key: 'jinbi', amount: 50 + 10 * (date % 7) }
}

const ICONS: Partial<Record<WealthKey, string>> = {
  jinbi: '/static/game/topToolBtn/jinbi.png',
  zhongzi: '/static/game/warehouse/heiyumizhongzi.png',
}

/** The month around `now` on the manor's calendar: its days, as calendar day numbers and dates. */
function monthOf(now: number): { day: number; date: number }[] {
  const local = new Date(now + CHINA_OFFSET_MS)
  const y = local.getUTCFullYear()
  const m = local.getUTCMonth()
  const days = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  return Array.from({ length: days }, (_, i) => ({ day: Math.floor(Date.UTC(y, m, i + 1) / DAY_MS), date: i + 1 }))
}

function panelOf(own: QiandaoState, uid: string, now: number) {
  const mine = own.signed.get(uid) ?? new Set<number>()
  const today = dayOf(now)
  const signedToday = mine.has(today)
  return {
    game_unicode: 'qiandao',
    job_status: signedToday ? '1' : '2',
    job_tips_msg: signedToday ? '今日已签到，明天再来吧' : '',
    vedio_look_time_min: own.videoSeconds,
    vedio_look_url_img_code: own.videoUrl,
    job_rows: monthOf(now).map(({ day, date }) => {
      const r = rewardOf(date)
      return {
        title: `${date}日`,
        img_code: ICONS[r.key] ?? '',
        sub_title: `${WEALTH_NAMES[r.key]}x${r.amount}`,
        res_status: mine.has(day) ? '2' : '1',
      }
    }),
  }
}

export const qiandao = defineFamily<QiandaoState>({
  name: 'qiandao',
  init: () => ({ signed: new Map(), videoSeconds: 0, videoUrl: '' }),
  endpoints: {
    qiandaoGetJobData: memberEndpoint(({ own, player, now }) => yes({ job_tool_db: panelOf(own, player.uid, now) })),

    qiandaoClickSave: memberEndpoint(({ own, player, now }) => {
      const today = dayOf(now)
      const mine = own.signed.get(player.uid) ?? new Set<number>()
      if (mine.has(today)) return no('今日已签到，明天再来吧')
      mine.add(today)
      own.signed.set(player.uid, mine)
      const date = new Date(now + CHINA_OFFSET_MS).getUTCDate()
      const r = rewardOf(date)
      const gain: Amounts = { [r.key]: r.amount }
      grant(player, gain)
      return wealthReply(player, { show_res_msg: `签到成功，获得${WEALTH_NAMES[r.key]}x${r.amount}` }, '签到成功')
    }),
  },
  routes: [
    {
      method: 'GET',
      url: CLIP_ROUTE,
      // sendFile answers the byte ranges a video element asks for while it plays.
      handle: ({ reply }) => reply.type('video/mp4').sendFile('adVideo.mp4', MEDIA_DIR),
    },
  ],
  scenarios: {
    /** The sign-in asks for `seconds` of the clip at `url` first (0: no clip). */
    video: scenario(
      { seconds: param.int({ min: 0, default: 15 }), url: param.text({ default: '' }) },
      ({ own, params }) => {
        own.videoSeconds = params.seconds
        own.videoUrl = params.url
      },
    ),
  },
})
