import { defineJobBuildingFamily } from './jobBuilding.ts'

// The parasol tree: a job building whose third job, lighting it, waits for
// a rewarded video (or a paid skip).

export const WUTONGSHU_LOCKED_MSG = '梧桐树尚未开放，庄园升到3级后解锁'

export const wutongshu = defineJobBuildingFamily({
  name: 'wutongshu',
  title: '梧桐树',
  lockedMsg: WUTONGSHU_LOCKED_MSG,
  mainTips: '照料梧桐树，引得凤凰来',
  subTips: '补光需先观看广告，或使用如意跳过',
  jobs: [
    { job_code: 'jiaoshui', title: '浇水', img_code: '/static/game/moneyTree/icon_02.png', cost: { shuitong: 1 }, gain: { jinbi: 80 }, cooldownSeconds: 600, needsAd: false },
    { job_code: 'shifei', title: '施肥', img_code: '/static/game/moneyTree/icon_01.png', cost: { zhongzi: 1 }, gain: { jinbi: 120, jiudi: 1 }, cooldownSeconds: 1800, needsAd: false },
    { job_code: 'buguang', title: '补光', img_code: '/static/game/moneyTree/icon_03.png', cost: {}, gain: { yangguang: 5, jiudi: 2 }, cooldownSeconds: 3600, needsAd: true },
  ],
})
