// The pictures laid over the scene: the top bar's buttons, plates and
// counter icons, the bottom tab bar and its icons, and the splash shown
// while the scene's pictures load. None carries text; the app writes
// captions and numbers over them.
import {
  P,
  Svg,
  cloud,
  el,
  g,
  grainSheaf,
  lerp,
  mix,
  n,
  path,
  pine,
  poly,
  manorHouse,
  ridge,
  rng,
  roundedRect,
  wineJar,
} from './draw'
import { coin, sparkle, tree } from './nature'

/**
 * Outline colour shared by the badges, seats, icons and the splash gate. Places that write
 * P.wood.deep directly, such as the plate's inner gradient and the plank joints, do not follow a
 * change made here.
 */
const LINE = P.wood.deep

// ---------------------------------------------------------------- top bar

/**
 * The round badge behind every titled top button: a gold-rimmed disc lying
 * in the upper part of the picture, the caption the app writes overlapping
 * its lower edge.
 */
function badge(s: Svg, size: number, cy: number, r: number): string {
  // Returns markup instead of adding it, so the caller must list it first in s.add or the disc
  // would cover the icon. With cy 34 and r 31 the shadow reaches down to 34 + 2.5 + 32 = 68.5 and
  // right to cx + 33.5, so the picture needs about 69 by 67 pixels to hold it whole.
  const cx = size / 2
  return g(
    {},
    el('circle', { cx: cx + 1.5, cy: cy + 2.5, r: r + 1, fill: P.ink, 'fill-opacity': 0.28 }),
    el('circle', { cx, cy, r, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 2 }),
    el('circle', { cx, cy, r: r * 0.82, fill: s.radial([[0, P.parchment.light], [0.8, P.parchment.base], [1, P.parchment.dark]], 0.45, 0.38, 0.65), stroke: P.gold.rim, 'stroke-width': 1.4 }),
  )
}

