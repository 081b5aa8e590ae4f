// Living things of the grounds: leafy crowns, bushes, grass, flowers, the
// money tree's coins, in the same flat, outlined manner as the buildings.
import { P, type Svg, el, g, mix, n, path, rng } from './draw'

export type Blob = [x: number, y: number, r: number]

export interface LeafColors {
  dark: string
  mid: string
  light: string
  line: string
}

export const SUMMER_LEAVES: LeafColors = { dark: P.green.dark, mid: P.green.base, light: P.green.light, line: P.green.deep }
export const GOLDEN_LEAVES: LeafColors = { dark: mix(P.green.dark, P.olive.dark, 0.4), mid: mix(P.green.base, P.gold.base, 0.25), light: mix(P.green.light, P.gold.light, 0.35), line: P.green.deep }

/**
 * A leafy crown from overlapping round clumps, read as one mass: a dark
 * outlined silhouette, each clump's lit upper part laid over it, a small
 * highlight on the upper left, all clipped to the silhouette so the lower
 * rims stay dark. `sway` shifts the clumps sideways a little, for frames.
 */
export function crown(s: Svg, blobs: Blob[], c: LeafColors = SUMMER_LEAVES, seed = 1, sway = 0): string {
  const rand = rng(seed)
  const moved = blobs.map(([x, y, r], i): Blob => [x + sway * (0.4 + ((i * 37) % 10) / 16) * (1 - y / 400), y, r])
  const order = [...moved].sort((p, q) => p[1] - q[1])
  const circle = ([x, y, r]: Blob, k = 0): string => {
    const rr = r + k
    return `M${n(x - rr)} ${n(y)} a${n(rr)} ${n(rr)} 0 1 0 ${n(rr * 2)} 0 a${n(rr)} ${n(rr)} 0 1 0 ${n(-rr * 2)} 0 Z`
  }
  const silhouette = moved.map((b) => circle(b)).join(' ')
  const clip = s.clip(silhouette)
  const lit: string[] = []
  const glints: string[] = []
  const strokes: string[] = []
  for (const [x, y, r] of order) {
    lit.push(el('circle', { cx: x - r * 0.1, cy: y - r * 0.16, r: r * 0.86, fill: c.mid }))
    glints.push(el('ellipse', { cx: x - r * 0.32, cy: y - r * 0.42, rx: r * 0.36, ry: r * 0.26, fill: c.light }))
    for (let k = 0; k < 3; k++) {
      const ang = Math.PI * (0.2 + rand() * 0.6)
      const lx = x + Math.cos(ang) * r * 0.62
      const ly = y + Math.sin(ang) * r * 0.5
      strokes.push(`M${n(lx - r * 0.1)} ${n(ly)} q${n(r * 0.1)} ${n(r * 0.1)} ${n(r * 0.2)} 0`)
    }
  }
  return g(
    {},
    path(moved.map((b) => circle(b, 2.2)).join(' '), { fill: c.line }),
    path(silhouette, { fill: c.dark }),
    g({ 'clip-path': clip }, ...lit, g({ 'fill-opacity': 0.85 }, ...glints)),
    path(strokes.join(' '), { stroke: c.line, 'stroke-width': 1.2, fill: 'none', 'stroke-linecap': 'round', 'stroke-opacity': 0.5 }),
  )
}

/** A square-holed gold coin, seen face on; `turn` (0..1) narrows it as it spins. */
export function coin(x: number, y: number, r: number, turn = 0): string {
  const squash = Math.max(0.18, Math.abs(Math.cos(turn * Math.PI)))
  const hole = r * 0.32
  return g(
    { transform: `translate(${n(x)} ${n(y)}) scale(${n(squash)} 1)` },
    el('circle', { r, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': Math.max(1, r * 0.14) }),
    el('circle', { r: r * 0.72, fill: 'none', stroke: P.gold.dark, 'stroke-width': Math.max(0.8, r * 0.08) }),
    el('rect', { x: -hole, y: -hole, width: hole * 2, height: hole * 2, fill: P.gold.rim }),
    el('circle', { cx: -r * 0.35, cy: -r * 0.4, r: r * 0.22, fill: '#ffffff', 'fill-opacity': 0.55 }),
  )
}

/** A four-point sparkle, for glints on gold and water. */
export function sparkle(x: number, y: number, r: number, opacity = 1): string {
  const k = r * 0.22
  return path(`M${n(x)} ${n(y - r)} Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)} Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)} Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)} Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)} Z`, {
    fill: '#fffbe8',
    'fill-opacity': opacity,
  })
}

/** A low round bush. */
export function bush(s: Svg, x: number, y: number, r: number, c: LeafColors = SUMMER_LEAVES, seed = 3): string {
  return g(
    {},
    el('ellipse', { cx: x + r * 0.3, cy: y + r * 0.15, rx: r * 1.3, ry: r * 0.45, fill: P.ink, 'fill-opacity': 0.14 }),
    crown(s, [[x - r * 0.55, y - r * 0.35, r * 0.6], [x + r * 0.5, y - r * 0.3, r * 0.62], [x, y - r * 0.6, r * 0.7]], c, seed),
  )
}

/** A tuft of grass blades. */
export function tuft(x: number, y: number, h: number, color: string = P.green.dark): string {
  const d = `M${n(x - h * 0.5)} ${n(y)} Q${n(x - h * 0.35)} ${n(y - h * 0.6)} ${n(x - h * 0.55)} ${n(y - h)} Q${n(x - h * 0.1)} ${n(y - h * 0.55)} ${n(x)} ${n(y - h * 0.95)} Q${n(x + h * 0.1)} ${n(y - h * 0.5)} ${n(x + h * 0.55)} ${n(y - h * 0.85)} Q${n(x + h * 0.35)} ${n(y - h * 0.4)} ${n(x + h * 0.5)} ${n(y)} Z`
  return path(d, { fill: color })
}

/** A small flower: five round petals round a gold heart. */
export function flower(x: number, y: number, r: number, petal: string): string {
  const petals: string[] = []
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2
    petals.push(el('circle', { cx: x + Math.cos(a) * r * 0.55, cy: y + Math.sin(a) * r * 0.5, r: r * 0.45, fill: petal }))
  }
  return g({}, ...petals, el('circle', { cx: x, cy: y, r: r * 0.32, fill: P.gold.base }))
}

/** A round tree seen from above at a slant: trunk, shadow and a clumped crown. */
export function tree(s: Svg, x: number, baseY: number, h: number, c: LeafColors = SUMMER_LEAVES, seed = 5): string {
  const r = h * 0.34
  const cy = baseY - h * 0.62
  const rand = rng(seed)
  const blobs: Blob[] = [
    [x - r * 0.55, cy + r * 0.15, r * 0.62],
    [x + r * 0.55, cy + r * 0.2, r * 0.6],
    [x, cy - r * 0.35, r * 0.7],
    [x + (rand() - 0.5) * r * 0.3, cy + r * 0.35, r * 0.66],
  ]
  return g(
    {},
    el('ellipse', { cx: x + h * 0.12, cy: baseY, rx: h * 0.36, ry: h * 0.11, fill: P.ink, 'fill-opacity': 0.16, filter: s.blur(2) }),
    path(`M${n(x - h * 0.05)} ${n(baseY)} L${n(x - h * 0.035)} ${n(cy)} L${n(x + h * 0.035)} ${n(cy)} L${n(x + h * 0.05)} ${n(baseY)} Z`, { fill: P.wood.base, stroke: P.wood.deep, 'stroke-width': 1.2 }),
    crown(s, blobs, c, seed),
  )
}
