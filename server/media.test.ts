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
import sharp from 'sharp'
import { crc32 } from 'node:zlib'
import { multipart, startTestServer, tinyPng, type TestServer } from './testkit.ts'

let t: TestServer
// Uploads live in the server's state, so a new server per test means each starts with the fixture
// pictures alone.
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

/**
 * Re-encodes the tiny PNG, so the samples are real files of each format and not just matching
 * signatures.
 */
const asFormat = (format: 'jpeg' | 'gif' | 'webp') => sharp(tinyPng()).toFormat(format).toBuffer()

/**
 * Returns the raw HTTP response, since these tests also look at status codes and headers. Without
 * a file the form carries managetype alone.
 */
async function upload(file?: { data: Buffer; filename: string; type?: string }, managetype = 'image') {
  const form = await multipart({ managetype }, file ? { upfile: file } : {})
  return t.app.inject({ method: 'POST', url: MEDIA_UPLOAD_PATH, ...form })
}

/**
 * Takes the path as the server names it in media_url, without the route prefix.
 */
const fetchMedia = (path: string) => t.app.inject({ method: 'GET', url: `${MEDIA_ROUTE_PREFIX}${path}` })
/**
 * A map from media_url to the stored picture, holding fixtures and uploads together; the uploaded
 * flag tells them apart.
 */
const stored = () => t.state.of(media).files
const del = (payload: object) => t.app.inject({ method: 'POST', url: MEDIA_DELETE_PATH, payload })
/** A whole PNG of the given size: the tiny picture with a private chunk of padding before its end. */
function pngOfSize(bytes: number): Buffer {
  const picture = tinyPng()
  // The last 12 bytes are the IEND chunk: 4 of length, 4 of type, 4 of checksum and no data. It
  // has to stay last, so the padding goes in front of it.
  const iend = picture.subarray(picture.length - 12)
  // The padding chunk brings 12 bytes of its own for length, type and checksum. Subtracting them
  // as well makes the result exactly the requested size, which the limit tests rely on to the
  // byte.
  const data = Buffer.alloc(bytes - picture.length - 12)
  // The lower-case first letter marks the chunk as ancillary, so a decoder that does not know it
  // may skip it and the picture stays valid.
  const typed = Buffer.concat([Buffer.from('qvPd', 'latin1'), data])
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  // A PNG checksum covers the chunk's type and data but not its length, which is why the length is
  // kept in a separate buffer.
  crc.writeUInt32BE(crc32(typed) >>> 0)
  return Buffer.concat([picture.subarray(0, picture.length - 12), head, typed, crc, iend])
}
/** The stored path and id an accepted upload answered. */
const uploaded = (res: { json(): { _datas: { media_url: string; media_id: string } } }) => res.json()._datas
/**
 * 32 hex digits of 4 bits each make the 128 bits.
 */
const HEX_128 = /^[0-9a-f]{32}$/

