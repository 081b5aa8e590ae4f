/*
 * Drives the avatar change from tap to stored picture, with the album, the upload and the screen
 * state faked and the API answered by a stub server. A test arranges its replies, calls choose()
 * and flushes, so that the pick resolves and the upload starts; it then releases the upload's
 * answer and flushes again before it asserts. The stub server and the captured log are rebuilt
 * before each test. Every test begins with a known old avatar, which lets the failure cases prove
 * that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { captureLog, fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { servers } from '@/common/servers'
import { protectedCache } from '@/common/cache'
import type { Task, UploadOptions, UploadResult } from '@/platform/http'
import type { PickImageOptions } from '@/platform/files'
import { useAuthStore } from '@/stores/initAuth'
import { useAvatarUpload } from './useAvatarUpload'

enableAutoUnmount(afterEach)

let server: ReturnType<typeof stubServer>
let log: ReturnType<typeof captureLog>

beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  log = captureLog()
  server = stubServer()
  // Goes straight to the store and posts nothing, so the tests that expect no updateUserInfo call
  // still start from an empty record.
  useAuthStore().updateUserInfo({ faceimg: 'avatar/old.png' })
})

/**
 * The composable runs inside a real component's setup. The instance unwraps refs, so `uploading`
 * would read as a plain boolean here despite the cast; the tests only use choose().
 */
function withUpload() {
  const Host = defineComponent({ setup: () => useAvatarUpload(), render: () => null })
  return mount(Host).vm as unknown as ReturnType<typeof useAvatarUpload>
}

/** The album answers with one picture; the upload answers what the test releases. */
function album() {
  const asked: Array<PickImageOptions | undefined> = []
  fake().files.pickImage = async (opts) => {
    asked.push(opts)
    return { tempFilePaths: ['_doc/temp/face.png'], tempFiles: [{ path: '_doc/temp/face.png', size: 4, name: 'face.png' }] }
  }
  const uploads: UploadOptions[] = []
  // Set while the upload call itself runs, because a promise executor is synchronous. A test must
  // therefore flush after choose() before it answers, and after a second upload the answer goes to
  // the newer one.
  let settle!: { resolve: (r: UploadResult) => void; reject: (e: unknown) => void }
  fake().http.upload = (opts): Task<UploadResult> => {
    uploads.push(opts)
    return { abort: () => {}, result: new Promise((resolve, reject) => (settle = { resolve, reject })) }
  }
  // A string body is passed on untouched, which is how a reply that is not JSON gets in; anything
  // else is serialised first.
  return { asked, uploads, answer: (status: number, body: unknown) => settle.resolve({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) }), noReply: () => settle.reject({ errMsg: 'uploadFile:fail timeout' }) }
}

const avatar = () => useAuthStore().userinfo.faceimg
/**
 * Looks at string values only, so an error object logged beside the text is skipped.
 */
const logged = (text: string) => log.entries.some((e) => e.values.some((v) => typeof v === 'string' && v.includes(text)))

