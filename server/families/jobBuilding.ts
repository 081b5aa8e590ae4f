import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario, type Family } from '../family.ts'
import { WEALTH_NAMES, amounts, charge, grant, shortOf, text, wealthReply, type Amounts } from '../helpers.ts'
import type { Player } from '../players.ts'
import { memberEndpoint, no, yes, type Datas } from '../protocol.ts'
import type { ServerState } from '../state.ts'
import { takeAdPass } from './ad.ts'

// A building of the manor tended by jobs, each player their own: every job
// may cost a little, pays out, then cools down on the server clock. A job
// behind a rewarded video (or a paid skip) must bring the pass the ad
// family issued, and spends it. The panel's countdown is the time until the
// next job is doable again. The parasol tree, the money tree and the well
// are such buildings, each a configuration of `defineJobBuildingFamily`.

export interface BuildingJob {
  job_code: string
  title: string
  img_code: string
  cost: Amounts
  gain: Amounts
  cooldownSeconds: number
  /** A rewarded video or a paid skip must come first. */
  needsAd: boolean
}

export interface JobBuildingConfig {
  /** The endpoint prefix, also the building's `game_unicode`. */
  name: string
  /** The building's name as the player reads it. */
  title: string
  lockedMsg: string
  mainTips: string
  subTips: string
  jobs: readonly BuildingJob[]
}

export interface JobBuilding {
  unlocked: boolean
  /** Server clock (ms) from which each job may be done again; absent: now. */
  readyAt: Map<string, number>
  /** Jobs done, ever. */
  tended: number
  /** The panel lists no jobs (a building with nothing to do today). */
  noRows: boolean
  /** The jobs behind a video do without one. */
  ungated: boolean
}

export interface JobBuildingState {
  buildings: Map<string, JobBuilding>
}

function duration(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  if (h) return `${h}小时${m}分`
  if (m) return `${m}分${s}秒`
  return `${s}秒`
}

export interface JobBuildingFamily extends Family<JobBuildingState> {
  /** The player's building as the family keeps it, for tests. */
  buildingFor(state: ServerState, uid: string): JobBuilding
}

