// The distillation workshop's popup: its frame, the package cards, the
// step controls and the bar, and the stand-in server's pictures of the
// packages, the still, the speed-up, the product and a festive main
// picture. Drawn from the shared kit in the manor's palette; the title
// and the speed-up carry their words (scripts/assets/words.ts).
import type { StillAsset } from './manifest'
import { distillationWorkshop } from './buildings'
import { closeIcon, iconCaption } from './pictures'
import { lettering, over } from './lettering'
import { lettered } from './words'
import { P, Svg, el, g, goldLacquer, grainStalk, lacquerPlate, n, parchmentPanel, path, poly, redGoldLacquer, roundedRect, wineJar, woodPanel } from './draw'
import { still } from './still'


const PKG = 'static/game/distillationWorkshop/'
const DEMO = 'static/game/distillery/'

/** Another drawing placed at (x, y) inside this one, its ids kept apart from ours. */
function nested(svg: string, x: number, y: number, prefix: string): string {
  return svg
    .replace(/^<svg /, `<svg x="${n(x)}" y="${n(y)}" `)
    .replace(/ id="/g, ` id="${prefix}`)
    .replace(/url\(#/g, `url(#${prefix}`)
    .replace(/href="#/g, `href="#${prefix}`)
}

/** The workshop itself, over a soft glow: the popup's main picture. */
function mainPicture(w: number, h: number, glow: string = P.gold.pale): string {
  const s = new Svg(w, h)
  s.add(
    el('ellipse', { cx: w / 2, cy: h * 0.38, rx: w * 0.48, ry: h * 0.34, fill: s.radial([[0, glow, 0.9], [1, glow, 0]]) }),
    nested(distillationWorkshop(Math.round(w * 0.9), Math.round(h * 0.6)), w * 0.05, h * 0.06, 'ws'),
  )
  return s.toString()
}

/** Rays and clouds behind the main picture. */
function topDecoration(w: number, h: number): string {
  const s = new Svg(w, h)
  const cx = w / 2
  const cy = h * 0.4
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a0 = (i / 16) * Math.PI * 2
    const a1 = a0 + Math.PI / 24
    const r = Math.max(w, h)
    return path(poly([[cx, cy], [cx + Math.cos(a0) * r, cy + Math.sin(a0) * r], [cx + Math.cos(a1) * r, cy + Math.sin(a1) * r]]), { fill: P.gold.light, 'fill-opacity': 0.22 })
  })
  s.add(g({}, ...rays), el('circle', { cx, cy, r: w * 0.36, fill: s.radial([[0, P.gold.pale, 0.7], [1, P.gold.pale, 0]]) }))
  return s.toString()
}

/** The parchment body of the popup in its wooden frame. */
function body(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(woodPanel(s, { x: 10, y: 10, w: w - 20, h: h - 20 }, 36, 7), parchmentPanel(s, { x: 46, y: 90, w: w - 92, h: h - 140 }, 24))
  return s.toString()
}

/** A red lacquered title board with a wine jar emblem. */
function title(w: number, h: number, words: string): string {
  const s = new Svg(w, h)
  s.add(
    lacquerPlate(s, { x: 0, y: 0, w, h }, h * 0.3, redGoldLacquer),
    wineJar(s, h * 0.55, h * 0.84, h * 0.62),
    lettering(words, { x: h * 0.95, y: h * 0.12, w: w - h * 1.35, h: h * 0.66 }, { size: h * 0.46, spacing: 0.1 }),
  )
  return s.toString()
}

/** A card's backing: a cream board with a wooden rim. */
function card(w: number, h: number, tone: string = P.parchment.light): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(1, 1, w - 2, h - 2, 14), { fill: s.linear([[0, tone], [1, P.parchment.dark]]), stroke: P.wood.base, 'stroke-width': 3 }),
  )
  return s.toString()
}

