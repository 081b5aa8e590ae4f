// Drawing kit for the manor's packaged art: one palette, an SVG builder with
// stable ids, and the shared shapes (plates, panels, roofs, hills, trees,
// grain, wine jars) that every picture is assembled from. Everything here is
// pure: the same call always yields the same SVG text, so the rendered files
// do not change between runs.

/** The one warm manor palette. Pictures take their colours from here only. */
export const P = {
  wood: { deep: '#3b2314', dark: '#5a3519', base: '#7d4b24', light: '#a56a36', pale: '#c8904f' },
  parchment: { light: '#fdf4dc', base: '#f4e3bb', dark: '#e2c68f', edge: '#c49a5e' },
  gold: { pale: '#fff0b8', light: '#ffd978', base: '#f3b443', deep: '#dd8f26', dark: '#a9661c', rim: '#7c4512' },
  red: { light: '#c7603f', base: '#a3412a', dark: '#7a2c1b', deep: '#521a0f' },
  tile: { light: '#b3633f', base: '#8e4a31', dark: '#5e2b1b' },
  olive: { light: '#bcc177', base: '#939a54', dark: '#686e38', deep: '#474b25' },
  jade: { pale: '#d5eed3', light: '#6fbf94', base: '#3d9a72', dark: '#2a7656', deep: '#184b37' },
  green: { light: '#b4d37a', base: '#86b152', dark: '#58853a', deep: '#3a6029' },
  sky: { top: '#8fcbe0', mid: '#c9e7ea', low: '#fbe9c6' },
  water: { light: '#d4f0f2', base: '#86cfdb', dark: '#4f9fb5' },
  stone: { light: '#d9cdb8', base: '#ab9d87', dark: '#7c6f5d' },
  cream: '#fff7e2',
  ink: '#2e1a0e',
} as const

// ---------------------------------------------------------------- numbers

/** Fixed-seed generator (mulberry32): scatter that is the same on every run. */
export function rng(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, so a fraction is cut off and
  // a negative seed wraps round. The state lives in this closure, so each generator runs its own
  // sequence and two shapes given the same seed get the same numbers.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits. A plain product of two such numbers can pass 2^53, lose its
    // low bits and change every later value, and with them all the scattered art.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign and the divisor is 2^32, so the result is at least 0 and
    // stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Short decimal text for coordinates, so the SVG stays small and stable. */
export function n(v: number): string {
  // Two decimals are kept: 3.14159 becomes 314.159, then 314, then 3.14. Anything smaller than
  // 0.005 collapses to 0, so values that need finer steps must be scaled before they reach this
  // function.
  const r = Math.round(v * 100) / 100
  return Object.is(r, -0) ? '0' : String(r)
}

/**
 * t is not clamped: 0 gives a, 1 gives b, and a value outside that range runs past the ends. mix
 * and the roof's and fence's spacing build on it.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Each channel is blended apart and rounded to a whole number. Mixing #a56a36 with #c8904f at
  // 0.35 gives 177, 119 and 63, written #b1773f. Keep t between 0 and 1, since a channel below 0
  // or above 255 would no longer fit two hex digits.
  const pa = hex(a)
  const pb = hex(b)
  const c = pa.map((v, i) => Math.round(lerp(v, pb[i], t)))
  // The padding keeps a channel under 16 at two digits. Without it 10 would be written "a" and the
  // colour would come out too short.
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')
}

/**
 * Needs the full form, a hash and six digits, because the channels are cut out by bit position.
 * #7d4b24 gives 125, 75 and 36; a three-digit short form would put its digits in the wrong
 * channels.
 */
function hex(c: string): [number, number, number] {
  const v = parseInt(c.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

// ---------------------------------------------------------------- markup

type AttrValue = string | number | undefined
/**
 * undefined is allowed as a value so that a caller can hand over an optional setting as it is and
 * let el leave it out, as stopsMarkup does with the opacity.
 */
export type Attrs = Record<string, AttrValue>

/** One SVG element; numbers are shortened, undefined attributes dropped. */
export function el(tag: string, attrs: Attrs = {}, children = ''): string {
  // Attributes come out in the order the caller wrote them, which keeps the text the same between
  // runs. The test is for undefined alone, so a 0 is still written. Strings go in as they stand
  // and must already be fit for markup.
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('')
  // An element with no children closes itself, so el('circle', { r: 5 }) gives <circle r="5"/>,
  // and an empty group becomes a single short tag.
  return children ? `<${tag}${a}>${children}</${tag}>` : `<${tag}${a}/>`
}

/**
 * Children are joined in argument order, which is also paint order: a later child covers an
 * earlier one.
 */
export function g(attrs: Attrs, ...children: string[]): string {
  return el('g', attrs, children.join(''))
}

/**
 * d comes first and attrs are spread after it, so a d inside attrs would replace the one passed as
 * the first argument.
 */
export function path(d: string, attrs: Attrs = {}): string {
  return el('path', { d, ...attrs })
}

/** Path data from points: "M x y L x y ..." (closed when asked). */
export function poly(points: [number, number][], close = true): string {
  // Index 0 is falsy and so gets the M, the rest get an L. Three points (0,0), (10,0), (5,8) give
  // "M0 0 L10 0 L5 8 Z". Without the closing Z the last side is missing from a stroke.
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ') + (close ? ' Z' : '')
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  // The radius is held to half the shorter side, so the arcs can't overlap. A 100 by 20 box with r
  // = 18 gets k = 10 and ends in two half circles, which lets callers pass a generous radius to
  // get a pill shape.
  const k = Math.min(r, w / 2, h / 2)
  return (
    `M${n(x + k)} ${n(y)} H${n(x + w - k)} A${n(k)} ${n(k)} 0 0 1 ${n(x + w)} ${n(y + k)} ` +
    `V${n(y + h - k)} A${n(k)} ${n(k)} 0 0 1 ${n(x + w - k)} ${n(y + h)} H${n(x + k)} ` +
    `A${n(k)} ${n(k)} 0 0 1 ${n(x)} ${n(y + h - k)} V${n(y + k)} A${n(k)} ${n(k)} 0 0 1 ${n(x + k)} ${n(y)} Z`
  )
}

/** Rectangle with the four corners cut off, the outline of a carved plaque. */
export function chamferRect(x: number, y: number, w: number, h: number, c: number): string {
  // Eight points clockwise from the top left; a 100 by 40 box at the origin with c = 10 starts 10
  // 0, 90 0, 100 10. Unlike roundedRect the cut is not limited, so c must not exceed half the
  // shorter side or the edges cross.
  return poly([
    [x + c, y],
    [x + w - c, y],
    [x + w, y + c],
    [x + w, y + h - c],
    [x + w - c, y + h],
    [x + c, y + h],
    [x, y + h - c],
    [x, y + c],
  ])
}

/**
 * offset runs from 0 to 1 along the gradient. When the opacity is left out no attribute is written
 * and SVG's own default, fully opaque, applies.
 */
export type Stop = [offset: number, color: string, opacity?: number]

/**
 * An SVG document under construction. Gradients, clips and filters are
 * registered in <defs> with ids numbered in call order, so a picture drawn
 * twice produces the same text.
 */
export class Svg {
  /**
   * Kept apart from body because a gradient is registered while the shape that uses it is still
   * being built. toString writes this list first, whatever order the calls came in.
   */
  private readonly defs: string[] = []
  private readonly body: string[] = []
  /**
   * One counter serves all kinds of id, so a picture's ids read like lg1, cp2, lg3. Adding or
   * moving a single registration renumbers those after it and changes the text of the file, though
   * not the look.
   */
  private count = 0

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Ids are unique within one Svg only, since each instance counts from 1. Two drawings put into
   * one document would share names such as lg1, which is why nested in distillation.ts prefixes
   * the ids of the inner one.
   */
  id(kind: string): string {
    this.count += 1
    return `${kind}${this.count}`
  }

  /**
   * The markup is stored at once, so a gradient stays in the output even when the reference to it
   * is never used.
   */
  def(markup: string): void {
    this.defs.push(markup)
  }

  /** A linear gradient in box units, top to bottom unless told otherwise. */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // The result is a paint reference such as url(#lg1), ready to be a fill or stroke, and it is
    // valid only inside the document made by this same Svg. The coordinates are fractions of the
    // painted shape's box, so 0, 0, 1, 0 runs left to right at any size.
    const id = this.id('lg')
    this.def(el('linearGradient', { id, x1, y1, x2, y2 }, stopsMarkup(stops)))
    return `url(#${id})`
  }

  /** A linear gradient in picture coordinates, for bands shared by several shapes. */
  linearAbs(stops: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    // With userSpaceOnUse the ends are fixed in the drawing rather than in each shape's box, so
    // several shapes filled with it show parts of one continuous band.
    const id = this.id('la')
    this.def(el('linearGradient', { id, gradientUnits: 'userSpaceOnUse', x1, y1, x2, y2 }, stopsMarkup(stops)))
    return `url(#${id})`
  }

  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    // All five numbers are fractions of the shape's box, so the gradient becomes an ellipse on a
    // box that is not square. The focus defaults to the centre passed in, so moving cx or cy moves
    // the bright spot with it.
    const id = this.id('rg')
    this.def(el('radialGradient', { id, cx, cy, r, fx, fy }, stopsMarkup(stops)))
    return `url(#${id})`
  }

  radialAbs(stops: Stop[], cx: number, cy: number, r: number): string {
    // Centre and radius are in drawing units, so the gradient stays round whatever the shape's
    // proportions are.
    const id = this.id('ra')
    this.def(el('radialGradient', { id, gradientUnits: 'userSpaceOnUse', cx, cy, r }, stopsMarkup(stops)))
    return `url(#${id})`
  }

  clip(d: string): string {
    // The path is read in the coordinates of the element that refers to it, so pass the same
    // numbers used for drawing. The returned value belongs in clip-path, not in fill.
    const id = this.id('cp')
    this.def(el('clipPath', { id }, path(d)))
    return `url(#${id})`
  }

  /**
   * std is in drawing units. The filter's region is widened by half the box on every side, from
   * -0.5 to 1.5, because a blur spreads past the shape and a tighter region would cut the soft
   * edge off straight.
   */
  blur(std: number): string {
    const id = this.id('fb')
    this.def(el('filter', { id, x: -0.5, y: -0.5, width: 2, height: 2 }, el('feGaussianBlur', { stdDeviation: std })))
    return `url(#${id})`
  }

  /** Greys a group out: keeps a trace of the hue and dims it, for disabled looks. */
  greyOut(saturation = 0.12, brightness = 0.86): string {
    // Two steps in a row: saturate pulls the colours towards grey, then the matrix multiplies red,
    // green and blue by the brightness. A grey of 200 becomes 172 at 0.86. The fourth row keeps
    // alpha at 1, so transparent parts stay as they were.
    const id = this.id('fg')
    const b = brightness
    const matrix = [
      [b, 0, 0, 0, 0],
      [0, b, 0, 0, 0],
      [0, 0, b, 0, 0],
      [0, 0, 0, 1, 0],
    ]
      .map((r) => r.join(' '))
      .join(' ')
    // sRGB is named because SVG filters work in linear light by default, where the same factor
    // would dim the picture by a different amount.
    this.def(
      el(
        'filter',
        { id, x: 0, y: 0, width: 1, height: 1, 'color-interpolation-filters': 'sRGB' },
        el('feColorMatrix', { type: 'saturate', values: saturation }) + el('feColorMatrix', { type: 'matrix', values: matrix }),
      ),
    )
    return `url(#${id})`
  }

  /**
   * Call order is paint order, with the last markup on top. Arguments are evaluated before the
   * call, so any gradients they need are already registered by the time the shapes are stored.
   * Returning this allows chaining.
   */
  add(...markup: string[]): this {
    this.body.push(...markup)
    return this
  }

  /**
   * Reads the lists without changing them, so it can be called more than once and more shapes may
   * be added in between. The defs element is left out when nothing was registered.
   */
  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}">` +
      (this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '') +
      this.body.join('') +
      '</svg>'
    )
  }
}

