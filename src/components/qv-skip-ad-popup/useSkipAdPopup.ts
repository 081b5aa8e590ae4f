import { computed, readonly, ref, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform, log } from '@/platform'
import { callApi, createLane } from '@/common/call'
import { useSpendingCall } from '@/common/useSpendingCall'
import { Cache } from '@/common/cache'
import { EVENTS, type AdLookResult } from '@/common/events'
import { isPlainRecord } from '@/common/util'
import { useAuthStore } from '@/stores/initAuth'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import {
  AD_CACHE_KEYS,
  createSlotRotation,
  nowSeconds,
  overDailyLimit,
  sameStatus,
  secondsToWait,
  type AdJobData,
} from '@/common/adRules'
import { useLookResultPoll } from './useLookResultPoll'
import { useRewardedVideo, type ShowOutcome } from './useRewardedVideo'
import { readKey } from '@/common/serverValue'
import { toast } from '@/common/toast'

declare module '@/common/call' {
  interface ApiDatas {
    adGetAdJobData: AdJobData
    adGetAdUnicode: { ad_unicode?: unknown }
    adMakeNoAdByWealthSave: { look_ad_res_id?: unknown }
  }
}

export const SKIP_AD_TEXTS = {
  failed: '操作失败',
  fetching: '广告拉取中...',
  fetchFailed: '广告拉取失败',
  dailyLimit: '每日广告次数达到上限',
  noSlot: '广告ID无效',
  loadFailed: '广告加载失败，请重试',
  wait: (seconds: number) => `请等待${seconds}s后再观看广告`,
} as const

const OUTCOME_TOAST: Record<Exclude<ShowOutcome, 'shown'>, string> = {
  'no-slot': SKIP_AD_TEXTS.noSlot,
  'load-failed': SKIP_AD_TEXTS.loadFailed,
  'show-failed': SKIP_AD_TEXTS.loadFailed,
  error: SKIP_AD_TEXTS.fetchFailed,
}

/** Where one tap on "观看广告" stands; a second tap while it is not idle does nothing. */
type VideoStage = 'idle' | 'preparing' | 'showing' | 'polling'

/**
 * The skip-ad popup's rules. It opens with `skipAdBulletFrameStatus` and
 * answers the job that opened it through "ad-had-open-and-close", raised
 * once each time the dialog hides: with the `AdLookResult` when a video was
 * confirmed or a skip paid during this opening, without payload otherwise.
 * A video left early raises nothing while the dialog stays open, so the
 * job keeps waiting for a skip or a video watched to the end.
 */
