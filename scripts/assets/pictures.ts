// The packaged pictures, each a function returning SVG text at its pixel size.
import {
  P,
  Svg,
  chamferRect,
  cloud,
  el,
  fence,
  g,
  goldLacquer,
  grainSheaf,
  type LacquerColors,
  grainStalk,
  lacquerPlate,
  parchmentPanel,
  woodPanel,
  lerp,
  manorHouse,
  mix,
  n,
  path,
  pine,
  poly,
  ridge,
  rng,
  roundTree,
  roundedRect,
  spring,
  wineJar,
} from './draw'
import { lettering } from './lettering'

/**
 * The picture button; a caption is laid over it by the app. Gold by default;
 * a popup offering two choices tells them apart by the lacquer.
 */
export function button(width: number, height: number, disabled = false, lacquer: LacquerColors = goldLacquer): string {
  const s = new Svg(width, height)
  const plate = lacquerPlate(s, { x: 1, y: 1, w: width - 2, h: height - 2 }, Math.round(height * 0.36), lacquer)
  // The disabled look is the same plate greyed and dulled, so both line up exactly.
  s.add(disabled ? g({ filter: s.greyOut(0.1, 0.88) }, plate) : plate)
  return s.toString()
}

/**
 * The plate a line of white text sits on inside a parchment dialog (how many
 * of a resource the player owns): a long dark lacquered bar in a gold rim,
 * a fine gold line inside and a small gold lozenge at each end, clear of the
 * centred text.
 */
export function rowPlate(width: number, height: number): string {
  const s = new Svg(width, height)
  const r = height * 0.3
  const lozenge = (x: number): string => {
    const y = height / 2
    const k = height * 0.13
    return g(
      {},
      path(poly([[x, y - k], [x + k * 0.8, y], [x, y + k], [x - k * 0.8, y]]), { fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1 }),
      el('circle', { cx: x, cy: y, r: k * 0.28, fill: P.red.base }),
    )
  }
  const end = height * 0.42
  s.add(
    // a soft drop shadow so the bar sits on the parchment rather than in it
    path(roundedRect(2, 4, width - 4, height - 5, r), { fill: P.wood.deep, 'fill-opacity': 0.25 }),
    path(roundedRect(1, 1, width - 2, height - 4, r), { fill: s.linear([[0, P.gold.light], [0.5, P.gold.base], [1, P.gold.dark]]), stroke: P.wood.deep, 'stroke-width': 1.4 }),
    path(roundedRect(4, 4, width - 8, height - 10, r - 3), { fill: s.linear([[0, mix(P.wood.dark, P.red.dark, 0.35)], [0.55, P.wood.dark], [1, P.wood.deep]]) }),
    path(roundedRect(8.5, 8.5, width - 17, height - 19, r - 7), { fill: 'none', stroke: P.gold.light, 'stroke-width': 1.2, 'stroke-opacity': 0.7 }),
    path(roundedRect(r, 6, width - r * 2, (height - 10) * 0.36, (height - 10) * 0.18), { fill: s.linear([[0, '#ffffff', 0.16], [1, '#ffffff', 0.02]]) }),
    lozenge(end),
    lozenge(width - end),
  )
  return s.toString()
}

/** The small play mark beside a "watch the video" caption: a red triangle on a gold-rimmed cream disc. */
export function playIcon(size: number): string {
  const s = new Svg(size, size)
  const c = size / 2
  const k = size * 0.2
  // the triangle's centroid sits a little right of its box centre, so it looks centred in the disc
  const x0 = c - k * 0.8
  const triangle = poly([[x0, c - k * 1.1], [x0 + k * 1.9, c], [x0, c + k * 1.1]])
  s.add(
    el('circle', { cx: c, cy: c, r: size * 0.48, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: P.wood.deep, 'stroke-width': Math.max(1, size * 0.03) }),
    el('circle', { cx: c, cy: c, r: size * 0.38, fill: s.radial([[0, P.cream], [0.75, P.parchment.base], [1, P.parchment.dark]], 0.45, 0.4, 0.65) }),
    path(triangle, { fill: s.linear([[0, P.red.light], [1, P.red.dark]]), stroke: P.red.deep, 'stroke-width': Math.max(1, size * 0.03), 'stroke-linejoin': 'round' }),
    el('ellipse', { cx: c - size * 0.06, cy: c - size * 0.22, rx: size * 0.17, ry: size * 0.06, fill: '#ffffff', 'fill-opacity': 0.45 }),
  )
  return s.toString()
}

