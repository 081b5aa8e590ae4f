import { platform } from '@/platform'
import { log } from '@/platform/log'
import { Cache } from '@/common/cache'
import { servers } from '@/common/servers'
import { ImageService } from '@/common/services/ImageService'
import { encodeBase62, isPlainRecord, positiveUid } from '@/common/util'
import { isQRImage, makeQRCode } from '@/common/makeQRCode'
import { faceimgSrc } from '@/common/faceimg'
import { isolatedName, withoutBidiControls } from '@/common/names'
import { readRecord, readText } from '@/common/serverValue'

// The invitation poster: the player's avatar, nickname, invite code and a QR
// code of their share link over a fixed background, drawn once per player
// into a saved file that later saves hand to the album again.

export interface SharePosterRecord {
  /** The nickname when the poster was drawn. */
  userName: string
  /** The player id itself, not its invite code. */
  inviteCode: string
  /** The avatar source when the poster was drawn. */
  faceimg: string
  /** The saved poster file (a permanent file despite the name). */
  tempFilePath: string
  /** The QR picture drawn into it. */
  qrcodeimg: string
}

export const POSTER_WIDTH = 601
export const POSTER_HEIGHT = 1103
export const NAME_MAX_WIDTH = 265
const DIR = '/static/game/topToolButton/dailyTaskShareImg/'
export const POSTER_BACKGROUND = `${DIR}bg_01.png`
export const POSTER_BAND = `${DIR}bg_02.png`
// The page's own font stack: the display face first, so the drawn texts
// match the screens.
const FACE = "'ZCOOL KuaiLe', 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const NAME_FONT = `28px ${FACE}`
const CODE_FONT = `22px ${FACE}`
export const CODE_LABEL = '邀请码：'

export const qrKey = (uid: string) => `shareQRcodeImg_${uid}`
export const posterKey = (uid: string) => `shareImgInfo_${uid}`
export const shareLink = (uid: string) => `${servers().serverBase}/webapp/h5/#/?puid=${uid}`

const cache = () => Cache.getInstance()

/** The player's invite code, or "" while the player has no usable id. */
export function inviteCodeOf(userinfo: unknown): string {
  const uid = isPlainRecord(userinfo) ? positiveUid(userinfo.uid) : null
  return uid ? encodeBase62(uid) : ''
}

/** The QR picture of the player's share link, made once and kept; undefined without a usable id. */
export async function generateQRCodeImg(userinfo: unknown, handler?: (img: string) => void): Promise<string | undefined> {
  const uid = isPlainRecord(userinfo) ? positiveUid(userinfo.uid) : null
  if (!uid) return undefined
  const key = qrKey(uid)
  const kept = cache().getItemSync(key)
  if (isQRImage(kept)) {
    handler?.(kept)
    return kept
  }
  const img = (await makeQRCode(shareLink(uid), { size: 114 }))._img
  cache().setItemSync(key, img)
  handler?.(img)
  return img
}

/** A kept poster record still usable for this player: its file is saved and it is theirs. */
function keptPoster(uid: string): SharePosterRecord | null {
  const kept = cache().getItemSync(posterKey(uid))
  if (!isPlainRecord(kept)) return null
  const path = kept.tempFilePath
  if (typeof path !== 'string' || !path || readText(kept.inviteCode) !== uid) return null
  const files = platform().files
  if (!files.isLocalPath(path) || !files.blob(path)) return null
  return kept as unknown as SharePosterRecord
}

/** The name as drawn: cut with "..." until it fits `max` px. */
export function shortenName(name: string, measure: (text: string) => number, max = NAME_MAX_WIDTH): string {
  if (measure(name) <= max) return name
  const chars = Array.from(name)
  while (chars.length > 0) {
    chars.pop()
    if (measure(`${chars.join('')}...`) <= max) break
  }
  return `${chars.join('')}...`
}

export interface PosterPictures {
  background: CanvasImageSource
  band: CanvasImageSource
  /** None when the player has no avatar: the ring is drawn empty. */
  avatar: CanvasImageSource | null
  qr: CanvasImageSource | null
}

