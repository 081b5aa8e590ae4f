// The pictures of the market buildings' popups (the display cabinet so far)
// and the stand-in server's wines for the cabinet's showcase. Drawn from
// the shared kit in the manor's palette; the titles and the bank's head
// carry their words (scripts/assets/words.ts).
import type { StillAsset } from './manifest'
import { button, closeIcon, titlePlate } from './pictures'
import { P, Svg, el, g, grainStalk, jarStyle, lacquerPlate, mix, n, parchmentPanel, path, poly, redGoldLacquer, roundedRect, wineJar, woodPanel, type JarStyle } from './draw'
import { lettering } from './lettering'
import { still } from './still'
import { lettered } from './words'


/** The cabinet's back: a dark wooden case behind glass. */
function cabinetBack(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    woodPanel(s, { x: 0, y: 0, w, h }, 24, 13),
    path(roundedRect(26, 26, w - 52, h - 52, 14), { fill: s.linear([[0, P.wood.deep, 0.85], [1, P.wood.dark, 0.9]]) }),
    path(roundedRect(26, 26, w - 52, h - 52, 14), { fill: 'none', stroke: P.gold.dark, 'stroke-width': 3 }),
  )
  return s.toString()
}

/** A thin gilded strip under the title. */
function strip(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(0, 0, w, h, h / 2), { fill: s.linear([[0, P.gold.light], [0.5, P.gold.deep], [1, P.gold.dark]]) }))
  return s.toString()
}

/** A shelf board seen a little from above: its top lit, its front edge darker. */
function shelfBoard(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(0, h * 0.2, w, h * 0.45, 6), { fill: s.linear([[0, P.wood.pale], [1, P.wood.light]]) }),
    path(roundedRect(0, h * 0.6, w, h * 0.35, 6), { fill: s.linear([[0, P.wood.base], [1, P.wood.deep]]) }),
  )
  return s.toString()
}

/** A beam of light falling from above, fading as it goes. */
function lightBeam(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(`M ${w * 0.3} 0 L ${w * 0.7} 0 L ${w} ${h} L 0 ${h} Z`, { fill: s.linear([[0, P.gold.pale, 0.55], [0.7, P.gold.pale, 0.12], [1, P.gold.pale, 0]]) }))
  return s.toString()
}

/** The small round stand a wine is shown on. */
function stand(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    el('ellipse', { cx: w / 2, cy: h * 0.62, rx: w * 0.48, ry: h * 0.34, fill: s.linear([[0, P.red.base], [1, P.red.deep]]) }),
    el('ellipse', { cx: w / 2, cy: h * 0.42, rx: w * 0.46, ry: h * 0.3, fill: s.linear([[0, P.gold.light], [1, P.gold.deep]]), stroke: P.gold.rim, 'stroke-width': 2 }),
  )
  return s.toString()
}

/** A wine of the showcase: a jar in its own colours. */
function wine(style: JarStyle) {
  return (w: number, h: number) => {
    const s = new Svg(w, h)
    s.add(wineJar(s, w / 2, h * 0.96, h * 0.86, style))
    return s.toString()
  }
}

const WINE_STYLES: JarStyle[] = [
  jarStyle,
  { body: [P.jade.light, P.jade.base, P.jade.deep], cloth: [P.red.light, P.red.dark], label: P.red.base },
  { body: [P.stone.light, P.stone.base, P.stone.dark], cloth: [P.jade.light, P.jade.dark], label: P.jade.dark },
  { body: [P.gold.light, P.gold.deep, P.gold.rim], cloth: [P.red.light, P.red.dark], label: P.red.base },
  { body: [mix(P.red.light, P.wood.light, 0.4), P.red.dark, P.red.deep], cloth: [P.gold.light, P.gold.dark], label: P.gold.deep },
]

/** A goods card's back: parchment in a thin wooden frame. */
function card(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(0, 0, w, h, 18), { fill: P.wood.base }), parchmentPanel(s, { x: 6, y: 6, w: w - 12, h: h - 12 }, 14))
  return s.toString()
}

/** A lacquered band across a card, for its name or its price. */
function band(top: string, bottom: string) {
  return (w: number, h: number) => {
    const s = new Svg(w, h)
    s.add(path(roundedRect(0, 0, w, h, Math.min(16, h / 3)), { fill: s.linear([[0, top], [1, bottom]]) }))
    return s.toString()
  }
}

