// The pictures of the settings page, the help centre and the mailbox, and
// the reward icons the mailbox shows: one manifest entry each, drawn from
// the shared kit in the manor's palette. The two titles carry an emblem
// and the panel's name (scripts/assets/words.ts).
import type { StillAsset } from './manifest'
import { closeIcon } from './pictures'
import { still } from './still'
import { lettering } from './lettering'
import { lettered } from './words'
import {
  P,
  Svg,
  chamferRect,
  el,
  g,
  goldLacquer,
  grainStalk,
  lacquerPlate,
  lantern,
  mix,
  n,
  parchmentPanel,
  path,
  poly,
  redGoldLacquer,
  roundedRect,
  wineJar,
  woodPanel,
} from './draw'

// ---------------------------------------------------------------- emblems

/** A closed envelope with a red seal, centred on (cx, cy), w wide. */
function envelope(cx: number, cy: number, w: number): string {
  const h = w * 0.68
  const x = cx - w / 2
  const y = cy - h / 2
  const sw = Math.max(1, w * 0.035)
  return g(
    {},
    path(roundedRect(x, y, w, h, w * 0.06), { fill: P.parchment.light, stroke: P.wood.dark, 'stroke-width': sw }),
    path(poly([[x + sw, y + h - sw], [cx, y + h * 0.45], [x + w - sw, y + h - sw]], false), { fill: 'none', stroke: P.parchment.edge, 'stroke-width': sw }),
    path(poly([[x + sw, y + sw], [cx, y + h * 0.58], [x + w - sw, y + sw]]), { fill: P.parchment.base, stroke: P.wood.dark, 'stroke-width': sw, 'stroke-linejoin': 'round' }),
    el('circle', { cx, cy: y + h * 0.56, r: w * 0.1, fill: P.red.base, stroke: P.red.deep, 'stroke-width': sw * 0.8 }),
  )
}

/** An open book of rules with a ribbon, centred on (cx, cy), w wide. */
function book(cx: number, cy: number, w: number): string {
  const h = w * 0.62
  const top = cy - h / 2
  const sw = Math.max(1, w * 0.03)
  const page = (dir: 1 | -1) =>
    path(
      `M${n(cx)} ${n(top + h * 0.08)} Q${n(cx + dir * w * 0.25)} ${n(top - h * 0.04)} ${n(cx + dir * w * 0.48)} ${n(top + h * 0.04)} ` +
        `L${n(cx + dir * w * 0.48)} ${n(top + h * 0.9)} Q${n(cx + dir * w * 0.25)} ${n(top + h * 0.8)} ${n(cx)} ${n(top + h)} Z`,
      { fill: P.parchment.light, stroke: P.wood.dark, 'stroke-width': sw, 'stroke-linejoin': 'round' },
    )
  const lines: string[] = []
  for (let i = 0; i < 3; i++)
    for (const dir of [-1, 1]) {
      const ly = top + h * (0.3 + i * 0.18)
      lines.push(path(`M${n(cx + dir * w * 0.1)} ${n(ly)} L${n(cx + dir * w * 0.38)} ${n(ly - h * 0.03)}`, { stroke: P.parchment.edge, 'stroke-width': sw, 'stroke-linecap': 'round' }))
    }
  return g(
    {},
    path(roundedRect(cx - w * 0.52, top + h * 0.06, w * 1.04, h * 0.98, w * 0.05), { fill: P.red.dark }),
    page(-1),
    page(1),
    ...lines,
    path(poly([[cx + w * 0.28, top + h * 0.02], [cx + w * 0.36, top + h * 0.02], [cx + w * 0.36, top + h * 0.5], [cx + w * 0.32, top + h * 0.44], [cx + w * 0.28, top + h * 0.5]]), { fill: P.red.base }),
  )
}

/** A round gold medallion for an emblem, centred on (cx, cy). */
function medallion(s: Svg, cx: number, cy: number, r: number): string {
  return g(
    {},
    el('circle', { cx, cy, r, fill: s.linear([[0, P.gold.base], [1, P.gold.rim]]) }),
    el('circle', { cx, cy, r: r * 0.86, fill: s.radial([[0, P.cream], [0.7, P.parchment.base], [1, P.parchment.dark]]) }),
  )
}

