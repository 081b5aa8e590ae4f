// The VIP panel and the wine-card exchange: boards, plates, the offer card's
// frame with its highlight, and the stand-in's three card pictures.
import type { StillAsset } from './manifest'
import { closeIcon, rowPlate, titlePlate } from './pictures'
import { P, Svg, goldLacquer, jadeLacquer, lacquerPlate, parchmentPanel, path, redGoldLacquer, roundedRect, woodPanel } from './draw'

const still = (path: string, width: number, height: number, draw: () => string, colors?: number): StillAsset => ({
  path,
  format: 'png',
  width,
  height,
  draw,
  ...(colors ? { colors } : {}),
})

function board(w: number, h: number, seed: number): string {
  const s = new Svg(w, h)
  s.add(woodPanel(s, { x: 2, y: 2, w: w - 4, h: h - 4 }, w * 0.06, seed))
  return s.toString()
}

function sheet(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(parchmentPanel(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, w * 0.04))
  return s.toString()
}

function plate(w: number, h: number, colours: typeof goldLacquer): string {
  const s = new Svg(w, h)
  s.add(lacquerPlate(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, Math.round(Math.min(w, h) * 0.2), colours))
  return s.toString()
}

/** A gold frame with a clear middle: laid over the chosen card. */
function highlight(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(3, 3, w - 6, h - 6, 14), { fill: 'none', stroke: P.gold.light, 'stroke-width': 6 }))
  return s.toString()
}

const PANEL = 'static/game/vipDisplay/'
const CARD = 'static/game/topToolButton/vipDiaplay/'

export const vipAssets: StillAsset[] = [
  still(`${PANEL}title.png`, 716, 105, () => titlePlate(716, 105)),
  still(`${PANEL}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${PANEL}bg_01.png`, 692, 848, () => board(692, 848, 31), 256),
  still(`${PANEL}bg_02.png`, 652, 780, () => sheet(652, 780), 256),
  still(`${PANEL}item_bg.png`, 589, 240, () => rowPlate(589, 240), 256),
  still(`${PANEL}item_title_bg.png`, 388, 64, () => plate(388, 64, redGoldLacquer)),
  still(`${CARD}item_bg.png`, 168, 270, () => sheet(168, 270), 128),
  still(`${CARD}item_bg_active.png`, 168, 270, () => highlight(168, 270), 64),
  still(`${CARD}vip1.png`, 168, 140, () => plate(168, 140, jadeLacquer), 128),
  still(`${CARD}vip2.png`, 168, 140, () => plate(168, 140, goldLacquer), 128),
  still(`${CARD}vip3.png`, 168, 140, () => plate(168, 140, redGoldLacquer), 128),
]