/** 每日任务: a task list on a clipboard, two items ticked. */
export function dailyTasksIcon(width: number, height: number): string {
  // Sizes here are fixed pixels: width merely centres the drawing and height merely sets the
  // canvas. Extra height stays empty at the foot, which is where the caption goes.
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = 34
  // The sheet is centred on the badge, so with cy 34 it runs from y 15 to y 53.
  const sheet = { x: cx - 15, y: cy - 19, w: 30, h: 38 }
  // Row centres at y 27, 36 and 45, which leaves 8 pixels under the last one before the sheet's
  // lower edge.
  const rows = [0, 1, 2].map((i) => sheet.y + 12 + i * 9)
  // Painted back to front: badge, board, sheet, clip, then the rows. The first two rows get a tick
  // and the third an empty box, chosen by i < 2, so a fourth row would also be left unticked.
  s.add(
    badge(s, width, cy, 31),
    path(roundedRect(sheet.x - 3, sheet.y - 2, sheet.w + 6, sheet.h + 5, 4), { fill: P.wood.light, stroke: LINE, 'stroke-width': 1.6 }),
    path(roundedRect(sheet.x, sheet.y + 2, sheet.w, sheet.h - 2, 2), { fill: P.cream, stroke: P.wood.base, 'stroke-width': 1 }),
    path(roundedRect(cx - 7, sheet.y - 5, 14, 7, 2), { fill: P.gold.base, stroke: LINE, 'stroke-width': 1.3 }),
    ...rows.map((y, i) =>
      g(
        {},
        path(`M${n(sheet.x + 13)} ${n(y)} H${n(sheet.x + sheet.w - 4)}`, { stroke: P.wood.pale, 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
        i < 2
          ? path(`M${n(sheet.x + 3)} ${n(y - 1)} l3 3 l5 -6`, { stroke: P.red.base, 'stroke-width': 2.4, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })
          : el('rect', { x: sheet.x + 4, y: y - 3.5, width: 6, height: 6, rx: 1, fill: 'none', stroke: P.wood.base, 'stroke-width': 1.3 }),
      ),
    ),
  )
  return s.toString()
}

/** 帮助中心: a speech bubble with a question mark. */
export function helpCentreIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = 34
  // Drawn clockwise from the left side. The tail is cut into the lower edge on the way back,
  // between cx - 2 and cx - 9, and its tip at cy + 19 is the lowest point, y 53 here.
  const bubble = `M${n(cx - 18)} ${n(cy - 14)} Q${n(cx - 18)} ${n(cy - 20)} ${n(cx - 12)} ${n(cy - 20)} H${n(cx + 12)} Q${n(cx + 18)} ${n(cy - 20)} ${n(cx + 18)} ${n(cy - 14)} V${n(cy + 6)} Q${n(cx + 18)} ${n(cy + 12)} ${n(cx + 12)} ${n(cy + 12)} H${n(cx - 2)} L${n(cx - 10)} ${n(cy + 19)} L${n(cx - 9)} ${n(cy + 12)} H${n(cx - 12)} Q${n(cx - 18)} ${n(cy + 12)} ${n(cx - 18)} ${n(cy + 6)} Z`
  // Just the hook of the question mark, left open so that it can be stroked. It ends at cy + 1 and
  // its round cap reaches cy + 2.8, while the separate dot starts at cy + 4.7, so about 2 pixels
  // stay clear between them.
  const mark = `M${n(cx - 6)} ${n(cy - 9)} Q${n(cx - 6)} ${n(cy - 15)} ${n(cx)} ${n(cy - 15)} Q${n(cx + 6.5)} ${n(cy - 15)} ${n(cx + 6.5)} ${n(cy - 9)} Q${n(cx + 6.5)} ${n(cy - 5)} ${n(cx + 2)} ${n(cy - 3)} Q${n(cx)} ${n(cy - 2)} ${n(cx)} ${n(cy + 1)}`
  // The light inner outline reuses the bubble path. SVG scales from the picture's origin, so the
  // 0.8 shift is what holds it in place: 40 × 0.98 + 0.8 = 40, meaning the path shrinks towards
  // the point (40, 40). Those two numbers depend on where the bubble lies and need changing if it
  // moves far.
  s.add(
    badge(s, width, cy, 31),
    path(bubble, { fill: P.red.base, stroke: LINE, 'stroke-width': 1.8, 'stroke-linejoin': 'round' }),
    path(bubble, { fill: 'none', stroke: P.red.light, 'stroke-width': 1.2, transform: 'translate(0.8 0.8) scale(0.98)' }),
    path(mark, { stroke: P.cream, 'stroke-width': 3.6, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    el('circle', { cx, cy: cy + 7, r: 2.3, fill: P.cream }),
  )
  return s.toString()
}

/** 玩法介绍: an open book of rules with a red ribbon marker. */
export function howToPlayIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  // One pixel lower than in the other two badge icons. The badge is therefore drawn at cy - 1,
  // which keeps its disc at 34 and level with its neighbours.
  const cy = 35
  // One path serves both pages: dir is the sign of the horizontal offsets, so -1 gives the left
  // page and 1 its mirror image on the right. The right page takes the darker mix, which makes the
  // fold visible.
  const page = (dir: 1 | -1): string => {
    const outer = cx + dir * 22
    return path(`M${n(cx)} ${n(cy - 10)} Q${n(cx + dir * 10)} ${n(cy - 17)} ${n(outer)} ${n(cy - 14)} L${n(outer)} ${n(cy + 12)} Q${n(cx + dir * 10)} ${n(cy + 9)} ${n(cx)} ${n(cy + 16)} Z`, {
      fill: dir < 0 ? P.cream : mix(P.cream, P.parchment.base, 0.5),
      stroke: LINE,
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
    })
  }
  // Text lines for both pages are collected into one path and stroked together. They sit at y 28,
  // 34 and 40, before the small lift of the curve, and are mirrored by dir like the pages.
  const lines: string[] = []
  for (const dir of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      const y = cy - 7 + i * 6
      lines.push(`M${n(cx + dir * 5)} ${n(y - 1)} Q${n(cx + dir * 11)} ${n(y - 3)} ${n(cx + dir * 18)} ${n(y - 2)}`)
    }
  }
  // The red cover goes under the pages and reaches 24 pixels from the fold against their 22, so a
  // rim of it shows. The ribbon comes last to lie over the text lines; its two relative strokes, 3
  // up and 3 down, cut the notch in its end.
  s.add(
    badge(s, width, cy - 1, 31),
    path(`M${n(cx - 24)} ${n(cy - 12)} L${n(cx - 24)} ${n(cy + 15)} Q${n(cx - 10)} ${n(cy + 12)} ${n(cx)} ${n(cy + 19)} Q${n(cx + 10)} ${n(cy + 12)} ${n(cx + 24)} ${n(cy + 15)} L${n(cx + 24)} ${n(cy - 12)} Z`, { fill: P.red.base, stroke: LINE, 'stroke-width': 1.6 }),
    page(-1),
    page(1),
    path(lines.join(' '), { stroke: P.wood.pale, 'stroke-width': 1.6, fill: 'none', 'stroke-linecap': 'round' }),
    path(`M${n(cx + 12)} ${n(cy - 15)} V${n(cy + 2)} l3 -3 l3 3 V${n(cy - 16)}`, { fill: P.red.light, stroke: P.red.deep, 'stroke-width': 1 }),
  )
  return s.toString()
}

/**
 * A counter or name plate: a dark capsule with a gold rim that white text
 * is written on. `crest` adds a small gold ornament at the right end.
 */
export function plate(width: number, height: number, crest = false): string {
  const s = new Svg(width, height)
  // Half the height of the outer shape, which makes its ends full half circles. The inner shape is
  // 3 pixels further in on every side and uses r - 3 to stay concentric: at height 40 the radii
  // are 18 and 15. The gloss strip needs a height above 14, or its size falls to zero or below.
  const r = (height - 4) / 2
  const parts = [
    path(roundedRect(2, 2, width - 4, height - 4, r), { fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 1.6 }),
    path(roundedRect(5, 5, width - 10, height - 10, r - 3), { fill: s.linear([[0, mix(P.wood.dark, P.wood.deep, 0.3)], [1, P.wood.deep]]) }),
    path(roundedRect(10, 7, width - 20, (height - 14) * 0.4, (height - 14) * 0.2), { fill: '#ffffff', 'fill-opacity': 0.1 }),
  ]
  // The ornament sits just inside the rounded right end and takes 6 pixels either side of x. At
  // height 40 that is from width - 30 to width - 18, so text on a crested plate has to end before
  // width - 30.
  if (crest) {
    const x = width - r - 6
    const y = height / 2
    parts.push(path(poly([[x, y - 8], [x + 6, y], [x, y + 8], [x - 6, y]]), { fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1 }), el('circle', { cx: x, cy: y, r: 2, fill: P.red.base }))
  }
  s.add(...parts)
  return s.toString()
}

/** The wine-drop counter's icon: a red lacquer cup brimming, a drop falling into it. */
export function wineCupIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  // The cup hangs from this fixed line, while the foot's base and the shadow are measured up from
  // the picture's lower edge. The bowl ends at y 50 and the foot at height - 6, so a picture must
  // be taller than 56 for the foot to show at all.
  const rim = 30
  // The foot is painted before the bowl, which hides the joint between them. The two rim ellipses
  // then leave a gold lip around the wine. The drop's lower arc has radius 7 about y 17, so it
  // ends at y 24, exactly where the lip begins.
  s.add(
    el('ellipse', { cx: cx + 2, cy: height - 5, rx: 20, ry: 4, fill: P.ink, 'fill-opacity': 0.3 }),
    path(`M${n(cx - 9)} ${n(height - 6)} L${n(cx - 5)} ${n(rim + 16)} L${n(cx + 5)} ${n(rim + 16)} L${n(cx + 9)} ${n(height - 6)} Z`, { fill: P.gold.deep, stroke: LINE, 'stroke-width': 1.4 }),
    path(`M${n(cx - 24)} ${n(rim)} Q${n(cx - 22)} ${n(rim + 20)} ${n(cx)} ${n(rim + 20)} Q${n(cx + 22)} ${n(rim + 20)} ${n(cx + 24)} ${n(rim)} Z`, { fill: s.linear([[0, P.red.light], [1, P.red.dark]], 0, 0, 1, 0), stroke: LINE, 'stroke-width': 1.6 }),
    path(`M${n(cx - 18)} ${n(rim + 8)} Q${n(cx)} ${n(rim + 13)} ${n(cx + 18)} ${n(rim + 8)}`, { stroke: P.gold.light, 'stroke-width': 2, fill: 'none' }),
    el('ellipse', { cx, cy: rim, rx: 24, ry: 6, fill: P.gold.base, stroke: LINE, 'stroke-width': 1.4 }),
    el('ellipse', { cx, cy: rim + 0.5, rx: 20, ry: 4.2, fill: mix(P.red.dark, P.red.base, 0.4) }),
    el('ellipse', { cx: cx - 6, cy: rim - 0.5, rx: 6, ry: 1.4, fill: '#ffffff', 'fill-opacity': 0.45 }),
    // the falling drop
    path(`M${n(cx + 2)} 3 C${n(cx + 5)} 9 ${n(cx + 9)} 13 ${n(cx + 9)} 17 A7 7 0 0 1 ${n(cx - 5)} 17 C${n(cx - 5)} 13 ${n(cx - 1)} 9 ${n(cx + 2)} 3 Z`, { fill: P.red.base, stroke: LINE, 'stroke-width': 1.4 }),
    el('ellipse', { cx: cx - 1, cy: 15, rx: 1.6, ry: 2.8, fill: '#ffffff', 'fill-opacity': 0.6 }),
  )
  return s.toString()
}