// ---------------------------------------------------------------- plates and boards

/**
 * A popup's title plaque: red lacquer with gold trim and scrolled ends, an
 * emblem in a medallion over its left end and the panel's name beside it.
 */
function titleBanner(w: number, h: number, emblem: (cx: number, cy: number, size: number) => string, words: string): string {
  const s = new Svg(w, h)
  const cy = h / 2
  const bodyH = h * 0.72
  const endW = Math.min(w * 0.12, h * 0.9)
  const tail = (dir: 1 | -1) => {
    const edge = dir < 0 ? 1 : w - 1
    const inner = dir < 0 ? endW * 1.4 : w - endW * 1.4
    const notch = edge - dir * endW * 0.35
    return path(poly([[inner, cy - bodyH * 0.38], [edge, cy - bodyH * 0.38], [notch, cy + bodyH * 0.06], [edge, cy + bodyH * 0.5], [inner, cy + bodyH * 0.5]]), {
      fill: s.linear([[0, P.red.base], [1, P.red.deep]]),
      stroke: P.gold.deep,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    })
  }
  const bx = endW
  const bw = w - endW * 2
  const by = cy - bodyH / 2
  const r = h * 0.42
  // the medallion sits over the plate's left end; the words take the rest
  const mx = bx + r * 0.9
  const wordsFrom = mx + r * 1.25
  s.add(
    tail(-1),
    tail(1),
    path(chamferRect(bx, by, bw, bodyH, bodyH * 0.3), { fill: P.gold.dark }),
    path(chamferRect(bx + 3, by + 3, bw - 6, bodyH - 6, bodyH * 0.28), { fill: s.linear([[0, P.red.light], [0.5, P.red.base], [1, P.red.dark]]) }),
    path(chamferRect(bx + 8, by + 8, bw - 16, bodyH - 16, bodyH * 0.24), { fill: 'none', stroke: P.gold.light, 'stroke-width': 1.5, 'stroke-opacity': 0.85 }),
    medallion(s, mx, cy, r),
    emblem(mx, cy + h * 0.01, r * 1.1),
    lettering(words, { x: wordsFrom, y: by + bodyH * 0.12, w: bx + bw - bodyH * 0.5 - wordsFrom, h: bodyH * 0.76 }, { size: bodyH * 0.56, spacing: 0.12 }),
  )
  return s.toString()
}

/** A popup's outer board: dark wood in a carved frame with gold corner studs. */
function board(w: number, h: number, seed: number): string {
  const s = new Svg(w, h)
  const r = w * 0.06
  const stud = (x: number, y: number) =>
    g({}, el('circle', { cx: x, cy: y, r: w * 0.022, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 2 }), el('circle', { cx: x - w * 0.006, cy: y - w * 0.006, r: w * 0.007, fill: P.gold.pale }))
  const inset = w * 0.045
  s.add(woodPanel(s, { x: 2, y: 2, w: w - 4, h: h - 4 }, r, seed), stud(inset, inset), stud(w - inset, inset), stud(inset, h - inset), stud(w - inset, h - inset))
  return s.toString()
}

/** A popup's inner sheet: flat parchment, darker towards its edge, with a fine double rule inside it. */
function sheet(w: number, h: number): string {
  const s = new Svg(w, h)
  const r = w * 0.04
  const edge = w * 0.05
  s.add(
    path(roundedRect(0, 0, w, h, r), { fill: P.parchment.edge }),
    path(roundedRect(2, 2, w - 4, h - 4, r - 2), { fill: P.parchment.dark }),
    // The middle stays one flat colour: a gradient over so large a sheet
    // shows bands once the picture is stored with a palette.
    path(roundedRect(edge, edge, w - edge * 2, h - edge * 2, r), { fill: P.parchment.base, filter: s.blur(edge * 0.45) }),
    path(roundedRect(w * 0.025, w * 0.025, w * 0.95, h - w * 0.05, r * 0.7), { fill: 'none', stroke: P.parchment.edge, 'stroke-width': 2 }),
    path(roundedRect(w * 0.035, w * 0.035, w * 0.93, h - w * 0.07, r * 0.6), { fill: 'none', stroke: P.parchment.edge, 'stroke-width': 1, 'stroke-opacity': 0.6 }),
  )
  return s.toString()
}

