// The pictures of the daily-task list, the daily sign-in and the invited
// friends: boards, title banners, the entry plates, the day cells and the
// signed stamp, drawn from the shared kit in the manor's palette. The
// titles, heads, entries and the poster's banner carry their words
// (scripts/assets/words.ts); the app writes the days' captions over theirs.
import type { StillAsset } from './manifest'
import { button, closeIcon, lacquered, popupBoard, popupSheet, rowPlate, titlePlate } from './pictures'
import { P, Svg, cloud, el, g, goldLacquer, grainSheaf, lacquerPlate, manorHouse, n, path, pine, redGoldLacquer, ridge, roundedRect, wineJar } from './draw'
import { still } from './still'
import { lettering, over } from './lettering'
import { lettered } from './words'





/** A flat band of colour with rounded ends. */
function band(w: number, h: number, fill: string): string {
  const s = new Svg(w, h)
  s.add(path(roundedRect(1, 1, w - 2, h - 2, h * 0.3), { fill, stroke: P.wood.dark, 'stroke-width': 2 }))
  return s.toString()
}

/**
 * An entry plate of the list: a wide plate with a calendar (sign-in) or two
 * figures (invitation) at its left and the words of what it opens beside them.
 */
function entry(w: number, h: number, kind: 'calendar' | 'friends', words: string): string {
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
  // the words take the plate right of the emblem, on a lacquered band so they read on the cream
  const band = { x: cx + r * 1.6, y: cy - h * 0.2, w: w - 22 - (cx + r * 1.6), h: h * 0.4 }
  s.add(lacquerPlate(s, band, band.h * 0.3, redGoldLacquer), lettering(words, { x: band.x + band.h * 0.3, y: band.y + band.h * 0.1, w: band.w - band.h * 0.6, h: band.h * 0.72 }, { size: band.h * 0.56, spacing: 0.1 }))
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

/**
 * The invitation poster's background: dawn over the manor, hills, pines,
 * the house and its wine jars, with the poster's name on a lacquer banner
 * at the top and the lowest part kept plain for the band the player's
 * details and the QR code go on.
 */
function posterBackground(w: number, h: number, words: string): string {
  const s = new Svg(w, h)
  s.add(path(`M0 0 H${w} V${h} H0 Z`, { fill: s.linear([[0, '#f7d9a0'], [0.45, '#f3e6c4'], [1, '#d9c08a']]) }))
  s.add(cloud(s, w * 0.22, h * 0.2, 1.1, 7), cloud(s, w * 0.78, h * 0.15, 0.9, 11))
  s.add(path(ridge([[0, h * 0.44], [w * 0.3, h * 0.36], [w * 0.6, h * 0.42], [w, h * 0.34]], h), { fill: '#a9b98a' }))
  s.add(path(ridge([[0, h * 0.56], [w * 0.4, h * 0.5], [w * 0.75, h * 0.55], [w, h * 0.5]], h), { fill: P.olive.base }))
  s.add(manorHouse(s, w * 0.2, h * 0.7, w * 0.6))
  s.add(pine(s, w * 0.1, h * 0.72, h * 0.2), pine(s, w * 0.9, h * 0.74, h * 0.22, -1))
  s.add(path(`M0 ${n(h * 0.72)} H${w} V${h} H0 Z`, { fill: s.linear([[0, P.parchment.base], [1, P.parchment.dark]]) }))
  s.add(wineJar(s, w * 0.2, h * 0.83, h * 0.1), wineJar(s, w * 0.8, h * 0.83, h * 0.1), grainSheaf(w * 0.5, h * 0.84, h * 0.1, 40))
  const banner = { x: w * 0.12, y: h * 0.05, w: w * 0.76, h: h * 0.09 }
  s.add(lacquerPlate(s, banner, 18, redGoldLacquer), lettering(words, { x: banner.x + 24, y: banner.y + banner.h * 0.1, w: banner.w - 48, h: banner.h * 0.72 }, { size: banner.h * 0.56, spacing: 0.16 }))
  return s.toString()
}

/** The save button: a round gold plate with an arrow down into a tray. */
function saveIcon(size: number): string {
  const s = new Svg(size, size)
  const c = size / 2
  s.add(
    el('circle', { cx: c, cy: c, r: size * 0.46, fill: s.linear([[0, P.gold.light], [1, P.gold.dark]]), stroke: P.wood.dark, 'stroke-width': size * 0.04 }),
    path(`M${n(c)} ${n(size * 0.24)} V${n(size * 0.6)} M${n(size * 0.34)} ${n(size * 0.46)} L${n(c)} ${n(size * 0.62)} L${n(size * 0.66)} ${n(size * 0.46)}`, {
      fill: 'none', stroke: P.red.deep, 'stroke-width': size * 0.08, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
    }),
    path(`M${n(size * 0.28)} ${n(size * 0.66)} V${n(size * 0.74)} H${n(size * 0.72)} V${n(size * 0.66)}`, {
      fill: 'none', stroke: P.red.deep, 'stroke-width': size * 0.07, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
    }),
  )
  return s.toString()
}

/** The face shown for an invited friend who has set no avatar: a head and shoulders on a parchment disc. */
function defaultAvatar(size: number): string {
  const s = new Svg(size, size)
  const c = size / 2
  const clip = s.clip(`M${n(c)} ${n(size * 0.06)} A${n(size * 0.44)} ${n(size * 0.44)} 0 1 1 ${n(c - 0.01)} ${n(size * 0.06)} Z`)
  s.add(
    el('circle', { cx: c, cy: c, r: size * 0.48, fill: P.wood.base }),
    el('circle', { cx: c, cy: c, r: size * 0.44, fill: s.radial([[0, P.parchment.light], [0.8, P.parchment.base], [1, P.parchment.dark]]) }),
    g(
      { 'clip-path': clip, fill: P.wood.light },
      el('circle', { cx: c, cy: size * 0.4, r: size * 0.17 }),
      el('ellipse', { cx: c, cy: size * 0.92, rx: size * 0.33, ry: size * 0.28 }),
    ),
  )
  return s.toString()
}

const LIST = 'static/game/topToolButton/dailyTasks/'
const SIGN = 'static/game/topToolButton/dailyTasksSign/'
const SHARE = 'static/game/topToolButton/dailyTasksShare/'
const POSTER = 'static/game/topToolButton/dailyTaskShareImg/'

export const dailyAssets: StillAsset[] = [
  lettered(`${LIST}title.png`, 716, 105, titlePlate),
  still(`${LIST}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${LIST}bg_01.png`, 692, 855, () => popupBoard(692, 855, 21), 256),
  still(`${LIST}bg_02.png`, 653, 786, () => popupSheet(653, 786), 256),
  lettered(`${LIST}item_bg_01.png`, 589, 257, (w, h, words) => entry(w, h, 'calendar', words), 256),
  lettered(`${LIST}item_bg_02.png`, 589, 257, (w, h, words) => entry(w, h, 'friends', words), 256),
  lettered(`${SIGN}title.png`, 716, 105, titlePlate),
  still(`${SIGN}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${SIGN}bg.png`, 692, 915, () => popupBoard(692, 915, 23), 256),
  still(`${SIGN}bg_01.png`, 652, 857, () => popupSheet(652, 857), 256),
  lettered(`${SIGN}sub_title.png`, 652, 125, (w, h, words) => over(lacquered(w, h, redGoldLacquer), lettering(words, { x: h * 0.4, y: h * 0.14, w: w - h * 0.8, h: h * 0.66 }, { size: h * 0.46, spacing: 0.16 }))),
  still(`${SIGN}bg_02.png`, 622, 582, () => band(622, 582, P.parchment.dark), 128),
  still(`${SIGN}bg_03.png`, 140, 160, () => rowPlate(140, 160)),
  still(`${SIGN}bg_04.png`, 140, 32, () => band(140, 32, P.red.base)),
  still(`${SIGN}bg_05.png`, 140, 26, () => band(140, 26, P.wood.base)),
  still(`${SIGN}had_qiandao_bg.png`, 140, 160, () => veil(140, 160)),
  still(`${SIGN}had_qiandao_icon.png`, 120, 120, () => stamp(120)),
  still(`${SIGN}qiandao.png`, 187, 62, () => button(187, 62)),
  // the invited friends' list
  lettered(`${SHARE}title.png`, 716, 105, titlePlate),
  still(`${SHARE}bg_01.png`, 692, 915, () => popupBoard(692, 915, 25), 256),
  still(`${SHARE}bg_02.png`, 648, 855, () => popupSheet(648, 855), 256),
  lettered(`${SHARE}sub_title.png`, 648, 184, (w, h, words) => entry(w, h, 'friends', words), 256),
  still(`${SHARE}default_avatar.png`, 120, 120, (w) => defaultAvatar(w), 64),
  // the share rules
  still(`${SHARE}icon_close.png`, 97, 97, () => closeIcon(97)),
  still(`${SHARE}bg_03.png`, 598, 476, () => popupSheet(598, 476), 256),
  still(`${SHARE}btn.png`, 212, 62, () => button(212, 62)),
  // the invitation poster and its preview
  still(`${POSTER}icon_close.png`, 97, 97, () => closeIcon(97)),
  lettered(`${POSTER}bg_01.png`, 601, 1103, posterBackground, 256),
  still(`${POSTER}bg_02.png`, 601, 162, () => lacquered(601, 162, goldLacquer), 256),
  still(`${POSTER}btn.png`, 100, 100, () => saveIcon(100)),
]