/** The coin counter's icon: two square-holed gold coins, one standing before the other. */
export function goldCoinIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  // The positions follow the picture's size but the coin sizes 22 and 25 do not, so a smaller
  // picture makes the coins overlap more. The second coin is added later and so stands in front.
  s.add(
    el('ellipse', { cx: width / 2 + 2, cy: height - 5, rx: 30, ry: 4.5, fill: P.ink, 'fill-opacity': 0.3 }),
    coin(width * 0.36, height * 0.42, 22),
    coin(width * 0.6, height * 0.56, 25),
    sparkle(width * 0.82, height * 0.2, 8),
  )
  return s.toString()
}

// ---------------------------------------------------------------- bottom tab bar

/** The tab bar's board: a dark wooden bar under a gold-edged, gently arched top. */
export function tabBarBackground(width: number, height: number): string {
  const s = new Svg(width, height)
  // Base line for the arch. The edge starts at y 22 on both sides with its control point at y 4,
  // and a quadratic curve rises halfway to its control, so the crown of the arch is at y 13.
  const top = 14
  const arch = `M0 ${top + 8} Q${n(width / 2)} ${top - 10} ${width} ${top + 8} L${width} ${height} L0 ${height} Z`
  const planks: string[] = []
  // Plank joints start 30 below top and repeat every 26 pixels: a bar 100 high gets them at y 44,
  // 70 and 96. A bar of 44 or less gets none.
  for (let y = top + 30; y < height; y += 26) planks.push(`M0 ${n(y)} H${width}`)
  const studs: string[] = []
  // Studs stand at fifths of the width, with the first and last pulled in by 12 so the picture's
  // edge does not cut them. At width 750 their centres are 12, 150, 300, 450, 600 and 738.
  for (let i = 0; i < 6; i++) studs.push(el('circle', { cx: (width * i) / 5 + (i === 0 ? 12 : i === 5 ? -12 : 0), cy: top + 16, r: 3, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1 }))
  // The shadow is the same arch raised by 4, so it shows as a soft band above the board. The gold
  // edge retraces the curve alone, without the sides and foot: a 4 pixel stroke over a 7 pixel one
  // leaves 1.5 pixels of dark rim either side.
  s.add(
    path(arch, { fill: P.ink, 'fill-opacity': 0.25, transform: 'translate(0 -4)' }),
    path(arch, { fill: s.linear([[0, P.wood.base], [1, P.wood.dark]]) }),
    path(planks.join(' '), { stroke: P.wood.deep, 'stroke-opacity': 0.5, 'stroke-width': 2, 'clip-path': s.clip(arch) }),
    path(`M0 ${top + 8} Q${n(width / 2)} ${top - 10} ${width} ${top + 8}`, { stroke: P.gold.rim, 'stroke-width': 7, fill: 'none' }),
    path(`M0 ${top + 8} Q${n(width / 2)} ${top - 10} ${width} ${top + 8}`, { stroke: P.gold.base, 'stroke-width': 4, fill: 'none' }),
    path(`M0 ${top + 7} Q${n(width / 2)} ${top - 11} ${width} ${top + 7}`, { stroke: P.gold.pale, 'stroke-width': 1, fill: 'none' }),
    ...studs,
  )
  return s.toString()
}