/** The help centre's banner across the top of its sheet: the rules book among lanterns and grain. */
function helpBanner(w: number, h: number): string {
  const s = new Svg(w, h)
  const sky = s.linear([[0, P.sky.mid], [1, P.sky.low]])
  s.add(
    path(roundedRect(0, 0, w, h, h * 0.12), { fill: P.parchment.edge }),
    path(roundedRect(4, 4, w - 8, h - 8, h * 0.1), { fill: sky }),
    // hills along the bottom
    path(`M4 ${n(h * 0.78)} C${n(w * 0.2)} ${n(h * 0.6)} ${n(w * 0.35)} ${n(h * 0.72)} ${n(w * 0.5)} ${n(h * 0.66)} S${n(w * 0.8)} ${n(h * 0.58)} ${n(w - 4)} ${n(h * 0.72)} L${n(w - 4)} ${n(h - 4)} L4 ${n(h - 4)} Z`, { fill: P.green.base }),
    path(`M4 ${n(h * 0.88)} C${n(w * 0.3)} ${n(h * 0.76)} ${n(w * 0.6)} ${n(h * 0.9)} ${n(w - 4)} ${n(h * 0.8)} L${n(w - 4)} ${n(h - 4)} L4 ${n(h - 4)} Z`, { fill: P.green.dark }),
    grainStalk(w * 0.12, h * 0.92, h * 0.55, -12),
    grainStalk(w * 0.16, h * 0.94, h * 0.62, 4),
    grainStalk(w * 0.86, h * 0.92, h * 0.58, 10),
    grainStalk(w * 0.82, h * 0.95, h * 0.5, -6),
    lantern(w * 0.28, h * 0.12, h * 0.28),
    lantern(w * 0.72, h * 0.12, h * 0.28),
    wineJar(s, w * 0.36, h * 0.9, h * 0.32),
    medallion(s, w / 2, h * 0.46, h * 0.36),
    book(w / 2, h * 0.47, h * 0.44),
  )
  return s.toString()
}

/** A wide row plate: pale parchment in a thin wooden rim. */
function rowPlate(w: number, h: number, tone: 'pale' | 'warm'): string {
  const s = new Svg(w, h)
  const r = h * 0.22
  const fill = tone === 'pale' ? s.linear([[0, P.parchment.light], [1, P.parchment.base]]) : s.linear([[0, mix(P.parchment.base, P.gold.light, 0.4)], [1, P.parchment.dark]])
  s.add(
    path(roundedRect(1, 1, w - 2, h - 2, r), { fill: s.linear([[0, P.wood.light], [1, P.wood.dark]]) }),
    path(roundedRect(4, 4, w - 8, h - 9, r * 0.8), { fill }),
    path(roundedRect(h * 0.2, 7, w - h * 0.4, h * 0.22, h * 0.11), { fill: '#ffffff', 'fill-opacity': 0.35 }),
  )
  return s.toString()
}

/** The back button: a gold plate with an arrow pointing left. */
function backButton(w: number, h: number): string {
  const s = new Svg(w, h)
  const cy = h * 0.46
  const arrow = `M${n(w * 0.28)} ${n(cy)} L${n(w * 0.46)} ${n(h * 0.2)} M${n(w * 0.28)} ${n(cy)} L${n(w * 0.46)} ${n(h * 0.72)} M${n(w * 0.3)} ${n(cy)} L${n(w * 0.74)} ${n(cy)}`
  s.add(
    lacquerPlate(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, h * 0.45, goldLacquer),
    path(arrow, { stroke: P.wood.deep, 'stroke-width': h * 0.2, 'stroke-linecap': 'round', fill: 'none' }),
    path(arrow, { stroke: P.cream, 'stroke-width': h * 0.1, 'stroke-linecap': 'round', fill: 'none' }),
  )
  return s.toString()
}

