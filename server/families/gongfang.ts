import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, charge, grant, text, wealthReply, type Amounts } from '../helpers.ts'
import { memberEndpoint, no, yes, type Datas } from '../protocol.ts'
import type { ServerState } from '../state.ts'
import { takeAdPass } from './ad.ts'

// The distillation workshop. Each player runs their own still through five
// steps, all on the server clock: choose a package and pay for it (1), make
// the still ready, behind a rewarded video when the workshop asks for one
// (2), distil until the package's time is up, with one speed-up allowed (3),
// collect the wine drops (4), and rest before the next distilling (5). The
// panel names the step, and counts down to whatever comes next.

export const WORKSHOP_UNICODE = 'gongfang'
export const LOCKED_MSG = '蒸馏工坊尚未开放，庄园升到3级后解锁'
export const AD_NEEDED_MSG = '请先观看广告，或使用如意跳过'
const PICS = '/static/game/distillery/'

export interface DistillPackage {
  job_code: string
  title: string
  img_code: string
  cost: Amounts
  seconds: number
  yield: Amounts
}

export const PACKAGES: readonly DistillPackage[] = [
  { job_code: 'xiaoguo', title: '小锅蒸馏', img_code: `${PICS}package_1.png`, cost: { yumi: 10, jinbi: 200 }, seconds: 600, yield: { jiudi: 20 } },
  { job_code: 'zhongguo', title: '中锅蒸馏', img_code: `${PICS}package_2.png`, cost: { yumi: 30, jinbi: 500 }, seconds: 1800, yield: { jiudi: 70 } },
  { job_code: 'daguo', title: '大锅蒸馏', img_code: `${PICS}package_3.png`, cost: { yumi: 80, jinbi: 1200 }, seconds: 7200, yield: { jiudi: 200 } },
]

/** The speed-up of a distilling: seconds it takes off the time left. */
export const SPEED_UP_SECONDS = 120
/** The rest after a collect, before the next package may be chosen. */
export const REST_SECONDS = 60
const STILL_IMG = `${PICS}still.png`
const JOB_IMG = `${PICS}speed_up.png`
const READY_IMG = `${PICS}ready.png`
const PRODUCT_IMG = `${PICS}product.png`
export const DIALOG_MAIN_IMG = `${PICS}dialog_main.png`

type Stage =
  | { kind: 'choose' }
  | { kind: 'ready'; pkg: DistillPackage }
  | { kind: 'distilling'; pkg: DistillPackage; startedAt: number; endsAt: number; spedUp: boolean }
  | { kind: 'rest'; endsAt: number }

export interface Workshop {
  unlocked: boolean
  /** Making the still ready needs a rewarded video or a paid skip. */
  readyNeedsAd: boolean
  /** The panel carries a `dialog_ui_config` with its own main picture. */
  dialogUi: boolean
  stage: Stage
  /** Packages collected, ever. */
  collected: number
}

export interface WorkshopState {
  workshops: Map<string, Workshop>
}

function workshopOf(own: WorkshopState, uid: string): Workshop {
  let w = own.workshops.get(uid)
  if (!w) {
    w = { unlocked: true, readyNeedsAd: false, dialogUi: false, stage: { kind: 'choose' }, collected: 0 }
    own.workshops.set(uid, w)
  }
  return w
}

/** The stage as the clock has it now: a finished rest is the choice again. */
function stageAt(w: Workshop, now: number): Stage {
  if (w.stage.kind === 'rest' && now >= w.stage.endsAt) w.stage = { kind: 'choose' }
  return w.stage
}

const secondsUntil = (at: number, now: number) => Math.max(0, Math.ceil((at - now) / 1000))
const amounts = (a: Amounts) =>
  Object.entries(a)
    .map(([k, v]) => `${WEALTH_NAMES[k as keyof typeof WEALTH_NAMES]}×${v}`)
    .join(' ')

function gameTarget(w: Workshop, now: number): Datas {
  const stage = stageAt(w, now)
  return {
    game_unicode: WORKSHOP_UNICODE,
    un_lock_status: w.unlocked ? '2' : '1',
    un_lock_no_msg: w.unlocked ? '' : LOCKED_MSG,
    base_img_code: stage.kind === 'distilling' ? STILL_IMG : '',
  }
}

