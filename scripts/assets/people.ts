// The manor's little inhabitants: three workers busy at their tasks and the
// yard dog. Each is a short loop of frames; the figures are round-headed and
// outlined like the buildings, seen a little from above.
import { P, Svg, el, g, mix, n, path, wineJar } from './draw'
import { barrel } from './iso'

/**
 * How tall a worker stands: about one and a half storeys of the buildings
 * around, large enough to read on a phone, small enough to belong there.
 */
const FIGURE = 78

const SKIN = '#f2d0a6'
const LINE = P.wood.deep

/**
 * One frame's pose. Each exported worker function builds a fresh one from its frame number, so
 * nothing is carried over from frame to frame.
 */
interface Worker {
  /** feet at (x, baseY), figure `h` tall */
  x: number
  baseY: number
  /**
   * Measured from the raised ground line to the crown of the bare head. Hats go beyond it: at 78
   * px the bun's top is about 8 px higher, so the canvas needs that headroom.
   */
  h: number
  tunic: string
  trousers: string
  /**
   * Picks the headgear in `figure`. Anything that is neither straw nor cloth falls through to the
   * bun, so a new value needs its own branch there.
   */
  hat: 'straw' | 'cloth' | 'bun'
  /** body lift for the bob, px */
  lift: number
  /** leg swing, -1..1 */
  stride: number
}

