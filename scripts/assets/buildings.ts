// The manor's buildings, each drawn at its scene box size so that its
// visible shape fills the polygon the scene taps it by; around it the
// picture stays clear, so the grounds and neighbouring buildings show.
import { P, Svg, el, fence, g, lantern, mix, n, path, pine, rng, wineJar } from './draw'
import {
  GOLD_TILE,
  INK,
  Iso,
  THATCH,
  TILE,
  barrel,
  block,
  crate,
  faceDoor,
  faceFrame,
  faceOpening,
  facePlanks,
  faceSign,
  faceStones,
  faceWindow,
  flag,
  groundShadow,
  hipRoof,
  line,
  litFace,
  quad,
  sack,
  shadeFace,
  tones,
} from './iso'
import { type Blob, GOLDEN_LEAVES, SUMMER_LEAVES, coin, crown, sparkle, tree } from './nature'

/**
 * Wall colours for the shop tower and the master's house, worked out when the module loads, so a
 * change here alters both buildings together.
 */
const PLASTER = tones(P.parchment.base, 0.22)
/**
 * Plinths, footings and steps under most of the halls take this one palette, which keeps the
 * stonework alike across the scene.
 */
const STONE = tones(P.stone.light, 0.25)
/**
 * The red of the timber frames on the shop tower, gallery, manor and bank. The gallery's display
 * stand also builds its own tones from it.
 */
const RED_POST = mix(P.red.base, P.red.dark, 0.3)

/** 商城: a three-storey shop tower on a stepped stone terrace, goods in its open front. */
export function shoppingMall(width: number, height: number): string {
  // SVG paints later elements over earlier ones, so parts is filled from back to front here and in
  // the other buildings. Moving a push changes what hides what, even though no coordinate changes.
  const s = new Svg(width, height)
  const iso = new Iso(231, 242)
  // One row per storey: h is half the side of the square floor, z the height where the walls
  // start, roof the height where the roof starts. The rows must agree with one another: roof
  // equals z plus wall (12 + 44 = 56), and the next z lies a little above that, inside the roof's
  // rise (66 falls between 56 and 78), so the upper walls stand out of the tiles without a gap.
  const storeys: Array<{ h: number; z: number; wall: number; roof: number; rise: number; over: number }> = [
    { h: 42, z: 12, wall: 44, roof: 56, rise: 22, over: 9 },
    { h: 32, z: 66, wall: 46, roof: 112, rise: 20, over: 8 },
    { h: 24, z: 120, wall: 45, roof: 165, rise: 46, over: 9 },
  ]
  // The shadow goes in first so that the terrace and walls cover its inner part.
  const parts: string[] = [groundShadow(s, iso, [-62, 62], [-55, 55], 20)]
  // the terrace: two stone steps
  parts.push(block(iso, { a: [-62, 62], b: [-55, 55], z: [0, 6] }, STONE, 1.2), block(iso, { a: [-52, 52], b: [-48, 48], z: [6, 12] }, STONE, 1.2))
  // Storeys are built from the ground up. The walls of the next storey are painted over the roof
  // below and hide its middle, which a reversed order would spoil.
  storeys.forEach((st, i) => {
    // The tuple assertions are needed because a separate const would otherwise widen these pairs
    // to number[], which does not fit a parameter that expects two numbers.
    const e = { a: [-st.h, st.h] as [number, number], b: [-st.h, st.h] as [number, number], z: [st.z, st.z + st.wall] as [number, number] }
    parts.push(block(iso, e, PLASTER, 1.3, false))
    // The two face functions turn (u, v), a position along the wall and a height above ground,
    // into picture coordinates. The frames, windows and signs below can therefore be given in wall
    // measures.
    const lit = litFace(iso, st.h)
    const shade = shadeFace(iso, st.h)
    parts.push(faceFrame(lit, -st.h, st.h, st.z, st.z + st.wall, 2, RED_POST, 4), faceFrame(shade, -st.h, st.h, st.z, st.z + st.wall, 2, RED_POST, 4))
    // The ground floor alone gets the open shop front. The two floors above take the window
    // branch.
    if (i === 0) {
      // the open shop front with shelves of jars, and a window on the shaded side
      parts.push(faceOpening(lit, -st.h + 8, st.h - 8, st.z, st.z + 28), faceSign(lit, -20, 20, st.z + 31, st.z + 41))
      // Jars are placed in picture coordinates, so this helper first maps a spot on the lit wall
      // to x and y. The jar height is passed on as it is.
      const shelf = (u: number, v: number, hgt: number) => {
        const [x, y] = lit(u, v)
        return wineJar(s, x, y, hgt)
      }
      // The jars stand 2 above the floor of the opening, at height 14, and alternate between 14
      // and 12 tall. They come after the opening so that its dark fill lies behind them.
      parts.push(shelf(-26, st.z + 2, 14), shelf(-12, st.z + 2, 12), shelf(4, st.z + 2, 14), shelf(20, st.z + 2, 12))
      // With h at 42 the two windows span -32 to -4 and 6 to 32 along the shaded wall, from height
      // 24 to 44.
      parts.push(faceWindow(shade, -st.h + 10, -4, st.z + 12, st.z + 32, true), faceWindow(shade, 6, st.h - 10, st.z + 12, st.z + 32, true))
    } else {
      const w = i === 1 ? 9 : 7
      // The middle storey has a pair of windows on each face, from -25 to -3 and 3 to 25 for its h
      // of 32. The top storey has a single one from -7 to 7.
      for (const [u0, u1] of i === 1 ? [[-st.h + 7, -3], [3, st.h - 7]] : [[-w, w]]) {
        // A margin of 12 is left above and below, so the window height follows the wall: 78 to 100
        // on the middle storey, 132 to 153 on the top one.
        parts.push(faceWindow(lit, u0, u1, st.z + 12, st.z + st.wall - 12), faceWindow(shade, u0, u1, st.z + 12, st.z + st.wall - 12, true))
      }
    }
    // The roof comes after its own walls so that the overhanging eaves cover their top edge. The
    // last storey differs by its hip of 1 and by the knob.
    parts.push(hipRoof(s, iso, { a: [-st.h, st.h], b: [-st.h, st.h], z: st.roof, rise: st.rise, over: st.over, along: 'a', hip: i === 2 ? 1 : 0.6, curl: 7, colors: TILE, knob: i === 2 }))
    // Lanterns hang at two opposite eave corners of the lower two roofs. The corner is taken 2
    // inside the overhang and 4 below the roof base, for example (-49, 49, 52) on the first
    // storey, then nudged inward and down in the picture.
    if (i < 2) {
      const [lx, ly] = iso.at(-st.h - st.over + 2, st.h + st.over - 2, st.roof - 4)
      const [rx, ry] = iso.at(st.h + st.over - 2, -st.h - st.over + 2, st.roof - 4)
      parts.push(lantern(lx + 4, ly + 12, 12), lantern(rx - 4, ry + 12, 12))
    }
  })
  // the spire
  const [tx, ty] = iso.at(0, 0, 211)
  // The rod is painted before the two gold balls so that they look threaded on it, the larger one
  // halfway up and the smaller near the tip.
  parts.push(
    path(`M${n(tx)} ${n(ty)} V${n(ty - 24)}`, { stroke: P.gold.dark, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    el('circle', { cx: tx, cy: ty - 12, r: 4.5, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1 }),
    el('circle', { cx: tx, cy: ty - 22, r: 3, fill: P.gold.light, stroke: P.gold.rim, 'stroke-width': 1 }),
  )
  s.add(...parts)
  return s.toString()
}

/**
 * Timber palette shared by the gallery, press house, trough, market counters, roof vent and
 * granary.
 */
const WOOD = tones(P.wood.light, 0.25)
/**
 * Brick is a light red muted with stone. The still house, its chimney and the furnace in its yard
 * share it so that they read as one group.
 */
const BRICK = tones(mix(P.red.light, P.stone.base, 0.35), 0.25)

/** 酒品展示柜: a long open gallery on a stone plinth, its shelves lined with jars, a display stand in front. */
export function displayCabinet(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(245, 178)
  // A and B are half the size along the two ground axes. With B far larger than A, the long side
  // is the one seen on the shaded face, so this building's front is drawn with shade and its short
  // end with lit.
  const A = 32
  const B = 112
  const shade = shadeFace(iso, A)
  const lit = litFace(iso, B)
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 22)]
  // The plinth reaches 4 beyond the walls on each side, and its top at 10 is exactly where the
  // wall block begins.
  parts.push(block(iso, { a: [-A - 4, A + 4], b: [-B - 4, B + 4], z: [0, 10] }, STONE, 1.2))
  // back wall and the dark inside of the open front
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [10, 92] }, WOOD, 1.3, false))
  // The dark opening is inset by 6 at the ends and stays within the wall's 10 to 92, leaving a
  // strip of timber around it. It has to precede the shelves and jars, which it would otherwise
  // cover.
  parts.push(path(`${shadeQuad(shade, -B + 6, B - 6, 12, 88)}`, { fill: mix(P.wood.dark, P.wood.deep, 0.5) }))
  // three shelves of jars behind the posts
  for (const [k, v] of [[0, 14], [1, 40], [2, 66]] as const) {
    // The board's top edge is at v, the same height the jars are placed at, so they rest on it.
    parts.push(path(shadeQuad(shade, -B + 6, B - 6, v - 2, v), { fill: P.wood.pale }))
    // Steps of 17 from -96 give twelve pieces on a shelf, the last at 91, inside the opening that
    // ends at 106.
    for (let u = -B + 16; u < B - 10; u += 17) {
      // The middle shelf is shifted by 6 so that its pieces do not line up in columns with those
      // above and below. The last one then stands at 97, still inside the opening.
      const [x, y] = shade(u + (k % 2) * 6, v)
      // The kind of piece depends on its place and shelf rather than on chance, so the picture is
      // the same on each call. Adding k moves the pattern along from shelf to shelf.
      const style = (Math.round(u / 17) + k) % 3
      // Remainder 0 draws a jar, 1 a green bottle, and any other value a red one. On the lowest
      // shelf u = 23 rounds to 1 and gives green, while u = 40 rounds to 2 and gives red.
      parts.push(style === 0 ? wineJar(s, x, y, 20) : style === 1 ? bottle(x, y, 20, P.green.dark) : bottle(x, y, 19, P.red.base))
    }
  }
  // The posts are painted after the jars, which puts the goods behind them.
  parts.push(faceFrame(shade, -B, B, 10, 92, 6, RED_POST, 5))
  parts.push(faceWindow(lit, -A + 10, A - 10, 34, 70))
  // The ridge runs along b because that is the long axis here. The base of 92 meets the top of the
  // walls.
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 92, rise: 34, over: 9, along: 'b', hip: 0.3, curl: 7, colors: TILE }))
  // The sign follows the roof so that the eaves cannot cover its upper part.
  parts.push(faceSign(shade, -24, 24, 74, 86, 4))
  // the display stand before the gallery, a prize jar on it
  const stand = new Iso(293, 248)
  // The stand has its own origin lower in the picture, so its sizes are measured from its own
  // foot. It is added last because it stands in front of the gallery.
  parts.push(block(stand, { a: [-16, 16], b: [-22, 22], z: [0, 18] }, tones(RED_POST, 0.25), 1.2))
  // The centre of the stand's top, at the block's full height of 18, tells where the prize jar
  // goes. Make the stand taller and this number must follow.
  const [jx, jy] = stand.at(0, 0, 18)
  parts.push(wineJar(s, jx, jy + 2, 34))
  s.add(...parts)
  return s.toString()
}