/** A small lacquered plate that a caption is laid over. */
function plate(w: number, h: number, colours: typeof goldLacquer): string {
  const s = new Svg(w, h)
  s.add(lacquerPlate(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, Math.round(h * 0.36), colours))
  return s.toString()
}

/** The envelope of a mail row. */
function letterIcon(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(envelope(w / 2, h / 2, w * 0.94))
  return s.toString()
}

/** The card under a mail's text or reward: a parchment sheet with a soft wooden edge. */
function detailCard(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(1, 1, w - 2, h - 2, 18), { fill: P.parchment.edge }),
    path(roundedRect(4, 4, w - 8, h - 8, 15), { fill: s.radial([[0, P.parchment.light], [1, P.parchment.base]], 0.5, 0.4, 0.8) }),
    path(roundedRect(10, 10, w - 20, h - 20, 11), { fill: 'none', stroke: P.parchment.dark, 'stroke-width': 1.5, 'stroke-dasharray': '6 4' }),
  )
  return s.toString()
}

/** The label plate above a reward icon: red lacquer. */
function labelPlate(w: number, h: number): string {
  return plate(w, h, redGoldLacquer)
}

/** The box a reward icon sits in: a wooden tray with a sunken parchment middle. */
function iconTray(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(
    path(roundedRect(1, 1, w - 2, h - 2, 14), { fill: s.linear([[0, P.wood.light], [1, P.wood.deep]]) }),
    path(roundedRect(7, 6, w - 14, h - 14, 10), { fill: s.radial([[0, P.parchment.light], [1, P.parchment.dark]], 0.5, 0.45, 0.7) }),
  )
  return s.toString()
}

// ---------------------------------------------------------------- resources

function icon(size: number, draw: (s: Svg, c: number, k: number) => string[]): string {
  const s = new Svg(size, size)
  s.add(...draw(s, size / 2, size / 100))
  return s.toString()
}

/** Wine drops: one large amber drop with a small one beside it. */
function wineDrop(size: number): string {
  const drop = (cx: number, cy: number, r: number) => `M${n(cx)} ${n(cy - r * 1.7)} C${n(cx + r * 0.4)} ${n(cy - r * 0.9)} ${n(cx + r)} ${n(cy - r * 0.4)} ${n(cx + r)} ${n(cy + r * 0.15)} A${n(r)} ${n(r)} 0 0 1 ${n(cx - r)} ${n(cy + r * 0.15)} C${n(cx - r)} ${n(cy - r * 0.4)} ${n(cx - r * 0.4)} ${n(cy - r * 0.9)} ${n(cx)} ${n(cy - r * 1.7)} Z`
  return icon(size, (s, c, k) => [
    path(drop(c - 6 * k, c + 12 * k, 30 * k), { fill: s.linear([[0, P.gold.light], [0.6, P.gold.deep], [1, P.red.dark]]), stroke: P.wood.deep, 'stroke-width': 3 * k }),
    path(drop(c + 30 * k, c + 26 * k, 12 * k), { fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: P.wood.deep, 'stroke-width': 2.5 * k }),
    el('ellipse', { cx: c - 16 * k, cy: c + 6 * k, rx: 6 * k, ry: 11 * k, fill: '#ffffff', 'fill-opacity': 0.55 }),
  ])
}

