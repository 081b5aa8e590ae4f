// The betting page's round popups and its crowd: the immortal's entrance,
// the result card, the ranking and the records with their grid icons, and
// the little patrons in four facings, each with four stills and a walk.
// The titles and the result's head carry their words (scripts/assets/words.ts);
// the app writes every other caption over the pictures.
import type { AnimatedAsset, Asset } from './manifest'
import { closeIcon, titlePlate } from './pictures'
import { lettering } from './lettering'
import { P, Svg, el, g, goldLacquer, lacquerPlate, mix, n, parchmentPanel, path, poly, redGoldLacquer, roundedRect, woodPanel } from './draw'
import { still } from './still'
import { lettered, wordsOf } from './words'

/**
 * Shared outline colour of the popups and the patrons, so changing it here restyles their strokes
 * together.
 */
const LINE = P.wood.deep
/**
 * Prefix of each asset path in the list below. The entrance also hands its full path to wordsOf,
 * so the file and its words are looked up under one and the same string.
 */
const ROOT = 'static/battleRoyale'


/**
 * Builds a GIF entry for the manifest. The draw callback returns one SVG string per frame, so the
 * length of its array sets the number of frames, and frameDelayMs is the same for all of them.
 */
const animated = (p: string, width: number, height: number, frameDelayMs: number, draw: (w: number, h: number) => string[]): AnimatedAsset => ({
  path: p,
  format: 'gif',
  width,
  height,
  frameDelayMs,
  // Wrapped in a closure so that nothing is drawn when the list is built, and so that the frames
  // get exactly the size the entry declares.
  draw: () => draw(width, height),
})

// ---------------------------------------------------------------- panels and bars

/** A wooden board with a parchment face, the body of a popup. */
function board(w: number, h: number): string {
  const s = new Svg(w, h)
  // Later arguments paint over earlier ones, so the parchment must come second. It is inset 18
  // against the wood's 2, which leaves a wooden rim 16 pixels wide on every side.
  s.add(woodPanel(s, { x: 2, y: 2, w: w - 4, h: h - 4 }, 24, 5), parchmentPanel(s, { x: 18, y: 18, w: w - 36, h: h - 36 }, 14))
  return s.toString()
}

/** The card of the result, warmer and with a red rim. */
function resultCard(w: number, h: number): string {
  const s = new Svg(w, h)
  // The red rim is what stays uncovered between the two insets, 14 - 2 = 12 pixels. The outer
  // shape starts at 2 so that its 3 pixel stroke is not cut off at the picture's edge.
  s.add(
    path(roundedRect(2, 2, w - 4, h - 4, 26), { fill: s.linear([[0, P.red.base], [1, P.red.dark]]), stroke: LINE, 'stroke-width': 3 }),
    parchmentPanel(s, { x: 14, y: 14, w: w - 28, h: h - 28 }, 18),
  )
  return s.toString()
}