/**
 * Stops are written in the order given, so list them by rising offset. Offsets pass through n and
 * keep two decimals, which makes 0.01 the finest step.
 */
function stopsMarkup(stops: Stop[]): string {
  return stops.map(([offset, color, opacity]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity })).join('')
}

// ---------------------------------------------------------------- plates and panels

export interface Box {
  /**
   * x and y are the top left corner in drawing units, with y growing downwards; shapes that stand
   * on the ground take a baseY instead of a Box.
   */
  x: number
  y: number
  w: number
  h: number
}

/**
 * lacquerPlate shades the rim from rimTop to rimBottom, the body through top, middle and bottom at
 * 0, 0.5 and 1, and uses line for the thin inner outline at 55% opacity.
 */
export interface LacquerColors {
  rimTop: string
  rimBottom: string
  top: string
  middle: string
  bottom: string
  line: string
}

/** Orange-gold lacquer, the colour of buttons that can be pressed. */
export const goldLacquer: LacquerColors = {
  rimTop: P.gold.dark,
  rimBottom: P.gold.rim,
  top: '#ffd66e',
  middle: '#f7ab3c',
  bottom: '#e07d22',
  line: P.gold.pale,
}

/** Red lacquer under a gold rim, for the button that plays the rewarded video. */
export const redGoldLacquer: LacquerColors = {
  rimTop: P.gold.base,
  rimBottom: P.gold.rim,
  top: P.red.light,
  middle: P.red.base,
  bottom: P.red.dark,
  line: P.gold.light,
}

/** Jade lacquer under the same gold rim, for the button that spends a resource instead. */
export const jadeLacquer: LacquerColors = {
  rimTop: P.gold.base,
  rimBottom: P.gold.rim,
  top: P.jade.light,
  middle: P.jade.base,
  bottom: P.jade.dark,
  line: P.jade.pale,
}

/**
 * A rounded lacquered plate: a darker rim that is thicker at the bottom (the
 * plate seems to stand out), a three-tone body and a soft glossy highlight.
 */
export function lacquerPlate(s: Svg, b: Box, r: number, c: LacquerColors): string {
  // The rim is about 5.5% of the height and never under 2 units, so small plates still show one. A
  // plate 88 high gets 4.84, rounded to 5.
  const rimW = Math.max(2, Math.round(b.h * 0.055))
  // The height loses 2.6 rims, one above and 1.6 below. For the 88-high plate that leaves a body
  // of 75 starting 5 down, with 8 units of rim showing underneath.
  const inner: Box = { x: b.x + rimW, y: b.y + rimW, w: b.w - rimW * 2, h: b.h - rimW * 2.6 }
  // The inner radius shrinks by the rim's width so that the rim keeps an even thickness round the
  // corners.
  const ir = Math.max(2, r - rimW)
  // The highlight covers the upper 40% of the body and is drawn in by 0.22 of its height on each
  // side. The plate must therefore be clearly wider than 0.44 of the body's height, or this width
  // drops to zero and below.
  const hl: Box = { x: inner.x + inner.h * 0.22, y: inner.y + inner.h * 0.08, w: inner.w - inner.h * 0.44, h: inner.h * 0.4 }
  // Painted from the back: rim, body, line, highlight. The line is inset by 0.75, half its own
  // stroke width, so its outer edge meets the body's edge instead of lying over the rim.
  return g(
    {},
    path(roundedRect(b.x, b.y, b.w, b.h, r), { fill: s.linear([[0, c.rimTop], [1, c.rimBottom]]) }),
    path(roundedRect(inner.x, inner.y, inner.w, inner.h, ir), {
      fill: s.linear([[0, c.top], [0.5, c.middle], [1, c.bottom]]),
    }),
    path(roundedRect(inner.x + 0.75, inner.y + 0.75, inner.w - 1.5, inner.h - 1.5, ir - 0.75), {
      fill: 'none',
      stroke: c.line,
      'stroke-opacity': 0.55,
      'stroke-width': 1.5,
    }),
    path(roundedRect(hl.x, hl.y, hl.w, hl.h, hl.h / 2), {
      fill: s.linear([[0, '#ffffff', 0.6], [1, '#ffffff', 0.04]]),
    }),
  )
}

