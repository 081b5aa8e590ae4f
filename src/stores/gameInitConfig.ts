/*
 * Builds the manor scene as one plain data object and keeps it in a Pinia store. Small helpers
 * turn short argument lists into entries: `box` makes the placement, `building`, `decoration`,
 * `plots` and `topButton` make the entries, and `operation` describes what can be done to a tree
 * or plot. `homeSceneConfig` puts them together and needs a conversion from rpx to pixels for its
 * two starting offsets alone; every other length stays in rpx or percent. The store calls it once,
 * with the platform's conversion, so the platform has to be ready before the store is first used.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'

// The manor scene as data: its size, how it pans and zooms, the picture
// under it, every building and decoration with the polygon that bounds its
// tap area, and the buttons that float over it. The view draws one
// component per entry; nothing writes this while the game runs.

/** An entry's box, in rpx texts: top, then left or right, then width and height. */
export interface EntryStyle {
  top: string
  left?: string
  right?: string
  width: string
  height: string
  /**
   * Lets the object be handled as a general style map; `undefined` is included because `left` and
   * `right` are optional.
   */
  [prop: string]: string | undefined
}

export interface OperatorAnimation {
  className: string
  img: string
  style?: Record<string, string>
}

/** One operation of a tree or a plot, as the scene describes it (nothing reads it: the tool tips build their own). */
export interface OperatorEntry {
  title: string
  style?: Record<string, string>
  images: { enabled: string; disabled: string; pressed: string }
  action: OperatorAnimation
}

/**
 * Used for buildings, plots, decorations and top buttons alike, so the optional fields tell them
 * apart: decorations and top buttons have no `clipPath`, and only Farmland has `childrens`.
 */
export interface ComponentItem {
  componentId: string
  title: string
  titleStyle?: Record<string, string>
  bgImgSrc: string
  aniImgSrc?: string
  style: EntryStyle
  /**
   * A CSS polygon in percentages of the entry's own box, so it keeps its shape when the box is
   * resized.
   */
  clipPath?: string
  animation?: { common: OperatorAnimation; onClick: OperatorAnimation; onToolButtonClick: OperatorAnimation }
  operator?: OperatorEntry[]
  childrens?: ComponentItem[]
  /**
   * Set on plots only, as "yumi_plot_1" to "yumi_plot_9".
   */
  game_unicode?: string
}

export interface HomeSceneConfig {
  bgImgSrc: string
  /**
   * `moveX` and `moveY` are in pixels, already converted, while `wrapperWidth` and `wrapperHeight`
   * are plain rpx numbers. Convert before combining them.
   */
  moveX: number
  moveY: number
  wrapperWidth: number
  wrapperHeight: number
  /** Which way a finger pans the scene: "all", "vertical", "horizontal" or "none". */
  direction: string
  inertiaEnale: boolean
  sacleEnale: boolean
  scaleMin: number
  scaleMax: number
  /**
   * Kept in drawing order: the tests fix the sequence of the buildings, and the decorations come
   * after them.
   */
  component: ComponentItem[]
  topToolButton: ComponentItem[]
}

/**
 * Writes exactly one of `left` and `right`: `box(800, 'right', 10, 340, 368)` gives top 800rpx,
 * right 10rpx, width 340rpx, height 368rpx. The cast is needed because TypeScript widens the
 * computed key to a general string key.
 */
const box = (top: number, side: 'left' | 'right', at: number, width: number, height: number): EntryStyle => ({
  top: `${top}rpx`,
  [side]: `${at}rpx`,
  width: `${width}rpx`,
  height: `${height}rpx`,
} as EntryStyle)

/**
 * A function and not a constant, so each tree gets its own objects and a change to one cannot show
 * up in the other.
 */
const noAnimation = (): ComponentItem['animation'] => ({
  common: { className: '', img: '' },
  onClick: { className: '', img: '' },
  onToolButtonClick: { className: '', img: '' },
})

// A white outline made of twelve shadows, 1 to 3 rpx to each side.
const OUTLINE = [1, 2, 3]
  .flatMap((n) => [`${n}rpx 0 #fff`, `-${n}rpx 0 #fff`, `0 ${n}rpx #fff`, `0 -${n}rpx #fff`])
  .join(', ')

/**
 * Shared by the captions; `topButton` spreads it into a new object for each titled button.
 */
const TITLE_STYLE = {
  fontSize: '20rpx',
  color: '#5d3418',
  textAlign: 'center',
  transform: 'translateY(-20rpx)',
  textShadow: OUTLINE,
}

