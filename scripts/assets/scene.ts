// The manor grounds under the buildings (beijing.png), and the river that
// flows across them (heliu.gif, laid over the scene at its own box). Both
// are drawn from the same river course, in scene coordinates, so the
// animated water sits exactly in its bed.
import { P, Svg, el, g, mix, n, path, rng } from './draw'
import { Iso, type Pt } from './iso'
import { bush, crown, flower, sparkle, tree, tuft, type Blob, SUMMER_LEAVES } from './nature'

export const SCENE = { width: 1500, height: 2277 }
/** The river decoration's box in the scene. */
export const RIVER_BOX = { left: 0, top: 1260, width: 755, height: 813 }

const GRASS = mix(P.green.base, P.olive.light, 0.22)
const GRASS_LIGHT = mix(P.green.light, P.olive.light, 0.3)
const GRASS_DARK = mix(P.green.base, P.green.dark, 0.45)
const EARTH = mix(P.parchment.dark, P.stone.light, 0.35)
const EARTH_EDGE = mix(P.parchment.edge, P.wood.pale, 0.4)
const SOIL = mix(P.wood.light, P.olive.dark, 0.25)

// ---------------------------------------------------------------- curves

/** A smooth curve through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: Pt[], closed = false): string {
  const p = (i: number): Pt => (closed ? points[(i + points.length) % points.length] : points[Math.max(0, Math.min(points.length - 1, i))])
  let d = `M${n(points[0][0])} ${n(points[0][1])}`
  const last = closed ? points.length : points.length - 1
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)]
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`
  }
  return closed ? d + ' Z' : d
}

// ---------------------------------------------------------------- the river

/** The river's middle line in scene coordinates, with its half-width at each point. */
const RIVER_COURSE: Array<[number, number, number]> = [
  [-40, 1378, 34],
  [60, 1388, 36],
  [170, 1410, 38],
  [270, 1446, 40],
  [360, 1500, 42],
  [430, 1572, 44],
  [470, 1662, 46],
  [484, 1760, 48],
  [482, 1860, 50],
  [474, 1960, 52],
  [466, 2060, 54],
  [458, 2170, 56],
  [450, 2320, 58],
]

/** One bank of the river, `side` +1 (left when facing downstream) or -1, widened by `extra`. */
function bank(side: 1 | -1, extra = 0): Pt[] {
  return RIVER_COURSE.map(([x, y, w], i) => {
    const [px, py] = RIVER_COURSE[Math.max(0, i - 1)]
    const [qx, qy] = RIVER_COURSE[Math.min(RIVER_COURSE.length - 1, i + 1)]
    const dx = qx - px
    const dy = qy - py
    const len = Math.hypot(dx, dy)
    // the normal to the course; on screen the river looks narrower across its flow where it runs sideways
    const nx = -dy / len
    const ny = dx / len
    const k = w + extra
    return [x + nx * k * side, y + ny * k * side * 0.7]
  })
}

/** The river's outline (water's edge), optionally widened for its banks. */
export function riverOutline(extra = 0): string {
  const left = bank(1, extra)
  const right = bank(-1, extra).reverse()
  return smooth([...left, ...right], true)
}

/** Flow lines along the river at a fraction across it (-1 to 1), for ripples. */
function flowLine(across: number): Pt[] {
  const l = bank(1)
  const r = bank(-1)
  return l.map(([x, y], i) => {
    const t = (across + 1) / 2
    return [x + (r[i][0] - x) * t, y + (r[i][1] - y) * t]
  })
}

/** The water in its bed: shallows at the edges, deeper towards the middle. */
function water(s: Svg): string {
  const outline = riverOutline()
  return g(
    {},
    path(outline, { fill: P.water.base }),
    g({ 'clip-path': s.clip(outline) }, path(riverOutline(-22), { fill: mix(P.water.base, P.water.dark, 0.45) }), path(riverOutline(-36), { fill: mix(P.water.base, P.water.dark, 0.7) })),
  )
}