/**
 * A framed wooden panel: planks with grain inside a darker frame, the
 * backing of signs and boards.
 */
export function woodPanel(s: Svg, b: Box, r: number, seed = 1): string {
  // The frame is 6% of the shorter side and at least 3 units. A box of 730 by 554 gets 33.24,
  // rounded to 33, leaving an inner height of 488.
  const frame = Math.max(3, Math.round(Math.min(b.w, b.h) * 0.06))
  const inner: Box = { x: b.x + frame, y: b.y + frame, w: b.w - frame * 2, h: b.h - frame * 2 }
  // Planks are plain rectangles and grain lines may run past the right side, so both are cut to
  // the rounded inner shape by this clip.
  const clip = s.clip(roundedRect(inner.x, inner.y, inner.w, inner.h, Math.max(1, r - frame)))
  // Planks aim at 22 units high, then stretch to fill the space exactly: 488 / 22 rounds to 22
  // planks of about 22.18 each. At least two are drawn even on a very low panel.
  const planks = Math.max(2, Math.round(inner.h / 22))
  const ph = inner.h / planks
  // One generator feeds all the grain, four numbers per line in a fixed order. An extra call
  // anywhere in the loop shifts every line after it, so the whole panel changes. Panels that
  // should not look alike need different seeds.
  const rand = rng(seed)
  const rows: string[] = []
  for (let i = 0; i < planks; i++) {
    const y = inner.y + i * ph
    rows.push(el('rect', { x: inner.x, y, width: inner.w, height: ph, fill: i % 2 ? P.wood.light : mix(P.wood.light, P.wood.pale, 0.35) }))
    for (let k = 0; k < 3; k++) {
      // Three grain lines sit at a quarter, half and three quarters of the plank, each moved by up
      // to 1 unit. They begin in the first 30% of the width and run for 30% to 80% of it, so the
      // longest can end at 110% and rely on the clip.
      const gy = y + ph * (0.25 + 0.25 * k) + (rand() - 0.5) * 2
      const x0 = inner.x + rand() * inner.w * 0.3
      const x1 = x0 + inner.w * (0.3 + rand() * 0.5)
      rows.push(path(`M${n(x0)} ${n(gy)} Q${n((x0 + x1) / 2)} ${n(gy + (rand() - 0.5) * 3)} ${n(x1)} ${n(gy)}`, { stroke: P.wood.base, 'stroke-opacity': 0.45, 'stroke-width': 1, fill: 'none' }))
    }
    // A seam belongs between two planks, so the first plank has none. It straddles the joint by
    // 0.75 each way and is drawn after both neighbours, otherwise the lower plank would cover half
    // of it.
    if (i) rows.push(el('rect', { x: inner.x, y: y - 0.75, width: inner.w, height: 1.5, fill: P.wood.dark, 'fill-opacity': 0.6 }))
  }
  return g(
    {},
    path(roundedRect(b.x, b.y, b.w, b.h, r), { fill: s.linear([[0, P.wood.base], [1, P.wood.deep]]) }),
    g({ 'clip-path': clip }, ...rows),
    path(roundedRect(inner.x, inner.y, inner.w, inner.h, Math.max(1, r - frame)), { fill: 'none', stroke: P.wood.deep, 'stroke-width': 1.5 }),
  )
}

/** A parchment sheet: cream, warmer and darker towards its edges. */
export function parchmentPanel(s: Svg, b: Box, r: number): string {
  // The edge colour lies under the sheet and shows as a border 2 units wide. The gradient's radius
  // of 0.75 box units is chosen with its centre at 0.45: a bottom corner is about 0.743 away, so
  // the darkest tone is reached just at the corners.
  return g(
    {},
    path(roundedRect(b.x, b.y, b.w, b.h, r), { fill: P.parchment.edge }),
    path(roundedRect(b.x + 2, b.y + 2, b.w - 4, b.h - 4, Math.max(1, r - 2)), {
      fill: s.radial([[0, P.parchment.light], [0.7, P.parchment.base], [1, P.parchment.dark]], 0.5, 0.45, 0.75),
    }),
  )
}

/** A shape drawn twice: a dark outline underneath and the fill on top. */
export function outlined(d: string, fill: string, outline: string, width: number, extra: Attrs = {}): string {
  // A stroke lies half inside its path, and the fill drawn afterwards hides that half. Doubling
  // the width leaves exactly `width` showing outside, provided the fill is opaque. extra is spread
  // last and can override the fill.
  return (
    path(d, { fill: 'none', stroke: outline, 'stroke-width': width * 2, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }) +
    path(d, { fill, ...extra })
  )
}

// ---------------------------------------------------------------- landscape

/** A rolling ridge: a smooth curve through the given points, closed to the bottom. */
export function ridge(points: [number, number][], bottom: number): string {
  // points needs at least one entry and should run from left to right, as the shape drops to the
  // bottom below its first and last points.
  let d = `M${n(points[0][0])} ${n(bottom)} L${n(points[0][0])} ${n(points[0][1])}`
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]
    const [x1, y1] = points[i]
    // Both control points sit halfway across, each at the height of its own end, so the curve is
    // level at every point and the pieces join without a kink. From (0,100) to (200,60) it writes
    // C100 100 100 60 200 60.
    const mx = (x0 + x1) / 2
    d += ` C${n(mx)} ${n(y0)} ${n(mx)} ${n(y1)} ${n(x1)} ${n(y1)}`
  }
  return d + ` L${n(points[points.length - 1][0])} ${n(bottom)} Z`
}

/** A soft cloud of overlapping puffs with a flat, slightly shaded underside. */
export function cloud(s: Svg, cx: number, cy: number, scale: number, seed: number): string {
  const rand = rng(seed)
  const puffs: string[] = []
  const shade: string[] = []
  const count = 5
  // Five puffs span 150 units times scale. The sine makes the middle one largest and lifts it by
  // 14: at t = 0.5 its radius is 52 plus up to 8 from the generator, while the end puffs start
  // from 26.
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1)
    const x = cx + (t - 0.5) * 150 * scale
    const r = (26 + Math.sin(t * Math.PI) * 26 + rand() * 8) * scale
    const y = cy - Math.sin(t * Math.PI) * 14 * scale
    // Each puff has a shaded twin 6 units lower. The white ones are painted later, so the shade
    // shows only as a rim below them.
    shade.push(el('circle', { cx: x, cy: y + 6 * scale, r }))
    puffs.push(el('circle', { cx: x, cy: y, r }))
  }
  const base = el('rect', { x: cx - 80 * scale, y: cy - 6 * scale, width: 160 * scale, height: 30 * scale, rx: 15 * scale })
  // The blur sits on the outer group, so the puffs melt into one outline rather than being
  // softened one by one. It grows with scale to keep small and large clouds equally soft.
  return g(
    { filter: s.blur(1.6 * scale) },
    g({ fill: '#e9dccb', 'fill-opacity': 0.9 }, ...shade, base),
    g({ fill: '#fffdf6' }, ...puffs, el('rect', { x: cx - 78 * scale, y: cy - 10 * scale, width: 156 * scale, height: 26 * scale, rx: 13 * scale })),
  )
}

