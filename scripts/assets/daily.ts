// The pictures of the daily-task list, the daily sign-in and the invited
// friends: boards, title banners, the entry plates, the day cells and the
// signed stamp, drawn from the shared kit in the manor's palette. The
// pictures hold no text.
import type { StillAsset } from './manifest'
import { button, closeIcon, rowPlate, titlePlate } from './pictures'
import { P, Svg, el, g, goldLacquer, lacquerPlate, n, parchmentPanel, path, redGoldLacquer, roundedRect, woodPanel } from './draw'

const still = (path: string, width: number, height: number, draw: () => string, colors?: number): StillAsset => ({
  path,
  format: 'png',
  width,
  height,
  draw,
  ...(colors ? { colors } : {}),
})

function board(w: number, h: number, seed: number): string {
  const s = new Svg(w, h)
  s.add(woodPanel(s, { x: 2, y: 2, w: w - 4, h: h - 4 }, w * 0.06, seed))
  return s.toString()
}

function sheet(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(parchmentPanel(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, w * 0.04))
  return s.toString()
}

function plate(w: number, h: number, colours: typeof goldLacquer): string {
  const s = new Svg(w, h)
  s.add(lacquerPlate(s, { x: 1, y: 1, w: w - 2, h: h - 2 }, Math.round(Math.min(w, h) * 0.2), colours))
  return s.toString()
}

/** A flat band of colour with rounded ends. */
function band(w: number, h: number, fill: string): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(1, 1, w - 2, h - 2, h * 0.3), { fill, stroke: P.wood.dark, 'stroke-width': 2 }))
  return s.toString()
}

/** An entry plate of the list: a wide plate with a calendar (sign-in) or two figures (invitation). */
function entry(w: number, h: number, kind: 'calendar' | 'friends'): string {
  const s = new Svg(w, h)
  const cx = w * 0.2
  const cy = h / 2
  const r = h * 0.28
  const emblem =
    kind === 'calendar'
      ? g(
          {},
          path(roundedRect(cx - r, cy - r, r * 2, r * 2, r * 0.15), { fill: P.parchment.light, stroke: P.wood.dark, 'stroke-width': 4 }),
          path(roundedRect(cx - r, cy - r, r * 2, r * 0.5, r * 0.15), { fill: P.red.base }),
          path(`M${n(cx - r * 0.5)} ${n(cy + r * 0.2)} L${n(cx - r * 0.1)} ${n(cy + r * 0.6)} L${n(cx + r * 0.6)} ${n(cy - r * 0.1)}`, { fill: 'none', stroke: P.red.deep, 'stroke-width': 8 }),
        )
      : g(
          {},
          el('circle', { cx: cx - r * 0.45, cy: cy - r * 0.35, r: r * 0.35, fill: P.gold.base, stroke: P.wood.dark, 'stroke-width': 3 }),
          el('circle', { cx: cx + r * 0.45, cy: cy - r * 0.35, r: r * 0.35, fill: P.gold.light, stroke: P.wood.dark, 'stroke-width': 3 }),
          path(roundedRect(cx - r, cy + r * 0.05, r * 2, r * 0.9, r * 0.4), { fill: P.red.base, stroke: P.wood.dark, 'stroke-width': 3 }),
        )
  s.add(path(roundedRect(2, 2, w - 4, h - 4, h * 0.12), { fill: s.linear([[0, P.wood.light], [1, P.wood.dark]]) }))
  s.add(path(roundedRect(10, 10, w - 20, h - 20, h * 0.1), { fill: s.linear([[0, P.parchment.light], [1, P.parchment.base]]) }), emblem)
  return s.toString()
}

/** The stamp over a signed day: a red seal with a tick. */
function stamp(size: number): string {
  const s = new Svg(size, size)
  const c = size / 2
  s.add(
    el('circle', { cx: c, cy: c, r: size * 0.42, fill: 'none', stroke: P.red.base, 'stroke-width': size * 0.06 }),
    path(`M${n(size * 0.3)} ${n(size * 0.52)} L${n(size * 0.45)} ${n(size * 0.67)} L${n(size * 0.72)} ${n(size * 0.36)}`, { fill: 'none', stroke: P.red.base, 'stroke-width': size * 0.08, 'stroke-linecap': 'round' }),
  )
  return s.toString()
}

function veil(w: number, h: number): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(0, 0, w, h, 8), { fill: '#000000', 'fill-opacity': 0.45 }))
  return s.toString()
}

const LIST = 'static/game/topToolButton/dailyTasks/'
const SIGN = 'static/game/topToolButton/dailyTasksSign/'
const SHARE = 'static/game/topToolButton/dailyTasksShare/'

export const dailyAssets: StillAsset[] = [
  still(`${LIST}title.png`, 716, 105, () => titlePlate(716, 105)),
  still(`${LIST}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${LIST}bg_01.png`, 692, 855, () => board(692, 855, 21), 256),
  still(`${LIST}bg_02.png`, 653, 786, () => sheet(653, 786), 256),
  still(`${LIST}item_bg_01.png`, 589, 257, () => entry(589, 257, 'calendar'), 256),
  still(`${LIST}item_bg_02.png`, 589, 257, () => entry(589, 257, 'friends'), 256),
  still(`${SIGN}title.png`, 716, 105, () => titlePlate(716, 105)),
  still(`${SIGN}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${SIGN}bg.png`, 692, 915, () => board(692, 915, 23), 256),
  still(`${SIGN}bg_01.png`, 652, 857, () => sheet(652, 857), 256),
  still(`${SIGN}sub_title.png`, 652, 125, () => plate(652, 125, redGoldLacquer)),
  still(`${SIGN}bg_02.png`, 622, 582, () => band(622, 582, P.parchment.dark), 128),
  still(`${SIGN}bg_03.png`, 140, 160, () => rowPlate(140, 160)),
  still(`${SIGN}bg_04.png`, 140, 32, () => band(140, 32, P.red.base)),
  still(`${SIGN}bg_05.png`, 140, 26, () => band(140, 26, P.wood.base)),
  still(`${SIGN}had_qiandao_bg.png`, 140, 160, () => veil(140, 160)),
  still(`${SIGN}had_qiandao_icon.png`, 120, 120, () => stamp(120)),
  still(`${SIGN}qiandao.png`, 187, 62, () => button(187, 62)),
  // the invited friends' list
  still(`${SHARE}title.png`, 716, 105, () => titlePlate(716, 105)),
  still(`${SHARE}bg_01.png`, 692, 915, () => board(692, 915, 25), 256),
  still(`${SHARE}bg_02.png`, 648, 855, () => sheet(648, 855), 256),
  still(`${SHARE}sub_title.png`, 648, 184, () => entry(648, 184, 'friends'), 256),
]