/** An open sack heaped with black corn seeds, a few spilled in front. */
function seedBag(size: number): string {
  return icon(size, (s, c, k) => {
    const heap: string[] = []
    for (let i = 0; i < 11; i++) {
      const x = c + (-26 + (i % 6) * 10.5 + (i >= 6 ? 5 : 0)) * k
      const y = c + (i >= 6 ? -14 : -20) * k
      heap.push(el('ellipse', { cx: x, cy: y, rx: 5 * k, ry: 4 * k, fill: i % 3 ? P.ink : '#3a2433', stroke: '#120a10', 'stroke-width': 0.8 * k }))
    }
    const spilled: Array<[number, number]> = [[-30, 42], [-16, 45], [24, 44], [36, 40]]
    return [
      // the sack, wider at the bottom, its rim rolled over
      path(`M${n(c - 30 * k)} ${n(c - 16 * k)} C${n(c - 46 * k)} ${n(c + 10 * k)} ${n(c - 44 * k)} ${n(c + 38 * k)} ${n(c - 20 * k)} ${n(c + 40 * k)} L${n(c + 20 * k)} ${n(c + 40 * k)} C${n(c + 44 * k)} ${n(c + 38 * k)} ${n(c + 46 * k)} ${n(c + 10 * k)} ${n(c + 30 * k)} ${n(c - 16 * k)} Z`, { fill: s.linear([[0, P.parchment.dark], [1, P.wood.pale]], 0, 0, 1, 0), stroke: P.wood.dark, 'stroke-width': 3 * k, 'stroke-linejoin': 'round' }),
      path(`M${n(c - 14 * k)} ${n(c - 2 * k)} C${n(c - 18 * k)} ${n(c + 14 * k)} ${n(c - 16 * k)} ${n(c + 28 * k)} ${n(c - 10 * k)} ${n(c + 36 * k)}`, { fill: 'none', stroke: P.wood.base, 'stroke-opacity': 0.5, 'stroke-width': 2 * k }),
      el('ellipse', { cx: c, cy: c - 17 * k, rx: 33 * k, ry: 11 * k, fill: '#24151d', stroke: P.wood.dark, 'stroke-width': 3 * k }),
      ...heap,
      el('rect', { x: c - 34 * k, y: c - 12 * k, width: 68 * k, height: 8 * k, rx: 4 * k, fill: P.parchment.base, stroke: P.wood.dark, 'stroke-width': 2 * k }),
      ...spilled.map(([dx, dy]) => el('ellipse', { cx: c + dx * k, cy: c + dy * k, rx: 4.5 * k, ry: 3.5 * k, fill: P.ink })),
    ]
  })
}

/** A wooden water bucket with iron hoops and a rope handle. */
function bucket(size: number): string {
  return icon(size, (s, c, k) => [
    path(`M${n(c - 34 * k)} ${n(c - 16 * k)} Q${n(c)} ${n(c - 60 * k)} ${n(c + 34 * k)} ${n(c - 16 * k)}`, { fill: 'none', stroke: P.wood.dark, 'stroke-width': 5 * k, 'stroke-linecap': 'round' }),
    path(poly([[c - 36 * k, c - 16 * k], [c + 36 * k, c - 16 * k], [c + 28 * k, c + 40 * k], [c - 28 * k, c + 40 * k]]), { fill: s.linear([[0, P.wood.pale], [1, P.wood.base]], 0, 0, 1, 0), stroke: P.wood.deep, 'stroke-width': 3 * k, 'stroke-linejoin': 'round' }),
    el('ellipse', { cx: c, cy: c - 16 * k, rx: 36 * k, ry: 8 * k, fill: P.water.base, stroke: P.wood.deep, 'stroke-width': 3 * k }),
    el('ellipse', { cx: c - 8 * k, cy: c - 18 * k, rx: 12 * k, ry: 2.5 * k, fill: P.water.light }),
    ...[0, 36].map((dy) => path(`M${n(c - 34 * k + dy * 0.2 * k)} ${n(c - 2 * k + dy * k * 0.7)} L${n(c + 34 * k - dy * 0.2 * k)} ${n(c - 2 * k + dy * k * 0.7)}`, { stroke: P.stone.dark, 'stroke-width': 5 * k })),
    ...[-14, 0, 14].map((dx) => path(`M${n(c + dx * k)} ${n(c - 8 * k)} L${n(c + dx * 0.85 * k)} ${n(c + 38 * k)}`, { stroke: P.wood.base, 'stroke-width': 1.5 * k, 'stroke-opacity': 0.7 })),
  ])
}