/**
 * A pine in the valley's manner: a gnarled leaning trunk with flat, layered
 * foliage pads, dark underneath and lit on top. lean is +1 (to the right) or -1.
 */
export function pine(s: Svg, x: number, baseY: number, h: number, lean = 1): string {
  // lean mirrors the trunk and the branches. The highlights on trunk and pads do not use it, so
  // the light keeps coming from the left on a mirrored tree too.
  const L = lean
  // t runs from 0 at the ground to 1 at the tip, which is 0.86 of h up; the crown pad fills most
  // of the rest. The trunk swings out to about 0.19 h at half height and comes back to about 0.11
  // h at the tip.
  const at = (t: number): [number, number] => {
    // the trunk's centre line, an S that leans over
    const px = x + L * h * (0.16 * Math.sin(t * Math.PI * 0.9) + 0.06 * t)
    return [px, baseY - h * 0.86 * t]
  }
  // Thirteen samples joined by short straight lines stand in for the curve, and the same path is
  // stroked three times below.
  const spine: string[] = []
  for (let i = 0; i <= 12; i++) {
    const [px, py] = at(i / 12)
    spine.push(`${i ? 'L' : 'M'}${n(px)} ${n(py)}`)
  }
  const trunk = spine.join(' ')
  // [position on trunk, direction, reach, pad size]
  const branches: [number, number, number, number][] = [
    [0.4, -1, 0.2, 0.85],
    [0.5, 1, 0.34, 1.05],
    [0.62, -1, 0.26, 0.95],
    [0.72, 1, 0.28, 0.95],
    [0.82, -1, 0.16, 0.8],
    [0.88, 1, 0.16, 0.8],
  ]
  // Branches and foliage are collected apart so that every pad can be painted over every branch,
  // also over those added later in the loop.
  const bark: string[] = []
  const pads: string[] = []
  // Draws one foliage pad about its centre. With h = 200 and size 1 it is 40 wide to each side and
  // 14 high before the scallops.
  const pad = (cx: number, cy: number, size: number): void => {
    const pw = h * 0.2 * size
    const ph = h * 0.07 * size
    // Seven small circles scallop the lower edge; dividing by 3.3 keeps the outer centres inside
    // the pad's ends, at about 0.91 of its half width.
    for (let k = -3; k <= 3; k++) {
      pads.push(el('circle', { cx: cx + (k / 3.3) * pw, cy: cy + ph * 0.55 - Math.abs(k) * ph * 0.14, r: ph * 0.42, fill: P.green.deep }))
    }
    // Three ellipses from dark to lighter, each smaller and shifted up and to the left, give the
    // pad its volume. Their order matters, since the dark one would hide the others.
    pads.push(
      el('ellipse', { cx, cy: cy + ph * 0.15, rx: pw, ry: ph, fill: P.green.deep }),
      el('ellipse', { cx: cx - pw * 0.06, cy: cy - ph * 0.15, rx: pw * 0.88, ry: ph * 0.74, fill: mix(P.green.deep, P.green.dark, 0.7) }),
      el('ellipse', { cx: cx - pw * 0.16, cy: cy - ph * 0.4, rx: pw * 0.56, ry: ph * 0.4, fill: mix(P.green.dark, P.green.base, 0.5) }),
    )
    // needle strokes on the lit top
    for (let k = -2; k <= 2; k++) {
      const nx = cx - pw * 0.16 + k * pw * 0.16
      pads.push(path(`M${n(nx - ph * 0.2)} ${n(cy - ph * 0.25)} L${n(nx + ph * 0.15)} ${n(cy - ph * 0.62)}`, { stroke: P.green.light, 'stroke-opacity': 0.55, 'stroke-width': Math.max(1, h * 0.004), 'stroke-linecap': 'round' }))
    }
  }
  // dir says which side of the trunk a branch takes and is multiplied by the lean, so the whole
  // crown flips together. A branch rises by 0.05 h to its pad, and its stroke gets thinner the
  // higher up the trunk it starts.
  for (const [t, dir, reach, size] of branches) {
    const [bx, by] = at(t)
    const ex = bx + dir * L * h * reach
    const ey = by - h * 0.05
    bark.push(path(`M${n(bx)} ${n(by)} Q${n(bx + dir * L * h * reach * 0.5)} ${n(by + h * 0.01)} ${n(ex)} ${n(ey)}`, { stroke: P.wood.dark, 'stroke-width': h * 0.026 * (1.2 - t * 0.5), 'stroke-linecap': 'round', fill: 'none' }))
    pad(ex, ey, size)
  }
  // The crown is one more pad at the trunk's tip. Added last, it covers the pads of the upper
  // branches.
  const [tx, ty] = at(1)
  pad(tx, ty - h * 0.02, 0.9)
  const width = h * 0.08
  // Finds the point on the trunk 1.1 trunk widths above the ground, by turning that height into
  // the t that at expects. The root flare ends there and so meets the trunk even though it already
  // leans.
  const [rootX, rootY] = at((width * 1.1) / (h * 0.86))
  // The trunk is three strokes of one path, each narrower, lighter and moved further left, which
  // reads as a round stem lit from the left.
  return g(
    {},
    // roots flaring into the ground, following the trunk's first lean
    path(`M${n(x - width * 1.3)} ${n(baseY)} C${n(x - width * 0.5)} ${n(baseY - width * 0.1)} ${n(rootX - width * 0.5)} ${n(baseY - width * 0.5)} ${n(rootX - width * 0.48)} ${n(rootY)} L${n(rootX + width * 0.48)} ${n(rootY)} C${n(rootX + width * 0.5)} ${n(baseY - width * 0.5)} ${n(x + width * 0.6)} ${n(baseY - width * 0.1)} ${n(x + width * 1.4)} ${n(baseY)} Z`, { fill: P.wood.deep }),
    path(trunk, { stroke: P.wood.deep, 'stroke-width': width, 'stroke-linejoin': 'round', fill: 'none' }),
    path(trunk, { stroke: P.wood.base, 'stroke-width': width * 0.55, 'stroke-linejoin': 'round', fill: 'none', transform: `translate(${n(-width * 0.15)} 0)` }),
    path(trunk, { stroke: P.wood.light, 'stroke-width': width * 0.14, 'stroke-linejoin': 'round', fill: 'none', 'stroke-opacity': 0.7, transform: `translate(${n(-width * 0.28)} 0)` }),
    ...bark,
    ...pads,
  )
}

/** A round leafy tree for the far slopes. */
export function roundTree(x: number, baseY: number, h: number, tone = 0): string {
  // tone moves both greens one step down the palette: at 0 the crown is dark and base, at 1 deep
  // and dark. The crown's top lies 0.98 h above baseY.
  const c1 = mix(P.green.dark, P.green.deep, tone)
  const c2 = mix(P.green.base, P.green.dark, tone)
  return g(
    {},
    el('rect', { x: x - h * 0.05, y: baseY - h * 0.45, width: h * 0.1, height: h * 0.45, fill: P.wood.dark }),
    el('circle', { cx: x, cy: baseY - h * 0.62, r: h * 0.36, fill: c1 }),
    el('circle', { cx: x - h * 0.08, cy: baseY - h * 0.7, r: h * 0.24, fill: c2 }),
  )
}

/** One ear of grain on a stalk; angle in degrees from upright. */
export interface StalkColors {
  stalk: string
  ear: string
  edge: string
}

/**
 * x and y are the foot of the stalk, and a positive angle leans it to the right. The ear reaches
 * about 9% past length, so leave room for it above.
 */
