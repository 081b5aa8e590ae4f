// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MEDIA_DELETE_PATH, MEDIA_ROUTE_PREFIX, MEDIA_UPLOAD_PATH } from './modules/media.ts'
import { multipart, startTestServer, tinyPng, type TestServer } from './testkit.ts'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])

async function upload(file?: { data: Buffer; filename: string; type?: string }, managetype = 'image') {
  const form = await multipart({ managetype }, file ? { upfile: file } : {})
  return t.app.inject({ method: 'POST', url: MEDIA_UPLOAD_PATH, ...form })
}

const fetchMedia = (path: string) => t.app.inject({ method: 'GET', url: `${MEDIA_ROUTE_PREFIX}${path}` })

describe('upload', () => {
  it('stores the picture and serves it back under its media_url', async () => {
    const picture = tinyPng()
    const res = await upload({ data: picture, filename: 'face.png', type: 'image/png' })
    expect(res.json()).toMatchObject({ _result: 'yes', _datas: { media_url: 'upload/1.png', media_id: '1' } })
    const served = await fetchMedia('upload/1.png')
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  it('names the file by its bytes, not by what the phone called it', async () => {
    await upload({ data: tinyPng(), filename: 'a.png' })
    const res = await upload({ data: JPEG, filename: 'IMG_0001', type: 'application/octet-stream' })
    expect(res.json()._datas).toEqual({ media_url: 'upload/2.jpg', media_id: '2' })
    expect((await fetchMedia('upload/2.jpg')).headers['content-type']).toBe('image/jpeg')
  })

  it.each(['Y', 'T', 'S', 'C'])('serves the same file for the size variant _%s', async (size) => {
    const picture = tinyPng()
    await upload({ data: picture, filename: 'face.png' })
    const served = await fetchMedia(`upload/1_${size}.png`)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  it.each([
    ['no file', undefined, 'image', '请选择要上传的文件'],
    ['a file that is no picture', { data: Buffer.from('hello'), filename: 'a.png', type: 'image/png' }, 'image', '只能上传图片'],
    ['another managetype', { data: tinyPng(), filename: 'a.png' }, 'video', '不支持的上传类型'],
  ])('refuses %s and stores nothing', async (_, file, managetype, msg) => {
    const before = t.state.media.size
    expect((await upload(file, managetype)).json()).toMatchObject({ _result: 'no', msg })
    expect(t.state.media.size).toBe(before)
  })

  it('is logged like any endpoint call, the file described by its name, type and size', async () => {
    await upload({ data: tinyPng(), filename: 'face.png', type: 'image/png' })
    const [call] = t.state.calls
    expect(call).toMatchObject({
      key: 'imageUpload',
      body: { managetype: 'image', upfile: { filename: 'face.png', mimetype: 'image/png', size: tinyPng().length } },
    })
  })

  it('can be spoiled with a body that is not JSON, as the avatar upload must survive', async () => {
    await t.app.inject({ method: 'POST', url: '/__control/fault', payload: { key: 'imageUpload', nonJson: true } })
    const res = await upload({ data: tinyPng(), filename: 'face.png' })
    expect(res.statusCode).toBe(200)
    expect(() => res.json()).toThrow()
    expect((await fetchMedia('upload/1.png')).statusCode).toBe(404)
  })
})

describe('delete', () => {
  it('removes a stored picture, which then is no longer served', async () => {
    await upload({ data: tinyPng(), filename: 'face.png' })
    const res = await t.app.inject({
      method: 'POST',
      url: MEDIA_DELETE_PATH,
      payload: { media_url: 'upload/1.png', media_id: '1' },
    })
    expect(res.json()).toMatchObject({ _result: 'yes' })
    expect((await fetchMedia('upload/1.png')).statusCode).toBe(404)
    expect((await fetchMedia('upload/1_Y.png')).statusCode).toBe(404)
  })

  it('finds the picture by media_id alone', async () => {
    await upload({ data: tinyPng(), filename: 'face.png' })
    const res = await t.app.inject({ method: 'POST', url: MEDIA_DELETE_PATH, payload: { media_url: '', media_id: '1' } })
    expect(res.json()._result).toBe('yes')
    expect(t.state.media.has('upload/1.png')).toBe(false)
  })

  it('refuses to delete what is not stored', async () => {
    const res = await t.app.inject({ method: 'POST', url: MEDIA_DELETE_PATH, payload: { media_url: 'upload/9.png', media_id: '9' } })
    expect(res.json()).toMatchObject({ _result: 'no' })
  })
})

it('serves the fixture avatars and level frames the sign-in replies name', async () => {
  const s = await t.signIn()
  const r = await t.reply('getuserdb', { session: s })
  const faceimg = (r._datas.login_db as { userinfo: { faceimg: string } }).userinfo.faceimg
  const frame = (r._datas.user_level_db as { user_level_faceimg_beauty_img_code: string }).user_level_faceimg_beauty_img_code
  for (const path of [faceimg, frame]) {
    const served = await fetchMedia(path)
    expect(served.statusCode, path).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
  }
})

it('answers 404 for media it never stored', async () => {
  expect((await fetchMedia('upload/404.png')).statusCode).toBe(404)
})
