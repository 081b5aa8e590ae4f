import type { Http } from './http'
import { log } from './log'
import type { AdvertHandle } from './adnet'

// Rewarded video ads: what the app needs of an advertising network. An ad
// object is made for one slot id, loaded, shown, and tells by its close
// event whether the video was watched to its end. The network itself tells
// the game server that a reward was earned (the server-side callback with
// the player's id and an extra text), so the app only learns it by asking
// its own server.
//
// In the browser a stand-in network plays a short animated advert over the
// phone frame and makes that callback itself.

/** Handed to the network, which passes it on to the game server when the reward is earned. */
export interface AdRewardCallback {
  userId: string
  extra: string
}

export interface RewardedVideoAdOptions {
  adUnitId: string
  urlCallback?: AdRewardCallback
}

export interface AdCloseResult {
  /** Watched to the end: the reward is earned. */
  isEnded: boolean
}

export interface AdError {
  errCode: number
  errMsg: string
}

export interface RewardedVideoAd {
  readonly adUnitId: string
  /** Resolves when a video is ready; rejects with an `AdError` when none can be had. */
  load(): Promise<void>
  /** Puts the loaded video on screen; rejects with an `AdError` when it cannot. */
  show(): Promise<void>
  onLoad(handler: () => void): void
  offLoad(handler?: () => void): void
  onError(handler: (err: AdError) => void): void
  offError(handler?: (err: AdError) => void): void
  onClose(handler: (res: AdCloseResult) => void): void
  offClose(handler?: (res: AdCloseResult) => void): void
}

export interface Ads {
  createRewardedVideoAd(opts: RewardedVideoAdOptions): RewardedVideoAd
}

/** Slot ids whose load fails at the stand-in network (test slots: every failure path can be reached). */
export const FAIL_LOAD_PREFIX = 'fail-load-'
/** Slot ids that load but fail to show at the stand-in network. */
export const FAIL_SHOW_PREFIX = 'fail-show-'
/** Where the stand-in network reports an earned reward, on the game server's origin. */
export const REWARD_CALLBACK_PATH = '/__adnet/reward'
/** How long the stand-in advert runs before its reward is earned. */
export const AD_DURATION_MS = 15_000

const NO_FILL: AdError = { errCode: 1004, errMsg: 'loadRewardedVideoAd:fail no ad to show' }
const NOT_LOADED: AdError = { errCode: 1007, errMsg: 'showRewardedVideoAd:fail ad not loaded' }
const SHOW_FAILED: AdError = { errCode: 1008, errMsg: 'showRewardedVideoAd:fail ad could not be shown' }

class HandlerList<A extends unknown[]> {
  private list: Array<(...a: A) => void> = []
  add(fn: (...a: A) => void) {
    if (typeof fn === 'function') this.list.push(fn)
  }
  /** That one handler; without one, every handler. */
  remove(fn?: (...a: A) => void) {
    if (!fn) this.list = []
    else this.list = this.list.filter((h) => h !== fn)
  }
  emit(...a: A) {
    for (const fn of [...this.list]) fn(...a)
  }
  get size() {
    return this.list.length
  }
}

/** One ad object's listeners and loaded state, shared by the stand-in network and the fake. */
interface AdCore {
  ad: RewardedVideoAd
  loaded: boolean
  emitClose(res: AdCloseResult): void
  listenerCount(): number
}

function adCore(
  adUnitId: string,
  load: (core: AdCore) => Promise<void>,
  show: (core: AdCore) => Promise<void>,
): AdCore {
  const loads = new HandlerList<[]>()
  const errors = new HandlerList<[AdError]>()
  const closes = new HandlerList<[AdCloseResult]>()
  const core: AdCore = {
    loaded: false,
    emitClose: (res) => closes.emit(res),
    listenerCount: () => loads.size + errors.size + closes.size,
    ad: {
      adUnitId,
      async load() {
        try {
          await load(core)
        } catch (e) {
          errors.emit(e as AdError)
          throw e
        }
        core.loaded = true
        loads.emit()
      },
      async show() {
        if (!core.loaded) {
          errors.emit(NOT_LOADED)
          throw NOT_LOADED
        }
        try {
          await show(core)
        } catch (e) {
          errors.emit(e as AdError)
          throw e
        }
        // One load, one showing: the next video needs a new load.
        core.loaded = false
      },
      onLoad: (h) => loads.add(h),
      offLoad: (h) => loads.remove(h),
      onError: (h) => errors.add(h),
      offError: (h) => errors.remove(h),
      onClose: (h) => closes.add(h),
      offClose: (h) => closes.remove(h),
    },
  }
  return core
}