/** A job building family from its configuration: three endpoints and the scenarios "locked", "ready", "cooling", "noRows", "ungated". */
export function defineJobBuildingFamily(config: JobBuildingConfig): JobBuildingFamily {
  const { name, title, lockedMsg, jobs } = config

  function buildingOf(own: JobBuildingState, uid: string): JobBuilding {
    let b = own.buildings.get(uid)
    if (!b) {
      b = { unlocked: true, readyAt: new Map(), tended: 0, noRows: false, ungated: false }
      own.buildings.set(uid, b)
    }
    return b
  }

  const secondsLeft = (b: JobBuilding, job: BuildingJob, now: number) => {
    const at = b.readyAt.get(job.job_code) ?? 0
    return at > now ? Math.ceil((at - now) / 1000) : 0
  }
  const gated = (b: JobBuilding, job: BuildingJob) => job.needsAd && !b.ungated

  function blocked(player: Player, b: JobBuilding, job: BuildingJob, now: number): { status: '1' | '3'; msg: string } | null {
    const wait = secondsLeft(b, job, now)
    if (wait > 0) return { status: '3', msg: `${title}刚${job.title}过，${duration(wait)}后再来吧` }
    const short = shortOf(player, job.cost)
    if (short) return { status: '1', msg: `${WEALTH_NAMES[short]}不足，无法${job.title}` }
    return null
  }

  const gameTarget = (b: JobBuilding): Datas => ({
    game_unicode: name,
    un_lock_status: b.unlocked ? '2' : '1',
    un_lock_no_msg: b.unlocked ? '' : lockedMsg,
    base_img_code: '',
    tended_num: String(b.tended),
  })

  function jobTool(player: Player, b: JobBuilding, now: number): Datas {
    const waits = jobs.map((job) => secondsLeft(b, job, now)).filter((s) => s > 0)
    return {
      title,
      main_tips_text: config.mainTips,
      sub_tips_text: config.subTips,
      // The text "0": every job is doable now, and there is nothing to wait for.
      countdown_time: waits.length ? Math.min(...waits) : '0',
      job_rows: b.noRows
        ? []
        : jobs.map((job) => {
            const why = blocked(player, b, job, now)
            return {
              job_code: job.job_code,
              title: job.title,
              img_code: job.img_code,
              job_status: why?.status ?? '2',
              job_need_ad_status: gated(b, job) ? '2' : '1',
              job_tips_msg: why?.msg ?? '',
              job_jiangli_tips_msg: amounts(job.gain),
            }
          }),
    }
  }

  const wrong = (body: Datas) => text(body.game_unicode) !== name
  const missing = `${title}不存在`
  const known = (state: ServerState, uid: string) => (state.players.has(uid) ? null : `unknown player: ${uid}`)

  /** A scenario that changes one player's building (the demo player's unless `uid` names another). */
  const byUid = { uid: param.text({ default: DEMO.uid }) }
  const ofPlayer = (change: (b: JobBuilding) => void) =>
    scenario<JobBuildingState, typeof byUid>(byUid, ({ own, state, params }) => {
      const err = known(state, params.uid)
      if (err) return err
      change(buildingOf(own, params.uid))
    })

  const family = defineFamily<JobBuildingState>({
    name,
    init: () => ({ buildings: new Map() }),

    endpoints: {
      [`${name}GetGameDb`]: memberEndpoint<JobBuildingState>(({ own, player }) => yes({ game_target_db: gameTarget(buildingOf(own, player.uid)) })),

      [`${name}GetJobData`]: memberEndpoint<JobBuildingState>(({ own, player, body, now }) => {
        if (wrong(body)) return no(missing)
        const b = buildingOf(own, player.uid)
        if (!b.unlocked) return no(lockedMsg)
        return yes({ job_tool_db: jobTool(player, b, now), game_target_db: gameTarget(b) })
      }),

      [`${name}DoJobSave`]: memberEndpoint<JobBuildingState>(({ own, player, body, now, state }) => {
        if (wrong(body)) return no(missing)
        const b = buildingOf(own, player.uid)
        if (!b.unlocked) return no(lockedMsg)
        const job = b.noRows ? undefined : jobs.find((j) => j.job_code === text(body.job_code))
        if (!job) return no('没有这项操作')
        const why = blocked(player, b, job, now)
        if (why) return no(why.msg)
        if (gated(b, job) && !(text(body.look_ad_status) === '2' && takeAdPass(state, player.uid, body.look_ad_res_id)))
          return no('请先观看广告，或使用如意跳过')
        const refused = charge(player, job.cost)
        if (refused) return refused
        grant(player, job.gain)
        b.readyAt.set(job.job_code, now + job.cooldownSeconds * 1000)
        b.tended++
        return wealthReply(player, {
          job_tool_db: jobTool(player, b, now),
          game_target_db: gameTarget(b),
          show_res_msg: `${job.title}成功，${amounts(job.gain)}`,
        })
      }),
    },

    scenarios: {
      /** The player's building is not open yet: a tap only tells why. */
      locked: ofPlayer((b) => {
        b.unlocked = false
      }),

      /** Open, with every job doable now. */
      ready: ofPlayer((b) => {
        b.unlocked = true
        b.readyAt.clear()
      }),

      /** The job (every job when none is named) may be done again in `seconds`. */
      cooling: scenario(
        { uid: param.text({ default: DEMO.uid }), seconds: param.int({ min: 1 }), job: param.text({ oneOf: jobs.map((j) => j.job_code), optional: true }) },
        ({ own, state, params, now }) => {
          const err = known(state, params.uid)
          if (err) return err
          const b = buildingOf(own, params.uid)
          for (const job of jobs) if (params.job === undefined || params.job === job.job_code) b.readyAt.set(job.job_code, now + params.seconds * 1000)
        },
      ),

      /** The panel lists no jobs at all. */
      noRows: ofPlayer((b) => {
        b.noRows = true
      }),

      /** The jobs behind a video save at once. */
      ungated: ofPlayer((b) => {
        b.ungated = true
      }),
    },
  })

  return Object.assign(family, { buildingFor: (state: ServerState, uid: string) => buildingOf(state.of(family), uid) })
}
