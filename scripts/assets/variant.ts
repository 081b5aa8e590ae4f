// The stand-in server's own version of a scene picture: the same drawing
// under a winter palette (snow-pale grass, frosted roofs, cold light) with a
// small red "S" seal in its top right corner. The palette is what a player
// sees at a glance; the seal, kept small so the building underneath still
// reads as the manor's, says whose picture it is when looked at closely.
import { P, el, g, n, path } from './draw'

/** Winter: colours washed towards a cold pale blue, as under snow. */
const WINTER = [
  [0.62, 0.2, 0.1, 0, 0.12],
  [0.12, 0.66, 0.14, 0, 0.15],
  [0.1, 0.18, 0.62, 0, 0.28],
  [0, 0, 0, 1, 0],
]
  .map((row) => row.join(' '))
  .join(' ')

/** Below this diameter the seal's letter would blur into a smudge, so it is left plain. */
const LETTER_FROM = 14

/**
 * The seal's diameter: 12% of the picture's shorter side, so it never hides
 * much of a building, and no larger than 40 px on the big scene pictures.
 */
export function sealDiameter(width: number, height: number): number {
  return Math.max(6, Math.min(40, Math.round(Math.min(width, height) * 0.12)))
}

function seal(width: number, height: number): string {
  const d = sealDiameter(width, height)
  const r = d / 2
  const margin = Math.max(1, Math.round(d * 0.15))
  const cx = width - margin - r
  const cy = margin + r
  const parts = [
    el('circle', { cx, cy, r: r - 0.5, fill: P.red.base, stroke: P.red.deep, 'stroke-width': 1 }),
    el('circle', { cx, cy, r: r * 0.78, fill: 'none', stroke: P.cream, 'stroke-width': Math.max(0.8, r * 0.09), 'stroke-opacity': 0.9 }),
  ]
  if (d >= LETTER_FROM) {
    // an "S" of two opposed arcs, drawn as a stroke (the pictures use no fonts)
    const k = r * 0.4
    const letter = `M${n(cx + k * 0.75)} ${n(cy - k * 0.7)} C${n(cx + k * 0.3)} ${n(cy - k * 1.15)} ${n(cx - k * 0.85)} ${n(cy - k * 0.95)} ${n(cx - k * 0.55)} ${n(cy - k * 0.2)} C${n(cx - k * 0.3)} ${n(cy + k * 0.25)} ${n(cx + k * 0.7)} ${n(cy - k * 0.05)} ${n(cx + k * 0.6)} ${n(cy + k * 0.55)} C${n(cx + k * 0.45)} ${n(cy + k * 1.2)} ${n(cx - k * 0.5)} ${n(cy + k * 1.05)} ${n(cx - k * 0.8)} ${n(cy + k * 0.65)}`
    parts.push(path(letter, { stroke: P.cream, 'stroke-width': Math.max(1.4, r * 0.16), fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }))
  }
  return g({}, ...parts)
}

/** The drawing in winter alone, without the seal: what the seal is measured against. */
export function winterVersion(svg: string, width: number, height: number): string {
  return wrapped(svg, width, height, '')
}

/** Wraps a drawing (an SVG document of width x height) into the server's winter version of it. */
export function serverVariant(svg: string, width: number, height: number): string {
  return wrapped(svg, width, height, seal(width, height))
}

function wrapped(svg: string, width: number, height: number, over: string): string {
  // the original keeps its own <defs>; nesting it as an <svg> keeps its ids to itself
  const filter = el(
    'filter',
    { id: 'serverWinter', x: 0, y: 0, width: 1, height: 1, 'color-interpolation-filters': 'sRGB' },
    el('feColorMatrix', { type: 'saturate', values: 0.55 }) + el('feColorMatrix', { type: 'matrix', values: WINTER }),
  )
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${filter}</defs>` +
    g({ filter: 'url(#serverWinter)' }, svg) +
    over +
    '</svg>'
  )
}
