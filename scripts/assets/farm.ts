// The well's popup (its top picture, boards, title, button and its label)
// and the farm's small pictures the stand-in server names: the plot lock,
// the sow and harvest job icons and the well's bucket of water. Drawn from
// the shared kit in the manor's palette; the title, the button's label
// and the job icons carry their words (scripts/assets/words.ts).
import type { StillAsset } from './manifest'
import { well } from './buildings'
import { button, closeIcon, iconCaption, playIcon, titlePlate } from './pictures'
import { lettering, over } from './lettering'
import { P, Svg, el, g, grainStalk, n, parchmentPanel, path, poly, roundedRect, woodPanel } from './draw'
import { still } from './still'
import { lettered } from './words'


/** Another drawing placed inside this one, its ids kept apart from ours. */
function nested(svg: string, x: number, y: number, prefix: string): string {
  return svg
    .replace(/^<svg /, `<svg x="${n(x)}" y="${n(y)}" `)
    .replace(/ id="/g, ` id="${prefix}`)
    .replace(/url\(#/g, `url(#${prefix}`)
    .replace(/href="#/g, `href="#${prefix}`)
}

/** The well under a soft glow, the top of its popup. */
function wellTop(w: number, h: number): string {
  const s = new Svg(w, h)
  const ww = Math.round(h * 1.2)
  const wh = Math.round(h * 0.85)
  s.add(
    el('ellipse', { cx: w / 2, cy: h * 0.55, rx: w * 0.46, ry: h * 0.44, fill: s.radial([[0, P.water.light, 0.9], [1, P.water.light, 0]]) }),
    nested(well(ww, wh), (w - ww) / 2, h - wh - 4, 'wt'),
  )
  return s.toString()
}

function board(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(woodPanel(s, { x: 6, y: 6, w: w - 12, h: h - 12 }, 34, 11))
  return s.toString()
}

function innerBoard(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(parchmentPanel(s, { x: 4, y: 4, w: w - 8, h: h - 8 }, 24))
  return s.toString()
}

/** The video button's label: its words alone, laid beside the play mark on the button. */
function videoLabel(w: number, h: number, words: string): string {
  const s = new Svg(w, h)
  s.add(lettering(words, { x: 1, y: 1, w: w - 2, h: h - 2 }, { size: h * 0.8, spacing: 0.08 }))
  return s.toString()
}

/** A padlock in gold, for a locked plot. */
function lock(w: number, h: number): string {
  const s = new Svg(w, h)
  const bw = w * 0.62
  const bx = (w - bw) / 2
  const by = h * 0.42
  s.add(
    path(`M ${n(bx + bw * 0.2)} ${n(by)} V ${n(h * 0.3)} A ${n(bw * 0.3)} ${n(bw * 0.3)} 0 0 1 ${n(bx + bw * 0.8)} ${n(h * 0.3)} V ${n(by)}`, {
      fill: 'none',
      stroke: P.stone.dark,
      'stroke-width': w * 0.09,
    }),
    path(roundedRect(bx, by, bw, h * 0.52, w * 0.08), { fill: s.linear([[0, P.gold.light], [1, P.gold.deep]]), stroke: P.gold.rim, 'stroke-width': 2 }),
    el('circle', { cx: w / 2, cy: by + h * 0.22, r: w * 0.06, fill: P.wood.deep }),
    path(poly([[w / 2 - w * 0.03, by + h * 0.24], [w / 2 + w * 0.03, by + h * 0.24], [w / 2, by + h * 0.4]]), { fill: P.wood.deep }),
  )
  return s.toString()
}

/** A round job icon on a gold disc. */
function jobIcon(w: number, h: number, inner: (cx: number, cy: number, r: number) => string, words: string): string {
  const s = new Svg(w, h)
  const r = Math.min(w, h) / 2 - 3
  // the picture rides a little high, clear of the caption across the foot
  const cy = h / 2 - h * 0.06
  s.add(el('circle', { cx: w / 2, cy: h / 2, r, fill: s.radial([[0, P.gold.pale], [1, P.gold.base]]), stroke: P.gold.rim, 'stroke-width': 3 }), inner(w / 2, cy, r * 0.9))
  return over(s.toString(), iconCaption(w, h, words))
}

const seeds = (cx: number, cy: number, r: number) =>
  g(
    {},
    el('ellipse', { cx, cy: cy + r * 0.35, rx: r * 0.6, ry: r * 0.22, fill: P.wood.base }),
    ...[-0.3, 0, 0.3].map((dx, i) => el('ellipse', { cx: cx + dx * r, cy: cy + r * (0.1 - (i % 2) * 0.12), rx: r * 0.12, ry: r * 0.18, fill: P.gold.deep, stroke: P.wood.dark, 'stroke-width': 1.5 })),
    path(`M ${n(cx)} ${n(cy - r * 0.1)} C ${n(cx - r * 0.1)} ${n(cy - r * 0.4)} ${n(cx + r * 0.1)} ${n(cy - r * 0.5)} ${n(cx)} ${n(cy - r * 0.65)}`, { fill: 'none', stroke: P.green.dark, 'stroke-width': 3 }),
  )

const corn = (cx: number, cy: number, r: number) => g({}, grainStalk(cx - r * 0.2, cy + r * 0.6, r * 1.1, -12), grainStalk(cx + r * 0.2, cy + r * 0.6, r * 1.1, 12))

const bucket = (w: number, h: number) => {
  const s = new Svg(w, h)
  const top = h * 0.3
  s.add(
    path(`M ${n(w * 0.22)} ${n(top)} A ${n(w * 0.28)} ${n(h * 0.22)} 0 0 1 ${n(w * 0.78)} ${n(top)}`, { fill: 'none', stroke: P.stone.dark, 'stroke-width': 4 }),
    path(poly([[w * 0.18, top], [w * 0.82, top], [w * 0.72, h * 0.92], [w * 0.28, h * 0.92]]), { fill: s.linear([[0, P.wood.light], [1, P.wood.dark]]), stroke: P.wood.deep, 'stroke-width': 3 }),
    el('ellipse', { cx: w / 2, cy: top, rx: w * 0.32, ry: h * 0.05, fill: P.water.base, stroke: P.water.dark, 'stroke-width': 2 }),
  )
  return s.toString()
}

const WELL = 'static/game/well/'

export const farmAssets: StillAsset[] = [
  still(`${WELL}top.png`, 712, 339, wellTop),
  still(`${WELL}icon_close.png`, 97, 97, (w) => closeIcon(w)),
  still(`${WELL}bg.png`, 628, 647, board),
  lettered(`${WELL}title.png`, 334, 88, titlePlate),
  still(`${WELL}bg_01.png`, 584, 587, innerBoard),
  still(`${WELL}btn.png`, 224, 74, (w, h) => button(w, h)),
  lettered(`${WELL}kanguanggao.png`, 108, 36, videoLabel),
  still(`${WELL}play.png`, 41, 41, (w) => playIcon(w)),
  // what the stand-in server names for the well's job and the plots
  still(`${WELL}shuitong.png`, 132, 152, bucket),
  still('static/game/farmland/lock.png', 86, 78, lock),
  lettered('static/game/farmland/icon_bozhong.png', 94, 98, (w, h, words) => jobIcon(w, h, seeds, words)),
  lettered('static/game/farmland/icon_shouhuo.png', 94, 98, (w, h, words) => jobIcon(w, h, corn, words)),
]
