import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, charge, grant, shortOf, text, wealthReply, type Amounts } from '../helpers.ts'
import type { Player } from '../players.ts'
import { memberEndpoint, no, yes, type Datas } from '../protocol.ts'
import type { ServerState } from '../state.ts'
import { takeAdPass } from './ad.ts'

// The money tree. Each player tends their own tree: every job costs a
// little, pays out coins (and some wine drops or sunshine), and then cools
// down on the server clock before it can be done again. Lighting the tree
// needs a rewarded video or a paid skip first; the save must bring the pass
// the ad family issued, and spends it. The panel's countdown is the time
// until the next job is doable again, so the client reloads the panel as
// soon as something changes.

export const TREE_UNICODE = 'jinqianshu'

export interface TreeJob {
  job_code: string
  title: string
  img_code: string
  cost: Amounts
  gain: Amounts
  cooldownSeconds: number
  /** A rewarded video or a paid skip must come first. */
  needsAd: boolean
}

export const TREE_JOBS: readonly TreeJob[] = [
  { job_code: 'jiaoshui', title: '浇水', img_code: '/static/game/moneyTree/icon_02.png', cost: { shuitong: 1 }, gain: { jinbi: 100 }, cooldownSeconds: 600, needsAd: false },
  { job_code: 'shifei', title: '施肥', img_code: '/static/game/moneyTree/icon_01.png', cost: { zhongzi: 1 }, gain: { jinbi: 150, jiudi: 1 }, cooldownSeconds: 1800, needsAd: false },
  { job_code: 'buguang', title: '补光', img_code: '/static/game/moneyTree/icon_03.png', cost: {}, gain: { yangguang: 5, jiudi: 2 }, cooldownSeconds: 3600, needsAd: true },
  { job_code: 'yaoqian', title: '摇钱', img_code: '/static/game/moneyTree/icon_04.png', cost: {}, gain: { jinbi: 500 }, cooldownSeconds: 8 * 3600, needsAd: false },
]

export const LOCKED_MSG = '金钱树尚未开放，庄园升到2级后解锁'

export interface Tree {
  unlocked: boolean
  /** Server clock (ms) from which each job may be done again; absent: now. */
  readyAt: Map<string, number>
  /** Jobs done, ever. */
  tended: number
}

export interface TreeState {
  trees: Map<string, Tree>
}

function treeOf(own: TreeState, uid: string): Tree {
  let tree = own.trees.get(uid)
  if (!tree) {
    tree = { unlocked: true, readyAt: new Map(), tended: 0 }
    own.trees.set(uid, tree)
  }
  return tree
}

/** Whole seconds until the job may be done again; 0 when it may now. */
function secondsLeft(tree: Tree, job: TreeJob, now: number): number {
  const at = tree.readyAt.get(job.job_code) ?? 0
  return at > now ? Math.ceil((at - now) / 1000) : 0
}

function duration(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  if (h) return `${h}小时${m}分`
  if (m) return `${m}分${s}秒`
  return `${s}秒`
}

function amounts(gain: Amounts): string {
  return Object.entries(gain)
    .map(([k, v]) => `${WEALTH_NAMES[k as keyof typeof WEALTH_NAMES]}+${v}`)
    .join('，')
}

/** Why the job cannot be done now, or null when it can. */
function blocked(player: Player, tree: Tree, job: TreeJob, now: number): { status: '1' | '3'; msg: string } | null {
  const wait = secondsLeft(tree, job, now)
  if (wait > 0) return { status: '3', msg: `金钱树刚${job.title}过，${duration(wait)}后再来吧` }
  const short = shortOf(player, job.cost)
  if (short) return { status: '1', msg: `${WEALTH_NAMES[short]}不足，无法${job.title}` }
  return null
}

function gameTarget(tree: Tree): Datas {
  return {
    game_unicode: TREE_UNICODE,
    un_lock_status: tree.unlocked ? '2' : '1',
    un_lock_no_msg: tree.unlocked ? '' : LOCKED_MSG,
    base_img_code: '',
    tended_num: String(tree.tended),
  }
}

