/*
 * Checks the browser's advert at two levels: first the drawing with its countdown and close
 * button, then the ad object that loads it, shows it and reports the reward. A fresh host element
 * stands in for the phone frame in each test, and the tests act as a player would, by clicking the
 * close button found inside it. The countdown and the loading delay both run on a faked clock, so
 * time moves only when a test moves it. Results are read from the host's children, the callbacks
 * and the recorded HTTP requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_LOAD_PREFIX, FAIL_SHOW_PREFIX, browserAds, type AdCloseResult } from './ads'
import { openAdvert } from './adnet'
import type { Http, HttpRequestOptions } from './http'

let host: HTMLElement
beforeEach(() => {
  vi.useFakeTimers()
  host = document.createElement('div')
  document.body.appendChild(host)
})
afterEach(() => {
  host.remove()
  vi.useRealTimers()
})

/**
 * Looked up afresh on each call, because closing an advert removes its elements from the host and
 * the next showing builds new ones.
 */
const closeButton = () => host.querySelector<HTMLButtonElement>('[data-testid="adnet-close"]')
const countdown = () => host.querySelector('[data-testid="adnet-countdown"]')?.textContent

describe('the stand-in advert', () => {
  function play(durationMs = 3000) {
    const onEnded = vi.fn()
    const onClose = vi.fn()
    const handle = openAdvert(host, { durationMs, onEnded, onClose })
    return { onEnded, onClose, handle }
  }

  it('counts down from its end time, earns the reward once at the end, and closes as watched', async () => {
    const { onEnded, onClose } = play()
    // The first draw happens while the advert opens, before any tick: 3000 ms left, divided by
    // 1000 and rounded up, gives 3.
    expect(countdown()).toBe('3s')
    expect(closeButton()?.textContent).toContain('将失去奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('2s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnded).toHaveBeenCalledTimes(1)
    expect(countdown()).toBe('0s')
    expect(closeButton()?.textContent).toBe('关闭')
    // The countdown clears its own interval at the end, while the advert stays on screen until the
    // close button is tapped.
    expect(vi.getTimerCount()).toBe(0)
    closeButton()!.click()
    expect(onClose).toHaveBeenCalledWith(true)
    expect(host.children).toHaveLength(0)
  })

  it('left early, it earns nothing, closes as not watched and leaves no timer behind', async () => {
    const { onEnded, onClose } = play()
    await vi.advanceTimersByTimeAsync(1000)
    closeButton()!.click()
    expect(onClose).toHaveBeenCalledWith(false)
    expect(host.children).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    // Runs well past the 3000 ms end time, so an interval that survived the close would show up as
    // an earned reward.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnded).not.toHaveBeenCalled()
  })

  it('a timer held back past the end (a throttled page) still ends it on the next tick', async () => {
    const { onEnded } = play(3000)
    // Moves the clock without firing the interval. The one tick that follows finds the end time
    // long past, clamps the time left to 0 and ends the video at once.
    vi.setSystemTime(Date.now() + 10_000)
    await vi.advanceTimersByTimeAsync(250)
    expect(onEnded).toHaveBeenCalledTimes(1)
  })

  it('disposed, it is gone without a close', async () => {
    const { onClose, handle } = play()
    handle.dispose()
    expect(host.children).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('the stand-in network', () => {
  function network() {
    // Each request is kept and answered with 200. Uploads and downloads throw, since reporting a
    // reward needs neither.
    const requests: HttpRequestOptions[] = []
    const http: Http = {
      request: async (opts) => {
        requests.push(opts)
        return { data: { ok: true }, statusCode: 200, header: {} }
      },
      upload: () => {
        throw new Error('unexpected upload')
      },
      download: () => {
        throw new Error('unexpected download')
      },
    }
    const ads = browserAds({ http: () => http, callbackUrl: () => 'http://game.test/__adnet/reward', host: () => host, durationMs: 2000 })
    return { ads, requests }
  }
  const reward = { userId: '10001', extra: 'AD7' }

  it('shows a loaded video and reports the reward with the callback data when watched to the end', async () => {
    const { ads, requests } = network()
    const ad = ads.createRewardedVideoAd({ adUnitId: 'slot-1', urlCallback: reward })
    const closes: AdCloseResult[] = []
    const loaded = vi.fn()
    ad.onLoad(loaded)
    ad.onClose((r) => closes.push(r))
    // The load settles in a zero-delay timeout, which is faked too. Awaiting it straight away
    // would hang, so the promise is started, the clock advanced by 0 and only then is it awaited.
    const loading = ad.load()
    await vi.advanceTimersByTimeAsync(0)
    await loading
    expect(loaded).toHaveBeenCalledTimes(1)
    await ad.show()
    expect(host.querySelector('[data-testid="adnet"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    // The reward goes out when the time is up, before the advert is closed. The close event below
    // only tells the app that the video was watched.
    expect(requests).toEqual([
      expect.objectContaining({ url: 'http://game.test/__adnet/reward', method: 'POST', data: { ...reward, adUnitId: 'slot-1' } }),
    ])
    closeButton()!.click()
    expect(closes).toEqual([{ isEnded: true }])
  })

  it('a video left early reports no reward', async () => {
    const { ads, requests } = network()
    const ad = ads.createRewardedVideoAd({ adUnitId: 'slot-1', urlCallback: reward })
    const closed = vi.fn()
    ad.onClose(closed)
    const loading = ad.load()
    await vi.advanceTimersByTimeAsync(0)
    await loading
    await ad.show()
    closeButton()!.click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(closed).toHaveBeenCalledWith({ isEnded: false })
    expect(requests).toEqual([])
  })

  it.each([
    ['a slot without videos fails to load', `${FAIL_LOAD_PREFIX}1`, 'load'],
    ['a slot that cannot show fails to show', `${FAIL_SHOW_PREFIX}1`, 'show'],
  ])('%s, telling its error listeners', async (_, slot, failing) => {
    const { ads } = network()
    const ad = ads.createRewardedVideoAd({ adUnitId: slot })
    const errors = vi.fn()
    ad.onError(errors)
    // Both outcomes become plain values before the clock moves, so a failed load is already
    // handled when it rejects.
    const loaded = ad.load().then(() => 'loaded', (e: unknown) => e)
    await vi.advanceTimersByTimeAsync(0)
    if (failing === 'load') {
      expect(await loaded).toMatchObject({ errCode: expect.any(Number) })
    } else {
      expect(await loaded).toBe('loaded')
      await expect(ad.show()).rejects.toMatchObject({ errMsg: expect.stringContaining('show') })
    }
    // Exactly one report per failure: in the show case the load before it succeeded and told the
    // error listeners nothing.
    expect(errors).toHaveBeenCalledTimes(1)
    expect(host.children).toHaveLength(0)
  })

  it('a video must be loaded again before it can be shown again', async () => {
    const { ads } = network()
    const ad = ads.createRewardedVideoAd({ adUnitId: 'slot-1' })
    await expect(ad.show()).rejects.toMatchObject({ errMsg: expect.stringContaining('not loaded') })
    const loading = ad.load()
    await vi.advanceTimersByTimeAsync(0)
    await loading
    await ad.show()
    closeButton()!.click()
    // The successful showing used up the load, so this fails even though the first advert has left
    // the screen.
    await expect(ad.show()).rejects.toMatchObject({ errMsg: expect.stringContaining('not loaded') })
  })

  it('removing one close listener leaves the others', async () => {
    const { ads } = network()
    const ad = ads.createRewardedVideoAd({ adUnitId: 'slot-1' })
    const mine = vi.fn()
    const theirs = vi.fn()
    ad.onClose(mine)
    ad.onClose(theirs)
    // Handlers are removed by identity, so this must be the same function that was added; with no
    // argument every close listener would go.
    ad.offClose(mine)
    const loading = ad.load()
    await vi.advanceTimersByTimeAsync(0)
    await loading
    await ad.show()
    closeButton()!.click()
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith({ isEnded: false })
  })
})