export function grainStalk(x: number, y: number, length: number, angle: number, colors: StalkColors = { stalk: P.olive.base, ear: P.gold.base, edge: P.gold.dark }): string {
  const a = (angle * Math.PI) / 180
  const dx = Math.sin(a)
  // The minus sign makes angle 0 point up, as y grows downwards: 0 gives (0, -1) and 90 gives (1,
  // 0).
  const dy = -Math.cos(a)
  const ex = x + dx * length
  const ey = y + dy * length
  const parts = [path(`M${n(x)} ${n(y)} L${n(ex)} ${n(ey)}`, { stroke: colors.stalk, 'stroke-width': Math.max(1, length * 0.03), 'stroke-linecap': 'round' })]
  const kernels = 6
  const kl = length * 0.075
  for (let i = 0; i < kernels; i++) {
    // The pairs start at 0.62 of the length and are spaced by a fifteenth of it, so the last sits
    // at about 0.95.
    const t = 0.62 + (i / kernels) * 0.4
    const kx = x + dx * length * t
    const ky = y + dy * length * t
    const deg = angle
    // The offset (cos a, sin a) is at right angles to the stalk, so the two kernels stay on either
    // side of it at any angle. Each is turned 28 degrees outwards about its own centre, which is
    // why the centre is repeated in rotate.
    for (const side of [-1, 1]) {
      parts.push(
        el('ellipse', {
          cx: kx + side * kl * 0.45 * Math.cos(a),
          cy: ky + side * kl * 0.45 * Math.sin(a),
          rx: kl * 0.38,
          ry: kl * 0.7,
          transform: `rotate(${n(deg + side * 28)} ${n(kx + side * kl * 0.45 * Math.cos(a))} ${n(ky + side * kl * 0.45 * Math.sin(a))})`,
          fill: colors.ear,
          stroke: colors.edge,
          'stroke-width': Math.max(0.5, kl * 0.12),
        }),
      )
    }
  }
  // A single kernel in line with the stalk closes the ear at 1.04 of the length and hides the
  // stalk's blunt end.
  parts.push(el('ellipse', { cx: x + dx * length * 1.04, cy: y + dy * length * 1.04, rx: kl * 0.32, ry: kl * 0.62, transform: `rotate(${n(angle)} ${n(x + dx * length * 1.04)} ${n(y + dy * length * 1.04)})`, fill: colors.ear, stroke: colors.edge, 'stroke-width': Math.max(0.5, kl * 0.12) }))
  return g({}, ...parts)
}

/** A tied sheaf: stalks fanning out from a red band, golden ears on top. */
export function grainSheaf(cx: number, baseY: number, h: number, spread = 32): string {
  const stalks: string[] = []
  // Eight stalks from -spread to +spread: with 32 the steps are 64 / 7, about 9.1 degrees, and no
  // stalk stands exactly upright.
  const angles = Array.from({ length: 8 }, (_, i) => -spread + (i * spread * 2) / 7)
  const tieY = baseY - h * 0.36
  angles.forEach((deg, i) => {
    // The cosine of the index varies the lengths between 0.54 and 0.70 of h. It looks uneven but
    // needs no seed, so equal arguments give an equal sheaf.
    const len = h * (0.62 + 0.08 * Math.cos(i * 1.3))
    // Stalks start a little apart at the tie, by up to 0.064 h for 32 degrees. That stays within
    // the red band's half width of 0.09 h; a spread above 45 would bring the outer ones out beside
    // it.
    stalks.push(grainStalk(cx + deg * h * 0.002, tieY, len, deg))
  })
  // the bound ends below the tie spread a little
  const foot: string[] = []
  // Nine strokes fan from 0.048 h either side of the centre at the tie to 0.12 h at the ground, in
  // alternating colours.
  for (let i = -4; i <= 4; i++) {
    foot.push(path(`M${n(cx + i * h * 0.012)} ${n(tieY)} L${n(cx + i * h * 0.03)} ${n(baseY)}`, { stroke: i % 2 ? P.olive.dark : P.gold.deep, 'stroke-width': h * 0.035, 'stroke-linecap': 'round' }))
  }
  // The band comes last because it has to cover the place where the upper stalks and the lower
  // ends meet.
  return g(
    {},
    ...foot,
    ...stalks,
    el('rect', { x: cx - h * 0.09, y: tieY - h * 0.035, width: h * 0.18, height: h * 0.07, rx: h * 0.02, fill: P.red.base, stroke: P.red.deep, 'stroke-width': h * 0.012 }),
  )
}

/**
 * body holds the glaze from left to right, and its third colour also paints the neck ring. cloth
 * runs from the top of the cap to its hem.
 */
export interface JarStyle {
  body: [string, string, string]
  cloth: [string, string]
  label: string
}

export const jarStyle: JarStyle = {
  body: ['#b0683a', '#7e3f1f', '#4e2412'],
  cloth: [P.red.light, P.red.dark],
  label: P.red.base,
}

/**
 * A bellied wine jar with a cloth cap tied over its mouth and a diamond
 * paper label: the manor's product, drawn standing on baseY.
 */
