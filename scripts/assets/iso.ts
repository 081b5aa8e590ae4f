// The manor seen from above at a slant: a 2:1 projection in which the
// ground's two axes run down-right (a) and down-left (b) and z goes straight
// up. Buildings are assembled from blocks, faces with windows and doors, and
// curved tiled roofs; the sun stands to the upper left, so faces turned down
// and to the left (+b) are lit and faces turned down and to the right (+a)
// lie in half shade.
import { P, type Svg, el, g, lerp, mix, n, path, poly } from './draw'

export type Pt = [number, number]

/** A projection anchored at the screen point of the ground origin. */
export class Iso {
  constructor(
    readonly cx: number,
    readonly cy: number,
  ) {}

  at(a: number, b: number, z = 0): Pt {
    return [this.cx + a - b, this.cy + (a + b) / 2 - z]
  }

  poly(points: [number, number, number][]): string {
    return poly(points.map(([a, b, z]) => this.at(a, b, z)))
  }
}

/** The same colour lit, in half shade and seen from above. */
export interface Tones {
  lit: string
  shade: string
  top: string
}

export function tones(base: string, shadeBy = 0.28): Tones {
  return { lit: base, shade: mix(base, P.wood.deep, shadeBy), top: mix(base, '#ffffff', 0.16) }
}

export const INK = P.wood.deep

const outline = (w = 1.4) => ({ stroke: INK, 'stroke-width': w, 'stroke-linejoin': 'round' as const })

export interface Extent {
  a: [number, number]
  b: [number, number]
  z: [number, number]
}

/** A solid block: its lit (+b) face, its shaded (+a) face and its top. */
export function block(iso: Iso, e: Extent, t: Tones, line = 1.4, showTop = true): string {
  const [a0, a1] = e.a
  const [b0, b1] = e.b
  const [z0, z1] = e.z
  return g(
    {},
    path(iso.poly([[a0, b1, z0], [a1, b1, z0], [a1, b1, z1], [a0, b1, z1]]), { fill: t.lit, ...outline(line) }),
    path(iso.poly([[a1, b1, z0], [a1, b0, z0], [a1, b0, z1], [a1, b1, z1]]), { fill: t.shade, ...outline(line) }),
    showTop ? path(iso.poly([[a0, b0, z1], [a1, b0, z1], [a1, b1, z1], [a0, b1, z1]]), { fill: t.top, ...outline(line) }) : '',
  )
}

/** A flat diamond on the ground (or at height z): yards, plinth tops, shadows. */
export function pad(iso: Iso, a: [number, number], b: [number, number], z: number, attrs: Record<string, string | number>): string {
  return path(iso.poly([[a[0], b[0], z], [a[1], b[0], z], [a[1], b[1], z], [a[0], b[1], z]]), attrs)
}

/** A soft shadow cast on the ground to the lower right. */
export function groundShadow(s: Svg, iso: Iso, a: [number, number], b: [number, number], reach = 18): string {
  const [x0, y0] = iso.at(a[0], b[1])
  const [x1, y1] = iso.at(a[1], b[0])
  const yf = iso.at(a[1], b[1])[1]
  const cx = (x0 + x1) / 2 + reach * 0.4
  const cy = (y0 + y1 + yf * 2) / 4 + reach * 0.2
  return el('ellipse', { cx, cy, rx: Math.abs(x1 - x0) / 2 + reach, ry: Math.abs(yf - Math.min(y0, y1)) / 2 + reach * 0.5, fill: P.ink, 'fill-opacity': 0.16, filter: s.blur(reach * 0.3) })
}

// ---------------------------------------------------------------- faces

/** A wall seen in projection: u runs along it from left to right on screen, v goes up. */
export type Face = (u: number, v: number) => Pt

/** The lit face at b = `b`, u = a. */
export const litFace = (iso: Iso, b: number): Face => (u, v) => iso.at(u, b, v)
/** The shaded face at a = `a`, u = -b (so u grows to the right). */
export const shadeFace = (iso: Iso, a: number): Face => (u, v) => iso.at(a, -u, v)

export function quad(f: Face, u0: number, u1: number, v0: number, v1: number): string {
  return poly([f(u0, v0), f(u1, v0), f(u1, v1), f(u0, v1)])
}