/** A worker without arms; the caller draws arms holding whatever the task needs. Returns the figure and its shoulder points. */
function figure(w: Worker): { body: string; shoulderL: [number, number]; shoulderR: [number, number]; head: [number, number] } {
  const { x, h, tunic, trousers } = w
  const baseY = w.baseY
  // Only the upper body rises with the lift. The feet are placed from `baseY`, so they stay on the
  // ground while the legs stretch to meet the raised hips.
  const y = baseY - w.lift
  const headR = h * 0.2
  // The head hangs down from the figure's top, and the neck is then set from the head. With h = 78
  // the radius is 15.6, the head centre is 62.4 above `y`, the neck about 48.4 and the hips 23.4.
  const headY = y - h + headR
  const neckY = headY + headR * 0.9
  const hipY = y - h * 0.3
  const bodyW = h * 0.34
  const leg = (side: -1 | 1): string => {
    // Multiplying by `side` mirrors the swing, so the feet spread and close together instead of
    // taking turns. At h = 78 the hips are 5.8 px off centre and the swing reaches 4.7 px, so the
    // leg ends range from about 1.2 to 10.5 px from the middle and do not cross, provided stride
    // keeps to -1..1.
    const swing = w.stride * side * h * 0.06
    const hx = x + side * bodyW * 0.22
    return g(
      {},
      path(`M${n(hx)} ${n(hipY)} L${n(hx + swing)} ${n(baseY - h * 0.05)}`, { stroke: trousers, 'stroke-width': h * 0.11, 'stroke-linecap': 'round' }),
      el('ellipse', { cx: hx + swing + side * 1.5, cy: baseY - h * 0.03, rx: h * 0.07, ry: h * 0.04, fill: P.wood.deep }),
    )
  }
  // The hem falls below the hip line and is wider than the shoulders, which lets the tunic cover
  // the tops of the legs.
  const tunicD = `M${n(x - bodyW * 0.36)} ${n(neckY)} L${n(x + bodyW * 0.36)} ${n(neckY)} L${n(x + bodyW * 0.56)} ${n(hipY + h * 0.06)} Q${n(x)} ${n(hipY + h * 0.12)} ${n(x - bodyW * 0.56)} ${n(hipY + h * 0.06)} Z`
  const hat =
    w.hat === 'straw'
      ? g(
          {},
          el('ellipse', { cx: x, cy: headY - headR * 0.45, rx: headR * 1.75, ry: headR * 0.42, fill: P.gold.light, stroke: P.gold.dark, 'stroke-width': 1.2 }),
          path(`M${n(x - headR * 0.9)} ${n(headY - headR * 0.5)} Q${n(x)} ${n(headY - headR * 1.9)} ${n(x + headR * 0.9)} ${n(headY - headR * 0.5)} Z`, { fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 1.2 }),
        )
      : w.hat === 'cloth'
        ? path(`M${n(x - headR * 1.02)} ${n(headY - headR * 0.1)} Q${n(x - headR)} ${n(headY - headR * 1.2)} ${n(x)} ${n(headY - headR * 1.15)} Q${n(x + headR)} ${n(headY - headR * 1.2)} ${n(x + headR * 1.02)} ${n(headY - headR * 0.1)} Q${n(x)} ${n(headY - headR * 0.45)} ${n(x - headR * 1.02)} ${n(headY - headR * 0.1)} Z`, {
            fill: P.red.base,
            stroke: LINE,
            'stroke-width': 1.2,
          })
        : g(
            {},
            path(`M${n(x - headR * 1.02)} ${n(headY)} Q${n(x - headR)} ${n(headY - headR * 1.1)} ${n(x)} ${n(headY - headR * 1.08)} Q${n(x + headR)} ${n(headY - headR * 1.1)} ${n(x + headR * 1.02)} ${n(headY)} Q${n(x)} ${n(headY - headR * 0.5)} ${n(x - headR * 1.02)} ${n(headY)} Z`, { fill: P.ink, stroke: LINE, 'stroke-width': 1 }),
            el('circle', { cx: x, cy: headY - headR * 1.15, r: headR * 0.38, fill: P.ink }),
          )
  // Later shapes paint over earlier ones: the tunic hides the leg tops, the head covers the
  // neckline, and the hat must come last to sit over the head.
  const body = g(
    {},
    leg(-1),
    leg(1),
    path(tunicD, { fill: tunic, stroke: LINE, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }),
    path(`M${n(x)} ${n(neckY)} L${n(x - bodyW * 0.16)} ${n(hipY)}`, { stroke: mix(tunic, P.wood.deep, 0.3), 'stroke-width': 1.2 }),
    el('rect', { x: x - bodyW * 0.5, y: hipY - h * 0.025, width: bodyW, height: h * 0.05, rx: 1, fill: P.red.dark }),
    el('circle', { cx: x, cy: headY, r: headR, fill: SKIN, stroke: LINE, 'stroke-width': 1.3 }),
    el('ellipse', { cx: x + headR * 0.55, cy: headY + headR * 0.3, rx: headR * 0.22, ry: headR * 0.14, fill: '#f0a08a', 'fill-opacity': 0.7 }),
    el('ellipse', { cx: x - headR * 0.55, cy: headY + headR * 0.3, rx: headR * 0.22, ry: headR * 0.14, fill: '#f0a08a', 'fill-opacity': 0.7 }),
    el('circle', { cx: x - headR * 0.36, cy: headY + headR * 0.02, r: headR * 0.11, fill: P.ink }),
    el('circle', { cx: x + headR * 0.36, cy: headY + headR * 0.02, r: headR * 0.11, fill: P.ink }),
    path(`M${n(x - headR * 0.2)} ${n(headY + headR * 0.42)} Q${n(x)} ${n(headY + headR * 0.58)} ${n(x + headR * 0.2)} ${n(headY + headR * 0.42)}`, { stroke: LINE, 'stroke-width': 1.1, fill: 'none', 'stroke-linecap': 'round' }),
    hat,
  )
  // The shoulders are derived from the lifted neck, so whatever a caller hangs from them bobs with
  // the body without adding the lift again.
  return { body, shoulderL: [x - bodyW * 0.4, neckY + h * 0.05], shoulderR: [x + bodyW * 0.4, neckY + h * 0.05], head: [x, headY] }
}

/**
 * The same line is stroked twice, first dark and 2 px wider, leaving a 1 px outline on each side
 * of the sleeve. The arm is one straight piece with no length limit, so the caller has to choose a
 * hand point within believable reach.
 */
function arm(from: [number, number], to: [number, number], sleeve: string, h: number): string {
  const [x0, y0] = from
  const [x1, y1] = to
  return g(
    {},
    path(`M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`, { stroke: LINE, 'stroke-width': h * 0.1 + 2, 'stroke-linecap': 'round' }),
    path(`M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`, { stroke: sleeve, 'stroke-width': h * 0.1, 'stroke-linecap': 'round' }),
    el('circle', { cx: x1, cy: y1, r: h * 0.045, fill: SKIN, stroke: LINE, 'stroke-width': 1 }),
  )
}