export interface Bridge {
  /** ends of the deck in scene coordinates */
  from: Pt
  to: Pt
  width: number
}

/** Where paths cross the river: a wooden bridge on the upper reach, a stone slab bridge below. */
export const BRIDGES: Bridge[] = [
  { from: [258, 1380], to: [186, 1492], width: 34 },
  { from: [402, 1806], to: [566, 1806], width: 36 },
]

function bridge(b: Bridge, stone: boolean): string {
  const [x0, y0] = b.from
  const [x1, y1] = b.to
  const dx = x1 - x0
  const dy = y1 - y0
  const len = Math.hypot(dx, dy)
  // the deck's sideways direction on screen: the crossing runs along one ground axis, the deck across the other
  const side: Pt = stone ? [0, -1] : [1, 0.5]
  const sl = Math.hypot(...side)
  const hw = b.width / 2
  const ox = (side[0] / sl) * hw
  const oy = (side[1] / sl) * hw * (stone ? 0.5 : 1)
  const arch = stone ? 8 : 16
  const mid: Pt = [(x0 + x1) / 2, (y0 + y1) / 2 - arch]
  const deck = `M${n(x0 - ox)} ${n(y0 - oy)} Q${n(mid[0] - ox)} ${n(mid[1] - oy - arch)} ${n(x1 - ox)} ${n(y1 - oy)} L${n(x1 + ox)} ${n(y1 + oy)} Q${n(mid[0] + ox)} ${n(mid[1] + oy - arch)} ${n(x0 + ox)} ${n(y0 + oy)} Z`
  const planks: string[] = []
  const count = Math.round(len / 9)
  for (let i = 1; i < count; i++) {
    const t = i / count
    const lift = 4 * t * (1 - t) * arch * 2
    const px = x0 + dx * t
    const py = y0 + dy * t - lift
    planks.push(`M${n(px - ox)} ${n(py - oy)} L${n(px + ox)} ${n(py + oy)}`)
  }
  const rail = (k: number): string => {
    const pts: string[] = []
    for (let i = 0; i <= count; i++) {
      const t = i / count
      const lift = 4 * t * (1 - t) * arch * 2
      pts.push(`${i ? 'L' : 'M'}${n(x0 + dx * t + ox * k)} ${n(y0 + dy * t - lift + oy * k - 12)}`)
    }
    return pts.join(' ')
  }
  const posts = (k: number): string => {
    const d: string[] = []
    for (let i = 0; i <= count; i += 2) {
      const t = i / count
      const lift = 4 * t * (1 - t) * arch * 2
      const px = x0 + dx * t + ox * k
      const py = y0 + dy * t - lift + oy * k
      d.push(`M${n(px)} ${n(py)} L${n(px)} ${n(py - 13)}`)
    }
    return d.join(' ')
  }
  const deckColor = stone ? P.stone.light : P.wood.pale
  const edge = stone ? P.stone.dark : P.wood.dark
  return g(
    {},
    // shadow on the water and the deck's side
    path(deck, { fill: P.ink, 'fill-opacity': 0.22, transform: 'translate(6 10)' }),
    path(deck, { fill: edge, transform: 'translate(0 6)' }),
    path(deck, { fill: deckColor, stroke: P.wood.deep, 'stroke-width': 1.5, 'stroke-linejoin': 'round' }),
    path(planks.join(' '), { stroke: edge, 'stroke-width': 1.2, 'stroke-opacity': 0.7, fill: 'none' }),
    stone
      ? g({}, path(rail(-1), { stroke: P.stone.base, 'stroke-width': 5, fill: 'none', 'stroke-linecap': 'round' }), path(rail(1), { stroke: P.stone.base, 'stroke-width': 5, fill: 'none', 'stroke-linecap': 'round' }), path(posts(1), { stroke: P.stone.dark, 'stroke-width': 4 }))
      : g({}, path(posts(-1) + ' ' + posts(1), { stroke: P.wood.dark, 'stroke-width': 3 }), path(rail(-1) + ' ' + rail(1), { stroke: P.wood.base, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' })),
  )
}

/**
 * The flowing river, frame `frame` of `frames`: the water body, ripple
 * dashes that move downstream a step each frame, glints, the two bridges.
 * Drawn in the river box's own coordinates.
 */
export function riverFrame(width: number, height: number, frame: number, frames: number): string {
  const s = new Svg(width, height)
  const outline = riverOutline()
  const clip = s.clip(outline)
  const parts: string[] = [water(s)]
  // ripples: dashed lines along the flow, their dash pattern moving downstream
  const phase = frame / frames
  const ripples: string[] = []
  for (const [across, dash, gap, width2, opacity] of [[-0.62, 22, 40, 3, 0.75], [-0.2, 30, 56, 2.5, 0.55], [0.28, 18, 46, 3, 0.65], [0.7, 26, 38, 2.5, 0.7]] as const) {
    const period = dash + gap
    ripples.push(
      path(smooth(flowLine(across)), {
        stroke: P.water.light,
        'stroke-width': width2,
        'stroke-linecap': 'round',
        fill: 'none',
        'stroke-dasharray': `${dash} ${gap}`,
        'stroke-dashoffset': n(-phase * period + across * 17),
        'stroke-opacity': opacity,
      }),
    )
  }
  parts.push(g({ 'clip-path': clip }, ...ripples))
  // glints twinkle in turn
  const rand = rng(77)
  const glints: string[] = []
  const line = flowLine(0)
  for (let i = 1; i < line.length - 1; i++) {
    const [x, y] = line[i]
    const on = (i + frame) % frames === 0
    glints.push(sparkle(x + (rand() - 0.5) * 40, y + (rand() - 0.5) * 24, on ? 7 : 3.5, on ? 0.95 : 0.55))
  }
  parts.push(g({}, ...glints))
  parts.push(bridge(BRIDGES[0], false), bridge(BRIDGES[1], true))
  s.add(g({ transform: `translate(${-RIVER_BOX.left} ${-RIVER_BOX.top})` }, ...parts))
  return s.toString()
}

// ---------------------------------------------------------------- the grounds

/** A diamond in scene coordinates around a ground point, `a` and `b` its half-extents. */
function diamond(cx: number, cy: number, a: number, b: number): string {
  const iso = new Iso(cx, cy)
  return iso.poly([[-a, -b, 0], [a, -b, 0], [a, b, 0], [-a, b, 0]])
}

/** Crop rows in a ground parallelogram: each row a furrow with plants along it. */
function cropField(s: Svg, cx: number, cy: number, a: number, b: number, kind: 'corn' | 'grain', seed: number): string {
  const iso = new Iso(cx, cy)
  const outline = iso.poly([[-a, -b, 0], [a, -b, 0], [a, b, 0], [-a, b, 0]])
  const rand = rng(seed)
  const parts: string[] = [path(outline, { fill: SOIL, stroke: mix(SOIL, P.wood.deep, 0.3), 'stroke-width': 2 })]
  const plants: string[] = []
  for (let k = -b + 12; k < b; k += 24) {
    const [x0, y0] = iso.at(-a + 6, k)
    const [x1, y1] = iso.at(a - 6, k)
    parts.push(path(`M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`, { stroke: mix(SOIL, P.wood.deep, 0.35), 'stroke-width': 5, 'stroke-linecap': 'round' }))
    for (let m = -a + 12; m < a - 6; m += 18) {
      const [x, y] = iso.at(m, k)
      const h = 16 + rand() * 6
      if (kind === 'corn') {
        plants.push(
          path(`M${n(x)} ${n(y)} L${n(x)} ${n(y - h)}`, { stroke: P.green.dark, 'stroke-width': 2.4 }),
          path(`M${n(x)} ${n(y - h * 0.4)} q-9 -2 -12 -10 M${n(x)} ${n(y - h * 0.6)} q9 -2 12 -10`, { stroke: P.green.base, 'stroke-width': 2.6, fill: 'none', 'stroke-linecap': 'round' }),
          el('ellipse', { cx: x + 2.5, cy: y - h * 0.62, rx: 2.6, ry: 5, fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 0.8 }),
        )
      } else {
        plants.push(tuft(x, y, h * 0.9, mix(P.gold.base, P.olive.light, 0.4)), el('ellipse', { cx: x, cy: y - h * 0.85, rx: 2.4, ry: 4.2, fill: P.gold.light }))
      }
    }
  }
  parts.push(g({ 'clip-path': s.clip(outline) }, ...plants))
  return g({}, ...parts)
}

/** A wooden rail fence along a polyline. */
function railFence(points: Pt[], h = 18): string {
  const rails: string[] = []
  const posts: string[] = []
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = points[i]
    const [x1, y1] = points[i + 1]
    rails.push(`M${n(x0)} ${n(y0 - h * 0.75)} L${n(x1)} ${n(y1 - h * 0.75)} M${n(x0)} ${n(y0 - h * 0.35)} L${n(x1)} ${n(y1 - h * 0.35)}`)
    const count = Math.max(1, Math.round(Math.hypot(x1 - x0, y1 - y0) / 28))
    for (let k = 0; k <= count; k++) {
      const t = k / count
      posts.push(`M${n(x0 + (x1 - x0) * t)} ${n(y0 + (y1 - y0) * t)} v${n(-h)}`)
    }
  }
  return g(
    {},
    path(rails.join(' '), { stroke: P.wood.base, 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
    path(posts.join(' '), { stroke: P.wood.dark, 'stroke-width': 3.6, 'stroke-linecap': 'round' }),
  )
}

/** A grey boulder with a lit top. */
function boulder(x: number, y: number, r: number): string {
  return g(
    {},
    el('ellipse', { cx: x + r * 0.3, cy: y + r * 0.25, rx: r * 1.2, ry: r * 0.45, fill: P.ink, 'fill-opacity': 0.16 }),
    path(`M${n(x - r)} ${n(y)} Q${n(x - r)} ${n(y - r * 0.9)} ${n(x - r * 0.1)} ${n(y - r * 0.9)} Q${n(x + r)} ${n(y - r * 0.9)} ${n(x + r)} ${n(y)} Q${n(x)} ${n(y + r * 0.35)} ${n(x - r)} ${n(y)} Z`, { fill: P.stone.base, stroke: P.stone.dark, 'stroke-width': 1.4 }),
    path(`M${n(x - r * 0.7)} ${n(y - r * 0.3)} Q${n(x - r * 0.5)} ${n(y - r * 0.8)} ${n(x + r * 0.1)} ${n(y - r * 0.78)}`, { stroke: P.stone.light, 'stroke-width': r * 0.22, 'stroke-linecap': 'round', fill: 'none' }),
  )
}

/** A dark fir: stacked triangles of needles on a short trunk. */
function fir(x: number, baseY: number, h: number, tone: number): string {
  const dark = mix(P.green.deep, P.ink, tone * 0.3)
  const lit = mix(P.green.dark, P.green.deep, tone)
  const tiers: string[] = []
  for (let i = 0; i < 3; i++) {
    const top = baseY - h + i * h * 0.22
    const w = h * (0.22 + i * 0.1)
    const bottom = top + h * 0.42
    tiers.push(
      path(`M${n(x)} ${n(top)} L${n(x + w)} ${n(bottom)} Q${n(x)} ${n(bottom + h * 0.05)} ${n(x - w)} ${n(bottom)} Z`, { fill: dark }),
      path(`M${n(x)} ${n(top)} L${n(x - w)} ${n(bottom)} Q${n(x - w * 0.4)} ${n(bottom + h * 0.03)} ${n(x)} ${n(bottom)} Z`, { fill: lit }),
    )
  }
  return g({}, path(`M${n(x)} ${n(baseY)} V${n(baseY - h * 0.2)}`, { stroke: P.wood.dark, 'stroke-width': h * 0.06 }), ...tiers)
}

/** The far edge of the grounds: wooded hills along the top of the scene. */
function woods(s: Svg, width: number): string {
  const rand = rng(404)
  const parts: string[] = [
    path(smooth([[-20, 0], [-20, 210], [200, 250], [420, 215], [640, 258], [860, 222], [1080, 262], [1300, 226], [1520, 246], [1520, 0]], true), { fill: mix(P.green.dark, P.olive.dark, 0.3) }),
  ]
  // rows of crowns, the far rows darker; a few dark firs stand among them
  for (const [rowY, r, tone] of [[30, 46, 0.7], [110, 50, 0.45], [190, 54, 0.2]] as const) {
    const blobs: Blob[] = []
    for (let x = -30; x < width + 60; x += r * (0.9 + rand() * 0.7)) blobs.push([x + (rand() - 0.5) * r * 0.5, rowY + (rand() - 0.5) * 34, r * (0.7 + rand() * 0.6)])
    parts.push(crown(s, blobs, { dark: mix(P.green.dark, P.green.deep, tone), mid: mix(P.green.base, P.green.dark, tone), light: mix(P.green.light, P.green.base, tone), line: P.green.deep }, 40 + rowY))
    for (let x = 60 + rand() * 120; x < width; x += 180 + rand() * 220) parts.push(fir(x, rowY + 40 + rand() * 20, r * 2.2, tone))
  }
  return g({}, ...parts)
}

/** The ground under every building, the paths between them, the fields and the river bed. */
export function sceneBackground(width: number, height: number): string {
  const s = new Svg(width, height)
  const rand = rng(2277)
  const parts: string[] = [el('rect', { width, height, fill: GRASS })]
  // soft meadow patches, lighter and darker
  for (const [cx, cy, a, b, light] of [
    [300, 560, 220, 140, 1], [1220, 520, 200, 160, 1], [900, 2080, 240, 160, 1], [200, 2060, 200, 150, 0],
    [1360, 1560, 120, 110, 0], [760, 1620, 160, 110, 1], [120, 1200, 120, 100, 1], [1200, 1980, 180, 120, 0],
  ] as const) {
    const blob: Pt[] = []
    for (let k = 0; k < 8; k++) {
      const t = (k / 8) * Math.PI * 2
      const wobble = 0.8 + rand() * 0.35
      blob.push([cx + Math.cos(t) * a * 1.3 * wobble, cy + Math.sin(t) * b * 0.75 * wobble])
    }
    parts.push(path(smooth(blob, true), { fill: light ? GRASS_LIGHT : GRASS_DARK, 'fill-opacity': 0.5 }))
  }
  parts.push(woods(s, width))

  // the village square under the central buildings, the paths out of it and
  // the yards of the outlying buildings: all their edges first, then all
  // their earth, so where they meet they run into one another
  const square: Pt[] = [[330, 700], [620, 560], [860, 590], [1130, 720], [1250, 860], [1180, 1010], [980, 1090], [700, 1160], [560, 1230], [400, 1250], [250, 1160], [180, 990], [220, 820]]
  const paths: Pt[][] = [
    // down past the warehouse to the wooden bridge, on to the market and the society
    [[330, 1236], [280, 1300], [258, 1380]],
    [[186, 1492], [150, 1560], [170, 1640], [160, 1720]],
    [[150, 1560], [80, 1560], [20, 1600]],
    // from the stone bridge to the market and to the well
    [[160, 1740], [260, 1790], [402, 1806]],
    [[566, 1806], [640, 1830], [700, 1890]],
    // from the well round the parasol tree to the manor gate
    [[760, 1930], [900, 1930], [1040, 1860], [1180, 1850], [1300, 1880], [1380, 1880]],
    // up the east side from the manor to the treasure hunt's path
    [[1180, 1850], [1260, 1700], [1300, 1560], [1360, 1510]],
    // the field's gate to the square
    [[1250, 860], [1340, 960], [1380, 1160], [1340, 1290]],
    // the squeezing workshop to the square
    [[220, 980], [150, 1100], [110, 1130]],
    // north-west to the woods and the pond
    [[330, 700], [240, 600], [150, 520], [90, 420]],
    [[860, 590], [980, 480], [1120, 430], [1300, 420], [1420, 380]],
    // south from the stone bridge's far side to the fields
    [[700, 1890], [660, 2010], [700, 2140], [760, 2280]],
    [[402, 1806], [340, 1900], [300, 2030], [240, 2160], [210, 2290]],
  ]
  const yards = [[760, 1852, 90, 64], [182, 1704, 104, 64], [1346, 1826, 92, 64], [50, 1590, 80, 56], [126, 1062, 78, 58], [1410, 1486, 60, 50]] as const
  const squareD = smooth(square, true)
  parts.push(path(squareD, { fill: EARTH_EDGE, stroke: EARTH_EDGE, 'stroke-width': 12, 'stroke-linejoin': 'round' }))
  for (const p of paths) parts.push(path(smooth(p), { stroke: EARTH_EDGE, 'stroke-width': 40, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }))
  for (const [cx, cy, a, b] of yards) parts.push(path(diamond(cx, cy, a, b), { fill: EARTH_EDGE, stroke: EARTH_EDGE, 'stroke-width': 8, 'stroke-linejoin': 'round' }))
  parts.push(path(squareD, { fill: EARTH }))
  for (const p of paths) parts.push(path(smooth(p), { stroke: EARTH, 'stroke-width': 32, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }))
  for (const [cx, cy, a, b] of yards) parts.push(path(diamond(cx, cy, a, b), { fill: EARTH }))
  // a paved court before the shop tower's steps
  const court = new Iso(700, 800)
  const slabs: string[] = []
  const slabsDark: string[] = []
  for (let a = -150; a < 150; a += 30) {
    for (let b = -120; b < 120; b += 30) {
      const [x, y] = court.at(a + 15, b + 15)
      ;((a + b) / 30) % 2 ? slabs.push(diamond(x, y, 13.5, 13.5)) : slabsDark.push(diamond(x, y, 13.5, 13.5))
    }
  }
  parts.push(
    path(court.poly([[-156, -126, 0], [156, -126, 0], [156, 126, 0], [-156, 126, 0]]), { fill: mix(EARTH_EDGE, P.stone.base, 0.5) }),
    path(slabs.join(' '), { fill: mix(P.stone.light, EARTH, 0.3) }),
    path(slabsDark.join(' '), { fill: mix(P.stone.light, EARTH, 0.55) }),
  )

  // the tilled field under the farmland, a little wider than its fence
  parts.push(path(diamond(914, 1314, 210, 240), { fill: SOIL, stroke: mix(SOIL, P.wood.deep, 0.3), 'stroke-width': 3 }))
  // crop fields on the south meadows
  parts.push(cropField(s, 1160, 2110, 150, 120, 'corn', 5), cropField(s, 1380, 2000, 100, 80, 'grain', 6), cropField(s, 920, 2200, 110, 90, 'grain', 7))
  parts.push(railFence([[930, 1985], [1080, 1910], [1310, 2025]]), railFence([[1280, 1920], [1480, 1820]]))

  // the river bed: a pebbly bank under the water, the water itself
  parts.push(path(riverOutline(14), { fill: mix(P.stone.light, P.parchment.dark, 0.4), stroke: mix(P.stone.base, P.olive.base, 0.3), 'stroke-width': 3 }))
  parts.push(water(s))
  // a pond in the north-west meadow
  parts.push(
    path(smooth([[180, 470], [300, 430], [400, 470], [380, 540], [250, 560], [160, 530]], true), { fill: mix(P.stone.light, P.parchment.dark, 0.4), stroke: mix(P.stone.base, P.olive.base, 0.3), 'stroke-width': 3 }),
    path(smooth([[196, 478], [300, 444], [384, 478], [366, 530], [252, 546], [176, 522]], true), { fill: P.water.base }),
    path(smooth([[240, 470], [320, 460], [350, 484]]), { stroke: P.water.light, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' }),
    ...[[230, 500], [270, 520], [330, 506]].map(([x, y]) => g({}, el('ellipse', { cx: x, cy: y, rx: 12, ry: 6, fill: P.green.base, stroke: P.green.dark, 'stroke-width': 1.2 }), flower(x + 3, y - 3, 6, '#f2a7b4'))),
  )

  // trees, bushes, flowers and stones in the open meadows
  const trees: Array<[number, number, number]> = [
    [60, 420, 120], [450, 420, 110], [520, 560, 90], [40, 700, 110], [110, 820, 90], [980, 420, 100], [1180, 380, 120],
    [1380, 470, 110], [1480, 620, 100], [1300, 640, 90], [1420, 1230, 100], [1480, 1630, 90], [1300, 1640, 80],
    [60, 2000, 110], [160, 2130, 100], [330, 2250, 110], [600, 2060, 100], [620, 2230, 90], [860, 1990, 80],
    [1480, 2230, 100], [1040, 2280, 90], [880, 1680, 70], [600, 1640, 80], [1220, 1260, 70],
  ]
  for (const [x, y, h] of trees.sort((p, q) => p[1] - q[1])) parts.push(tree(s, x, y, h, SUMMER_LEAVES, Math.round(x + y)))
  for (const [x, y, r] of [[200, 640, 26], [640, 470, 22], [1100, 560, 24], [1440, 1100, 22], [720, 1990, 24], [40, 1900, 24], [1000, 1640, 20], [560, 1480, 18], [60, 1480, 20]] as const) parts.push(bush(s, x, y, r))
  const petals = ['#f2a7b4', P.cream, P.gold.light, '#e58a6a']
  const meadow: string[] = []
  for (let i = 0; i < 160; i++) {
    const x = rand() * width
    const y = 300 + rand() * (height - 300)
    if (!openGround([x, y])) continue
    meadow.push(rand() < 0.6 ? tuft(x, y, 9 + rand() * 6, GRASS_DARK) : flower(x, y, 4 + rand() * 2, petals[Math.floor(rand() * petals.length)]))
  }
  parts.push(g({}, ...meadow))
  for (const [x, y, r] of [[1460, 1280, 20], [1120, 1640, 16], [40, 1320, 14], [560, 1580, 12], [620, 1930, 14], [300, 380, 18], [1440, 760, 16]] as const) parts.push(boulder(x, y, r))
  s.add(...parts)
  return s.toString()
}

/** Open meadow where grass and flowers may grow: outside the square, the fields, the river and the buildings' boxes. */
function openGround([x, y]: Pt): boolean {
  const busy: Array<[number, number, number, number]> = [
    [160, 400, 1272, 1260], [0, 860, 230, 1140], [432, 1060, 1357, 1569], [960, 1400, 1221, 1772], [600, 1700, 960, 1923],
    [1279, 1300, 1500, 1494], [0, 1440, 460, 1852], [1150, 800, 1500, 1168], [1220, 1680, 1500, 1895], [860, 1900, 1500, 2277],
    [140, 420, 420, 580],
  ]
  if (busy.some(([x0, y0, x1, y1]) => x >= x0 && x <= x1 && y >= y0 && y <= y1)) return false
  const river = RIVER_COURSE.some(([rx, ry, w]) => Math.hypot(x - rx, (y - ry) * 0.8) < w + 60)
  return !river
}