/** The head of the result: a lacquered crest with clouds of gold and a wine jar. */
function resultTop(w: number, h: number, words: string): string {
  const s = new Svg(w, h)
  const cx = w / 2
  const rays: string[] = []
  for (let i = 0; i < 14; i++) {
    // SVG's y axis points down, so angles from pi to 2 pi fan over the upper half. Dividing by 13
    // for 14 rays puts the first flat to the left and the last flat to the right.
    const a = Math.PI + (i / 13) * Math.PI
    // Each ray is a thin triangle, 0.06 radians to either side of its angle. The reach is
    // elliptical, half the width sideways but 0.75 of the height upwards, so from a centre at 0.78
    // h the tallest rays end near 0.03 h, still inside the picture.
    rays.push(path(poly([[cx, h * 0.78], [cx + Math.cos(a - 0.06) * w * 0.5, h * 0.78 + Math.sin(a - 0.06) * h * 0.75], [cx + Math.cos(a + 0.06) * w * 0.5, h * 0.78 + Math.sin(a + 0.06) * h * 0.75]]), { fill: P.gold.pale, 'fill-opacity': 0.35 }))
  }
  const plate = { x: w * 0.12, y: h * 0.34, w: w * 0.76, h: h * 0.46 }
  // Painted from back to front. The medallion's lower edge lies at 0.2 h + 0.15 h = 0.35 h, just
  // below the plate's top at 0.34 h, so the two touch; moving either one alone opens a gap or
  // covers the lettering, which starts at 0.38 h.
  s.add(
    ...rays,
    lacquerPlate(s, plate, 30, redGoldLacquer),
    // a cup in a gold medallion crowns the plate
    el('circle', { cx, cy: h * 0.2, r: h * 0.15, fill: s.radial([[0, P.gold.pale], [1, P.gold.deep]]), stroke: LINE, 'stroke-width': 3 }),
    path(`M${n(cx - h * 0.07)} ${n(h * 0.14)} h${n(h * 0.14)} l${n(-h * 0.025)} ${n(h * 0.14)} h${n(-h * 0.09)} z`, { fill: P.red.base, stroke: LINE, 'stroke-width': 2 }),
    lettering(words, { x: plate.x + 40, y: h * 0.38, w: plate.w - 80, h: h * 0.36 }, { size: h * 0.26, spacing: 0.14 }),
  )
  return s.toString()
}

/** A thin foot under a popup. */
function foot(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(1, 0, w - 2, h - 1, h / 2), { fill: s.linear([[0, P.wood.base], [1, P.wood.deep]]) }))
  return s.toString()
}

/** A dark band for a heading or a row; `light` for the paler value plates. */
function band(w: number, h: number, tone: 'dark' | 'light' | 'gold' = 'dark'): string {
  const s = new Svg(w, h)
  const fill =
    tone === 'gold'
      ? s.linear([[0, P.gold.light], [1, P.gold.dark]])
      : tone === 'light'
        ? s.linear([[0, mix(P.wood.light, P.red.light, 0.3)], [1, P.wood.base]])
        : s.linear([[0, mix(P.wood.dark, P.red.dark, 0.3)], [1, P.wood.deep]])
  // The radius is capped at half the inner height, so a very low band gets round ends and not an
  // impossible corner. At a height of 32 the cap is 15 and 14 still wins; it only takes effect
  // below 30.
  s.add(path(roundedRect(1, 1, w - 2, h - 2, Math.min(h / 2 - 1, 14)), { fill, stroke: P.gold.rim, 'stroke-width': 1.2 }))
  return s.toString()
}

function card(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(2, 2, w - 4, h - 4, 16), { fill: s.linear([[0, P.parchment.light], [1, P.parchment.dark]]), stroke: P.parchment.edge, 'stroke-width': 3 }))
  return s.toString()
}

function divider(w: number, h: number): string {
  const s = new Svg(w, h)
  // The stroke is half the picture's height but at least 1 pixel, so a very thin divider stays
  // visible. The ends stop 4 pixels short to leave room for the round caps; at height 6 each cap
  // adds 1.5.
  s.add(path(`M4 ${n(h / 2)} H${n(w - 4)}`, { stroke: P.parchment.edge, 'stroke-width': Math.max(1, h * 0.5), 'stroke-linecap': 'round' }))
  return s.toString()
}

/**
 * A ring with an open middle, for a square picture only. The 4 pixel stroke is centred on a radius
 * of w / 2 - 2, so its outer edge just meets the picture's edge: at 60 it covers radii 26 to 30.
 */
function faceFrame(w: number): string {
  const s = new Svg(w, w)
  s.add(el('circle', { cx: w / 2, cy: w / 2, r: w / 2 - 2, fill: 'none', stroke: s.linear([[0, P.gold.light], [1, P.gold.dark]]), 'stroke-width': 4 }))
  return s.toString()
}

