// The picture of the app-update popup: a fresh jar of the manor's wine
// rising on a golden arrow out of a sunrise, between clouds.
import type { StillAsset } from './manifest'
import { P, Svg, cloud, el, g, grainSheaf, n, outlined, path, poly, wineJar } from './draw'

export function updatePicture(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const horizon = height * 0.78
  const rays = Array.from({ length: 11 }, (_, i) => {
    const a = ((-75 + i * 15) * Math.PI) / 180
    const a2 = a + 0.07
    const L = height * 0.95
    return path(poly([[cx, horizon], [cx + Math.sin(a) * L, horizon - Math.cos(a) * L], [cx + Math.sin(a2) * L, horizon - Math.cos(a2) * L]]))
  })
  // A broad arrow pointing up, behind the jar.
  const aw = width * 0.3
  const top = height * 0.06
  const arrow = poly([
    [cx, top],
    [cx + aw * 0.62, top + aw * 0.58],
    [cx + aw * 0.24, top + aw * 0.58],
    [cx + aw * 0.24, horizon - height * 0.05],
    [cx - aw * 0.24, horizon - height * 0.05],
    [cx - aw * 0.24, top + aw * 0.58],
    [cx - aw * 0.62, top + aw * 0.58],
  ])
  s.add(
    el('ellipse', { cx, cy: horizon, rx: width * 0.46, ry: height * 0.42, fill: s.radial([[0, P.gold.pale], [0.6, P.gold.light, 0.7], [1, P.gold.light, 0]]) }),
    g({ fill: P.gold.light, 'fill-opacity': 0.35 }, ...rays),
    cloud(s, width * 0.2, height * 0.3, 0.55, 7),
    cloud(s, width * 0.82, height * 0.2, 0.45, 11),
    outlined(arrow, s.linear([[0, P.gold.pale], [0.5, P.gold.base], [1, P.gold.deep]]), P.gold.rim, 4),
    path(poly([[cx, top + 10], [cx + aw * 0.44, top + aw * 0.5], [cx - aw * 0.44, top + aw * 0.5]]), { fill: '#ffffff', 'fill-opacity': 0.28 }),
    // the ground it rises from
    path(`M0 ${n(horizon)} C${n(width * 0.3)} ${n(horizon - 14)} ${n(width * 0.7)} ${n(horizon - 14)} ${n(width)} ${n(horizon)} L${n(width)} ${n(height)} L0 ${n(height)} Z`, {
      fill: s.linear([[0, P.green.light], [1, P.green.dark]]),
    }),
    el('ellipse', { cx, cy: height * 0.93, rx: width * 0.2, ry: height * 0.035, fill: P.wood.deep, 'fill-opacity': 0.3 }),
    g({ transform: `rotate(-12 ${n(width * 0.25)} ${n(height * 0.94)})` }, grainSheaf(width * 0.25, height * 0.94, height * 0.42, 22)),
    g({ transform: `rotate(12 ${n(width * 0.75)} ${n(height * 0.94)})` }, grainSheaf(width * 0.75, height * 0.94, height * 0.42, 22)),
    wineJar(s, cx, height * 0.94, height * 0.46),
  )
  return s.toString()
}

export const updateAssets: StillAsset[] = [
  // A palette keeps the sunrise small; it is fetched only when an offer opens.
  { path: 'static/update_app.png', format: 'png', width: 369, height: 300, colors: 256, draw: () => updatePicture(369, 300) },
]