/**
 * Takes the ground line and not the lifted body, so the shadow stays put during the bob. It has to
 * be added before the figure to lie beneath it.
 */
function shadow(x: number, baseY: number, rx: number): string {
  return el('ellipse', { cx: x + 3, cy: baseY, rx, ry: rx * 0.32, fill: P.ink, 'fill-opacity': 0.2 })
}

/** A worker walking with a wine jar on his shoulder. */
export function jarCarrier(width: number, height: number, frame: number, frames: number): string {
  const s = new Svg(width, height)
  // Frames count from 0, and frame `frames` would equal frame 0, so the loop closes without a
  // repeated picture. Four frames give steps of 0, 1, 0, -1. `frames` must be above zero, or 0 / 0
  // puts NaN into the coordinates.
  const t = frame / frames
  const step = Math.sin(t * Math.PI * 2)
  const h = FIGURE
  // The offsets below are written for a figure 124 units tall. This factor, about 0.63 at the
  // present height, keeps them in proportion if FIGURE changes.
  const k = h / 124
  // Taking the absolute value makes the body rise twice per loop, once for each extreme of the
  // stride, by 2 px at most.
  const w: Worker = { x: width * 0.45, baseY: height - 12, h, tunic: P.olive.base, trousers: P.wood.dark, hat: 'straw', lift: Math.abs(step) * 2, stride: step }
  const f = figure(w)
  const [jx, jy] = [f.shoulderR[0] + 14 * k, f.shoulderR[1] - 6 * k]
  // The free arm goes in before the body and so passes behind it. The jar covers the body, and the
  // right arm comes last so that its hand lies over the jar.
  s.add(
    shadow(w.x, w.baseY, 36 * k),
    arm(f.shoulderL, [f.shoulderL[0] - 10 * k, f.shoulderL[1] + (30 + step * 3) * k], w.tunic, h),
    f.body,
    wineJar(s, jx, jy, 46 * k),
    arm(f.shoulderR, [jx - 12 * k, jy - 32 * k], w.tunic, h),
  )
  return s.toString()
}