/** The round close icon on a box a pixel wider than tall, centred. */
function offSquareClose(w: number, h: number): string {
  // The icon is drawn square at the shorter side. For 83 by 82 that is 82, and the offsets below
  // become 0.5 and 0.
  const size = Math.min(w, h)
  // Nests the finished icon as an inner svg element and places it by adding x and y to its opening
  // tag. A string pattern replaces only the first match, so deeper svg tags stay untouched; if the
  // icon's markup did not contain that exact text, it would stay at the top left corner.
  const inner = closeIcon(size).replace('<svg ', `<svg x="${n((w - size) / 2)}" y="${n((h - size) / 2)}" `)
  return new Svg(w, h).add(inner).toString()
}

// ---------------------------------------------------------------- the grid icons

function roomBadge(number: number) {
  // Returns a draw function bound to the room's number, the shape that still takes.
  return (w: number, h: number): string => {
    const s = new Svg(w, h)
    const pips: string[] = []
    for (let i = 0; i < number; i++) {
      // Pips fill two columns from the top, left before right: number 5 gives rows 0, 0, 1, 1, 2,
      // with the last one alone on the left. Eight pips end in row 3 at 0.78 h; a ninth would sit
      // at 0.92 h and run over the badge's lower edge at 0.94 h.
      const row = Math.floor(i / 2)
      const col = i % 2
      pips.push(el('circle', { cx: w * (0.36 + col * 0.28), cy: h * (0.36 + row * 0.14), r: w * 0.07, fill: P.gold.pale }))
    }
    s.add(
      path(`M${n(w * 0.1)} ${n(h * 0.28)} L${n(w / 2)} ${n(h * 0.06)} L${n(w * 0.9)} ${n(h * 0.28)} V${n(h * 0.94)} H${n(w * 0.1)} Z`, { fill: s.linear([[0, P.red.light], [1, P.red.dark]]), stroke: LINE, 'stroke-width': 2 }),
      ...pips,
    )
    return s.toString()
  }
}

