import { platform, log } from '@/platform'
import type { Progress, Task } from '@/platform/http'
import { deployment } from '@/config/deployment'
import { apis } from '@/config/apis'
import { servers } from '@/common/servers'
import { combineUrls } from '@/common/request'
import type { ServerReply } from '@/common/request'
import { isPlainRecord } from '@/common/util'

// Picture URLs for the media server, and the avatar upload. The upload and
// the delete bypass the request client: they carry no session or query
// fields.

const UPLOAD_FIELD = 'upfile'
const UPLOAD_FORM = { managetype: 'image' }
const SIZES = ['C', 'Y', 'T', 'S'] as const

const LOCAL_PREFIXES = ['https://', 'http://', 'wxfile://', '_doc/', '/static', 'data:image']

export interface UploadTask {
  abort(): void
  result: Promise<ServerReply>
}

let instance: ImageService | null = null

export class ImageService {
  static getInstance(): ImageService {
    instance ??= new ImageService()
    return instance
  }

  upload(filePath: string, onProgress?: (p: Progress) => void): UploadTask {
    const task: Task<{ statusCode: number; data: string }> = platform().http.upload({
      url: combineUrls(servers().uploadBase, deployment.uploadPath),
      filePath,
      name: UPLOAD_FIELD,
      formData: { ...UPLOAD_FORM },
      onProgress: onProgress ? (p) => onProgress(p) : undefined,
    })
    const result = task.result.then((res) => {
      if (res.statusCode !== 200) throw new Error('上传失败')
      let reply: unknown
      try {
        reply = JSON.parse(res.data)
      } catch {
        throw new Error('上传失败')
      }
      // JSON that is not a reply record ("ok", [], null) cannot be read either.
      if (!isPlainRecord(reply)) throw new Error('上传失败')
      return reply as ServerReply
    })
    return { abort: () => task.abort(), result }
  }

  async del(mediaUrl = '', mediaId: string | number = ''): Promise<unknown> {
    try {
      const res = await platform().http.request({
        url: combineUrls(servers().uploadBase, apis.imageDelete),
        method: 'POST',
        data: { media_url: mediaUrl ?? '', media_id: mediaId ?? '' },
      })
      return res.data
    } catch (e) {
      log.error('Request failed:', e)
      throw e
    }
  }

  getMediaUrl(src: string, clip?: string): string {
    if (!src) return src
    const lower = src.toLowerCase()
    if (LOCAL_PREFIXES.some((p) => lower.startsWith(p))) return src
    return this.getImgByBigtype(servers().mediaPrefix + src, clip || 'C')
  }

  getImgByBigtype(url: string, size: string): string {
    if (size === 'C') return url
    const dot = url.lastIndexOf('.')
    if (dot < 0) return url
    const ext = url.slice(dot)
    let base = url
    for (const s of SIZES) {
      const suffix = `_${s}${ext}`
      const at = base.lastIndexOf(suffix)
      if (at >= 0) base = base.slice(0, at)
    }
    if (base === url) base = url.slice(0, dot)
    return `${base}_${size}${ext}`
  }

  getOssImgByBigtype(url: string, size: string): string {
    const cut = url.indexOf('x-oss-process=')
    const base = cut >= 0 ? url.slice(0, cut) : url
    let s = String(size ?? '').toUpperCase()
    if (!(SIZES as readonly string[]).includes(s)) s = 'C'
    if (s === 'C' && base.includes('://')) return base
    const processing: Record<string, string> = {
      C: 'image/auto-orient,1/interlace,1',
      Y: 'image/auto-orient,1/interlace,1/resize,m_lfit,w_640',
      S: 'image/auto-orient,1/interlace,1/resize,m_fill,w_400,h_400,limit_0',
      T: 'image/auto-orient,1/interlace,1/resize,m_lfit,w_160,h_160',
    }
    return `${base}${base.includes('?') ? '&' : '?'}x-oss-process=${processing[s]}`
  }
}
