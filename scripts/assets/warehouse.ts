// The pictures of the warehouse's stock popup and its corn exchange: the
// board and sheet behind the grid, and the parts of one stock cell. Drawn
// from the shared kit in the manor's palette; titles carry no words.
import type { StillAsset } from './manifest'
import { closeIcon, titlePlate } from './pictures'
import { centreBoard, centreSheet } from './battleRoyale'
import { P, Svg, parchmentPanel, path, roundedRect } from './draw'
import { still } from './still'
import { lettered } from './words'


/** A stock cell's back: parchment in a wooden rim. */
function cellBack(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(0, 0, w, h, 16), { fill: P.wood.base }), parchmentPanel(s, { x: 5, y: 5, w: w - 10, h: h - 10 }, 12))
  return s.toString()
}

/** A lacquered band across a cell, for its name or its count. */
function band(top: string, bottom: string) {
  return (w: number, h: number) => {
    const s = new Svg(w, h)
    s.add(path(roundedRect(0, 0, w, h, Math.min(14, h / 3)), { fill: s.linear([[0, top], [1, bottom]]) }))
    return s.toString()
  }
}

const WAREHOUSE = 'static/game/warehouse/'

export const warehouseAssets: StillAsset[] = [
  lettered(`${WAREHOUSE}title.png`, 716, 105, titlePlate),
  still(`${WAREHOUSE}icon_close.png`, 97, 97, (w) => closeIcon(w)),
  still(`${WAREHOUSE}bg_01.png`, 693, 680, centreBoard, 256),
  still(`${WAREHOUSE}bg.png`, 652, 599, centreSheet, 256),
  still(`${WAREHOUSE}item_bg.png`, 200, 220, cellBack),
  still(`${WAREHOUSE}item_title.png`, 200, 14, band(P.gold.light, P.gold.dark)),
  still(`${WAREHOUSE}item_top_bg.png`, 180, 40, band(P.red.light, P.red.dark)),
  still(`${WAREHOUSE}item_bottom_bg.png`, 180, 40, band(P.wood.light, P.wood.dark)),
]
