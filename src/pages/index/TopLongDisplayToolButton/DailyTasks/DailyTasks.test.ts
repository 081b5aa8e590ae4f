/*
 * Drives the daily sign-in from button to reward against a stubbed server: the task list, the
 * sign-in popup, the clip that may come before a sign-in, and the two helpers that choose its
 * address and count its seconds. Opening the popup fetches a panel, the panel decides whether a
 * tap posts at once, plays a clip or just toasts, and a successful post fetches the panel again.
 * Replies are held and released by hand where their order matters. The popup hooks outlive a
 * single test, so they are closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, flush, freshApp, storeSignedIn, pageInstance } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { platform } from '@/platform'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import type { ComponentItem } from '@/stores/gameInitConfig'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { dailyTasksPopupHook, sharePopupHook, signInPopupHook } from '../../showHooks'
import DailyTasks from './DailyTasks.vue'
import DailyTasksPopup from './popup.vue'
import SignInPopup from './signInPopup.vue'
import AdVideoPlayer from './adVideoPlayer.vue'
import { createVideoWatch } from './videoWatch'
import { clipOf } from './signIn'
import { FAKE_ORIGIN } from '@/platform/fake'

/**
 * res_status '2' marks a signed day and '1' one still to be signed; the grid repeats the '2' in
 * data-signed, which the tests count.
 */
const day = (n: number, signed = false) => ({ title: `${n}日`, img_code: '/static/x.png', sub_title: `金币x${n}`, res_status: signed ? '2' : '1' })
/**
 * By default signing is open (job_status '2'; '1' closes it), with day 1 signed and day 2 not. The
 * given fields are spread last, so they replace these, and job_rows is replaced as a whole.
 */
const panel = (fields: Record<string, unknown> = {}) => ({ job_status: '2', job_tips_msg: '', job_rows: [day(1, true), day(2)], ...fields })

let server: ReturnType<typeof stubServer>

enableAutoUnmount(afterEach)

beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  resetImgResCache()
  server = stubServer()
})
afterEach(() => {
  // These hooks are imported objects that the components share, so a popup left open here would
  // already be open when the next test mounts it.
  for (const hook of [dailyTasksPopupHook, signInPopupHook, sharePopupHook]) hook.chageShowStatus(false)
  vi.restoreAllMocks()
})

const homePage = (): PageInstance => pageInstance()
/**
 * Runs the page's registered callbacks directly, which stands for the app leaving or coming back
 * to that page.
 */
const run = (page: PageInstance, name: 'show' | 'hide') => page.hooks[name].forEach((fn) => fn())

async function openSignIn(p: Record<string, unknown> = panel(), page?: PageInstance) {
  // The answer has to be in place before the popup opens, because opening is what sends the panel
  // request. The popup is mounted closed and then switched on, so the change itself sets off the
  // fetch.
  server.answer('qiandaoGetJobData', yes({ job_tool_db: p }))
  // A page is provided only for tests that later run its show and hide callbacks; the component
  // finds it by injection under PAGE_KEY.
  const w = mount(SignInPopup, page ? { global: { provide: { [PAGE_KEY as symbol]: page } } } : {})
  signInPopupHook.chageShowStatus(true)
  await flush()
  return w
}
const posts = () => server.callsTo('qiandaoClickSave')
const panels = () => server.callsTo('qiandaoGetJobData')

describe('the daily-task button and list', () => {
  it('the button opens the list; its entries open the sign-in and the invitation', async () => {
    const item: ComponentItem = { componentId: 'DailyTasks', title: '每日任务', bgImgSrc: '/static/game/topToolBtn/icon02.png', style: { top: '220rpx', left: '40rpx', width: '81rpx', height: '79rpx' } }
    const b = mount(DailyTasks, { props: { componentItem: item } })
    expect(b.text()).toContain('每日任务')
    await b.get('#DailyTasks').trigger('click')
    expect(dailyTasksPopupHook.showStatus).toBe(true)
    const w = mount(DailyTasksPopup)
    await flush()
    await w.get('[data-testid="daily-sign-in"]').trigger('click')
    await w.get('[data-testid="daily-share"]').trigger('click')
    // The list stays open under the popups it leads to, hence three times true.
    expect([signInPopupHook.showStatus, sharePopupHook.showStatus, dailyTasksPopupHook.showStatus]).toEqual([true, true, true])
  })
})

