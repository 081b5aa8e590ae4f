import { apis } from '../../src/config/apis.ts'
import type { MediaFile } from '../fixtures.ts'
import { no, openEndpoint, text, yes, type EndpointModule } from '../protocol.ts'
import type { ServerState } from '../state.ts'

// Picture uploads (the avatar) and the pictures served back. Uploads carry
// no session: the client sends them outside its request pipeline.

/** Where the client posts uploads (its deployment setting must name the same path). */
export const MEDIA_UPLOAD_PATH = `/${apis.imageUpload}`
export const MEDIA_DELETE_PATH = `/${apis.imageDelete}`
/** Stored media are served under this prefix followed by their `media_url`. */
export const MEDIA_ROUTE_PREFIX = '/media/'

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
export function findMedia(state: ServerState, path: string): MediaFile | undefined {
  return state.media.get(path) ?? state.media.get(path.replace(SIZE_SUFFIX, '$1'))
}

export const media: EndpointModule = {
  imageUpload: openEndpoint(({ body, files, state }) => {
    const file = files.find((f) => f.field === 'upfile')
    if (!file || file.data.length === 0) return no('请选择要上传的文件')
    if (text(body.managetype) !== 'image') return no('不支持的上传类型')
    const image = sniffImage(file.data)
    if (!image) return no('只能上传图片')
    const id = String(state.nextMediaNo++)
    const url = `upload/${id}.${image.ext}`
    state.media.set(url, { url, id, mimetype: image.mimetype, data: file.data })
    return yes({ media_url: url, media_id: id }, '上传成功')
  }),

  imageDelete: openEndpoint(({ body, state }) => {
    const url = storedPath(body.media_url)
    const id = text(body.media_id)
    const stored = findMedia(state, url) ?? [...state.media.values()].find((m) => id !== '' && m.id === id)
    if (!stored) return no('文件不存在')
    state.media.delete(stored.url)
    return yes({}, '删除成功')
  }),
}
