import type { Http } from './http'
import { log } from './log'
import { adoptStyleSheetOnce } from '@/boot/styleSheet'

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

const STYLE = `
.qv-adnet { position: absolute; inset: 0; z-index: 20000; display: flex; flex-direction: column;
  background: linear-gradient(180deg, #3b1d0e 0%, #7a3b12 55%, #2a140a 100%); color: #fff4dc;
  font-family: var(--qv-font, sans-serif); user-select: none; }
.qv-adnet__bar { display: flex; align-items: center; gap: calc(16 * var(--rpx, 0.5px));
  padding: calc(24 * var(--rpx, 0.5px)) calc(28 * var(--rpx, 0.5px)); }
.qv-adnet__badge { padding: 2px calc(12 * var(--rpx, 0.5px)); border: 1px solid rgba(255,244,220,.6);
  border-radius: 6px; font-size: calc(22 * var(--rpx, 0.5px)); }
.qv-adnet__count { font-size: calc(26 * var(--rpx, 0.5px)); font-variant-numeric: tabular-nums; }
.qv-adnet__notice { flex: 1; font-size: calc(22 * var(--rpx, 0.5px)); opacity: .85; }
.qv-adnet__close { padding: calc(10 * var(--rpx, 0.5px)) calc(22 * var(--rpx, 0.5px)); border: 0;
  border-radius: 999px; background: rgba(0,0,0,.45); color: #fff; font: inherit;
  font-size: calc(24 * var(--rpx, 0.5px)); cursor: pointer; }
.qv-adnet__stage { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: calc(30 * var(--rpx, 0.5px)); }
.qv-adnet__stage svg { width: 62%; height: auto; }
.qv-adnet__jar { animation: qv-adnet-bob 1.6s ease-in-out infinite; transform-origin: 50% 90%; }
.qv-adnet__shine { animation: qv-adnet-twinkle 1.2s ease-in-out infinite alternate; }
.qv-adnet__title { font-size: calc(48 * var(--rpx, 0.5px)); letter-spacing: 4px; }
.qv-adnet__sub { font-size: calc(26 * var(--rpx, 0.5px)); opacity: .8; }
.qv-adnet__progress { height: 6px; background: rgba(255,255,255,.15); }
.qv-adnet__progress > div { height: 100%; background: #f3c158; }
@keyframes qv-adnet-bob { 50% { transform: translateY(-6%) rotate(-4deg); } }
@keyframes qv-adnet-twinkle { from { opacity: .2; } to { opacity: 1; } }
`

// A jar of wine with a glint: the advert's whole "video".
const CREATIVE = `
<svg viewBox="0 0 200 200" aria-hidden="true">
  <ellipse cx="100" cy="184" rx="62" ry="10" fill="rgba(0,0,0,.3)"/>
  <g class="qv-adnet__jar">
    <path d="M70 40h60v14c22 10 36 34 36 62 0 38-30 66-66 66s-66-28-66-66c0-28 14-52 36-62z" fill="#c8762c"/>
    <path d="M64 34h72v14H64z" fill="#8a4a18"/>
    <rect x="66" y="96" width="68" height="46" rx="6" fill="#f6e1b0"/>
    <text x="100" y="129" font-size="30" text-anchor="middle" fill="#8a2b12">酒</text>
  </g>
  <path class="qv-adnet__shine" d="M150 40l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#fff2b8"/>
  <path class="qv-adnet__shine" d="M40 70l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="#fff2b8"/>
</svg>`

function el(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

export interface AdvertHandle {
  /** Takes the advert off screen and stops its timer, without a close event. */
  dispose(): void
}

/**
 * Draws the stand-in advert over `host`. Its countdown runs from an end
 * time, so a throttled timer cannot stretch the video; when the time is up
 * the reward is earned (`onEnded`), and the close button tells whether it
 * was (`onClose`).
 */
export function openAdvert(
  host: HTMLElement,
  opts: { durationMs: number; onEnded: () => void; onClose: (isEnded: boolean) => void },
): AdvertHandle {
  adoptStyleSheetOnce(document, STYLE)
  const root = el('div', 'qv-adnet')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '广告')
  root.dataset.testid = 'adnet'
  const bar = el('div', 'qv-adnet__bar')
  const count = el('span', 'qv-adnet__count')
  count.dataset.testid = 'adnet-countdown'
  const notice = el('span', 'qv-adnet__notice', '看完视频即可获得奖励')
  const close = el('button', 'qv-adnet__close', '跳过（将失去奖励）')
  close.dataset.testid = 'adnet-close'
  bar.append(el('span', 'qv-adnet__badge', '广告'), count, notice, close)
  const stage = el('div', 'qv-adnet__stage')
  stage.innerHTML = CREATIVE
  stage.append(el('div', 'qv-adnet__title', '陈年佳酿 限时品鉴'), el('div', 'qv-adnet__sub', '好酒不怕巷子深'))
  const progress = el('div', 'qv-adnet__progress')
  const fill = el('div', '')
  progress.append(fill)
  root.append(bar, stage, progress)

  const endsAt = Date.now() + opts.durationMs
  let ended = false
  let timer: ReturnType<typeof setInterval> | undefined

  function draw() {
    const left = Math.max(0, endsAt - Date.now())
    count.textContent = `${Math.ceil(left / 1000)}s`
    fill.style.width = `${(100 * (opts.durationMs - left)) / opts.durationMs}%`
    if (left > 0 || ended) return
    ended = true
    clearInterval(timer)
    notice.textContent = '奖励已获得'
    close.textContent = '关闭'
    opts.onEnded()
  }

  function dispose() {
    clearInterval(timer)
    close.removeEventListener('click', onCloseTap)
    root.remove()
  }

  function onCloseTap() {
    dispose()
    opts.onClose(ended)
  }

  close.addEventListener('click', onCloseTap)
  host.appendChild(root)
  timer = setInterval(draw, 250)
  draw()
  return { dispose }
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
