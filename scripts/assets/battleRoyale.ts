// The battle royale's pictures and the game centre's: the tavern courtyard
// with its eight rooms (room, name plate, door and its opening, waiter, wine
// jar), the wall piece, the jar breaking, the wine drop, the wine immortals,
// the page's icons, plates and buttons, and the game centre's board and
// entries. The app writes the numbers over the plates and buttons, and the
// name plates carry the room's number drawn as strokes; the page's title,
// the icons that stand alone and the game centre's title and entries carry
// their words (scripts/assets/words.ts).
import { P, Svg, chamferRect, cloud, el, g, goldLacquer, lacquerPlate, mix, n, parchmentPanel, path, poly, rng, roundedRect, woodPanel, wineJar, type Box, type LacquerColors } from './draw'
import { closeIcon, iconCaption, titlePlate } from './pictures'
import { lettering, over, shrunk } from './lettering'
import type { Asset, AnimatedAsset } from './manifest'
import { still } from './still'
import { lettered } from './words'

/**
 * One dark tone outlines almost every shape here, so pictures drawn by separate functions still
 * look like one set when the page lays them over each other. Changing it restyles the rooms,
 * figures, icons, buttons and banners together.
 */
const LINE = P.wood.deep

// ---------------------------------------------------------------- the rooms as the layout places them

interface RoomArt {
  /**
   * Width then height in pixels. The pair goes straight into the asset list as the picture's size,
   * and the wall insets below are subtracted from it to find the floor.
   */
  size: [number, number]
  /** Walls: the inset of the tap area on each side (top, right, bottom, left), 0 where a neighbour stands. */
  walls: [number, number, number, number]
  /**
   * Width then height of the door picture. The proportions also choose how the door opens: 79 by
   * 49 is wider than tall, so its leaves part left and right, while 20 by 46 is taller than wide,
   * so they part up and down.
   */
  door: [number, number]
  /**
   * Width then height of the jar picture, which is a separate asset and is not painted into the
   * room.
   */
  jar: [number, number]
  /**
   * Colour of every second floorboard. The boards between take this colour mixed with a fifth of
   * the base wood tone, so one value gives the whole striped floor.
   */
  floor: string
}

/**
 * The order is the room numbering. Position i gives the folder and file number, the digit on the
 * name plate, the waiter's tunic and the random seed 100 + i, so reordering entries renames rooms.
 * The digit table and the tunic list hold eight entries too, so a ninth room needs both extended
 * first.
 */
const ROOM_ART: RoomArt[] = [
  { size: [310, 311], walls: [19, 19, 58, 0], door: [79, 49], jar: [47, 42], floor: P.wood.light },
  { size: [208, 311], walls: [19, 19, 58, 19], door: [79, 49], jar: [19, 24], floor: mix(P.wood.light, P.red.light, 0.25) },
  { size: [270, 311], walls: [19, 0, 58, 19], door: [96, 49], jar: [25, 32], floor: mix(P.wood.light, P.olive.light, 0.3) },
  { size: [215, 296], walls: [19, 19, 19, 0], door: [20, 46], jar: [21, 31], floor: mix(P.wood.light, P.gold.base, 0.25) },
  { size: [303, 234], walls: [19, 19, 58, 19], door: [62, 45], jar: [43, 36], floor: mix(P.wood.light, P.stone.light, 0.35) },
  { size: [158, 298], walls: [19, 0, 19, 19], door: [20, 93], jar: [49, 31], floor: mix(P.wood.light, P.red.light, 0.15) },
  { size: [215, 324], walls: [19, 19, 58, 0], door: [20, 48], jar: [35, 29], floor: mix(P.wood.light, P.green.light, 0.25) },
  { size: [303, 213], walls: [19, 19, 58, 19], door: [62, 45], jar: [26, 41], floor: mix(P.wood.light, P.gold.light, 0.3) },
]


/**
 * Builds the list entry for a moving picture. The size is written once and used both as the
 * declared size and as the size handed to the painter, so the two can't drift apart.
 */
const animated = (path: string, width: number, height: number, frameDelayMs: number, draw: (w: number, h: number) => string[]): AnimatedAsset => ({
  path,
  format: 'gif',
  width,
  height,
  frameDelayMs,
  // Nothing is painted when the list is built; the frames are made when this is called, with the
  // bound width and height.
  draw: () => draw(width, height),
})

// ---------------------------------------------------------------- the courtyard

/** The page behind the rooms: a paved tavern courtyard at dusk, lanes where the figures walk. */
export function courtyard(width: number, height: number): string {
  const s = new Svg(width, height)
  // The seed is a constant, so the paving comes out the same on each run. The paving loop takes
  // its numbers in sequence, which means one extra draw anywhere shifts the width and tone of
  // every stone after it.
  const rand = rng(2024)
  // The scene box begins about 325px down the page; its lanes run at these heights.
  const sceneTop = 325
  // Turns a height measured upwards from the bottom of the 1050px scene into a y measured down the
  // page. lane(440) is 325 + 1050 - 440 = 935 and lane(720) is 655, so the larger argument lies
  // higher up.
  const lane = (bottom: number) => sceneTop + 1050 - bottom
  s.add(
    el('rect', { width, height, fill: s.linear([[0, '#3a2a3f'], [0.12, '#6b3f3a'], [0.2, P.wood.dark], [1, P.wood.deep]]) }),
  )
  // eaves and lanterns across the top
  const eave = 150
  // Sixteen tiles are spaced over fifteen gaps so that the first and last are centred on the
  // picture's edges. At width 750 the step is 50: the first tile starts at -12 and the last at
  // 738, and half of each is cut off by the edge.
  s.add(
    path(`M0 ${eave - 40} Q${width / 2} ${eave - 70} ${width} ${eave - 40} L${width} ${eave} L0 ${eave} Z`, { fill: P.tile.dark }),
    ...Array.from({ length: 16 }, (_, i) => el('rect', { x: i * (width / 15) - 12, y: eave - 46, width: 24, height: 50, rx: 10, fill: i % 2 ? P.tile.base : P.tile.light, 'fill-opacity': 0.9 })),
    el('rect', { x: 0, y: eave, width, height: 14, fill: P.red.dark }),
    el('rect', { x: 0, y: eave + 14, width, height: 4, fill: P.gold.dark }),
  )
  for (const x of [90, 300, 470, 660]) {
    s.add(
      path(`M${x} ${eave + 18} V${eave + 44}`, { stroke: LINE, 'stroke-width': 2 }),
      el('ellipse', { cx: x, cy: eave + 70, rx: 26, ry: 30, fill: s.radial([[0, '#ffe6a0'], [0.5, P.red.light], [1, P.red.dark]]), stroke: LINE, 'stroke-width': 2 }),
      el('rect', { x: x - 14, y: eave + 38, width: 28, height: 7, fill: P.gold.dark }),
      el('rect', { x: x - 14, y: eave + 96, width: 28, height: 7, fill: P.gold.dark }),
      el('circle', { cx: x, cy: eave + 70, r: 60, fill: '#ffd978', 'fill-opacity': 0.08 }),
    )
  }
  // paving: rows of flagstones over the whole floor
  const floorTop = eave + 18
  // The stones are gathered first and added in one group after the bed colour, because the bed has
  // to lie underneath them to show in the joints.
  const stones: string[] = []
  const row = 46
  // Rows go on until one starts past the bottom, so the last row may be cut by the edge. From 168
  // down to 1624 in steps of 46 that makes 32 rows, the last starting at 1594.
  for (let y = floorTop, r = 0; y < height; y += row, r++) {
    // Odd rows start 40px outside the left edge, so the upright joints of neighbouring rows don't
    // begin in line and the left edge has no gap.
    let x = -((r % 2) * 40)
    while (x < width) {
      // Stone widths run from 60 to 109 whole pixels. The width is drawn before the tone, two
      // random numbers per stone, and that order is part of what fixes the pattern.
      const w = 60 + Math.floor(rand() * 50)
      const tone = mix(P.stone.dark, P.stone.base, 0.25 + rand() * 0.35)
      // The stone is drawn 2px inside its cell on each side, which leaves a 4px joint between
      // neighbours. The step to the next stone uses the full width, so the joint stays even
      // whatever the width is.
      stones.push(path(roundedRect(x + 2, y + 2, w - 4, row - 4, 6), { fill: tone }))
      x += w
    }
  }
  s.add(el('rect', { x: 0, y: floorTop, width, height: height - floorTop, fill: mix(P.stone.dark, P.wood.deep, 0.5) }), g({}, ...stones))
  // the lanes: pale flagstone paths from the entrance to the rooms
  const paths = [
    `M520 ${height} V${lane(720)}`,
    `M130 ${lane(440)} H660`,
    `M230 ${lane(720)} H520`,
    `M230 ${lane(720)} V${lane(820)} M324 ${lane(720)} V${lane(820)} M324 ${lane(440)} V${lane(540)} M324 ${lane(440)} V${lane(300)}`,
  ]
  // Each route is stroked twice: a 64px band at three quarters opacity that lets the flagstones
  // show through, then a thin dashed line along its middle. Routes are separate paths, so where
  // two of them overlap the pale band builds up a little stronger.
  for (const d of paths) {
    s.add(
      path(d, { stroke: mix(P.stone.light, P.parchment.dark, 0.3), 'stroke-width': 64, fill: 'none', 'stroke-linecap': 'round', 'stroke-opacity': 0.75 }),
      path(d, { stroke: P.stone.light, 'stroke-width': 6, fill: 'none', 'stroke-dasharray': '30 26', 'stroke-opacity': 0.35 }),
    )
  }
  // a soft vignette
  s.add(el('rect', { width, height, fill: s.radial([[0, '#000000', 0], [0.7, '#000000', 0.05], [1, '#000000', 0.4]], 0.5, 0.55, 0.8) }))
  return s.toString()
}

