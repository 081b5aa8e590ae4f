// The pictures of the building jobs: what a tree plays after watering,
// fertilising or lighting it, the job icons of its sheet, and the sheet's
// own title plate, clock and job strip. The sheet shows the job icons
// without captions, so each carries its job's name (scripts/assets/words.ts);
// the sheet writes every other text over its pictures.
import { P, Svg, el, g, lerp, mix, n, path, roundedRect, type Box } from './draw'
import { coin, sparkle } from './nature'
import { iconCaption, titlePlate } from './pictures'
import { over } from './lettering'
import { lettered } from './words'
import type { AnimatedAsset, StillAsset } from './manifest'
import { still } from './still'

const LINE = P.wood.deep

// ---------------------------------------------------------------- the three operation animations

const ANI = { width: 355, height: 370, frames: 8, delayMs: 125 } as const

/** A watering can, spout to the left, tilted by `tilt` degrees about its handle. */
function wateringCan(s: Svg, x: number, y: number, tilt: number): string {
  const body = s.linear([[0, mix(P.water.light, P.stone.light, 0.3)], [0.55, P.water.base], [1, P.water.dark]])
  return g(
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(tilt)})` },
    // the spout and its rose
    path('M-30 6 L-78 -22 L-73 -30 L-24 -6 Z', { fill: P.water.dark, stroke: LINE, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }),
    path('M-86 -34 L-70 -16 L-64 -36 Z', { fill: P.gold.base, stroke: LINE, 'stroke-width': 2.2, 'stroke-linejoin': 'round' }),
    // the handle over the top
    path('M-10 -28 Q14 -62 42 -26', { fill: 'none', stroke: LINE, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path('M-10 -28 Q14 -62 42 -26', { fill: 'none', stroke: P.wood.light, 'stroke-width': 4.5, 'stroke-linecap': 'round' }),
    path(roundedRect(-32, -30, 80, 62, 14), { fill: body, stroke: LINE, 'stroke-width': 2.6 }),
    path(roundedRect(-24, -22, 64, 12, 6), { fill: '#ffffff', 'fill-opacity': 0.35 }),
    el('rect', { x: -32, y: 14, width: 80, height: 7, fill: P.gold.base, stroke: LINE, 'stroke-width': 1.6 }),
  )
}

/** A drop of water, pointed at the top. */
function drop(x: number, y: number, r: number, opacity = 1): string {
  return path(
    `M${n(x)} ${n(y - r * 1.8)} Q${n(x + r)} ${n(y - r * 0.4)} ${n(x + r)} ${n(y + r * 0.2)} A${n(r)} ${n(r)} 0 0 1 ${n(x - r)} ${n(y + r * 0.2)} Q${n(x - r)} ${n(y - r * 0.4)} ${n(x)} ${n(y - r * 1.8)} Z`,
    { fill: P.water.base, stroke: P.water.dark, 'stroke-width': 1.2, 'fill-opacity': opacity, 'stroke-opacity': opacity },
  )
}

/** 浇水: the can tips over the crown and rain falls through it, round after round. */
function wateringFrame(width: number, height: number, f: number, frames: number): string {
  const s = new Svg(width, height)
  const t = f / frames
  const tilt = -18 - 10 * Math.sin(t * Math.PI * 2)
  const rose = { x: 196, y: 70 }
  const streams: string[] = []
  for (let k = 0; k < 9; k++) {
    const lane = k / 8
    const x0 = lerp(rose.x - 30, rose.x + 34, lane)
    for (let j = 0; j < 3; j++) {
      const phase = (t + j / 3 + lane * 0.37) % 1
      const y = 110 + phase * 190
      const drift = (lane - 0.5) * phase * 90
      streams.push(drop(x0 + drift - 40, y, 5 + (k % 3), 1 - phase * 0.55))
    }
  }
  const splashes = [0, 1, 2, 3].map((k) => {
    const phase = (t * 2 + k / 4) % 1
    const x = 96 + k * 52
    return el('ellipse', { cx: x, cy: 318, rx: 6 + phase * 16, ry: 2 + phase * 5, fill: 'none', stroke: P.water.light, 'stroke-width': 2.5, 'stroke-opacity': 1 - phase })
  })
  s.add(...streams, ...splashes, wateringCan(s, 262, 70, tilt))
  return s.toString()
}

/** A sack of feed tipped over, spout down to the left. */
function feedSack(s: Svg, x: number, y: number, tilt: number): string {
  return g(
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(tilt)})` },
    path('M-44 -8 Q-52 -40 -20 -46 L36 -42 Q58 -30 50 6 Q44 40 6 44 Q-36 44 -44 -8 Z', {
      fill: s.linear([[0, mix(P.parchment.dark, P.gold.light, 0.3)], [1, P.parchment.edge]]),
      stroke: LINE,
      'stroke-width': 2.6,
      'stroke-linejoin': 'round',
    }),
    path('M-48 -14 Q-70 -20 -74 -6 Q-62 6 -44 -2 Z', { fill: P.parchment.edge, stroke: LINE, 'stroke-width': 2.2 }),
    path('M-18 -46 Q-10 -58 -2 -46', { fill: 'none', stroke: P.red.base, 'stroke-width': 4 }),
    // a sprout printed on the sack: this is what the tree is fed
    path('M6 20 V-6', { stroke: P.green.dark, 'stroke-width': 3.4, 'stroke-linecap': 'round' }),
    path('M6 -2 Q-10 -14 -16 -2 Q-4 4 6 -2 Z M6 -8 Q20 -22 28 -10 Q16 -2 6 -8 Z', { fill: P.green.base, stroke: P.green.deep, 'stroke-width': 1.6 }),
  )
}

