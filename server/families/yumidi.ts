/*
 * Runs each player's corn plots from locked ground to harvest. A plot stores when it was sown and
 * when it ripens, and its stage is worked out from those and the clock on each call, so no timer
 * is needed. One function decides why a job cannot be done now; the job panel shows its answer and
 * the job endpoint enforces it, which keeps the two in step. Each endpoint that acts on a plot
 * finds its index first, then checks the lock, then charges, and changes the plot last.
 */
import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, amounts, charge, grant, shortOf, text, wealthReply, type Amounts } from '../helpers.ts'
import type { Player } from '../players.ts'
import { memberEndpoint, no, yes, type Datas } from '../protocol.ts'
import type { ServerState } from '../state.ts'
import { takeAdPass } from './ad.ts'

// The corn field: nine plots per player, locked at first. Each plot opens
// for coins once the plot before it is open (the first at once). An open
// plot is sown with a seed, then ripens on the server clock; in each of its
// two growing stages it may be watered, fertilised and lit once, each care
// bringing the harvest closer. Lighting needs a rewarded video or a paid
// skip first. A ripe plot is harvested for corn and lies empty again.

export const PLOT_COUNT = 9
/**
 * Plots are numbered from 1 for the client and from 0 in the field array; plotIndex turns this
 * name back into an index.
 */
export const plotUnicode = (n: number) => `yumi_plot_${n}`
/**
 * Takes the number counted from 1: plot 1 costs 1000, plot 9 costs 9000.
 */
export const unlockCost = (n: number): Amounts => ({ jinbi: 1000 * n })
/** From sowing to ripeness, before any care. */
export const GROW_SECONDS = 30 * 60
/** What each care takes off the time left to ripeness. */
export const CARE_SECONDS = 5 * 60
export const HARVEST: Amounts = { yumi: 20 }
/**
 * Extra yumi at harvest for each care done. Three cares in two stages make six at most, so a
 * harvest gives between 20 and 50.
 */
export const CARE_BONUS = 5

/**
 * Derived by stageOf and never stored on the plot.
 */
export type Stage = 'empty' | 'seedling' | 'growing' | 'ripe'

export const STAGE_IMG: Record<Stage, string> = {
  empty: '/static/game/farmland/farnland_block_01.png',
  seedling: '/static/game/farmland/farnland_block_02.png',
  growing: '/static/game/farmland/farnland_block_03.png',
  ripe: '/static/game/farmland/farnland_block_04.png',
}
/** A locked plot is bare ground under its lock. */
export const LOCKED_PLOT_IMG = STAGE_IMG.empty
export const LOCK_ICON = '/static/game/farmland/lock.png'

interface CareJob {
  job_code: string
  title: string
  img_code: string
  cost: Amounts
  needsAd: boolean
}
/**
 * The panel shows the cares in this order, between sowing and harvest. A care's code is also part
 * of its key in a plot's cared set.
 */
const CARE: readonly CareJob[] = [
  { job_code: 'jiaoshui', title: '浇水', img_code: '/static/game/moneyTree/icon_02.png', cost: { shuitong: 1 }, needsAd: false },
  { job_code: 'shifei', title: '施肥', img_code: '/static/game/moneyTree/icon_01.png', cost: { shuitong: 1 }, needsAd: false },
  { job_code: 'buguang', title: '补光', img_code: '/static/game/moneyTree/icon_03.png', cost: { yangguang: 1 }, needsAd: true },
]
const SOW = { job_code: 'bozhong', title: '播种', img_code: '/static/game/farmland/icon_bozhong.png', cost: { zhongzi: 1 } as Amounts }
const REAP = { job_code: 'shouhuo', title: '收获', img_code: '/static/game/farmland/icon_shouhuo.png' }

export interface Plot {
  unlocked: boolean
  /** Server clock (ms) of sowing; null while empty. */
  sownAt: number | null
  /** Server clock (ms) of ripeness. */
  ripeAt: number
  /** The cares done, by stage: "seedling:jiaoshui". */
  cared: Set<string>
}