export function line(f: Face, u0: number, v0: number, u1: number, v1: number): string {
  const [x0, y0] = f(u0, v0)
  const [x1, y1] = f(u1, v1)
  return `M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`
}

/** A lattice window with a warm light behind it. */
export function faceWindow(f: Face, u0: number, u1: number, v0: number, v1: number, shaded = false): string {
  const bars: string[] = []
  const cols = Math.max(2, Math.round(Math.abs(u1 - u0) / 7))
  const rows = Math.max(2, Math.round((v1 - v0) / 7))
  for (let i = 1; i < cols; i++) bars.push(line(f, lerp(u0, u1, i / cols), v0, lerp(u0, u1, i / cols), v1))
  for (let i = 1; i < rows; i++) bars.push(line(f, u0, lerp(v0, v1, i / rows), u1, lerp(v0, v1, i / rows)))
  const pad = 2.2
  return g(
    {},
    path(quad(f, u0 - pad, u1 + pad, v0 - pad, v1 + pad), { fill: P.wood.dark }),
    path(quad(f, u0, u1, v0, v1), { fill: shaded ? mix(P.gold.light, P.gold.deep, 0.35) : P.gold.light }),
    path(bars.join(' '), { stroke: P.wood.dark, 'stroke-width': 1.3, fill: 'none' }),
  )
}

/** A red double door in a dark frame, with gold studs. */
export function faceDoor(f: Face, u0: number, u1: number, v0: number, v1: number, leaf: string = P.red.base): string {
  const mid = (u0 + u1) / 2
  const studs: string[] = []
  for (const side of [0.25, 0.75]) for (const k of [0.3, 0.55, 0.8]) {
    const [x, y] = f(lerp(u0, u1, side), lerp(v0, v1, k))
    studs.push(el('circle', { cx: x, cy: y, r: 1.2, fill: P.gold.light }))
  }
  return g(
    {},
    path(quad(f, u0 - 3, u1 + 3, v0, v1 + 3), { fill: P.wood.deep }),
    path(quad(f, u0, u1, v0, v1), { fill: leaf }),
    path(line(f, mid, v0, mid, v1), { stroke: P.red.deep, 'stroke-width': 1.4 }),
    ...studs,
  )
}