// ---------------------------------------------------------------- one room

/** A room seen from above: floorboards inside walls, a low table with cups, a rug and a shelf of jars. */
export function room(art: RoomArt, seed: number) {
  // Returns the painter instead of a picture, because the asset list supplies the size later. The
  // room's colours, walls and seed are held in the closure meanwhile.
  return (width: number, height: number): string => {
    const s = new Svg(width, height)
    const [top, right, bottom, left] = art.walls
    // What is left of the picture inside the walls. The first room, 310 by 311 with walls 19, 19,
    // 58 and 0, has a floor at x 0, y 19 that is 291 wide and 234 high. Furniture and lamp glow
    // are placed from this box, so they follow when a wall changes.
    const floor: Box = { x: left, y: top, w: width - left - right, h: height - top - bottom }
    // Created inside the painter, so drawing the same room twice starts the sequence afresh and
    // gives the same boards both times.
    const rand = rng(seed)
    const boards: string[] = []
    // Boards are laid at a fixed 26px until the floor is covered, and the last usually sticks out.
    // A 291px floor takes twelve boards, which reach 312; the clip path below trims the 21px that
    // are too much.
    for (let x = floor.x, i = 0; x < floor.x + floor.w; x += 26, i++) {
      boards.push(el('rect', { x, y: floor.y, width: 26, height: floor.h, fill: i % 2 ? art.floor : mix(art.floor, P.wood.base, 0.2) }))
      boards.push(el('rect', { x: x - 0.75, y: floor.y, width: 1.5, height: floor.h, fill: P.wood.dark, 'fill-opacity': 0.5 }))
      // One random number per board places its cross joint somewhere along the length, so the
      // joints don't line up into a seam across the room.
      const cut = floor.y + rand() * floor.h
      boards.push(el('rect', { x, y: cut, width: 26, height: 1.5, fill: P.wood.dark, 'fill-opacity': 0.4 }))
    }
    // Limits the boards to the floor box. Without it the overhanging last board would run on under
    // the right wall, or past the floor's edge where there is no wall to cover it.
    const clip = s.clip(`M${floor.x} ${floor.y} h${floor.w} v${floor.h} h${-floor.w} Z`)
    // A side with inset 0 gives an empty string, so nothing is drawn where the neighbouring room
    // takes over. Without the test a zero-width wall would still be sent on as two empty
    // rectangles.
    const wall = (x: number, y: number, w: number, h: number) =>
      w > 0 && h > 0
        ? g(
            {},
            el('rect', { x, y, width: w, height: h, fill: s.linear([[0, P.parchment.base], [1, P.parchment.dark]]) }),
            el('rect', { x, y, width: w, height: h, fill: 'none', stroke: P.wood.dark, 'stroke-width': 2 }),
          )
        : ''
    // the rug and the table in the middle of the floor
    const cx = floor.x + floor.w / 2
    const cy = floor.y + floor.h * 0.52
    // The table grows with the floor up to a ceiling of 110 by 70. In the first room half of 291
    // is 145.5, so the ceiling applies; in the sixth the floor is 139 wide and the table is 69.5.
    // The rug, cups and stools are all measured from these two numbers.
    const tw = Math.min(floor.w * 0.5, 110)
    const th = Math.min(floor.h * 0.32, 70)
    const cups: string[] = []
    // The three cups sit at -0.28, 0 and +0.28 of the table's width from its centre. The remainder
    // test drops the middle one by 6px so they don't stand in a stiff row.
    for (let i = 0; i < 3; i++) {
      const x = cx - tw * 0.28 + i * tw * 0.28
      cups.push(el('circle', { cx: x, cy: cy - th * 0.1 + (i % 2) * 6, r: 5, fill: P.cream, stroke: LINE, 'stroke-width': 1 }), el('circle', { cx: x, cy: cy - th * 0.1 + (i % 2) * 6, r: 3, fill: P.red.base }))
    }
    // One stool at each end. Its centre is 14px beyond the table and its radius is 10, leaving a
    // 4px gap. The stools are added after the rug and before the table, which is why they rest on
    // top of the rug.
    const stools = [-1, 1].map((d) => el('circle', { cx: cx + d * (tw / 2 + 14), cy, r: 10, fill: P.wood.base, stroke: LINE, 'stroke-width': 1.5 }))
    s.add(
      g({ 'clip-path': clip }, ...boards),
      path(roundedRect(cx - tw / 2 - 22, cy - th / 2 - 16, tw + 44, th + 32, 12), { fill: P.red.base, 'fill-opacity': 0.55, stroke: P.gold.dark, 'stroke-width': 2 }),
      ...stools,
      path(roundedRect(cx - tw / 2, cy - th / 2, tw, th, 8), { fill: s.linear([[0, P.wood.light], [1, P.wood.base]]), stroke: LINE, 'stroke-width': 2 }),
      ...cups,
      // a lamp glow
      el('circle', { cx: floor.x + floor.w * 0.22, cy: floor.y + floor.h * 0.2, r: Math.min(floor.w, floor.h) * 0.3, fill: '#ffe6a0', 'fill-opacity': 0.15 }),
    )
    // walls and the front wall's eave
    s.add(wall(0, 0, width, top), wall(0, 0, left, height), wall(width - right, 0, right, height), wall(0, height - bottom, width, bottom))
    // The tiled eave and stone footing need room, so they appear where the front wall is 58px deep
    // and are left out for the rooms whose bottom inset is 19, the fourth and sixth. There the
    // plain wall strip is enough.
    if (bottom > 30) {
      s.add(
        el('rect', { x: 0, y: height - bottom, width, height: 10, fill: P.tile.base }),
        ...Array.from({ length: Math.ceil(width / 14) }, (_, i) => el('rect', { x: i * 14, y: height - bottom, width: 10, height: 10, rx: 3, fill: P.tile.light })),
        el('rect', { x: 0, y: height - 6, width, height: 6, fill: P.stone.base }),
      )
    }
    // Inset by 1px because a 2px stroke is centred on its line: it then covers pixels 0 to 2 and
    // isn't cut by the picture's edge. It comes last so that it closes over walls and eave alike.
    s.add(el('rect', { x: 1, y: 1, width: width - 2, height: height - 2, fill: 'none', stroke: LINE, 'stroke-width': 2 }))
    return s.toString()
  }
}