export interface FieldState {
  /**
   * By player uid; a player's entry is made when it is first asked for.
   */
  fields: Map<string, Plot[]>
}

/**
 * A function rather than a shared constant, so that no two plots use the same cared set.
 */
const emptyPlot = (): Plot => ({ unlocked: false, sownAt: null, ripeAt: 0, cared: new Set() })

/**
 * Returns the stored array itself, not a copy, so callers change the state by changing its plots.
 * Merely reading a field creates it with nine locked plots.
 */
function fieldOf(own: FieldState, uid: string): Plot[] {
  let field = own.fields.get(uid)
  if (!field) {
    field = Array.from({ length: PLOT_COUNT }, emptyPlot)
    own.fields.set(uid, field)
  }
  return field
}

/**
 * An empty plot is recognised by sownAt alone, so the ripeAt left over from the last crop does no
 * harm.
 */
export function stageOf(plot: Plot, now: number): Stage {
  if (plot.sownAt === null) return 'empty'
  if (now >= plot.ripeAt) return 'ripe'
  // The stages split at the midpoint between sowing and ripeness, and care moves that midpoint.
  // Watered at minute 13 of 30, a plot now ripens at minute 25; its midpoint drops to 12.5, so it
  // passes from seedling to growing at once.
  return now - plot.sownAt < (plot.ripeAt - plot.sownAt) / 2 ? 'seedling' : 'growing'
}

/**
 * The test for index 0 comes first, so the plot before the first is never looked up.
 */
const canUnlock = (field: Plot[], i: number) => !field[i].unlocked && (i === 0 || field[i - 1].unlocked)

function plotRecord(field: Plot[], i: number, now: number): Datas {
  const plot = field[i]
  const n = i + 1
  return {
    game_unicode: plotUnicode(n),
    un_lock_status: plot.unlocked ? '2' : '1',
    base_img_code: plot.unlocked ? STAGE_IMG[stageOf(plot, now)] : LOCKED_PLOT_IMG,
    lock_img_code: plot.unlocked ? '' : LOCK_ICON,
    if_can_un_lock: canUnlock(field, i) ? '2' : '1',
    un_lock_no_msg: plot.unlocked ? '这块土地已经解锁' : `请先解锁第${n - 1}块土地`,
    un_lock_yes_msg: `花费${unlockCost(n).jinbi}金币解锁第${n}块土地`,
  }
}

/**
 * 299 seconds read as 4 minutes 59 seconds; below one minute the minutes are left out.
 */
function duration(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return m ? `${m}分${s}秒` : `${s}秒`
}
/**
 * Rounds up, so the countdown reaches 0 only when the plot is ripe: one millisecond left still
 * counts as a second.
 */
const secondsTo = (at: number, now: number) => Math.max(0, Math.ceil((at - now) / 1000))

/**
 * Null means the job can be done. "3" marks a job that is waiting or already done in this stage,
 * "1" the other refusals.
 */
type Why = { status: '1' | '3'; msg: string } | null

/**
 * Leaves the lock and the rewarded video to the caller. The code must be one of SOW, REAP or CARE,
 * since the care lookup asserts that it finds one.
 */
function whyNot(player: Player, plot: Plot, code: string, now: number): Why {
  const stage = stageOf(plot, now)
  if (code === SOW.job_code) {
    if (stage !== 'empty') return { status: '1', msg: '这块土地已经种下了' }
    const short = shortOf(player, SOW.cost)
    return short ? { status: '1', msg: `${WEALTH_NAMES[short]}不足，无法播种` } : null
  }
  if (code === REAP.job_code) {
    if (stage === 'empty') return { status: '1', msg: '先播种吧' }
    if (stage !== 'ripe') return { status: '3', msg: `玉米还没熟，${duration(secondsTo(plot.ripeAt, now))}后再来收获` }
    return null
  }
  const care = CARE.find((c) => c.job_code === code)!
  if (stage === 'empty') return { status: '1', msg: '先播种吧' }
  if (stage === 'ripe') return { status: '1', msg: '玉米已经熟了，快收获吧' }
  // The key includes the stage, so watering a seedling does not use up the watering of the growing
  // stage.
  if (plot.cared.has(`${stage}:${code}`)) return { status: '3', msg: `这个阶段已经${care.title}过了` }
  const short = shortOf(player, care.cost)
  return short ? { status: '1', msg: `${WEALTH_NAMES[short]}不足，无法${care.title}` } : null
}

