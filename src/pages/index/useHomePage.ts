import { ref, watch, type Ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { storeToRefs } from 'pinia'
import { log } from '@/platform'
import { onShow } from '@/platform/pageHooks'
import { callApi, createLane } from '@/common/call'
import { useAuthStore } from '@/stores/initAuth'
import { useWealthStore } from '@/stores/initWealth'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { useGameInitConfigStore, type HomeSceneConfig } from '@/stores/gameInitConfig'
import { initImgRes, type PreloadSeat } from './imgRes/initImgRes'
import { useHomeMusic } from './useHomeMusic'

declare module '@/common/call' {
  interface ApiDatas {
    wealthGetAllviews: { user_wealth_db?: unknown }
  }
}

/** How long the splash stays over the finished scene. */
export const SPLASH_CLOSE_MS = 3000

export interface HomePage {
  initConfigGameData: Ref<HomeSceneConfig>
  /** The splash is up. Goes false once, 3000 ms after the first completed preload. */
  imgResInitIng: Ref<boolean>
  /** A preload has completed: the scene may be mounted. */
  imgResOver: Ref<boolean>
  /** The splash bar, 0 to 100; 0 hides the bar. */
  imgResInitProgress: Ref<number>
}

/**
 * The home page's logic. Every show of the page renews the sign-in once
 * (on this page's first show), checks it, preloads the scene pictures while
 * the splash is up and fetches the resource counters until that has once
 * worked; after the splash closes the page asks once for an app update.
 */
export function useHomePage(): HomePage {
  const auth = useAuthStore()
  const wealth = useWealthStore()
  const bulletFrame = useBulletFrameStore()
  const { initConfigGameData } = storeToRefs(useGameInitConfigStore())

  const imgResInitIng = ref(true)
  const imgResOver = ref(false)
  const imgResInitProgress = ref(0)

  let renewalStarted = false
  let countersFetched = false
  let alive = true
  const splashClose = useTimeoutFn(() => (imgResInitIng.value = false), SPLASH_CLOSE_MS, { immediate: false })
  const seats = new Set<PreloadSeat>()
  // A second show while the counters are still on their way sends no second request.
  const countersLane = createLane('exclusive')

  useHomeMusic()

  function onProgress(percent: number) {
    // Once a preload has completed the bar stays full; a later run before
    // the splash closes must not send it back.
    if (alive && !imgResOver.value) imgResInitProgress.value = percent
  }

  function preloadCompleted() {
    if (!alive) return
    imgResInitProgress.value = 100
    imgResOver.value = true
    // A second preload before the splash closes keeps the first one's moment.
    if (!splashClose.isPending.value) splashClose.start()
  }

  /** Answers false when the show must end here. */
  async function runPreload(): Promise<boolean> {
    const seat = initImgRes(onProgress)
    seats.add(seat)
    const start = await seat.started
    if (start.kind !== 'dispatched') {
      seat.leave()
      seats.delete(seat)
      return start.kind !== 'failed'
    }
    void start.done.then(() => {
      seat.leave()
      seats.delete(seat)
      preloadCompleted()
    })
    return true
  }

  function fetchCounters() {
    void callApi('wealthGetAllviews', {}, { needLogin: true, lane: countersLane }).then((outcome) => {
      if (outcome.kind !== 'accepted') return
      countersFetched = true
      const record = outcome.datas.user_wealth_db
      if (record !== undefined) wealth.updateWealth(record)
    })
  }

  async function renewed(): Promise<boolean> {
    try {
      // Only a clear yes goes on: no answer at all counts as no.
      return (await auth.tokenRenewal()) === true
    } catch (e) {
      log.log('sign-in renewal failed', e)
      return false
    }
  }

  async function showRoutine() {
    if (!renewalStarted) {
      renewalStarted = true
      if (!(await renewed()) || !alive) return
    }
    if (!auth.checkAuthStatus()) return
    if (imgResInitIng.value) {
      if (!(await runPreload()) || !alive) return
    }
    if (!countersFetched) fetchCounters()
  }

  onShow(() => {
    showRoutine().catch((e) => log.error('home page show failed', e))
  })

  // The update check, once the splash has closed over the first completed preload.
  const stopUpdateWatch = watch(
    () => imgResOver.value && !imgResInitIng.value,
    (ready) => {
      if (!ready) return
      stopUpdateWatch()
      // The update code loads for the check, after the scene is up, not with the app.
      void import('@/common/services/UpdateService')
        .then(({ UpdateService }) => UpdateService.getInstance().checkForUpdate())
        .then((info) => {
          if (!alive || !info) return
          bulletFrame.onChangeUpdateVersionInfo(info)
          bulletFrame.onChangeUpdateBulletFrameStatus(true)
        })
        .catch((e) => log.log('update check failed', e))
    },
  )

  tryOnScopeDispose(() => {
    alive = false
    stopUpdateWatch()
    for (const seat of seats) seat.leave()
    seats.clear()
  })

  return { initConfigGameData, imgResInitIng, imgResOver, imgResInitProgress }
}