describe('upload', () => {
  it('stores the picture and serves it back under its media_url', async () => {
    const picture = tinyPng()
    const res = await upload({ data: picture, filename: 'face.png', type: 'image/png' })
    expect(res.json()).toMatchObject({ _result: 'yes' })
    const { media_url, media_id } = uploaded(res)
    expect(media_url).toBe(`upload/${media_id}.png`)
    const served = await fetchMedia(media_url)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compared byte for byte: the picture is stored as it was sent, not encoded anew.
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  it('names each upload by 128 random bits, so no one can guess another upload to delete it', async () => {
    const ids = new Set<string>()
    for (let i = 0; i < 3; i++) ids.add(uploaded(await upload({ data: tinyPng(), filename: 'face.png' })).media_id)
    expect(ids.size).toBe(3)
    for (const id of ids) expect(id).toMatch(HEX_128)
  })

  it.each([
    ['jpeg', 'jpg', 'image/jpeg'],
    ['gif', 'gif', 'image/gif'],
    ['webp', 'webp', 'image/webp'],
  ] as const)('names a %s by its bytes, not by what the phone called it', async (format, ext, type) => {
    // Neither the name nor the declared type gives a hint here, so the right extension and content
    // type can come from the bytes alone.
    const res = await upload({ data: await asFormat(format), filename: 'IMG_0001', type: 'application/octet-stream' })
    const { media_url, media_id } = uploaded(res)
    expect(media_url).toBe(`upload/${media_id}.${ext}`)
    expect((await fetchMedia(media_url)).headers['content-type']).toBe(type)
  })

  it.each(['Y', 'T', 'S', 'C'])('serves the same file for the size variant _%s', async (size) => {
    const picture = tinyPng()
    const { media_id } = uploaded(await upload({ data: picture, filename: 'face.png' }))
    // The size suffix sits between the id and the extension and is not part of the stored name, so
    // the server has to map it back to the one picture.
    const served = await fetchMedia(`upload/${media_id}_${size}.png`)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  const MARKUP = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')
  it.each<[string, () => Promise<Buffer>]>([
    ['a PNG with markup after its end', async () => Buffer.concat([tinyPng(), MARKUP])],
    ['a GIF with markup after its end', async () => Buffer.concat([await asFormat('gif'), MARKUP])],
    ['a JPEG with markup after its end', async () => Buffer.concat([await asFormat('jpeg'), MARKUP])],
    ['a WebP with markup after its end', async () => Buffer.concat([await asFormat('webp'), MARKUP])],
    ['markup behind a GIF signature', async () => Buffer.concat([Buffer.from('GIF89a'), MARKUP])],
    ['markup behind a PNG signature', async () => Buffer.concat([tinyPng().subarray(0, 8), MARKUP])],
    ['a PNG cut short', async () => tinyPng().subarray(0, tinyPng().length - 12)],
    ['a JPEG cut short', async () => (await asFormat('jpeg')).subarray(0, 40)],
    ['a PNG whose picture data is spoiled', async () => {
      // Works on a copy, so flipping the byte cannot spoil a buffer that other cases might share.
      const b = Buffer.from(tinyPng())
      b[45] ^= 0xff // inside IDAT: the chunk's checksum no longer holds
      return b
    }],
  ])('refuses %s: pictures are judged whole, not by their first bytes', async (_, make) => {
    // Counting before and after shows that a refused file is not kept, which the error reply alone
    // would not prove.
    const before = stored().size
    const res = await upload({ data: await make(), filename: 'face.gif', type: 'image/gif' })
    expect(res.json()).toMatchObject({ _result: 'no', msg: '只能上传图片' })
    expect(stored().size).toBe(before)
  })

  it.each([
    ['no file', undefined, 'image', '请选择要上传的文件'],
    ['a file that is no picture', { data: Buffer.from('hello'), filename: 'a.png', type: 'image/png' }, 'image', '只能上传图片'],
    ['another managetype', { data: tinyPng(), filename: 'a.png' }, 'video', '不支持的上传类型'],
  ])('refuses %s and stores nothing', async (_, file, managetype, msg) => {
    // The count includes the fixtures, so it is compared with its own earlier value and not with
    // zero.
    const before = stored().size
    expect((await upload(file, managetype)).json()).toMatchObject({ _result: 'no', msg })
    expect(stored().size).toBe(before)
  })

  it('is logged like any endpoint call, the file described by its name, type and size', async () => {
    await upload({ data: tinyPng(), filename: 'face.png', type: 'image/png' })
    // Takes the first logged call: the upload is the first request this test's server receives.
    const [call] = t.state.calls
    expect(call).toMatchObject({
      key: 'imageUpload',
      body: { managetype: 'image', upfile: { filename: 'face.png', mimetype: 'image/png', size: tinyPng().length } },
    })
  })

  it('can be spoiled with a body that is not JSON, as the avatar upload must survive', async () => {
    // Sets the fault through the control endpoint, keyed by the same name the call log uses for
    // uploads.
    await t.app.inject({ method: 'POST', url: '/__control/fault', payload: { key: 'imageUpload', nonJson: true } })
    const res = await upload({ data: tinyPng(), filename: 'face.png' })
    // The status is still 200, so a client that looks at the status alone would take this for a
    // success; it is the parsing that fails.
    expect(res.statusCode).toBe(200)
    expect(() => res.json()).toThrow()
    // The fault also keeps the upload from being stored, so the client is not left with a picture
    // whose id it never learned.
    expect([...stored().values()].some((m) => m.uploaded)).toBe(false)
  })
})

describe('serving', () => {
  it('answers a browser that holds the very picture with 304 and no body, and a stale copy with the picture', async () => {
    const first = await fetchMedia('avatar/10001.png')
    const etag = first.headers.etag as string
    expect(etag).toMatch(/^"[\w-]+"$/)
    expect(first.headers['cache-control']).toBe('no-cache')
    // Asks for the _Y variant with the validator of the plain path. Both serve the same bytes, so
    // they must share one validator.
    const again = await t.app.inject({ method: 'GET', url: `${MEDIA_ROUTE_PREFIX}avatar/10001_Y.png`, headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers.etag).toBe(etag)
    const other = await fetchMedia('avatar/10002.png')
    expect(other.headers.etag).not.toBe(etag)
    // Sends one avatar's validator for another avatar, which has to be answered with the full
    // picture.
    const stale = await t.app.inject({ method: 'GET', url: `${MEDIA_ROUTE_PREFIX}avatar/10002.png`, headers: { 'if-none-match': etag } })
    expect(stale.statusCode).toBe(200)
    expect(stale.rawPayload.equals(other.rawPayload)).toBe(true)
  })

  // The end-to-end tests and the bench reset the stand-in between a page's
  // loads: a validator made anew at each reset would turn every reload into
  // a full download of the top bar's avatar and level frame.
  it.each(['avatar/10001.png', 'frame/level_3.png'])('keeps the validator of %s across a reset, so a reload still gets 304', async (path) => {
    const etag = (await fetchMedia(path)).headers.etag as string
    // The reset happens on the same running server, so an equal validator afterwards means it does
    // not depend on when the fixtures were built.
    expect((await t.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })).statusCode).toBe(200)
    const again = await t.app.inject({ method: 'GET', url: `${MEDIA_ROUTE_PREFIX}${path}`, headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.headers.etag).toBe(etag)
  })
})

describe('delete', () => {
  it('removes a stored picture, which then is no longer served', async () => {
    const { media_url, media_id } = uploaded(await upload({ data: tinyPng(), filename: 'face.png' }))
    const res = await del({ media_url, media_id })
    expect(res.json()).toMatchObject({ _result: 'yes' })
    expect((await fetchMedia(media_url)).statusCode).toBe(404)
    // The variants have no copy of their own, so they must disappear together with the picture.
    expect((await fetchMedia(media_url.replace('.png', '_Y.png'))).statusCode).toBe(404)
  })

  it('finds the picture by media_id alone', async () => {
    const { media_url, media_id } = uploaded(await upload({ data: tinyPng(), filename: 'face.png' }))
    // An empty media_url must count as not given; otherwise the lookup would stop at the empty
    // path and never reach the id.
    const res = await del({ media_url: '', media_id })
    expect(res.json()._result).toBe('yes')
    expect(stored().has(media_url)).toBe(false)
  })

  it('refuses to delete what is not stored, as the sequential names of old would have been', async () => {
    const { media_url } = uploaded(await upload({ data: tinyPng(), filename: 'face.png' }))
    // Tries the guess both by path and by id, since either one can select a picture for deletion.
    for (const guess of [{ media_url: 'upload/1.png', media_id: '1' }, { media_url: '', media_id: '1' }]) {
      expect((await del(guess)).json()).toMatchObject({ _result: 'no' })
    }
    // The real upload is still served, so the refused guesses removed nothing.
    expect((await fetchMedia(media_url)).statusCode).toBe(200)
  })

  // Covers the ways a picture can be named: by stored path, by the full URL with its /media/
  // prefix, and by id alone. The fixture rule has to hold after each lookup, not just for one
  // spelling.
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
  // These bodies are put together by hand so that a test can cut them short, repeat parts or leave
  // out the boundary.
  const boundary = 'qvboundary'
  const filePart = (name: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    ])
  const fieldPart = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  // The two trailing dashes mark the end of the whole form; without them a parser keeps waiting
  // for another part.
  const end = Buffer.from(`--${boundary}--\r\n`)
  // The content type can be replaced, which lets one case below send multipart data without naming
  // its boundary.
  const post = (payload: Buffer, contentType = `multipart/form-data; boundary=${boundary}`) =>
    t.app.inject({ method: 'POST', url: MEDIA_UPLOAD_PATH, headers: { 'content-type': contentType }, payload })

  it('takes a picture of exactly the size limit', async () => {
    // The padded PNG is valid, so the limit is tested as inclusive: exactly MAX_UPLOAD_BYTES
    // passes and one byte more, in the next test, does not.
    const res = await upload({ data: pngOfSize(MAX_UPLOAD_BYTES), filename: 'big.png' })
    expect(res.json()).toMatchObject({ _result: 'yes' })
  })

  it('refuses a picture over the size limit with 413, storing nothing', async () => {
    const before = stored().size
    const res = await upload({ data: pngOfSize(MAX_UPLOAD_BYTES + 1), filename: 'big.png' })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ _result: 'no', msg: '图片不能超过10MB' })
    // The server announces that it closes the connection, so the client does not go on sending the
    // rest of a refused body.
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

  // Each body breaks at a different point: the header, the middle of a part, the very first bytes,
  // or a field name that must not reach an object's prototype.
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
    // Uses a server of its own on a real socket, because an injected request has no connection
    // that could be hung up halfway.
    const app = await buildServer({})
    // Port 0 lets the system pick a free port, which is read back below.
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
        // The answer and a broken pipe can both arrive. The first one decides the outcome, and the
        // flag also stops the sending loop.
        let settled = false
        const settle = (value: number | string) => {
          if (!settled) resolve(value)
          settled = true
        }
        req.on('response', (res) => {
          // Drains the body; an unread response would keep the connection occupied.
          res.resume()
          settle(res.statusCode ?? 0)
        })
        req.on('error', (err: NodeJS.ErrnoException) => settle(err.code ?? err.message))
        // Sends one part at a time and waits 5 ms after each write, giving the server's answer
        // time to arrive before the next part. Without the pause all 40 parts could be written
        // before the refusal is seen.
        const next = () => {
          if (settled) return
          if (sent === 40) return void req.end(end)
          sent += 1
          // A failed write just ends the loop; the promise is settled by the request's error
          // event.
          req.write(part, (err) => (err ? undefined : setTimeout(next, 5)))
        }
        next()
      })
      expect([400, 'EPIPE', 'ECONNRESET']).toContain(outcome)
      // Fewer than 40 parts sent means the refusal came while the upload was still running, not
      // after the whole body had been read.
      expect(sent).toBeLessThan(40)
    } finally {
      // afterEach closes the shared test server, not this one, so it has to be closed here even
      // when an expectation fails.
      await app.close()
    }
  })

  it(`forgets the oldest uploads past ${MAX_STORED_UPLOADS}, never a fixture`, async () => {
    const fixtures = [...stored().values()].filter((m) => !m.uploaded).map((m) => m.url)
    const urls: string[] = []
    // Two uploads more than the limit push out the two oldest, urls[0] and urls[1], so the first
    // one left is urls[2].
    for (let i = 0; i < MAX_STORED_UPLOADS + 2; i++) urls.push(uploaded(await upload({ data: tinyPng(), filename: 'face.png' })).media_url)
    const uploads = [...stored().values()].filter((m) => m.uploaded)
    expect(uploads).toHaveLength(MAX_STORED_UPLOADS)
    expect(uploads[0].url).toBe(urls[2])
    expect((await fetchMedia(urls[0])).statusCode).toBe(404)
    expect((await fetchMedia(urls[MAX_STORED_UPLOADS + 1])).statusCode).toBe(200)
    for (const url of fixtures) expect(stored().has(url)).toBe(true)
  }, 30_000)

  it(`forgets the oldest uploads past ${MAX_STORED_UPLOAD_BYTES / 1024 / 1024} MB in all`, async () => {
    const size = MAX_UPLOAD_BYTES
    const fit = Math.floor(MAX_STORED_UPLOAD_BYTES / size)
    const urls: string[] = []
    // One full-size picture more than the total can hold, so exactly the first has to go. The ids
    // are compared in order, which shows that the oldest was dropped and not just any one.
    for (let i = 0; i < fit + 1; i++) urls.push(uploaded(await upload({ data: pngOfSize(size), filename: 'big.png' })).media_url)
    const uploads = [...stored().values()].filter((m) => m.uploaded)
    expect(uploads.map((m) => m.url)).toEqual(urls.slice(1))
  }, 30_000)
})

it('serves the fixture avatars and level frames the sign-in replies name', async () => {
  const s = await t.signIn()
  const r = await t.reply('getuserdb', { session: s })
  const faceimg = (r._datas.login_db as { userinfo: { faceimg: string } }).userinfo.faceimg
  const frame = (r._datas.user_level_db as { user_level_faceimg_beauty_img_code: string }).user_level_faceimg_beauty_img_code
  // Follows the paths from the replies instead of fixed ones, so a reply that names a picture
  // missing from the fixtures fails here.
  for (const path of [faceimg, frame]) {
    const served = await fetchMedia(path)
    expect(served.statusCode, path).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
  }
})

it('answers 404 for media it never stored', async () => {
  expect((await fetchMedia('upload/404.png')).statusCode).toBe(404)
})