/**
 * `icon` goes to the enabled image and `img` to the animation, with `action` as the animation's
 * style. An empty `style` object still counts as given, so passing `{}` produces a `style` key
 * while leaving the argument out produces none.
 */
function operation(title: string, icon: string, img: string, action: Record<string, string>, style?: Record<string, string>): OperatorEntry {
  return {
    title,
    ...(style ? { style } : {}),
    images: { enabled: icon, disabled: '图片-不可用', pressed: '图片-点击动画' },
    action: { className: '', img, style: action },
  }
}

/**
 * Only width and top vary: `TREE_ANI(355)` starts 50rpx above its reference box, and the "-80%"
 * variant makes the top relative to that box's height.
 */
const TREE_ANI = (width: number, top = '-50rpx') => ({ width: `${width}rpx`, height: '370rpx', top, left: '0' })
const PLOT_ANI = (top = '-150%') => ({ width: '355rpx', height: '370rpx', left: '-50%', top, zIndex: '10' })

/**
 * Puts a fixed 0 before the number, so it fits single digits only: 4 gives "icon_04.png".
 */
const ICON = (n: number) => `/static/game/moneyTree/icon_0${n}.png`

/**
 * One outline for all nine plots, which works because they share the size 173 by 128 rpx. Its
 * first point, 61% 0, lies about 105.5 rpx from the left on the top edge.
 */
const PLOT_CLIP = 'polygon(61% 0, 84% 21%, 100% 34%, 100% 49%, 76% 71%, 50% 100%, 30% 87%, 14% 70%, 0 50%, 29% 21%)'

/**
 * Picture, top and left of each plot. The position in this list decides the plot's `game_unicode`,
 * so inserting or reordering rows gives existing plots other ids. The offsets fit within
 * Farmland's own 925 by 509 box: the farthest right edge is 598 + 173 = 771 and the lowest bottom
 * edge is 294 + 128 = 422.
 */
const PLOTS: Array<[string, number, number]> = [
  ['/static/game/farmland/farnland_block_02.png', 198, 192],
  ['/static/game/farmland/farnland_block_03.png', 142, 304],
  ['/static/game/farmland/farnland_block_04.png', 84, 416],
  ['/static/game/farmland/farnland_block_04.png', 246, 280],
  ['/static/game/farmland/farnland_block_01.png', 190, 396],
  ['/static/game/farmland/farnland_block_01.png', 134, 506],
  ['/static/game/farmland/farnland_block_01.png', 294, 372],
  ['/static/game/farmland/farnland_block_01.png', 238, 484],
  ['/static/game/farmland/farnland_block_01.png', 180, 598],
]

function plots(): ComponentItem[] {
  // The index counts from 0 and the ids from 1, hence `i + 1`: the first row becomes "yumi_plot_1"
  // at top 198rpx, left 192rpx. Each plot gets its own `operator` array and objects.
  return PLOTS.map(([bgImgSrc, top, left], i) => ({
    componentId: 'FarmlandBlock',
    title: '地块',
    game_unicode: `yumi_plot_${i + 1}`,
    bgImgSrc,
    aniImgSrc: '',
    style: box(top, 'left', left, 173, 128),
    clipPath: PLOT_CLIP,
    operator: [
      operation('播种', ICON(4), '', {}),
      operation('浇水', ICON(2), '/static/game/ani_jiaoshui.gif', PLOT_ANI()),
      operation('施肥', ICON(1), '/static/game/ani_shifei.gif', PLOT_ANI()),
      operation('补光', ICON(3), '/static/game/ani_guang.gif', PLOT_ANI('-200%'), {}),
    ],
  }))
}

function building(
  componentId: string,
  title: string,
  picture: string,
  style: EntryStyle,
  clipPath: string,
  extra: Partial<ComponentItem> = {},
): ComponentItem {
  // `extra` is spread last, so it adds `animation`, `operator` or `childrens` and would also
  // override any field set before it.
  return { componentId, title, bgImgSrc: `/static/game/building/${picture}`, aniImgSrc: '', style, clipPath, ...extra }
}

function decoration(bgImgSrc: string, style: EntryStyle): ComponentItem {
  // Without a `clipPath` there is no tap polygon. All decorations share one id and title, so
  // neither can serve as a unique key.
  return { componentId: 'CustomComponent', title: '建筑', bgImgSrc, aniImgSrc: '', style }
}

function topButton(componentId: string, title: string, icon: string, style: EntryStyle, titled = false): ComponentItem {
  // `titleStyle` is left out altogether for an untitled button, not set to undefined. Two of the
  // buttons share the id "CustomComponent", so ids are not unique here either.
  return {
    componentId,
    title,
    ...(titled ? { titleStyle: { ...TITLE_STYLE } } : {}),
    bgImgSrc: `/static/game/topToolBtn/${icon}`,
    style,
  }
}

