/*
 * Checks how a player's share QR picture and poster are made, kept and saved, and how the share
 * popups use them. The generators look in the cache under a key made from the player id, reuse a
 * valid entry and otherwise make a new one, handing the result to an optional callback. The poster
 * loads its pictures, draws them on a canvas and exports a file, which the popup then gives to the
 * album. Drawing is observed through a recording context, and the cache, the stores and the fake
 * platform are the state that the steps share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Cache } from '@/common/cache'
import { servers } from '@/common/servers'
import { captureLog, fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { useAuthStore } from '@/stores/initAuth'
import { myFansPopupHook, shareImgPopupHook, sharePopupHook } from '../../showHooks'
import { generatePosterImg, generateQRCodeImg, posterKey, qrKey, shortenName, type SharePosterRecord } from './sharePoster'
import SharePopup from './sharePopup.vue'
import ShareImgPopup from './shareImgPopup.vue'

// A drawing context that records what was drawn and measures every
// character 10 px wide.
function recordingContext() {
  const ops: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // Properties that were assigned, such as a font or a fill style, are read back from the target
    // and leave no trace in ops. Any other name becomes a method that records its call and returns
    // undefined; only text calls add their first argument, so positions and sizes are not checked.
    get(target, key: string) {
      if (key in target) return target[key]
      // Array.from splits by code point, so a character outside the basic plane still counts as
      // one.
      if (key === 'measureText') return (t: string) => ({ width: Array.from(t).length * 10 })
      return (...args: unknown[]) => void ops.push(`${key}${key === 'fillText' || key === 'strokeText' ? `:${String(args[0])}` : ''}`)
    },
    set(target, key: string, value) {
      target[key] = value
      return true
    },
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops }
}

function canvasWith(ctx: CanvasRenderingContext2D | null) {
  const canvas = document.createElement('canvas')
  // The canvas is a real element whose context alone is replaced; null plays the case of a browser
  // that gives no context.
  vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as never)
  return canvas
}

const player = (fields: Record<string, unknown> = {}) => ({ uid: '10001', nickname: '青岚谷庄主', faceimg: 'avatar/10001.png', ...fields })

beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  resetImgResCache()
})
afterEach(() => vi.restoreAllMocks())

describe('the share QR picture', () => {
  it('is made once per player from the share link and kept', async () => {
    const first = await generateQRCodeImg(player())
    expect(first).toMatch(/^data:image\/gif;base64,/)
    expect(Cache.getInstance().getItemSync(qrKey('10001'))).toBe(first)
    const handed: string[] = []
    // A kept picture goes both to the callback and into the return value, just like a new one. The
    // line after next also shows that the id may be a number and that another player gets a
    // different picture.
    expect(await generateQRCodeImg(player(), (img) => handed.push(img))).toBe(first)
    expect(handed).toEqual([first])
    expect(await generateQRCodeImg(player({ uid: 10002 }))).not.toBe(first)
  })

  it.each([['not a picture', 'javascript:alert(1)'], ['not text', { img: 1 }]])('a kept value that is %s is made again', async (_n, kept) => {
    // The entry is checked before it is used: both its type and its being a picture matter, and a
    // bad one leads to a new picture instead of an error.
    Cache.getInstance().setItemSync(qrKey('10001'), kept)
    expect(await generateQRCodeImg(player())).toMatch(/^data:image\/gif;base64,/)
  })

  it.each([[0], ['0'], [undefined], ['abc'], [-5]])('a player id %s makes no picture', async (uid) => {
    expect(await generateQRCodeImg(player({ uid }))).toBeUndefined()
  })
})

describe('the poster', () => {
  it('is drawn once: the layers in order, the texts, a saved file kept under the player', async () => {
    const { ctx, ops } = recordingContext()
    const exported = vi.spyOn(fake().files, 'exportCanvas')
    const loaded = vi.spyOn(fake().files, 'drawableImage')
    const got: Array<SharePosterRecord | undefined> = []
    // Undefined is the return value of a poster that went well; the record itself comes through
    // the callback. A picture that fails to load returns 'failed' instead.
    expect(await generatePosterImg(player(), canvasWith(ctx), (r) => got.push(r))).toBeUndefined()
    // The order is what puts each layer on top of the one before: two backgrounds, the ring, then
    // the avatar between save and restore so that its circular clip does not cut what follows. The
    // name is wrapped in Unicode isolate marks, which keep its writing direction from affecting
    // the text around it. The code is outlined before it is filled.
    expect(ops).toEqual([
      'clearRect', 'drawImage', 'drawImage', 'beginPath', 'arc', 'stroke',
      'save', 'beginPath', 'arc', 'clip', 'drawImage', 'restore',
      'fillText:\u2068青岚谷庄主\u2069', 'strokeText:邀请码：cLt', 'fillText:邀请码：cLt',
      'beginPath', 'roundRect', 'fill', 'drawImage',
    ])
    // A bare media path goes through the media prefix; the packaged pictures stay as they are.
    expect(loaded.mock.calls.map((c) => c[0]).slice(0, 3)).toEqual([
      '/static/game/topToolButton/dailyTaskShareImg/bg_01.png',
      '/static/game/topToolButton/dailyTaskShareImg/bg_02.png',
      `${servers().mediaPrefix}avatar/10001.png`,
    ])
    const [record] = got
    // inviteCode in the record holds the plain player id, not the short code drawn on the poster;
    // it is what ties a kept record to its player.
    expect(record).toMatchObject({ userName: '青岚谷庄主', inviteCode: '10001', faceimg: 'avatar/10001.png', tempFilePath: expect.stringMatching(/^_doc\/saved\//) })
    expect(Cache.getInstance().getItemSync(posterKey('10001'))).toEqual(record)

    // Saved again, even under a new name: the kept file, nothing drawn.
    await generatePosterImg(player({ nickname: '改名了' }), canvasWith(ctx), (r) => got.push(r))
    expect(got[1]).toEqual(record)
    expect(exported).toHaveBeenCalledTimes(1)
  })

  it('an absolute avatar address is loaded as it is; none at all leaves the ring empty', async () => {
    const loaded = vi.spyOn(fake().files, 'drawableImage')
    await generatePosterImg(player({ faceimg: 'https://cdn.example.com/a.png' }), canvasWith(recordingContext().ctx))
    expect(loaded.mock.calls.map((c) => c[0])).toContain('https://cdn.example.com/a.png')
    const { ctx, ops } = recordingContext()
    // A different id is needed here, since the poster just kept for 10001 would be reused and
    // nothing drawn.
    await generatePosterImg(player({ uid: '10002', faceimg: '' }), canvasWith(ctx))
    expect(ops).not.toContain('clip')
  })

  it.each([
    ['its file is gone', (r: SharePosterRecord) => ({ ...r, tempFilePath: '_doc/saved/gone.png' })],
    ['it names another player', (r: SharePosterRecord) => ({ ...r, inviteCode: '10002' })],
    ['it is not a record', () => 'garbage'],
  ])('a kept record is drawn again when %s', async (_n, spoil) => {
    const got: Array<SharePosterRecord | undefined> = []
    await generatePosterImg(player(), canvasWith(recordingContext().ctx), (r) => got.push(r))
    // Each case spoils one thing a kept record must satisfy: its file exists, its inviteCode is
    // the player's id, and it is a record at all. Failing one is enough to draw again and
    // overwrite the entry.
    Cache.getInstance().setItemSync(posterKey('10001'), spoil(got[0]!))
    await generatePosterImg(player(), canvasWith(recordingContext().ctx), (r) => got.push(r))
    expect(got[1]?.tempFilePath).toMatch(/^_doc\/saved\//)
    expect(got[1]?.tempFilePath).not.toBe('_doc/saved/gone.png')
    expect(Cache.getInstance().getItemSync(posterKey('10001'))).toEqual(got[1])
  })

  it('a picture that cannot be loaded ends it: logged, nothing drawn, kept or handed on', async () => {
    const log = captureLog()
    vi.spyOn(fake().files, 'drawableImage').mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    const { ctx, ops } = recordingContext()
    const handler = vi.fn()
    expect(await generatePosterImg(player(), canvasWith(ctx), handler)).toBe('failed')
    // Not even clearRect was recorded, so the pictures are loaded before the first drawing call
    // and a failure cannot leave a half-drawn poster.
    expect([ops, handler.mock.calls.length, Cache.getInstance().getItemSync(posterKey('10001'))]).toEqual([[], 0, undefined])
    expect(log.text()).toContain('getImageInfo:fail')
  })

  it.each([
    ['there is no drawing context', () => canvasWith(null), () => {}],
    ['the capture fails', () => canvasWith(recordingContext().ctx), () => vi.spyOn(fake().files, 'exportCanvas').mockRejectedValue({ errMsg: 'canvasToTempFilePath:fail' })],
  ])('when %s the handler receives nothing', async (_n, canvas, arrange) => {
    arrange()
    const handler = vi.fn()
    expect(await generatePosterImg(player(), canvas(), handler)).toBeUndefined()
    // The callback does run here, once and with undefined, so a caller can tell a missing file
    // from a picture that failed to load, where it is not called.
    expect(handler.mock.calls).toEqual([[undefined]])
  })
})

describe('the drawn name', () => {
  // "x" is 10 px wide, "y" 5 px and a dot 5 px.
  const measure = (t: string) => Array.from(t).reduce((w, c) => w + (c === 'x' ? 10 : 5), 0)
  // The limit is 265 px and includes the dots. 26 x and a y make 26 * 10 + 5 = 265, which still
  // fits. One x more makes 275, so the name is cut until the dots fit too: 25 * 10 + 3 * 5 = 265.
  it.each([
    ['exactly 265 px is drawn whole', `${'x'.repeat(26)}y`, `${'x'.repeat(26)}y`],
    ['one character more is cut and ends in "..."', `${'x'.repeat(26)}yx`, `${'x'.repeat(25)}...`],
    ['a short name is drawn whole', '庄主', '庄主'],
  ])('%s', (_n, name, drawn) => expect(shortenName(name, measure)).toBe(drawn))
})

describe('the share popups', () => {
  let server: ReturnType<typeof stubServer>
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    server = stubServer()
  })
  afterEach(() => {
    for (const h of [sharePopupHook, shareImgPopupHook, myFansPopupHook]) h.chageShowStatus(false)
  })

  it('the rules are asked for without the member header until one with a title came, and lead on to the poster and the friends', async () => {
    // A refused reply must not count as having the rules: the next opening asks again, which makes
    // the second of the two requests counted below.
    server.answer('helpdetail', no(''))
    const w = mount(SharePopup)
    sharePopupHook.chageShowStatus(true)
    await flush()
    expect(fake().toasts).toEqual(['请求失败'])
    sharePopupHook.chageShowStatus(false)
    // Lets the popup notice that it was closed before it is opened again.
    await flush()
    server.answer('helpdetail', yes({ data: { title: '分享规则', content: '<p>邀请<img src=x onerror="alert(1)"></p><script>alert(2)</script>' } }))
    sharePopupHook.chageShowStatus(true)
    await flush()
    await flush()
    sharePopupHook.chageShowStatus(false)
    await flush()
    // This third opening comes after rules with a title arrived, so it must send nothing.
    sharePopupHook.chageShowStatus(true)
    await flush()
    const calls = server.callsTo('helpdetail')
    expect(calls.map((c) => c.body)).toEqual([{ content_code: 'shareFriend' }, { content_code: 'shareFriend' }])
    expect(calls[0].header.needLogin).toBeUndefined()
    // The sanitiser itself is proven in Chromium.
    await vi.waitFor(() => expect(w.get('[data-testid="share-rules"]').text()).toContain('邀请'))
    await w.get('[data-testid="share-poster"]').trigger('click')
    await w.get('[data-testid="share-friends"]').trigger('click')
    expect([shareImgPopupHook.showStatus, myFansPopupHook.showStatus, sharePopupHook.showStatus]).toEqual([true, true, true])
  })

  async function openPoster(userinfo: Record<string, unknown> = player()) {
    // The player is set before mounting, so the popup opens with the id already known. The flushes
    // then give the QR picture time to be made and drawn.
    useAuthStore().userinfo = userinfo
    const w = mount(ShareImgPopup, { attachTo: document.body })
    shareImgPopupHook.chageShowStatus(true)
    await flush()
    await flush()
    return w
  }

  it('shows the invite code and the QR picture of the signed-in player', async () => {
    const w = await openPoster()
    expect(w.get('[data-testid="share-code"]').text()).toBe('邀请码：cLt')
    expect(w.find('[data-testid="share-qr"]').exists()).toBe(true)
  })

  it('another player signing in while it is open gets their own code and QR picture', async () => {
    const w = await openPoster()
    const first = w.get('[data-testid="share-qr"]').html()
    useAuthStore().userinfo = player({ uid: '10002' })
    await flush()
    await flush()
    // The id went from 10001 to 10002, and the code follows from cLt to cLu without reopening the
    // popup.
    expect(w.get('[data-testid="share-code"]').text()).toBe('邀请码：cLu')
    expect(w.get('[data-testid="share-qr"]').html()).not.toBe(first)
    // Signing out leaves the label without a code and takes the QR picture away, so nothing of the
    // previous player stays on screen.
    useAuthStore().userinfo = {}
    await flush()
    expect(w.get('[data-testid="share-code"]').text()).toBe('邀请码：')
    expect(w.find('[data-testid="share-qr"]').exists()).toBe(false)
  })

  it.each([[{ uid: 0 }], [{ uid: 'x' }], [{}]])('a player without a usable id (%o) gets no code, and a save says "用户信息异常"', async (user) => {
    const w = await openPoster(user)
    expect(w.get('[data-testid="share-code"]').text()).toBe('邀请码：')
    expect(w.find('[data-testid="share-qr"]').exists()).toBe(false)
    await w.get('[data-testid="share-save"]').trigger('click')
    expect(fake().toasts).toEqual(['用户信息异常'])
  })

  it('"保存本地" draws once, hands the file to the album and says so; a double tap saves once', async () => {
    // The popup uses a canvas of its own that a test cannot hand in, so the context is replaced on
    // the prototype, before the popup is mounted.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recordingContext().ctx as never)
    const w = await openPoster()
    await w.get('[data-testid="share-save"]').trigger('click')
    // The two controls share one guard: this tap comes while the first save is still running and
    // must add neither a file nor a toast.
    await w.get('[data-testid="share-save-picture"]').trigger('click')
    await vi.waitFor(() => expect(fake().toasts).toEqual(['图片已保存']))
    expect(fake().downloads).toHaveLength(1)
    await w.get('[data-testid="share-save-picture"]').trigger('click')
    await vi.waitFor(() => expect(fake().toasts).toEqual(['图片已保存', '图片已保存']))
    // A tap after the save has finished is allowed and hands over a file of the same name, as the
    // kept poster is used again.
    expect(fake().downloads.map((d) => d.name)).toEqual([fake().downloads[0].name, fake().downloads[0].name])
  })

  it.each([
    ['no drawing context: "图片不存在"', () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null), ['图片不存在']],
    ['the album refused: "保存失败"', () => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recordingContext().ctx as never)
      vi.spyOn(fake().files, 'saveToAlbum').mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail No Permission' })
    }, ['保存失败']],
    ['a picture failed to load: no toast', () => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recordingContext().ctx as never)
      vi.spyOn(fake().files, 'drawableImage').mockRejectedValue({ errMsg: 'getImageInfo:fail' })
    }, []],
  ])('%s, the indicator hidden', async (_n, arrange, toasts) => {
    captureLog()
    arrange()
    const w = await openPoster()
    // Watched only after the popup has opened, so that the hiding counted is the one that ends the
    // save.
    const hidden = vi.spyOn(fake().ui, 'hideLoading')
    await w.get('[data-testid="share-save"]').trigger('click')
    await vi.waitFor(() => expect(hidden).toHaveBeenCalled())
    // Gives a toast that might follow the hiding time to appear; without it the case expecting
    // none could pass too early.
    await flush()
    expect(fake().toasts).toEqual(toasts)
    expect(fake().downloads).toEqual([])
  })
})
