/*
 * Tests the popup that lets a player skip an ad by paying or by watching a video, from the raised
 * store flag to the `adClosed` event a waiting job listens for. The stub server answers the
 * endpoints, the fake ad network plays or fails by slot, and a held clock makes waits and polls
 * exact. Every test reads the same records, filled from `beforeEach` on: `heard` for the events
 * raised and `music` for the switches of the background music. A job may get its result once, and
 * closing without one must still raise the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { watch } from 'vue'
import { apis, type ApiKey } from '@/config/apis'
import { fake, freshApp, storeSignedIn } from '@/test/helpers'
import { NO_ANSWER, stubServer, type StubServer } from '@/test/stubServer'
import { Cache } from '@/common/cache'
import { EVENTS, type AdLookResult } from '@/common/events'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { resetImgResCache } from '../qv-image/qv-image'
import { AD_CACHE_KEYS } from '@/common/adRules'
import QvSkipAdPopup from './qv-skip-ad-popup.vue'
import { settle } from '@/test/heldClock'

type Body = Record<string, unknown>

const yes = (datas: Body) => ({ _result: 'yes', _datas: datas, msg: '' })
const no = (msg = '') => ({ _result: 'no', _datas: {}, msg })

/**
 * The starting job data lets both ways through: three slots, no views today out of ten, 30 s
 * between videos, three items held. `over` is spread last, so an explicit `undefined` in it takes
 * a value away.
 */
const jobData = (over: Body = {}) => ({
  sys_ad_arr: ['s1', 's2', 's3'],
  look_ad_status: '2',
  look_ad_err_msg: '',
  look_ad_today_look_num_total: 0,
  look_ad_every_day_look_max: 10,
  look_ad_every_time: 30,
  no_ad_fire_status: '2',
  no_ad_fire_wealth_title: '如意',
  no_ad_fire_wealth_img_code: '/static/logo.png',
  no_ad_fire_wealth_user_has_num: 3,
  ...over,
})

function deferred() {
  // The promise runs its executor at once, so `resolve` is set before the function returns. Tests
  // use this to keep a request open while they tap.
  let resolve!: (v: unknown) => void
  const promise = new Promise<unknown>((r) => (resolve = r))
  return { promise, resolve }
}

// The four endpoints of the ad gate, each view with an id of its own.
let server: StubServer

function installServer() {
  // The counter starts over with each installation: the first view of a test is U1, the second U2.
  // The confirmation builds its id from the one it was asked about, so `LA-U2` shows which view
  // was confirmed.
  let views = 0
  server = stubServer({
    adGetAdJobData: yes(jobData()),
    adGetAdUnicode: () => yes({ ad_unicode: `U${++views}` }),
    adGetAdLookRes: (b) => yes({ look_ad_status: '2', look_ad_res_id: `LA-${b.look_ad_res_id}` }),
    adMakeNoAdByWealthSave: yes({ look_ad_res_id: 'NA1' }),
  })
}

const calls = (key: ApiKey) => fake().http.requests.filter((r) => new URL(r.url).pathname === `/${apis[key]}`)

// Promise chains through the request client, with the clock held still.

const NOW = Date.parse('2026-03-01T08:00:00Z')
/**
 * The time of the last video is kept in seconds, while the clock counts milliseconds.
 */
const NOW_S = NOW / 1000

let w: VueWrapper | null = null
let heard: Array<AdLookResult | 'none'>
let music: boolean[]

beforeEach(() => {
  // The clock is fixed before the app is built, so that whatever reads the time at creation
  // already sees `NOW`.
  vi.useFakeTimers({ now: NOW })
  storeSignedIn('7')
  freshApp()
  resetImgResCache()
  installServer()
  heard = []
  // An event without a result is kept as `none`, so that a close with nothing to save still shows
  // in the list.
  fake().events.on(EVENTS.adClosed, (r) => heard.push(r ?? 'none'))
  const bgAudio = useBgAudioStore()
  music = []
  // A synchronous watcher notes every switch. A batched one would miss an off and on within the
  // same tick, as the value would end where it began. The starting value is not noted, so `[false,
  // true]` reads as silenced, then restored.
  watch(
    () => bgAudio.mainGameBgAudioStatus,
    (on) => music.push(on),
    { flush: 'sync' },
  )
})