/** The built-in scene. The two offsets depend on the screen, so they are measured when the store is made. */
export function homeSceneConfig(rpx2px: (rpx: number) => number): HomeSceneConfig {
  // The scene is 1500 rpx wide and the screen 750, so half the surplus, 375 rpx, is hidden on each
  // side at the start. On a frame 375 pixels wide that makes `moveX` -187.5, and 326 rpx makes
  // `moveY` -163. If `wrapperWidth` changes, the 1500 in `moveX` has to change with it. Each call
  // builds a completely new scene.
  return {
    bgImgSrc: '/static/game/beijing.png',
    moveX: -rpx2px((1500 - 750) / 2),
    moveY: -rpx2px(326),
    wrapperWidth: 1500,
    wrapperHeight: 2277,
    direction: 'all',
    inertiaEnale: true,
    sacleEnale: true,
    scaleMin: 1,
    scaleMax: 1.5,
    component: [
      building('ShoppingMall', '商城', 'jianzhu06.png', box(400, 'left', 520, 440, 371),
        'polygon(26% 65%, 31% 50%, 35% 34%, 39% 19%, 50% 1%, 56% 0%, 60% 9%, 69% 19%, 73% 35%, 74% 51%, 79% 64%, 54% 81%)'),
      building('DisplayCabinet', '酒品展示柜', 'jianzhu13.png', box(680, 'left', 160, 420, 384),
        'polygon(42% 65%, 23% 53%, 26% 40%, 29% 28%, 33% 21%, 67% 1%, 80% 0%, 89% 17%, 92% 32%, 94% 48%, 77% 60%, 77% 68%, 63% 77%, 56% 65%)'),
      building('SqueezingWorkshop', '压榨工坊', 'jianzhu11.png', box(880, 'left', 8, 213, 243),
        'polygon(5% 52%,42% 20%,51% 0%,97% 0%,100% 32%,97% 48%,85% 56%,95% 68%,88% 83%,62% 92%,35% 96%,5% 83%)'),
      building('MoneyTree', '金钱树', 'jianzhu00.png', box(800, 'left', 520, 326, 326),
        'polygon(23% 18%, 34% 10%, 47% 5%, 61% 9%, 68% 16%, 79% 17%, 80% 26%, 82% 35%, 87% 37%, 94% 38%, 100% 47%, 96% 54%, 90% 61%, 74% 62%, 69% 64%, 73% 72%, 70% 78%, 61% 84%, 42% 88%, 32% 89%, 23% 83%, 19% 77%, 17% 71%, 9% 64%, 8% 55%, 6% 46%, 0 38%, 8% 29%)',
        {
          animation: noAnimation(),
          operator: [
            operation('浇水', ICON(2), '/static/game/ani_jiaoshui.gif', TREE_ANI(355)),
            operation('施肥', ICON(1), '/static/game/ani_shifei.gif', TREE_ANI(355)),
            operation('补光', ICON(3), '/static/game/ani_guang.gif', TREE_ANI(355, '-80%'), {}),
          ],
        }),
      building('Manor', '庄园', 'jianzhu09.png', box(1680, 'right', 0, 280, 215),
        'polygon(16% 16%, 38% 0, 70% 20%, 81% 47%, 100% 36%, 100% 100%, 57% 79%, 35% 81%, 7% 61%, 6% 34%)'),
      building('Farmland', '农田', 'jianzhu16.png', box(1060, 'left', 432, 925, 509),
        'polygon(0% 61%,0% 45%,25% 32%,47% 22%,64% 17%,82% 28%,99% 39%,100% 49%,88% 63%,56% 77%,37% 84%,20% 72%)',
        { childrens: plots() }),
      building('ChineseParasolTree', '梧桐树', 'jianzhu01.png', box(1400, 'left', 960, 261, 372),
        'polygon(11% 15%, 30% 8%, 48% 10%, 61% 7%, 86% 4%, 100% 15%, 96% 29%, 86% 35%, 100% 41%, 100% 53%, 95% 60%, 83% 63%, 69% 69%, 79% 74%, 81% 88%, 61% 96%, 42% 97%, 22% 97%, 11% 91%, 8% 82%, 23% 75%, 7% 71%, 0 61%, 0 50%, 0 38%, 5% 29%)',
        {
          animation: noAnimation(),
          operator: [
            operation('浇水', ICON(2), '/static/game/ani_jiaoshui.gif', TREE_ANI(335)),
            operation('施肥', ICON(1), '/static/game/ani_shifei.gif', TREE_ANI(335)),
          ],
        }),
      building('Well', '水井', 'jianzhu04.png', box(1700, 'left', 640, 318, 223),
        'polygon(5% 27%, 14% 12%, 22% 0, 36% 0, 40% 13%, 46% 26%, 51% 29%, 64% 31%, 69% 41%, 70% 59%, 51% 60%, 40% 64%, 32% 72%, 24% 77%, 23% 89%, 18% 99%, 5% 98%, 2% 70%, 1% 49%, 0% 35%)'),
      building('LingshanTreasureHunt', '灵山寻宝', 'jianzhu08.png', box(1300, 'right', 0, 221, 194),
        'polygon(47% 22%, 64% 0, 100% 0, 100% 100%, 28% 100%, 19% 91%, 0 90%, 0 73%, 22% 55%, 36% 43%)'),
      building('TradingMarket', '交易市场', 'jianzhu12.png', box(1570, 'left', 0, 451, 282),
        'polygon(51% 15%, 61% 32%, 59% 46%, 52% 55%, 37% 69%, 21% 55%, 20% 39%, 28% 21%, 38% 29%)'),
      building('SecretSociety', '帮会', 'jianzhu10.png', box(1440, 'left', -70, 223, 308),
        'polygon(30% 0%, 89% 19%, 88% 49%, 58% 61%, 31% 48%, 13% 45%, 2% 34%, 15% 17%)'),
      building('DistillationWorkshop', '蒸馏工坊', 'jianzhu07.png', box(800, 'right', 10, 340, 368),
        'polygon(30% 73%, 44% 59%, 20% 45%, 20% 30%, 20% 18%, 30% 0%, 43% 0%, 70% 14%, 87% 24%, 92% 34%, 88% 50%, 78% 53%, 83% 62%, 80% 76%, 60% 87%)'),
      building('Warehouse', '仓库', 'jianzhu03.png', box(1000, 'left', 180, 365, 359),
        'polygon(3% 46%, 18% 36%, 38% 28%, 33% 18%, 35% 10%, 45% 0, 61% 0, 82% 6%, 87% 17%, 93% 31%, 95% 45%, 98% 56%, 87% 67%, 63% 73%, 54% 78%, 37% 85%, 20% 90%, 5% 90%, 0 82%, 3% 72%, 0 65%)'),
      building('Bank', '银行', 'jianzhu14.png', box(660, 'left', 820, 452, 394),
        'polygon(46% 61%, 25% 50%, 9% 46%, 6% 23%, 13% 17%, 21% 20%, 20% 10%, 28% 0%, 43% 0%, 55% 9%, 67% 18%, 68% 28%, 70% 46%)'),
      decoration('/static/game/building/heliu.gif', box(1260, 'left', 0, 755, 813)),
      decoration('/static/game/dog.gif', box(1120, 'left', 760, 100, 100)),
      decoration('/static/game/building/renwu01.gif', box(680, 'left', 580, 155, 168)),
      decoration('/static/game/building/renwu02.gif', box(900, 'left', 900, 127, 164)),
      decoration('/static/game/building/renwu03.gif', box(1720, 'left', 840, 145, 160)),
    ],
    topToolButton: [
      topButton('DailyTasks', '每日任务', 'icon02.png', box(220, 'left', 40, 81, 79), true),
      topButton('HelpCenterDisplay', '帮助中心', 'icon06.png', box(329, 'left', 40, 81, 79), true),
      topButton('GamePlayHelp', '玩法介绍', 'icon07.png', box(438, 'left', 40, 81, 81), true),
      topButton('WineDroplets', '', 'ditu02.png', box(100, 'left', 290, 231, 46)),
      topButton('GoldCoin', '', 'ditu02.png', box(100, 'right', 0, 231, 46)),
      topButton('ProfilePicture', '', 'ditu01.png', box(100, 'left', 0, 292, 46)),
      topButton('CustomComponent', '', 'jiu.png', box(96, 'left', 310, 68, 55)),
      topButton('CustomComponent', '', 'jinbi.png', box(96, 'left', 538, 82, 69)),
    ],
  }
}

export const useGameInitConfigStore = defineStore('gameInitConfig', () => {
  // Evaluated once, when the store is first used in a Pinia instance. The offsets keep the frame
  // width of that moment; a later resize does not recompute them.
  const initConfigGameData = ref<HomeSceneConfig>(homeSceneConfig((rpx) => platform().window.rpx2px(rpx)))
  return { initConfigGameData }
})
