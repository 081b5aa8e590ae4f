// The stand-in server's own version of a scene picture: the same drawing
// under a winter palette (snow-pale grass, frosted roofs, cold light) with a
// small red "S" badge in its top right corner, so a player, or a test,
// can see at a glance that the server's picture is the one shown.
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

/** The badge's radius: small on small pictures, never smaller than readable. */
export function badgeRadius(width: number, height: number): number {
  return Math.max(8, Math.min(34, Math.round(Math.min(width, height) * 0.16)))
}

function badge(width: number, height: number): string {
  const r = badgeRadius(width, height)
  const cx = width - r - 1
  const cy = r + 1
  // an "S" of two opposed arcs, drawn as a stroke (the pictures use no fonts)
  const k = r * 0.52
  const letter = `M${n(cx + k * 0.75)} ${n(cy - k * 0.7)} C${n(cx + k * 0.3)} ${n(cy - k * 1.15)} ${n(cx - k * 0.85)} ${n(cy - k * 0.95)} ${n(cx - k * 0.55)} ${n(cy - k * 0.2)} C${n(cx - k * 0.3)} ${n(cy + k * 0.25)} ${n(cx + k * 0.7)} ${n(cy - k * 0.05)} ${n(cx + k * 0.6)} ${n(cy + k * 0.55)} C${n(cx + k * 0.45)} ${n(cy + k * 1.2)} ${n(cx - k * 0.5)} ${n(cy + k * 1.05)} ${n(cx - k * 0.8)} ${n(cy + k * 0.65)}`
  return g(
    {},
    el('circle', { cx, cy, r, fill: P.red.base, stroke: P.cream, 'stroke-width': Math.max(1.5, r * 0.14) }),
    path(letter, { stroke: P.cream, 'stroke-width': Math.max(2, r * 0.26), fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  )
}

/** Wraps a drawing (an SVG document of width x height) into the server's winter version of it. */
export function serverVariant(svg: string, width: number, height: number): string {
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
    badge(width, height) +
    '</svg>'
  )
}
