import { avatarPicture, framePicture } from './pictures.ts'
import { DEFAULT_FACEIMG, LEVELS, makePlayer, type Player } from './players.ts'

// The manor as it stands after every reset. Tests and the README name these
// accounts, so change them only together.

export const DEMO = { uid: '10001', mob: '13800000000', pwd: '123456', nickname: '青岚谷庄主' } as const
export const SECOND = { uid: '10002', mob: '13900000000', pwd: '654321', nickname: '松间听泉' } as const
/** A player who never chose a nickname. */
export const UNNAMED = { uid: '10003', mob: '13700000000', pwd: '111111', nickname: '' } as const

/**
 * Builds the list anew on each call. The second player's puid is the first one's uid, and the
 * unnamed player leaves everything else to the defaults of makePlayer.
 */
export function fixturePlayers(): Player[] {
  return [
    makePlayer({
      ...DEMO,
      faceimg: 'avatar/10001.png',
      relname: '林青岚',
      idcard: '11010519491231002X',
      addtime: 1735689600,
      level: LEVELS.seasoned,
      wealth: { jiudi: 1280, jinbi: 56800, zhongzi: 36, shuitong: 12, ruyi: 3, yumi: 240, yangguang: 88 },
    }),
    makePlayer({
      ...SECOND,
      faceimg: 'avatar/10002.png',
      relname: '周听泉',
      idcard: '110105198001010016',
      puid: DEMO.uid,
      addtime: 1738368000,
      wealth: { jiudi: 15, jinbi: 2400, zhongzi: 8, shuitong: 4, ruyi: 0, yumi: 20, yangguang: 6 },
    }),
    makePlayer({ ...UNNAMED, addtime: 1740787200 }),
  ]
}

export interface MediaFile {
  /** Stored path, without leading slash, as replies carry it. */
  url: string
  id: string
  mimetype: string
  data: Buffer
}

export function fixtureMedia(): MediaFile[] {
  const pictures: Array<[string, Buffer]> = [
    [DEFAULT_FACEIMG, avatarPicture([214, 196, 160, 255])],
    ['avatar/10001.png', avatarPicture([198, 120, 64, 255])],
    ['avatar/10002.png', avatarPicture([120, 140, 72, 255])],
    [LEVELS.newcomer.user_level_faceimg_beauty_img_code, framePicture([176, 140, 96, 255])],
    [LEVELS.seasoned.user_level_faceimg_beauty_img_code, framePicture([226, 170, 60, 255])],
  ]
  // Ids follow list position, f1 to f5, so inserting a picture anywhere but at the end renumbers
  // those after it.
  return pictures.map(([url, data], i) => ({ url, id: `f${i + 1}`, mimetype: 'image/png', data }))
}