/** Round close button: dark-brown ring, gold disc, cream cross. */
export function closeIcon(size: number): string {
  const s = new Svg(size, size)
  const c = size / 2
  const arm = size * 0.15
  const cross = `M${n(c - arm)} ${n(c - arm)} L${n(c + arm)} ${n(c + arm)} M${n(c + arm)} ${n(c - arm)} L${n(c - arm)} ${n(c + arm)}`
  s.add(
    el('circle', { cx: c, cy: c, r: size * 0.48, fill: s.linear([[0, P.wood.base], [1, P.wood.deep]]) }),
    el('circle', { cx: c, cy: c, r: size * 0.4, fill: s.radial([[0, P.gold.pale], [0.45, P.gold.light], [0.8, P.gold.base], [1, P.gold.deep]], 0.42, 0.36, 0.62) }),
    el('circle', { cx: c, cy: c, r: size * 0.4, fill: 'none', stroke: P.gold.rim, 'stroke-width': size * 0.02 }),
    el('circle', { cx: c, cy: c, r: size * 0.445, fill: 'none', stroke: P.wood.pale, 'stroke-opacity': 0.55, 'stroke-width': size * 0.012 }),
    el('ellipse', { cx: c, cy: c - size * 0.19, rx: size * 0.25, ry: size * 0.11, fill: '#ffffff', 'fill-opacity': 0.35 }),
    path(cross, { stroke: P.wood.deep, 'stroke-width': size * 0.15, 'stroke-linecap': 'round', fill: 'none' }),
    path(cross, { stroke: P.cream, 'stroke-width': size * 0.085, 'stroke-linecap': 'round', fill: 'none' }),
  )
  return s.toString()
}

/**
 * Dialog title plaque: a red lacquered board with cut corners and gold trim,
 * ribbon tails folded out behind it on both sides, with the panel's name
 * lettered on it when one is given (the board the app writes a title over
 * stays bare).
 */
