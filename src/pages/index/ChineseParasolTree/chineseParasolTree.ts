import { chineseParasolTreeHolder, chineseParasolTreeToolTipHook } from '../showHooks'
import { defineGameJobFamily, operatorAnimation } from '../GameJob/gameJob'

// The parasol tree: the "wutongshu" family of the job protocol. Its crown
// is a little narrower than the money tree's, and only watering and
// fertilising pour over it; light and every other job play nothing.

const TREE_BOX = { width: '335rpx', height: '370rpx', top: '-50rpx', left: '0' }

export const chineseParasolTreeFamily = defineGameJobFamily({
  family: 'wutongshu',
  holder: chineseParasolTreeHolder,
  hook: chineseParasolTreeToolTipHook,
  animations: {
    jiaoshui: operatorAnimation('/static/game/ani_jiaoshui.gif', TREE_BOX),
    shifei: operatorAnimation('/static/game/ani_shifei.gif', TREE_BOX),
  },
})