/** Draws the whole poster, in the order the artwork layers it. */
export function drawPoster(ctx: CanvasRenderingContext2D, pics: PosterPictures, name: string, code: string): void {
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(pics.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(pics.band, 0, 941, 601, 162)
  ctx.beginPath()
  ctx.arc(80, 1032, 46, 0, Math.PI * 2)
  ctx.lineWidth = 2
  ctx.strokeStyle = '#1c0600'
  ctx.stroke()
  if (pics.avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(80, 1032, 42, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(pics.avatar, 38, 980, 84, 84)
    ctx.restore()
  }
  ctx.font = NAME_FONT
  ctx.fillStyle = '#000000'
  ctx.textBaseline = 'alphabetic'
  ctx.fillText(isolatedName(shortenName(withoutBidiControls(name), (t) => ctx.measureText(t).width)), 156, 1034)
  ctx.font = CODE_FONT
  ctx.textBaseline = 'top'
  ctx.lineWidth = 4
  ctx.strokeStyle = '#000000'
  ctx.strokeText(`${CODE_LABEL}${code}`, 156, 1046)
  ctx.fillStyle = '#e0ae3b'
  ctx.fillText(`${CODE_LABEL}${code}`, 156, 1046)
  ctx.beginPath()
  ctx.roundRect(451, 967, 120, 120, 3)
  ctx.fillStyle = '#f6df99'
  ctx.fill()
  if (pics.qr) ctx.drawImage(pics.qr, 454, 970, 114, 114)
}

/**
 * The player's poster record, drawn and saved the first time. The handler
 * receives the record, or nothing when it could not be made (no canvas, no
 * capture, no saved file). Answers 'failed' when a picture of it could not
 * be loaded: the handler is then not called.
 */
export async function generatePosterImg(
  userinfo: unknown,
  canvas: HTMLCanvasElement | null,
  handler?: (record: SharePosterRecord | undefined) => void,
): Promise<'failed' | undefined> {
  const user = readRecord(userinfo)
  const uid = positiveUid(user.uid)
  if (!uid) {
    handler?.(undefined)
    return undefined
  }
  const kept = keptPoster(uid)
  if (kept) {
    handler?.(kept)
    return undefined
  }
  const name = readText(user.nickname)
  const code = encodeBase62(uid)
  const faceimg = faceimgSrc(user.faceimg)
  const ctx = canvas?.getContext('2d') ?? null
  if (!canvas || !ctx) {
    handler?.(undefined)
    return undefined
  }
  const files = platform().files
  const fonts = platform().window
  let pics: PosterPictures
  let qrcodeimg: string
  try {
    const avatarSrc = faceimg ? ImageService.getInstance().getMediaUrl(faceimg) : ''
    const [background, band, avatar, qr] = await Promise.all([
      files.drawableImage(POSTER_BACKGROUND),
      files.drawableImage(POSTER_BAND),
      avatarSrc ? files.drawableImage(avatarSrc) : Promise.resolve(null),
      generateQRCodeImg(user).then(async (img) => ({ img: img ?? '', pic: img ? await files.drawableImage(img) : null })),
      // The drawn texts need the display face, or Chinese comes out as boxes.
      fonts.loadFont(NAME_FONT, `${name}...`),
      fonts.loadFont(CODE_FONT, `${CODE_LABEL}${code}`),
    ])
    pics = { background, band, avatar, qr: qr.pic }
    qrcodeimg = qr.img
  } catch (e) {
    log.error('poster pictures failed to load', e)
    return 'failed'
  }
  drawPoster(ctx, pics, name, code)
  let saved: string
  try {
    saved = await files.saveFile(await files.exportCanvas(canvas))
  } catch (e) {
    log.error('poster capture failed', e)
    handler?.(undefined)
    return undefined
  }
  const record: SharePosterRecord = { userName: name, inviteCode: uid, faceimg, tempFilePath: saved, qrcodeimg }
  cache().setItemSync(posterKey(uid), record)
  handler?.(record)
  return undefined
}