/** A name board: dark lacquer with a gold rim and a few gold strokes for its characters. */
export function faceSign(f: Face, u0: number, u1: number, v0: number, v1: number, glyphs = 2): string {
  const marks: string[] = []
  const h = v1 - v0
  // each character a different little arrangement of strokes
  const shapes: Array<Array<[number, number, number, number]>> = [
    [[-1, 0.3, 1, 0.3], [0, 0.15, 0, 0.85], [-0.8, 0.65, 0.8, 0.65]],
    [[-1, 0.2, 1, 0.2], [-0.6, 0.2, -0.6, 0.85], [0.6, 0.2, 0.6, 0.85], [-0.6, 0.55, 0.6, 0.55]],
    [[-0.9, 0.25, 0.9, 0.25], [0, 0.25, -0.8, 0.85], [0, 0.25, 0.8, 0.85]],
    [[-1, 0.5, 1, 0.5], [0, 0.15, 0, 0.85], [-0.7, 0.2, -0.2, 0.4], [0.7, 0.2, 0.2, 0.4]],
  ]
  for (let i = 0; i < glyphs; i++) {
    const uc = u0 + ((i + 0.5) / glyphs) * (u1 - u0)
    const w = Math.min(Math.abs(u1 - u0) / glyphs, h) * 0.3
    for (const [x0, y0, x1, y1] of shapes[i % shapes.length]) marks.push(line(f, uc + x0 * w, v1 - h * y0, uc + x1 * w, v1 - h * y1))
  }
  return g(
    {},
    path(quad(f, u0, u1, v0, v1), { fill: P.wood.deep, stroke: P.gold.base, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
    path(marks.join(' '), { stroke: P.gold.light, 'stroke-width': 1.4, 'stroke-linecap': 'round', fill: 'none' }),
  )
}

/** Dark open bay (a doorway without doors, a cart shed). */
export function faceOpening(f: Face, u0: number, u1: number, v0: number, v1: number): string {
  return g({}, path(quad(f, u0 - 2.5, u1 + 2.5, v0, v1 + 2.5), { fill: P.wood.dark }), path(quad(f, u0, u1, v0, v1), { fill: mix(P.wood.deep, P.ink, 0.4) }))
}

/** Timber posts and a beam on a plastered face. */
export function faceFrame(f: Face, u0: number, u1: number, v0: number, v1: number, posts: number, color: string = P.wood.dark, w = 4): string {
  const parts: string[] = []
  for (let i = 0; i <= posts; i++) {
    const u = lerp(u0, u1, i / posts)
    parts.push(path(line(f, u, v0, u, v1), { stroke: color, 'stroke-width': w, 'stroke-linecap': 'butt' }))
  }
  parts.push(path(line(f, u0, v1 - 2, u1, v1 - 2), { stroke: color, 'stroke-width': w * 0.9 }))
  return g({}, ...parts)
}

/** Horizontal planks drawn as thin seams. */
export function facePlanks(f: Face, u0: number, u1: number, v0: number, v1: number, step = 7, color: string = P.wood.base): string {
  const seams: string[] = []
  for (let v = v0 + step; v < v1; v += step) seams.push(line(f, u0, v, u1, v))
  return path(seams.join(' '), { stroke: color, 'stroke-opacity': 0.55, 'stroke-width': 1, fill: 'none' })
}

/** Stone courses on a plinth or a tower. */
export function faceStones(f: Face, u0: number, u1: number, v0: number, v1: number, course = 8, length = 16, color: string = P.stone.dark): string {
  const seams: string[] = []
  let row = 0
  for (let v = v0; v < v1 - 0.5; v += course, row++) {
    const top = Math.min(v1, v + course)
    if (v > v0) seams.push(line(f, u0, v, u1, v))
    const dir = u1 > u0 ? 1 : -1
    for (let u = u0 + (row % 2 ? length / 2 : length) * dir; dir > 0 ? u < u1 : u > u1; u += length * dir) seams.push(line(f, u, v, u, top))
  }
  return path(seams.join(' '), { stroke: color, 'stroke-opacity': 0.6, 'stroke-width': 1, fill: 'none' })
}

// ---------------------------------------------------------------- roofs

export interface RoofColors {
  lit: string
  shade: string
  /** eave edge, ridge and tile seams */
  edge: string
}

export const TILE: RoofColors = { lit: P.tile.light, shade: P.tile.base, edge: P.tile.dark }
export const THATCH: RoofColors = { lit: mix(P.gold.light, P.olive.light, 0.35), shade: mix(P.gold.deep, P.olive.base, 0.4), edge: P.gold.dark }
export const GOLD_TILE: RoofColors = { lit: P.gold.base, shade: P.gold.deep, edge: P.gold.rim }
export const GREEN_TILE: RoofColors = { lit: mix(P.green.base, P.olive.base, 0.3), shade: mix(P.green.dark, P.olive.dark, 0.3), edge: P.green.deep }

export interface RoofSpec {
  a: [number, number]
  b: [number, number]
  /** height of the eaves */
  z: number
  /** height of the ridge above the eaves */
  rise: number
  /** how far the eaves reach past the walls */
  over: number
  /** the ridge runs along this ground axis */
  along: 'a' | 'b'
  /** how far the four eave corners turn up */
  curl?: number
  /** share of the ridge's length the hips take off (1 makes a pyramid) */
  hip?: number
  colors?: RoofColors
  /** a gold knob on the ridge's middle */
  knob?: boolean
  /** curled tips on the ridge ends and eave corners (tiles have them, thatch does not) */
  tips?: boolean
}

/**
 * A hipped roof with curved eaves whose corners turn up, tile seams
 * running down its slopes, a heavy ridge with curled ends. Faces are laid
 * back to front so the two near slopes cover the far ones.
 */
export function hipRoof(s: Svg, iso: Iso, r: RoofSpec): string {
  const c = r.colors ?? TILE
  const curl = r.curl ?? 6
  const hip = r.hip ?? 0.55
  const along = r.along
  // (m, c) ground coordinates: m along the ridge, k across it
  const [m0, m1] = along === 'a' ? r.a : r.b
  const [k0, k1] = along === 'a' ? r.b : r.a
  const M0 = m0 - r.over
  const M1 = m1 + r.over
  const K0 = k0 - r.over
  const K1 = k1 + r.over
  const kc = (K0 + K1) / 2
  const h = ((M1 - M0) / 2) * Math.min(1, hip)
  const R0 = M0 + h
  const R1 = M1 - h
  const top = r.z + r.rise
  const P3 = (m: number, k: number, z: number): Pt => (along === 'a' ? iso.at(m, k, z) : iso.at(k, m, z))
  const corner = (m: number, k: number): Pt => P3(m, k, r.z + curl)
  const ridge0 = P3(R0, kc, top)
  const ridge1 = P3(R1, kc, top)
  // an eave edge between two corners, sagging to the eave height in the middle
  const eave = (ma: number, ka: number, mb: number, kb: number): string => {
    const p1 = corner(ma, ka)
    const p2 = corner(mb, kb)
    const mid = P3((ma + mb) / 2, (ka + kb) / 2, r.z)
    const cx = 2 * mid[0] - (p1[0] + p2[0]) / 2
    const cy = 2 * mid[1] - (p1[1] + p2[1]) / 2
    return `Q${n(cx)} ${n(cy)} ${n(p2[0])} ${n(p2[1])}`
  }
  const M = (p: Pt) => `M${n(p[0])} ${n(p[1])}`
  const L = (p: Pt) => `L${n(p[0])} ${n(p[1])}`
  const backSlope = `${M(corner(M0, K0))} ${eave(M0, K0, M1, K0)} ${L(ridge1)} ${L(ridge0)} Z`
  const hip0 = `${M(corner(M0, K1))} ${eave(M0, K1, M0, K0)} ${L(ridge0)} Z`
  const hip1 = `${M(corner(M1, K0))} ${eave(M1, K0, M1, K1)} ${L(ridge1)} Z`
  const front = `${M(corner(M0, K1))} ${eave(M0, K1, M1, K1)} ${L(ridge1)} ${L(ridge0)} Z`
  // which of the two near faces catches the sun: +b faces are lit
  const frontTone = along === 'a' ? c.lit : c.shade
  const hipTone = along === 'a' ? c.shade : c.lit
  const thick = Math.max(3, r.rise * 0.12)
  const seams = (face: string, from: (t: number) => Pt, to: (t: number) => Pt, count: number): string => {
    const d: string[] = []
    for (let i = 1; i < count; i++) {
      const t = i / count
      const [x0, y0] = from(t)
      const [x1, y1] = to(t)
      d.push(`M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`)
    }
    return g({ 'clip-path': s.clip(face) }, path(d.join(' '), { stroke: c.edge, 'stroke-opacity': 0.55, 'stroke-width': 1.2, fill: 'none' }))
  }
  const frontLen = Math.hypot(...sub(corner(M1, K1), corner(M0, K1)))
  const hipLen = Math.hypot(...sub(corner(M1, K1), corner(M1, K0)))
  const lift = (m: number, k: number, t: number): Pt => {
    // points on an eave edge follow its sag: lifted at the corners, low in the middle
    const sag = 4 * t * (1 - t)
    return P3(m, k, r.z + curl * (1 - sag))
  }
  const frontSeams = seams(
    front,
    (t) => lift(lerp(M0, M1, t), K1, t),
    (t) => P3(Math.min(R1, Math.max(R0, lerp(M0, M1, t))), kc, top),
    Math.max(4, Math.round(frontLen / 8)),
  )
  const hipSeams = seams(hip1, (t) => lift(M1, lerp(K0, K1, t), t), () => ridge1, Math.max(3, Math.round(hipLen / 8)))
  const curlTip = (p: Pt, dir: number): string =>
    path(`M${n(p[0])} ${n(p[1])} q${n(dir * thick * 0.9)} ${n(-thick * 0.6)} ${n(dir * thick * 0.7)} ${n(-thick * 1.9)}`, { stroke: c.edge, 'stroke-width': thick * 0.9, 'stroke-linecap': 'round', fill: 'none' })
  const leftmost = [corner(M0, K1), corner(M0, K0), corner(M1, K0), corner(M1, K1)].reduce((p, q) => (q[0] < p[0] ? q : p))
  const rightmost = [corner(M0, K1), corner(M0, K0), corner(M1, K0), corner(M1, K1)].reduce((p, q) => (q[0] > p[0] ? q : p))
  const ridgeW = Math.max(3, r.rise * 0.14)
  return g(
    {},
    path(backSlope, { fill: c.shade, stroke: c.edge, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }),
    path(hip0, { fill: c.shade, stroke: c.edge, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }),
    // the eave's thickness: the near faces once more, a little lower and dark
    g({ transform: `translate(0 ${n(thick)})` }, path(hip1, { fill: c.edge }), path(front, { fill: c.edge })),
    path(hip1, { fill: hipTone, stroke: c.edge, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }),
    hipSeams,
    path(front, { fill: frontTone, stroke: c.edge, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }),
    frontSeams,
    // hip ridges and the main ridge
    path(`${M(corner(M0, K1))} ${L(ridge0)} ${L(ridge1)} ${L(corner(M1, K1))} ${M(ridge1)} ${L(corner(M1, K0))} ${M(ridge0)} ${L(corner(M0, K0))}`, {
      stroke: c.edge,
      'stroke-width': ridgeW * 0.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      fill: 'none',
    }),
    path(`${M(ridge0)} ${L(ridge1)}`, { stroke: c.edge, 'stroke-width': ridgeW, 'stroke-linecap': 'round' }),
    path(`${M(ridge0)} ${L(ridge1)}`, { stroke: '#ffffff', 'stroke-opacity': 0.18, 'stroke-width': ridgeW * 0.3, 'stroke-linecap': 'round', transform: `translate(0 ${n(-ridgeW * 0.2)})` }),
    ...(r.tips === false ? [] : [curlTip(ridge0, -1), curlTip(ridge1, 1), curlTip(leftmost, -1), curlTip(rightmost, 1), curlTip(corner(M1, K1), along === 'a' ? 1 : -1)]),
    r.knob ? el('circle', { cx: (ridge0[0] + ridge1[0]) / 2, cy: (ridge0[1] + ridge1[1]) / 2 - ridgeW * 0.6, r: ridgeW * 0.9, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1 }) : '',
  )
}

function sub(p: Pt, q: Pt): [number, number] {
  return [p[0] - q[0], p[1] - q[1]]
}

// ---------------------------------------------------------------- small props

/** A wooden barrel with two iron hoops, standing at (x, baseY). */
export function barrel(x: number, baseY: number, h: number, wood: string = P.wood.light): string {
  const w = h * 0.78
  const top = baseY - h
  const body = `M${n(x - w * 0.42)} ${n(top + h * 0.06)} Q${n(x - w * 0.56)} ${n(top + h * 0.5)} ${n(x - w * 0.42)} ${n(baseY - h * 0.06)} Q${n(x)} ${n(baseY + h * 0.06)} ${n(x + w * 0.42)} ${n(baseY - h * 0.06)} Q${n(x + w * 0.56)} ${n(top + h * 0.5)} ${n(x + w * 0.42)} ${n(top + h * 0.06)} Z`
  const hoop = (t: number): string => {
    const y = top + h * t
    const bulge = w * (0.42 + 0.14 * Math.sin(t * Math.PI))
    return path(`M${n(x - bulge)} ${n(y)} Q${n(x)} ${n(y + h * 0.08)} ${n(x + bulge)} ${n(y)}`, { stroke: P.stone.dark, 'stroke-width': Math.max(1.2, h * 0.06), fill: 'none' })
  }
  return g(
    {},
    path(body, { fill: wood, ...outline(1.2) }),
    path(`M${n(x - w * 0.12)} ${n(top + h * 0.1)} Q${n(x - w * 0.2)} ${n(top + h * 0.5)} ${n(x - w * 0.12)} ${n(baseY - h * 0.1)}`, { stroke: '#ffffff', 'stroke-opacity': 0.25, 'stroke-width': h * 0.08, fill: 'none' }),
    hoop(0.25),
    hoop(0.75),
    el('ellipse', { cx: x, cy: top + h * 0.06, rx: w * 0.42, ry: h * 0.1, fill: mix(wood, P.wood.deep, 0.2), ...outline(1.2) }),
  )
}

/** A grain sack slumped on the ground. */
export function sack(x: number, baseY: number, h: number, cloth: string = P.parchment.dark): string {
  const w = h * 0.9
  const d = `M${n(x - w * 0.45)} ${n(baseY)} Q${n(x - w * 0.6)} ${n(baseY - h * 0.6)} ${n(x - w * 0.2)} ${n(baseY - h * 0.8)} L${n(x - w * 0.12)} ${n(baseY - h)} L${n(x + w * 0.12)} ${n(baseY - h)} L${n(x + w * 0.2)} ${n(baseY - h * 0.8)} Q${n(x + w * 0.6)} ${n(baseY - h * 0.6)} ${n(x + w * 0.45)} ${n(baseY)} Z`
  return g(
    {},
    path(d, { fill: cloth, ...outline(1.2) }),
    path(`M${n(x - w * 0.2)} ${n(baseY - h * 0.8)} L${n(x + w * 0.2)} ${n(baseY - h * 0.8)}`, { stroke: P.red.base, 'stroke-width': Math.max(1.5, h * 0.08) }),
    el('ellipse', { cx: x - w * 0.12, cy: baseY - h * 0.4, rx: w * 0.12, ry: h * 0.18, fill: '#ffffff', 'fill-opacity': 0.25 }),
  )
}

/** A small crate in projection, corner towards the viewer. */
export function crate(iso: Iso, a: number, b: number, size: number): string {
  const e: Extent = { a: [a - size / 2, a + size / 2], b: [b - size / 2, b + size / 2], z: [0, size * 0.9] }
  const t = tones(P.wood.pale)
  const f = litFace(iso, e.b[1])
  const r = shadeFace(iso, e.a[1])
  return g(
    {},
    block(iso, e, t, 1.2),
    path(line(f, e.a[0] + 1, 1, e.a[1] - 1, size * 0.9 - 1) + ' ' + line(r, -e.b[1] + 1, 1, -e.b[0] - 1, size * 0.9 - 1), { stroke: P.wood.base, 'stroke-width': 1.6, fill: 'none' }),
  )
}

/** A flag on a pole: the cloth waves by `wave` (0 to 1 turns of its phase). */
export function flag(x: number, baseY: number, h: number, cloth: string = P.red.base, wave = 0): string {
  const fw = h * 0.42
  const fh = h * 0.28
  const top = baseY - h
  const k = Math.sin(wave * Math.PI * 2) * fh * 0.16
  const d = `M${n(x)} ${n(top + 2)} C${n(x + fw * 0.35)} ${n(top + 2 - k)} ${n(x + fw * 0.65)} ${n(top + 2 + k)} ${n(x + fw)} ${n(top + 2 + k * 0.5)} L${n(x + fw * 0.86)} ${n(top + fh * 0.55)} L${n(x + fw)} ${n(top + fh + k * 0.5)} C${n(x + fw * 0.65)} ${n(top + fh + k)} ${n(x + fw * 0.35)} ${n(top + fh - k)} ${n(x)} ${n(top + fh)} Z`
  return g(
    {},
    path(`M${n(x)} ${n(baseY)} V${n(top - 3)}`, { stroke: P.wood.dark, 'stroke-width': Math.max(2, h * 0.035), 'stroke-linecap': 'round' }),
    el('circle', { cx: x, cy: top - 4, r: Math.max(2, h * 0.03), fill: P.gold.base }),
    path(d, { fill: cloth, stroke: P.red.deep, 'stroke-width': 1.2, 'stroke-linejoin': 'round' }),
    path(`M${n(x + 3)} ${n(top + fh * 0.2)} L${n(x + fw * 0.7)} ${n(top + fh * 0.2 + k * 0.3)}`, { stroke: P.gold.light, 'stroke-width': 1.5, 'stroke-opacity': 0.8 }),
  )
}