function jobTool(player: Player, tree: Tree, now: number): Datas {
  const waits = TREE_JOBS.map((job) => secondsLeft(tree, job, now)).filter((s) => s > 0)
  return {
    title: '金钱树',
    main_tips_text: '照料金钱树，金币自然来',
    sub_tips_text: '补光需先观看广告，或使用如意跳过',
    // The text "0": every job is doable now, and there is nothing to wait for.
    countdown_time: waits.length ? Math.min(...waits) : '0',
    job_rows: TREE_JOBS.map((job) => {
      const why = blocked(player, tree, job, now)
      return {
        job_code: job.job_code,
        title: job.title,
        img_code: job.img_code,
        job_status: why?.status ?? '2',
        job_need_ad_status: job.needsAd ? '2' : '1',
        job_tips_msg: why?.msg ?? '',
        job_jiangli_tips_msg: amounts(job.gain),
      }
    }),
  }
}

const wrongTree = (body: Datas) => text(body.game_unicode) !== TREE_UNICODE

export const jinqianshu = defineFamily<TreeState>({
  name: 'jinqianshu',
  init: () => ({ trees: new Map() }),

  endpoints: {
    jinqianshuGetGameDb: memberEndpoint(({ own, player }) => yes({ game_target_db: gameTarget(treeOf(own, player.uid)) })),

    jinqianshuGetJobData: memberEndpoint(({ own, player, body, now }) => {
      if (wrongTree(body)) return no('金钱树不存在')
      const tree = treeOf(own, player.uid)
      if (!tree.unlocked) return no(LOCKED_MSG)
      return yes({ job_tool_db: jobTool(player, tree, now), game_target_db: gameTarget(tree) })
    }),

    jinqianshuDoJobSave: memberEndpoint(({ own, player, body, now, state }) => {
      if (wrongTree(body)) return no('金钱树不存在')
      const tree = treeOf(own, player.uid)
      if (!tree.unlocked) return no(LOCKED_MSG)
      const job = TREE_JOBS.find((j) => j.job_code === text(body.job_code))
      if (!job) return no('没有这项操作')
      const why = blocked(player, tree, job, now)
      if (why) return no(why.msg)
      if (job.needsAd && !(text(body.look_ad_status) === '2' && takeAdPass(state, player.uid, body.look_ad_res_id)))
        return no('请先观看广告，或使用如意跳过')
      const refused = charge(player, job.cost)
      if (refused) return refused
      grant(player, job.gain)
      tree.readyAt.set(job.job_code, now + job.cooldownSeconds * 1000)
      tree.tended++
      return wealthReply(player, {
        job_tool_db: jobTool(player, tree, now),
        game_target_db: gameTarget(tree),
        show_res_msg: `${job.title}成功，${amounts(job.gain)}`,
      })
    }),
  },

  scenarios: {
    /** The player's tree is not open yet: a tap only tells why. */
    locked: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      treeOf(own, params.uid).unlocked = false
    }),

    /** Every job is doable now. */
    ready: scenario({ uid: param.text({ default: DEMO.uid }) }, ({ own, state, params }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      const tree = treeOf(own, params.uid)
      tree.unlocked = true
      tree.readyAt.clear()
    }),

    /** The job (every job when none is named) may be done again in `seconds`. */
    cooling: scenario(
      {
        uid: param.text({ default: DEMO.uid }),
        seconds: param.int({ min: 1 }),
        job: param.text({ oneOf: TREE_JOBS.map((j) => j.job_code), optional: true }),
      },
      ({ own, state, params, now }) => {
        if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
        const tree = treeOf(own, params.uid)
        for (const job of TREE_JOBS)
          if (params.job === undefined || params.job === job.job_code) tree.readyAt.set(job.job_code, now + params.seconds * 1000)
      },
    ),
  },
})

/** The tree as the family keeps it, for tests. */
export const treeFor = (state: ServerState, uid: string): Tree => treeOf(state.of(jinqianshu), uid)