afterEach(() => {
  // Unmounts while the clock is still fake, so the popup can cancel timers it made on it. Tests
  // that unmount by themselves set `w` to null, and this is then skipped.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function openPopup(datas: Body = jobData()) {
  // The answer has to be in place before the flag goes up, since raising it is what makes the
  // popup ask.
  server.answer('adGetAdJobData', yes(datas))
  w = mount(QvSkipAdPopup)
  useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
  await settle()
  return w
}

/** What a gated job does: wait once for the popup, save only with a result. */
function waitLikeAJob() {
  const saved: AdLookResult[] = []
  // Listens for one event, with or without a result. A close without one uses the wait up, and a
  // result coming later no longer reaches this job.
  fake().events.once(EVENTS.adClosed, (r) => {
    if (r) saved.push(r)
  })
  return saved
}

const button = (text: string) => w!.findAll('[role="button"]').find((b) => b.text() === text)
async function tap(text: string) {
  const b = button(text)
  // Fails with the button's text when it is missing, which says more than an error on undefined.
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await settle()
}
const isOpen = () => w!.find('.qv-popup').exists()
/**
 * Answers null for any other state of the interface, a toast included.
 */
const loading = () => {
  const s = fake().ui.state
  return s.kind === 'loading' ? { text: s.text } : null
}
const lastToast = () => fake().toasts.at(-1)

describe('opening and closing', () => {
  it('opens with its flag and shows the resource, what the player holds and both buttons, from one adGetAdJobData {}', async () => {
    await openPopup()
    expect(calls('adGetAdJobData')).toMatchObject([{ data: {}, header: { needLogin: true } }])
    expect(w!.find('.popup-dialog-title-text').text()).toBe('如意')
    expect(w!.text()).toContain('使用如意跳过广告')
    expect(w!.text()).toContain('拥有如意数量：3个')
    expect(button('确认使用')).toBeDefined()
    expect(button('观看广告')).toBeDefined()
  })

  it('offers only the video when the server offers no paid skip', async () => {
    await openPopup(jobData({ no_ad_fire_status: '1' }))
    expect(button('确认使用')).toBeUndefined()
    expect(button('观看广告')).toBeDefined()
  })

  it('mounted while the flag is already up, it opens and asks at once', async () => {
    // The flag is up before the component exists, so there is no change to watch; the popup has to
    // read the value at creation.
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
    w = mount(QvSkipAdPopup)
    await settle()
    expect(isOpen()).toBe(true)
    expect(calls('adGetAdJobData')).toHaveLength(1)
  })

  it.each([
    ['refused', () => no('服务繁忙')],
    ['failed', () => NO_ANSWER],
    ['"yes" without _datas', () => ({ _result: 'yes', msg: '' })],
  ])('a %s adGetAdJobData toasts 操作失败 and keeps the dialog open with the previous values', async (_, reply) => {
    // This first opening succeeds and brings in the count of 3. The failing second one must leave
    // it on screen.
    await openPopup()
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(false)
    await settle()
    server.answer('adGetAdJobData', reply)
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
    await settle()
    expect(lastToast()).toBe('操作失败')
    expect(isOpen()).toBe(true)
    expect(w!.text()).toContain('拥有如意数量：3个')
  })

  it('closed by its close icon: the flag drops and the waiting job hears once, without a result', async () => {
    await openPopup()
    const saved = waitLikeAJob()
    await w!.find('[aria-label="关闭"]').trigger('click')
    await settle()
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(false)
    expect(isOpen()).toBe(false)
    // One entry only: the icon and the lowered flag belong to the same closing and must not raise
    // the event twice.
    expect(heard).toEqual(['none'])
    expect(saved).toEqual([])
  })

  it('the flag lowered elsewhere hides it and answers the job without a result', async () => {
    await openPopup()
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(false)
    await settle()
    expect(isOpen()).toBe(false)
    expect(heard).toEqual(['none'])
  })
})

describe('the paid skip', () => {
  it('answers the waiting job with the server id, once, and hides', async () => {
    await openPopup()
    const saved = waitLikeAJob()
    await tap('确认使用')
    expect(calls('adMakeNoAdByWealthSave')).toMatchObject([{ data: {}, header: { needLogin: true } }])
    // The server's reply holds just the id. The status "2" in the result is supplied on the
    // popup's side.
    expect(saved).toEqual([{ look_ad_status: '2', look_ad_res_id: 'NA1' }])
    expect(heard).toEqual([{ look_ad_status: '2', look_ad_res_id: 'NA1' }])
    expect(isOpen()).toBe(false)
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(false)
  })

  it('a double tap spends once', async () => {
    await openPopup()
    // Holds the reply back, so the second tap meets a request that is still open.
    const answer = deferred()
    server.answer('adMakeNoAdByWealthSave', () => answer.promise)
    await tap('确认使用')
    await tap('确认使用')
    answer.resolve(yes({ look_ad_res_id: 'NA1' }))
    await settle()
    expect(calls('adMakeNoAdByWealthSave')).toHaveLength(1)
    expect(heard).toEqual([{ look_ad_status: '2', look_ad_res_id: 'NA1' }])
  })

  // An accepted reply without an id is treated like a failure, because the job would have nothing
  // to save with.
  it.each([
    ['refused', () => no('如意不足')],
    ['failed', () => NO_ANSWER],
    ['"yes" without an id', () => yes({})],
  ])('%s: toasts 操作失败, stays open, and a new tap tries again', async (_, reply) => {
    await openPopup()
    server.answer('adMakeNoAdByWealthSave', reply)
    await tap('确认使用')
    expect(lastToast()).toBe('操作失败')
    expect(isOpen()).toBe(true)
    expect(heard).toEqual([])
    // A second request proves that the guard against double taps is lifted after a failure.
    await tap('确认使用')
    expect(calls('adMakeNoAdByWealthSave')).toHaveLength(2)
  })
})

describe('a paid skip without an answer', () => {
  it('toasts 操作失败 at once, reads the counters and the figures again, and takes no tap until they answered', async () => {
    await openPopup()
    // Without an answer it is unknown whether the item was spent. The popup therefore reads both
    // the counters and its own figures again; holding the counters open here shows that the tap
    // stays blocked until they too have answered.
    const counters = deferred()
    server.answer('adMakeNoAdByWealthSave', NO_ANSWER)
    server.answer('wealthGetAllviews', () => counters.promise)
    // It went through after all: one 如意 fewer.
    server.answer('adGetAdJobData', yes(jobData({ no_ad_fire_wealth_user_has_num: 2 })))
    await tap('确认使用')
    expect(fake().toasts).toEqual(['操作失败'])
    expect(calls('wealthGetAllviews')).toHaveLength(1)
    expect(w!.text()).toContain('拥有如意数量：2个')
    // The figures have arrived, but the counters have not, so this tap must not spend again.
    await tap('确认使用')
    expect(calls('adMakeNoAdByWealthSave')).toHaveLength(1)
    counters.resolve(yes({ user_wealth_db: { ruyi: 2 } }))
    await settle()
    server.answer('adMakeNoAdByWealthSave', yes({ look_ad_res_id: 'NA2' }))
    await tap('确认使用')
    expect(calls('adMakeNoAdByWealthSave')).toHaveLength(2)
    expect(heard).toEqual([{ look_ad_status: '2', look_ad_res_id: 'NA2' }])
    // Still the one toast from the lost answer: reading the figures again and the later success
    // add none.
    expect(fake().toasts).toEqual(['操作失败'])
  })
})

describe('the gate before a video', () => {
  it('videos switched off: the server text, no call, no loading indicator, the music untouched', async () => {
    await openPopup(jobData({ look_ad_status: '1', look_ad_err_msg: '广告维护中' }))
    await tap('观看广告')
    expect(fake().toasts).toEqual(['广告维护中'])
    expect(calls('adGetAdUnicode')).toEqual([])
    // An empty list means that the music was not even switched off, unlike a refusal that comes
    // after the view id was fetched.
    expect(music).toEqual([])
  })

  // The third column is the time of the last video relative to now in seconds, the fourth the
  // refusal, or null when the video plays. With an interval of 30 s, 10 s ago leaves 20 to wait;
  // exactly 30 s ago leaves 0 and is still refused; 31 s passes. The daily count is refused above
  // the maximum, so 10 of 10 goes on and 11 does not. A limit that is missing or not a number sets
  // no limit.
  it.each<[string, Body, number | undefined, string | null]>([
    ['at the daily maximum it goes on', { look_ad_today_look_num_total: 10 }, undefined, null],
    ['one above the maximum is refused', { look_ad_today_look_num_total: 11 }, undefined, '每日广告次数达到上限'],
    ['counts sent as texts', { look_ad_today_look_num_total: '11', look_ad_every_day_look_max: '10' }, undefined, '每日广告次数达到上限'],
    ['no daily maximum: no local limit', { look_ad_today_look_num_total: 99, look_ad_every_day_look_max: undefined }, undefined, null],
    ['a maximum that is not a number: no local limit', { look_ad_today_look_num_total: 99, look_ad_every_day_look_max: 'abc' }, undefined, null],
    ['elapsed equal to the interval waits 0 s', {}, -30, '请等待0s后再观看广告'],
    ['one second more goes on', {}, -31, null],
    ['10 s after the last video', {}, -10, '请等待20s后再观看广告'],
    ['the first video on this device', {}, undefined, null],
    ['no interval from the server: no local wait', { look_ad_every_time: undefined }, 0, null],
    ['an interval that is not a number: no local wait', { look_ad_every_time: 'soon' }, 0, null],
  ])('%s', async (_, over, lastAgo, refusal) => {
    // Undefined leaves the cache empty, which stands for a first video. Zero does write an entry,
    // so those rows would be refused if an interval applied.
    if (lastAgo !== undefined) Cache.getInstance().setItemSync(AD_CACHE_KEYS.lastLook, NOW_S + lastAgo)
    await openPopup(jobData(over))
    await tap('观看广告')
    // The view id is fetched in the refused rows as well: these local limits are checked after it,
    // which is also why the music goes off and comes back.
    expect(calls('adGetAdUnicode')).toMatchObject([{ data: {}, header: { needLogin: true } }])
    if (refusal) {
      expect(fake().toasts).toEqual([refusal])
      expect(fake().ads.calls).toEqual([])
      expect(music).toEqual([false, true])
      expect(loading()).toBeNull()
    } else {
      expect(fake().toasts).toEqual([])
      expect(fake().ads.showing).toBe('s1')
      expect(music).toEqual([false])
    }
  })

  it.each([
    ['refused', () => no('今日广告次数已用完')],
    ['failed', () => NO_ANSWER],
    ['"yes" without an ad_unicode', () => yes({})],
  ])('an adGetAdUnicode %s: "广告拉取失败", music back on', async (_, reply) => {
    await openPopup()
    server.answer('adGetAdUnicode', reply)
    await tap('观看广告')
    expect(fake().toasts).toEqual(['广告拉取失败'])
    expect(music).toEqual([false, true])
    expect(loading()).toBeNull()
    expect(fake().ads.calls).toEqual([])
  })

  it('a double tap fetches one ad_unicode, and a tap while the video plays fetches none', async () => {
    await openPopup()
    const answer = deferred()
    // The first two taps fall into the open request, the third into the running video; one id and
    // one ad object cover all three.
    server.answer('adGetAdUnicode', () => answer.promise)
    await tap('观看广告')
    await tap('观看广告')
    answer.resolve(yes({ ad_unicode: 'U1' }))
    await settle()
    await tap('观看广告')
    expect(calls('adGetAdUnicode')).toHaveLength(1)
    expect(fake().ads.made).toHaveLength(1)
  })
})

describe('loading and showing a video', () => {
  it('shows the loading text, hands the network the player and the view, and notes when it went on screen', async () => {
    await openPopup()
    const answer = deferred()
    // The reply is built once the promise is released, whatever value releases it, so the loading
    // text can be read first.
    server.answer('adGetAdUnicode', () => answer.promise.then(() => yes({ ad_unicode: 'U9' })))
    await tap('观看广告')
    expect(loading()).toEqual({ text: '广告拉取中...' })
    answer.resolve(null)
    await settle()
    // The network gets the signed-in player's id and the view id, tying the video to both.
    expect(fake().ads.made).toEqual([{ adUnitId: 's1', urlCallback: { userId: '7', extra: 'U9' } }])
    // The clock has not moved since setup, so the noted time equals the start exactly.
    expect(await Cache.getInstance().getItem(AD_CACHE_KEYS.lastLook)).toBe(NOW_S)
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s of slots: "广告ID无效" without asking the network', async (_, slots) => {
    await openPopup(jobData({ sys_ad_arr: slots }))
    await tap('观看广告')
    expect(fake().toasts).toEqual(['广告ID无效'])
    expect(fake().ads.calls).toEqual([])
    expect(music).toEqual([false, true])
  })

  it('takes the slot not yet used on this device, then starts over from the first', async () => {
    // With two of three slots used, `s3` is next. After it none is left, so the list starts over
    // and holds only `s1` again.
    Cache.getInstance().setItemSync(AD_CACHE_KEYS.usedSlots, ['s1', 's2'])
    await openPopup()
    await tap('观看广告')
    expect(fake().ads.showing).toBe('s3')
    fake().ads.finish(false)
    // The interval is 30 s and a wait of exactly that is still refused, hence 31.
    await vi.advanceTimersByTimeAsync(31_000)
    await tap('观看广告')
    expect(fake().ads.showing).toBe('s1')
    expect(Cache.getInstance().getItemSync(AD_CACHE_KEYS.usedSlots)).toEqual(['s1'])
  })

  // The fake network fails by slot name, on loading or on showing. One failed load moves on to the
  // next slot; a second ends the tap with `s3` untried. A failure to show ends it right away,
  // although `s2` was left.
  it.each<[string, string[], string | null, string[]]>([
    ['a slot without videos gives way to the next at once', ['fail-load-1', 's2'], null, ['fail-load-1', 's2']],
    ['a second failure ends the tap', ['fail-load-1', 'fail-load-2', 's3'], '广告加载失败，请重试', ['fail-load-1', 'fail-load-2']],
    ['a video that cannot be shown ends the tap', ['fail-show-1', 's2'], '广告加载失败，请重试', ['fail-show-1']],
  ])('%s', async (_, slots, refusal, tried) => {
    await openPopup(jobData({ sys_ad_arr: slots }))
    await tap('观看广告')
    expect(fake().ads.made.map((m) => m.adUnitId)).toEqual(tried)
    // The slots tried stay marked as used.
    expect(Cache.getInstance().getItemSync(AD_CACHE_KEYS.usedSlots)).toEqual(tried)
    if (refusal) {
      expect(fake().toasts).toEqual([refusal])
      expect(music).toEqual([false, true])
      expect(loading()).toBeNull()
    } else {
      expect(fake().ads.showing).toBe('s2')
    }
    // Only the last ad object keeps this popup's listeners.
    expect(fake().ads.listenerCount()).toBe(3)
  })

  it('a network that throws: "广告拉取失败", music back on', async () => {
    fake().ads.throwOnCreate = true
    await openPopup()
    await tap('观看广告')
    expect(fake().toasts).toEqual(['广告拉取失败'])
    expect(music).toEqual([false, true])
  })
})

describe('after the video', () => {
  it('left early: music back on, the dialog stays open and nothing is raised, so the job still gets a later paid skip', async () => {
    await openPopup()
    const saved = waitLikeAJob()
    await tap('观看广告')
    fake().ads.finish(false)
    await settle()
    // Raising an empty close here would use up the job's single wait, and the paid skip below
    // could no longer reach it.
    expect(heard).toEqual([])
    expect(isOpen()).toBe(true)
    expect(music).toEqual([false, true])
    expect(loading()).toBeNull()
    expect(calls('adGetAdLookRes')).toEqual([])
    await tap('确认使用')
    expect(saved).toEqual([{ look_ad_status: '2', look_ad_res_id: 'NA1' }])
  })

  it('left early, then watched to the end: the job saves the confirmed video', async () => {
    await openPopup()
    const saved = waitLikeAJob()
    await tap('观看广告')
    fake().ads.finish(false)
    await vi.advanceTimersByTimeAsync(31_000)
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    // The first view, U1, was left early and is not asked about; only the one watched to the end
    // is.
    expect(calls('adGetAdLookRes').map((c) => c.data)).toEqual([{ look_ad_res_id: 'U2' }])
    expect(saved).toEqual([{ look_ad_status: '2', look_ad_res_id: 'LA-U2' }])
  })

  it('watched to the end: a loading indicator without text, then the confirmed id to the job, once, and the dialog hides', async () => {
    await openPopup()
    const answer = deferred()
    server.answer('adGetAdLookRes', () => answer.promise)
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    expect(music).toEqual([false, true])
    expect(loading()).toEqual({ text: '' })
    // The status arrives as a number and is passed on as the text "2".
    answer.resolve(yes({ look_ad_status: 2, look_ad_res_id: 'LA7' }))
    await settle()
    expect(heard).toEqual([{ look_ad_status: '2', look_ad_res_id: 'LA7' }])
    expect(isOpen()).toBe(false)
    expect(loading()).toBeNull()
  })

  it('asks again 1, 2 and 3 s apart, four times at most, then stops silently with the dialog open', async () => {
    await openPopup()
    server.answer('adGetAdLookRes', yes({ look_ad_status: '1' }))
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    const asked = () => calls('adGetAdLookRes').length
    // Each pair is the time added and the requests counted by then. The sums run 999, 1000, 2999,
    // 3000, 5999, 6000 and 16000 ms, so each new request is pinned to its millisecond, and the
    // last step shows that a fifth does not come.
    const steps: Array<[number, number]> = [
      [999, 1],
      [1, 2],
      [1999, 2],
      [1, 3],
      [2999, 3],
      [1, 4],
      [10_000, 4],
    ]
    for (const [ms, count] of steps) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
      expect(asked(), `after ${ms} ms more`).toBe(count)
    }
    expect(loading()).toBeNull()
    expect(fake().toasts).toEqual([])
    expect(isOpen()).toBe(true)
    // Giving up raises nothing, so the waiting job can still be answered by another try.
    expect(heard).toEqual([])
  })

  it.each([
    ['refused', () => no('')],
    ['failed', () => NO_ANSWER],
  ])('a %s poll toasts 操作失败 and asks no more', async (_, reply) => {
    await openPopup()
    server.answer('adGetAdLookRes', reply)
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    // Ten seconds cover the whole schedule of repeats, which ends after six, so one request means
    // that polling stopped.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('adGetAdLookRes')).toHaveLength(1)
    expect(fake().toasts).toEqual(['操作失败'])
    expect(loading()).toBeNull()
    expect(isOpen()).toBe(true)
  })

  it('closing the dialog stops the poll', async () => {
    await openPopup()
    server.answer('adGetAdLookRes', yes({ look_ad_status: '1' }))
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(false)
    await settle()
    // The next attempt was already scheduled when the dialog closed; it must be dropped, along
    // with the loading indicator.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('adGetAdLookRes')).toHaveLength(1)
    expect(loading()).toBeNull()
    expect(heard).toEqual(['none'])
  })

  // The same component is closed and opened again while the old request hangs. Its late answer
  // belongs to a job that has already been told `none`, so it may neither reach the new job nor
  // close the new opening.
  it("a poll answer from an earlier opening does not clear the next job's gate", async () => {
    await openPopup()
    const answer = deferred()
    server.answer('adGetAdLookRes', () => answer.promise)
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    await w!.find('[aria-label="关闭"]').trigger('click')
    await settle()
    const next = waitLikeAJob()
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
    await settle()
    answer.resolve(yes({ look_ad_status: '2', look_ad_res_id: 'LA-old' }))
    await settle()
    expect(next).toEqual([])
    // The single entry comes from the icon; the late answer added none.
    expect(heard).toEqual(['none'])
    expect(isOpen()).toBe(true)
  })
})

describe('unmounting', () => {
  it('while the video plays: the ad object keeps none of its listeners and the music comes back', async () => {
    await openPopup()
    await tap('观看广告')
    // Shows that listeners were attached at all, so that the zero after unmounting means they were
    // removed.
    expect(fake().ads.listenerCount()).toBe(3)
    w!.unmount()
    w = null
    expect(fake().ads.listenerCount()).toBe(0)
    // The video gets no chance to report its end to the popup any more, so unmounting has to bring
    // the music back itself.
    expect(music).toEqual([false, true])
  })

  it('while a poll waits for its next attempt: nothing more is asked', async () => {
    await openPopup()
    server.answer('adGetAdLookRes', yes({ look_ad_status: '1' }))
    await tap('观看广告')
    fake().ads.finish(true)
    await settle()
    w!.unmount()
    w = null
    // Goes well past the one second after which the next attempt was due.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('adGetAdLookRes')).toHaveLength(1)
    expect(loading()).toBeNull()
  })
})