/** A jade ruyi sceptre with a red tassel. */
function ruyi(size: number): string {
  return icon(size, (s, c, k) => {
    const jade = s.linear([[0, P.jade.pale], [0.5, P.jade.light], [1, P.jade.dark]])
    return [
      path(`M${n(c - 30 * k)} ${n(c + 36 * k)} Q${n(c - 6 * k)} ${n(c + 6 * k)} ${n(c + 14 * k)} ${n(c - 18 * k)}`, { fill: 'none', stroke: P.jade.deep, 'stroke-width': 14 * k, 'stroke-linecap': 'round' }),
      path(`M${n(c - 30 * k)} ${n(c + 36 * k)} Q${n(c - 6 * k)} ${n(c + 6 * k)} ${n(c + 14 * k)} ${n(c - 18 * k)}`, { fill: 'none', stroke: P.jade.light, 'stroke-width': 8 * k, 'stroke-linecap': 'round' }),
      // the cloud-shaped head
      path(`M${n(c + 4 * k)} ${n(c - 18 * k)} C${n(c - 4 * k)} ${n(c - 40 * k)} ${n(c + 18 * k)} ${n(c - 48 * k)} ${n(c + 24 * k)} ${n(c - 34 * k)} C${n(c + 42 * k)} ${n(c - 42 * k)} ${n(c + 46 * k)} ${n(c - 16 * k)} ${n(c + 30 * k)} ${n(c - 10 * k)} C${n(c + 26 * k)} ${n(c + 2 * k)} ${n(c + 8 * k)} ${n(c - 2 * k)} ${n(c + 4 * k)} ${n(c - 18 * k)} Z`, { fill: jade, stroke: P.jade.deep, 'stroke-width': 3 * k }),
      el('circle', { cx: c + 24 * k, cy: c - 22 * k, r: 6 * k, fill: P.red.base, stroke: P.gold.dark, 'stroke-width': 1.5 * k }),
      el('circle', { cx: c - 20 * k, cy: c + 22 * k, r: 5 * k, fill: P.gold.base }),
      path(`M${n(c - 30 * k)} ${n(c + 36 * k)} L${n(c - 36 * k)} ${n(c + 46 * k)} M${n(c - 30 * k)} ${n(c + 36 * k)} L${n(c - 28 * k)} ${n(c + 48 * k)}`, { stroke: P.red.base, 'stroke-width': 4 * k, 'stroke-linecap': 'round' }),
    ]
  })
}

/** An ear of black corn in its husk. */
function blackCorn(size: number): string {
  return icon(size, (s, c, k) => {
    const kernels: string[] = []
    for (let row = 0; row < 7; row++)
      for (let col = -1; col <= 1; col++) {
        const y = c - 30 * k + row * 9 * k
        const half = 14 * k * Math.sin(((row + 1) / 8) * Math.PI)
        kernels.push(el('ellipse', { cx: c + col * half * 0.6, cy: y, rx: 4.5 * k, ry: 4 * k, fill: mix(P.ink, '#4b2a6b', 0.35 + (row % 2) * 0.2), stroke: '#1b0f16', 'stroke-width': 0.8 * k }))
      }
    return [
      path(`M${n(c)} ${n(c - 42 * k)} C${n(c + 22 * k)} ${n(c - 30 * k)} ${n(c + 22 * k)} ${n(c + 20 * k)} ${n(c)} ${n(c + 34 * k)} C${n(c - 22 * k)} ${n(c + 20 * k)} ${n(c - 22 * k)} ${n(c - 30 * k)} ${n(c)} ${n(c - 42 * k)} Z`, { fill: '#2b1a24' }),
      ...kernels,
      path(`M${n(c)} ${n(c + 44 * k)} C${n(c - 30 * k)} ${n(c + 30 * k)} ${n(c - 36 * k)} ${n(c)} ${n(c - 24 * k)} ${n(c - 26 * k)} C${n(c - 20 * k)} ${n(c)} ${n(c - 12 * k)} ${n(c + 20 * k)} ${n(c)} ${n(c + 44 * k)} Z`, { fill: s.linear([[0, P.olive.light], [1, P.olive.dark]]), stroke: P.olive.deep, 'stroke-width': 2 * k }),
      path(`M${n(c)} ${n(c + 44 * k)} C${n(c + 30 * k)} ${n(c + 30 * k)} ${n(c + 36 * k)} ${n(c)} ${n(c + 24 * k)} ${n(c - 26 * k)} C${n(c + 20 * k)} ${n(c)} ${n(c + 12 * k)} ${n(c + 20 * k)} ${n(c)} ${n(c + 44 * k)} Z`, { fill: s.linear([[0, P.olive.light], [1, P.olive.dark]]), stroke: P.olive.deep, 'stroke-width': 2 * k }),
    ]
  })
}