/** 施肥: golden feed pours from the sack and settles into the crown with a green glint. */
function fertilisingFrame(width: number, height: number, f: number, frames: number): string {
  const s = new Svg(width, height)
  const t = f / frames
  const grains: string[] = []
  for (let k = 0; k < 26; k++) {
    const phase = (t + k / 26) % 1
    const spread = ((k * 37) % 13) / 12 - 0.5
    const x = 176 + spread * (30 + phase * 120)
    const y = 96 + phase * phase * 210
    const r = 3 + (k % 3)
    grains.push(el('circle', { cx: x, cy: y, r, fill: k % 4 ? P.gold.base : P.green.light, stroke: P.gold.rim, 'stroke-width': 1, 'fill-opacity': 1 - phase * 0.4 }))
  }
  const glints = [0, 1, 2, 3, 4].map((k) => {
    const phase = (t * 1.5 + k / 5) % 1
    const x = 70 + k * 54
    const y = 250 + ((k * 29) % 50) - phase * 40
    return sparkle(x, y, 6 + Math.sin(phase * Math.PI) * 10, Math.sin(phase * Math.PI))
  })
  s.add(...grains, ...glints, feedSack(s, 238, 72, -28 - 6 * Math.sin(t * Math.PI * 2)))
  return s.toString()
}

/**
 * 补光: a warm sun high above the tree sends streaks of light down onto
 * the crown. The GIF keeps a pixel or drops it, with nothing between, so
 * the light is drawn as solid streaks that travel along the beams rather
 * than as see-through gradients, which would come out as hard wedges.
 */
