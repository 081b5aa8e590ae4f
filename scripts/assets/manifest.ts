// Every file the app ships under public/, with its size and how to make it.
// To add one: draw it (pictures.ts, from the shapes in draw.ts, or a piece in
// music.ts) and list it here; `npm run assets` writes it and the asset test
// then checks the file against this entry.
import { button, closeIcon, loadingFrames, loginBackground, logo, tab, titlePlate } from './pictures'
import { battleTheme, manorTheme, pieceSeconds, type Piece } from './music'

interface Common {
  /** Path under public/, without a leading slash, e.g. "static/btn.png". */
  path: string
}

export interface StillAsset extends Common {
  format: 'png' | 'jpeg'
  width: number
  height: number
  /** SVG text drawn at exactly width x height. */
  draw: () => string
  /** JPEG quality, 1..100. */
  quality?: number
}

export interface AnimatedAsset extends Common {
  format: 'gif'
  width: number
  height: number
  /** One SVG text per frame; the animation loops forever. */
  draw: () => string[]
  frameDelayMs: number
}

export interface AudioAsset extends Common {
  format: 'mp3'
  piece: Piece
  /** Length of the loop, seconds. */
  seconds: number
  kbps: number
}

export type ImageAsset = StillAsset | AnimatedAsset
export type Asset = ImageAsset | AudioAsset

const music = (path: string, piece: Piece, kbps = 64): AudioAsset => ({ path, format: 'mp3', piece, seconds: pieceSeconds(piece), kbps })

export const manifest: Asset[] = [
  { path: 'static/btn.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74) },
  { path: 'static/btn_disable.png', format: 'png', width: 224, height: 74, draw: () => button(224, 74, true) },
  { path: 'static/icon_close.png', format: 'png', width: 97, height: 97, draw: () => closeIcon(97) },
  { path: 'static/setting/title_bg.png', format: 'png', width: 375, height: 74, draw: () => titlePlate(375, 74) },
  { path: 'static/setting/tab_bg_right.png', format: 'png', width: 233, height: 55, draw: () => tab(233, 55, true) },
  { path: 'static/setting/tab_bg_left.png', format: 'png', width: 233, height: 55, draw: () => tab(233, 55, false) },
  { path: 'static/login_bg.jpg', format: 'jpeg', width: 750, height: 1624, quality: 84, draw: () => loginBackground(750, 1624) },
  { path: 'static/logo.png', format: 'png', width: 192, height: 192, draw: () => logo(192) },
  { path: 'static/loading.gif', format: 'gif', width: 96, height: 96, frameDelayMs: 90, draw: () => loadingFrames(96, 10) },
  music('static/game_bg_audio.mp3', manorTheme),
  music('static/battleRoyale_bg_audio.mp3', battleTheme),
]
