import { rpxCss } from '@/common/rpx'

// The sizes of the game's boards, in rpx where a number is given (750rpx =
// the phone frame's width); a text is a CSS length as it stands (a share of
// the screen height). A board popup names one of these instead of repeating
// its measures, so boards of one size are laid out alike, and their content
// reads its room from `--board-inner-w` rather than adding up fixed widths.

export type Length = number | string

interface Box {
  w: Length
  h: Length
}

export interface BoardPreset {
  /** The frame's own width: the widest of its parts. */
  width: Length
  /** The picture above the board (a title plate, or the larger crown some boards have). */
  top?: Box & {
    /** How far the board rises under it. */
    overlap?: number
    /** The board lies over it where they meet (the workshop's body over its still), not under it. */
    under?: boolean
  }
  /** A thin picture between the top and the board. */
  strip?: Box
  /** A title picture laid over the middle of the board's top edge, its top this far above the edge. */
  badge?: Box & { rise: number }
  /** The close icon, placed from the frame's top right corner. */
  close: Box & { top: Length; right: Length }
  /** The board; `auto` height grows with its content. */
  board: Box
  /** The inner sheet, centred on the board, or moved down from there by `shift`. */
  sheet?: Box & { shift?: number }
  /** Room between the sheet's (or, without one, the board's) edge and the content: top, sides, bottom. */
  pad: [number, number, number]
  /** The edge picture under the board. */
  bottom?: Box
  /** Drawn as the parchment dialog box, with a text on its plate, instead of pictures. */
  parchment?: boolean
  /** How far the content's scroll list keeps its rows from the sides. */
  gutter?: number
  /** The content stands in the middle of the board's height, not at its top. */
  centred?: boolean
}

// The plate every title-plate board carries, with its close icon at the
// right end, 30rpx in.
const PLATE = { w: 716, h: 105 }
const PLATE_CLOSE = { w: 97, h: 97, top: 0, right: 30 }
// The smaller title some boards carry instead, with the icon beside it.
const SMALL_PLATE = { w: 334, h: 88 }
const SMALL_PLATE_CLOSE = { w: 97, h: 97, top: -4, right: 30 }

