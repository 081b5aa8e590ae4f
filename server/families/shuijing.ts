import { defineJobBuildingFamily } from './jobBuilding.ts'

// The well: a job building with a single job, drawing water behind a
// rewarded video (or a paid skip), then filling up again for a while.

export const SHUIJING_LOCKED_MSG = '水井尚未开放，庄园升到2级后解锁'

export const shuijing = defineJobBuildingFamily({
  name: 'shuijing',
  title: '水井',
  lockedMsg: SHUIJING_LOCKED_MSG,
  mainTips: '打一桶井水，浇灌庄园',
  subTips: '打水需先观看广告，或使用如意跳过',
  jobs: [
    { job_code: 'dashui', title: '打水', img_code: '/static/game/well/shuitong.png', cost: {}, gain: { shuitong: 2 }, cooldownSeconds: 1200, needsAd: true },
  ],
})
