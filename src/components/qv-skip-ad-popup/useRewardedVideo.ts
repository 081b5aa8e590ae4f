import { tryOnScopeDispose } from '@vueuse/core'
import { platform, log } from '@/platform'
import type { AdCloseResult, AdError, AdRewardCallback, RewardedVideoAd } from '@/platform/ads'

/** How one tap's attempt to put a video on screen ended. */
export type ShowOutcome = 'shown' | 'no-slot' | 'load-failed' | 'show-failed' | 'error'

/** Slots tried per tap: a slot that has no video gives way to the next one, once. */
export const LOAD_ATTEMPTS = 2

export interface UseRewardedVideoOptions {
  /** The video on screen was closed; `isEnded`: watched to its end. */
  onClose: (isEnded: boolean) => void
}

/**
 * The popup's one ad object at a time: made for a slot with the reward
 * data, loaded, shown. Making the next one first detaches this popup's
 * listeners from the previous one, and so does the end of the scope.
 */
export function useRewardedVideo(opts: UseRewardedVideoOptions) {
  let ad: RewardedVideoAd | null = null
  let disposed = false

  const onLoad = () => log.log('激励视频广告加载成功')
  const onError = (_err: AdError) => {}
  const onClose = (res: AdCloseResult) => opts.onClose(Boolean(res?.isEnded))

  function release() {
    if (!ad) return
    ad.offLoad(onLoad)
    ad.offError(onError)
    ad.offClose(onClose)
  }

  function create(slot: string, reward: AdRewardCallback): RewardedVideoAd {
    release()
    ad = null
    const next = platform().ads.createRewardedVideoAd({ adUnitId: slot, urlCallback: reward })
    ad = next
    next.onLoad(onLoad)
    next.onError(onError)
    next.onClose(onClose)
    return next
  }

  /**
   * Tries up to two slots, each taken from `takeSlot` in turn, and shows the
   * first that loads. Never rejects.
   */
  async function loadAndShow(takeSlot: () => string | null, reward: AdRewardCallback): Promise<ShowOutcome> {
    for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
      // The popup went away while a video was being fetched: attach nothing to a new ad.
      if (disposed) return 'error'
      const slot = takeSlot()
      if (slot === null) return 'no-slot'
      let current: RewardedVideoAd
      let loading: Promise<void>
      try {
        current = create(slot, reward)
        loading = current.load()
      } catch (e) {
        log.warn('激励视频异常:', e)
        return 'error'
      }
      try {
        await loading
      } catch (e) {
        log.warn(e)
        log.warn('广告加载失败，尝试使用新的广告ID...')
        continue
      }
      if (disposed) return 'error'
      try {
        await current.show()
        return 'shown'
      } catch (e) {
        log.warn('激励视频展示失败', e)
        return 'show-failed'
      }
    }
    return 'load-failed'
  }

  function dispose() {
    disposed = true
    release()
    ad = null
  }

  tryOnScopeDispose(dispose)
  return { loadAndShow, dispose }
}
