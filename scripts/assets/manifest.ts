// Every file the app ships under public/, with its size and how to make it.
// To add one: draw it (pictures.ts, from the shapes in draw.ts; the manor
// scene's in buildings.ts, scene.ts, people.ts and hud.ts; or a piece in
// music.ts) and list it here; `npm run assets` writes it and the asset test
// then checks the file against this entry.
import { button, closeIcon, iconCaption, loadingFrames, loginBackground, logo, playIcon, rowPlate, tab, titlePlate } from './pictures'
import { over, shrunk } from './lettering'
import { wordsOf } from './words'
import { jadeLacquer, redGoldLacquer } from './draw'
import {
  bank,
  displayCabinet,
  distillationWorkshop,
  farmPlot,
  farmland,
  manor,
  moneyTree,
  parasolTree,
  secretSociety,
  shoppingMall,
  squeezingWorkshop,
  tradingMarket,
  treasureHunt,
  warehouse,
  well,
} from './buildings'
import {
  dailyTasksIcon,
  gameCentreIcon,
  goldCoinIcon,
  helpCentreIcon,
  howToPlayIcon,
  loadingBanner,
  mailIcon,
  plate,
  settingsIcon,
  splash,
  storeAddressIcon,
  tabBarBackground,
  vipCardIcon,
  wineCupIcon,
} from './hud'
import { dog, jarCarrier, sweeper, waterCarrier } from './people'
import { RIVER_BOX, SCENE, riverFrame, sceneBackground } from './scene'
import { battleTheme, manorTheme, pieceSeconds, type Piece } from './music'
import { battleRoyaleAssets, gameCentreAssets, shoppingMallBoardAssets } from './battleRoyale'
import { settingsAssets } from './settings'
import { roundPopupsAssets } from './roundPopups'
import { updateAssets } from './update'
import { distillationAssets } from './distillation'
import { farmAssets } from './farm'
import { jobAssets } from './jobs'
import { marketAssets } from './market'
import { dailyAssets } from './daily'
import { warehouseAssets } from './warehouse'
import { vipAssets } from './vip'

interface Common {
  /** Path under public/, without a leading slash, e.g. "static/btn.png". */
  path: string
}

interface Picture extends Common {
  width: number
  height: number
  /**
   * The stand-in server publishes this scene picture: for tests its marked
   * version (the same drawing in winter with a small "S" seal), written
   * under server/assets/scene/ at the same path; for the demo the picture
   * itself.
   */
  server?: boolean
}

export interface StillAsset extends Picture {
  format: 'png' | 'jpeg'
  /** SVG text drawn at exactly width x height. */
  draw: () => string
  /** JPEG quality, 1..100. */
  quality?: number
  /** PNG only: write a palette PNG of at most this many colours. */
  colors?: number
}

export interface AnimatedAsset extends Picture {
  format: 'gif'
  /** One SVG text per frame; the animation loops forever. */
  draw: () => string[]
  frameDelayMs: number
}

export interface AudioAsset extends Common {
  format: 'mp3'
  piece: Piece
  /** Length of the loop, seconds. */
  seconds: number
  kbps: number
}

export type ImageAsset = StillAsset | AnimatedAsset
export type Asset = ImageAsset | AudioAsset

const music = (path: string, piece: Piece, kbps = 64): AudioAsset => ({ path, format: 'mp3', piece, seconds: pieceSeconds(piece), kbps })

type Draw = (width: number, height: number) => string
type Frames = (width: number, height: number, frame: number, frames: number) => string

/** A picture of the manor scene, its top bar or its tab bar: the server has its own version of each. */
const scene = (path: string, width: number, height: number, draw: Draw, colors?: number): StillAsset => ({
  path,
  format: 'png',
  width,
  height,
  draw: () => draw(width, height),
  server: true,
  ...(colors ? { colors } : {}),
})

/** A tab-bar icon: it stands without a caption, so its name rides on a ribbon across its foot, under the raised picture. */
const tabIcon = (path: string, width: number, height: number, draw: Draw): StillAsset =>
  scene(path, width, height, (w, h) => over(shrunk(draw(w, h), w, h, 0.82), iconCaption(w, h, wordsOf(path), 0.27)))

const building = (name: string, width: number, height: number, draw: Draw): StillAsset => scene(`static/game/building/${name}.png`, width, height, draw)

/** A looping decoration of the scene, `frames` drawings `delay` ms apart. */
const animated = (path: string, width: number, height: number, frames: number, delay: number, draw: Frames, server = true): AnimatedAsset => ({
  path,
  format: 'gif',
  width,
  height,
  frameDelayMs: delay,
  draw: () => Array.from({ length: frames }, (_, f) => draw(width, height, f, frames)),
  ...(server ? { server } : {}),
})

const PLOT_STAGES = ['bare', 'sprouts', 'growing', 'ripe'] as const