/** A band across the top or bottom of a card. */
function band(w: number, h: number, colors = goldLacquer): string {
  const s = new Svg(w, h)
  s.add(lacquerPlate(s, { x: 0, y: 0, w, h }, h * 0.4, colors))
  return s.toString()
}

/** The gold frame over the chosen card, with a tick in its corner. */
function check(w: number, h: number): string {
  const s = new Svg(w, h)
  const r = Math.min(w, h) * 0.16
  s.add(
    path(roundedRect(3, 3, w - 6, h - 6, 14), { fill: 'none', stroke: P.gold.light, 'stroke-width': 6 }),
    el('circle', { cx: w - r - 4, cy: h - r - 4, r, fill: P.jade.base, stroke: P.cream, 'stroke-width': 2 }),
    path(`M${n(w - r * 1.6 - 4)} ${n(h - r - 4)} L${n(w - r - 4)} ${n(h - r * 0.45 - 4)} L${n(w - r * 0.4 - 4)} ${n(h - r * 1.5 - 4)}`, { fill: 'none', stroke: P.cream, 'stroke-width': r * 0.3, 'stroke-linecap': 'round' }),
  )
  return s.toString()
}

/** A play triangle in a gold disc. */
function play(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    el('circle', { cx: w / 2, cy: h / 2, r: w * 0.46, fill: s.linear([[0, P.gold.light], [1, P.gold.deep]]) }),
    path(poly([[w * 0.4, h * 0.28], [w * 0.72, h * 0.5], [w * 0.4, h * 0.72]]), { fill: P.cream }),
  )
  return s.toString()
}

/** The empty bar: a dark groove in a gold rim. */
function bar(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(1, 1, w - 2, h - 2, h / 2 - 1), { fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]) }),
    path(roundedRect(6, 6, w - 12, h - 12, h / 2 - 6), { fill: s.linear([[0, P.wood.deep], [1, P.wood.dark]]) }),
  )
  return s.toString()
}

/** A sack of corn, one to three sheaves: the stand-in's package pictures. */
function packagePicture(sheaves: number) {
  return (w: number, h: number) => {
    const s = new Svg(w, h)
    s.add(el('ellipse', { cx: w / 2, cy: h * 0.86, rx: w * 0.4, ry: h * 0.08, fill: P.wood.dark, 'fill-opacity': 0.3 }))
    for (let i = 0; i < sheaves; i++) {
      const x = w * (0.5 + (i - (sheaves - 1) / 2) * 0.22)
      s.add(grainStalk(x, h * 0.85, h * 0.7, -10 + i * 10))
    }
    return s.toString()
  }
}

/** A copper still over a fire: the stand-in's picture of a running distilling. */
function distillingStill(w: number, h: number): string {
  const s = new Svg(w, h)
  const cx = w * 0.42
  s.add(
    path(roundedRect(cx - w * 0.2, h * 0.3, w * 0.4, h * 0.5, w * 0.1), { fill: s.linear([[0, '#d98b4f'], [1, '#8a4a22']], 0, 0, 1, 0) }),
    el('ellipse', { cx, cy: h * 0.3, rx: w * 0.12, ry: h * 0.08, fill: '#c27542' }),
    path(`M${n(cx)} ${n(h * 0.22)} Q${n(w * 0.7)} ${n(h * 0.02)} ${n(w * 0.78)} ${n(h * 0.5)}`, { fill: 'none', stroke: '#b0683a', 'stroke-width': w * 0.025 }),
    wineJar(s, w * 0.8, h * 0.9, h * 0.34),
    path(poly([[cx - w * 0.12, h * 0.92], [cx, h * 0.78], [cx + w * 0.12, h * 0.92]]), { fill: P.red.light }),
    path(poly([[cx - w * 0.06, h * 0.92], [cx, h * 0.83], [cx + w * 0.06, h * 0.92]]), { fill: P.gold.light }),
  )
  return s.toString()
}

