import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { apis } from '../../src/config/apis.ts'
import { defineFamily } from '../family.ts'
import { fixtureMedia, type MediaFile } from '../fixtures.ts'
import { text } from '../helpers.ts'
import { checkPicture } from '../pictureCheck.ts'
import { no, openEndpoint, yes } from '../protocol.ts'

// Picture uploads (the avatar) and the pictures served back. Uploads carry
// no session: the client sends them outside its request pipeline, so anyone
// may call them, and what one caller can store is bounded here. Nor do they
// have an owner, so an upload's name is all that guards it from a stranger's
// delete: names are 128 random bits, never a counter.

/** Where the client posts uploads (its deployment setting must name the same path). */
export const MEDIA_UPLOAD_PATH = `/${apis.imageUpload}`
export const MEDIA_DELETE_PATH = `/${apis.imageDelete}`
/** Stored media are served under this prefix followed by their `media_url`. */
export const MEDIA_ROUTE_PREFIX = '/media/'

/** The largest picture one upload may carry. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Past either bound, the oldest uploads are forgotten to make room for the new one. */
export const MAX_STORED_UPLOADS = 200
export const MAX_STORED_UPLOAD_BYTES = 64 * 1024 * 1024

export interface StoredMedia extends MediaFile {
  /** False for the fixture avatars and level frames, which no delete may remove. */
  uploaded: boolean
  /** Validator of the bytes, so a browser that has the picture revalidates it rather than downloading it again. */
  etag: string
}

export interface MediaState {
  /** By stored path; uploads in the order they came. */
  files: Map<string, StoredMedia>
}

/** Size variants the client asks for by putting "_Y", "_T", "_S" or "_C" before the extension. */
const SIZE_SUFFIX = /_[CYTS](\.[^./]+)$/

const etagOf = (data: Buffer) => `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"`

const stored = (m: MediaFile, uploaded: boolean): StoredMedia => ({ ...m, uploaded, etag: etagOf(m.data) })

/** True when the browser's copy (If-None-Match) is this very picture. */
function isFresh(req: FastifyRequest, etag: string): boolean {
  const held = req.headers['if-none-match']
  if (typeof held !== 'string') return false
  return held.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t.replace(/^W\//, '') === etag
  })
}

function storedPath(value: unknown): string {
  return text(value).replace(/^\/+/, '').replace(/^media\//, '')
}

/** A stored picture by its path, size variants included. */
export function findMedia(own: MediaState, path: string): StoredMedia | undefined {
  return own.files.get(path) ?? own.files.get(path.replace(SIZE_SUFFIX, '$1'))
}

/** Forgets the oldest uploads (never fixtures, never `keep`) until the store is within its bounds. */
function makeRoom(own: MediaState, keep: StoredMedia): void {
  const uploads = [...own.files.values()].filter((m) => m.uploaded)
  let count = uploads.length
  let bytes = uploads.reduce((sum, m) => sum + m.data.length, 0)
  for (const old of uploads) {
    if (count <= MAX_STORED_UPLOADS && bytes <= MAX_STORED_UPLOAD_BYTES) break
    if (old === keep) continue
    own.files.delete(old.url)
    count -= 1
    bytes -= old.data.length
  }
}

export const media = defineFamily<MediaState>({
  name: 'media',
  init: () => ({
    files: new Map(fixtureMedia().map((m) => [m.url, stored(m, false)])),
  }),

  endpoints: {
    imageUpload: openEndpoint(async ({ body, files, own }) => {
      const file = files.find((f) => f.field === 'upfile')
      if (!file || file.data.length === 0) return no('请选择要上传的文件')
      if (text(body.managetype) !== 'image') return no('不支持的上传类型')
      const image = await checkPicture(file.data)
      if (!image) return no('只能上传图片')
      const id = randomBytes(16).toString('hex')
      const url = `upload/${id}.${image.ext}`
      const upload = stored({ url, id, mimetype: image.mimetype, data: file.data }, true)
      own.files.set(url, upload)
      makeRoom(own, upload)
      return yes({ media_url: url, media_id: id }, '上传成功')
    }),

    imageDelete: openEndpoint(({ body, own }) => {
      const url = storedPath(body.media_url)
      const id = text(body.media_id)
      const found =
        (url !== '' ? findMedia(own, url) : undefined) ??
        [...own.files.values()].find((m) => id !== '' && m.id === id)
      if (!found) return no('文件不存在')
      if (!found.uploaded) return no('只能删除上传的图片')
      own.files.delete(found.url)
      return yes({}, '删除成功')
    }),
  },

  routes: [
    {
      method: 'GET',
      url: `${MEDIA_ROUTE_PREFIX}*`,
      handle: ({ req, reply, own }) => {
        const path = (req.params as Record<string, string>)['*'] ?? ''
        const file = findMedia(own, path)
        if (!file) return reply.callNotFound()
        // Checked on every use, kept between: a warm start costs a 304, not the picture.
        reply.header('cache-control', 'no-cache').header('etag', file.etag)
        if (isFresh(req, file.etag)) return reply.code(304).send()
        return reply.type(file.mimetype).send(file.data)
      },
    },
  ],
})