export function wineJar(s: Svg, cx: number, baseY: number, h: number, style: JarStyle = jarStyle): string {
  // Every measure derives from h, so a jar scales as a whole; only the thin strokes have lower
  // limits to stay visible when small.
  const w = h * 0.92
  const top = baseY - h
  const mouthW = w * 0.42
  const neckY = top + h * 0.2
  const shoulderY = top + h * 0.42
  // The outline runs down the left side and back up the right with mirrored numbers, so a change
  // on one side needs its twin on the other. The belly is widest at 0.48 h below the top, and the
  // foot is 0.6 of the full width.
  const d =
    `M${n(cx - mouthW / 2)} ${n(neckY)} ` +
    `C${n(cx - mouthW / 2)} ${n(neckY + h * 0.08)} ${n(cx - w / 2)} ${n(shoulderY - h * 0.12)} ${n(cx - w / 2)} ${n(shoulderY + h * 0.06)} ` +
    `C${n(cx - w / 2)} ${n(baseY - h * 0.18)} ${n(cx - w * 0.34)} ${n(baseY)} ${n(cx - w * 0.3)} ${n(baseY)} ` +
    `L${n(cx + w * 0.3)} ${n(baseY)} ` +
    `C${n(cx + w * 0.34)} ${n(baseY)} ${n(cx + w / 2)} ${n(baseY - h * 0.18)} ${n(cx + w / 2)} ${n(shoulderY + h * 0.06)} ` +
    `C${n(cx + w / 2)} ${n(shoulderY - h * 0.12)} ${n(cx + mouthW / 2)} ${n(neckY + h * 0.08)} ${n(cx + mouthW / 2)} ${n(neckY)} Z`
  // The end point 1, 0 turns the gradient sideways, lit on the left and dark on the right, which
  // makes the belly look round.
  const body = s.linear([[0, style.body[0]], [0.45, style.body[1]], [1, style.body[2]]], 0, 0, 1, 0)
  // The label's centre is 0.59 h below the top and its half size 0.17 h, so the diamond spans 0.42
  // h to 0.76 h, on the belly and clear of the cap.
  const labelY = shoulderY + h * 0.17
  const ls = h * 0.17
  // The control points lie above top but the curve does not reach them: it peaks about 0.05 h
  // below top. The hem is a row of shallow arcs that hangs over the neck.
  const cloth =
    `M${n(cx - mouthW * 0.66)} ${n(neckY + h * 0.05)} ` +
    `C${n(cx - mouthW * 0.7)} ${n(top - h * 0.02)} ${n(cx + mouthW * 0.7)} ${n(top - h * 0.02)} ${n(cx + mouthW * 0.66)} ${n(neckY + h * 0.05)} ` +
    `L${n(cx + mouthW * 0.72)} ${n(neckY + h * 0.12)} Q${n(cx + mouthW * 0.45)} ${n(neckY + h * 0.07)} ${n(cx + mouthW * 0.3)} ${n(neckY + h * 0.11)} ` +
    `Q${n(cx)} ${n(neckY + h * 0.05)} ${n(cx - mouthW * 0.3)} ${n(neckY + h * 0.11)} Q${n(cx - mouthW * 0.45)} ${n(neckY + h * 0.07)} ${n(cx - mouthW * 0.72)} ${n(neckY + h * 0.12)} Z`
  // Back to front: ground shadow, body, shine, neck ring, label, cap. The cap must follow the ring
  // and body since it hides the jar's open upper edge.
  return g(
    {},
    el('ellipse', { cx, cy: baseY, rx: w * 0.46, ry: h * 0.05, fill: P.ink, 'fill-opacity': 0.22 }),
    path(d, { fill: body, stroke: P.wood.deep, 'stroke-width': Math.max(1, h * 0.02), 'stroke-linejoin': 'round' }),
    // glaze highlight on the belly
    path(`M${n(cx - w * 0.34)} ${n(shoulderY + h * 0.02)} Q${n(cx - w * 0.4)} ${n(shoulderY + h * 0.22)} ${n(cx - w * 0.28)} ${n(baseY - h * 0.12)}`, {
      stroke: '#ffffff',
      'stroke-opacity': 0.35,
      'stroke-width': h * 0.05,
      'stroke-linecap': 'round',
      fill: 'none',
    }),
    // neck ring
    el('rect', { x: cx - mouthW * 0.56, y: neckY - h * 0.015, width: mouthW * 1.12, height: h * 0.05, rx: h * 0.02, fill: style.body[2] }),
    // diamond label with a gold inner line
    path(poly([[cx, labelY - ls], [cx + ls, labelY], [cx, labelY + ls], [cx - ls, labelY]]), { fill: style.label, stroke: P.red.deep, 'stroke-width': Math.max(0.8, h * 0.012) }),
    path(poly([[cx, labelY - ls * 0.7], [cx + ls * 0.7, labelY], [cx, labelY + ls * 0.7], [cx - ls * 0.7, labelY]]), { fill: 'none', stroke: P.gold.light, 'stroke-width': Math.max(0.8, h * 0.012) }),
    el('circle', { cx, cy: labelY, r: ls * 0.22, fill: P.gold.light }),
    // cloth cap and its cord
    path(cloth, { fill: s.linear([[0, style.cloth[0]], [1, style.cloth[1]]]), stroke: P.red.deep, 'stroke-width': Math.max(0.8, h * 0.014), 'stroke-linejoin': 'round' }),
    path(`M${n(cx - mouthW * 0.6)} ${n(neckY + h * 0.035)} Q${n(cx)} ${n(neckY + h * 0.065)} ${n(cx + mouthW * 0.6)} ${n(neckY + h * 0.035)}`, { stroke: P.gold.base, 'stroke-width': Math.max(1, h * 0.025), fill: 'none', 'stroke-linecap': 'round' }),
    el('ellipse', { cx: cx - mouthW * 0.12, cy: top + h * 0.05, rx: mouthW * 0.22, ry: h * 0.03, fill: '#ffffff', 'fill-opacity': 0.25 }),
  )
}

// ---------------------------------------------------------------- buildings

/**
 * A tiled roof with upturned eave tips. eaveY is the lower edge, w the width
 * across the tips, h the height from eave to ridge.
 */
export function roof(s: Svg, cx: number, eaveY: number, w: number, h: number): string {
  const top = eaveY - h
  // The tips end 24% of the height above the eave, and the curves on both sides turn up to them.
  // The eave is level over the middle 0.74 of the width, and the ridge is 0.6 of it.
  const tipY = eaveY - h * 0.24
  const d =
    `M${n(cx - w / 2)} ${n(tipY)} Q${n(cx - w * 0.44)} ${n(eaveY)} ${n(cx - w * 0.37)} ${n(eaveY)} ` +
    `L${n(cx + w * 0.37)} ${n(eaveY)} Q${n(cx + w * 0.44)} ${n(eaveY)} ${n(cx + w / 2)} ${n(tipY)} ` +
    `Q${n(cx + w * 0.36)} ${n(eaveY - h * 0.42)} ${n(cx + w * 0.3)} ${n(top)} L${n(cx - w * 0.3)} ${n(top)} ` +
    `Q${n(cx - w * 0.36)} ${n(eaveY - h * 0.42)} ${n(cx - w / 2)} ${n(tipY)} Z`
  const clip = s.clip(d)
  const lines: string[] = []
  // About one tile line per 9 units: a roof 100 wide gets 11 gaps and 12 lines. w must be at least
  // 4.5 so that count is not zero where t is divided by it.
  const count = Math.round(w / 9)
  for (let i = 0; i <= count; i++) {
    const t = i / count
    // Lines are spread over 0.6 of the width at the ridge and 0.98 at the eave, so they fan out
    // with the slope. They run 2 units below the eave and are trimmed by the clip, which leaves no
    // gap at the edge.
    const xt = cx + (t - 0.5) * w * 0.6
    const xb = cx + (t - 0.5) * w * 0.98
    lines.push(path(`M${n(xt)} ${n(top)} Q${n(lerp(xt, xb, 0.7))} ${n(top + h * 0.5)} ${n(xb)} ${n(eaveY + 2)}`, { stroke: P.tile.dark, 'stroke-width': Math.max(1, w * 0.006), fill: 'none', 'stroke-opacity': 0.65 }))
  }
  const ridgeH = h * 0.16
  // The outline is stroked after the clipped tiles, so it stays whole. The beam and its curled
  // ends stand above top, so a roof takes somewhat more room than h.
  return g(
    {},
    path(d, { fill: s.linear([[0, P.tile.light], [0.55, P.tile.base], [1, P.tile.dark]]) }),
    g({ 'clip-path': clip }, ...lines, el('rect', { x: cx - w / 2, y: eaveY - h * 0.1, width: w, height: h * 0.12, fill: P.tile.dark, 'fill-opacity': 0.8 })),
    path(d, { fill: 'none', stroke: P.tile.dark, 'stroke-width': Math.max(1, w * 0.007), 'stroke-linejoin': 'round' }),
    // ridge beam with curled ends
    el('rect', { x: cx - w * 0.32, y: top - ridgeH * 0.6, width: w * 0.64, height: ridgeH, rx: ridgeH * 0.4, fill: P.tile.dark }),
    path(`M${n(cx - w * 0.32)} ${n(top)} q${n(-w * 0.03)} ${n(-ridgeH * 0.3)} ${n(-w * 0.02)} ${n(-ridgeH * 1.4)}`, { stroke: P.tile.dark, 'stroke-width': ridgeH * 0.7, 'stroke-linecap': 'round', fill: 'none' }),
    path(`M${n(cx + w * 0.32)} ${n(top)} q${n(w * 0.03)} ${n(-ridgeH * 0.3)} ${n(w * 0.02)} ${n(-ridgeH * 1.4)}`, { stroke: P.tile.dark, 'stroke-width': ridgeH * 0.7, 'stroke-linecap': 'round', fill: 'none' }),
    el('circle', { cx, cy: top - ridgeH * 0.2, r: ridgeH * 0.45, fill: P.gold.base }),
  )
}