// Seven-stroke numerals, drawn rather than written: the pictures carry no font.
const SEGMENTS: Record<number, string> = { 1: 'bc', 2: 'abged', 3: 'abgcd', 4: 'fgbc', 5: 'afgcd', 6: 'afgedc', 7: 'abc', 8: 'abcdefg' }

/**
 * Draws one digit in the box whose top left corner is x, y. The digit must be 1 to 8, the keys of
 * the table above; with any other number the lookup gives undefined and spreading it throws.
 */
function numeral(x: number, y: number, w: number, h: number, digit: number): string {
  // The middle bar and the split between upper and lower side strokes share this height, so the
  // strokes meet exactly at their rounded ends.
  const half = h / 2
  const seg: Record<string, string> = {
    a: `M${n(x)} ${n(y)} H${n(x + w)}`,
    b: `M${n(x + w)} ${n(y)} V${n(y + half)}`,
    c: `M${n(x + w)} ${n(y + half)} V${n(y + h)}`,
    d: `M${n(x)} ${n(y + h)} H${n(x + w)}`,
    e: `M${n(x)} ${n(y + half)} V${n(y + h)}`,
    f: `M${n(x)} ${n(y)} V${n(y + half)}`,
    g: `M${n(x)} ${n(y + half)} H${n(x + w)}`,
  }
  // Each letter is looked up as a piece of path data that begins with its own move, so the pieces
  // can be joined in any order. Digit 1 is "bc", the two right-hand strokes; digit 4 is "fgbc",
  // which adds the upper left stroke and the middle bar.
  const d = [...SEGMENTS[digit]].map((k) => seg[k]).join(' ')
  // The same path is stroked twice, dark at 6 and gold at 3.2 on top, leaving a dark edge of 1.4
  // on both sides of the gold. Reversing the order would hide the gold completely.
  return path(d, { stroke: LINE, 'stroke-width': 6, 'stroke-linecap': 'round', fill: 'none' }) + path(d, { stroke: P.gold.light, 'stroke-width': 3.2, 'stroke-linecap': 'round', fill: 'none' })
}

/** The room's name plate: a red lacquer board hung from a gold rod, its number in gold. */
export function namePlate(digit: number) {
  // The digit gets a box 12px wide in the middle with 10px free above and below. On the 108 by 40
  // plate that is x 48 to 60 and y 10 to 30, well clear of the two studs 14px from the ends.
  return (width: number, height: number): string => {
    const s = new Svg(width, height)
    s.add(
      path(chamferRect(2, 3, width - 4, height - 6, 7), { fill: P.gold.dark }),
      path(chamferRect(4, 5, width - 8, height - 10, 6), { fill: s.linear([[0, P.red.light], [1, P.red.dark]]) }),
      path(chamferRect(7, 8, width - 14, height - 16, 4), { fill: 'none', stroke: P.gold.light, 'stroke-width': 1, 'stroke-opacity': 0.8 }),
      el('circle', { cx: 14, cy: height / 2, r: 3, fill: P.gold.base }),
      el('circle', { cx: width - 14, cy: height / 2, r: 3, fill: P.gold.base }),
      numeral(width / 2 - 6, 10, 12, height - 20, digit),
    )
    return s.toString()
  }
}

/** A closed door: two red leaves with gold studs; tall narrow doors are seen from the side. */
function doorLeaves(s: Svg, width: number, height: number, open: number): string {
  // Decides the direction of the leaves, their shading and the row of studs together. A square
  // door counts as horizontal, because the height has to be strictly greater.
  const vertical = height > width
  // The list is in painting order: the dark doorway first, then the light, then the leaves over
  // both, and the gold frame last so that it covers the leaves' outer edges.
  const parts: string[] = [el('rect', { x: 0, y: 0, width, height, fill: '#2a1208' })]
  // warm light from inside shows as the leaves part
  if (open > 0) parts.push(el('rect', { x: 0, y: 0, width, height, fill: '#ffd978', 'fill-opacity': 0.25 + open * 0.5 }))
  // Leaves thinner than half a pixel are dropped. This matters at the end of the opening: with
  // open at 1 the leaf's size works out at -1, which isn't a valid rectangle width. Studs sit at
  // the quarter points of whatever size is left, so they close up as the leaf shrinks.
  const leaf = (x: number, y: number, w: number, h: number) =>
    w > 0.5 && h > 0.5
      ? g(
          {},
          el('rect', { x, y, width: w, height: h, fill: s.linear([[0, P.red.light], [1, P.red.dark]], 0, 0, vertical ? 0 : 1, vertical ? 1 : 0), stroke: LINE, 'stroke-width': 1.5 }),
          ...Array.from({ length: 3 }, (_, i) =>
            vertical
              ? el('circle', { cx: x + w / 2, cy: y + ((i + 1) * h) / 4, r: Math.min(w, h) * 0.12 + 0.6, fill: P.gold.light })
              : el('circle', { cx: x + ((i + 1) * w) / 4, cy: y + h * 0.5, r: Math.min(w, h) * 0.08 + 0.6, fill: P.gold.light }),
          ),
        )
      : ''
  // The leaves don't slide out of the picture; each keeps its outer edge and gets shorter from the
  // middle. Both branches do the same sum, one along the height and one along the width.
  if (vertical) {
    const each = (height / 2) * (1 - open)
    parts.push(leaf(1, 1, width - 2, each - 1), leaf(1, height - each, width - 2, each - 1))
  } else {
    // Half the width times the part still closed. For a 79px door at open 0.4 that is 39.5 * 0.6 =
    // 23.7, so the left leaf ends at 23.7, the right one starts at 55.3, and 31.6px of lit doorway
    // shows between them.
    const each = (width / 2) * (1 - open)
    parts.push(leaf(1, 1, each - 1, height - 2), leaf(width - each, 1, each - 1, height - 2))
  }
  parts.push(el('rect', { x: 0.75, y: 0.75, width: width - 1.5, height: height - 1.5, fill: 'none', stroke: P.gold.dark, 'stroke-width': 1.5 }))
  return g({}, ...parts)
}

/**
 * The closed door uses the same drawing as the opening with open at 0, so it matches the
 * animation's first frame and one can replace the other without a jump.
 */
export function door(width: number, height: number): string {
  const s = new Svg(width, height)
  s.add(doorLeaves(s, width, height, 0))
  return s.toString()
}

/** The door opening: the leaves part over a second, light spilling out. */
export function doorOpening(width: number, height: number, frames = 6): string[] {
  // Dividing by frames - 1 makes the first frame fully closed and the last fully open: with six
  // frames the steps are 0, 0.2, 0.4, 0.6, 0.8 and 1. At least two frames are needed, since a
  // single one would divide zero by zero.
  return Array.from({ length: frames }, (_, f) => {
    const s = new Svg(width, height)
    s.add(doorLeaves(s, width, height, f / (frames - 1)))
    return s.toString()
  })
}