describe('the sign-in popup', () => {
  it('opening asks for the "qiandao" panel as a member and draws its days, signed ones stamped', async () => {
    const w = await openSignIn()
    expect(panels()[0].body).toEqual({ game_unicode: 'qiandao' })
    expect(panels()[0].header.needLogin).toBe(true)
    const cells = w.findAll('[data-testid="sign-in-day"]')
    // A day without the signed mark has no data-signed attribute at all, which the mapping turns
    // into an empty string.
    expect(cells.map((c) => [c.text(), c.attributes('data-signed') ?? ''])).toEqual([['1日金币x1', '2'], ['2日金币x2', '']])
  })

  it.each([[0], [''], [undefined], ['0'], [-3], ['abc']])('no clip (%j seconds): a double tap posts once, the dialog shows the reply, the grid reloads', async (secs) => {
    const w = await openSignIn(panel({ vedio_look_time_min: secs }))
    // With the reply held, the second tap falls while the first post is still under way, which is
    // the moment the guard must cover.
    server.hold('qiandaoClickSave')
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    expect(posts()).toHaveLength(1)
    expect(posts()[0].body).toEqual({})
    // The reply sets off the reload, so the new panel must be ready before the release. One flush
    // lets the sign-in reply through and the next the reloaded panel.
    server.answer('qiandaoGetJobData', yes({ job_tool_db: panel({ job_status: '1', job_rows: [day(1, true), day(2, true)] }) }))
    server.pending('qiandaoClickSave')[0].release(yes({ show_res_msg: '签到成功，获得金币x60' }))
    await flush()
    await flush()
    expect(w.text()).toContain('签到成功，获得金币x60')
    expect(panels()).toHaveLength(2)
    expect(w.findAll('[data-signed="2"]')).toHaveLength(2)
    expect(w.find('[data-testid="ad-video"]').exists()).toBe(false)
  })

  it.each([
    ['the server text', '今日已签到', '今日已签到'],
    ['"操作失败" without one', '', '操作失败'],
  ])('signing closed toasts %s and posts nothing', async (_n, tips, toast) => {
    // job_status '1' alone closes signing here: day 2 is still unsigned in the default rows, yet
    // the tap sends nothing.
    const w = await openSignIn(panel({ job_status: '1', job_tips_msg: tips }))
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    expect(fake().toasts).toEqual([toast])
    expect(posts()).toHaveLength(0)
  })

  it('a refused sign-in toasts its msg, opens no dialog and does not reload', async () => {
    const w = await openSignIn()
    server.answer('qiandaoClickSave', no('签到维护中'))
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    await flush()
    expect(fake().toasts).toEqual(['签到维护中'])
    expect(panels()).toHaveLength(1)
  })

  it('an older panel answering after the refresh of a sign-in does not undo the signed day', async () => {
    const w = await openSignIn()
    // From here two panel requests stay open: the one from reopening the popup and the one that
    // follows the sign-in. They are released in reverse order, the newer with both days signed and
    // the older with only day 1. If the last answer to arrive won, the count at the end would be 1
    // instead of 2.
    server.hold('qiandaoGetJobData')
    signInPopupHook.chageShowStatus(false)
    // Vue batches changes made within one tick, so closing and reopening without this wait could
    // look like no change and send no request.
    await nextTick()
    signInPopupHook.chageShowStatus(true)
    await flush()
    server.answer('qiandaoClickSave', yes({ show_res_msg: 'ok' }))
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    await flush()
    const [older, refresh] = server.pending('qiandaoGetJobData')
    refresh.release(yes({ job_tool_db: panel({ job_status: '1', job_rows: [day(1, true), day(2, true)] }) }))
    await flush()
    older.release(yes({ job_tool_db: panel() }))
    await flush()
    expect(w.findAll('[data-signed="2"]')).toHaveLength(2)
  })

  it.each([
    ['not a record', yes({ job_tool_db: 'x' })],
    ['absent', yes({})],
    ['rows not a list', yes({ job_tool_db: { job_status: '2', job_rows: { a: 1 } } })],
  ])('a panel %s shows an empty grid', async (_n, reply) => {
    server.answer('qiandaoGetJobData', reply)
    const w = mount(SignInPopup)
    signInPopupHook.chageShowStatus(true)
    await flush()
    expect(w.findAll('[data-testid="sign-in-day"]')).toHaveLength(0)
    // A malformed panel counts as an empty one and stays silent; only a failed request, as in the
    // next test, raises a toast.
    expect(fake().toasts).toEqual([])
  })

  it('a failed panel fetch toasts "操作失败"', async () => {
    server.answer('qiandaoGetJobData', () => {
      throw new Error('down')
    })
    mount(SignInPopup)
    signInPopupHook.chageShowStatus(true)
    await flush()
    await flush()
    expect(fake().toasts).toEqual(['操作失败'])
  })
})