/**
 * Closed path data for a rectangle on a wall. The corners are listed around the edge, because
 * listing them row by row would make the outline cross itself. Either face function can be passed
 * in.
 */
function shadeQuad(f: (u: number, v: number) => [number, number], u0: number, u1: number, v0: number, v1: number): string {
  const pts = [f(u0, v0), f(u1, v0), f(u1, v1), f(u0, v1)]
  return pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ') + ' Z'
}

/** A slim wine bottle with a red seal. */
function bottle(x: number, baseY: number, h: number, glass: string): string {
  // The remaining sizes are shares of h and w, so a bottle keeps its shape at any height: h = 20
  // gives a width of 7.2.
  const w = h * 0.36
  // The outline climbs the left side, bends in at the shoulder between 0.55 and 0.78 of the
  // height, crosses the neck and comes down as a mirror image. baseY is the bottom edge, so a
  // caller can pass a shelf position directly.
  const d = `M${n(x - w / 2)} ${n(baseY)} L${n(x - w / 2)} ${n(baseY - h * 0.55)} Q${n(x - w / 2)} ${n(baseY - h * 0.72)} ${n(x - w * 0.18)} ${n(baseY - h * 0.78)} L${n(x - w * 0.18)} ${n(baseY - h)} L${n(x + w * 0.18)} ${n(baseY - h)} L${n(x + w * 0.18)} ${n(baseY - h * 0.78)} Q${n(x + w / 2)} ${n(baseY - h * 0.72)} ${n(x + w / 2)} ${n(baseY - h * 0.55)} L${n(x + w / 2)} ${n(baseY)} Z`
  // The seal is painted over the glass and rises slightly past the top, from 0.92 to 1.04 of the
  // height, so it reads as a cap. The pale streak comes last, to lie over both glass and label.
  return g(
    {},
    path(d, { fill: glass, stroke: P.wood.deep, 'stroke-width': 1 }),
    el('rect', { x: x - w * 0.22, y: baseY - h * 1.04, width: w * 0.44, height: h * 0.12, fill: P.red.light }),
    el('rect', { x: x - w * 0.4, y: baseY - h * 0.45, width: w * 0.8, height: h * 0.22, fill: P.parchment.light }),
    el('rect', { x: x - w * 0.3, y: baseY - h * 0.68, width: w * 0.16, height: h * 0.5, fill: '#ffffff', 'fill-opacity': 0.3 }),
  )
}