/** A lattice window with a warm glow behind it. */
export function latticeWindow(x: number, y: number, w: number, h: number): string {
  // Two bars each way divide the window into nine panes. The 0.8 is half a bar, which centres it
  // on the third.
  const bars: string[] = []
  for (let i = 1; i < 3; i++) {
    bars.push(el('rect', { x: x + (w * i) / 3 - 0.8, y, width: 1.6, height: h, fill: P.wood.dark }))
    bars.push(el('rect', { x, y: y + (h * i) / 3 - 0.8, width: w, height: 1.6, fill: P.wood.dark }))
  }
  // The frame reaches 3 units outside the given box whatever the size, so neighbours need that
  // much space.
  return g(
    {},
    el('rect', { x: x - 3, y: y - 3, width: w + 6, height: h + 6, fill: P.wood.deep }),
    el('rect', { x, y, width: w, height: h, fill: P.gold.light }),
    ...bars,
  )
}

/** A red lantern with gold caps and a tassel. */
export function lantern(x: number, y: number, size: number): string {
  // x and y are the centre of the lantern's body. Cord and tassel reach 0.9 of size above and
  // below it.
  return g(
    {},
    path(`M${n(x)} ${n(y - size * 0.9)} V${n(y - size * 0.55)}`, { stroke: P.wood.deep, 'stroke-width': 1.2 }),
    el('ellipse', { cx: x, cy: y, rx: size * 0.42, ry: size * 0.5, fill: P.red.light, stroke: P.red.dark, 'stroke-width': 1.2 }),
    el('ellipse', { cx: x - size * 0.1, cy: y - size * 0.1, rx: size * 0.14, ry: size * 0.22, fill: P.gold.light, 'fill-opacity': 0.55 }),
    el('rect', { x: x - size * 0.18, y: y - size * 0.56, width: size * 0.36, height: size * 0.12, fill: P.gold.deep }),
    el('rect', { x: x - size * 0.18, y: y + size * 0.44, width: size * 0.36, height: size * 0.12, fill: P.gold.deep }),
    path(`M${n(x)} ${n(y + size * 0.56)} V${n(y + size * 0.9)}`, { stroke: P.red.base, 'stroke-width': 2, 'stroke-linecap': 'round' }),
  )
}

/**
 * The manor house: a stone plinth, a plank-walled ground floor with a double
 * door and lattice windows under a roof skirt, and a narrower upper floor
 * under the main roof. x is the left edge of the plinth, w its width.
 */
export function manorHouse(s: Svg, x: number, baseY: number, w: number): string {
  // All levels are fractions of w, counted up from baseY. For w = 100 the plinth is 5 high, the
  // ground floor starts 31 up and the upper floor 51 up, and the main roof's ridge lies 69 up, so
  // allow a bit over 0.7 w in height.
  const plinthH = w * 0.05
  const groundTop = baseY - plinthH - w * 0.26
  const wallX = x + w * 0.07
  const wallW = w * 0.86
  const upperX = x + w * 0.22
  const upperW = w * 0.56
  const upperTop = groundTop - w * 0.2
  // Plank lines are 7 units apart at any scale, so a larger house shows more planks, not wider
  // ones. Each call registers its own gradient in s.
  const planks = (bx: number, by: number, bw: number, bh: number): string => {
    const lines: string[] = [el('rect', { x: bx, y: by, width: bw, height: bh, fill: s.linear([[0, P.wood.pale], [1, P.wood.light]]) })]
    for (let px = bx + 7; px < bx + bw; px += 7) lines.push(el('rect', { x: px, y: by, width: 1, height: bh, fill: P.wood.base, 'fill-opacity': 0.55 }))
    return g({}, ...lines)
  }
  // count is the number of bays, so count + 1 posts are drawn. Subtracting half a post's width
  // centres them on the bay lines, and the outer two overhang the wall slightly.
  const posts = (bx: number, by: number, bw: number, bh: number, count: number): string => {
    const parts: string[] = []
    for (let i = 0; i <= count; i++) {
      const px = bx + (bw * i) / count - w * 0.012
      parts.push(el('rect', { x: px, y: by, width: w * 0.024, height: bh, fill: P.wood.dark }))
    }
    parts.push(el('rect', { x: bx, y: by, width: bw, height: w * 0.022, fill: P.wood.dark }))
    return g({}, ...parts)
  }
  const doorW = w * 0.15
  const doorH = w * 0.19
  const doorX = x + w / 2 - doorW / 2
  const doorY = baseY - plinthH - doorH
  const studs: string[] = []
  for (let r = 0; r < 3; r++) for (let c = 0; c < 2; c++) studs.push(el('circle', { cx: doorX + doorW * (0.22 + c * 0.56), cy: doorY + doorH * (0.25 + r * 0.25), r: w * 0.006, fill: P.gold.base }))
  // Takes the window's centre, unlike latticeWindow, which takes its corner. The height is 0.8 of
  // size, hence the 0.4 upwards.
  const win = (cx: number, cy: number, size: number): string => latticeWindow(cx - size / 2, cy - size * 0.4, size, size * 0.8)
  const stones: string[] = []
  // Eight stones, each 1 unit short on every side, which leaves joints 2 units wide between
  // neighbours.
  for (let i = 0; i < 8; i++) stones.push(el('rect', { x: x + (w * i) / 8 + 1, y: baseY - plinthH + 1, width: w / 8 - 2, height: plinthH - 2, rx: 2, fill: i % 2 ? P.stone.base : P.stone.light }))
  // The order carries the depth. The skirt roof follows both floors because it covers the foot of
  // the upper wall and the head of the lower one, and the door follows the posts because the
  // middle of the five stands right behind it.
  return g(
    {},
    el('ellipse', { cx: x + w / 2, cy: baseY + 2, rx: w * 0.56, ry: w * 0.03, fill: P.ink, 'fill-opacity': 0.18 }),
    // upper floor
    planks(upperX, upperTop, upperW, groundTop - upperTop),
    posts(upperX, upperTop, upperW, groundTop - upperTop, 3),
    win(upperX + upperW * 0.3, upperTop + (groundTop - upperTop) * 0.55, w * 0.09),
    win(upperX + upperW * 0.7, upperTop + (groundTop - upperTop) * 0.55, w * 0.09),
    roof(s, x + w / 2, upperTop + w * 0.02, w * 0.84, w * 0.2),
    // ground floor
    planks(wallX, groundTop, wallW, baseY - plinthH - groundTop),
    posts(wallX, groundTop, wallW, baseY - plinthH - groundTop, 4),
    win(x + w * 0.22, groundTop + w * 0.14, w * 0.11),
    win(x + w * 0.78, groundTop + w * 0.14, w * 0.11),
    el('rect', { x: doorX - 3, y: doorY - 3, width: doorW + 6, height: doorH + 3, fill: P.wood.deep }),
    el('rect', { x: doorX, y: doorY, width: doorW, height: doorH, fill: s.linear([[0, P.red.base], [1, P.red.dark]]) }),
    el('rect', { x: doorX + doorW / 2 - 0.8, y: doorY, width: 1.6, height: doorH, fill: P.red.deep }),
    ...studs,
    roof(s, x + w / 2, groundTop + w * 0.035, w * 1.1, w * 0.12),
    // name board under the skirt roof
    el('rect', { x: x + w / 2 - w * 0.12, y: groundTop + w * 0.04, width: w * 0.24, height: w * 0.055, rx: 2, fill: P.wood.deep, stroke: P.gold.base, 'stroke-width': 1.5 }),
    lantern(x + w * 0.12, groundTop + w * 0.09, w * 0.055),
    lantern(x + w * 0.88, groundTop + w * 0.09, w * 0.055),
    // plinth and steps
    ...stones,
    el('rect', { x: doorX - w * 0.02, y: baseY - plinthH * 0.5, width: doorW + w * 0.04, height: plinthH * 0.5, fill: P.stone.dark }),
  )
}