describe('the clip before a sign-in', () => {
  function play(w: ReturnType<typeof mount>, position: number, at: number) {
    // Only for the report: Vue drops events older than their handler by this clock.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(at)
    const el = w.get('video').element as HTMLVideoElement
    // Shadows the element's own currentTime, as nothing really plays in a test. It is writable so
    // that the player can seek by assigning to it, and configurable so that the next call can
    // define it again. The position is in seconds, while the report time is in milliseconds.
    Object.defineProperty(el, 'currentTime', { value: position, writable: true, configurable: true })
    el.dispatchEvent(new Event('timeupdate'))
    clock.mockRestore()
  }

  it('plays the panel\'s clip for its seconds; closing early signs nothing in', async () => {
    const w = await openSignIn(panel({ vedio_look_time_min: '15', vedio_look_url_img_code: 'https://media.example/a.mp4' }))
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    await nextTick()
    expect(w.get('video').attributes('src')).toBe('https://media.example/a.mp4')
    expect(w.get('[data-testid="ad-video-pill"]').text()).toBe('奖励将于15秒后发放')
    play(w, 0, 1000)
    // Wall time counts, not the position: 15,200 - 1,000 ms is 14.2 s watched, and the 0.8 s left
    // are shown rounded up to 1. The position moves by only 0.8 s because a larger jump would be
    // taken for skipping ahead.
    play(w, 0.8, 15_200)
    await nextTick()
    expect(w.get('[data-testid="ad-video-pill"]').text()).toBe('奖励将于1秒后发放')
    await w.get('[data-testid="ad-video-close"]').trigger('click')
    await flush()
    expect(posts()).toHaveLength(0)
    expect(w.find('[data-testid="ad-video"]').exists()).toBe(false)
  })

  it('watched through, the back action closes it, the music returns and the sign-in posts once', async () => {
    const audio = useBgAudioStore()
    const music = vi.spyOn(audio, 'linshiOnChangeAllBgAudioStatus')
    server.answer('qiandaoClickSave', yes({ show_res_msg: 'ok' }))
    const w = await openSignIn(panel({ vedio_look_time_min: 15, vedio_look_url_img_code: 'file:///x.mp4' }))
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    await nextTick()
    // A file: address is not accepted from the panel, so the default clip plays in its place.
    expect(w.get('video').attributes('src')).toMatch(/\/webapp\/app_static_media\/v_0_0_1\/static\/adVideo\.mp4$/)
    expect(music).toHaveBeenLastCalledWith(false)
    play(w, 0, 1000)
    // 16,000 - 1,000 ms makes exactly the 15 seconds required, and reaching the limit is enough.
    play(w, 0.9, 16_000)
    await nextTick()
    expect(w.get('[data-testid="ad-video-pill"]').text()).toBe('已获取奖励')
    // True means the open clip took the back action for itself, so the page is not left.
    expect(platform().pages.backAction()).toBe(true)
    await flush()
    expect(music).toHaveBeenLastCalledWith(true)
    expect(posts()).toHaveLength(1)
    expect(w.find('[data-testid="ad-video"]').exists()).toBe(false)
  })

  const pill = (w: ReturnType<typeof mount>) => w.get('[data-testid="ad-video-pill"]').text()
  async function startClip(page?: PageInstance) {
    const w = await openSignIn(panel({ vedio_look_time_min: 15 }), page)
    await w.get('[data-testid="sign-in-button"]').trigger('click')
    await nextTick()
    return w
  }

  it('time away is not watched: the clip pauses, the report its pausing sends is ignored, and it plays on when back', async () => {
    const page = homePage()
    const w = await startClip(page)
    const el = w.get('video').element as HTMLVideoElement
    const pause = vi.spyOn(el, 'pause').mockImplementation(() => {})
    const resume = vi.spyOn(el, 'play').mockResolvedValue(undefined)
    play(w, 0, 1000)
    play(w, 0.5, 2000)
    run(page, 'hide')
    expect(pause).toHaveBeenCalledTimes(1)
    // The element reports its position as it pauses, after the hide.
    play(w, 0.6, 2100)
    run(page, 'show')
    expect(resume).toHaveBeenCalledTimes(1)
    // The first report after coming back only starts a new interval, so the ten minutes away add
    // nothing. The second adds 1 s to the 1 s from before the hide: 15 - 2 = 13. Had the report at
    // 2,100 been kept as a starting point, almost 600 s would have been added here and the reward
    // given.
    play(w, 0.7, 602_000)
    play(w, 1.7, 603_000)
    await nextTick()
    expect(pill(w)).toBe('奖励将于13秒后发放')
  })

  it('a clip that fails to load counts nothing, closes, and signs nothing in', async () => {
    const page = homePage()
    const w = await startClip(page)
    const el = w.get('video').element as HTMLVideoElement
    const resume = vi.spyOn(el, 'play').mockResolvedValue(undefined)
    el.dispatchEvent(new Event('error'))
    play(w, 0, 1000)
    // These 19 s would be more than enough for the reward if the failed clip still counted; the
    // pill must stay at 15.
    play(w, 0.5, 20_000)
    run(page, 'hide')
    run(page, 'show')
    await nextTick()
    expect(pill(w)).toBe('奖励将于15秒后发放')
    expect(resume).not.toHaveBeenCalled()
    await w.get('[data-testid="ad-video-close"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="ad-video"]').exists()).toBe(false)
    expect(posts()).toHaveLength(0)
  })

  it('gives back only the music it held: a hold taken elsewhere (the skip-ad video) outlasts its creation and its close', async () => {
    const audio = useBgAudioStore()
    // The hold is taken before the popup and its player exist, so neither the close routine at the
    // player's creation nor the later close may release it. Only the matching call with true,
    // further down, brings the music back.
    audio.linshiOnChangeAllBgAudioStatus(false)
    const w = await startClip()
    expect(audio.mainGameBgAudioStatus).toBe(false)
    await w.get('[data-testid="ad-video-close"]').trigger('click')
    await flush()
    expect(audio.mainGameBgAudioStatus).toBe(false)
    audio.linshiOnChangeAllBgAudioStatus(true)
    expect(audio.mainGameBgAudioStatus).toBe(true)
  })

  it('taken away while open, it gives the music back', async () => {
    const audio = useBgAudioStore()
    const w = await startClip()
    expect(audio.mainGameBgAudioStatus).toBe(false)
    // No close button is pressed here, so the release has to come from the unmounting itself.
    w.unmount()
    expect(audio.mainGameBgAudioStatus).toBe(true)
  })

  it('a reward reported again posts once until the reply and the new panel are in', async () => {
    const w = await openSignIn(panel({ vedio_look_time_min: 15 }))
    const player = w.findComponent(AdVideoPlayer)
    // Emits the player's event straight from the component, so the popup's handling of a reward is
    // tested without playing a clip.
    const reward = () => player.vm.$emit('reward-ready', { success: true, watched: 15, required: 15 })
    server.hold('qiandaoClickSave')
    reward()
    reward()
    await flush()
    expect(posts()).toHaveLength(1)
    // Held before the release, because the sign-in reply immediately asks for the new panel. That
    // keeps the popup in the stretch between reply and panel, where a further reward must still
    // post nothing.
    server.hold('qiandaoGetJobData')
    server.pending('qiandaoClickSave')[0].release(yes({ show_res_msg: '签到成功' }))
    await flush()
    expect(panels()).toHaveLength(2)
    reward()
    await flush()
    expect(posts()).toHaveLength(1)
    server.pending('qiandaoGetJobData')[0].release(yes({ job_tool_db: panel({ job_status: '1' }) }))
    await flush()
    server.answer('qiandaoClickSave', no('今日已签到，明天再来吧'))
    // With the panel in, the guard is lifted and a reward posts again, even though this panel says
    // signing is closed: the refusal is then left to the server.
    reward()
    await flush()
    expect(posts()).toHaveLength(2)
  })

  it('is created hidden and runs its close routine once', () => {
    const w = mount(AdVideoPlayer)
    expect(w.emitted()).toHaveProperty('close')
    expect(w.emitted('reward-ready')).toBeUndefined()
  })

  it('closed by its button, it does not close again when its owner then turns "show" off', async () => {
    // Mounted already shown, so the close routine of a hidden creation does not run and the single
    // close counted below is the button's.
    const w = mount(AdVideoPlayer, { props: { show: true } })
    await w.get('[data-testid="ad-video-close"]').trigger('click')
    await w.setProps({ show: false })
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('the clip address', () => {
  // Each row pairs a panel value with the address expected from it. An http(s) address in either
  // letter case and a /static/ path stay as they are, while other plain paths get the media
  // prefix, even with a leading slash, which leaves a double one. Surrounding spaces are trimmed,
  // and a number is read as text.
  it.each([
    ['https://media.example/a.mp4', 'https://media.example/a.mp4'],
    ['HTTP://media.example/a.mp4', 'HTTP://media.example/a.mp4'],
    // A media path, as pictures are resolved: the media prefix in front.
    ['clips/2026/sign.mp4', `${FAKE_ORIGIN}/media/clips/2026/sign.mp4`],
    ['/webapp/app_static_media/v.mp4', `${FAKE_ORIGIN}/media//webapp/app_static_media/v.mp4`],
    ['/static/clip.mp4', '/static/clip.mp4'],
    ['  clips/a.mp4 ', `${FAKE_ORIGIN}/media/clips/a.mp4`],
    // Other schemes and foreign hosts without one fall back to the default clip.
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    ['file:///x.mp4', undefined],
    ['//evil.example/a.mp4', undefined],
    ['', undefined],
    [12, `${FAKE_ORIGIN}/media/12`],
    [null, undefined],
    [['a.mp4'], undefined],
  ])('%j plays %s', (value, url) => {
    // Undefined tells the caller that the panel names no usable clip.
    expect(clipOf({ vedio_look_url_img_code: value })).toBe(url)
  })
})

describe('counting the watched seconds', () => {
  // Reports are pairs of clip position in seconds and clock time in milliseconds. A step of 1.5 s
  // in 1 s is refused, so the watch returns 0, the last accepted position, and counts nothing. A
  // step back to 0 is taken as the loop: 500 ms and 400 ms add up to 0.9 s.
  it.each<[string, [number, number][], number | null, number]>([
    ['a jump of 1.5 s ahead is sought back', [[0, 0], [1.5, 1000]], 0, 0],
    ['0.8 s ahead is accepted and counts wall time', [[0, 0], [0.8, 1000]], null, 1],
    ['the loop restarting is accepted', [[0, 0], [0.5, 500], [0, 900]], null, 0.9],
  ])('%s', (_n, reports, lastSeek, watched) => {
    const w = createVideoWatch(() => 15)
    let seek: number | null = null
    // Only the answer to the last report is kept; null means that no seek is needed.
    for (const [p, at] of reports) seek = w.report(p, at)
    expect(seek).toBe(lastSeek)
    expect(w.watched).toBeCloseTo(watched)
  })

  it('time away is not watched: the tick is dropped on hide', () => {
    const w = createVideoWatch(() => 15)
    w.report(0, 0)
    w.dropTick()
    // After dropTick this report has no earlier one to measure from, so it adds 0 and becomes the
    // start for the next, which adds 1 s.
    w.report(0.5, 600_000)
    expect(w.watched).toBe(0)
    w.report(1, 601_000)
    expect(w.watched).toBeCloseTo(1)
  })

  it('14.2 of 15 shows 1 second left, not ready; 15 is ready', () => {
    const w = createVideoWatch(() => 15)
    w.report(0, 0)
    w.report(0.5, 14_200)
    // The 0.8 s left are rounded up, so the display cannot reach 0 before the reward is ready.
    expect([w.remaining(), w.ready]).toEqual([1, false])
    w.report(1, 15_000)
    expect([w.remaining(), w.ready]).toEqual([0, true])
  })
})
