// The words lettered into pictures whose screen shows them only through the
// picture: every title plate, head and banner, the picture-only entries of
// the daily tasks and the game centre, and the buttons and icons that stand
// alone. A player tells one board from another by these words, so each
// names its panel as the screen itself calls it, or says what a tap does.
// Pictures the app writes its own text over (the dialog plate, the job
// sheet's plate, the bands and buttons with captions) stay bare.
import type { StillAsset } from './manifest'
import { still } from './still'

export const WORDS: Readonly<Record<string, string>> = {
  // title plates of the boards
  'static/game/displayCabinet/title.png': '酒品展示柜',
  'static/game/shoppingMall/title.png': '商城',
  'static/game/bank/title.png': '钱庄',
  'static/game/warehouse/title.png': '仓库',
  'static/game/well/title.png': '水井',
  'static/game/distillationWorkshop/title.png': '蒸馏工坊',
  'static/game/topToolButton/gameCenter/title.png': '游戏中心',
  'static/game/topToolButton/helpCenter/title.png': '帮助中心',
  'static/game/mailBox/title.png': '邮箱',
  'static/game/topToolButton/dailyTasks/title.png': '每日任务',
  'static/game/topToolButton/dailyTasksSign/title.png': '每日签到',
  // one plate heads both the share rules and the invited friends
  'static/game/topToolButton/dailyTasksShare/title.png': '邀请好友',
  'static/game/vipDisplay/title.png': 'VIP酒卡',
  'static/battleRoyale/top/title.png': '大逃杀游戏',
  'static/battleRoyale/rankingList/title.png': '排行榜',
  'static/battleRoyale/record/title.png': '游戏记录',
  'static/battleRoyale/result/top.png': '本期结果',
  // heads and banners
  'static/game/bank/sub_title.png': '存入票号 到期收益',
  'static/game/topToolButton/dailyTasksSign/sub_title.png': '签到奖励',
  'static/game/topToolButton/dailyTasksShare/sub_title.png': '好友邀请',
  'static/game/topToolButton/dailyTaskShareImg/bg_01.png': '分享海报',
  // the wine immortal's entrance, as the countdown announces it ("秒后酒仙出现")
  'static/battleRoyale/jiuXianAppeared/bg_03.gif': '酒仙出现',
  // the picture-only entries
  'static/game/topToolButton/dailyTasks/item_bg_01.png': '每日签到',
  'static/game/topToolButton/dailyTasks/item_bg_02.png': '邀请好友',
  'static/game/topToolButton/gameCenter/item_01.png': '大逃杀游戏',
  'static/game/topToolButton/gameCenter/item_02.png': '敬请期待',
  'static/game/topToolButton/gameCenter/item_03.png': '敬请期待',
  'static/game/topToolButton/gameCenter/item_04.png': '敬请期待',
  // buttons and icons without a caption of their own
  'static/game/well/kanguanggao.png': '看广告',
  'static/bottomTabbar/icon_01.png': '门店',
  'static/bottomTabbar/icon_02.png': 'VIP',
  'static/bottomTabbar/icon_03.png': '游戏',
  'static/bottomTabbar/icon_04.png': '邮箱',
  'static/bottomTabbar/icon_05.png': '设置',
  'static/battleRoyale/bottom/rankingList.png': '排行榜',
  'static/battleRoyale/bottom/record.png': '记录',
  'static/battleRoyale/icon_how_to_play.png': '玩法',
  // the job icons of the sheets, named as the jobs are
  'static/game/moneyTree/icon_01.png': '施肥',
  'static/game/moneyTree/icon_02.png': '浇水',
  'static/game/moneyTree/icon_03.png': '补光',
  'static/game/moneyTree/icon_04.png': '摇钱',
  'static/game/farmland/icon_bozhong.png': '播种',
  'static/game/farmland/icon_shouhuo.png': '收获',
  'static/game/distillery/speed_up.png': '加速',
}

/** The words of the picture at `path`; a picture missing from the table is a slip, so it fails loudly. */
export function wordsOf(path: string): string {
  const words = WORDS[path]
  if (!words) throw new Error(`${path} has no words in scripts/assets/words.ts`)
  return words
}

/** A still PNG whose drawing letters its words from the table. */
export const lettered = (path: string, width: number, height: number, draw: (w: number, h: number, words: string) => string, colors?: number): StillAsset =>
  still(path, width, height, (w, h) => draw(w, h, wordsOf(path)), colors)
