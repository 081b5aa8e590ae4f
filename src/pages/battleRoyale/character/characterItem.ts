// The figures of the battle royale scene: the player's own figure, the
// walkers and idle figures of the crowd, and the wine immortals of the draw
// all share one record. Positions are rpx texts, "" for a side not set.

export interface CharacterStyle {
  width: string
  height: string
  top: string
  right: string
  bottom: string
  left: string
}

export interface CharacterItem {
  id: string | number
  /** Label above the figure; "" for none. */
  nickname: string
  /** Still picture; "" lets the figure pick a random still sprite. */
  bgImgSrc: string
  /** Size and start position, counted from the scene's bottom left. */
  style: CharacterStyle
  /** `job_code` of the figure's room, "" for none. */
  roomid: string
  /** Placed in its room at once instead of walking there. */
  skipAni: boolean
}

/** A whole number drawn uniformly from ceil(min) to floor(max), both included. */
export function randomInt(min: number, max: number, random: () => number = Math.random): number {
  const lo = Math.ceil(min)
  const hi = Math.floor(max)
  return lo + Math.floor(random() * (hi - lo + 1))
}

const FIGURE_SIZE = { width: '46.4rpx', height: '81.6rpx' }

/** The player's own figure, labelled "自己", standing at a random spot at the foot of the scene. */
export function makeOwnFigure(random: () => number = Math.random): CharacterItem {
  return {
    id: randomInt(0, 970000, random),
    nickname: '自己',
    bgImgSrc: '',
    style: {
      ...FIGURE_SIZE,
      top: '',
      right: '',
      bottom: `${randomInt(0, 97, random)}rpx`,
      left: `${randomInt(60, 690, random)}rpx`,
    },
    roomid: '',
    skipAni: false,
  }
}

/** Every immortal of a draw carries this id; they are told apart by their place in the list. */
export const IMMORTAL_ID = '1749974983'

/**
 * The immortal that visits `roomCode`, the `position`-th of the draw. In
 * mode "1" the immortals take turns among three pictures; otherwise they
 * all look alike.
 */
export function makeImmortal(roomCode: string, position: number, mode: unknown): CharacterItem {
  const picture = String(mode) === '1' ? `shen0${(position % 3) + 2}` : 'shen01'
  return {
    id: IMMORTAL_ID,
    nickname: '',
    bgImgSrc: `/static/battleRoyale/npc/${picture}.png`,
    // Just outside the right edge of the 750rpx scene.
    style: { width: '100rpx', height: '80rpx', top: '', right: '', bottom: '260rpx', left: '750rpx' },
    roomid: roomCode,
    skipAni: false,
  }
}