export const manifest: Asset[] = [
  { path: 'static/btn.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74) },
  { path: 'static/btn_disable.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74, true) },
  { path: 'static/icon_close.png', format: 'png', width: 97, height: 97, draw: () => closeIcon(97) },
  { path: 'static/setting/title_bg.png', format: 'png', width: 375, height: 74, draw: () => titlePlate(375, 74) },
  { path: 'static/setting/tab_bg_right.png', format: 'png', width: 233, height: 55, draw: () => tab(233, 55, true) },
  { path: 'static/setting/tab_bg_left.png', format: 'png', width: 233, height: 55, draw: () => tab(233, 55, false) },
  // the rewarded-video popup: the row showing what the player owns, and its two
  // choices, spending a resource (jade) or watching the video (red and gold)
  { path: 'static/skipad/item_bg.png', format: 'png', width: 542, height: 70, draw: () => rowPlate(542, 70) },
  { path: 'static/skipad/btn_01.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74, false, jadeLacquer) },
  { path: 'static/skipad/btn_01_disable.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74, true, jadeLacquer) },
  { path: 'static/skipad/btn_02.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74, false, redGoldLacquer) },
  { path: 'static/skipad/play.png', format: 'png', width: 41, height: 41, draw: () => playIcon(41) },
  { path: 'static/login_bg.jpg', format: 'jpeg', width: 750, height: 1624, quality: 84, draw: () => loginBackground(750, 1624) },
  { path: 'static/logo.png', format: 'png', width: 192, height: 192, draw: () => logo(192) },
  // the page's icon: the logo at the size a browser tab shows, a few KB on every first visit
  { path: 'static/favicon.png', format: 'png', width: 32, height: 32, draw: () => logo(32) },
  { path: 'static/loading.gif', format: 'gif', width: 96, height: 96, frameDelayMs: 90, draw: () => loadingFrames(96, 10) },
  // the splash shown while the scene's pictures load
  { path: 'static/imgResInit.jpg', format: 'jpeg', width: 750, height: 1624, quality: 70, draw: () => splash(750, 1624) },
  animated('static/res_init_ing.gif', 333, 72, 6, 200, loadingBanner, false),
  // the manor scene: its grounds, the buildings, the decorations, the farm plots
  scene('static/game/beijing.png', SCENE.width, SCENE.height, sceneBackground, 256),
  building('jianzhu06', 440, 371, shoppingMall),
  building('jianzhu13', 420, 384, displayCabinet),
  building('jianzhu11', 213, 243, squeezingWorkshop),
  building('jianzhu00', 326, 326, moneyTree),
  building('jianzhu09', 280, 215, manor),
  building('jianzhu16', 925, 509, farmland),
  building('jianzhu01', 261, 372, parasolTree),
  building('jianzhu04', 318, 223, well),
  building('jianzhu08', 221, 194, treasureHunt),
  building('jianzhu12', 451, 282, tradingMarket),
  building('jianzhu10', 223, 308, secretSociety),
  building('jianzhu07', 340, 368, distillationWorkshop),
  building('jianzhu03', 365, 359, warehouse),
  building('jianzhu14', 452, 394, bank),
  // the two trees' animated pictures, which the built-in image map shows in place of their stills
  animated('static/game/building/jianzhu00.gif', 326, 326, 4, 220, moneyTree, false),
  animated('static/game/building/jianzhu01.gif', 261, 372, 4, 240, parasolTree, false),
  animated('static/game/building/heliu.gif', RIVER_BOX.width, RIVER_BOX.height, 6, 160, riverFrame),
  animated('static/game/dog.gif', 100, 100, 4, 180, dog),
  animated('static/game/building/renwu01.gif', 155, 168, 4, 200, jarCarrier),
  animated('static/game/building/renwu02.gif', 127, 164, 4, 200, sweeper),
  animated('static/game/building/renwu03.gif', 145, 160, 4, 220, waterCarrier),
  ...PLOT_STAGES.map((stage, i) => scene(`static/game/farmland/farnland_block_0${i + 1}.png`, 173, 128, (w, h) => farmPlot(w, h, stage))),
  // the top bar
  scene('static/game/topToolBtn/icon02.png', 81, 79, dailyTasksIcon),
  scene('static/game/topToolBtn/icon06.png', 81, 79, helpCentreIcon),
  scene('static/game/topToolBtn/icon07.png', 81, 81, howToPlayIcon),
  scene('static/game/topToolBtn/ditu02.png', 231, 46, (w, h) => plate(w, h)),
  scene('static/game/topToolBtn/ditu01.png', 292, 46, (w, h) => plate(w, h, true)),
  scene('static/game/topToolBtn/jiu.png', 68, 55, wineCupIcon),
  scene('static/game/topToolBtn/jinbi.png', 82, 69, goldCoinIcon),
  // the bottom tab bar
  scene('static/bottomTabbar/bg.png', 750, 136, tabBarBackground),
  tabIcon('static/bottomTabbar/icon_01.png', 112, 102, storeAddressIcon),
  tabIcon('static/bottomTabbar/icon_02.png', 108, 102, vipCardIcon),
  tabIcon('static/bottomTabbar/icon_03.png', 106, 117, gameCentreIcon),
  tabIcon('static/bottomTabbar/icon_04.png', 104, 105, mailIcon),
  tabIcon('static/bottomTabbar/icon_05.png', 95, 104, settingsIcon),
  music('static/game_bg_audio.mp3', manorTheme),
  music('static/battleRoyale_bg_audio.mp3', battleTheme),
  // the betting page, the game centre and the board the game centre shares with the shopping mall
  ...battleRoyaleAssets,
  ...gameCentreAssets,
  ...shoppingMallBoardAssets,
  // the settings page, the help centre and the mailbox
  ...settingsAssets,
  // the money tree's sheet, job icons and animations, shared by the trees and the plots
  ...jobAssets,
  // the betting page's round popups and its crowd
  ...roundPopupsAssets,
  // the update offer
  ...updateAssets,
  // the distillation workshop's popup and the stand-in's pictures of its packages and still
  ...distillationAssets,
  // the well's popup and the stand-in's pictures of the plots' lock, the sow and harvest icons and the well's bucket
  ...farmAssets,
  // the market buildings' popups and the stand-in's wines, goods and resource icons
  ...marketAssets,
  // the daily-task list and the daily sign-in
  ...dailyAssets,
  // the warehouse's stock popup and its corn exchange
  ...warehouseAssets,
  // the VIP panel and the wine-card exchange
  ...vipAssets,
]
