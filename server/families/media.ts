import { apis } from '../../src/config/apis.ts'
import { defineFamily } from '../family.ts'
import { fixtureMedia, type MediaFile } from '../fixtures.ts'
import { text } from '../helpers.ts'
import { no, openEndpoint, yes } from '../protocol.ts'

// Picture uploads (the avatar) and the pictures served back. Uploads carry
// no session: the client sends them outside its request pipeline, so anyone
// may call them, and what one caller can store is bounded here.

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
}

export interface MediaState {
  /** By stored path; uploads in the order they came. */
  files: Map<string, StoredMedia>
  nextNo: number
}

/** Size variants the client asks for by putting "_Y", "_T", "_S" or "_C" before the extension. */
const SIZE_SUFFIX = /_[CYTS](\.[^./]+)$/

const SIGNATURES: Array<[string, string, (b: Buffer) => boolean]> = [
  ['image/png', 'png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', 'gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', 'webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]

/** Judge the picture by its bytes: phones often send photos without a usable type. */
function sniffImage(data: Buffer): { mimetype: string; ext: string } | null {
  const hit = SIGNATURES.find(([, , test]) => test(data))
  return hit ? { mimetype: hit[0], ext: hit[1] } : null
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
    files: new Map(fixtureMedia().map((m) => [m.url, { ...m, uploaded: false }])),
    nextNo: 1,
  }),

  endpoints: {
    imageUpload: openEndpoint(({ body, files, own }) => {
      const file = files.find((f) => f.field === 'upfile')
      if (!file || file.data.length === 0) return no('请选择要上传的文件')
      if (text(body.managetype) !== 'image') return no('不支持的上传类型')
      const image = sniffImage(file.data)
      if (!image) return no('只能上传图片')
      const id = String(own.nextNo++)
      const url = `upload/${id}.${image.ext}`
      const stored: StoredMedia = { url, id, mimetype: image.mimetype, data: file.data, uploaded: true }
      own.files.set(url, stored)
      makeRoom(own, stored)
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
        return reply.type(file.mimetype).header('cache-control', 'no-cache').send(file.data)
      },
    },
  ],
})
