// The VIP panel and the wine-card exchange: boards, plates, the offer card's
// frame with its highlight, and the stand-in's three card pictures.
import type { StillAsset } from './manifest'
import { closeIcon, lacquered, popupBoard, popupSheet, rowPlate, titlePlate } from './pictures'
import { P, Svg, goldLacquer, jadeLacquer, path, redGoldLacquer, roundedRect } from './draw'
import { still } from './still'
import { lettered } from './words'





/** A gold frame with a clear middle: laid over the chosen card. */
function highlight(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(3, 3, w - 6, h - 6, 14), { fill: 'none', stroke: P.gold.light, 'stroke-width': 6 }))
  return s.toString()
}

const PANEL = 'static/game/vipDisplay/'
const CARD = 'static/game/topToolButton/vipDiaplay/'

export const vipAssets: StillAsset[] = [
  lettered(`${PANEL}title.png`, 716, 105, titlePlate),
  still(`${PANEL}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${PANEL}bg_01.png`, 692, 848, () => popupBoard(692, 848, 31), 256),
  still(`${PANEL}bg_02.png`, 652, 780, () => popupSheet(652, 780), 256),
  still(`${PANEL}item_bg.png`, 589, 240, () => rowPlate(589, 240), 256),
  still(`${PANEL}item_title_bg.png`, 388, 64, () => lacquered(388, 64, redGoldLacquer)),
  still(`${CARD}item_bg.png`, 168, 270, () => popupSheet(168, 270), 128),
  still(`${CARD}item_bg_active.png`, 168, 270, () => highlight(168, 270), 64),
  still(`${CARD}vip1.png`, 168, 140, () => lacquered(168, 140, jadeLacquer), 128),
  still(`${CARD}vip2.png`, 168, 140, () => lacquered(168, 140, goldLacquer), 128),
  still(`${CARD}vip3.png`, 168, 140, () => lacquered(168, 140, redGoldLacquer), 128),
]