function tick(w: number): string {
  const s = new Svg(w, w)
  s.add(
    el('circle', { cx: w / 2, cy: w / 2, r: w / 2 - 2, fill: P.jade.base, stroke: P.jade.deep, 'stroke-width': 2 }),
    path(`M${n(w * 0.28)} ${n(w * 0.52)} L${n(w * 0.44)} ${n(w * 0.68)} L${n(w * 0.74)} ${n(w * 0.34)}`, { fill: 'none', stroke: '#fff', 'stroke-width': w * 0.1, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  )
  return s.toString()
}

function cross(w: number): string {
  const s = new Svg(w, w)
  // The two strokes are separate subpaths of one path, so no line joins them.
  s.add(
    el('circle', { cx: w / 2, cy: w / 2, r: w / 2 - 2, fill: P.stone.dark, stroke: P.ink, 'stroke-width': 2 }),
    path(`M${n(w * 0.32)} ${n(w * 0.32)} L${n(w * 0.68)} ${n(w * 0.68)} M${n(w * 0.68)} ${n(w * 0.32)} L${n(w * 0.32)} ${n(w * 0.68)}`, { stroke: '#fff', 'stroke-width': w * 0.1, 'stroke-linecap': 'round' }),
  )
  return s.toString()
}

/** The immortal's mark in the grid: a gold cloud for a prize-sharing visit, a red one otherwise. */
function immortalMark(robe: string) {
  // The robe colour fills the disc behind the figure; the head and the cream body are the same in
  // both marks. The body's curve peaks halfway to its control point, at 0.625 w, which keeps it
  // clear of the head's lower edge at 0.52 w.
  return (w: number): string => {
    const s = new Svg(w, w)
    s.add(
      el('circle', { cx: w / 2, cy: w / 2, r: w / 2 - 2, fill: robe, stroke: LINE, 'stroke-width': 2 }),
      el('circle', { cx: w / 2, cy: w * 0.38, r: w * 0.14, fill: '#f2d0a6', stroke: LINE, 'stroke-width': 1.2 }),
      path(`M${n(w * 0.26)} ${n(w * 0.8)} Q${n(w / 2)} ${n(w * 0.45)} ${n(w * 0.74)} ${n(w * 0.8)} Z`, { fill: P.cream, stroke: LINE, 'stroke-width': 1.2 }),
    )
    return s.toString()
  }
}

// ---------------------------------------------------------------- the immortal's entrance

/** The wine immortal rising from a cloud between gold rays; `frame` of `frames` sets the rise. */
function entrance(w: number, h: number, frame: number, frames: number, words: string): string {
  const s = new Svg(w, h)
  // Progress from 0 on the first frame to exactly 1 on the last. It needs at least two frames,
  // since a single one would divide 0 by 0 and put NaN into the coordinates.
  const t = frame / (frames - 1)
  const cx = w / 2
  // Distance the figure still has to climb. At a height of 319 it starts 95.7 pixels low and
  // reaches its final place, 0, on the last frame.
  const rise = h * 0.3 * (1 - t)
  const glow = 0.25 + 0.5 * t
  const rays: string[] = []
  for (let i = 0; i < 18; i++) {
    // The rays stand 20 degrees apart and turn by 0.4 radians, about 23 degrees, over the whole
    // animation.
    const a = (i / 18) * Math.PI * 2 + t * 0.4
    // Both axes reach out by the width, which keeps the rays circular and carries them past the
    // corners, so their ends are never seen. Opacity grows from 0.15 to 0.45 with the glow.
    rays.push(path(poly([[cx, h * 0.55], [cx + Math.cos(a - 0.05) * w, h * 0.55 + Math.sin(a - 0.05) * w], [cx + Math.cos(a + 0.05) * w, h * 0.55 + Math.sin(a + 0.05) * w]]), { fill: P.gold.pale, 'fill-opacity': glow * 0.6 }))
  }
  // The second and fourth puffs sit 8 pixels higher. Centres are 0.11 w apart and each puff is
  // 0.18 w wide, so they overlap into one bank.
  const cloudPuffs = [-0.22, -0.11, 0, 0.11, 0.22].map((dx, i) => el('ellipse', { cx: cx + dx * w, cy: h * 0.82 - (i % 2) * 8, rx: w * 0.09, ry: h * 0.1, fill: P.cream, stroke: P.parchment.edge, 'stroke-width': 2 }))
  // Only the figure is inside the moving group. The puffs stay put and are painted after it, so
  // they hide the robe's lower edge and the figure seems to climb out from behind them.
  s.add(
    ...rays,
    g(
      { transform: `translate(0 ${n(rise)})` },
      path(`M${n(cx - 50)} ${n(h * 0.8)} Q${n(cx)} ${n(h * 0.2)} ${n(cx + 50)} ${n(h * 0.8)} Z`, { fill: s.linear([[0, P.jade.light], [1, P.jade.dark]]), stroke: LINE, 'stroke-width': 3 }),
      el('circle', { cx, cy: h * 0.3, r: 28, fill: '#f2d0a6', stroke: LINE, 'stroke-width': 3 }),
      path(`M${n(cx - 14)} ${n(h * 0.36)} Q${n(cx)} ${n(h * 0.62)} ${n(cx + 14)} ${n(h * 0.36)} Z`, { fill: P.cream, stroke: LINE, 'stroke-width': 2 }),
      el('ellipse', { cx: cx + 62, cy: h * 0.55, rx: 16, ry: 20, fill: P.red.base, stroke: LINE, 'stroke-width': 2.5 }),
    ),
    ...cloudPuffs,
  )
  // the announcement in two halves either side of the rising immortal, still from the first frame
  const half = Math.ceil([...words].length / 2)
  // Spreading splits by code point, so a character outside the basic plane is not cut in two. The
  // half is rounded up: five characters give three before and two after, and empty words give two
  // empty halves.
  const [before, after] = [[...words].slice(0, half).join(''), [...words].slice(half).join('')]
  const style = { size: h * 0.26, spacing: 0.1 }
  // The two boxes mirror each other and leave the middle 28 percent free, 210 pixels at a width of
  // 750. The figure with its jar reaches at most about 80 pixels from the centre, so it passes
  // between them.
  s.add(lettering(before, { x: w * 0.06, y: h * 0.3, w: w * 0.3, h: h * 0.32 }, style), lettering(after, { x: w * 0.64, y: h * 0.3, w: w * 0.3, h: h * 0.32 }, style))
  return s.toString()
}

// ---------------------------------------------------------------- the patrons

type Facing = 'h' | 'q' | 'y' | 'z'

/**
 * The order matters: position i becomes the still numbered i + 1 in each facing, and the first
 * colour is also worn in the walk. Adding a colour adds a still to every facing.
 */
const TUNICS = [P.red.base, P.olive.base, P.water.dark, P.gold.deep]

/**
 * A small patron seen a little from above: back "h", front "q", right "y",
 * left "z". `swing` from -1 to 1 moves the legs and arms; `tunic` picks the
 * colour, so the four stills of a facing are four different patrons.
 */
function patron(facing: Facing, swing: number, tunic: string) {
  return (w: number, h: number): string => {
    const s = new Svg(w, h)
    const cx = w / 2
    // The upper body hangs from this radius: the head's top stays 3 pixels below the edge, and the
    // tunic starts at 0.8 of a radius under the head's centre, so the head overlaps the collar.
    const headR = w * 0.26
    const headY = headR + 3
    const bodyTop = headY + headR * 0.8
    const hip = h * 0.7
    const leg = (side: -1 | 1) => {
      const x = cx + side * w * 0.12
      // Only side views stride. With swing 1 facing right, the +1 leg goes 6 pixels right and the
      // other 6 left; facing left mirrors this.
      const dx = (facing === 'y' || facing === 'z' ? side * swing * 6 : 0) * (facing === 'z' ? -1 : 1)
      // Seen from front or back a stride shows as a lifted foot. At swing 1 the +1 foot rises 4
      // pixels, at -1 the other does, and at 0 both stand.
      const lift = facing === 'h' || facing === 'q' ? Math.max(0, side * swing) * 4 : 0
      return path(`M${n(x)} ${n(hip)} L${n(x + dx)} ${n(h - 3 - lift)}`, { stroke: LINE, 'stroke-width': w * 0.14, 'stroke-linecap': 'round' })
    }
    const arm = (side: -1 | 1) => {
      const x = cx + side * w * 0.26
      // The side factor mirrors the swing, so both hands open and close together: 5 pixels outward
      // at swing 1, 2 at rest, 1 inward at -1.
      return path(`M${n(x)} ${n(bodyTop + 4)} L${n(x + side * 2 + swing * side * 3)} ${n(hip - 2)}`, { stroke: mix(tunic, P.ink, 0.3), 'stroke-width': w * 0.12, 'stroke-linecap': 'round' })
    }
    // From behind the head is plain hair. The front view has two eyes, a side view one, shifted
    // towards the side it faces.
    const face =
      facing === 'h'
        ? el('circle', { cx, cy: headY, r: headR, fill: P.ink })
        : g(
            {},
            el('circle', { cx, cy: headY, r: headR, fill: '#f2d0a6', stroke: LINE, 'stroke-width': 1.5 }),
            path(`M${n(cx - headR)} ${n(headY - 2)} Q${n(cx)} ${n(headY - headR * 1.6)} ${n(cx + headR)} ${n(headY - 2)} Z`, { fill: P.ink }),
            ...(facing === 'q'
              ? [el('circle', { cx: cx - headR * 0.4, cy: headY + 2, r: 1.4, fill: P.ink }), el('circle', { cx: cx + headR * 0.4, cy: headY + 2, r: 1.4, fill: P.ink })]
              : [el('circle', { cx: cx + (facing === 'y' ? 1 : -1) * headR * 0.5, cy: headY + 2, r: 1.4, fill: P.ink })]),
          )
    // The tunic must follow the limbs: it reaches 4 pixels below the hip and so covers the tops of
    // the legs and the inner half of the arms. The head comes last, over the collar.
    s.add(
      el('ellipse', { cx, cy: h - 3, rx: w * 0.34, ry: 2.5, fill: P.ink, 'fill-opacity': 0.25 }),
      leg(-1),
      leg(1),
      arm(-1),
      arm(1),
      path(roundedRect(cx - w * 0.26, bodyTop, w * 0.52, hip - bodyTop + 4, 6), { fill: tunic, stroke: LINE, 'stroke-width': 1.5 }),
      face,
    )
    return s.toString()
  }
}

/**
 * Stills and walk share one size, so the figure stands at the same spot in both.
 */
const PATRON_W = 47
const PATRON_H = 82

/**
 * Gives five assets per facing, for example h01.png to h04.png and h.gif. The walk passes through
 * the standing pose between strides, -1, 0, 1, 0, so it loops without a jump, once every 4 x 140 =
 * 560 ms.
 */
const patronAssets = (['h', 'q', 'y', 'z'] as const).flatMap((f): Asset[] => [
  ...TUNICS.map((tunic, i) => still(`${ROOT}/character/${f}/${f}0${i + 1}.png`, PATRON_W, PATRON_H, patron(f, 0, tunic))),
  animated(`${ROOT}/character/${f}/${f}.gif`, PATRON_W, PATRON_H, 140, (w, h) => [-1, 0, 1, 0].map((swing) => patron(f, swing, TUNICS[0])(w, h))),
])

// ---------------------------------------------------------------- the list

const ROOM_COUNT = 8

/** Every picture of the round popups and the crowd, for the asset manifest. */
export const roundPopupsAssets: Asset[] = [
  animated(`${ROOT}/jiuXianAppeared/bg_03.gif`, 750, 319, 120, (w, h) => Array.from({ length: 8 }, (_, f) => entrance(w, h, f, 8, wordsOf(`${ROOT}/jiuXianAppeared/bg_03.gif`)))),
  lettered(`${ROOT}/result/top.png`, 719, 268, resultTop, 256),
  still(`${ROOT}/result/icon_close.png`, 83, 82, offSquareClose),
  still(`${ROOT}/result/bg.png`, 606, 315, resultCard, 256),
  still(`${ROOT}/result/bottom.png`, 644, 20, foot),
  lettered(`${ROOT}/rankingList/title.png`, 716, 105, titlePlate),
  still(`${ROOT}/rankingList/icon_close.png`, 97, 97, (w) => closeIcon(w)),
  still(`${ROOT}/rankingList/bg.png`, 606, 707, board, 256),
  still(`${ROOT}/rankingList/bottom_bg.png`, 562, 32, (w, h) => band(w, h, 'gold')),
  still(`${ROOT}/rankingList/bottom.png`, 644, 20, foot),
  still(`${ROOT}/rankingList/list_bg.png`, 565, 70, (w, h) => band(w, h)),
  still(`${ROOT}/rankingList/faceimg_bg.png`, 60, 60, (w) => faceFrame(w)),
  lettered(`${ROOT}/record/title.png`, 716, 105, titlePlate),
  still(`${ROOT}/record/icon_close.png`, 97, 97, (w) => closeIcon(w)),
  still(`${ROOT}/record/bottom.png`, 644, 20, foot),
  ...Array.from({ length: ROOM_COUNT }, (_, i) => still(`${ROOT}/record/room_0${i + 1}.png`, 60, 83, roomBadge(i + 1))),
  still(`${ROOT}/record/icon_shen01.png`, 44, 44, immortalMark(goldLacquer.middle)),
  still(`${ROOT}/record/icon_shen02.png`, 44, 44, immortalMark(P.red.base)),
  still(`${ROOT}/record/icon_dui.png`, 44, 44, (w) => tick(w)),
  still(`${ROOT}/record/icon_cha.png`, 44, 44, (w) => cross(w)),
  still(`${ROOT}/record/list_bg.png`, 549, 199, card),
  still(`${ROOT}/record/border.png`, 503, 6, divider),
  still(`${ROOT}/record/list_btn_bg.png`, 140, 57, (w, h) => band(w, h, 'light')),
  ...patronAssets,
]