/** A panel of the confirmation, or the frame inside it. */
function confirmPanel(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(woodPanel(s, { x: 0, y: 0, w, h }, 26, 41))
  return s.toString()
}
function confirmFrame(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(0, 0, w, h, 20), { fill: P.gold.deep }), parchmentPanel(s, { x: 8, y: 8, w: w - 16, h: h - 16 }, 14))
  return s.toString()
}

// The stand-in's goods: a sack of seed, a bucket of water, sunlight and a basket of corn.
function goods(draw: (s: Svg, w: number, h: number) => string) {
  return (w: number, h: number) => {
    const s = new Svg(w, h)
    s.add(draw(s, w, h))
    return s.toString()
  }
}
const seedSack = goods((s, w, h) =>
  g(
    {},
    path(`M ${n(w * 0.3)} ${n(h * 0.25)} Q ${n(w * 0.1)} ${n(h * 0.9)} ${n(w * 0.5)} ${n(h * 0.92)} Q ${n(w * 0.9)} ${n(h * 0.9)} ${n(w * 0.7)} ${n(h * 0.25)} Z`, { fill: s.linear([[0, P.parchment.dark], [1, P.wood.light]]), stroke: P.wood.dark, 'stroke-width': 3 }),
    el('rect', { x: w * 0.32, y: h * 0.2, width: w * 0.36, height: h * 0.07, rx: 4, fill: P.red.base }),
    ...[0.4, 0.5, 0.6].map((x, i) => el('ellipse', { cx: w * x, cy: h * (0.6 + (i % 2) * 0.08), rx: w * 0.04, ry: h * 0.06, fill: P.gold.deep })),
  ),
)
const waterBucket = goods((s, w, h) =>
  g(
    {},
    path(poly([[w * 0.18, h * 0.35], [w * 0.82, h * 0.35], [w * 0.72, h * 0.9], [w * 0.28, h * 0.9]]), { fill: s.linear([[0, P.wood.light], [1, P.wood.dark]]), stroke: P.wood.deep, 'stroke-width': 3 }),
    el('ellipse', { cx: w / 2, cy: h * 0.35, rx: w * 0.32, ry: h * 0.06, fill: P.water.base, stroke: P.water.dark, 'stroke-width': 2 }),
    path(`M ${n(w * 0.2)} ${n(h * 0.35)} A ${n(w * 0.3)} ${n(h * 0.25)} 0 0 1 ${n(w * 0.8)} ${n(h * 0.35)}`, { fill: 'none', stroke: P.stone.dark, 'stroke-width': 4 }),
  ),
)
const sunlight = goods((s, w, h) =>
  g(
    {},
    ...Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * Math.PI * 2
      return path(`M ${n(w / 2 + Math.cos(a) * w * 0.28)} ${n(h / 2 + Math.sin(a) * h * 0.28)} L ${n(w / 2 + Math.cos(a) * w * 0.44)} ${n(h / 2 + Math.sin(a) * h * 0.44)}`, { stroke: P.gold.deep, 'stroke-width': 5, 'stroke-linecap': 'round' })
    }),
    el('circle', { cx: w / 2, cy: h / 2, r: w * 0.24, fill: s.radial([[0, P.gold.pale], [1, P.gold.base]]), stroke: P.gold.dark, 'stroke-width': 3 }),
  ),
)
const cornBasket = goods((s, w, h) =>
  g(
    {},
    grainStalk(w * 0.4, h * 0.7, h * 0.55, -15),
    grainStalk(w * 0.6, h * 0.7, h * 0.55, 15),
    path(poly([[w * 0.15, h * 0.6], [w * 0.85, h * 0.6], [w * 0.75, h * 0.92], [w * 0.25, h * 0.92]]), { fill: s.linear([[0, P.wood.pale], [1, P.wood.base]]), stroke: P.wood.deep, 'stroke-width': 3 }),
  ),
)