// ---------------------------------------------------------------- the stand-in network

export interface BrowserAdsOptions {
  /** The app's HTTP, for the reward callback. */
  http: () => Http
  /** The full URL of the game server's reward callback. */
  callbackUrl: () => string
  /** Where the advert is drawn (the phone frame). */
  host?: () => HTMLElement
  durationMs?: number
}

function standInLoad(adUnitId: string): Promise<void> {
  // An answer comes back from "the network" a moment later, as a real load does.
  return new Promise((resolve, reject) =>
    setTimeout(() => (adUnitId.startsWith(FAIL_LOAD_PREFIX) ? reject(NO_FILL) : resolve()), 0),
  )
}

export function browserAds(opts: BrowserAdsOptions): Ads {
  const host = opts.host ?? (() => document.querySelector<HTMLElement>('.qv-frame') ?? document.body)
  const durationMs = opts.durationMs ?? AD_DURATION_MS

  function reportReward(adUnitId: string, reward: AdRewardCallback | undefined) {
    if (!reward) return
    const data = { userId: reward.userId, extra: reward.extra, adUnitId }
    opts
      .http()
      .request({ url: opts.callbackUrl(), method: 'POST', data, timeout: 10_000 })
      .then((res) => {
        if (res.statusCode !== 200) log.warn('ad reward callback answered', res.statusCode, res.data)
      })
      .catch((e) => log.warn('ad reward callback failed', e))
  }

  return {
    createRewardedVideoAd({ adUnitId, urlCallback }) {
      const reward = urlCallback ? { ...urlCallback } : undefined
      let showing: AdvertHandle | null = null
      const core = adCore(
        adUnitId,
        () => standInLoad(adUnitId),
        async (c) => {
          if (adUnitId.startsWith(FAIL_SHOW_PREFIX) || showing) throw SHOW_FAILED
          // The advert's drawing loads with its first showing, not with the app.
          const { openAdvert } = await import('./adnet')
          if (showing) throw SHOW_FAILED
          showing = openAdvert(host(), {
            durationMs,
            onEnded: () => reportReward(adUnitId, reward),
            onClose: (isEnded) => {
              showing = null
              c.emitClose({ isEnded })
            },
          })
        },
      )
      return core.ad
    },
  }
}

// ---------------------------------------------------------------- the fake for tests

export interface FakeAds extends Ads {
  /** Every ad object made, in order, with the reward data it was handed. */
  readonly made: RewardedVideoAdOptions[]
  /** What was asked of the network, in order: "create:<slot>", "load:<slot>", "show:<slot>". */
  readonly calls: string[]
  /** Making an ad object throws, as when the network's SDK is missing. */
  throwOnCreate: boolean
  /** The slot whose video is on screen, if any. */
  readonly showing: string | null
  /** Ends the video on screen: watched to its end, or left early. */
  finish(isEnded: boolean): void
  /** Load, error and close listeners still attached, over every ad made. */
  listenerCount(): number
}

/** An ad network that answers at once; slot ids with the stand-in prefixes fail as in the browser. */
export function fakeAds(): FakeAds {
  const made: RewardedVideoAdOptions[] = []
  const calls: string[] = []
  const cores: AdCore[] = []
  let showing: { slot: string; core: AdCore } | null = null
  const fake: FakeAds = {
    made,
    calls,
    throwOnCreate: false,
    get showing() {
      return showing?.slot ?? null
    },
    createRewardedVideoAd(opts) {
      calls.push(`create:${opts.adUnitId}`)
      if (fake.throwOnCreate) throw new Error('rewarded video is not available')
      made.push({ adUnitId: opts.adUnitId, ...(opts.urlCallback ? { urlCallback: { ...opts.urlCallback } } : {}) })
      const slot = opts.adUnitId
      const core = adCore(
        slot,
        async () => {
          calls.push(`load:${slot}`)
          if (slot.startsWith(FAIL_LOAD_PREFIX)) throw NO_FILL
        },
        async (c) => {
          calls.push(`show:${slot}`)
          if (slot.startsWith(FAIL_SHOW_PREFIX) || showing) throw SHOW_FAILED
          showing = { slot, core: c }
        },
      )
      cores.push(core)
      return core.ad
    },
    finish(isEnded) {
      if (!showing) throw new Error('no video is on screen')
      const { core } = showing
      showing = null
      core.emitClose({ isEnded })
    },
    listenerCount: () => cores.reduce((n, c) => n + c.listenerCount(), 0),
  }
  return fake
}