function jobTool(w: Workshop, now: number): Datas {
  const stage = stageAt(w, now)
  const common: Datas = w.dialogUi ? { dialog_ui_config: { dialog_main_bg_img_code: DIALOG_MAIN_IMG } } : {}
  switch (stage.kind) {
    case 'choose':
      return {
        ...common,
        show_job_tool_code: '1',
        job_rows: PACKAGES.map((p) => ({ job_code: p.job_code, title: p.title, img_code: p.img_code, sub_title: `${p.cost.yumi ?? 0}玉米` })),
        sub_tips_arr: ['选择一份蒸馏套餐，', '蒸馏完成后可领取酒滴'],
        countdown_time: '0',
      }
    case 'ready':
      return {
        ...common,
        show_job_tool_code: '2',
        now_show_job_item: {
          job_code: stage.pkg.job_code,
          job_status: '2',
          job_need_ad_status: w.readyNeedsAd ? '2' : '1',
          job_tips_msg: '',
          img_code: READY_IMG,
        },
        sub_tips_arr: [`${stage.pkg.title}已备好原料`, w.readyNeedsAd ? '观看广告后开始蒸馏' : '点击下一步开始蒸馏'],
        countdown_time: '0',
      }
    case 'distilling': {
      const left = secondsUntil(stage.endsAt, now)
      if (left === 0)
        return {
          ...common,
          show_job_tool_code: '4',
          user_priceItem: { title: `酒滴×${stage.pkg.yield.jiudi ?? 0}`, main_img_code: PRODUCT_IMG },
          countdown_time: '0',
          res_need_times_all: stage.pkg.seconds,
        }
      return {
        ...common,
        show_job_tool_code: '3',
        now_show_job_item: {
          job_code: 'jiasu',
          // Always doable: a repeat is answered, and does nothing, so the client's quick taps stay harmless.
          job_status: '2',
          job_need_ad_status: '1',
          job_tips_msg: '',
          img_code: JOB_IMG,
        },
        sub_tips_arr: [`${stage.pkg.title}蒸馏中`, stage.spedUp ? '已加速' : `点击加速，减少${SPEED_UP_SECONDS / 60}分钟`],
        countdown_time: left,
        res_need_times_all: stage.pkg.seconds,
      }
    }
    case 'rest':
      return {
        ...common,
        show_job_tool_code: '5',
        sub_tips_arr: ['蒸馏锅正在冷却', '稍后可开始下一次蒸馏'],
        countdown_time: secondsUntil(stage.endsAt, now),
        res_need_times_all: REST_SECONDS,
      }
  }
}

const wrongTarget = (body: Datas) => text(body.game_unicode) !== WORKSHOP_UNICODE
const panelDatas = (w: Workshop, now: number): Datas => ({ job_tool_db: jobTool(w, now), game_target_db: gameTarget(w, now) })