function jobTool(player: Player, plot: Plot, now: number): Datas {
  const stage = stageOf(plot, now)
  const row = (code: string, title: string, img_code: string, needsAd: boolean, reward: string) => {
    // No reason against the job becomes status "2" with an empty tip. A missing video does not
    // block the row; it shows only in job_need_ad_status.
    const why = whyNot(player, plot, code, now)
    return { job_code: code, title, img_code, job_status: why?.status ?? '2', job_need_ad_status: needsAd ? '2' : '1', job_tips_msg: why?.msg ?? '', job_jiangli_tips_msg: reward }
  }
  return {
    title: '玉米地',
    main_tips_text: stage === 'empty' ? '播下种子，静待玉米成熟' : stage === 'ripe' ? '玉米熟了，快来收获' : '照料玉米，成熟更快',
    sub_tips_text: '每个阶段可各照料一次，补光需先看广告',
    countdown_time: stage === 'seedling' || stage === 'growing' ? secondsTo(plot.ripeAt, now) : '0',
    job_rows: [
      row(SOW.job_code, SOW.title, SOW.img_code, false, ''),
      ...CARE.map((c) => row(c.job_code, c.title, c.img_code, c.needsAd, `成熟提前${CARE_SECONDS / 60}分钟`)),
      row(REAP.job_code, REAP.title, REAP.img_code, false, amounts(HARVEST)),
    ],
  }
}

const NO_PLOT = '这块土地不存在'
/**
 * Matches whole names only: "yumi_plot_3" gives 2, and anything else gives -1, which callers must
 * test before indexing.
 */
function plotIndex(body: Datas): number {
  const u = text(body.game_unicode)
  for (let n = 1; n <= PLOT_COUNT; n++) if (u === plotUnicode(n)) return n - 1
  return -1
}