export function titlePlate(width: number, height: number, words?: string): string {
  const s = new Svg(width, height)
  const mid = width / 2
  const plateW = width * 0.8
  const px = mid - plateW / 2
  const py = height * 0.06
  const ph = height * 0.8
  const tailTop = height * 0.3
  const tailBottom = height * 0.96
  const tailIn = px + width * 0.07
  const tail = (dir: 1 | -1): string => {
    const edge = dir < 0 ? 2 : width - 2
    const inner = dir < 0 ? tailIn : width - tailIn
    const notch = edge - dir * width * 0.045
    return g(
      {},
      path(poly([[inner, tailTop], [edge, tailTop], [notch, (tailTop + tailBottom) / 2], [edge, tailBottom], [inner, tailBottom]]), {
        fill: s.linear([[0, P.red.base], [1, P.red.deep]]),
        stroke: P.gold.deep,
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
    )
  }
  const corner = height * 0.2
  const ornament = (x: number): string =>
    g(
      {},
      path(poly([[x, py + ph / 2 - height * 0.13], [x + height * 0.1, py + ph / 2], [x, py + ph / 2 + height * 0.13], [x - height * 0.1, py + ph / 2]]), { fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 1 }),
      el('circle', { cx: x, cy: py + ph / 2, r: height * 0.03, fill: P.red.dark }),
    )
  s.add(
    tail(-1),
    tail(1),
    path(chamferRect(px, py, plateW, ph, corner), { fill: P.gold.dark }),
    path(chamferRect(px + 3, py + 3, plateW - 6, ph - 6, corner - 1.5), { fill: s.linear([[0, P.red.light], [0.45, P.red.base], [1, P.red.dark]]) }),
    path(chamferRect(px + 8, py + 8, plateW - 16, ph - 16, corner - 4), { fill: 'none', stroke: P.gold.light, 'stroke-width': 1.5, 'stroke-opacity': 0.85 }),
    path(roundedRect(px + corner, py + 5, plateW - corner * 2, ph * 0.3, ph * 0.15), { fill: '#ffffff', 'fill-opacity': 0.14 }),
    ornament(px + corner * 0.9),
    ornament(px + plateW - corner * 0.9),
  )
  if (words) {
    const inset = corner * 1.9
    s.add(lettering(words, { x: px + inset, y: py + ph * 0.1, w: plateW - inset * 2, h: ph * 0.8 }, { size: ph * 0.62, spacing: 0.12 }))
  }
  return s.toString()
}

/**
 * The name of an icon that stands without a caption: a red ribbon with a
 * gold edge across the icon's foot, the words lettered on it. Markup to lay
 * over the finished icon (it needs no definitions of its own).
 */
export function iconCaption(width: number, height: number, words: string, share = 0.3): string {
  const h = Math.round(height * share)
  const y = height - h - 1
  const inset = Math.max(1, width * 0.03)
  return g(
    {},
    path(roundedRect(inset, y + 1.5, width - inset * 2, h, h * 0.45), { fill: P.wood.deep, 'fill-opacity': 0.35 }),
    path(roundedRect(inset, y, width - inset * 2, h, h * 0.45), { fill: P.red.base, stroke: P.gold.base, 'stroke-width': Math.max(1.2, h * 0.07) }),
    lettering(words, { x: inset + h * 0.3, y: y + h * 0.1, w: width - inset * 2 - h * 0.6, h: h * 0.8 }, { size: h * 0.72, outlineShare: 0.1 }),
  )
}

/** A tab with a slanted right side; the selected one is red and gold, the other olive. */
export function tab(width: number, height: number, selected: boolean): string {
  const s = new Svg(width, height)
  const r = height * 0.24
  const slant = height * 0.5
  const shape = (inset: number): string => {
    const x0 = 1.5 + inset
    const y0 = 1.5 + inset
    const x1 = width - 1.5 - inset * 1.4
    const y1 = height - 1.5 - inset
    const k = Math.max(1, r - inset)
    return `M${n(x0 + k)} ${n(y0)} H${n(x1)} L${n(x1 - slant)} ${n(y1)} H${n(x0 + k)} Q${n(x0)} ${n(y1)} ${n(x0)} ${n(y1 - k)} V${n(y0 + k)} Q${n(x0)} ${n(y0)} ${n(x0 + k)} ${n(y0)} Z`
  }
  const c = selected
    ? { rim: P.gold.base, top: P.red.light, mid: P.red.base, bottom: P.red.dark, line: P.gold.light, shine: 0.22 }
    : { rim: P.olive.deep, top: P.olive.light, mid: P.olive.base, bottom: P.olive.dark, line: mix(P.olive.light, P.parchment.base, 0.4), shine: 0.12 }
  s.add(
    path(shape(0), { fill: c.rim }),
    path(shape(2.5), { fill: s.linear([[0, c.top], [0.5, c.mid], [1, c.bottom]]) }),
    path(shape(5.5), { fill: 'none', stroke: c.line, 'stroke-width': 1.2, 'stroke-opacity': 0.8 }),
    path(roundedRect(r, 5, width - slant - r * 2.5, height * 0.3, height * 0.15), { fill: '#ffffff', 'fill-opacity': c.shine }),
  )
  return s.toString()
}

/** App icon: a wine jar in front of a grain sheaf on a warm rounded square. */
export function logo(size: number): string {
  const s = new Svg(size, size)
  const r = size * 0.22
  s.add(
    path(roundedRect(0, 0, size, size, r), { fill: s.linear([[0, P.gold.deep], [1, P.red.dark]]) }),
    path(roundedRect(size * 0.03, size * 0.03, size * 0.94, size * 0.94, r * 0.86), {
      fill: s.radial([[0, P.gold.pale], [0.45, P.gold.light], [1, P.gold.deep]], 0.4, 0.32, 0.8),
    }),
    path(roundedRect(size * 0.06, size * 0.06, size * 0.88, size * 0.88, r * 0.72), { fill: 'none', stroke: P.cream, 'stroke-opacity': 0.6, 'stroke-width': size * 0.012 }),
    // sunrise rays behind the jar
    g(
      { fill: '#ffffff', 'fill-opacity': 0.16 },
      ...Array.from({ length: 9 }, (_, i) => {
        const a = ((-80 + i * 20) * Math.PI) / 180
        const a2 = a + 0.09
        const cx = size * 0.5
        const cy = size * 0.78
        const L = size * 0.8
        return path(poly([[cx, cy], [cx + Math.sin(a) * L, cy - Math.cos(a) * L], [cx + Math.sin(a2) * L, cy - Math.cos(a2) * L]]))
      }),
    ),
    el('ellipse', { cx: size * 0.5, cy: size * 0.86, rx: size * 0.36, ry: size * 0.05, fill: P.wood.dark, 'fill-opacity': 0.35 }),
    g({ transform: `rotate(9 ${n(size * 0.68)} ${n(size * 0.84)})` }, grainSheaf(size * 0.68, size * 0.85, size * 0.64, 24)),
    wineJar(s, size * 0.42, size * 0.86, size * 0.58),
  )
  return s.toString()
}

/** Loading spinner: grain kernels round a cream disc, the bright one running clockwise. */
export function loadingFrames(size: number, count: number): string[] {
  const frames: string[] = []
  const kernels = count
  for (let f = 0; f < count; f++) {
    const s = new Svg(size, size)
    const c = size / 2
    const parts: string[] = [
      el('circle', { cx: c, cy: c, r: size * 0.48, fill: P.wood.base }),
      el('circle', { cx: c, cy: c, r: size * 0.44, fill: s.radial([[0, P.parchment.light], [0.8, P.parchment.base], [1, P.parchment.dark]]) }),
    ]
    for (let k = 0; k < kernels; k++) {
      const behind = (f - k + kernels) % kernels // 0 = the leading kernel
      const fadeOut = Math.min(1, behind / 4) // a short comet tail, then the resting kernels
      const a = (k / kernels) * 360
      const rad = (a * Math.PI) / 180
      const x = c + Math.sin(rad) * size * 0.3
      const y = c - Math.cos(rad) * size * 0.3
      const fill = behind === 0 ? P.gold.base : mix(P.gold.deep, P.parchment.dark, fadeOut)
      const stroke = behind === 0 ? P.gold.rim : mix(P.gold.dark, P.parchment.edge, fadeOut)
      const grow = behind === 0 ? 1.2 : 1.05 - fadeOut * 0.2
      parts.push(el('ellipse', { cx: x, cy: y, rx: size * 0.05 * grow, ry: size * 0.085 * grow, transform: `rotate(${n(a)} ${n(x)} ${n(y)})`, fill, stroke, 'stroke-width': size * 0.014 }))
    }
    // a wine drop in the middle
    const dropTop = c - size * 0.12
    parts.push(
      path(`M${n(c)} ${n(dropTop)} C${n(c + size * 0.03)} ${n(dropTop + size * 0.08)} ${n(c + size * 0.085)} ${n(c + size * 0.02)} ${n(c + size * 0.085)} ${n(c + size * 0.06)} A${n(size * 0.085)} ${n(size * 0.085)} 0 0 1 ${n(c - size * 0.085)} ${n(c + size * 0.06)} C${n(c - size * 0.085)} ${n(c + size * 0.02)} ${n(c - size * 0.03)} ${n(dropTop + size * 0.08)} ${n(c)} ${n(dropTop)} Z`, {
        fill: P.red.base,
        stroke: P.red.deep,
        'stroke-width': size * 0.014,
      }),
      el('ellipse', { cx: c - size * 0.03, cy: c + size * 0.04, rx: size * 0.018, ry: size * 0.03, fill: '#ffffff', 'fill-opacity': 0.6 }),
    )
    s.add(...parts)
    frames.push(s.toString())
  }
  return frames
}

/**
 * The sign-in background: a valley at morning. The upper part carries the
 * scene (sky, hills, the manor, jars, the pine and the spring, the grain);
 * the lower part, where the sign-in card lies, settles into quiet fields.
 */
export function loginBackground(width: number, height: number): string {
  const s = new Svg(width, height)
  const W = width
  const horizon = height * 0.44
  const calm = height * 0.6
  const rand = rng(1624)
  const sun: [number, number] = [W * 0.76, height * 0.2]

  // sky, sun and a few birds
  s.add(
    el('rect', { width: W, height, fill: s.linearAbs([[0, P.sky.top], [0.55, P.sky.mid], [1, P.sky.low]], 0, 0, 0, horizon + 40) }),
    el('circle', { cx: sun[0], cy: sun[1], r: W * 0.6, fill: s.radialAbs([[0, '#fff4cc', 0.9], [0.25, '#ffe7a6', 0.45], [1, '#ffe7a6', 0]], sun[0], sun[1], W * 0.6) }),
    el('circle', { cx: sun[0], cy: sun[1], r: W * 0.07, fill: '#fff3c2' }),
    el('circle', { cx: sun[0], cy: sun[1], r: W * 0.058, fill: '#fffbe8' }),
    g(
      { stroke: P.wood.dark, 'stroke-width': 2.4, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', fill: 'none', 'stroke-opacity': 0.7 },
      ...[[W * 0.52, height * 0.27, 1], [W * 0.58, height * 0.25, 0.8], [W * 0.55, height * 0.31, 0.65]].map(([x, y, k]) =>
        path(`M${n(x - 14 * k)} ${n(y - 4 * k)} Q${n(x - 6 * k)} ${n(y - 9 * k)} ${n(x)} ${n(y)} Q${n(x + 6 * k)} ${n(y - 9 * k)} ${n(x + 14 * k)} ${n(y - 4 * k)}`),
      ),
    ),
  )
  s.add(
    cloud(s, W * 0.2, height * 0.09, 1.0, 11),
    cloud(s, W * 0.84, height * 0.12, 0.75, 12),
    cloud(s, W * 0.42, height * 0.19, 0.6, 13),
    cloud(s, W * 0.1, height * 0.3, 0.7, 14),
    cloud(s, W * 0.95, height * 0.32, 0.55, 15),
  )
  // far mountains, hazed into the sky
  s.add(
    path(ridge([[0, horizon - 110], [W * 0.14, horizon - 170], [W * 0.3, horizon - 95], [W * 0.5, horizon - 150], [W * 0.68, horizon - 80], [W * 0.86, horizon - 160], [W, horizon - 100]], horizon + 80), {
      fill: s.linear([[0, '#a9c7bd'], [1, '#cbdccb']]),
    }),
    path(ridge([[0, horizon - 40], [W * 0.2, horizon - 80], [W * 0.42, horizon - 30], [W * 0.62, horizon - 90], [W * 0.82, horizon - 45], [W, horizon - 70]], horizon + 80), {
      fill: s.linear([[0, '#93b995'], [1, '#b5ccab']]),
    }),
  )
  // mid hills with a few round trees
  const hill1: [number, number][] = [[0, horizon + 10], [W * 0.25, horizon - 20], [W * 0.55, horizon + 25], [W * 0.8, horizon - 30], [W, horizon - 10]]
  s.add(path(ridge(hill1, calm), { fill: s.linear([[0, mix(P.green.light, P.green.base, 0.3)], [1, P.green.base]]) }))
  for (const [x, y, h, tone] of [[W * 0.06, horizon + 10, 40, 0.4], [W * 0.12, horizon + 4, 30, 0.1], [W * 0.3, horizon - 12, 28, 0.3], [W * 0.47, horizon + 20, 34, 0.3], [W * 0.94, horizon - 8, 44, 0.5], [W * 0.99, horizon - 6, 30, 0.2]] as const) {
    s.add(roundTree(x, y, h, tone))
  }
  // the manor hill, with field strips following its slope
  const hill2: [number, number][] = [[0, horizon + 95], [W * 0.3, horizon + 62], [W * 0.68, horizon + 18], [W, horizon + 40]]
  const hill2d = ridge(hill2, calm + 20)
  s.add(path(hill2d, { fill: s.linear([[0, P.green.base], [1, P.green.dark]]) }))
  const strips: string[] = []
  for (let i = 0; i < 5; i++) {
    const y0 = horizon + 96 + i * 22
    strips.push(
      path(`M-10 ${n(y0)} C${n(W * 0.2)} ${n(y0 - 26)} ${n(W * 0.4)} ${n(y0 - 50)} ${n(W * 0.62)} ${n(y0 - 58)} L${n(W * 0.62)} ${n(y0 - 46)} C${n(W * 0.4)} ${n(y0 - 36)} ${n(W * 0.2)} ${n(y0 - 12)} -10 ${n(y0 + 14)} Z`, {
        fill: i % 2 ? mix(P.gold.light, P.olive.light, 0.35) : mix(P.olive.light, P.green.light, 0.35),
      }),
    )
  }
  s.add(g({ 'clip-path': s.clip(hill2d), 'fill-opacity': 0.85 }, ...strips))
  // the house, its yard and a path down to the fields
  const houseW = W * 0.46
  const houseX = W * 0.5
  const houseBase = horizon + 52
  const door = houseX + houseW / 2
  s.add(
    path(`M${n(door - 16)} ${n(houseBase)} C${n(door - 30)} ${n(houseBase + 50)} ${n(door - 150)} ${n(houseBase + 60)} ${n(door - 170)} ${n(houseBase + 140)} L${n(door - 110)} ${n(houseBase + 140)} C${n(door - 100)} ${n(houseBase + 70)} ${n(door + 10)} ${n(houseBase + 50)} ${n(door + 16)} ${n(houseBase)} Z`, {
      fill: mix(P.parchment.dark, P.stone.light, 0.4),
    }),
  )
  s.add(manorHouse(s, houseX, houseBase, houseW))
  s.add(fence(W * 0.43, houseBase + 30, door - 30, houseBase + 22, 18, 22), fence(door + 34, houseBase + 22, W * 1.02, houseBase + 12, 18, 22))
  for (const [x, h] of [[W * 0.455, 44], [W * 0.515, 34], [W * 0.965, 40]] as const) s.add(wineJar(s, x, houseBase + 26, h))

  // the near slope that carries the pine and the spring
  const nearTop = horizon + 130
  const near: [number, number][] = [[0, nearTop + 10], [W * 0.35, nearTop - 12], [W * 0.7, nearTop + 18], [W, nearTop - 8]]
  s.add(path(ridge(near, height), { fill: s.linearAbs([[0, mix(P.green.base, P.olive.light, 0.25)], [1, P.olive.base]], 0, nearTop, 0, calm) }))
  const pool: [number, number] = [W * 0.33, nearTop + 46]
  s.add(
    path(`M${n(pool[0] + 30)} ${n(pool[1] + 6)} C${n(pool[0] + 90)} ${n(pool[1] + 20)} ${n(pool[0] + 60)} ${n(pool[1] + 44)} ${n(pool[0] + 130)} ${n(pool[1] + 70)} L${n(pool[0] + 175)} ${n(pool[1] + 70)} C${n(pool[0] + 100)} ${n(pool[1] + 44)} ${n(pool[0] + 130)} ${n(pool[1] + 14)} ${n(pool[0] + 45)} ${n(pool[1] - 2)} Z`, {
      fill: s.linear([[0, P.water.base], [1, P.water.light]]),
    }),
  )
  s.add(spring(s, pool[0], pool[1], 62))

  // golden grain field sweeping across the foot of the scene
  const fieldTop = horizon + 190
  s.add(
    path(ridge([[0, fieldTop + 14], [W * 0.3, fieldTop - 4], [W * 0.65, fieldTop + 18], [W, fieldTop]], height), {
      fill: s.linearAbs([[0, P.gold.light], [0.5, P.gold.base], [1, mix(P.gold.base, P.olive.light, 0.5)]], 0, fieldTop, 0, calm + 60),
    }),
  )
  const fade = [1, 1, 1, 0.85, 0.6, 0.38, 0.2]
  const row = (r: number): string => {
    const parts: string[] = []
    const y = fieldTop + 26 + r * 24
    const len = 24 + r * 7
    for (let x = -10; x < W + 10; x += 12 + r * 3) {
      const tint = rand()
      parts.push(grainStalk(x + (rand() - 0.5) * 8, y + (rand() - 0.5) * 6, len * (0.85 + rand() * 0.3), -6 + rand() * 12 + (r % 2 ? 5 : -3), { stalk: P.olive.dark, ear: mix(P.gold.base, P.gold.deep, tint * 0.7), edge: P.gold.dark }))
    }
    return g({ opacity: fade[r] }, ...parts)
  }
  s.add(wineJar(s, W * 0.8, fieldTop + 30, 66), wineJar(s, W * 0.9, fieldTop + 36, 50), wineJar(s, W * 0.71, fieldTop + 38, 42))
  s.add(row(0), row(1))
  s.add(pine(s, W * 0.1, fieldTop + 44, 440, 1))
  for (let r = 2; r < fade.length; r++) s.add(row(r))

  // the calm lower part: the field runs on under a warm haze, only soft furrows left
  s.add(
    el('rect', {
      x: 0,
      y: fieldTop + 60,
      width: W,
      height: height - fieldTop - 60,
      fill: s.linearAbs([[0, P.parchment.light, 0], [0.25, P.parchment.light, 0.5], [1, P.parchment.light, 0.8]], 0, fieldTop + 60, 0, height),
    }),
  )
  const rows: string[] = []
  for (let i = 0; i < 9; i++) {
    const y = calm + 30 + i * i * 9 + i * 30
    const bend = 16 + i * 5
    rows.push(path(`M0 ${n(y + bend * 0.4)} Q${n(W / 2)} ${n(y - bend * 0.6)} ${n(W)} ${n(y + bend * 0.3)}`, { stroke: P.gold.deep, 'stroke-opacity': lerp(0.12, 0.05, i / 8), 'stroke-width': 2 + i * 0.8, fill: 'none' }))
  }
  s.add(g({}, ...rows))
  return s.toString()
}

/** A popup's wooden board. */
export function popupBoard(w: number, h: number, seed: number): string {
  const s = new Svg(w, h)
  s.add(woodPanel(s, { x: 2, y: 2, w: w - 4, h: h - 4 }, w * 0.06, seed))
  return s.toString()
}

/** A popup's parchment sheet, laid inside its board. */
export function popupSheet(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(parchmentPanel(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, w * 0.04))
  return s.toString()
}

/** A lacquered plate in the given colours. */
export function lacquered(w: number, h: number, colours: LacquerColors): string {
  const s = new Svg(w, h)
  s.add(lacquerPlate(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, Math.round(Math.min(w, h) * 0.2), colours))
  return s.toString()
}