/** The bank's plain coin, for a resource without a picture, and its calendar for the term. */
function plainCoin(w: number, h: number): string {
  const s = new Svg(w, h)
  const r = Math.min(w, h) / 2 - 3
  s.add(
    el('circle', { cx: w / 2, cy: h / 2, r, fill: s.radial([[0, P.gold.pale], [1, P.gold.deep]]), stroke: P.gold.rim, 'stroke-width': 3 }),
    el('rect', { x: w / 2 - r * 0.3, y: h / 2 - r * 0.3, width: r * 0.6, height: r * 0.6, fill: P.gold.dark }),
  )
  return s.toString()
}
function calendar(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(3, h * 0.15, w - 6, h * 0.8, 6), { fill: P.parchment.light, stroke: P.wood.dark, 'stroke-width': 3 }),
    path(roundedRect(3, h * 0.15, w - 6, h * 0.25, 6), { fill: P.red.base }),
    el('rect', { x: w * 0.28, y: h * 0.05, width: 4, height: h * 0.2, fill: P.wood.dark }),
    el('rect', { x: w * 0.68, y: h * 0.05, width: 4, height: h * 0.2, fill: P.wood.dark }),
  )
  return s.toString()
}
/** The bank's head: a counter under a tiled eave; and its clerk's strongbox standing over it. */
/** The bank's head: a wooden board with a lacquered sign right of the strongbox that stands over its left end. */
function bankHead(w: number, h: number, words: string): string {
  const s = new Svg(w, h)
  const sign = { x: w * 0.35, y: h * 0.22, w: w * 0.6, h: h * 0.56 }
  s.add(
    woodPanel(s, { x: 0, y: 0, w, h }, 16, 57),
    lacquerPlate(s, sign, 14, redGoldLacquer),
    lettering(words, { x: sign.x + sign.h * 0.3, y: sign.y + sign.h * 0.08, w: sign.w - sign.h * 0.6, h: sign.h * 0.74 }, { size: sign.h * 0.46, spacing: 0.06 }),
  )
  return s.toString()
}
function strongbox(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(w * 0.08, h * 0.3, w * 0.84, h * 0.62, 14), { fill: s.linear([[0, P.red.light], [1, P.red.deep]]), stroke: P.gold.rim, 'stroke-width': 4 }),
    path(roundedRect(w * 0.08, h * 0.3, w * 0.84, h * 0.16, 10), { fill: P.gold.deep }),
    el('circle', { cx: w / 2, cy: h * 0.62, r: w * 0.09, fill: P.gold.light, stroke: P.gold.rim, 'stroke-width': 3 }),
  )
  return s.toString()
}

const BANK = 'static/game/bank/'
const MALL = 'static/game/shoppingMall/'
const CABINET = 'static/game/displayCabinet/'

export const marketAssets: StillAsset[] = [
  lettered(`${CABINET}title.png`, 716, 105, titlePlate),
  still(`${CABINET}icon_close.png`, 97, 97, (w) => closeIcon(w)),
  still(`${CABINET}sub_title.png`, 693, 22, strip),
  still(`${CABINET}bg.png`, 693, 893, cabinetBack),
  still(`${CABINET}hengban.png`, 600, 80, shelfBoard),
  still(`${CABINET}shutiao.png`, 180, 400, lightBeam),
  still(`${CABINET}tai.png`, 260, 100, stand),
  still(`${CABINET}btn.png`, 240, 56, (w, h) => button(w, h)),
  // the stand-in server's wines for the showcase
  ...WINE_STYLES.map((style, i) => still(`static/game/baihuo/wine_0${i + 1}.png`, 168, 240, wine(style))),
  // the shopping mall (its board, sheet and close icon are the game centre's)
  lettered(`${MALL}title.png`, 716, 105, titlePlate),
  still(`${MALL}bg_02.png`, 300, 320, card),
  still(`${MALL}bg_03.png`, 300, 58, band(P.red.light, P.red.dark)),
  still(`${MALL}bg_04.png`, 300, 64, band(P.wood.light, P.wood.dark)),
  still(`${MALL}confirm_bg.png`, 564, 708, confirmPanel),
  still(`${MALL}confirm_bg02.png`, 426, 480, confirmFrame),
  // the stand-in server's goods
  still('static/game/shangcheng/zhongzi.png', 160, 160, seedSack),
  still('static/game/shangcheng/shuitong.png', 160, 160, waterBucket),
  still('static/game/shangcheng/yangguang.png', 160, 160, sunlight),
  still('static/game/shangcheng/yumi.png', 160, 160, cornBasket),
  // the bank (its board, sheet and close icon are the settings page's)
  lettered(`${BANK}title.png`, 334, 88, titlePlate),
  lettered(`${BANK}sub_title.png`, 648, 171, bankHead),
  still(`${BANK}sub_title_01.png`, 202, 216, strongbox),
  still(`${BANK}item_bg.png`, 589, 218, band(P.wood.light, P.wood.deep)),
  still(`${BANK}sub_item_bg.png`, 297, 64, band(P.wood.deep, P.wood.dark)),
  still(`${BANK}sub_item_bg_02.png`, 221, 64, band(P.red.dark, P.red.deep)),
  still(`${BANK}btn.png`, 149, 50, (w, h) => button(w, h)),
  still(`${BANK}icon.png`, 60, 51, plainCoin),
  still(`${BANK}icon_01.png`, 51, 45, calendar),
]
