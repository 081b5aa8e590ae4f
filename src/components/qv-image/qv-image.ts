import { platform, log } from '@/platform'
import { Cache } from '@/common/cache'
import { CACHE_KEYS } from '@/common/keys'
import { EVENTS } from '@/common/events'
import { isPlainRecord } from '@/common/util'
import { ImageService } from '@/common/services/ImageService'

// The scene image map: packaged asset paths the home page has replacements
// for, mapped to the saved copy of the server's picture (or its URL when the
// download failed). Read from "imgRes_" and reloaded on "ImgResOnChange".

let instance: ImgResCache | null = null

export class ImgResCache {
  imageCache: Record<string, unknown> = {}

  constructor() {
    if (instance) return instance
    instance = this
    this.imgsResCacheOnChange()
    platform().events.on(EVENTS.imgRes, () => this.imgsResCacheOnChange())
  }

  static getInstance(): ImgResCache {
    return instance ?? new ImgResCache()
  }

  imgsResCacheOnChange(): void {
    try {
      const entry = Cache.getInstance().getItemSync(CACHE_KEYS.imgRes)
      this.imageCache = isPlainRecord(entry) && isPlainRecord(entry.imgs) ? { ...entry.imgs } : {}
    } catch (e) {
      log.log('ImgResCache reload failed', e)
      this.imageCache = {}
    }
  }

  loadImage(key: string): string | null {
    const v = this.imageCache[key]
    return typeof v === 'string' && v !== '' ? v : null
  }
}

/** Forgets the instance; tests start each case from a fresh map. */
export function resetImgResCache(): void {
  instance = null
}

/**
 * What `qv-image` shows for `src`, before the platform makes a saved file's
 * address: the scene map's replacement when it has one, else the media
 * rules' address.
 */
export function imageSource(src: string, clip = 'C'): string {
  return ImgResCache.getInstance().loadImage(src) ?? ImageService.getInstance().getMediaUrl(src, clip)
}

/**
 * The address `qv-image` shows for `src`, as a CSS image for a background:
 * for a picture drawn many times over (the wine drops of a room), resolved
 * once instead of by one image component per copy.
 */
export const imageCss = (src: string, clip = 'C') => `url("${platform().files.displayUrl(imageSource(src, clip))}")`