/** A tab icon's round seat: the icon stands on a dark disc with a gold ring. */
function seat(s: Svg, cx: number, cy: number, r: number): string {
  // Like badge, this returns markup that must come before the icon's own shapes. The shadow sets
  // the room needed: r + 1 to each side and r + 3 below cy, so a seat of radius 40 reaches 43
  // below its centre.
  return g(
    {},
    el('circle', { cx, cy: cy + 2, r: r + 1, fill: P.ink, 'fill-opacity': 0.3 }),
    el('circle', { cx, cy, r, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 2 }),
    el('circle', { cx, cy, r: r * 0.84, fill: s.radial([[0, mix(P.red.light, P.gold.base, 0.2)], [1, P.red.dark]], 0.45, 0.35, 0.7) }),
  )
}

/** 门店地址: a little shop front under a red map pin. */
export function storeAddressIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  // The 4 pixel drop balances the tall pin against the seat. The pin's head with its outline
  // reaches 52.9 above cy and the seat's shadow 45 below it, so both ends need a picture about 98
  // high.
  const cy = height / 2 + 4
  const shop = { x: cx - 22, y: cy - 2, w: 44, h: 24 }
  // The pin is added last and its tip at cy - 12 lands on the roof's top edge, which is shop.y -
  // 10. Moving the shop up or down means moving the pin with it.
  s.add(
    seat(s, cx, cy + 2, 40),
    path(roundedRect(shop.x, shop.y, shop.w, shop.h, 2), { fill: P.parchment.base, stroke: LINE, 'stroke-width': 1.6 }),
    path(`M${n(shop.x - 5)} ${n(shop.y + 2)} L${n(shop.x + 3)} ${n(shop.y - 10)} H${n(shop.x + shop.w - 3)} L${n(shop.x + shop.w + 5)} ${n(shop.y + 2)} Z`, { fill: P.tile.base, stroke: LINE, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
    ...[0, 1, 2, 3].map((i) => path(`M${n(shop.x - 5 + i * 14.5)} ${n(shop.y + 2)} q${n(3.6)} 5 ${n(7.25)} 0 q${n(3.6)} 5 ${n(7.25)} 0`, { fill: i % 2 ? P.cream : P.red.light, stroke: LINE, 'stroke-width': 1 })),
    path(roundedRect(cx - 6, shop.y + 9, 12, shop.h - 9, 1), { fill: P.red.base, stroke: LINE, 'stroke-width': 1.2 }),
    path(roundedRect(shop.x + 4, shop.y + 10, 9, 8, 1), { fill: P.gold.light, stroke: LINE, 'stroke-width': 1.1 }),
    path(roundedRect(shop.x + shop.w - 13, shop.y + 10, 9, 8, 1), { fill: P.gold.light, stroke: LINE, 'stroke-width': 1.1 }),
    // the pin
    path(`M${n(cx)} ${n(cy - 12)} C${n(cx - 6)} ${n(cy - 22)} ${n(cx - 15)} ${n(cy - 28)} ${n(cx - 15)} ${n(cy - 37)} A15 15 0 0 1 ${n(cx + 15)} ${n(cy - 37)} C${n(cx + 15)} ${n(cy - 28)} ${n(cx + 6)} ${n(cy - 22)} ${n(cx)} ${n(cy - 12)} Z`, { fill: s.linear([[0, P.red.light], [1, P.red.dark]]), stroke: LINE, 'stroke-width': 1.8 }),
    el('circle', { cx, cy: cy - 37, r: 6, fill: P.cream, stroke: LINE, 'stroke-width': 1.2 }),
  )
  return s.toString()
}

/** VIP酒卡: a gold card with a crown, a wine jar standing before it. */
export function vipCardIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = height / 2 + 4
  // Crown and bar are placed from this corner, so changing x or y moves the whole card. The
  // crown's foot runs from x + 10 to x + 38, which is why the bar below it starts at 10 and is 28
  // wide.
  const card = { x: cx - 30, y: cy - 28, w: 52, h: 36 }
  const crownD = `M${n(card.x + 10)} ${n(card.y + 24)} L${n(card.x + 8)} ${n(card.y + 9)} L${n(card.x + 17)} ${n(card.y + 16)} L${n(card.x + 24)} ${n(card.y + 6)} L${n(card.x + 31)} ${n(card.y + 16)} L${n(card.x + 40)} ${n(card.y + 9)} L${n(card.x + 38)} ${n(card.y + 24)} Z`
  // The tilt is applied to the group, so the card, its border, crown and bar turn together about
  // the icon's centre. The seat and jar stay outside it and upright, and the jar is added last to
  // stand in front of the card.
  s.add(
    seat(s, cx, cy + 2, 40),
    g(
      { transform: `rotate(-10 ${n(cx)} ${n(cy)})` },
      path(roundedRect(card.x, card.y, card.w, card.h, 5), { fill: s.linear([[0, P.gold.pale], [0.5, P.gold.base], [1, P.gold.deep]], 0, 0, 1, 1), stroke: LINE, 'stroke-width': 1.8 }),
      path(roundedRect(card.x + 3, card.y + 3, card.w - 6, card.h - 6, 3), { fill: 'none', stroke: P.gold.rim, 'stroke-width': 1 }),
      path(crownD, { fill: P.red.base, stroke: LINE, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }),
      el('rect', { x: card.x + 10, y: card.y + 26, width: 28, height: 3, rx: 1.5, fill: P.red.dark }),
    ),
    wineJar(s, cx + 18, cy + 30, 34),
  )
  return s.toString()
}

