import { moneyTreeHolder, moneyTreeToolTipHook } from '../showHooks'
import { defineGameJobFamily, operatorAnimation } from '../GameJob/gameJob'

// The money tree: the "jinqianshu" family of the job protocol. Watering and
// fertilising pour over the crown; light shines from higher up. Other jobs
// play nothing.

const TREE_BOX = { width: '355rpx', height: '370rpx', left: '0' }

export const moneyTreeFamily = defineGameJobFamily({
  family: 'jinqianshu',
  holder: moneyTreeHolder,
  hook: moneyTreeToolTipHook,
  animations: {
    jiaoshui: operatorAnimation('/static/game/ani_jiaoshui.gif', { ...TREE_BOX, top: '-50rpx' }),
    shifei: operatorAnimation('/static/game/ani_shifei.gif', { ...TREE_BOX, top: '-50rpx' }),
    buguang: operatorAnimation('/static/game/ani_guang.gif', { ...TREE_BOX, top: '-80%' }),
  },
})