/** The sun: a warm disc with rays. */
function sun(size: number): string {
  return icon(size, (s, c, k) => {
    const rays: string[] = []
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2
      const r0 = 30 * k
      const r1 = (i % 2 ? 40 : 46) * k
      const w = 0.13
      rays.push(path(poly([[c + Math.cos(a - w) * r0, c + Math.sin(a - w) * r0], [c + Math.cos(a) * r1, c + Math.sin(a) * r1], [c + Math.cos(a + w) * r0, c + Math.sin(a + w) * r0]]), { fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 1.5 * k, 'stroke-linejoin': 'round' }))
    }
    return [
      ...rays,
      el('circle', { cx: c, cy: c, r: 29 * k, fill: s.radial([[0, P.gold.pale], [0.55, P.gold.light], [1, P.gold.deep]], 0.42, 0.38, 0.7), stroke: P.gold.dark, 'stroke-width': 2.5 * k }),
      el('ellipse', { cx: c - 9 * k, cy: c - 11 * k, rx: 10 * k, ry: 6 * k, fill: '#ffffff', 'fill-opacity': 0.45 }),
    ]
  })
}

// ---------------------------------------------------------------- the list


/**
 * Every picture of the settings page, the help centre and the mailbox that
 * no other list makes. The main list already has the disabled jade button
 * ("/static/skipad/btn_01_disable.png") and the top bar's coin
 * ("/static/game/topToolBtn/jinbi.png"), which the mailbox uses as well.
 */
export const settingsAssets: StillAsset[] = [
  still('static/back_btn.png', 70, 40, () => backButton(70, 40)),
  still('static/setting/btn_bg_02.png', 96, 48, () => plate(96, 48, goldLacquer)),
  lettered('static/game/topToolButton/helpCenter/title.png', 716, 105, (w, h, words) => titleBanner(w, h, book, words)),
  still('static/game/topToolButton/helpCenter/sub_title.png', 648, 194, () => helpBanner(648, 194)),
  still('static/game/bank/icon_close.png', 97, 97, () => closeIcon(97)),
  still('static/game/bank/bg.png', 692, 915, () => board(692, 915, 7), 256),
  still('static/game/bank/bg_01.png', 648, 855, () => sheet(648, 855), 256),
  lettered('static/game/mailBox/title.png', 334, 88, (w, h, words) => titleBanner(w, h, envelope, words)),
  still('static/game/mailBox/icon_close.png', 97, 97, () => closeIcon(97)),
  still('static/game/mailBox/bg_01.png', 692, 915, () => board(692, 915, 11), 256),
  still('static/game/mailBox/bg_02.png', 648, 855, () => sheet(648, 855), 256),
  still('static/game/mailBox/item_bg_01.png', 471, 87, () => rowPlate(471, 87, 'pale')),
  still('static/game/mailBox/item_bg_02.png', 118, 87, () => rowPlate(118, 87, 'warm')),
  still('static/game/mailBox/icon_email.png', 69, 53, () => letterIcon(69, 53)),
  still('static/game/mailBox/detail_item_bg_01.png', 520, 180, () => detailCard(520, 180)),
  still('static/game/mailBox/detail_icon_bg_01.png', 136, 45, () => labelPlate(136, 45)),
  still('static/game/mailBox/detail_icon_bg_02.png', 136, 102, () => iconTray(136, 102)),
  still('static/game/mailBox/detail_icon.png', 100, 100, () => wineDrop(100)),
  still('static/game/warehouse/heiyumizhongzi.png', 120, 120, () => seedBag(120)),
  still('static/game/warehouse/shuitong.png', 120, 120, () => bucket(120)),
  still('static/game/warehouse/ruyi.png', 120, 120, () => ruyi(120)),
  still('static/game/warehouse/heiyumi.png', 120, 120, () => blackCorn(120)),
  still('static/game/warehouse/yangguang.png', 120, 120, () => sun(120)),
]