describe('the avatar upload', () => {
  it('asks the album only for one picture, uploads it under "头像上传中" and logs its progress', async () => {
    const a = album()
    withUpload().choose()
    await flush()
    expect(a.asked).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(a.uploads.map((u) => u.filePath)).toEqual(['_doc/temp/face.png'])
    expect(fake().ui.state).toMatchObject({ kind: 'loading', text: '头像上传中' })
    // The upload is never answered in this test; progress is reported by hand while the loading is
    // still up.
    a.uploads[0].onProgress?.({ progress: 40 })
    expect(logged('上传进度 40')).toBe(true)
  })

  it('saves the uploaded picture as the avatar: updateUserInfo with "?job_code=faceimg", then the player record and its stored copy', async () => {
    const a = album()
    server.answer('updateUserInfo', yes({ faceimg: 'upload/7.png' }))
    withUpload().choose()
    await flush()
    a.answer(200, { _result: 'yes', _datas: { media_url: 'upload/7.png', media_id: '7' } })
    await flush()
    const [call] = server.callsTo('updateUserInfo')
    expect(call.query.job_code).toBe('faceimg')
    // The server gets the path as the media server named it, and the media prefix is added only to
    // what the store keeps. The media_id of the upload's reply is not posted.
    expect(call.body).toEqual({ faceimg: 'upload/7.png' })
    expect(call.header.needLogin).toBe(true)
    expect(avatar()).toBe(`${servers().mediaPrefix}upload/7.png`)
    expect(protectedCache().getItemSync<{ userinfo: { faceimg: string } }>('authStore')?.userinfo.faceimg).toBe(avatar())
    expect(fake().ui.state.kind).toBe('none')
  })

  it('a "yes" that names no picture keeps the picture just posted, never an empty avatar', async () => {
    const a = album()
    // An empty faceimg fails the non-empty check, so the posted upload/8.png is used and then
    // prefixed.
    server.answer('updateUserInfo', yes({ faceimg: '' }))
    withUpload().choose()
    await flush()
    a.answer(200, { _result: 'yes', _datas: { media_url: 'upload/8.png' } })
    await flush()
    expect(avatar()).toBe(`${servers().mediaPrefix}upload/8.png`)
  })

  // The third column is the complete list of toasts. The 500 row carries an otherwise good body,
  // so the status alone has to fail it. The last two rows say "yes" without a usable media_url:
  // the loading goes away and nothing is said.
  it.each<[string, (a: ReturnType<typeof album>) => void, string[]]>([
    ['no reply', (a) => a.noReply(), ['上传失败']],
    ['status 500', (a) => a.answer(500, { _result: 'yes', _datas: { media_url: 'upload/1.png' } }), ['上传失败']],
    ['a body that is not JSON', (a) => a.answer(200, '<html>bad gateway</html>'), ['上传失败']],
    ['a refusal (a file that is no picture)', (a) => a.answer(200, { _result: 'no', _datas: {}, msg: '只能上传图片' }), ['只能上传图片']],
    ['a refusal without msg', (a) => a.answer(200, { _result: 'no', _datas: {}, msg: '' }), ['请求失败']],
    ['"yes" without _datas', (a) => a.answer(200, { _result: 'yes', msg: '' }), []],
    ['"yes" whose _datas has no media_url', (a) => a.answer(200, { _result: 'yes', _datas: { media_id: '3' } }), []],
  ])('an upload ending in %s leaves the avatar as it was', async (_name, answer, toasts) => {
    const a = album()
    withUpload().choose()
    await flush()
    answer(a)
    await flush()
    expect(fake().toasts).toEqual(toasts)
    expect(server.callsTo('updateUserInfo')).toEqual([])
    expect(avatar()).toBe('avatar/old.png')
    expect(fake().ui.state.kind).not.toBe('loading')
  })

  // Here the upload itself succeeds and the second step fails, so the store must be written only
  // after the save is accepted.
  it.each<[string, (s: typeof server) => void, string[]]>([
    ['refused with its msg', (s) => s.answer('updateUserInfo', no('请上传头像')), ['请上传头像']],
    ['refused without msg', (s) => s.answer('updateUserInfo', no()), ['请求失败']],
    ['failed', (s) => s.answer('updateUserInfo', 'not a reply'), ['请求失败']],
  ])(
    'saving the avatar %s keeps the old one',
    async (_name, arrange, toasts) => {
      const a = album()
      arrange(server)
      withUpload().choose()
      await flush()
      a.answer(200, { _result: 'yes', _datas: { media_url: 'upload/9.png' } })
      await flush()
      expect(fake().toasts).toEqual(toasts)
      expect(avatar()).toBe('avatar/old.png')
      expect(fake().ui.state.kind).not.toBe('loading')
    },
  )

  it('after a failure the row can be tapped again', async () => {
    const a = album()
    const upload = withUpload()
    upload.choose()
    await flush()
    a.noReply()
    await flush()
    upload.choose()
    await flush()
    // The second upload can start only because `uploading` is reset in a finally block, on the
    // failure path too.
    expect(a.uploads).toHaveLength(2)
  })

  it('a tap while a picture is uploading opens no second chooser', async () => {
    const a = album()
    const upload = withUpload()
    upload.choose()
    // This flush matters: `uploading` turns true when the picked path arrives, not at the tap.
    await flush()
    upload.choose()
    await flush()
    expect(a.asked).toHaveLength(1)
  })

  // The row with code 12 also goes through the permission check, and must still end without a
  // toast or an upload.
  it.each([
    ['a cancelled choice', { errMsg: 'chooseImage:fail cancel' }],
    ['a refused album (code 12)', { errMsg: 'chooseImage:fail no permission', code: 12 }],
  ])('%s ends silently, without an upload', async (_name, failure) => {
    const uploads = vi.fn()
    fake().files.pickImage = () => Promise.reject(failure)
    fake().http.upload = uploads
    withUpload().choose()
    await flush()
    expect(uploads).not.toHaveBeenCalled()
    expect(fake().toasts).toEqual([])
    expect(fake().ui.state.kind).toBe('none')
    expect(logged('选择图片失败')).toBe(true)
  })
})