/** A wooden rail fence along a line, posts every `step`. */
export function fence(x0: number, y0: number, x1: number, y1: number, h: number, step: number): string {
  const parts: string[] = []
  const len = Math.hypot(x1 - x0, y1 - y0)
  // The step is adjusted so that posts land on both ends: a length of 100 with a step of 30 gives
  // 3 spans of 33.3. Even a very short fence has one span. step must be above zero, or the count
  // is infinite and the loop below doesn't end.
  const count = Math.max(1, Math.round(len / step))
  for (const k of [0.35, 0.75]) {
    parts.push(path(`M${n(x0)} ${n(y0 - h * k)} L${n(x1)} ${n(y1 - h * k)}`, { stroke: P.wood.base, 'stroke-width': h * 0.14, 'stroke-linecap': 'round' }))
  }
  // Posts stand on the line from (x0, y0) to (x1, y1) and stay upright on a slope. They come after
  // the rails and so cover them.
  for (let i = 0; i <= count; i++) {
    const t = i / count
    const px = lerp(x0, x1, t)
    const py = lerp(y0, y1, t)
    parts.push(el('rect', { x: px - h * 0.08, y: py - h, width: h * 0.16, height: h, rx: h * 0.05, fill: P.wood.dark }))
  }
  return g({}, ...parts)
}

/** An irregular boulder, lit from the upper left, with a tuft of moss on top. */
export function rock(s: Svg, cx: number, cy: number, w: number, h: number, seed = 1): string {
  const rand = rng(seed)
  const pts: [number, number][] = []
  const count = 7
  // Eight points along a half circle, from the left foot over the top to the right foot. The two
  // feet skip the jitter and draw no random number, so the rock always sits level at cy + h / 2
  // and is exactly w wide there.
  for (let i = 0; i <= count; i++) {
    const a = Math.PI * (1 - i / count)
    const k = i === 0 || i === count ? 1 : 0.82 + rand() * 0.3
    pts.push([cx + Math.cos(a) * (w / 2) * k, cy + h / 2 - Math.sin(a) * h * k])
  }
  // smooth outline through the midpoints of the jittered points
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`
  // Each jittered point becomes a control point and the curve ends midway to the next, so the
  // pieces join smoothly and the outline stays within the corners. A straight piece then leads to
  // the right foot.
  for (let i = 1; i < pts.length - 1; i++) {
    const mx = (pts[i][0] + pts[i + 1][0]) / 2
    const my = (pts[i][1] + pts[i + 1][1]) / 2
    d += ` Q${n(pts[i][0])} ${n(pts[i][1])} ${n(mx)} ${n(my)}`
  }
  d += ` L${n(pts[pts.length - 1][0])} ${n(pts[pts.length - 1][1])} Z`
  // The fourth of the eight points, near the top and a little left of the middle. The moss is
  // placed from it, so it follows the jitter instead of floating over a low rock.
  const top = pts[Math.floor(count / 2)]
  return g(
    {},
    path(d, { fill: s.linear([[0, P.stone.light], [0.6, P.stone.base], [1, P.stone.dark]], 0, 0, 0.7, 1), stroke: P.stone.dark, 'stroke-width': 1.5, 'stroke-linejoin': 'round' }),
    // a lit facet and a crack
    path(`M${n(cx - w * 0.3)} ${n(cy + h * 0.2)} Q${n(cx - w * 0.25)} ${n(cy - h * 0.25)} ${n(cx)} ${n(cy - h * 0.3)}`, { stroke: '#ffffff', 'stroke-opacity': 0.35, 'stroke-width': Math.max(1.5, w * 0.05), 'stroke-linecap': 'round', fill: 'none' }),
    path(`M${n(cx + w * 0.12)} ${n(cy - h * 0.1)} l${n(w * 0.06)} ${n(h * 0.2)} l${n(-w * 0.04)} ${n(h * 0.15)}`, { stroke: P.stone.dark, 'stroke-width': 1.2, fill: 'none', 'stroke-linecap': 'round' }),
    el('ellipse', { cx: top[0] - w * 0.05, cy: top[1] + h * 0.06, rx: w * 0.2, ry: h * 0.07, fill: P.green.dark }),
    el('ellipse', { cx: top[0] - w * 0.08, cy: top[1] + h * 0.04, rx: w * 0.12, ry: h * 0.04, fill: P.green.base }),
  )
}

/**
 * A spring: water spilling from between rocks into a round pool with ripples.
 * (cx, poolY) is the pool's centre.
 */
export function spring(s: Svg, cx: number, poolY: number, size: number): string {
  // The top of the spring lies 0.95 of size above the pool's centre, and the rocks and the fall
  // are placed from it.
  const fallTop = poolY - size * 0.95
  // Water in the pool comes first, then rocks, then the fall. The two rear rocks end 0.15 to 0.18
  // of size above the pool's centre, inside its far rim, so they seem to stand in it. The fall
  // must cover the third rock, and the white ellipse hides where it meets the pool. The seeds 3, 4
  // and 5 keep the rocks from being copies of each other.
  return g(
    {},
    el('ellipse', { cx, cy: poolY, rx: size * 0.95, ry: size * 0.26, fill: P.stone.dark }),
    el('ellipse', { cx, cy: poolY, rx: size * 0.88, ry: size * 0.21, fill: s.linear([[0, P.water.base], [1, P.water.dark]]) }),
    el('ellipse', { cx: cx + size * 0.1, cy: poolY + size * 0.02, rx: size * 0.45, ry: size * 0.08, fill: 'none', stroke: P.water.light, 'stroke-width': 2, 'stroke-opacity': 0.8 }),
    el('ellipse', { cx: cx + size * 0.1, cy: poolY + size * 0.02, rx: size * 0.7, ry: size * 0.14, fill: 'none', stroke: P.water.light, 'stroke-width': 1.5, 'stroke-opacity': 0.5 }),
    rock(s, cx - size * 0.45, fallTop + size * 0.42, size * 0.85, size * 0.7, 3),
    rock(s, cx + size * 0.55, fallTop + size * 0.55, size * 0.75, size * 0.5, 4),
    rock(s, cx + size * 0.08, fallTop + size * 0.1, size * 0.75, size * 0.6, 5),
    // pebbles on the rim
    el('ellipse', { cx: cx - size * 0.75, cy: poolY + size * 0.12, rx: size * 0.12, ry: size * 0.07, fill: P.stone.base, stroke: P.stone.dark, 'stroke-width': 1 }),
    el('ellipse', { cx: cx + size * 0.62, cy: poolY + size * 0.16, rx: size * 0.1, ry: size * 0.06, fill: P.stone.light, stroke: P.stone.dark, 'stroke-width': 1 }),
    // the fall itself
    path(`M${n(cx - size * 0.02)} ${n(fallTop + size * 0.25)} C${n(cx + size * 0.08)} ${n(fallTop + size * 0.35)} ${n(cx + size * 0.05)} ${n(poolY - size * 0.3)} ${n(cx + size * 0.1)} ${n(poolY)} L${n(cx + size * 0.3)} ${n(poolY)} C${n(cx + size * 0.22)} ${n(poolY - size * 0.3)} ${n(cx + size * 0.26)} ${n(fallTop + size * 0.35)} ${n(cx + size * 0.16)} ${n(fallTop + size * 0.25)} Z`, {
      fill: s.linear([[0, P.water.light], [1, P.water.base]]),
    }),
    path(`M${n(cx + size * 0.1)} ${n(fallTop + size * 0.35)} Q${n(cx + size * 0.13)} ${n(poolY - size * 0.3)} ${n(cx + size * 0.17)} ${n(poolY - size * 0.05)}`, { stroke: '#ffffff', 'stroke-width': 1.6, fill: 'none', 'stroke-opacity': 0.85 }),
    el('ellipse', { cx: cx + size * 0.2, cy: poolY, rx: size * 0.18, ry: size * 0.045, fill: '#ffffff', 'fill-opacity': 0.8 }),
  )
}