export const gongfang = defineFamily<WorkshopState>({
  name: 'gongfang',
  init: () => ({ workshops: new Map() }),

  endpoints: {
    gongfangGetGameDb: memberEndpoint(({ own, player, now }) => yes({ game_target_db: gameTarget(workshopOf(own, player.uid), now) })),

    gongfangGetJobData: memberEndpoint(({ own, player, body, now }) => {
      if (wrongTarget(body)) return no('蒸馏工坊不存在')
      const w = workshopOf(own, player.uid)
      if (!w.unlocked) return no(LOCKED_MSG)
      return yes(panelDatas(w, now))
    }),

    gongfangUnLockSave: memberEndpoint(({ own, player, body, now }) => {
      if (wrongTarget(body)) return no('蒸馏工坊不存在')
      const w = workshopOf(own, player.uid)
      if (!w.unlocked) return no(LOCKED_MSG)
      if (stageAt(w, now).kind !== 'choose') return no('蒸馏锅正在使用中')
      const pkg = PACKAGES.find((p) => p.job_code === text(body.job_code))
      if (!pkg) return no('请选择蒸馏套餐')
      const refused = charge(player, pkg.cost)
      if (refused) return refused
      w.stage = { kind: 'ready', pkg }
      return wealthReply(player, { ...panelDatas(w, now), show_res_msg: `已选择${pkg.title}` })
    }),

    gongfangDoReadySave: memberEndpoint(({ own, player, body, now, state }) => {
      if (wrongTarget(body)) return no('蒸馏工坊不存在')
      const w = workshopOf(own, player.uid)
      const stage = stageAt(w, now)
      if (stage.kind !== 'ready') return no('请先选择蒸馏套餐')
      if (w.readyNeedsAd && !(text(body.look_ad_status) === '2' && takeAdPass(state, player.uid, body.look_ad_res_id))) return no(AD_NEEDED_MSG)
      w.stage = { kind: 'distilling', pkg: stage.pkg, startedAt: now, endsAt: now + stage.pkg.seconds * 1000, spedUp: false }
      return yes({ ...panelDatas(w, now), show_res_msg: '开始蒸馏' })
    }),

    gongfangDoJobSave: memberEndpoint(({ own, player, body, now }) => {
      if (wrongTarget(body)) return no('蒸馏工坊不存在')
      const w = workshopOf(own, player.uid)
      const stage = stageAt(w, now)
      if (stage.kind !== 'distilling' || now >= stage.endsAt) return no('当前没有正在蒸馏的套餐')
      if (text(body.job_code) !== 'jiasu') return no('没有这项操作')
      // A repeat (the trailing tap of a quick series) changes nothing and says nothing.
      if (stage.spedUp) return yes(panelDatas(w, now), '')
      stage.endsAt = Math.max(now, stage.endsAt - SPEED_UP_SECONDS * 1000)
      stage.spedUp = true
      return yes(panelDatas(w, now), `加速成功，蒸馏时间减少${SPEED_UP_SECONDS / 60}分钟`)
    }),

    gongfangShouhuoSave: memberEndpoint(({ own, player, body, now }) => {
      if (wrongTarget(body)) return no('蒸馏工坊不存在')
      const w = workshopOf(own, player.uid)
      const stage = stageAt(w, now)
      if (stage.kind !== 'distilling' || now < stage.endsAt) return no('蒸馏尚未完成')
      grant(player, stage.pkg.yield)
      w.stage = { kind: 'rest', endsAt: now + REST_SECONDS * 1000 }
      w.collected++
      return wealthReply(player, { ...panelDatas(w, now), show_res_msg: `领取成功，${amounts(stage.pkg.yield).replace('×', '+')}` })
    }),
  },

  scenarios: {
    /** The player's workshop is not open yet: a tap only tells why. */
    locked: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      workshopOf(own, params.uid).unlocked = false
    }),

    /** Making the still ready needs a rewarded video or a paid skip. */
    adGated: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      workshopOf(own, params.uid).readyNeedsAd = true
    }),

    /** The player has no corn and few coins: no package can be paid. */
    short: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ state, params }) => {
      const player = state.players.get(params.uid)
      if (!player) return `unknown player: ${params.uid}`
      player.wealth.yumi = 0
      player.wealth.jinbi = 100
    }),

    /** A package distilling, `secondsLeft` of its `seconds` to go. */
    distilling: scenario(
      {
        uid: param.text({ default: DEMO.uid }),
        job: param.text({ default: 'xiaoguo', oneOf: PACKAGES.map((p) => p.job_code) }),
        secondsLeft: param.int({ min: 1, default: 150 }),
        spedUp: param.bool({ default: false }),
      },
      ({ own, state, params, now }) => {
        if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
        const pkg = PACKAGES.find((p) => p.job_code === params.job)!
        if (params.secondsLeft > pkg.seconds) return `secondsLeft above the package's ${pkg.seconds} s`
        const w = workshopOf(own, params.uid)
        w.unlocked = true
        const endsAt = now + params.secondsLeft * 1000
        w.stage = { kind: 'distilling', pkg, startedAt: endsAt - pkg.seconds * 1000, endsAt, spedUp: params.spedUp }
      },
    ),

    /** The panel names its own main picture. */
    dialogUi: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      workshopOf(own, params.uid).dialogUi = true
    }),
  },
})

/** The workshop as the family keeps it, for tests. */
export const workshopFor = (state: ServerState, uid: string): Workshop => workshopOf(state.of(gongfang), uid)