export const BOARD_PRESETS = {
  /** Title plate over a 692 x 855 board with a 653 x 786 sheet: the mall, the game centre, the daily tasks. */
  panel: {
    width: 716,
    top: PLATE,
    close: PLATE_CLOSE,
    board: { w: 692, h: 855 },
    sheet: { w: 653, h: 786 },
    pad: [24, 0, 24],
    gutter: 24,
  },
  /** Title plate over a 692 x 915 board with a 648 x 855 sheet: the help centre, the friends. */
  tall: {
    width: 716,
    top: PLATE,
    close: PLATE_CLOSE,
    board: { w: 692, h: 915 },
    sheet: { w: 648, h: 855 },
    pad: [0, 0, 24],
    gutter: 24,
  },
  /** The tall board under the smaller title: the bank, the mailbox. */
  tallSmallTitle: {
    width: 716,
    top: SMALL_PLATE,
    close: SMALL_PLATE_CLOSE,
    board: { w: 692, h: 915 },
    sheet: { w: 648, h: 855 },
    pad: [0, 0, 24],
    gutter: 24,
  },
  /** Title plate over a 692 x 915 board with a 652 x 857 sheet: the sign-in, the share rules. */
  tallSheet: {
    width: 716,
    top: PLATE,
    close: PLATE_CLOSE,
    board: { w: 692, h: 915 },
    sheet: { w: 652, h: 857 },
    pad: [0, 0, 24],
    gutter: 15,
  },
  /** Title plate over a 692 x 848 board with a 652 x 780 sheet: the VIP panel. */
  vip: {
    width: 716,
    top: PLATE,
    close: PLATE_CLOSE,
    board: { w: 692, h: 848 },
    sheet: { w: 652, h: 780 },
    pad: [24, 0, 24],
    gutter: 24,
  },
  /** Title plate, a 693 x 22 strip, and a 693 x 893 board that is its own sheet: the display cabinet. */
  showcase: {
    width: 716,
    top: PLATE,
    strip: { w: 693, h: 22 },
    close: PLATE_CLOSE,
    board: { w: 693, h: 893 },
    pad: [0, 0, 0],
    gutter: 20,
  },
  /** Title plate over a 693 x 680 board with a 652 x 599 sheet: the warehouse. */
  stock: {
    width: 716,
    top: PLATE,
    close: PLATE_CLOSE,
    board: { w: 693, h: 680 },
    sheet: { w: 652, h: 599 },
    pad: [0, 0, 0],
    gutter: 16,
  },
  /** No title: a 564 x 708 board holding a 426 x 480 sheet and a button under it: the mall's confirmation. */
  confirm: {
    width: 564,
    top: { w: 564, h: 97 },
    close: { w: 97, h: 97, top: 0, right: 0 },
    board: { w: 564, h: 708 },
    pad: [0, 0, 0],
    centred: true,
  },
  /** A 712 x 339 crown, the 628 x 647 board rising 50 under it with its title on its top edge, a 584 x 587 sheet: the well. */
  well: {
    width: 712,
    top: { w: 712, h: 339, overlap: 50 },
    badge: { ...SMALL_PLATE, rise: 44 },
    close: { w: 97, h: 97, top: 110, right: 30 },
    board: { w: 628, h: 647 },
    sheet: { w: 584, h: 587 },
    pad: [0, 0, 0],
    centred: true,
  },
  /** The screen-wide workshop: a 700 x 665 crown, the 750 x 574 body rising 230 onto it, a 440 x 410 centre. */
  workshop: {
    width: 750,
    top: { w: 700, h: 665, overlap: 230, under: true },
    badge: { ...SMALL_PLATE, rise: 0 },
    close: { w: 97, h: 97, top: 435, right: 20 },
    board: { w: 750, h: 574 },
    sheet: { w: 440, h: 410, shift: 30 },
    pad: [0, 0, 0],
    centred: true,
  },
  /** Title plate over a 606 x 707 panel rising 50 under it, with the 644 x 20 edge below: the betting page's ranking and records. */
  round: {
    width: 716,
    top: { ...PLATE, overlap: 50 },
    close: { w: 97, h: 97, top: -30, right: 30 },
    board: { w: 606, h: 707 },
    pad: [70, 20, 20],
    bottom: { w: 644, h: 20 },
  },
  /** A 719 x 268 crown over a 606 x 315 box rising 50 under it, the 644 x 20 edge below: the betting page's result. */
  result: {
    width: 719,
    top: { w: 719, h: 268, overlap: 50 },
    close: { w: 83, h: 82, top: 30, right: 30 },
    board: { w: 606, h: 315 },
    pad: [30, 30, 20],
    centred: true,
    bottom: { w: 644, h: 20 },
  },
  /** The poster: a 601-wide strip of 12 % of the screen height with the close icon at its foot, the 70 % high poster under it. */
  poster: {
    width: 'calc(70vh * 601 / 1103)',
    top: { w: 'calc(70vh * 601 / 1103)', h: '12vh' },
    close: { w: 97, h: 97, top: 'calc(12vh - 97rpx)', right: 0 },
    board: { w: 'calc(70vh * 601 / 1103)', h: '70vh' },
    pad: [0, 0, 0],
  },
  /** The parchment dialog, 80 % of the screen wide, as tall as its content, its text plate over the top edge. */
  dialog: {
    width: 600,
    top: { w: 375, h: 74, overlap: 70 },
    close: { w: 97, h: 97, top: -106, right: -20 },
    board: { w: 600, h: 'auto' },
    pad: [84, 36, 36],
    parchment: true,
  },
} satisfies Record<string, BoardPreset>

export type BoardPresetName = keyof typeof BOARD_PRESETS

/** The parchment box's double border (`.qv-parchment`), inside its width. */
export const PARCHMENT_BORDER = 6

/** A preset length as CSS: rpx numbers follow the frame width. */
export function cssLength(value: Length): string {
  return rpxCss(typeof value === 'number' ? `${value}rpx` : value)
}

function box(b: Box): Record<string, string> {
  return { width: cssLength(b.w), height: b.h === 'auto' ? 'auto' : cssLength(b.h) }
}

/** The inline styles of a preset's parts, and the content's room as custom properties. */
export function presetStyles(preset: BoardPreset) {
  const [padTop, padSide, padBottom] = preset.pad
  const area = preset.sheet ?? preset.board
  const side = padSide + (preset.parchment ? PARCHMENT_BORDER : 0)
  const innerW = typeof area.w === 'number' ? cssLength(area.w - 2 * side) : `calc(${cssLength(area.w)} - ${cssLength(2 * side)})`
  const gutter = preset.gutter ?? 0
  return {
    root: { width: cssLength(preset.width) },
    top: preset.top && box(preset.top),
    strip: preset.strip && box(preset.strip),
    badge: preset.badge && { ...box(preset.badge), top: cssLength(-preset.badge.rise) },
    close: { ...box(preset.close), top: cssLength(preset.close.top), right: cssLength(preset.close.right) },
    board: { ...box(preset.board), marginTop: cssLength(-(preset.top?.overlap ?? 0)) },
    sheet: preset.sheet && { ...box(preset.sheet), top: cssLength(preset.sheet.shift ?? 0) },
    inner: {
      padding: `${cssLength(padTop)} ${cssLength(padSide)} ${cssLength(padBottom)}`,
      '--board-inner-w': innerW,
      '--board-gutter': cssLength(gutter),
      '--board-list-w': `calc(${innerW} - ${cssLength(2 * gutter)})`,
    },
    bottom: preset.bottom && box(preset.bottom),
  }
}