/** The still with its lid open, ready to be lit. */
function readyStill(w: number, h: number): string {
  const s = new Svg(w, h)
  const cx = w / 2
  s.add(
    path(roundedRect(cx - w * 0.2, h * 0.3, w * 0.4, h * 0.55, w * 0.1), { fill: s.linear([[0, '#d98b4f'], [1, '#8a4a22']], 0, 0, 1, 0) }),
    el('ellipse', { cx, cy: h * 0.3, rx: w * 0.2, ry: h * 0.07, fill: P.gold.pale }),
    ...[0.42, 0.5, 0.58].map((x) => grainStalk(w * x, h * 0.34, h * 0.22, (x - 0.5) * 80)),
  )
  return s.toString()
}

/** A bellows over a flame: the speed-up job. */
function speedUp(w: number, h: number, words: string): string {
  const s = new Svg(w, h)
  s.add(
    el('circle', { cx: w / 2, cy: h / 2, r: w * 0.47, fill: s.linear([[0, P.jade.light], [1, P.jade.dark]]) }),
    path(poly([[w * 0.3, h * 0.62], [w * 0.5, h * 0.12], [w * 0.7, h * 0.62]]), { fill: P.red.light }),
    path(poly([[w * 0.4, h * 0.62], [w * 0.5, h * 0.34], [w * 0.6, h * 0.62]]), { fill: P.gold.light }),
  )
  return over(s.toString(), iconCaption(w, h, words))
}

/** Wine drops in a jar: the product to collect. */
function product(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(wineJar(s, w / 2, h * 0.92, h * 0.8))
  for (const [x, y] of [[0.2, 0.2], [0.78, 0.28], [0.7, 0.1]] as const)
    s.add(path(`M${n(w * x)} ${n(h * y - 10)} Q${n(w * x + 8)} ${n(h * y + 4)} ${n(w * x)} ${n(h * y + 8)} Q${n(w * x - 8)} ${n(h * y + 4)} ${n(w * x)} ${n(h * y - 10)} Z`, { fill: P.water.base, stroke: P.water.dark, 'stroke-width': 2 }))
  return s.toString()
}

/** The popup's frame and controls, packaged with the app, and the stand-in's pictures. */
export const distillationAssets: StillAsset[] = [
  still(`${PKG}top.png`, 610, 665, (w, h) => mainPicture(w, h)),
  still(`${PKG}top_bg.png`, 700, 663, topDecoration),
  still(`${PKG}bg.png`, 750, 574, body),
  lettered(`${PKG}title.png`, 334, 88, title),
  still(`${PKG}icon_close.png`, 97, 97, (w) => closeIcon(w)),
  still(`${PKG}step01/bg.png`, 149, 192, (w, h) => card(w, h)),
  still(`${PKG}step01/top_bg.png`, 149, 40, (w, h) => band(w, h)),
  still(`${PKG}step01/bottom_bg.png`, 149, 40, (w, h) => band(w, h, redGoldLacquer)),
  still(`${PKG}step01/check_bg.png`, 149, 192, check),
  still(`${PKG}step02/play.png`, 41, 41, play),
  still(`${PKG}step03/jindu.png`, 544, 58, bar),
  still(`${PKG}step04/bg.png`, 200, 258, (w, h) => card(w, h, P.gold.pale)),
  still(`${PKG}step04/top_bg.png`, 200, 46, (w, h) => band(w, h, redGoldLacquer)),
  still(`${DEMO}package_1.png`, 100, 100, packagePicture(1)),
  still(`${DEMO}package_2.png`, 100, 100, packagePicture(2)),
  still(`${DEMO}package_3.png`, 100, 100, packagePicture(3)),
  still(`${DEMO}ready.png`, 381, 250, readyStill),
  still(`${DEMO}still.png`, 381, 250, distillingStill),
  lettered(`${DEMO}speed_up.png`, 98, 98, speedUp),
  still(`${DEMO}product.png`, 200, 200, product),
  still(`${DEMO}dialog_main.png`, 610, 665, (w, h) => mainPicture(w, h, P.red.light)),
]
