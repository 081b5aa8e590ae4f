// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app.ts'
import {
  MAX_STORED_UPLOADS,
  MAX_STORED_UPLOAD_BYTES,
  MAX_UPLOAD_BYTES,
  MEDIA_DELETE_PATH,
  MEDIA_ROUTE_PREFIX,
  MEDIA_UPLOAD_PATH,
  media,
} from './families/media.ts'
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
const stored = () => t.state.of(media).files
const del = (payload: object) => t.app.inject({ method: 'POST', url: MEDIA_DELETE_PATH, payload })
/** A picture of the given size: a real PNG head, padded. */
const pngOfSize = (bytes: number) => Buffer.concat([tinyPng(), Buffer.alloc(bytes - tinyPng().length)])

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
    const before = stored().size
    expect((await upload(file, managetype)).json()).toMatchObject({ _result: 'no', msg })
    expect(stored().size).toBe(before)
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
    const res = await del({ media_url: 'upload/1.png', media_id: '1' })
    expect(res.json()).toMatchObject({ _result: 'yes' })
    expect((await fetchMedia('upload/1.png')).statusCode).toBe(404)
    expect((await fetchMedia('upload/1_Y.png')).statusCode).toBe(404)
  })

  it('finds the picture by media_id alone', async () => {
    await upload({ data: tinyPng(), filename: 'face.png' })
    const res = await del({ media_url: '', media_id: '1' })
    expect(res.json()._result).toBe('yes')
    expect(stored().has('upload/1.png')).toBe(false)
  })

  it('refuses to delete what is not stored', async () => {
    const res = await del({ media_url: 'upload/9.png', media_id: '9' })
    expect(res.json()).toMatchObject({ _result: 'no' })
  })

  it.each([
    ['an avatar by its path', { media_url: 'avatar/10001.png', media_id: '' }, 'avatar/10001.png'],
    ['a level frame by its media URL', { media_url: '/media/frame/level_3.png' }, 'frame/level_3.png'],
    ['the default avatar by its id', { media_url: '', media_id: 'f1' }, 'avatar/default.png'],
  ])('never removes a fixture picture: %s', async (_, payload, path) => {
    expect((await del(payload)).json()).toMatchObject({ _result: 'no', msg: '只能删除上传的图片' })
    expect((await fetchMedia(path)).statusCode).toBe(200)
  })
})

describe('what an anonymous upload may cost', () => {
  const boundary = 'qvboundary'
  const filePart = (name: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    ])
  const fieldPart = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const end = Buffer.from(`--${boundary}--\r\n`)
  const post = (payload: Buffer, contentType = `multipart/form-data; boundary=${boundary}`) =>
    t.app.inject({ method: 'POST', url: MEDIA_UPLOAD_PATH, headers: { 'content-type': contentType }, payload })

  it('takes a picture of exactly the size limit', async () => {
    const res = await upload({ data: pngOfSize(MAX_UPLOAD_BYTES), filename: 'big.png' })
    expect(res.json()).toMatchObject({ _result: 'yes', _datas: { media_url: 'upload/1.png' } })
  })

  it('refuses a picture over the size limit with 413, storing nothing', async () => {
    const before = stored().size
    const res = await upload({ data: pngOfSize(MAX_UPLOAD_BYTES + 1), filename: 'big.png' })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ _result: 'no', msg: '图片不能超过10MB' })
    expect(res.headers.connection).toBe('close')
    expect(stored().size).toBe(before)
  })

  it.each([
    ['two files', Buffer.concat([fieldPart('managetype', 'image'), filePart('upfile', tinyPng()), filePart('upfile2', tinyPng()), end])],
    ['12 form fields', Buffer.concat([...Array.from({ length: 12 }, (_, i) => fieldPart(`f${i}`, 'x')), end])],
  ])('refuses %s in one upload with 400, storing nothing', async (_, payload) => {
    const before = stored().size
    const res = await post(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()._result).toBe('no')
    expect(stored().size).toBe(before)
  })

  it.each<[string, Buffer, string?]>([
    ['no boundary in the content type', Buffer.concat([filePart('upfile', tinyPng()), end]), 'multipart/form-data'],
    ['a body cut off inside a part', filePart('upfile', tinyPng()).subarray(0, 120)],
    ['text that is no multipart at all', Buffer.from('hello there')],
    ['a field named after the object prototype', Buffer.concat([fieldPart('__proto__', 'x'), end])],
  ])('answers 400, not 500, for a malformed body: %s', async (_, payload, contentType) => {
    const res = await post(payload, contentType)
    expect(res.statusCode).toBe(400)
    expect(res.json()._result).toBe('no')
  })

  it('turns a 40-part upload away at its second file, without taking in the rest', async () => {
    const app = await buildServer({})
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = app.server.address() as AddressInfo
      const part = filePart('upfile', pngOfSize(256 * 1024))
      let sent = 0
      // The server answers and hangs up; the client sees the answer or, when
      // the hang-up overtakes it, a broken pipe. Either way it sends no more.
      const outcome = await new Promise<number | string>((resolve) => {
        const req = request({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: MEDIA_UPLOAD_PATH,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        })
        let settled = false
        const settle = (value: number | string) => {
          if (!settled) resolve(value)
          settled = true
        }
        req.on('response', (res) => {
          res.resume()
          settle(res.statusCode ?? 0)
        })
        req.on('error', (err: NodeJS.ErrnoException) => settle(err.code ?? err.message))
        const next = () => {
          if (settled) return
          if (sent === 40) return void req.end(end)
          sent += 1
          req.write(part, (err) => (err ? undefined : setTimeout(next, 5)))
        }
        next()
      })
      expect([400, 'EPIPE', 'ECONNRESET']).toContain(outcome)
      expect(sent).toBeLessThan(40)
    } finally {
      await app.close()
    }
  })

  it(`forgets the oldest uploads past ${MAX_STORED_UPLOADS}, never a fixture`, async () => {
    const fixtures = [...stored().values()].filter((m) => !m.uploaded).map((m) => m.url)
    for (let i = 0; i < MAX_STORED_UPLOADS + 2; i++) await upload({ data: tinyPng(), filename: 'face.png' })
    const uploads = [...stored().values()].filter((m) => m.uploaded)
    expect(uploads).toHaveLength(MAX_STORED_UPLOADS)
    expect(uploads[0].url).toBe('upload/3.png')
    expect((await fetchMedia('upload/1.png')).statusCode).toBe(404)
    expect((await fetchMedia(`upload/${MAX_STORED_UPLOADS + 2}.png`)).statusCode).toBe(200)
    for (const url of fixtures) expect(stored().has(url)).toBe(true)
  }, 30_000)

  it(`forgets the oldest uploads past ${MAX_STORED_UPLOAD_BYTES / 1024 / 1024} MB in all`, async () => {
    const size = MAX_UPLOAD_BYTES
    const fit = Math.floor(MAX_STORED_UPLOAD_BYTES / size)
    for (let i = 0; i < fit + 1; i++) await upload({ data: pngOfSize(size), filename: 'big.png' })
    const uploads = [...stored().values()].filter((m) => m.uploaded)
    expect(uploads.map((m) => m.url)).toEqual(Array.from({ length: fit }, (_, i) => `upload/${i + 2}.png`))
  }, 30_000)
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