export const yumidi = defineFamily<FieldState>({
  name: 'yumidi',
  init: () => ({ fields: new Map() }),

  endpoints: {
    yumidiGetPlotsALL: memberEndpoint(({ own, player, now }) => {
      const field = fieldOf(own, player.uid)
      return yes({ game_target_db: field.map((_, i) => plotRecord(field, i, now)) })
    }),

    yumidiUnLockSave: memberEndpoint(({ own, player, body, now }) => {
      const i = plotIndex(body)
      if (i < 0) return no(NO_PLOT)
      const field = fieldOf(own, player.uid)
      if (field[i].unlocked) return no('这块土地已经解锁')
      // Counted from 0, i is also the number of the plot before: index 3 is plot 4, and the
      // message names plot 3. Index 0 never gets here, as a locked first plot can be opened.
      if (!canUnlock(field, i)) return no(`请先解锁第${i}块土地`)
      // Charged before the plot opens, so a refused payment leaves it locked.
      const refused = charge(player, unlockCost(i + 1))
      if (refused) return refused
      field[i].unlocked = true
      return wealthReply(player, { game_target_db: plotRecord(field, i, now) }, '解锁成功')
    }),

    yumidiGetJobData: memberEndpoint(({ own, player, body, now }) => {
      const i = plotIndex(body)
      if (i < 0) return no(NO_PLOT)
      const field = fieldOf(own, player.uid)
      if (!field[i].unlocked) return no('这块土地尚未解锁')
      return yes({ job_tool_db: jobTool(player, field[i], now), game_target_db: plotRecord(field, i, now) })
    }),

    yumidiDoJobSave: memberEndpoint(({ own, player, body, now, state }) => {
      const i = plotIndex(body)
      if (i < 0) return no(NO_PLOT)
      const field = fieldOf(own, player.uid)
      const plot = field[i]
      if (!plot.unlocked) return no('这块土地尚未解锁')
      const code = text(body.job_code)
      const care = CARE.find((c) => c.job_code === code)
      // Has to come before whyNot, which relies on the code being a known one.
      if (!care && code !== SOW.job_code && code !== REAP.job_code) return no('没有这项操作')
      const why = whyNot(player, plot, code, now)
      if (why) return no(why.msg)
      let msg: string
      if (code === SOW.job_code) {
        const refused = charge(player, SOW.cost)
        if (refused) return refused
        plot.sownAt = now
        plot.ripeAt = now + GROW_SECONDS * 1000
        // Clears the cares of any earlier crop, which would otherwise block new ones and raise the
        // harvest.
        plot.cared.clear()
        msg = '播种成功'
      } else if (code === REAP.job_code) {
        // Counted before the cares are cleared below: four cares give 20 + 4 * 5 = 40.
        const gain = { yumi: (HARVEST.yumi ?? 0) + CARE_BONUS * plot.cared.size }
        grant(player, gain)
        plot.sownAt = null
        plot.cared.clear()
        msg = `收获成功，${amounts(gain)}`
      } else {
        const job = care!
        // Reached only when whyNot has allowed the care, so a care refused for its stage or cost
        // never asks takeAdPass.
        if (job.needsAd && !(text(body.look_ad_status) === '2' && takeAdPass(state, player.uid, body.look_ad_res_id)))
          return no('请先观看广告，或使用如意跳过')
        const refused = charge(player, job.cost)
        if (refused) return refused
        // The stage is read before ripeAt moves. In the other order, a care that tips the plot
        // past its midpoint would be recorded under growing and use up that stage's turn.
        plot.cared.add(`${stageOf(plot, now)}:${job.job_code}`)
        // Care brings ripeness closer, never into the past.
        plot.ripeAt = Math.max(now + 1000, plot.ripeAt - CARE_SECONDS * 1000)
        msg = `${job.title}成功，成熟提前${CARE_SECONDS / 60}分钟`
      }
      // Built from the changed plot with the same now. A care given with three minutes left sets
      // ripeAt one second ahead, so this answer still shows the plot growing.
      return wealthReply(player, { job_tool_db: jobTool(player, plot, now), game_target_db: plotRecord(field, i, now), show_res_msg: msg })
    }),
  },

  scenarios: {
    /** Every plot is open and empty. */
    plotsOpen: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      // Checked first because fieldOf would create a field for any uid it is given.
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      // A new empty plot for each one, so earlier crops and cares go and no set is shared;
      // unlocked is applied last to win over the false in emptyPlot.
      for (const plot of fieldOf(own, params.uid)) Object.assign(plot, emptyPlot(), { unlocked: true })
    }),

    /** Plot `plot` (1 to 9) is open and ripe now, the plots before it open. */
    ripe: scenario({ uid: param.text({ default: DEMO.uid }), plot: param.int({ min: 1, max: PLOT_COUNT, default: 1 }) }, ({ own, state, params, now }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      const field = fieldOf(own, params.uid)
      for (let i = 0; i < params.plot; i++) field[i].unlocked = true
      // Ripe because stageOf counts now equal to ripeAt as ripe. With no cares recorded,
      // harvesting it gives the plain 20.
      Object.assign(field[params.plot - 1], { sownAt: now - GROW_SECONDS * 1000, ripeAt: now, cared: new Set() })
    }),
  },
})

/** The player's plots as the family keeps them, for tests. */
export const fieldFor = (state: ServerState, uid: string): Plot[] => fieldOf(state.of(yumidi), uid)
