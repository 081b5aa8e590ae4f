import type { ServerState } from '../state.ts'
import { defineJobBuildingFamily, type BuildingJob, type JobBuilding } from './jobBuilding.ts'

// The money tree. Each player tends their own tree: every job costs a
// little, pays out coins (and some wine drops or sunshine), and then cools
// down on the server clock before it can be done again. Lighting the tree
// needs a rewarded video or a paid skip first; the save must bring the pass
// the ad family issued, and spends it. The panel's countdown is the time
// until the next job is doable again, so the client reloads the panel as
// soon as something changes.

export const TREE_UNICODE = 'jinqianshu'

export const TREE_JOBS: readonly BuildingJob[] = [
  { job_code: 'jiaoshui', title: '浇水', img_code: '/static/game/moneyTree/icon_02.png', cost: { shuitong: 1 }, gain: { jinbi: 100 }, cooldownSeconds: 600, needsAd: false },
  { job_code: 'shifei', title: '施肥', img_code: '/static/game/moneyTree/icon_01.png', cost: { zhongzi: 1 }, gain: { jinbi: 150, jiudi: 1 }, cooldownSeconds: 1800, needsAd: false },
  { job_code: 'buguang', title: '补光', img_code: '/static/game/moneyTree/icon_03.png', cost: {}, gain: { yangguang: 5, jiudi: 2 }, cooldownSeconds: 3600, needsAd: true },
  { job_code: 'yaoqian', title: '摇钱', img_code: '/static/game/moneyTree/icon_04.png', cost: {}, gain: { jinbi: 500 }, cooldownSeconds: 8 * 3600, needsAd: false },
]

export const LOCKED_MSG = '金钱树尚未开放，庄园升到2级后解锁'

export const jinqianshu = defineJobBuildingFamily({
  name: TREE_UNICODE,
  title: '金钱树',
  lockedMsg: LOCKED_MSG,
  mainTips: '照料金钱树，金币自然来',
  subTips: '补光需先观看广告，或使用如意跳过',
  jobs: TREE_JOBS,
})

/** The player's tree as the family keeps it, for tests. */
export const treeFor = (state: ServerState, uid: string): JobBuilding => jinqianshu.buildingFor(state, uid)