/** A worker sweeping the square with a bamboo broom. */
export function sweeper(width: number, height: number, frame: number, frames: number): string {
  const s = new Svg(width, height)
  const t = frame / frames
  const swing = Math.sin(t * Math.PI * 2)
  const h = FIGURE
  const k = h / 120
  // The stance is fixed, so the motion comes entirely from the broom, the dust and the arms that
  // follow the handle.
  const w: Worker = { x: width * 0.42, baseY: height - 14, h, tunic: mix(P.water.dark, P.stone.dark, 0.4), trousers: P.wood.dark, hat: 'cloth', lift: 0, stride: 0.3 }
  const f = figure(w)
  // The broom's foot travels 14 units either way and its top only 4, so the handle pivots near the
  // hands. At this scale that is about 18 px of sweep below against 5 px above.
  const footX = w.x + (40 + swing * 14) * k
  const footY = height - 10
  const topX = w.x + (18 + swing * 4) * k
  // Measured from the picture's bottom edge, not from the worker's `baseY`. Moving the worker up
  // or down means adjusting this and `footY` as well.
  const topY = height - 96 * k
  const broom = g(
    {},
    path(`M${n(topX)} ${n(topY)} L${n(footX)} ${n(footY - 20 * k)}`, { stroke: P.gold.dark, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    path(`M${n(footX - 3 * k)} ${n(footY - 22 * k)} L${n(footX - 16 * k)} ${n(footY)} L${n(footX + 13 * k)} ${n(footY)} L${n(footX + 5 * k)} ${n(footY - 22 * k)} Z`, { fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 1.2 }),
  )
  // a little dust where the broom passes
  const dust = g({ fill: P.parchment.dark }, el('circle', { cx: footX + (16 - swing * 10) * k, cy: footY - 4 * k, r: 4 * k }), el('circle', { cx: footX + (24 - swing * 14) * k, cy: footY - 9 * k, r: 2.6 * k }))
  // Both hands are points along the handle, at 20% and 50% of the way down, so they stay on it
  // through the sweep. The end used here, `footY - 20 * k`, must match the end of the handle's
  // path.
  const grip1: [number, number] = [topX + (footX - topX) * 0.2, topY + (footY - 20 * k - topY) * 0.2]
  const grip2: [number, number] = [topX + (footX - topX) * 0.5, topY + (footY - 20 * k - topY) * 0.5]
  // The arms follow the broom so the hands close over the handle. The larger dust puff drifts only
  // 4 units while the broom moves 14, and the smaller one stays still because its offset cancels
  // the swing.
  s.add(shadow(w.x, w.baseY, 34 * k), f.body, broom, dust, arm(f.shoulderL, grip1, w.tunic, h), arm(f.shoulderR, grip2, w.tunic, h))
  return s.toString()
}

/** A worker carrying two pails of water on a shoulder pole, the pails swaying as he walks. */
export function waterCarrier(width: number, height: number, frame: number, frames: number): string {
  const s = new Svg(width, height)
  const t = frame / frames
  const step = Math.sin(t * Math.PI * 2)
  const h = FIGURE
  const k = h / 118
  const w: Worker = { x: width / 2, baseY: height - 14, h, tunic: P.red.light, trousers: P.olive.dark, hat: 'bun', lift: Math.abs(step) * 2, stride: step }
  const f = figure(w)
  const poleY = f.shoulderL[1] - 2 * k
  // Added at the left end and subtracted at the right, so one end dips about 2 px as the other
  // rises by the same amount.
  const tilt = step * 3 * k
  const reach = 62 * k
  const left: [number, number] = [w.x - reach, poleY + tilt]
  const right: [number, number] = [w.x + reach, poleY - tilt]
  // `x` and `y` are the finished point on the pole, while `dx` is in unscaled units and is
  // multiplied by `k` inside. Only the lower parts shift by `dx`, so the ropes slant from a fixed
  // top and the pail swings.
  const pail = (x: number, y: number, dx: number): string =>
    g(
      {},
      path(`M${n(x)} ${n(y)} L${n(x + (dx - 10) * k)} ${n(y + 34 * k)} M${n(x)} ${n(y)} L${n(x + (dx + 10) * k)} ${n(y + 34 * k)}`, { stroke: P.parchment.edge, 'stroke-width': 1.2 }),
      barrel(x + dx * k, y + 58 * k, 26 * k, P.wood.pale),
      el('ellipse', { cx: x + dx * k, cy: y + 34 * k, rx: 7 * k, ry: 2.4 * k, fill: P.water.base }),
    )
  // The pole is drawn over the body and the arms over the pole, so the hands appear to hold it.
  // Its curve is pulled upwards in the middle, which makes the ends seem to sag under the pails.
  s.add(
    shadow(w.x, w.baseY, 44 * k),
    f.body,
    path(`M${n(left[0])} ${n(left[1])} Q${n(w.x)} ${n(poleY - 8 * k)} ${n(right[0])} ${n(right[1])}`, { stroke: P.wood.base, 'stroke-width': 4.5 * k, fill: 'none', 'stroke-linecap': 'round' }),
    pail(left[0] + 6 * k, left[1], step * 3),
    pail(right[0] - 6 * k, right[1], -step * 3),
    arm(f.shoulderL, [f.shoulderL[0] - 12 * k, poleY + 8 * k], w.tunic, h),
    arm(f.shoulderR, [f.shoulderR[0] + 12 * k, poleY + 8 * k], w.tunic, h),
  )
  return s.toString()
}

/** The yard dog sitting up, wagging its tail and now and then tilting its head. */
export function dog(width: number, height: number, frame: number, frames: number): string {
  // The size reaches only the Svg. The dog's coordinates and its placing transform are fixed, so
  // another canvas size neither scales nor recentres it.
  const s = new Svg(width, height)
  const t = frame / frames
  const wag = Math.sin(t * Math.PI * 2)
  // The tilt is tied to one frame number and not to `t`, so the head tips 8 degrees once per loop
  // however many frames there are, as long as there are at least two.
  const tilt = frame === 1 ? 8 : 0
  const coat = P.gold.deep
  const belly = P.parchment.light
  // The root stays fixed at (62, 78) while the tip swings: from (82, 54) at rest to (92, 56) at
  // full wag. The path is kept in one string because it is stroked twice, as outline and as coat,
  // and the two must coincide.
  const tail = `M62 78 Q${n(78 + wag * 6)} ${n(70 - Math.abs(wag) * 4)} ${n(82 + wag * 10)} ${n(54 + Math.abs(wag) * 2)}`
  // drawn at 100 units and set down at about two thirds, to stand beside the buildings' doors
  s.add(g({ transform: 'translate(50 94) scale(0.66) translate(-52 -90)' },
    el('ellipse', { cx: 52, cy: 88, rx: 30, ry: 8, fill: P.ink, 'fill-opacity': 0.2 }),
    path(tail, { stroke: LINE, 'stroke-width': 9, 'stroke-linecap': 'round', fill: 'none' }),
    path(tail, { stroke: coat, 'stroke-width': 6, 'stroke-linecap': 'round', fill: 'none' }),
    // haunch and body
    el('ellipse', { cx: 56, cy: 74, rx: 18, ry: 14, fill: coat, stroke: LINE, 'stroke-width': 1.4 }),
    path('M34 86 Q30 60 40 46 L58 48 Q62 66 58 86 Z', { fill: coat, stroke: LINE, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }),
    path('M40 84 Q38 64 44 52 L52 54 Q52 70 50 84 Z', { fill: belly }),
    // front legs and paws
    path('M40 70 V86 M52 70 V86', { stroke: LINE, 'stroke-width': 7.5, 'stroke-linecap': 'round' }),
    path('M40 70 V86 M52 70 V86', { stroke: coat, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    el('ellipse', { cx: 40, cy: 87, rx: 4.5, ry: 2.6, fill: belly, stroke: LINE, 'stroke-width': 1 }),
    el('ellipse', { cx: 52, cy: 87, rx: 4.5, ry: 2.6, fill: belly, stroke: LINE, 'stroke-width': 1 }),
    // collar
    path('M38 50 Q48 56 60 50', { stroke: P.red.base, 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' }),
    el('circle', { cx: 49, cy: 55, r: 2.6, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 0.8 }),
    // head
    g(
      { transform: `rotate(${tilt} 46 36)` },
      path('M30 22 Q22 30 26 44 Q32 46 34 36 Z', { fill: mix(coat, P.wood.deep, 0.35), stroke: LINE, 'stroke-width': 1.2 }),
      path('M62 22 Q70 30 66 44 Q60 46 58 36 Z', { fill: mix(coat, P.wood.deep, 0.35), stroke: LINE, 'stroke-width': 1.2 }),
      el('ellipse', { cx: 46, cy: 34, rx: 16, ry: 15, fill: coat, stroke: LINE, 'stroke-width': 1.4 }),
      el('ellipse', { cx: 46, cy: 42, rx: 9, ry: 7, fill: belly, stroke: LINE, 'stroke-width': 1 }),
      el('ellipse', { cx: 46, cy: 38.5, rx: 3.2, ry: 2.4, fill: P.ink }),
      el('circle', { cx: 40, cy: 31, r: 2.2, fill: P.ink }),
      el('circle', { cx: 52, cy: 31, r: 2.2, fill: P.ink }),
      el('circle', { cx: 40.7, cy: 30.3, r: 0.7, fill: '#ffffff' }),
      el('circle', { cx: 52.7, cy: 30.3, r: 0.7, fill: '#ffffff' }),
      path('M46 41 Q43 45 40 43 M46 41 Q49 45 52 43', { stroke: LINE, 'stroke-width': 1, fill: 'none', 'stroke-linecap': 'round' }),
      frame % 2 ? path('M44 45 Q46 51 48 45 Z', { fill: '#e8727a', stroke: LINE, 'stroke-width': 0.8 }) : '',
    ),
  ))
  return s.toString()
}