function lightFrame(width: number, height: number, f: number, frames: number): string {
  const s = new Svg(width, height)
  const t = f / frames
  const sun = { x: width / 2, y: 64 }
  const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2)
  const streaks: string[] = []
  const beams = 7
  for (let k = 0; k < beams; k++) {
    const a = lerp(-0.6, 0.6, k / (beams - 1))
    const dx = Math.sin(a)
    const dy = Math.cos(a)
    for (let j = 0; j < 3; j++) {
      // Each beam carries three streaks, a third of the way apart, moving down one round per loop.
      const phase = (t + j / 3 + (k % 2) * 0.17) % 1
      const d0 = 62 + phase * (height - sun.y - 40)
      const len = 26 + 18 * Math.sin(phase * Math.PI)
      const x0 = sun.x + dx * d0
      const y0 = sun.y + dy * d0
      const w = 5 + 3 * Math.sin(phase * Math.PI)
      streaks.push(
        path(`M${n(x0)} ${n(y0)} L${n(x0 + dx * len)} ${n(y0 + dy * len)}`, { stroke: P.gold.light, 'stroke-width': w + 3, 'stroke-linecap': 'round' }),
        path(`M${n(x0)} ${n(y0)} L${n(x0 + dx * len)} ${n(y0 + dy * len)}`, { stroke: P.gold.pale, 'stroke-width': w, 'stroke-linecap': 'round' }),
      )
    }
  }
  const rays: string[] = []
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2 + (t * Math.PI) / 3
    const r0 = 40
    const r1 = 52 + (k % 2) * 10 + pulse * 4
    rays.push(`M${n(sun.x + Math.cos(a) * r0)} ${n(sun.y + Math.sin(a) * r0)} L${n(sun.x + Math.cos(a) * r1)} ${n(sun.y + Math.sin(a) * r1)}`)
  }
  const motes = [0, 1, 2, 3, 4, 5].map((k) => {
    const phase = (t + k / 6) % 1
    return sparkle(70 + k * 43, 170 + phase * 160, 5 + 6 * Math.sin(phase * Math.PI))
  })
  s.add(
    ...streaks,
    path(rays.join(' '), { stroke: P.gold.deep, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    el('circle', { cx: sun.x, cy: sun.y, r: 38 + pulse * 3, fill: P.gold.light, stroke: P.gold.base, 'stroke-width': 3 }),
    el('circle', { cx: sun.x, cy: sun.y, r: 32, fill: s.radial([[0, P.gold.pale], [0.6, P.gold.light], [1, P.gold.base]], 0.4, 0.35, 0.7), stroke: P.gold.dark, 'stroke-width': 3 }),
    el('ellipse', { cx: sun.x - 10, cy: sun.y - 12, rx: 11, ry: 6, fill: '#ffffff', 'fill-opacity': 0.6 }),
    ...motes,
  )
  return s.toString()
}

// ---------------------------------------------------------------- the job icons

const ICON = { width: 94, height: 98 } as const

/** The round plaque every job icon stands on. */
function iconPlaque(s: Svg, width: number, height: number): string {
  const cx = width / 2
  const cy = height / 2 - 2
  const r = Math.min(width, height) / 2 - 3
  return g(
    {},
    el('circle', { cx: cx + 1.5, cy: cy + 3, r, fill: P.ink, 'fill-opacity': 0.3 }),
    el('circle', { cx, cy, r, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 2.2 }),
    el('circle', { cx, cy, r: r * 0.84, fill: s.radial([[0, P.parchment.light], [0.8, P.parchment.base], [1, P.parchment.dark]], 0.45, 0.38, 0.7), stroke: P.gold.rim, 'stroke-width': 1.4 }),
  )
}

/** A job icon: the plaque, the job's picture a little above its middle and the job's name across its foot. */
function icon(draw: (s: Svg, cx: number, cy: number) => string): (width: number, height: number, words: string) => string {
  return (width, height, words) => {
    const s = new Svg(width, height)
    s.add(iconPlaque(s, width, height), g({ transform: `translate(${n(width / 2)} ${n(height * 0.4)}) scale(0.86)` }, draw(s, 0, 0)))
    return over(s.toString(), iconCaption(width, height, words))
  }
}

/** 施肥: a small feed sack with a sprout. */
const fertiliseIcon = icon((s, cx, cy) =>
  g(
    { transform: `translate(${n(cx)} ${n(cy + 4)}) scale(0.5)` },
    feedSack(s, 0, 0, 0),
    ...[[-36, 44], [-20, 52], [30, 50]].map(([x, y]) => el('circle', { cx: x, cy: y, r: 5, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1.5 })),
  ),
)

/** 浇水: a watering can with two drops. */
const waterIcon = icon((s, cx, cy) =>
  g({}, g({ transform: `translate(${n(cx + 4)} ${n(cy + 4)}) scale(0.42)` }, wateringCan(s, 18, 0, -8)), drop(cx - 24, cy + 14, 4), drop(cx - 16, cy + 24, 3.2)),
)

/** 补光: the sun. */
const lightIcon = icon((s, cx, cy) => {
  const rays: string[] = []
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * Math.PI * 2
    rays.push(`M${n(cx + Math.cos(a) * 17)} ${n(cy + Math.sin(a) * 17)} L${n(cx + Math.cos(a) * (24 + (k % 2) * 4))} ${n(cy + Math.sin(a) * (24 + (k % 2) * 4))}`)
  }
  return g(
    {},
    path(rays.join(' '), { stroke: P.gold.deep, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    el('circle', { cx, cy, r: 14, fill: s.radial([[0, P.gold.pale], [0.6, P.gold.light], [1, P.gold.base]], 0.4, 0.35, 0.7), stroke: P.gold.dark, 'stroke-width': 2 }),
    el('ellipse', { cx: cx - 4, cy: cy - 5, rx: 5, ry: 3, fill: '#ffffff', 'fill-opacity': 0.55 }),
  )
})

/** 摇钱: a red purse spilling coins. */
const shakeIcon = icon((s, cx, cy) =>
  g(
    {},
    path(`M${n(cx - 20)} ${n(cy + 18)} Q${n(cx - 24)} ${n(cy - 4)} ${n(cx - 8)} ${n(cy - 12)} L${n(cx + 8)} ${n(cy - 12)} Q${n(cx + 24)} ${n(cy - 4)} ${n(cx + 20)} ${n(cy + 18)} Z`, {
      fill: s.linear([[0, P.red.light], [1, P.red.dark]]),
      stroke: LINE,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
    path(`M${n(cx - 10)} ${n(cy - 12)} Q${n(cx)} ${n(cy - 24)} ${n(cx + 10)} ${n(cy - 12)}`, { fill: P.red.base, stroke: LINE, 'stroke-width': 2 }),
    el('rect', { x: cx - 11, y: cy - 14, width: 22, height: 5, rx: 2, fill: P.gold.base, stroke: LINE, 'stroke-width': 1.4 }),
    coin(cx + 20, cy + 16, 8),
    coin(cx + 8, cy + 22, 7, 0.3),
    coin(cx - 22, cy + 20, 6, 0.6),
  ),
)

// ---------------------------------------------------------------- the sheet

/** The sheet's clock: a small brass alarm clock. */
function clock(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = height / 2 + 3
  const r = width / 2 - 3
  s.add(
    el('circle', { cx: cx - r * 0.7, cy: cy - r * 0.95, r: 4.5, fill: P.gold.base, stroke: LINE, 'stroke-width': 1.4 }),
    el('circle', { cx: cx + r * 0.7, cy: cy - r * 0.95, r: 4.5, fill: P.gold.base, stroke: LINE, 'stroke-width': 1.4 }),
    path(`M${n(cx - r * 0.6)} ${n(cy + r * 0.8)} l-3 5 M${n(cx + r * 0.6)} ${n(cy + r * 0.8)} l3 5`, { stroke: LINE, 'stroke-width': 2.4, 'stroke-linecap': 'round' }),
    el('circle', { cx, cy, r, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 1.8 }),
    el('circle', { cx, cy, r: r - 3.5, fill: P.cream }),
    path(`M${n(cx)} ${n(cy)} V${n(cy - r + 6)} M${n(cx)} ${n(cy)} L${n(cx + r * 0.45)} ${n(cy + 2)}`, { stroke: P.red.dark, 'stroke-width': 1.8, 'stroke-linecap': 'round' }),
    el('circle', { cx, cy, r: 1.6, fill: LINE }),
  )
  return s.toString()
}

/** The tray the job icons stand in: a sunken wooden shelf with a lit lower lip. */
function jobStrip(width: number, height: number): string {
  const s = new Svg(width, height)
  const outer: Box = { x: 1, y: 1, w: width - 2, h: height - 2 }
  const inner: Box = { x: 10, y: 10, w: width - 20, h: height - 24 }
  s.add(
    path(roundedRect(outer.x, outer.y, outer.w, outer.h, 18), { fill: s.linear([[0, P.wood.light], [1, P.wood.dark]]), stroke: LINE, 'stroke-width': 2 }),
    path(roundedRect(inner.x, inner.y, inner.w, inner.h, 12), { fill: s.linear([[0, mix(P.wood.deep, P.wood.dark, 0.4)], [0.35, P.wood.dark], [1, P.wood.base]]) }),
    path(roundedRect(inner.x + 3, inner.y + inner.h - 12, inner.w - 6, 8, 4), { fill: P.wood.pale, 'fill-opacity': 0.45 }),
    path(roundedRect(outer.x + 8, outer.y + 3, outer.w - 16, 4, 2), { fill: '#ffffff', 'fill-opacity': 0.22 }),
  )
  return s.toString()
}

// ---------------------------------------------------------------- entries


const animation = (path: string, draw: (w: number, h: number, f: number, frames: number) => string): AnimatedAsset => ({
  path,
  format: 'gif',
  width: ANI.width,
  height: ANI.height,
  frameDelayMs: ANI.delayMs,
  draw: () => Array.from({ length: ANI.frames }, (_, f) => draw(ANI.width, ANI.height, f, ANI.frames)),
})

/** The job pictures, for the manifest. */
export const jobAssets: Array<StillAsset | AnimatedAsset> = [
  animation('static/game/ani_jiaoshui.gif', wateringFrame),
  animation('static/game/ani_shifei.gif', fertilisingFrame),
  animation('static/game/ani_guang.gif', lightFrame),
  lettered('static/game/moneyTree/icon_01.png', ICON.width, ICON.height, fertiliseIcon),
  lettered('static/game/moneyTree/icon_02.png', ICON.width, ICON.height, waterIcon),
  lettered('static/game/moneyTree/icon_03.png', ICON.width, ICON.height, lightIcon),
  lettered('static/game/moneyTree/icon_04.png', ICON.width, ICON.height, shakeIcon),
  still('static/game/moneyTree/title.png', 283, 54, titlePlate),
  still('static/game/moneyTree/clock.png', 37, 43, clock),
  still('static/game/moneyTree/bg_01.png', 660, 140, jobStrip),
]