/** The waiter (店小二) at the door, seen from above: cap, white towel over the shoulder, apron. */
export function waiter(tunic: string) {
  // The head, towel and upper edge of the tunic have fixed heights, while the hem, apron and
  // shadow follow the picture's height. A taller picture therefore lengthens the body and leaves
  // the head as it is.
  return (width: number, height: number): string => {
    const s = new Svg(width, height)
    const cx = width / 2
    // Painted from the ground up: shadow, tunic, apron, towel, then the head and cap. The head has
    // to come after the tunic and towel because it overlaps their top edges.
    s.add(
      el('ellipse', { cx, cy: height - 4, rx: width * 0.4, ry: 3, fill: P.ink, 'fill-opacity': 0.3 }),
      path(`M${n(cx - 10)} 26 Q${n(cx - 12)} ${n(height - 6)} ${n(cx - 8)} ${n(height - 6)} H${n(cx + 8)} Q${n(cx + 12)} ${n(height - 6)} ${n(cx + 10)} 26 Z`, { fill: tunic, stroke: LINE, 'stroke-width': 1.3 }),
      path(`M${n(cx - 7)} 34 H${n(cx + 7)} V${n(height - 8)} H${n(cx - 7)} Z`, { fill: P.cream, stroke: LINE, 'stroke-width': 1 }),
      path(`M${n(cx + 4)} 24 L${n(cx + 11)} 40`, { stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round' }),
      el('circle', { cx, cy: 16, r: 9, fill: '#f2d0a6', stroke: LINE, 'stroke-width': 1.3 }),
      path(`M${n(cx - 9)} 14 Q${n(cx)} 2 ${n(cx + 9)} 14 Z`, { fill: P.ink }),
      el('circle', { cx: cx - 3, cy: 17, r: 1.2, fill: P.ink }),
      el('circle', { cx: cx + 3, cy: 17, r: 1.2, fill: P.ink }),
    )
    return s.toString()
  }
}

export function jar(width: number, height: number): string {
  const s = new Svg(width, height)
  // Takes the smaller of two limits so the jar fits both ways. At 47 by 42 the height decides,
  // 39.9 against 49.5; at 19 by 24 the width decides, 20 against 22.8.
  const h = Math.min(height * 0.95, width / 0.95)
  s.add(wineJar(s, width / 2, height - 1, h))
  return s.toString()
}

/** A short piece of courtyard wall with a tiled top. */
export function wallPiece(width: number, height: number): string {
  // The tiles along the top are counted from the width, fourteen for 157px, but the four stones
  // are at fixed steps of 38 and end at 152. A much wider piece would need more stones to fill it.
  const s = new Svg(width, height)
  s.add(
    el('rect', { x: 0, y: 16, width, height: height - 16, fill: s.linear([[0, P.parchment.base], [1, P.parchment.dark]]), stroke: LINE, 'stroke-width': 2 }),
    ...Array.from({ length: 4 }, (_, i) => el('rect', { x: 10 + i * 38, y: 30, width: 28, height: height - 40, rx: 3, fill: P.stone.base, 'fill-opacity': 0.5 })),
    el('rect', { x: 0, y: 6, width, height: 14, fill: P.tile.dark }),
    ...Array.from({ length: Math.ceil(width / 12) }, (_, i) => el('rect', { x: i * 12, y: 2, width: 9, height: 12, rx: 3, fill: P.tile.light })),
  )
  return s.toString()
}

// ---------------------------------------------------------------- effects

/** A jar bursting: shards fly out, wine splashes and fades. */
export function jarBreaking(width: number, height: number, frames = 8): string[] {
  // Holds one finished picture per frame, in playing order.
  const out: string[] = []
  const cx = width / 2 - 10
  const cy = height * 0.7
  // The shards are drawn from a fixed seed before the frame loop. Each keeps its own direction,
  // speed, turn and size through the whole animation; drawing them inside the loop would make them
  // jump about.
  const rand = rng(77)
  // The angle lies between -0.1 and -0.9 of a half turn. The y axis points down in a picture, so a
  // negative angle sends every shard upwards, and the margin keeps them from flying flat. The
  // speed, 40 to 90, is the distance covered by the last frame before the fall is added.
  const shards = Array.from({ length: 10 }, () => ({ a: -Math.PI * (0.1 + rand() * 0.8), v: 40 + rand() * 50, r: rand() * 360, size: 6 + rand() * 8 }))
  for (let f = 0; f < frames; f++) {
    // Time starts at one step, not at zero, so the first frame already shows the jar in pieces.
    // With eight frames it runs 0.125, 0.25 and so on up to 1, and the flash below, limited to t
    // under 0.5, lasts for the first three.
    const t = (f + 1) / frames
    const s = new Svg(width, height)
    // Full strength until t is 0.6, then a straight line down to nothing. At 0.75 it is 1 - 0.15 /
    // 0.4 = 0.625, at 0.875 about 0.31, and at 1 the puddle, splash and shards have all faded out.
    const fade = 1 - Math.max(0, t - 0.6) / 0.4
    s.add(el('ellipse', { cx, cy: cy + 10, rx: 20 + t * 40, ry: 6 + t * 10, fill: P.red.dark, 'fill-opacity': 0.7 * fade }))
    // the splash
    for (let i = 0; i < 7; i++) {
      // Spreads seven drops evenly over an upward fan, from 0.15 to 0.85 of a half turn; the
      // middle one, i = 3, goes straight up. Unlike the shards they use no random numbers.
      const a = -Math.PI * (0.15 + (i / 6) * 0.7)
      // The ring of drops widens from about 27 in the first frame to 75 in the last. The vertical
      // part is then flattened by 0.8, so the splash spreads wider than it rises.
      const r = 20 + t * 55
      s.add(el('circle', { cx: cx + Math.cos(a) * r, cy: cy + Math.sin(a) * r * 0.8, r: 6 * (1 - t * 0.5), fill: P.red.base, 'fill-opacity': fade }))
    }
    for (const sh of shards) {
      const x = cx + Math.cos(sh.a) * sh.v * t
      // Straight flight plus a fall that grows with the square of time. A shard thrown straight up
      // at speed 60 is 30 - 15 = 15px above the start at t 0.5 and back at its starting height at
      // t 1.
      const y = cy + Math.sin(sh.a) * sh.v * t + 60 * t * t
      s.add(path(poly([[x, y - sh.size / 2], [x + sh.size / 2, y + sh.size / 3], [x - sh.size / 2, y + sh.size / 2]]), { fill: '#9a5530', stroke: LINE, 'stroke-width': 1, transform: `rotate(${n(sh.r + t * 200)} ${n(x)} ${n(y)})`, opacity: fade }))
    }
    // the burst of light at the start
    if (t < 0.5) s.add(el('circle', { cx, cy: cy - 10, r: 30 + t * 60, fill: '#fff0b8', 'fill-opacity': 0.5 - t }))
    out.push(s.toString())
  }
  return out
}

/** One drop of wine. */
export function wineDrop(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  const r = width * 0.42
  // Centre of the round part, placed so that its lowest point is 2px above the bottom edge. At 27
  // by 38 the radius is 11.34 and the centre is at y 24.66.
  const by = height - r - 2
  // The outline runs from the tip down the right side to the circle's widest point, round the
  // lower half as one arc, and back up the left side with the same control points mirrored. Any
  // change to one curve needs its twin changed as well.
  s.add(
    path(`M${n(cx)} 2 C${n(cx + r * 0.4)} ${n(by - r)} ${n(cx + r)} ${n(by - r * 0.4)} ${n(cx + r)} ${n(by)} A${n(r)} ${n(r)} 0 0 1 ${n(cx - r)} ${n(by)} C${n(cx - r)} ${n(by - r * 0.4)} ${n(cx - r * 0.4)} ${n(by - r)} ${n(cx)} 2 Z`, {
      fill: s.linear([[0, P.red.light], [1, P.red.deep]]),
      stroke: LINE,
      'stroke-width': 1.5,
    }),
    el('ellipse', { cx: cx - r * 0.35, cy: by - r * 0.1, rx: r * 0.18, ry: r * 0.35, fill: '#ffffff', 'fill-opacity': 0.55 }),
  )
  return s.toString()
}

// ---------------------------------------------------------------- the wine immortal

const ROBES: Record<string, [string, string]> = {
  shen01: [P.gold.base, P.gold.dark],
  shen02: [P.red.light, P.red.dark],
  shen03: [P.green.base, P.green.dark],
  shen04: [P.water.dark, '#2f5f77'],
}

/** The wine immortal riding a cloud, in a 100 x 80 box: white beard, a gourd of wine at the hip. */
function immortalFigure(s: Svg, robe: [string, string]): string {
  // The figure is drawn in these fixed measurements and callers bring it to size with a transform:
  // the standalone picture scales it to its own size, and the battle banner enlarges it 1.9 times.
  // That keeps one drawing for both.
  const width = 100
  const height = 80
  const cx = width * 0.5
  return g(
    {},
    cloud(s, cx, height - 14, 0.42, 9),
    path(`M${n(cx - 16)} 34 Q${n(cx - 22)} ${n(height - 18)} ${n(cx - 6)} ${n(height - 16)} H${n(cx + 8)} Q${n(cx + 22)} ${n(height - 18)} ${n(cx + 16)} 34 Z`, { fill: s.linear([[0, robe[0]], [1, robe[1]]]), stroke: LINE, 'stroke-width': 1.6 }),
    path(`M${n(cx - 16)} 40 Q${n(cx - 30)} 48 ${n(cx - 26)} 58`, { stroke: robe[1], 'stroke-width': 7, 'stroke-linecap': 'round', fill: 'none' }),
    // the gourd
    el('circle', { cx: cx + 20, cy: 52, r: 7, fill: P.gold.light, stroke: LINE, 'stroke-width': 1.3 }),
    el('circle', { cx: cx + 20, cy: 42, r: 4.5, fill: P.gold.light, stroke: LINE, 'stroke-width': 1.3 }),
    el('rect', { x: cx + 17, y: 46, width: 6, height: 2.5, fill: P.red.base }),
    // head, beard and topknot
    el('circle', { cx, cy: 22, r: 12, fill: '#f6d9b4', stroke: LINE, 'stroke-width': 1.5 }),
    path(`M${n(cx - 9)} 26 Q${n(cx)} 52 ${n(cx + 9)} 26 Q${n(cx)} 32 ${n(cx - 9)} 26 Z`, { fill: '#ffffff', stroke: P.stone.dark, 'stroke-width': 1 }),
    el('circle', { cx, cy: 8, r: 5, fill: '#ffffff', stroke: P.stone.dark, 'stroke-width': 1 }),
    path(`M${n(cx - 6)} 19 q3 -2 5 0 M${n(cx + 1)} 19 q3 -2 5 0`, { stroke: LINE, 'stroke-width': 1.3, fill: 'none', 'stroke-linecap': 'round' }),
    el('ellipse', { cx: cx - 6, cy: 24, rx: 2.4, ry: 1.5, fill: '#f0a08a', 'fill-opacity': 0.8 }),
    el('ellipse', { cx: cx + 6, cy: 24, rx: 2.4, ry: 1.5, fill: '#f0a08a', 'fill-opacity': 0.8 }),
  )
}

export function immortal(robe: [string, string]) {
  return (width: number, height: number): string => {
    const s = new Svg(width, height)
    // Width and height are scaled separately against the 100 by 80 box. At that size both factors
    // are 1; a picture of other proportions would stretch the figure.
    s.add(g({ transform: `scale(${n(width / 100)} ${n(height / 80)})` }, immortalFigure(s, robe)))
    return s.toString()
  }
}

// ---------------------------------------------------------------- the page's icons, plates and buttons

/** A round gold-rimmed disc, the seat of the page's icons; returns the markup and the disc's centre and radius. */
function disc(s: Svg, size: number): { markup: string; c: number; r: number } {
  const c = size / 2
  // A little under half the size, which leaves room for the outline and for the shadow, which is
  // shifted by 2 and 3px. At 97 the radius is 42.68 and the shadow ends near y 94.
  const r = size * 0.44
  return {
    c,
    r,
    markup: g(
      {},
      el('circle', { cx: c + 2, cy: c + 3, r, fill: P.ink, 'fill-opacity': 0.3 }),
      el('circle', { cx: c, cy: c, r, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 2.5 }),
      el('circle', { cx: c, cy: c, r: r * 0.82, fill: s.radial([[0, P.parchment.light], [0.8, P.parchment.base], [1, P.parchment.dark]], 0.45, 0.38, 0.65), stroke: P.gold.rim, 'stroke-width': 1.6 }),
    ),
  }
}

/** The sound switch: a speaker with sound waves when on, crossed out when off. */
export function soundIcon(on: boolean) {
  return (size: number): string => {
    const s = new Svg(size, size)
    const { markup, c } = disc(s, size)
    // The symbol's coordinates are written for a 97px icon, and this factor adapts them to other
    // sizes. Offsets are taken from the disc's centre, so the symbol stays in the middle.
    const k = size / 97
    const speaker = `M${n(c - 22 * k)} ${n(c - 9 * k)} H${n(c - 10 * k)} L${n(c + 4 * k)} ${n(c - 22 * k)} V${n(c + 22 * k)} L${n(c - 10 * k)} ${n(c + 9 * k)} H${n(c - 22 * k)} Z`
    s.add(markup, path(speaker, { fill: on ? P.red.base : P.stone.dark, stroke: LINE, 'stroke-width': 2, 'stroke-linejoin': 'round' }))
    if (on) {
      // Two waves from one formula. Each starts and ends 10 units right of the centre and bulges
      // with r: for r = 12 it spans 9.6 up and down with its control point at 18.4, and for 22 it
      // is taller and reaches further out.
      for (const r of [12, 22]) s.add(path(`M${n(c + 10 * k)} ${n(c - r * k * 0.8)} Q${n(c + (10 + r * 0.7) * k)} ${n(c)} ${n(c + 10 * k)} ${n(c + r * k * 0.8)}`, { stroke: P.red.dark, 'stroke-width': 4 * k, fill: 'none', 'stroke-linecap': 'round' }))
    } else {
      // Two strokes, each 18 wide and 20 high, cross in the space where the waves would be. The
      // speaker itself turns grey above, so the two states differ in colour as well as in shape.
      s.add(path(`M${n(c + 10 * k)} ${n(c - 10 * k)} l${n(18 * k)} ${n(20 * k)} M${n(c + 28 * k)} ${n(c - 10 * k)} l${n(-18 * k)} ${n(20 * k)}`, { stroke: P.red.dark, 'stroke-width': 4.5 * k, 'stroke-linecap': 'round' }))
    }
    return s.toString()
  }
}

/** The rules: an open book with a ribbon on the gold disc. */
export function rulesIcon(size: number): string {
  const s = new Svg(size, size)
  const { markup, c } = disc(s, size)
  const k = size / 97
  // One outline serves both pages: dir multiplies every sideways offset, so -1 gives the left page
  // and 1 its mirror image, both starting at the spine. The right page is mixed half with
  // parchment so the fold is visible.
  const page = (dir: 1 | -1) =>
    path(`M${n(c)} ${n(c - 12 * k)} Q${n(c + dir * 12 * k)} ${n(c - 20 * k)} ${n(c + dir * 25 * k)} ${n(c - 16 * k)} V${n(c + 14 * k)} Q${n(c + dir * 12 * k)} ${n(c + 10 * k)} ${n(c)} ${n(c + 18 * k)} Z`, {
      fill: dir < 0 ? P.cream : mix(P.cream, P.parchment.base, 0.5),
      stroke: LINE,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    })
  // The red cover goes down before the pages and is slightly larger, so it shows as a border round
  // them. The ribbon comes last because it lies over the right page.
  s.add(
    markup,
    path(`M${n(c - 28 * k)} ${n(c - 14 * k)} V${n(c + 18 * k)} Q${n(c - 12 * k)} ${n(c + 14 * k)} ${n(c)} ${n(c + 22 * k)} Q${n(c + 12 * k)} ${n(c + 14 * k)} ${n(c + 28 * k)} ${n(c + 18 * k)} V${n(c - 14 * k)} Z`, { fill: P.red.base, stroke: LINE, 'stroke-width': 2 }),
    page(-1),
    page(1),
    path(`M${n(c + 14 * k)} ${n(c - 17 * k)} V${n(c + 3 * k)} l${n(4 * k)} ${n(-4 * k)} l${n(4 * k)} ${n(4 * k)} V${n(c - 18 * k)}`, { fill: P.red.light, stroke: P.red.deep, 'stroke-width': 1.2 }),
  )
  return s.toString()
}

/** The page's title board: a red banner between two hanging gourds, a jar and crossed cups as its crest. */
export function titleBoard(width: number, height: number, words: string): string {
  const s = new Svg(width, height)
  // Leaves margins for the frame and the gourds. At 315 by 139 the board is 271 by 91, and the
  // words get a box of 239 by 67 inside it with a nominal letter size of about 51.
  const board: Box = { x: 22, y: 24, w: width - 44, h: height - 48 }
  s.add(
    path(chamferRect(board.x - 6, board.y - 6, board.w + 12, board.h + 12, 18), { fill: P.gold.dark, stroke: LINE, 'stroke-width': 2 }),
    path(chamferRect(board.x, board.y, board.w, board.h, 14), { fill: s.linear([[0, P.red.light], [0.5, P.red.base], [1, P.red.dark]]) }),
    path(chamferRect(board.x + 6, board.y + 6, board.w - 12, board.h - 12, 10), { fill: 'none', stroke: P.gold.light, 'stroke-width': 2 }),
    // the page's name across the board, on the sign hung from two gourds
    lettering(words, { x: board.x + 16, y: board.y + 12, w: board.w - 32, h: board.h - 24 }, { size: board.h * 0.56, spacing: 0.06 }),
  )
  // The gourds hang 14px from each side and are 24px wide at the belly, so they reach over the
  // frame's edge. That is why they are added after the board.
  for (const x of [14, width - 14]) {
    s.add(
      path(`M${x} 0 V22`, { stroke: LINE, 'stroke-width': 2 }),
      el('circle', { cx: x, cy: 30, r: 8, fill: P.gold.light, stroke: LINE, 'stroke-width': 1.5 }),
      el('circle', { cx: x, cy: 46, r: 12, fill: P.gold.light, stroke: LINE, 'stroke-width': 1.5 }),
      el('rect', { x: x - 6, y: 36, width: 12, height: 3, fill: P.red.base }),
    )
  }
  return s.toString()
}

/** A counter plate: a dark capsule with a gold rim that white text is written on. */
export function counterPlate(width: number, height: number): string {
  const s = new Svg(width, height)
  // Half the height of the outer shape, which makes its ends full half circles. The inner shape is
  // 6px lower and uses r - 3, again exactly half its height, so the gold rim has the same width
  // all round at both sizes in use, 41 and 86.
  const r = (height - 4) / 2
  s.add(
    path(roundedRect(2, 2, width - 4, height - 4, r), { fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 1.6 }),
    path(roundedRect(5, 5, width - 10, height - 10, r - 3), { fill: s.linear([[0, mix(P.wood.dark, P.wood.deep, 0.3)], [1, P.wood.deep]]) }),
    path(roundedRect(12, 7, width - 24, (height - 14) * 0.4, (height - 14) * 0.2), { fill: '#ffffff', 'fill-opacity': 0.1 }),
  )
  return s.toString()
}

/** The wine-drop icon beside a counter: a drop over a small red cup. */
export function dropIcon(width: number, height: number): string {
  const s = new Svg(width, height)
  const cx = width / 2
  // The cup's rim follows the picture's height, but the drop has fixed coordinates and ends at y
  // 24. At 41px high the rim is at 25.4, so the drop just meets the wine; a different height would
  // move the cup and not the drop.
  const cupY = height * 0.62
  s.add(
    path(`M${n(cx - 15)} ${n(cupY)} Q${n(cx - 14)} ${n(height - 3)} ${n(cx)} ${n(height - 3)} Q${n(cx + 14)} ${n(height - 3)} ${n(cx + 15)} ${n(cupY)} Z`, { fill: s.linear([[0, P.red.light], [1, P.red.dark]]), stroke: LINE, 'stroke-width': 1.4 }),
    el('ellipse', { cx, cy: cupY, rx: 15, ry: 3.5, fill: P.gold.base, stroke: LINE, 'stroke-width': 1.2 }),
    path(`M${n(cx)} 2 C${n(cx + 4)} 8 ${n(cx + 8)} 12 ${n(cx + 8)} 16 A8 8 0 0 1 ${n(cx - 8)} 16 C${n(cx - 8)} 12 ${n(cx - 4)} 8 ${n(cx)} 2 Z`, { fill: P.red.base, stroke: LINE, 'stroke-width': 1.4 }),
    el('ellipse', { cx: cx - 3, cy: 15, rx: 1.6, ry: 2.8, fill: '#ffffff', 'fill-opacity': 0.6 }),
  )
  return s.toString()
}

/** The immortal peeking over the countdown box. */
export function immortalBust(width: number, height: number): string {
  const s = new Svg(width, height)
  // Slightly right of the middle. At 118px wide the centre is 64.9, and the raised gourd, 34
  // further right with a radius of 9, ends near 108 and stays inside the picture.
  const cx = width * 0.55
  s.add(
    cloud(s, cx, height - 16, 0.5, 4),
    path(`M${n(cx - 26)} ${n(height - 18)} Q${n(cx - 24)} 52 ${n(cx)} 50 Q${n(cx + 24)} 52 ${n(cx + 26)} ${n(height - 18)} Z`, { fill: s.linear([[0, P.gold.base], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 1.8 }),
    el('circle', { cx, cy: 34, r: 17, fill: '#f6d9b4', stroke: LINE, 'stroke-width': 1.8 }),
    path(`M${n(cx - 13)} 40 Q${n(cx)} 74 ${n(cx + 13)} 40 Q${n(cx)} 48 ${n(cx - 13)} 40 Z`, { fill: '#ffffff', stroke: P.stone.dark, 'stroke-width': 1.2 }),
    el('circle', { cx, cy: 14, r: 7, fill: '#ffffff', stroke: P.stone.dark, 'stroke-width': 1.2 }),
    path(`M${n(cx - 9)} 31 q4 -3 7 0 M${n(cx + 2)} 31 q4 -3 7 0`, { stroke: LINE, 'stroke-width': 1.6, fill: 'none', 'stroke-linecap': 'round' }),
    // the gourd raised in greeting
    el('circle', { cx: cx + 34, cy: 40, r: 9, fill: P.gold.light, stroke: LINE, 'stroke-width': 1.5 }),
    el('circle', { cx: cx + 34, cy: 27, r: 6, fill: P.gold.light, stroke: LINE, 'stroke-width': 1.5 }),
    el('rect', { x: cx + 30, y: 32, width: 8, height: 3, fill: P.red.base }),
  )
  return s.toString()
}

/** A bottom-bar icon on a wooden plinth: a gold cup for the ranking, a scroll for the records. */
export function barIcon(kind: 'ranking' | 'record') {
  return (width: number, height: number, words: string): string => {
    const s = new Svg(width, height)
    const cx = width / 2
    // the icon's name is carved on the wooden stand it rests on
    const stand: Box = { x: 3, y: height - 31, w: width - 6, h: 26 }
    // Shadow and stand go first, so the cup's foot, which reaches down to y 77, overlaps the top
    // of the stand and looks as if it rests there.
    s.add(
      el('ellipse', { cx, cy: height - 8, rx: width * 0.46, ry: 7, fill: P.ink, 'fill-opacity': 0.35 }),
      path(roundedRect(stand.x, stand.y, stand.w, stand.h, 9), { fill: s.linear([[0, P.wood.light], [1, P.wood.dark]]), stroke: LINE, 'stroke-width': 2 }),
    )
    // The cup is drawn at its final size. The scroll in the other branch is drawn larger and then
    // shrunk: its top edge at y 10 moves to 2, and its bottom edge at 82 moves to 2 + 0.86 * 72,
    // about 64, which clears the stand.
    if (kind === 'ranking') {
      s.add(
        path(`M${n(cx - 26)} 18 H${n(cx + 26)} Q${n(cx + 26)} 58 ${n(cx)} 60 Q${n(cx - 26)} 58 ${n(cx - 26)} 18 Z`, { fill: s.linear([[0, P.gold.light], [1, P.gold.deep]]), stroke: LINE, 'stroke-width': 2 }),
        path(`M${n(cx - 26)} 26 Q${n(cx - 40)} 28 ${n(cx - 34)} 42 Q${n(cx - 30)} 48 ${n(cx - 22)} 48 M${n(cx + 26)} 26 Q${n(cx + 40)} 28 ${n(cx + 34)} 42 Q${n(cx + 30)} 48 ${n(cx + 22)} 48`, { stroke: P.gold.dark, 'stroke-width': 4, fill: 'none' }),
        el('rect', { x: cx - 6, y: 60, width: 12, height: 10, fill: P.gold.dark, stroke: LINE, 'stroke-width': 1.5 }),
        path(roundedRect(cx - 18, 68, 36, 9, 3), { fill: P.red.base, stroke: LINE, 'stroke-width': 1.5 }),
        path(poly([[cx, 26], [cx + 4, 35], [cx + 13, 35], [cx + 6, 41], [cx + 9, 50], [cx, 44], [cx - 9, 50], [cx - 6, 41], [cx - 13, 35], [cx - 4, 35]]), { fill: P.cream, stroke: P.gold.rim, 'stroke-width': 1 }),
      )
    } else {
      // the scroll stands on the stand, above the name carved on it
      s.add(
        g(
          { transform: `translate(${n(cx)} 2) scale(0.92 0.86) translate(${n(-cx)} -10)` },
          path(roundedRect(cx - 24, 16, 48, 60, 4), { fill: P.cream, stroke: LINE, 'stroke-width': 2 }),
          el('rect', { x: cx - 30, y: 10, width: 60, height: 10, rx: 5, fill: P.red.base, stroke: LINE, 'stroke-width': 2 }),
          el('rect', { x: cx - 30, y: 72, width: 60, height: 10, rx: 5, fill: P.red.base, stroke: LINE, 'stroke-width': 2 }),
          ...[30, 40, 50, 60].map((y) => path(`M${n(cx - 15)} ${y} H${n(cx + 15)}`, { stroke: P.wood.pale, 'stroke-width': 3, 'stroke-linecap': 'round' })),
        ),
      )
    }
    // Added after the object so that nothing covers the name. The box is the stand less 5px at the
    // sides and 2px above and below, and the letter size is tied to the stand's height, about 20
    // for 26.
    s.add(lettering(words, { x: stand.x + 5, y: stand.y + 2, w: stand.w - 10, h: stand.h - 4 }, { size: stand.h * 0.78, outlineShare: 0.1 }))
    return s.toString()
  }
}

const darkLacquer: LacquerColors = {
  rimTop: P.wood.dark,
  rimBottom: P.wood.deep,
  top: P.wood.light,
  middle: P.wood.base,
  bottom: P.wood.dark,
  line: P.wood.pale,
}

/** The stake button's board (dark wood) and the bet button's (gold lacquer). */
export function barButton(colors: LacquerColors) {
  return (width: number, height: number): string => {
    const s = new Svg(width, height)
    // The corner radius follows the height, 32 for an 81px button, so both bottom buttons get the
    // same corners although their widths differ. The 1px inset keeps the plate's edge inside the
    // picture.
    s.add(lacquerPlate(s, { x: 1, y: 1, w: width - 2, h: height - 2 }, Math.round(height * 0.4), colors))
    return s.toString()
  }
}

// ---------------------------------------------------------------- the game centre

/** The game centre's outer board: a framed wooden panel. */
export function centreBoard(width: number, height: number): string {
  const s = new Svg(width, height)
  s.add(woodPanel(s, { x: 0, y: 0, w: width, h: height }, 28, 31))
  return s.toString()
}

/** Its inner sheet of parchment. */
export function centreSheet(width: number, height: number): string {
  const s = new Svg(width, height)
  s.add(parchmentPanel(s, { x: 0, y: 0, w: width, h: height }, 18))
  return s.toString()
}

/**
 * The scene table further down is keyed by this type, so adding a game here doesn't compile until
 * a scene is written for it. A new game also gets the lock, since that goes to everything except
 * 'battle'.
 */
type Game = 'battle' | 'dice' | 'fishing' | 'cards'

/** One entry of the game centre: a framed banner with the game's scene; only the battle royale is open. */
export function gameEntry(game: Game) {
  return (width: number, height: number, words: string): string => {
    const s = new Svg(width, height)
    const inner: Box = { x: 10, y: 10, w: width - 20, h: height - 20 }
    const clip = s.clip(roundedRect(inner.x, inner.y, inner.w, inner.h, 18))
    // The scenes are functions, so the shapes and gradients of the chosen game are built and the
    // other three are not. They share the inner box, and their measurements are written for a
    // banner of 589 by 257, where that box is 569 by 237.
    const scenes: Record<Game, () => string[]> = {
      // Four rooms stand 95px apart, every second one 30px lower. Each door has the same shift, so
      // it stays centred and flush with its room's lower edge. The enlarged immortal is 190px wide
      // and is placed from the right edge.
      battle: () => [
        el('rect', { ...box(inner), fill: s.linear([[0, '#3a2a3f'], [1, P.red.dark]]) }),
        ...[0, 1, 2, 3].map((i) => path(roundedRect(inner.x + 40 + i * 95, inner.y + 70 + (i % 2) * 30, 80, 90, 6), { fill: mix(P.wood.light, P.parchment.base, 0.3), stroke: LINE, 'stroke-width': 2 })),
        ...[0, 1, 2, 3].map((i) => el('rect', { x: inner.x + 68 + i * 95, y: inner.y + 132 + (i % 2) * 30, width: 24, height: 28, fill: P.red.base, stroke: LINE, 'stroke-width': 1.5 })),
        g({ transform: `translate(${n(inner.x + inner.w - 200)} ${n(inner.y + 20)}) scale(1.9)` }, immortalFigure(s, [P.gold.base, P.gold.dark])),
        wineJar(s, inner.x + 420, inner.y + inner.h - 12, 70),
      ],
      // Three dice, 110px apart, showing 2, 3 and 4. Each is turned about its own centre, by -12,
      // 2 and 16 degrees, and the pips are inside the same group so they turn with the face.
      dice: () => [
        el('rect', { ...box(inner), fill: s.linear([[0, P.green.dark], [1, P.green.deep]]) }),
        ...[0, 1, 2].map((i) => g({ transform: `rotate(${-12 + i * 14} ${n(inner.x + 180 + i * 110)} ${n(inner.y + 120)})` }, path(roundedRect(inner.x + 140 + i * 110, inner.y + 80, 80, 80, 14), { fill: P.cream, stroke: LINE, 'stroke-width': 2.5 }), ...pips(inner.x + 180 + i * 110, inner.y + 120, i + 2))),
      ],
      // The wave is one curve followed by four smooth repeats, which alternate between crest and
      // trough. Five pieces of 120 make 600px, more than the 569px scene, and the clip path cuts
      // off the rest.
      fishing: () => [
        el('rect', { ...box(inner), fill: s.linear([[0, P.sky.top], [0.5, P.water.base], [1, P.water.dark]]) }),
        path(`M${inner.x} ${inner.y + 140} q60 -20 120 0 t120 0 t120 0 t120 0 t120 0`, { stroke: '#ffffff', 'stroke-width': 4, fill: 'none', 'stroke-opacity': 0.6 }),
        path(`M${inner.x + 380} ${inner.y + 30} Q${inner.x + 300} ${inner.y + 20} ${inner.x + 250} ${inner.y + 160}`, { stroke: P.wood.dark, 'stroke-width': 5, fill: 'none' }),
        path(`M${inner.x + 150} ${inner.y + 180} q40 -30 80 0 q-40 30 -80 0 Z M${inner.x + 150} ${inner.y + 180} l-20 -14 v28 Z`, { fill: P.gold.base, stroke: LINE, 'stroke-width': 2 }),
      ],
      // All four cards are the same rectangle, turned by -24, -8, 8 and 24 degrees about one point
      // 60px below their lower edge. The shared pivot is what spreads them into a fan; later cards
      // lie over earlier ones.
      cards: () => [
        el('rect', { ...box(inner), fill: s.linear([[0, P.red.base], [1, P.red.deep]]) }),
        ...[0, 1, 2, 3].map((i) => g({ transform: `rotate(${-24 + i * 16} ${n(inner.x + inner.w / 2)} ${n(inner.y + 220)})` }, path(roundedRect(inner.x + inner.w / 2 - 40, inner.y + 40, 80, 120, 10), { fill: P.cream, stroke: LINE, 'stroke-width': 2 }), el('circle', { cx: inner.x + inner.w / 2, cy: inner.y + 100, r: 16, fill: i % 2 ? P.red.base : P.ink }))),
      ],
    }
    // The gold frame is a full plate, so the scene must come after it. The thin rim is added last
    // and covers the edge where the scene is clipped.
    s.add(
      path(roundedRect(0, 0, width, height, 26), { fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: LINE, 'stroke-width': 3 }),
      g({ 'clip-path': clip }, ...scenes[game]()),
      path(roundedRect(inner.x, inner.y, inner.w, inner.h, 18), { fill: 'none', stroke: P.gold.rim, 'stroke-width': 3 }),
    )
    // The dimming sheet comes first and the lock and words after it, so they stay bright. At width
    // 589 the words end at x 439 and the lock's body begins at 493, which keeps them apart.
    if (game !== 'battle') {
      // not open yet: the banner dimmed under a lock
      const lx = width - 70
      // The lock hangs around the middle of the height: the shackle rises above this line and the
      // body starts 10px above it and ends 32px below.
      const ly = height / 2
      s.add(
        path(roundedRect(inner.x, inner.y, inner.w, inner.h, 18), { fill: P.ink, 'fill-opacity': 0.4 }),
        path(`M${lx - 16} ${ly - 8} V${ly - 20} a16 16 0 0 1 32 0 V${ly - 8}`, { stroke: P.gold.light, 'stroke-width': 7, fill: 'none' }),
        path(roundedRect(lx - 26, ly - 10, 52, 42, 8), { fill: P.gold.base, stroke: LINE, 'stroke-width': 2.5 }),
        el('circle', { cx: lx, cy: ly + 8, r: 6, fill: LINE }),
        lettering(words, { x: inner.x + 40, y: inner.y + inner.h / 2 - 42, w: inner.w - 180, h: 84 }, { size: 64, spacing: 0.12 }),
      )
    } else {
      // the game's name above its rooms, clear of the immortal on the right
      s.add(lettering(words, { x: inner.x + 20, y: inner.y + 4, w: 330, h: 64 }, { size: 54, spacing: 0.06 }))
    }
    return s.toString()
  }
}

/**
 * Translates the short w and h of a box into the attribute names a rectangle needs, so the scenes
 * can spread it and add a fill.
 */
const box = (b: Box) => ({ x: b.x, y: b.y, width: b.w, height: b.h })

/**
 * Returns the dots of one die face round its centre. It knows 2 and 3, and any other count gets
 * the four-dot layout, so a new face needs its own case. Dots are red when the count is exactly 4
 * and dark otherwise.
 */
function pips(cx: number, cy: number, count: number): string[] {
  const at: Array<[number, number]> = count === 2 ? [[-18, -18], [18, 18]] : count === 3 ? [[-20, -20], [0, 0], [20, 20]] : [[-18, -18], [18, -18], [-18, 18], [18, 18]]
  return at.map(([dx, dy]) => el('circle', { cx: cx + dx, cy: cy + dy, r: 7, fill: count === 4 ? P.red.base : P.ink }))
}

// ---------------------------------------------------------------- the list

const ROOT = 'static/battleRoyale'

/** Every picture of the battle royale page, for the asset manifest. */
export const battleRoyaleAssets: Asset[] = [
  still(`${ROOT}/bg.png`, 750, 1624, courtyard, 256),
  ...ROOM_ART.flatMap((art, i): Asset[] => {
    // Counts from 1 and pads to two digits, so the first entry becomes 01. The same text names the
    // folder, the room picture and both door files.
    const nr = String(i + 1).padStart(2, '0')
    const dir = `${ROOT}/room/room_${nr}`
    // Picked by position, one tunic per room. The list must stay as long as the room table,
    // because a missing entry would leave the waiter without a fill colour.
    const tunic = [P.olive.base, P.red.base, P.wood.light, P.green.dark, P.gold.deep, P.water.dark, P.red.dark, P.olive.dark][i]
    return [
      still(`${dir}/room_${nr}.png`, art.size[0], art.size[1], room(art, 100 + i)),
      still(`${dir}/title.png`, 108, 40, namePlate(i + 1)),
      still(`${dir}/men${nr}.png`, art.door[0], art.door[1], door),
      animated(`${dir}/men${nr}.gif`, art.door[0], art.door[1], 160, (w, h) => doorOpening(w, h)),
      still(`${dir}/dianxiaoer.png`, 30, 56, waiter(tunic)),
      still(`${dir}/icon_jiu.png`, art.jar[0], art.jar[1], jar),
    ]
  }),
  still(`${ROOT}/room/qiang.png`, 157, 64, wallPiece),
  animated(`${ROOT}/dongxiao.gif`, 200, 200, 110, (w, h) => jarBreaking(w, h)),
  still(`${ROOT}/jiudi.png`, 27, 38, wineDrop),
  ...Object.entries(ROBES).map(([name, robe]) => still(`${ROOT}/npc/${name}.png`, 100, 80, immortal(robe))),
  still(`${ROOT}/icon_audio_open.png`, 97, 97, (w) => soundIcon(true)(w)),
  still(`${ROOT}/icon_audio_close.png`, 97, 97, (w) => soundIcon(false)(w)),
  lettered(`${ROOT}/icon_how_to_play.png`, 97, 97, (w, h, words) => over(shrunk(rulesIcon(w), w, h, 0.84), iconCaption(w, h, words, 0.27))),
  still(`${ROOT}/top/icon_close.png`, 97, 97, (w) => closeIcon(w)),
  lettered(`${ROOT}/top/title.png`, 315, 139, titleBoard),
  still(`${ROOT}/top/top_sub_title_bg.png`, 250, 41, counterPlate),
  still(`${ROOT}/top/top_sub_title_icon_01.png`, 47, 41, dropIcon),
  still(`${ROOT}/top/top_sub_title_bg_02.png`, 318, 86, counterPlate),
  still(`${ROOT}/top/top_sub_title_icon_02.png`, 118, 95, immortalBust),
  still(`${ROOT}/rankingList/top_sub_title_icon_01.png`, 47, 41, dropIcon),
  lettered(`${ROOT}/bottom/rankingList.png`, 89, 105, barIcon('ranking')),
  lettered(`${ROOT}/bottom/record.png`, 89, 105, barIcon('record')),
  still(`${ROOT}/bottom/left.png`, 203, 81, barButton(darkLacquer)),
  still(`${ROOT}/bottom/right.png`, 174, 81, barButton(goldLacquer)),
]

/** The game centre's own pictures. */
export const gameCentreAssets: Asset[] = [
  lettered('static/game/topToolButton/gameCenter/title.png', 716, 105, titlePlate),
  lettered('static/game/topToolButton/gameCenter/item_01.png', 589, 257, gameEntry('battle')),
  lettered('static/game/topToolButton/gameCenter/item_02.png', 589, 257, gameEntry('dice')),
  lettered('static/game/topToolButton/gameCenter/item_03.png', 589, 257, gameEntry('fishing')),
  lettered('static/game/topToolButton/gameCenter/item_04.png', 589, 257, gameEntry('cards')),
]

/**
 * The board and close icon the game centre shares with the shopping mall.
 * Listed apart: whichever of the two screens' lists reaches the manifest
 * first brings them, and the other leaves them out.
 */
export const shoppingMallBoardAssets: Asset[] = [
  still('static/game/shoppingMall/icon_close.png', 97, 97, (w) => closeIcon(w)),
  still('static/game/shoppingMall/bg.png', 692, 855, centreBoard, 256),
  still('static/game/shoppingMall/bg_01.png', 653, 786, centreSheet, 256),
]