export function useSkipAdPopup() {
  const bulletFrame = useBulletFrameStore()
  const bgAudio = useBgAudioStore()
  const auth = useAuthStore()
  const p = platform()
  const cache = Cache.getInstance()

  const open = computed({
    get: () => bulletFrame.skipAdBulletFrameStatus,
    set: (shown: boolean) => bulletFrame.onChangeSkipAdBulletFrameStatus(shown),
  })
  const jobData = ref<AdJobData>({})
  const slots = ref<unknown>([])
  const rotation = createSlotRotation(cache)
  const jobLane = createLane('latest')
  // A paid skip without an answer may have spent the resource: the counters
  // and the dialog's figures are read again before "确认使用" is taken again.
  const skip = useSpendingCall({ reload: () => fetchJobData({ quiet: true }) })
  const stage = ref<VideoStage>('idle')

  // Each opening of the dialog gets a number; an answer that comes back
  // after its opening ended (the dialog closed, maybe opened again for
  // another job) must not clear that other job's gate.
  let opening = 0
  let flowOpening = -1
  let result: AdLookResult | null = null
  let adUnicode = ''
  let musicOff = false
  let disposed = false

  function silenceMusic() {
    if (musicOff) return
    musicOff = true
    bgAudio.linshiOnChangeAllBgAudioStatus(false)
  }

  function restoreMusic() {
    if (!musicOff) return
    musicOff = false
    bgAudio.linshiOnChangeAllBgAudioStatus(true)
  }

  /** Ends the tap's flow, whatever stopped it: music back on, loading indicator off. */
  function endFlow(message = '') {
    restoreMusic()
    p.ui.hideLoading()
    stage.value = 'idle'
    toast(message)
  }

  function clear(found: AdLookResult) {
    result = found
    open.value = false
  }

  const poll = useLookResultPoll()
  const video = useRewardedVideo({
    onClose(isEnded) {
      const current = stage.value === 'showing' && flowOpening === opening
      // Left early: the dialog stays open and raises nothing, or the job's
      // one-time listener would be used up and a later skip or video lost.
      if (!isEnded || !current) return endFlow()
      restoreMusic()
      stage.value = 'polling'
      p.ui.showLoading({ title: '' })
      poll.start(adUnicode, {
        isCurrent: () => flowOpening === opening && stage.value === 'polling',
        confirmed(id) {
          endFlow()
          clear({ look_ad_status: '2', look_ad_res_id: id })
        },
        gaveUp: () => endFlow(),
        failed: () => endFlow(SKIP_AD_TEXTS.failed),
      })
    },
  })

  /** The dialog's figures; `quiet` after a paid skip without an answer, whose own toast stays. */
  async function fetchJobData({ quiet = false }: { quiet?: boolean } = {}) {
    const outcome = await callApi('adGetAdJobData', {}, { needLogin: true, toast: false, lane: jobLane })
    if (outcome.kind === 'busy' || outcome.kind === 'stale') return
    if (outcome.kind === 'accepted' && isPlainRecord(outcome.reply._datas)) {
      jobData.value = outcome.datas
      slots.value = outcome.datas.sys_ad_arr
      return
    }
    if (outcome.kind === 'failed') log.warn('adGetAdJobData failed', outcome.error)
    if (!quiet) toast(SKIP_AD_TEXTS.failed)
  }

  function begin() {
    opening++
    result = null
    void fetchJobData()
  }

  function end() {
    opening++
    jobLane.invalidate()
    poll.cancel()
    if (stage.value === 'polling') endFlow()
  }

  watch(
    () => bulletFrame.skipAdBulletFrameStatus,
    (shown) => (shown ? begin() : end()),
    { immediate: true },
  )

  /** The dialog hid (close icon, a cleared gate, or the flag lowered elsewhere): answer the waiting job. */
  function onDialogClosed() {
    const found = result
    result = null
    open.value = false
    poll.cancel()
    p.events.emit(EVENTS.adClosed, found ?? undefined)
  }

  /** "确认使用": spend the server's resource instead of watching. One spend per tap, however fast the taps. */
  async function payToSkip() {
    const mine = opening
    // Without an answer the toast comes at once, before the figures are read again.
    const outcome = await skip.call('adMakeNoAdByWealthSave', {}, { needLogin: true, refused: false, failed: { text: SKIP_AD_TEXTS.failed } })
    if (outcome.kind === 'busy' || outcome.kind === 'stale' || outcome.kind === 'failed' || mine !== opening) return
    const id = outcome.kind === 'accepted' ? readKey(outcome.datas.look_ad_res_id) : null
    if (id === null) return toast(SKIP_AD_TEXTS.failed)
    clear({ look_ad_status: '2', look_ad_res_id: id })
  }

  /** "观看广告": one video flow at a time; a second tap before it ends fetches no second ad_unicode. */
  async function watchVideo() {
    if (stage.value !== 'idle') return
    const job = jobData.value
    if (sameStatus(job.look_ad_status, '1')) return toast(typeof job.look_ad_err_msg === 'string' ? job.look_ad_err_msg : '')
    const mine = opening
    flowOpening = mine
    stage.value = 'preparing'
    p.ui.showLoading({ title: SKIP_AD_TEXTS.fetching })
    silenceMusic()

    const outcome = await callApi('adGetAdUnicode', {}, { needLogin: true, toast: false })
    if (disposed) return
    if (mine !== opening) return endFlow()
    const unicode = outcome.kind === 'accepted' ? readKey(outcome.datas.ad_unicode) : null
    if (unicode === null) return endFlow(SKIP_AD_TEXTS.fetchFailed)
    adUnicode = String(unicode)

    if (overDailyLimit(job)) return endFlow(SKIP_AD_TEXTS.dailyLimit)
    const wait = secondsToWait(job, cache.getItemSync(AD_CACHE_KEYS.lastLook), nowSeconds())
    if (wait !== null) return endFlow(SKIP_AD_TEXTS.wait(wait))

    const reward = { userId: String(auth.userinfo.uid ?? ''), extra: adUnicode }
    const shown = await video.loadAndShow(() => rotation.take(slots.value), reward)
    if (disposed) return
    if (shown !== 'shown') return endFlow(OUTCOME_TOAST[shown])
    stage.value = 'showing'
    void cache.setItem(AD_CACHE_KEYS.lastLook, nowSeconds())
  }

  tryOnScopeDispose(() => {
    disposed = true
    opening++
    poll.cancel()
    video.dispose()
    if (stage.value !== 'idle') endFlow()
  })

  return {
    open,
    jobData: readonly(jobData),
    /** A paid skip is waiting for its answer. */
    paying: skip.busy,
    /** A tap on "观看广告" is still being carried out. */
    watching: computed(() => stage.value !== 'idle'),
    payToSkip,
    watchVideo,
    onDialogClosed,
  }
}