/** 游戏中心: a game pad in the manor's red and gold. */
export function gameCentreIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = height / 2 + 4
  // The outline is symmetrical about cx, so a change to one grip needs the same change, with its
  // sign turned, on the other. The points go out to 40 from the centre, inside this icon's larger
  // seat of 42.
  const pad = `M${n(cx - 24)} ${n(cy - 12)} Q${n(cx - 30)} ${n(cy - 12)} ${n(cx - 34)} ${n(cy)} Q${n(cx - 40)} ${n(cy + 22)} ${n(cx - 28)} ${n(cy + 22)} Q${n(cx - 20)} ${n(cy + 22)} ${n(cx - 14)} ${n(cy + 10)} H${n(cx + 14)} Q${n(cx + 20)} ${n(cy + 22)} ${n(cx + 28)} ${n(cy + 22)} Q${n(cx + 40)} ${n(cy + 22)} ${n(cx + 34)} ${n(cy)} Q${n(cx + 30)} ${n(cy - 12)} ${n(cx + 24)} ${n(cy - 12)} Z`
  // The buttons form a diamond around (cx + 18, cy + 3), 6 pixels out from it. Neighbours are
  // about 8.5 apart while each is 7.8 across with its outline, so larger circles would touch. The
  // cross is centred on (cx - 18, cy + 2), nearly level with them.
  s.add(
    seat(s, cx, cy, 42),
    path(pad, { fill: s.linear([[0, P.cream], [1, P.parchment.dark]]), stroke: LINE, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    // the cross on the left, four buttons on the right
    path(`M${n(cx - 24)} ${n(cy + 2)} h12 M${n(cx - 18)} ${n(cy - 4)} v12`, { stroke: P.wood.dark, 'stroke-width': 4.5, 'stroke-linecap': 'round' }),
    el('circle', { cx: cx + 18, cy: cy - 3, r: 3.4, fill: P.red.base, stroke: LINE, 'stroke-width': 1 }),
    el('circle', { cx: cx + 24, cy: cy + 3, r: 3.4, fill: P.gold.base, stroke: LINE, 'stroke-width': 1 }),
    el('circle', { cx: cx + 12, cy: cy + 3, r: 3.4, fill: P.green.base, stroke: LINE, 'stroke-width': 1 }),
    el('circle', { cx: cx + 18, cy: cy + 9, r: 3.4, fill: P.water.dark, stroke: LINE, 'stroke-width': 1 }),
    // a star of light above it
    sparkle(cx + 20, cy - 26, 8),
    sparkle(cx - 22, cy - 24, 5),
  )
  return s.toString()
}

/** 邮件: an envelope sealed with red wax. */
export function mailIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = height / 2 + 2
  const e = { x: cx - 30, y: cy - 18, w: 60, h: 40 }
  // The order makes the folds: lower creases, then the flap over them, then the wax. The creases
  // meet at cy + 4 and the flap's point is at cy + 6, so the seal at cy + 5 with radius 8 covers
  // both meeting points.
  s.add(
    seat(s, cx, cy, 40),
    path(roundedRect(e.x, e.y, e.w, e.h, 4), { fill: P.cream, stroke: LINE, 'stroke-width': 2 }),
    path(`M${n(e.x + 2)} ${n(e.y + e.h - 2)} L${n(cx)} ${n(cy + 4)} L${n(e.x + e.w - 2)} ${n(e.y + e.h - 2)}`, { stroke: P.parchment.edge, 'stroke-width': 1.6, fill: 'none' }),
    path(`M${n(e.x + 2)} ${n(e.y + 2)} L${n(cx)} ${n(cy + 6)} L${n(e.x + e.w - 2)} ${n(e.y + 2)} Z`, { fill: P.parchment.base, stroke: LINE, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
    el('circle', { cx, cy: cy + 5, r: 8, fill: P.red.base, stroke: P.red.deep, 'stroke-width': 1.4 }),
    path(`M${n(cx - 3.5)} ${n(cy + 5)} h7 M${n(cx)} ${n(cy + 1.5)} v7`, { stroke: P.gold.light, 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
  )
  return s.toString()
}

/** 设置: a gear. */
export function settingsIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const cy = height / 2 + 2
  const teeth = 8
  const ro = 25
  const ri = 19
  const pts: Array<[number, number]> = []
  // Four points make one tooth: two on the outer radius, then two on the inner. That is 32 points,
  // 11.25 degrees apart, and the added half step starts them at 5.625. The first tooth's tip thus
  // runs from 5.625 to 16.875 degrees, the gap's floor from 28.125 to 39.375, and the slopes
  // between them are the tooth's sides.
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2
    const r = i % 4 < 2 ? ro : ri
    pts.push([cx + Math.cos(a + Math.PI / (teeth * 4)) * r, cy + Math.sin(a + Math.PI / (teeth * 4)) * r])
  }
  // The middle is a dark red circle painted on top, not a real opening in the gear. The seat's red
  // field has a radius of 38 × 0.84, about 32, so teeth of radius 25 keep a clear margin around
  // them.
  s.add(
    seat(s, cx, cy, 38),
    path(poly(pts), { fill: s.linear([[0, P.gold.light], [1, P.gold.deep]]), stroke: LINE, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    el('circle', { cx, cy, r: 12, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1.4 }),
    el('circle', { cx, cy, r: 6, fill: P.red.dark, stroke: LINE, 'stroke-width': 1.6 }),
    path(`M${n(cx - 12)} ${n(cy - 14)} A18 18 0 0 1 ${n(cx + 8)} ${n(cy - 17)}`, { stroke: '#ffffff', 'stroke-opacity': 0.5, 'stroke-width': 2.4, fill: 'none', 'stroke-linecap': 'round' }),
  )
  return s.toString()
}

// ---------------------------------------------------------------- splash

/**
 * The title picture behind the loading bar: the manor's gate at dawn, a
 * blank lacquered plaque over its opening bearing the manor's jar and
 * sheaf, the house beyond; the lower third settles into dark fields under
 * the health advice.
 */
export function splash(width: number, height: number): string {
  const s = new Svg(width, height)
  const W = width
  // The backdrop follows the picture's size, but the hills' heights, the trees and the gate use
  // fixed pixels measured from this line. A differently sized picture therefore changes their
  // proportions against the sky.
  const horizon = height * 0.5
  const sun: [number, number] = [W * 0.5, height * 0.3]
  const rand = rng(750)
  // Painting order is depth order throughout this method: sky first, dark veil last. The sky's
  // gradient ends at the horizon although its rectangle fills the picture, and what lies lower is
  // meant to be painted over.
  s.add(
    el('rect', { width: W, height, fill: s.linearAbs([[0, '#f3c48a'], [0.35, '#fbe0b0'], [0.7, P.sky.low], [1, '#cfe3cf']], 0, 0, 0, horizon) }),
    el('circle', { cx: sun[0], cy: sun[1], r: W * 0.75, fill: s.radialAbs([[0, '#fff6d8', 0.95], [0.3, '#ffe3a0', 0.5], [1, '#ffe3a0', 0]], sun[0], sun[1], W * 0.75) }),
    el('circle', { cx: sun[0], cy: sun[1], r: W * 0.1, fill: '#fff4cc' }),
    g(
      { fill: '#fff7dc', 'fill-opacity': 0.22 },
      ...Array.from({ length: 14 }, (_, i) => {
        // Fourteen thin triangles share their point at the sun's centre. Each is 0.08 radians
        // wide, about 4.6 degrees, and they repeat every 25.7 degrees. Their length of 1.2 widths
        // carries them beyond the glow, whose radius is 0.75 widths.
        const a = (i / 14) * Math.PI * 2
        const a2 = a + 0.08
        const L = W * 1.2
        return path(poly([sun, [sun[0] + Math.cos(a) * L, sun[1] + Math.sin(a) * L], [sun[0] + Math.cos(a2) * L, sun[1] + Math.sin(a2) * L]]))
      }),
    ),
    cloud(s, W * 0.18, height * 0.1, 1.1, 21),
    cloud(s, W * 0.85, height * 0.15, 0.8, 22),
    cloud(s, W * 0.3, height * 0.24, 0.6, 23),
  )
  // mountains and the valley
  s.add(
    path(ridge([[0, horizon - 230], [W * 0.18, horizon - 330], [W * 0.36, horizon - 210], [W * 0.62, horizon - 300], [W * 0.8, horizon - 190], [W, horizon - 280]], horizon + 60), { fill: s.linear([[0, '#b9c9b2'], [1, '#d6dcc0']]) }),
    path(ridge([[0, horizon - 120], [W * 0.25, horizon - 180], [W * 0.5, horizon - 110], [W * 0.75, horizon - 170], [W, horizon - 120]], horizon + 80), { fill: s.linear([[0, '#98b98f'], [1, '#b9cfa6']]) }),
    path(ridge([[0, horizon - 30], [W * 0.3, horizon - 60], [W * 0.7, horizon - 40], [W, horizon - 70]], height), { fill: s.linear([[0, P.green.base], [1, P.green.dark]]) }),
  )
  // Nine trees from 4% of the width to its right edge, since 0.04 + 8 × 0.12 = 1. Each takes three
  // random values in turn, for sideways shift, y and size, so an extra rand() call in between
  // would rearrange the trees after it.
  for (let i = 0; i < 9; i++) s.add(tree(s, W * (0.04 + i * 0.12) + (rand() - 0.5) * 30, horizon - 40 + rand() * 30, 60 + rand() * 30))
  // Ground line of the gate: the pillars stand on it, the road and fields start from it, and the
  // final enlargement keeps it still.
  const gateY = horizon + 170
  // the gate: four red pillars, two tiers of roof, the plaque in the middle
  const gx = W / 2
  // Top of the two middle pillars, equal to the 250 passed to them below. The upper beam, middle
  // roof and plaque hang from this value, so the two must change together.
  const pillarTop = gateY - 250
  const pillar = (x: number, h: number): string =>
    g({}, el('rect', { x: x - 11, y: gateY - h, width: 22, height: h, fill: s.linear([[0, P.red.light], [1, P.red.dark]], 0, 0, 1, 0), stroke: LINE, 'stroke-width': 2 }), el('rect', { x: x - 17, y: gateY - 18, width: 34, height: 18, rx: 3, fill: P.stone.light, stroke: LINE, 'stroke-width': 2 }))
  // Here y is the line of the eaves and the ridge lies h above it. The corners turn up by 0.35 of
  // h: the middle roof, 300 by 70, has its tips 150 to each side and 24.5 above the eaves.
  const tierRoof = (cx: number, y: number, w: number, h: number): string => {
    const d = `M${n(cx - w / 2)} ${n(y - h * 0.35)} Q${n(cx - w * 0.42)} ${n(y)} ${n(cx - w * 0.34)} ${n(y)} H${n(cx + w * 0.34)} Q${n(cx + w * 0.42)} ${n(y)} ${n(cx + w / 2)} ${n(y - h * 0.35)} Q${n(cx + w * 0.34)} ${n(y - h * 0.5)} ${n(cx + w * 0.3)} ${n(y - h)} H${n(cx - w * 0.3)} Q${n(cx - w * 0.34)} ${n(y - h * 0.5)} ${n(cx - w / 2)} ${n(y - h * 0.35)} Z`
    const seams: string[] = []
    // Fifteen seams fan out from 0.6 of the width at the ridge to 0.88 at the eaves. The outer
    // ones would run past the upturned corners, so they are clipped to the roof's outline.
    for (let i = 1; i < 16; i++) {
      const t = i / 16
      seams.push(`M${n(lerp(cx - w * 0.3, cx + w * 0.3, t))} ${n(y - h)} L${n(lerp(cx - w * 0.44, cx + w * 0.44, t))} ${n(y)}`)
    }
    // The dark copy 6 pixels lower shows beneath the tiles as the thickness of the eaves. The
    // ridge bar comes last to cover the upper ends of the seams.
    return g(
      {},
      path(d, { fill: P.tile.dark, transform: 'translate(0 6)' }),
      path(d, { fill: s.linear([[0, P.tile.light], [1, P.tile.base]]), stroke: P.tile.dark, 'stroke-width': 2 }),
      path(seams.join(' '), { stroke: P.tile.dark, 'stroke-width': 1.4, 'stroke-opacity': 0.6, 'clip-path': s.clip(d) }),
      el('rect', { x: cx - w * 0.32, y: y - h - 8, width: w * 0.64, height: 12, rx: 5, fill: P.tile.dark }),
    )
  }
  // the manor's roofs far off in the valley
  s.add(manorHouse(s, W * 0.06, horizon - 20, W * 0.3), manorHouse(s, W * 0.66, horizon - 10, W * 0.26))
  // golden fields in front, then the road through them
  const fieldTop = gateY + 10
  for (let i = 0; i < 7; i++) {
    // The quadratic term spreads the bands as they come nearer: offsets are 0, 34, 84, 150, 232,
    // 330 and 444. The bands also thicken, from 16 to 52 at the sides, and the green hill shows
    // between them.
    const y = fieldTop + i * i * 8 + i * 26
    s.add(path(`M0 ${n(y + 30)} Q${n(W / 2)} ${n(y - 10)} ${W} ${n(y + 30)} L${W} ${n(y + 46 + i * 6)} Q${n(W / 2)} ${n(y + 6 + i * 6)} 0 ${n(y + 46 + i * 6)} Z`, { fill: i % 2 ? mix(P.gold.base, P.olive.light, 0.3) : mix(P.gold.light, P.gold.base, 0.4), 'fill-opacity': 0.85 }))
  }
  // Painted over the field bands to cut through them, widening from 20% of the width at the gate
  // to 80% at the foot. At width 750 it begins 75 either side of the centre, inside the middle
  // pillars' stone feet.
  s.add(path(`M${n(W * 0.4)} ${n(gateY)} L${n(W * 0.6)} ${n(gateY)} L${n(W * 0.9)} ${height} L${n(W * 0.1)} ${height} Z`, { fill: s.linear([[0, mix(P.parchment.dark, P.stone.light, 0.4)], [1, P.parchment.edge]]) }))
  // Both pines are placed 2% of the width outside the picture, so the edges cut them and they
  // frame the view.
  s.add(pine(s, -W * 0.02, gateY + 170, 360, 1), pine(s, W * 1.02, gateY + 190, 330, -1))
  // The gate's parts are collected here instead of being added at once, because they are enlarged
  // together at the end. Coordinates up to that point are the unscaled ones.
  const gate: string[] = []
  // Roofs follow pillars and beams so that they hide the pillar heads. A side roof is centred at
  // 142, about midway between the pillars at 95 and 190, and spans both; the middle roof is last
  // and lies over its neighbours.
  gate.push(
    pillar(gx - 190, 200),
    pillar(gx + 190, 200),
    pillar(gx - 95, 250),
    pillar(gx + 95, 250),
    el('rect', { x: gx - 200, y: gateY - 200, width: 400, height: 18, fill: P.red.dark, stroke: LINE, 'stroke-width': 2 }),
    el('rect', { x: gx - 110, y: pillarTop + 2, width: 220, height: 20, fill: P.red.dark, stroke: LINE, 'stroke-width': 2 }),
    tierRoof(gx - 142, gateY - 200, 150, 48),
    tierRoof(gx + 142, gateY - 200, 150, 48),
    tierRoof(gx, pillarTop, 300, 70),
  )
  // the plaque: gold frame, red field, the manor's emblem
  const px = gx - 84
  // The upper beam ends at pillarTop + 22, which leaves 8 pixels above the plaque. Its lower edge
  // is then 100 above the ground, and that is the gateway's opening before enlargement.
  const py = pillarTop + 30
  // Sheaf and jar share the line py + 104, one pixel above the inner border's lower edge. The
  // sheaf leans by turning about its own base point, so its foot stays there, and the jar is
  // pushed after it to stand in front.
  gate.push(
    path(roundedRect(px, py, 168, 120, 10), { fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 2.5 }),
    path(roundedRect(px + 9, py + 9, 150, 102, 6), { fill: s.linear([[0, P.red.light], [1, P.red.dark]]) }),
    path(roundedRect(px + 15, py + 15, 138, 90, 4), { fill: 'none', stroke: P.gold.light, 'stroke-width': 1.6 }),
    g({ transform: `rotate(9 ${n(gx + 26)} ${n(py + 104)})` }, grainSheaf(gx + 26, py + 104, 84, 24)),
    wineJar(s, gx - 14, py + 104, 70),
  )
  // lanterns hanging under the side beams
  for (const x of [gx - 142, gx + 142]) {
    // The cord starts at gateY - 182, the underside of the 18 pixel side beam, and ends inside the
    // upper cap. The body spans 162 to 118 above the ground and the caps overlap its ends, so
    // these heights move as a set.
    gate.push(path(`M${n(x)} ${n(gateY - 182)} V${n(gateY - 160)}`, { stroke: LINE, 'stroke-width': 2 }), el('ellipse', { cx: x, cy: gateY - 140, rx: 18, ry: 22, fill: P.red.light, stroke: P.red.deep, 'stroke-width': 2 }), el('rect', { x: x - 8, y: gateY - 164, width: 16, height: 6, fill: P.gold.deep }), el('rect', { x: x - 8, y: gateY - 122, width: 16, height: 6, fill: P.gold.deep }))
  }
  // Read from right to left: the gate's foot is moved to the origin, enlarged 1.3 times and moved
  // back, so it grows upwards and sideways from the ground line. Scaling alone would also push it
  // down and to the right. The side roofs' tips go from 217 to about 282 from the centre, so the
  // whole gate needs some 564 pixels of width.
  s.add(g({ transform: `translate(${n(gx)} ${n(gateY)}) scale(1.3) translate(${n(-gx)} ${n(-gateY)})` }, ...gate))
  // Added last so that it dims what is painted beneath it. It starts fully clear at 70% of the
  // height, which hides its upper edge, reaches 0.55 at 88% and 0.8 at the foot, giving the text
  // there a dark ground.
  s.add(el('rect', { x: 0, y: height * 0.7, width: W, height: height * 0.3, fill: s.linearAbs([[0, P.wood.deep, 0], [0.6, P.wood.deep, 0.55], [1, P.wood.deep, 0.8]], 0, height * 0.7, 0, height) }))
  return s.toString()
}

/**
 * One frame of the "loading" banner under the progress bar: a ribbon whose
 * five gold kernels light up one after another, then all go dark again.
 */
export function loadingBanner(width: number, height: number, frame: number): string {
  const s = new Svg(width, height)
  const cy = height / 2
  const ribbon = `M20 ${n(cy - 20)} H${width - 20} L${width - 4} ${n(cy - 2)} L${width - 20} ${n(cy + 20)} H20 L4 ${n(cy - 2)} Z`
  const dots = 5
  // Six states for five kernels, the extra one being all dark. Frame 0 lights none, 3 lights
  // three, 5 lights all, and 6 starts again at none, so a smooth loop needs a multiple of six
  // frames. Frames are expected to be whole numbers.
  const lit = frame % (dots + 1)
  const parts = [
    path(ribbon, { fill: P.ink, 'fill-opacity': 0.3, transform: 'translate(2 3)' }),
    path(ribbon, { fill: s.linear([[0, P.red.light], [1, P.red.dark]]), stroke: P.gold.base, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    path(`M26 ${n(cy - 14)} H${width - 26}`, { stroke: P.gold.light, 'stroke-width': 1.2, 'stroke-opacity': 0.7 }),
    path(`M26 ${n(cy + 14)} H${width - 26}`, { stroke: P.gold.light, 'stroke-width': 1.2, 'stroke-opacity': 0.7 }),
    wineJar(s, 46, cy + 15, 30),
  ]
  for (let i = 0; i < dots; i++) {
    // Kernel positions are fixed, from x 110 to 270, clear of the jar at 46. They do not spread
    // with the width, so the ribbon has to be at least about 300 wide to carry them.
    const x = 110 + i * 40
    const on = i < lit
    parts.push(el('ellipse', { cx: x, cy, rx: 8, ry: 11, fill: on ? P.gold.light : mix(P.red.dark, P.gold.dark, 0.3), stroke: on ? P.gold.rim : P.red.deep, 'stroke-width': 1.6 }))
    // The sparkle marks just the newest lit kernel. With none lit, lit - 1 is -1 and matches no
    // kernel, so the dark frame has no sparkle.
    if (i === lit - 1) parts.push(sparkle(x + 8, cy - 10, 6))
  }
  s.add(...parts)
  return s.toString()
}