/** 压榨工坊: a tall timber press house with a thatched roof, a screw press and tubs at its side. */
export function squeezingWorkshop(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(118, 172)
  // Half sizes of the press house. The lit wall is 76 wide and the shaded one 92, and the ridge
  // runs along the longer b axis.
  const A = 38
  const B = 46
  const lit = litFace(iso, B)
  const shade = shadeFace(iso, A)
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 14)]
  // The footing is 3 wider than the walls on each side and ends at 7, the height from which the
  // walls, planks, frames and door start.
  parts.push(block(iso, { a: [-A - 3, A + 3], b: [-B - 3, B + 3], z: [0, 7] }, STONE, 1.1))
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [7, 86] }, WOOD, 1.3, false))
  // Planks go on before the frame, so the heavier posts cover the plank ends at the corners.
  parts.push(facePlanks(lit, -A, A, 7, 86), facePlanks(shade, -B, B, 7, 86))
  parts.push(faceFrame(lit, -A, A, 7, 86, 2, P.wood.dark, 4), faceFrame(shade, -B, B, 7, 86, 2, P.wood.dark, 4))
  // The door stops at 46 and the two small windows begin at 60, so they sit above it without
  // touching. They mirror each other about the middle of the wall.
  parts.push(faceDoor(lit, -14, 14, 7, 46, P.wood.base), faceWindow(lit, -22, -6, 60, 78), faceWindow(lit, 6, 22, 60, 78))
  parts.push(faceWindow(shade, -26, -10, 52, 70, true), faceWindow(shade, 10, 26, 52, 70, true))
  // The thatch has no upward curl and its tips are switched off, unlike the tiled roofs. Its base
  // of 86 is the top of the walls.
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 86, rise: 50, over: 7, along: 'b', hip: 0.3, curl: 0, colors: THATCH, tips: false }))
  // the screw press by the shaded wall, a tub of must under its spout
  const yard = new Iso(176, 196)
  // The press gets an origin of its own and is painted after the house, since it stands before the
  // shaded wall.
  parts.push(block(yard, { a: [-12, 12], b: [-12, 12], z: [0, 14] }, WOOD, 1.1))
  // The middle of the base's top. The press parts that follow are measured from this point, so
  // moving the yard origin carries the whole press along, but not the two barrels.
  const [px, py] = yard.at(0, 0, 14)
  // Two uprights 40 high carry the cross beam. The screw starts 6 above that beam and is painted
  // after it, so it seems to pass through, and the dark red pulp is added last at its foot.
  parts.push(
    path(`M${n(px - 10)} ${n(py)} V${n(py - 40)} M${n(px + 10)} ${n(py)} V${n(py - 40)}`, { stroke: P.wood.dark, 'stroke-width': 4 }),
    path(`M${n(px - 14)} ${n(py - 40)} H${n(px + 14)}`, { stroke: P.wood.dark, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path(`M${n(px)} ${n(py - 46)} V${n(py - 12)}`, { stroke: P.stone.dark, 'stroke-width': 3.5 }),
    path(`M${n(px - 16)} ${n(py - 30)} H${n(px + 16)}`, { stroke: P.wood.base, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    el('ellipse', { cx: px, cy: py - 9, rx: 10, ry: 4, fill: P.red.dark, stroke: P.wood.deep, 'stroke-width': 1 }),
  )
  // These tubs are placed directly in picture coordinates and do not follow the yard origin.
  parts.push(barrel(186, 230, 26), barrel(162, 224, 20, P.wood.pale))
  s.add(...parts)
  return s.toString()
}

// ---------------------------------------------------------------- trees

const MONEY_CROWN: Blob[] = [
  [112, 74, 44], [160, 56, 46], [212, 72, 40], [246, 108, 36], [286, 146, 34], [62, 118, 42], [40, 160, 30],
  [78, 188, 34], [132, 134, 56], [196, 132, 54], [250, 172, 30], [150, 186, 40], [214, 188, 30],
]
/**
 * Centres of the hanging coins at rest, before the sway is added. The position in the list also
 * decides when a coin turns and sparkles, so reordering changes the animation.
 */
const MONEY_COINS: Array<[number, number]> = [[96, 92], [150, 70], [210, 92], [258, 134], [60, 150], [118, 170], [180, 150], [230, 166], [286, 160], [90, 200], [168, 200]]

/**
 * 金钱树: a broad crown hung with square-holed coins over a stone basin.
 * `frame` (of `frames`) lets the crown sway and the coins glint in turn.
 */
export function moneyTree(width: number, height: number, frame = 0, frames = 1): string {
  // The drawing uses fixed coordinates. width and height go to the Svg alone and do not rescale
  // the tree.
  const s = new Svg(width, height)
  // The phase runs from 0 up to, but not including, 1 for frames 0 to frames - 1. A single frame
  // gives 0, a still tree, and the check also avoids dividing by a zero frame count.
  const phase = frames > 1 ? frame / frames : 0
  // One full sine wave over the set of frames lets the last frame lead smoothly back to the first.
  // With eight frames, frame 2 leans the crown by 3 and frame 6 by -3.
  const sway = Math.sin(phase * Math.PI * 2) * 3
  // The shadow, basin and trunk take no sway, so they hold still while the crown moves.
  const parts: string[] = [el('ellipse', { cx: 168, cy: 282, rx: 100, ry: 22, fill: P.ink, 'fill-opacity': 0.16, filter: s.blur(4) })]
  // the basin
  parts.push(
    path(`M86 258 Q86 290 160 292 Q234 290 234 258 Z`, { fill: s.linear([[0, P.stone.light], [1, P.stone.dark]], 0, 0, 1, 0), stroke: INK, 'stroke-width': 1.4 }),
    el('ellipse', { cx: 160, cy: 258, rx: 74, ry: 20, fill: P.stone.light, stroke: INK, 'stroke-width': 1.4 }),
    el('ellipse', { cx: 160, cy: 259, rx: 64, ry: 15, fill: P.wood.base }),
    path(`M92 272 Q160 286 228 272`, { stroke: P.gold.deep, 'stroke-width': 3, fill: 'none' }),
  )
  // trunk and branches
  parts.push(
    path(`M140 262 C146 230 134 204 142 170 L156 150 L166 176 C164 206 176 232 180 262 Z`, { fill: P.wood.base, stroke: INK, 'stroke-width': 1.4 }),
    path(`M148 184 C130 170 112 160 96 138 M160 176 C178 160 200 150 220 128 M154 170 C156 140 152 118 158 96`, { stroke: P.wood.dark, 'stroke-width': 7, 'stroke-linecap': 'round', fill: 'none' }),
    path(`M148 250 C150 226 144 206 148 180`, { stroke: P.wood.pale, 'stroke-width': 3, 'stroke-opacity': 0.7, fill: 'none' }),
  )
  // The crown is painted after the branches to hide their tips, and before the coins so that they
  // hang in front of the leaves.
  parts.push(crown(s, MONEY_CROWN, GOLDEN_LEAVES, 7, sway))
  // Coins use the same sway value as the crown, so the two move together.
  MONEY_COINS.forEach(([x, y], i) => {
    // The higher a coin hangs, the further it moves. At a sway of 3, a coin at y = 70 shifts by
    // about 2.5 and one at y = 200 by 1.5.
    const cx = x + sway * (1 - y / 400)
    // The red string ends at y - 9, the rim of a coin of radius 9. Each coin's turn is offset by
    // its share of the list and wrapped below 1: at phase 0.25 the tenth coin gets 0.25 + 9/11,
    // which wraps to about 0.07.
    parts.push(path(`M${n(cx)} ${n(y - 16)} V${n(y - 9)}`, { stroke: P.red.base, 'stroke-width': 1.6 }), coin(cx, y, 9, frames > 1 ? (phase + i / MONEY_COINS.length) % 1 : 0))
    // One coin in four sparkles, and the choice moves by one place with each frame, repeating
    // after four. In a still picture coins 0, 4 and 8 have the sparkle.
    const glint = frames > 1 ? (i + frame) % 4 === 0 : i % 4 === 0
    if (glint) parts.push(sparkle(cx + 7, y - 7, 6))
  })
  // a few coins spilled in the basin
  parts.push(coin(128, 258, 7), coin(150, 262, 7, 0.35), coin(186, 258, 7), coin(204, 262, 6, 0.2))
  // Coins lying in the basin get no sway. They are painted last, on top of the earth.
  s.add(...parts)
  return s.toString()
}

/**
 * Entries are x, y and radius. Their order matters: parasolTree puts a broad leaf on the entries
 * with an even index, so the fourteen blobs give seven leaves.
 */
const PARASOL_CROWN: Blob[] = [
  [70, 64, 38], [130, 52, 40], [196, 46, 38], [234, 90, 30], [36, 120, 34], [94, 116, 52], [168, 112, 54],
  [232, 150, 30], [240, 196, 24], [40, 190, 38], [104, 184, 48], [172, 186, 46], [70, 244, 30], [198, 232, 26],
]

/** 梧桐树: a tall parasol tree with broad leaves on a ring of stones; `frame` sways it. */
export function parasolTree(width: number, height: number, frame = 0, frames = 1): string {
  const s = new Svg(width, height)
  // Same scheme as in moneyTree: a lone frame has phase 0 and therefore no sway.
  const phase = frames > 1 ? frame / frames : 0
  // A little wider than the money tree's swing, 3.5 to either side, again closing after one full
  // set of frames.
  const sway = Math.sin(phase * Math.PI * 2) * 3.5
  const parts: string[] = [el('ellipse', { cx: 132, cy: 348, rx: 104, ry: 20, fill: P.ink, 'fill-opacity': 0.16, filter: s.blur(4) })]
  // the stone ring and its earth
  parts.push(el('ellipse', { cx: 118, cy: 334, rx: 86, ry: 24, fill: P.stone.base, stroke: INK, 'stroke-width': 1.4 }), el('ellipse', { cx: 118, cy: 330, rx: 74, ry: 18, fill: mix(P.wood.base, P.olive.dark, 0.3) }))
  // The generator is made anew from a fixed number on each call and takes nothing from the frame.
  // The stone sizes are thus kept apart from the animation.
  const rand = rng(21)
  // Dividing by 13 rather than 14 makes the last stone reach the far end of the half circle.
  for (let i = 0; i < 14; i++) {
    // The angle runs from 0 to a half turn, which covers the front half of the ring: from x = 38
    // on the left to x = 198 on the right, dipping from y = 338 to about 356 in the middle.
    const a = Math.PI * (i / 13)
    parts.push(el('ellipse', { cx: 118 - Math.cos(a) * 80, cy: 338 + Math.sin(a) * 18, rx: 12 + rand() * 3, ry: 7, fill: i % 2 ? P.stone.light : P.stone.base, stroke: INK, 'stroke-width': 1 }))
  }
  // a smooth pale-green trunk, forked high up
  const bark = mix(P.olive.base, P.stone.base, 0.35)
  // The branches start inside the trunk's top edge and are painted over it, which hides the joint.
  // The white streak at low opacity gives the trunk its shine.
  parts.push(
    path(`M100 332 C108 290 104 250 112 206 L128 196 L142 210 C140 254 140 292 150 332 Z`, { fill: bark, stroke: INK, 'stroke-width': 1.4 }),
    path(`M116 212 C100 180 84 160 70 126 M134 206 C150 170 170 150 196 110 M124 202 C126 160 124 120 130 80`, { stroke: mix(bark, P.wood.deep, 0.3), 'stroke-width': 8, 'stroke-linecap': 'round', fill: 'none' }),
    path(`M112 318 C116 286 112 252 118 220`, { stroke: '#ffffff', 'stroke-opacity': 0.3, 'stroke-width': 4, fill: 'none' }),
  )
  // The crown covers the upper ends of the branches, so their round caps are not seen against the
  // sky.
  parts.push(crown(s, PARASOL_CROWN, SUMMER_LEAVES, 11, sway))
  // broad three-lobed leaves over the crown
  const leafRand = rng(31)
  // Taking every other blob spreads the leaves over the crown without crowding it. The three draws
  // per leaf are made in a fixed order, so adding a draw would shift the leaves that follow.
  for (const [x, y, r] of PARASOL_CROWN.filter((_, i) => i % 2 === 0)) {
    // The sway is weakened lower in the crown, as with the money tree's coins, and the leaf is
    // then moved aside by up to 0.3 of the blob's radius for draws between 0 and 1.
    const lx = x + sway * (1 - y / 400) + (leafRand() - 0.5) * r * 0.6
    // Subtracting 0.3 instead of 0.5 makes the leaf lean below the blob's centre: for a radius of
    // 40 the shift runs from -6 to 14.
    const ly = y + (leafRand() - 0.3) * r * 0.5
    // The leaf grows with its blob, at 0.3 of the radius, and tilts between -30 and 30 degrees.
    parts.push(broadLeaf(lx, ly, r * 0.3, leafRand() * 60 - 30))
  }
  s.add(...parts)
  return s.toString()
}

/**
 * The leaf is drawn around its own origin and moved into place by the group. Since translate
 * stands before rotate, SVG turns the leaf first and then shifts it, so it spins on its own centre
 * instead of around the picture's corner.
 */
function broadLeaf(x: number, y: number, r: number, deg: number): string {
  // The path starts at the stem end at the bottom, goes up the left side lobe and the top, and
  // returns as a mirror image on the right. r scales the whole shape.
  const d = `M0 ${n(r)} C${n(-r * 0.3)} ${n(r * 0.3)} ${n(-r * 1.1)} ${n(r * 0.2)} ${n(-r * 0.9)} ${n(-r * 0.3)} C${n(-r * 0.6)} ${n(-r * 0.2)} ${n(-r * 0.5)} ${n(-r * 0.6)} ${n(-r * 0.3)} ${n(-r)} C${n(-r * 0.1)} ${n(-r * 0.7)} ${n(r * 0.1)} ${n(-r * 0.7)} ${n(r * 0.3)} ${n(-r)} C${n(r * 0.5)} ${n(-r * 0.6)} ${n(r * 0.6)} ${n(-r * 0.2)} ${n(r * 0.9)} ${n(-r * 0.3)} C${n(r * 1.1)} ${n(r * 0.2)} ${n(r * 0.3)} ${n(r * 0.3)} 0 ${n(r)} Z`
  return g(
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(deg)})` },
    path(d, { fill: mix(P.green.base, P.green.light, 0.5), stroke: P.green.dark, 'stroke-width': 1 }),
    path(`M0 ${n(r)} L0 ${n(-r * 0.6)} M0 0 L${n(-r * 0.5)} ${n(-r * 0.3)} M0 0 L${n(r * 0.5)} ${n(-r * 0.3)}`, { stroke: P.green.dark, 'stroke-width': 0.9, fill: 'none' }),
  )
}

// ---------------------------------------------------------------- houses and yards

/** 庄园: the master's house with a courtyard wall and gate running off to the right. */
export function manor(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(110, 130)
  // Half sizes of the house. The walls, frames and roof are derived from them, but door and window
  // positions are typed in and need a check when these change.
  const A = 46
  const B = 36
  const lit = litFace(iso, B)
  const shade = shadeFace(iso, A)
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 16)]
  // the courtyard wall, behind the house on the right, with a gate
  const wall = new Iso(204, 162)
  const W = tones(P.parchment.light, 0.22)
  // The tree is the first thing painted after the shadow, so the wall and gate hide its lower
  // part.
  parts.push(tree(s, 258, 150, 86, SUMMER_LEAVES, 9))
  // The wall runs from -30 to 80 along a, so its origin is not its middle. The roof in the next
  // push repeats the same range and must be kept equal to it.
  parts.push(block(wall, { a: [-30, 80], b: [-6, 6], z: [0, 34] }, W, 1.2))
  parts.push(hipRoof(s, wall, { a: [-30, 80], b: [-6, 6], z: 34, rise: 8, over: 4, along: 'a', hip: 0.05, curl: 2 }))
  // The gate has its own origin and stands 56 high against the wall's 34. It follows the wall in
  // the list so that it interrupts the wall instead of being crossed by it.
  const gate = new Iso(242, 180)
  parts.push(block(gate, { a: [-12, 12], b: [-10, 10], z: [0, 56] }, W, 1.2))
  // The gate's lit face lies at b = 10, the near edge of its block. The door starts at height 0
  // because the gate has no plinth.
  parts.push(faceDoor(litFace(gate, 10), -8, 8, 0, 38))
  parts.push(hipRoof(s, gate, { a: [-12, 12], b: [-10, 10], z: 56, rise: 16, over: 6, along: 'a', hip: 0.5, curl: 4 }))
  // the house
  parts.push(block(iso, { a: [-A - 4, A + 4], b: [-B - 4, B + 4], z: [0, 8] }, STONE, 1.2))
  // Walls begin at 8, the top of the plinth, and the house is painted over the near end of the
  // courtyard wall where they overlap.
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [8, 50] }, PLASTER, 1.3, false))
  parts.push(faceFrame(lit, -A, A, 8, 50, 4, RED_POST, 4), faceFrame(shade, -B, B, 8, 50, 3, RED_POST, 4))
  // Windows keep to 20 to 36 on both faces, which lines them up round the corner. The door starts
  // at the plinth and reaches the same top height.
  parts.push(faceDoor(lit, -9, 9, 8, 36), faceWindow(lit, -36, -18, 20, 36), faceWindow(lit, 18, 36, 20, 36), faceWindow(shade, -26, -8, 20, 36, true), faceWindow(shade, 8, 26, 20, 36, true))
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 50, rise: 40, over: 8, along: 'a', hip: 0.4, curl: 7, knob: true }))
  // Both lanterns hang along the near eave, at b = B + 8 where the overhang of 8 ends, and 6 below
  // the roof's base of 50.
  const [lx, ly] = iso.at(-A - 6, B + 8, 44)
  const [rx, ry] = iso.at(A + 8, B + 8, 44)
  parts.push(lantern(lx + 6, ly + 10, 11), lantern(rx - 2, ry + 10, 11))
  s.add(...parts)
  return s.toString()
}

/** 农田: a fenced field of dark tilled earth, its rows following the plots; a scarecrow and a haystack in the far corner. */
export function farmland(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(482, 254)
  // The field's reach along the two ground axes. The origin is not quite its centre, so use these
  // pairs rather than mirrored half sizes when placing something at an edge.
  const a: [number, number] = [-196, 190]
  const b: [number, number] = [-214, 226]
  const parts: string[] = []
  // The top of the field as one outline. It serves three times: as the earth's shape and as the
  // clip for both the furrows and the grass verge.
  const edge = iso.poly([[a[0], b[0], 0], [a[1], b[0], 0], [a[1], b[1], 0], [a[0], b[1], 0]])
  // The two near sides get a band of cut earth 10 deep, the right one darker. They precede the top
  // surface, whose outline then closes the upper edge over them.
  parts.push(
    path(iso.poly([[a[0], b[1], 0], [a[1], b[1], 0], [a[1], b[1], -10], [a[0], b[1], -10]]), { fill: mix(P.wood.base, P.wood.deep, 0.3) }),
    path(iso.poly([[a[1], b[1], 0], [a[1], b[0], 0], [a[1], b[0], -10], [a[1], b[1], -10]]), { fill: mix(P.wood.base, P.wood.deep, 0.5) }),
    path(edge, { fill: s.linearAbs([[0, mix(P.wood.light, P.olive.base, 0.3)], [1, mix(P.wood.base, P.olive.dark, 0.25)]], 0, 30, 0, 490), stroke: INK, 'stroke-width': 1.6 }),
  )
  // furrows along the plot rows
  const rows: string[] = []
  // Furrows lie 18 apart, starting one step inside the far edge: from -196 to 218, which makes 24
  // rows.
  for (let k = b[0] + 18; k < b[1]; k += 18) {
    // Rows stop 6 short of the edge at both ends.
    const [x0, y0] = iso.at(a[0] + 6, k)
    const [x1, y1] = iso.at(a[1] - 6, k)
    rows.push(`M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`)
  }
  // The rows are joined into a single path, so they share one style and one clip.
  parts.push(path(rows.join(' '), { stroke: P.wood.dark, 'stroke-opacity': 0.35, 'stroke-width': 3, fill: 'none', 'clip-path': s.clip(edge) }))
  // a grass verge inside the fence
  parts.push(path(edge, { fill: 'none', stroke: P.green.base, 'stroke-width': 10, 'stroke-opacity': 0.8, 'clip-path': s.clip(edge) }))
  // the fence: far sides first, near sides last
  const post = (pa: number, pb: number): [number, number] => iso.at(pa, pb)
  // Ends are given in ground coordinates and turned into picture points before the fence is drawn.
  // The step is passed through unchanged.
  const fenceLine = (p0: [number, number], p1: [number, number], step: number): string => {
    const [x0, y0] = post(...p0)
    const [x1, y1] = post(...p1)
    return fence(x0, y0, x1, y1, 20, step)
  }
  // These two sides meet at the far corner (a[0], b[0]). They go in before the haystacks,
  // scarecrow and barrel, which then stand in front of them.
  parts.push(fenceLine([a[0], b[1]], [a[0], b[0]], 30), fenceLine([a[0], b[0]], [a[1], b[0]], 30))
  // the far corner: a haystack and a scarecrow
  const [hx, hy] = iso.at(150, -190)
  parts.push(haystack(hx - 10, hy + 10, 54), haystack(hx - 64, hy - 8, 40), scarecrow(hx - 120, hy - 10, 74))
  const [bx, by] = iso.at(-170, -190)
  parts.push(barrel(bx + 30, by + 12, 24), sackPile(bx + 64, by + 22))
  // The near sides come after the props so that the fence passes in front of whatever stands
  // inside the field.
  parts.push(fenceLine([a[1], b[0]], [a[1], b[1]], 30), fenceLine([a[0], b[1]], [a[1], b[1]], 30))
  s.add(...parts)
  return s.toString()
}

/**
 * Two sacks side by side with a third 12 higher. The top one is last so that it overlaps the pair
 * and seems to rest on them.
 */
function sackPile(x: number, y: number): string {
  return g({}, sack(x - 12, y, 22), sack(x + 10, y + 2, 24, P.parchment.base), sack(x, y - 12, 20))
}

/**
 * x is the middle and baseY the ground line, so callers place a stack by its foot. The width is
 * 1.2 times the height.
 */
function haystack(x: number, baseY: number, h: number): string {
  const w = h * 1.2
  // Each half is one curve with its control point at the upper corner. The sides therefore leave
  // the ground upright and meet level at the top in a smooth dome.
  const d = `M${n(x - w / 2)} ${n(baseY)} Q${n(x - w / 2)} ${n(baseY - h)} ${n(x)} ${n(baseY - h)} Q${n(x + w / 2)} ${n(baseY - h)} ${n(x + w / 2)} ${n(baseY)} Z`
  const straws: string[] = []
  // Seven straws fan together towards the top. For a height of 54 their feet spread about 26 to
  // either side of the middle and their tips about 3.
  for (let i = 0; i < 7; i++) {
    const t = i / 6
    straws.push(`M${n(x - w * 0.4 + t * w * 0.8)} ${n(baseY - 4)} Q${n(x - w * 0.2 + t * w * 0.4)} ${n(baseY - h * 0.6)} ${n(x - w * 0.05 + t * w * 0.1)} ${n(baseY - h * 0.92)}`)
  }
  // The binding is painted last and sags towards the middle, which makes the flat shape look
  // round.
  return g(
    {},
    el('ellipse', { cx: x + 6, cy: baseY, rx: w * 0.6, ry: h * 0.16, fill: P.ink, 'fill-opacity': 0.16 }),
    path(d, { fill: P.gold.light, stroke: P.gold.dark, 'stroke-width': 1.4 }),
    path(straws.join(' '), { stroke: P.gold.deep, 'stroke-width': 1.4, fill: 'none', 'stroke-opacity': 0.8 }),
    path(`M${n(x - w * 0.46)} ${n(baseY - h * 0.35)} Q${n(x)} ${n(baseY - h * 0.25)} ${n(x + w * 0.46)} ${n(baseY - h * 0.35)}`, { stroke: P.red.base, 'stroke-width': 2.5, fill: 'none' }),
  )
}

/**
 * Sizes are shares of h measured down from top, and baseY is where the pole enters the ground.
 */
function scarecrow(x: number, baseY: number, h: number): string {
  const top = baseY - h
  // Pole and crossbar come first, then the coat over them. For h = 74 the bar sticks out of the
  // coat by about 4 on either side, like hands. The head hides the pole's upper end, and the hat
  // goes on last to cover the top of the head.
  return g(
    {},
    path(`M${n(x)} ${n(baseY)} V${n(top + h * 0.2)} M${n(x - h * 0.34)} ${n(top + h * 0.38)} H${n(x + h * 0.34)}`, { stroke: P.wood.dark, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    path(`M${n(x - h * 0.3)} ${n(top + h * 0.34)} L${n(x + h * 0.3)} ${n(top + h * 0.34)} L${n(x + h * 0.18)} ${n(top + h * 0.7)} L${n(x - h * 0.18)} ${n(top + h * 0.7)} Z`, { fill: P.olive.base, stroke: INK, 'stroke-width': 1.2 }),
    el('circle', { cx: x, cy: top + h * 0.22, r: h * 0.11, fill: P.parchment.base, stroke: INK, 'stroke-width': 1.2 }),
    path(`M${n(x - h * 0.22)} ${n(top + h * 0.16)} Q${n(x)} ${n(top - h * 0.06)} ${n(x + h * 0.22)} ${n(top + h * 0.16)} Z`, { fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 1.2 }),
  )
}

/** 水井: a stone well under a little tiled roof, its windlass and bucket, a trough and a pail beside it. */
export function well(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(70, 150)
  const parts: string[] = [el('ellipse', { cx: 110, cy: 170, rx: 110, ry: 30, fill: P.ink, 'fill-opacity': 0.14, filter: s.blur(4) })]
  // the trough on the right
  const trough = new Iso(176, 108)
  // The trough stands further back than the well and is painted before it, so the ring may overlap
  // it.
  parts.push(block(trough, { a: [-12, 12], b: [-30, 30], z: [0, 18] }, WOOD, 1.2))
  const [tx, ty] = trough.at(0, 0, 18)
  // The rotation names the water's own centre. Without tx and ty it would turn about the picture's
  // origin and swing the ellipse out of the trough.
  parts.push(el('ellipse', { cx: tx, cy: ty, rx: 30, ry: 9, fill: P.water.base, stroke: P.wood.dark, 'stroke-width': 1.2, transform: `rotate(-27 ${n(tx)} ${n(ty)})` }))
  // the well ring
  const rx = 56
  // With ry at half of rx the circles look tilted away from the viewer. The ring's base, its
  // middle joint and its rim share the same pair.
  const ry = 28
  const [cx, cy] = iso.at(0, 0)
  // Height of the rim over the ground. The posts, rope, bucket and roof are placed from it as
  // well, so changing it lifts everything above the ring.
  const ringH = 34
  // The wall goes down the left side, along the lower arc and up the right. It closes with a
  // straight line at rim height, which the rim ellipse then hides. The dark shaft and the glint of
  // water follow on top, each smaller than the last.
  parts.push(
    path(`M${n(cx - rx)} ${n(cy - ringH)} V${n(cy)} A${rx} ${ry} 0 0 0 ${n(cx + rx)} ${n(cy)} V${n(cy - ringH)} Z`, { fill: s.linear([[0, P.stone.light], [0.6, P.stone.base], [1, P.stone.dark]], 0, 0, 1, 0), stroke: INK, 'stroke-width': 1.4 }),
    path(`M${n(cx - rx)} ${n(cy - ringH * 0.5)} A${rx} ${ry} 0 0 0 ${n(cx + rx)} ${n(cy - ringH * 0.5)}`, { stroke: P.stone.dark, 'stroke-width': 1, fill: 'none' }),
    el('ellipse', { cx, cy: cy - ringH, rx, ry, fill: P.stone.light, stroke: INK, 'stroke-width': 1.4 }),
    el('ellipse', { cx, cy: cy - ringH, rx: rx * 0.76, ry: ry * 0.72, fill: mix(P.water.dark, P.ink, 0.35) }),
    el('ellipse', { cx: cx + 6, cy: cy - ringH + 3, rx: rx * 0.4, ry: ry * 0.25, fill: P.water.base, 'fill-opacity': 0.7 }),
  )
  // posts, windlass, rope and bucket
  const postTop = cy - ringH - 76
  // The windlass is painted across the posts, then the crank at its right end, then the rope. The
  // bucket comes last and sits over the ring's opening, just below the rope's end.
  parts.push(
    path(`M${n(cx - rx + 6)} ${n(cy - ringH + 8)} V${n(postTop)} M${n(cx + rx - 6)} ${n(cy - ringH + 8)} V${n(postTop)}`, { stroke: P.wood.dark, 'stroke-width': 6 }),
    path(`M${n(cx - rx + 2)} ${n(postTop + 22)} H${n(cx + rx - 2)}`, { stroke: P.wood.base, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path(`M${n(cx + rx - 2)} ${n(postTop + 22)} h10 v12`, { stroke: P.wood.dark, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' }),
    path(`M${n(cx + 4)} ${n(postTop + 26)} V${n(cy - ringH - 14)}`, { stroke: P.parchment.edge, 'stroke-width': 1.6 }),
    barrel(cx + 4, cy - ringH - 2, 14, P.wood.base),
  )
  // the little roof over the well
  const roofIso = new Iso(cx, cy)
  parts.push(hipRoof(s, roofIso, { a: [-30, 30], b: [-30, 30], z: ringH + 76, rise: 34, over: 6, along: 'b', hip: 0.1, curl: 5 }))
  // a pail by the foot of the well
  parts.push(barrel(40, 208, 22, P.wood.pale))
  s.add(...parts)
  return s.toString()
}

/** 灵山寻宝: a rocky spur of the mountain with a cave, a glowing chest inside, a pine on the crest. */
export function treasureHunt(width: number, height: number): string {
  const s = new Svg(width, height)
  // The rock fills its box of 221 by 194 and runs straight down the right edge, where it ends
  // flush with the picture. These are fixed coordinates and do not stretch with width and height.
  const outline = 'M0 194 L0 150 Q22 126 48 110 Q70 92 84 80 Q98 60 108 44 Q124 18 144 4 L221 0 L221 194 Z'
  const parts: string[] = [
    path(outline, { fill: s.linear([[0, P.stone.light], [0.55, P.stone.base], [1, P.stone.dark]], 0, 0, 1, 1), stroke: INK, 'stroke-width': 1.6 }),
  ]
  // strata and moss
  parts.push(
    path('M14 150 Q60 140 100 150 T180 146 M40 116 Q80 104 120 116 T221 110 M96 60 Q130 52 160 62 T221 58', { stroke: P.stone.dark, 'stroke-width': 1.6, fill: 'none', 'stroke-opacity': 0.7 }),
    path('M6 148 Q30 128 52 112 Q60 118 50 126 Q30 140 6 156 Z M92 62 Q110 34 140 10 Q146 20 130 34 Q112 52 100 70 Z', { fill: P.green.base, stroke: P.green.deep, 'stroke-width': 1 }),
  )
  // the cave mouth and the chest in its light
  parts.push(
    path('M108 186 Q104 132 146 118 Q192 112 196 186 Z', { fill: mix(P.wood.deep, P.ink, 0.5), stroke: INK, 'stroke-width': 1.6 }),
    el('ellipse', { cx: 152, cy: 170, rx: 36, ry: 18, fill: s.radial([[0, P.gold.pale, 0.9], [1, P.gold.light, 0]]) }),
  )
  // The chest has a small origin of its own inside the cave mouth. It is added after the glow, so
  // the light lies behind it.
  const chest = new Iso(152, 176)
  parts.push(block(chest, { a: [-12, 12], b: [-16, 16], z: [0, 16] }, tones(P.red.base, 0.3), 1.2))
  // The gold lid has the outline of the chest's top, at its full height of 16, and covers it
  // completely. Resize the block and these corners must be changed as well.
  parts.push(path(chest.poly([[-12, -16, 16], [12, -16, 16], [12, 16, 16], [-12, 16, 16]]), { fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1.2 }))
  // Sparkles and loose coins come after the chest, so they lie in front of it.
  parts.push(sparkle(136, 150, 7), sparkle(170, 146, 5), coin(128, 184, 5), coin(178, 186, 5, 0.3))
  // a torch by the mouth, a rope ladder down the face
  parts.push(
    path('M100 190 V150', { stroke: P.wood.dark, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    path('M100 150 q-7 -10 0 -20 q7 10 0 20 Z', { fill: P.gold.base, stroke: P.red.base, 'stroke-width': 1.5 }),
  )
  // The pine comes last, over the rock's outline, so that it appears to grow from the crest.
  parts.push(pine(s, 192, 30, 46, -1))
  s.add(...parts)
  return s.toString()
}

/** 交易市场: two market stalls under striped awnings, goods heaped on their counters. */
export function tradingMarket(width: number, height: number): string {
  const s = new Svg(width, height)
  const parts: string[] = [el('ellipse', { cx: 186, cy: 150, rx: 110, ry: 40, fill: P.ink, 'fill-opacity': 0.14, filter: s.blur(5) })]
  // The stall further back, with its origin higher in the picture, is painted first, and the
  // nearer one may then overlap it.
  parts.push(stall(s, new Iso(226, 110), 24, 20, 46, 26, P.red.base, 'jars'))
  parts.push(stall(s, new Iso(136, 146), 26, 22, 50, 28, P.olive.base, 'grain'))
  // Loose goods follow both stalls and so stand in front of their posts.
  parts.push(crateAt(new Iso(196, 160), 12), sack(238, 140, 18), sack(112, 178, 18, P.parchment.base))
  s.add(...parts)
  return s.toString()
}

/**
 * Puts the crate right at the given origin, with no offset on the ground.
 */
function crateAt(iso: Iso, size: number): string {
  return crate(iso, 0, 0, size)
}

/** A market stall: a counter with goods, four posts and a pyramid awning in stripes. */
function stall(s: Svg, iso: Iso, A: number, B: number, h: number, peak: number, stripe: string, goods: 'jars' | 'grain'): string {
  const parts: string[] = []
  // The counter is 4 smaller than the posts' square on each side, so the posts stand clear of it.
  parts.push(block(iso, { a: [-A + 4, A - 4], b: [-B + 4, B - 4], z: [0, 20] }, WOOD, 1.2))
  // Goods are laid out from the middle of the counter's top, at its full height of 20.
  const [gx, gy] = iso.at(0, 0, 20)
  // Jars for one stall, sacks and a heap of grain for the other. Both sets are painted before the
  // posts and awning, which pass in front of them.
  if (goods === 'jars') parts.push(wineJar(s, gx - 16, gy + 4, 18), wineJar(s, gx + 4, gy + 8, 20), wineJar(s, gx + 18, gy, 15))
  else parts.push(sack(gx - 12, gy + 6, 18), sack(gx + 10, gy + 8, 20, P.parchment.base), el('ellipse', { cx: gx, cy: gy - 4, rx: 12, ry: 5, fill: P.gold.base, stroke: P.gold.dark, 'stroke-width': 1 }))
  // Posts are drawn at the near corner and the two side corners. The far corner (-A, -B) gets
  // none.
  for (const [pa, pb] of [[A, B], [A, -B], [-A, B]] as const) {
    const [x0, y0] = iso.at(pa, pb, 0)
    parts.push(path(`M${n(x0)} ${n(y0)} V${n(y0 - h)}`, { stroke: P.wood.dark, 'stroke-width': 3.5 }))
  }
  // the awning: four triangles striped by clipping bands
  const apex = iso.at(0, 0, h + peak)
  // Awning corners reach 15 percent beyond the posts and hang 2 below their tops, so the cloth
  // covers the post ends: A = 24 becomes 27.6.
  const corner = (pa: number, pb: number): [number, number] => iso.at(pa * 1.15, pb * 1.15, h - 2)
  // Far faces come first and near ones last, since the near ones must cover them. The face on the
  // a = A side has a darker stripe to look shaded.
  const faces: Array<[[number, number], [number, number], string]> = [
    [corner(-A, -B), corner(A, -B), stripe],
    [corner(-A, -B), corner(-A, B), stripe],
    [corner(A, -B), corner(A, B), mix(stripe, P.wood.deep, 0.25)],
    [corner(-A, B), corner(A, B), stripe],
  ]
  for (const [p, q, color] of faces) {
    const d = `M${n(p[0])} ${n(p[1])} L${n(q[0])} ${n(q[1])} L${n(apex[0])} ${n(apex[1])} Z`
    const bands: string[] = []
    // Taking i as 0, 2 and 4 colours three of six equal slices of the edge, for example from 0 to
    // 1/6, and leaves the cream ground showing between them.
    for (let i = 0; i < 6; i += 2) {
      const t0 = i / 6
      const t1 = (i + 1) / 6
      // The ends of a slice are found by moving from p to q by t0 and t1. Joined to the tip they
      // form a thin triangle, so stripes narrow upwards as on gathered cloth.
      const e0: [number, number] = [p[0] + (q[0] - p[0]) * t0, p[1] + (q[1] - p[1]) * t0]
      const e1: [number, number] = [p[0] + (q[0] - p[0]) * t1, p[1] + (q[1] - p[1]) * t1]
      bands.push(`M${n(e0[0])} ${n(e0[1])} L${n(e1[0])} ${n(e1[1])} L${n(apex[0])} ${n(apex[1])} Z`)
    }
    // The outline is drawn a second time without fill, because the coloured bands have just
    // covered the inner half of the first one.
    parts.push(path(d, { fill: P.cream, stroke: INK, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }), path(bands.join(' '), { fill: color }), path(d, { fill: 'none', stroke: INK, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }))
  }
  // scalloped valance along the two near edges
  const valance = (p: [number, number], q: [number, number]): string => {
    // Builds the hanging edge as five scallops between two corners. The closing Z returns along
    // the straight awning edge.
    let d = `M${n(p[0])} ${n(p[1])}`
    const count = 5
    for (let i = 1; i <= count; i++) {
      const x = p[0] + ((q[0] - p[0]) * i) / count
      const y = p[1] + ((q[1] - p[1]) * i) / count
      const mx = p[0] + ((q[0] - p[0]) * (i - 0.5)) / count
      // The control point lies 7 below the middle of a scallop. A quadratic curve reaches half
      // that far, so the cloth dips by 3.5.
      const my = p[1] + ((q[1] - p[1]) * (i - 0.5)) / count + 7
      d += ` Q${n(mx)} ${n(my)} ${n(x)} ${n(y)}`
    }
    return path(d + ' Z', { fill: stripe, stroke: INK, 'stroke-width': 1.1, 'stroke-linejoin': 'round' })
  }
  // The two calls follow the near edges and meet at the corner (A, B). They come after the awning
  // faces so that the valance hangs over their lower border.
  parts.push(valance(corner(-A, B), corner(A, B)), valance(corner(A, B), corner(A, -B)))
  parts.push(el('circle', { cx: apex[0], cy: apex[1] - 3, r: 3.5, fill: P.gold.base, stroke: P.gold.rim, 'stroke-width': 1 }))
  return g({}, ...parts)
}

/** 帮会: the society's hall, dark-tiled and closed, its banner flying on a tall pole. */
export function secretSociety(width: number, height: number, wave = 0): string {
  // wave is handed on to the flag alone. The hall itself is the same for any value.
  const s = new Svg(width, height)
  const iso = new Iso(118, 140)
  const A = 48
  const B = 34
  const lit = litFace(iso, B)
  const shade = shadeFace(iso, A)
  // The roof's own colours, the usual tile tones greyed with stone. The names lit, shade and edge
  // are the shape the roof expects.
  const DARK_TILE = { lit: mix(P.tile.base, P.stone.dark, 0.45), shade: mix(P.tile.dark, P.stone.dark, 0.4), edge: P.wood.deep }
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 14)]
  // The flag goes in before the hall, which then hides the parts of the pole that fall behind it.
  parts.push(flag(98, 106, 92, P.red.dark, wave))
  parts.push(block(iso, { a: [-A - 4, A + 4], b: [-B - 4, B + 4], z: [0, 8] }, STONE, 1.2))
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [8, 58] }, tones(mix(P.wood.light, P.red.base, 0.25), 0.25), 1.3, false))
  // Planks cover the lit wall alone, while both walls get a frame.
  parts.push(facePlanks(lit, -A, A, 8, 58, 8, P.wood.dark), faceFrame(lit, -A, A, 8, 58, 3, P.wood.deep, 4), faceFrame(shade, -B, B, 8, 58, 2, P.wood.deep, 4))
  // The sign starts at 46, just over the door's top at 44, and ends below the roof's base of 58.
  parts.push(faceDoor(lit, -12, 12, 8, 44, P.wood.deep), faceSign(lit, -14, 14, 46, 54, 2), faceWindow(shade, -22, -6, 26, 44, true), faceWindow(shade, 6, 22, 26, 44, true))
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 58, rise: 44, over: 9, along: 'a', hip: 0.45, curl: 8, colors: DARK_TILE }))
  // A single lantern at the near corner, placed where the eaves end: 9 out along both axes, the
  // same as the roof's overhang.
  const [lx, ly] = iso.at(A + 9, B + 9, 52)
  parts.push(lantern(lx - 2, ly + 10, 11))
  s.add(...parts)
  return s.toString()
}

/** 蒸馏工坊: a brick still house with a tall chimney and a copper pot still steaming in its yard. */
export function distillationWorkshop(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(214, 214)
  const A = 58
  const B = 44
  const lit = litFace(iso, B)
  const shade = shadeFace(iso, A)
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 20)]
  // the chimney stands behind on the left
  const ch = new Iso(106, 176)
  // The chimney is painted before the house, which then covers whatever it overlaps of the stack.
  parts.push(block(ch, { a: [-15, 15], b: [-15, 15], z: [0, 146] }, BRICK, 1.3))
  // Courses are added on both visible faces over the chimney's full height, with the faces taken
  // at 15, the block's half width.
  parts.push(faceStones(litFace(ch, 15), -15, 15, 0, 146, 9, 10, P.red.dark), faceStones(shadeFace(ch, 15), -15, 15, 0, 146, 9, 10, P.red.dark))
  // The collar is 3 wider on each side than the stack and follows the courses, so it covers them
  // between 132 and 142.
  parts.push(block(ch, { a: [-18, 18], b: [-18, 18], z: [132, 142] }, BRICK, 1.2))
  // the still house
  parts.push(block(iso, { a: [-A - 4, A + 4], b: [-B - 4, B + 4], z: [0, 8] }, STONE, 1.2))
  // Walls start on the plinth at 8. Brick courses, then door and windows, and lastly the roof are
  // laid over this block in that order.
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [8, 92] }, BRICK, 1.3, false))
  parts.push(faceStones(lit, -A, A, 8, 92, 9, 14, P.red.dark), faceStones(shade, -B, B, 8, 92, 9, 14, P.red.dark))
  parts.push(faceDoor(lit, -14, 14, 8, 48, P.wood.base), faceWindow(lit, -44, -26, 54, 76), faceWindow(lit, 26, 44, 54, 76), faceWindow(shade, -30, -12, 50, 72, true), faceWindow(shade, 12, 30, 50, 72, true))
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 92, rise: 48, over: 8, along: 'a', hip: 0.4, curl: 7 }))
  // a vent on the ridge
  const [vx, vy] = iso.at(8, 0, 138)
  // This picture point becomes a new origin, so the vent's own heights count from the ridge: 0 to
  // 14 for the box, then its little roof.
  const vent = new Iso(vx, vy)
  parts.push(block(vent, { a: [-10, 10], b: [-8, 8], z: [0, 14] }, WOOD, 1.1), hipRoof(s, vent, { a: [-10, 10], b: [-8, 8], z: 14, rise: 10, over: 4, along: 'a', hip: 0.4, curl: 3 }))
  // the pot still on its brick furnace, the swan neck running into the still house
  const px = 122
  const py = 262
  // The furnace's origin lies 4 below py, while the still is built upwards from py itself.
  // Shifting px and py moves both together.
  const furnace = new Iso(px, py + 4)
  parts.push(block(furnace, { a: [-22, 22], b: [-22, 22], z: [0, 14] }, BRICK, 1.2))
  // The foot of the lit side, at its middle, is where the fire's opening is drawn.
  const [fx, fy] = litFace(furnace, 22)(0, 0)
  parts.push(path(`M${n(fx - 9)} ${n(fy - 1)} Q${n(fx)} ${n(fy - 14)} ${n(fx + 9)} ${n(fy - 1)} Z`, { fill: P.gold.base, stroke: P.red.deep, 'stroke-width': 1.2 }))
  // The lower edge of the copper pot, 10 above py. The body, cap and neck are measured from it.
  const top = py - 10
  // The neck is stroked twice along one path, 6 wide in ink and then 3 wide in copper, which
  // leaves an outline of 1.5 on each side. The cap comes after the body and the neck after the
  // cap, so each joint is hidden.
  parts.push(
    path(`M${px - 26} ${top} Q${px - 32} ${top - 40} ${px} ${top - 44} Q${px + 32} ${top - 40} ${px + 26} ${top} Q${px} ${top + 8} ${px - 26} ${top} Z`, { fill: s.linear([[0, '#e0925a'], [0.5, '#c2693a'], [1, '#8a4322']], 0, 0, 1, 0), stroke: INK, 'stroke-width': 1.4 }),
    path(`M${px - 11} ${top - 42} Q${px} ${top - 64} ${px + 11} ${top - 42} Z`, { fill: '#c2693a', stroke: INK, 'stroke-width': 1.4 }),
    path(`M${px} ${top - 58} Q${px + 12} ${top - 84} ${px + 30} ${top - 78}`, { stroke: INK, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' }),
    path(`M${px} ${top - 58} Q${px + 12} ${top - 84} ${px + 30} ${top - 78}`, { stroke: '#d98450', 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' }),
    path(`M${px - 18} ${top - 28} Q${px - 20} ${top - 14} ${px - 12} ${top - 6}`, { stroke: '#ffffff', 'stroke-opacity': 0.4, 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' }),
  )
  // steam from the chimney
  const [sx, sy] = ch.at(0, 0, 146)
  parts.push(g({ fill: '#ffffff', 'fill-opacity': 0.75 }, el('circle', { cx: sx + 4, cy: sy - 10, r: 8 }), el('circle', { cx: sx + 16, cy: sy - 20, r: 6 }), el('circle', { cx: sx + 26, cy: sy - 26, r: 4 })))
  // Barrels and jar stand furthest forward, so they are added last, in picture coordinates.
  parts.push(barrel(272, 276, 28), barrel(296, 262, 24, P.wood.pale), wineJar(s, 250, 296, 26))
  s.add(...parts)
  return s.toString()
}

/** 仓库: a big timber granary on stone footings, its barn doors open, sacks and crates stacked outside. */
export function warehouse(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(198, 196)
  // Half sizes of the granary, the widest of the houses that show their doors on the lit face.
  const A = 82
  const B = 58
  const lit = litFace(iso, B)
  const shade = shadeFace(iso, A)
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 22)]
  parts.push(block(iso, { a: [-A - 4, A + 4], b: [-B - 4, B + 4], z: [0, 10] }, STONE, 1.2))
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [10, 96] }, WOOD, 1.3, false))
  parts.push(facePlanks(lit, -A, A, 10, 96, 8, P.wood.dark), facePlanks(shade, -B, B, 10, 96, 8, P.wood.dark))
  parts.push(faceFrame(lit, -A, A, 10, 96, 4, P.wood.dark, 5), faceFrame(shade, -B, B, 10, 96, 2, P.wood.dark, 5))
  // The opening begins at 10, on top of the footing. It follows the planks and frame, since it has
  // to cut through them.
  parts.push(faceOpening(lit, -22, 22, 10, 64))
  // the open barn doors with their cross braces
  const leaf = (u0: number, u1: number): string => g({}, path(quad(lit, u0, u1, 10, 64), { fill: P.wood.pale, stroke: INK, 'stroke-width': 1.2 }), path(line(lit, u0, 12, u1, 62) + ' ' + line(lit, u0, 62, u1, 12), { stroke: P.wood.base, 'stroke-width': 2.5 }))
  // The leaves lie beside the opening, which ends at 22, and start at 24. They look folded back
  // flat against the wall.
  parts.push(leaf(-44, -24), leaf(24, 44))
  parts.push(faceWindow(lit, -72, -56, 60, 80), faceWindow(lit, 56, 72, 60, 80), faceWindow(shade, -12, 12, 58, 80, true))
  // sacks inside the door
  const [dx, dy] = lit(0, 10)
  parts.push(sack(dx - 8, dy - 2, 20), sack(dx + 9, dy, 18, P.parchment.base))
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 96, rise: 52, over: 8, along: 'a', hip: 0.35, curl: 6 }))
  // goods stacked outside on the left
  const yard = new Iso(64, 282)
  // The crates use the yard's ground coordinates, but the sacks and the barrel use picture
  // coordinates. Moving the yard origin would therefore shift the crates alone.
  parts.push(crate(yard, -10, 8, 22), crate(yard, 14, 12, 20), sack(92, 306, 24), sack(60, 314, 22, P.parchment.base), sack(34, 304, 22), barrel(22, 318, 24))
  s.add(...parts)
  return s.toString()
}

/** 银行: a stone money house with a golden roof and a coin on its ridge, a round-roofed strong tower beside it. */
export function bank(width: number, height: number): string {
  const s = new Svg(width, height)
  const iso = new Iso(212, 186)
  const A = 50
  const B = 52
  const lit = litFace(iso, B)
  const shade = shadeFace(iso, A)
  // Tower and hall share this paler stone, which sets them apart from the steps.
  const STONE_WALL = tones(mix(P.stone.light, P.parchment.base, 0.4), 0.22)
  const parts: string[] = [groundShadow(s, iso, [-A, A], [-B, B], 20)]
  // the strong tower on the left, behind the hall
  const tw = new Iso(88, 170)
  // The tower stands behind the hall and is finished with its roof before the hall begins, so the
  // hall may overlap it.
  parts.push(block(tw, { a: [-22, 22], b: [-22, 22], z: [0, 96] }, STONE_WALL, 1.3))
  parts.push(faceStones(litFace(tw, 22), -22, 22, 0, 96, 10, 14), faceStones(shadeFace(tw, 22), -22, 22, 0, 96, 10, 14))
  parts.push(faceWindow(litFace(tw, 22), -6, 6, 60, 78), faceWindow(shadeFace(tw, 22), -6, 6, 60, 78, true))
  parts.push(hipRoof(s, tw, { a: [-22, 22], b: [-22, 22], z: 96, rise: 36, over: 7, along: 'a', hip: 1, curl: 6, colors: GOLD_TILE }))
  // the hall
  parts.push(block(iso, { a: [-A - 6, A + 6], b: [-B - 6, B + 6], z: [0, 7] }, STONE, 1.2), block(iso, { a: [-A - 2, A + 2], b: [-B - 2, B + 2], z: [7, 13] }, STONE, 1.2))
  // The walls begin at 13, where the second of the two steps ends. The upper step reaches 2 beyond
  // the walls and the lower one 6.
  parts.push(block(iso, { a: [-A, A], b: [-B, B], z: [13, 96] }, STONE_WALL, 1.3, false))
  // The stone courses cover the faces from edge to edge, so the frame, door and windows have to
  // follow them.
  parts.push(faceStones(lit, -A, A, 13, 96, 10, 16), faceStones(shade, -B, B, 13, 96, 10, 16))
  parts.push(faceFrame(lit, -A, A, 13, 96, 2, RED_POST, 6), faceFrame(shade, -B, B, 13, 96, 2, RED_POST, 6))
  parts.push(faceDoor(lit, -14, 14, 13, 54), faceSign(lit, -20, 20, 60, 72, 2))
  parts.push(faceWindow(lit, -42, -28, 34, 56), faceWindow(lit, 28, 42, 34, 56), faceWindow(shade, -40, -20, 34, 56, true), faceWindow(shade, 20, 40, 34, 56, true))
  // Base 96 and rise 56 put the ridge at 152, the height used to place the coin.
  parts.push(hipRoof(s, iso, { a: [-A, A], b: [-B, B], z: 96, rise: 56, over: 10, along: 'b', hip: 0.5, curl: 8, colors: GOLD_TILE }))
  // the big coin on the ridge
  const [cx, cy] = iso.at(0, 0, 152)
  // The coin's centre is 16 above the ridge and its radius is 18, so it dips 2 into the roof and
  // does not float.
  parts.push(coin(cx, cy - 16, 18), sparkle(cx + 14, cy - 30, 7))
  s.add(...parts)
  return s.toString()
}

// ---------------------------------------------------------------- farm plots

export type PlotStage = 'bare' | 'sprouts' | 'growing' | 'ripe'

/**
 * A farm plot: a raised bed of soil whose top is the diamond the plot is
 * tapped by, with its crop at one of four stages.
 */
export function farmPlot(width: number, height: number, stage: PlotStage): string {
  const s = new Svg(width, height)
  // The bed was laid out for a picture of 173 by 128. Dividing by these gives scales that fit it
  // to the requested size, so the tapped diamond keeps matching the picture.
  const kx = width / 173
  const ky = height / 128
  // The corners of the diamond: top, right, bottom and left. It is uneven, so its points do not
  // mirror one another and must be changed one at a time.
  const T: [number, number] = [105 * kx, 3 * ky]
  const R: [number, number] = [170 * kx, 46 * ky]
  const B: [number, number] = [86 * kx, 112 * ky]
  const L: [number, number] = [3 * kx, 62 * ky]
  // Thickness of the soil. The lowest point is then 112 + 13 = 125 of the 128 available, which
  // leaves room for the outline.
  const depth = 13 * ky
  // Maps bed coordinates to the picture: (0, 0) is the left corner, u leads towards the top corner
  // and v towards the bottom one. Furrows and plants both go through it, which keeps the crop on
  // its rows.
  const at = (u: number, v: number): [number, number] => [L[0] + (T[0] - L[0]) * u + (B[0] - L[0]) * v, L[1] + (T[1] - L[1]) * u + (B[1] - L[1]) * v]
  // Shifts a corner straight down by the soil's thickness to give the lower edge of the two near
  // sides.
  const down = (p: [number, number]): [number, number] => [p[0], p[1] + depth]
  const d = (pts: Array<[number, number]>): string => pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ') + ' Z'
  // Planted soil is shown darker than bare soil, whatever the stage of the crop.
  const wet = stage !== 'bare'
  const soilTop = wet ? mix(P.wood.base, P.wood.dark, 0.25) : P.wood.light
  const parts: string[] = [
    path(d([L, B, down(B), down(L)]), { fill: mix(P.wood.base, P.wood.deep, 0.2), stroke: INK, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }),
    path(d([B, R, down(R), down(B)]), { fill: mix(P.wood.base, P.wood.deep, 0.45), stroke: INK, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }),
    path(d([L, T, R, B]), { fill: soilTop, stroke: INK, 'stroke-width': 1.3, 'stroke-linejoin': 'round' }),
  ]
  // a grass rim round the top, then the furrows
  parts.push(path(d([L, T, R, B]), { fill: 'none', stroke: P.green.base, 'stroke-width': 4, 'stroke-opacity': 0.9, 'clip-path': s.clip(d([L, T, R, B])) }))
  const rows = 4
  const furrows: string[] = []
  // Rows sit at the middle of four equal strips, at v = 0.125, 0.375, 0.625 and 0.875.
  for (let r = 0; r < rows; r++) {
    const v = (r + 0.5) / rows
    const [x0, y0] = at(0.08, v)
    const [x1, y1] = at(0.92, v)
    furrows.push(`M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)}`)
  }
  // The same furrow lines are used twice: a wide dark stroke for the groove, then a thin light one
  // moved up by 3 to catch the light on its upper edge.
  parts.push(path(furrows.join(' '), { stroke: mix(soilTop, P.wood.deep, 0.35), 'stroke-width': 5 * ky, 'stroke-linecap': 'round', fill: 'none' }))
  parts.push(path(furrows.join(' '), { stroke: mix(soilTop, '#ffffff', 0.18), 'stroke-width': 1.2, 'stroke-linecap': 'round', fill: 'none', transform: `translate(0 ${n(-3 * ky)})` }))
  // A bare bed ends here with its furrows and has no plants.
  if (stage !== 'bare') {
    const plants: Array<[number, number]> = []
    for (let r = rows - 1; r >= 0; r--) {
      const v = (r + 0.5) / rows
      // Four plants to a row, at u = 0.16, 0.38, 0.60 and 0.82, make sixteen in total. They reuse
      // the furrows' v and so stand in the rows.
      for (let c = 0; c < 4; c++) plants.push(at(0.16 + c * 0.22, v))
    }
    // Sorting by y puts the plants furthest back first, so that nearer ones overlap them. The row
    // order alone would not do, because y changes along a row too.
    plants.sort((p, q) => p[1] - q[1])
    // Sprouts are 10 high, growing corn 30 and ripe corn 44, scaled with the picture's height.
    // Growing and ripe share one drawing, and the flag adds the cobs and tassels.
    for (const [x, y] of plants) parts.push(stage === 'sprouts' ? sprout(x, y, 10 * ky) : cornPlant(x, y, (stage === 'growing' ? 30 : 44) * ky, stage === 'ripe'))
  }
  s.add(...parts)
  return s.toString()
}

/**
 * (x, y) is the foot of the stem. The two leaves have a fixed size of 7, so h lengthens the stem
 * without enlarging them.
 */
function sprout(x: number, y: number, h: number): string {
  return g(
    {},
    path(`M${n(x)} ${n(y)} V${n(y - h)}`, { stroke: P.green.dark, 'stroke-width': 1.6 }),
    path(`M${n(x)} ${n(y - h)} q-6 -1 -7 -6 q5 0 7 6 Z M${n(x)} ${n(y - h)} q6 -1 7 -6 q-5 0 -7 6 Z`, { fill: P.green.light, stroke: P.green.dark, 'stroke-width': 0.9 }),
  )
}

/**
 * (x, y) is where the stalk leaves the soil. Sizes follow h, apart from some stroke widths and the
 * short tassel.
 */
function cornPlant(x: number, y: number, h: number, ripe: boolean): string {
  // side is -1 for left and 1 for right, at is how far up the stalk the leaf grows, as a share of
  // h, and len is its reach.
  const leaf = (side: number, at: number, len: number): string => {
    const ly = y - h * at
    // The first curve arches out to the tip and the second comes back beneath it. Their end
    // offsets cancel, so the leaf closes exactly on the stalk.
    return path(`M${n(x)} ${n(ly)} q${n(side * len * 0.5)} ${n(-len * 0.5)} ${n(side * len)} ${n(-len * 0.1)} q${n(-side * len * 0.5)} ${n(-len * 0.1)} ${n(-side * len)} ${n(len * 0.1)} Z`, {
      fill: ripe ? mix(P.green.base, P.olive.light, 0.5) : P.green.base,
      stroke: P.green.deep,
      'stroke-width': 0.9,
    })
  }
  // Leaves alternate sides and get shorter towards the top. The stalk is 0.07 of the height but at
  // least 1.6 wide, so small plants stay visible: a height of 30 gives 2.1.
  const parts = [
    el('ellipse', { cx: x + 2, cy: y + 1, rx: h * 0.2, ry: h * 0.06, fill: P.ink, 'fill-opacity': 0.2 }),
    path(`M${n(x)} ${n(y)} V${n(y - h)}`, { stroke: ripe ? P.olive.dark : P.green.dark, 'stroke-width': Math.max(1.6, h * 0.07), 'stroke-linecap': 'round' }),
    leaf(-1, 0.3, h * 0.42),
    leaf(1, 0.45, h * 0.42),
    leaf(-1, 0.65, h * 0.36),
    leaf(1, 0.82, h * 0.3),
  ]
  // The cob leans 14 degrees, turned about its own centre, and its husk line is painted over it.
  // The three short gold strokes spread from the stalk's tip.
  if (ripe) {
    parts.push(
      el('ellipse', { cx: x + h * 0.09, cy: y - h * 0.56, rx: h * 0.08, ry: h * 0.17, fill: P.gold.light, stroke: P.gold.dark, 'stroke-width': 1, transform: `rotate(14 ${n(x + h * 0.09)} ${n(y - h * 0.56)})` }),
      path(`M${n(x + h * 0.05)} ${n(y - h * 0.44)} q${n(h * 0.1)} ${n(-h * 0.02)} ${n(h * 0.14)} ${n(-h * 0.16)}`, { stroke: P.green.dark, 'stroke-width': 1.4, fill: 'none' }),
      path(`M${n(x)} ${n(y - h)} l-3 -5 M${n(x)} ${n(y - h)} l3 -5 M${n(x)} ${n(y - h)} l0 -6`, { stroke: P.gold.dark, 'stroke-width': 1.2 }),
    )
  }
  return g({}, ...parts)
}
