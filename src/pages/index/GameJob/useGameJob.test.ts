/*
 * Exercises `useGameJob` end to end on one building family: a test makes the panel inside an
 * effect scope, opens it through the family's hook, taps or saves jobs, and checks the requests
 * sent, the panel shown, the target in the holder, the toasts and the countdown. The server,
 * scope, family and animated hook are module variables rebuilt before each test, and the helpers
 * read them when called, so nothing carries over. A reply given with `answer` must be in place
 * before the step that triggers its request, while `hold` keeps a request pending so that a test
 * chooses when and in what order it ends. Assertions follow `settle()`, because the effects of
 * opening and of replies arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, watch } from 'vue'
import { fake, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { createAnimatedCheckShowStatusHook, createCheckShowStatusHook, createGameTargetHolder, fillGameTarget } from '@/common/showStatusHook'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { defineGameJobFamily, operatorAnimation, type GameJobFamily, type JobRow, type JobToolDb } from './gameJob'
import { useGameJob, type GameJobOptions } from './useGameJob'
import { settle } from '@/test/heldClock'

/**
 * Registered for the job `jiaoshui` alone, so a tap on a row with another code is how a test gets
 * a job without an animation.
 */
const WATERING = operatorAnimation('/static/game/ani_jiaoshui.gif', { width: '355rpx', height: '370rpx', top: '-50rpx', left: '0' })

/**
 * `over` is spread last and wins over the defaults. Each call builds a new object, so a record
 * changed in one test cannot leak into another.
 */
const target = (over: Record<string, unknown> = {}) => ({ game_unicode: 'jinqianshu', un_lock_status: '2', base_img_code: '', ...over })
/**
 * The default `job_need_ad_status` of '1' makes a tap save at once; tests pass '2' to send the tap
 * through the ad gate instead.
 */
const jobRow = (over: Partial<JobRow> = {}): JobRow => ({ job_code: 'jiaoshui', job_status: '2', job_need_ad_status: '1', job_tips_msg: '', img_code: '/i.png', ...over })
/**
 * With `countdown_time` '0' the panel shows 00:00:00 and starts no reload, so tests that are not
 * about the countdown get no extra panel requests.
 */
const panel = (over: Partial<JobToolDb> = {}): JobToolDb => ({ title: '金钱树', countdown_time: '0', job_rows: [jobRow()], ...over })

let server: ReturnType<typeof stubServer>
let scope: ReturnType<typeof effectScope>
let family: GameJobFamily
let animated: ReturnType<typeof createAnimatedCheckShowStatusHook>


beforeEach(() => {
  // The clock is held before the app and server are built, so a timer set or a date read from here
  // on uses the fake time.
  vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00Z') })
  storeSignedIn('7')
  freshApp()
  server = stubServer()
  // The loaded panel and the saved one differ in title, and only the save's target has
  // `tended_num`, so a test can tell which reply was applied.
  server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel(), game_target_db: target() }))
  server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ title: '浇过水了' }), game_target_db: target({ tended_num: '1' }), show_res_msg: '浇水成功' }))
  animated = createAnimatedCheckShowStatusHook()
  const holder = createGameTargetHolder()
  // The panel request takes its `game_unicode` from this holder; with an unfilled holder no
  // request goes out.
  fillGameTarget(holder, target())
  family = defineGameJobFamily({ family: 'jinqianshu', holder, hook: animated, animations: { jiaoshui: WATERING } })
  scope = effectScope()
})

afterEach(() => {
  // Stopped while the clock is still fake, so cleanup that clears timers acts on the same fake
  // timers that were set.
  scope.stop()
  vi.useRealTimers()
})

/**
 * The default `f = family` is evaluated at each call and so finds the current test's family. The
 * `!` is sound because `run` returns undefined only on a stopped scope, and the scope is active
 * until the test ends. Two calls share one scope, as the tests with two popups need.
 */
function job(opts?: GameJobOptions, f = family) {
  return scope.run(() => useGameJob(f, opts))!
}

/**
 * The item is set before the popup is shown and one `settle()` covers both changes, so an opening
 * leads to one panel request, not two.
 */
async function open(f = family) {
  f.hook.setCurrentCheck({ componentId: 'MoneyTree' })
  f.hook.chageShowStatus(true)
  await settle()
}

/**
 * Changes only the shown status. The current item stays selected, so a following `open()` is a
 * reopening of the same building.
 */
async function close(f = family) {
  f.hook.chageShowStatus(false)
  await settle()
}

describe('loading the panel', () => {
  it('asks while open, with the target of the holder, and again when another item opens it', async () => {
    const j = job()
    expect(server.calls).toEqual([])
    await open()
    // Comparing the whole mapped list checks three things at once: exactly one request, its body,
    // and that it asks for a login.
    expect(server.callsTo('jinqianshuGetJobData').map((c) => [c.body, c.header.needLogin])).toEqual([[{ game_unicode: 'jinqianshu' }, true]])
    expect(j.panel.value.title).toBe('金钱树')
    // The sheet stays open here; a change of the current item alone must trigger the second
    // request.
    family.hook.setCurrentCheck({ componentId: 'MoneyTree', title: '另一棵' })
    await settle()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
  })

  it('asks nothing while the holder has no target, and the sheet shows what it had', async () => {
    const empty = defineGameJobFamily({ family: 'jinqianshu', holder: createGameTargetHolder(), hook: createAnimatedCheckShowStatusHook() })
    const j = job({}, empty)
    await open(empty)
    expect(server.calls).toEqual([])
    expect(j.panel.value).toEqual({})
  })

  it('keeps the last panel over a closing, until the next one arrives', async () => {
    const j = job()
    await open()
    // Held only after the first load has been answered, so the second opening stays unanswered and
    // the old title can be seen meanwhile.
    server.hold('jinqianshuGetJobData')
    await close()
    await open()
    expect(j.panel.value.title).toBe('金钱树')
    server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '新面板' }) }))
    await settle()
    expect(j.panel.value.title).toBe('新面板')
  })

  it('drops a panel that arrives after its sheet closed: no countdown runs or reloads behind it', async () => {
    const j = job()
    server.hold('jinqianshuGetJobData')
    await open()
    await close()
    // The late panel carries 3 seconds and the clock then moves 5. Had its countdown started, it
    // would have reached zero and sent a second request.
    server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '迟到', countdown_time: 3 }) }))
    await settle()
    expect(j.panel.value).toEqual({})
    // Dashes mean that no countdown is running, unlike 00:00:00, which is a countdown that has
    // ended.
    expect(j.countdownText.value).toBe('--:--:--')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    expect(fake().toasts).toEqual([])
  })

  it('lets only the latest opening fill the sheet', async () => {
    const j = job()
    server.hold('jinqianshuGetJobData')
    await open()
    await close()
    await open()
    // Pending requests are listed in the order they were asked. Releasing the second first makes
    // the stale reply arrive last, which would win if arrival order decided.
    const [first, second] = server.pending('jinqianshuGetJobData')
    second.release(yes({ job_tool_db: panel({ title: '第二次' }) }))
    first.release(yes({ job_tool_db: panel({ title: '第一次' }) }))
    await settle()
    expect(j.panel.value.title).toBe('第二次')
  })

  // The middle column holds functions because the table is built while tests are collected, before
  // `beforeEach` has created the server.
  it.each<[string, () => void, string]>([
    ['refused with a message', () => server.answer('jinqianshuGetJobData', no('金钱树不存在')), '金钱树不存在'],
    ['refused without one', () => server.answer('jinqianshuGetJobData', no('')), '操作失败'],
    ['answered with something that is not a reply', () => server.answer('jinqianshuGetJobData', 'Bad Gateway'), '操作失败'],
  ])('toasts a panel request %s and keeps the panel', async (_name, spoil, toast) => {
    const j = job()
    await open()
    await close()
    // Spoiled only after one good opening, so there is a panel to keep when the next request goes
    // wrong.
    spoil()
    await open()
    expect(fake().toasts).toEqual([toast])
    expect(j.panel.value.title).toBe('金钱树')
  })

  it('takes a panel reply whose target is another building, but not that target', async () => {
    job()
    // Taking this record would point the holder at another building, and later requests would then
    // carry that building's `game_unicode`.
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel(), game_target_db: target({ game_unicode: 'wutongshu' }) }))
    await open()
    expect(family.holder!.gameTarget.game_unicode).toBe('jinqianshu')
  })
})

describe('saving a job', () => {
  it('posts the job body in the game order and applies the reply: animation, panel, target, toast', async () => {
    const j = job()
    await open()
    const order: string[] = []
    // Synchronous watchers record each change at the moment it happens. With the default flush
    // they would run later in a batch, and the order of the steps could not be read from `order`.
    watch(() => animated.operatorAniObj, () => void order.push('animation'), { flush: 'sync' })
    watch(j.panel, () => void order.push('panel'), { flush: 'sync' })
    watch(() => family.holder!.gameTarget, () => void order.push('target'), { flush: 'sync' })
    // The toast is replaced by a recorder so that it lands in the same list as the watched
    // changes.
    const ui = vi.spyOn(fake().ui, 'showToast').mockImplementation((t) => void order.push(`toast ${t.title}`))

    // 'saved' comes back synchronously and means the tap led to a save request; the server's reply
    // is applied only during the `settle()` that follows.
    expect(j.tapJob(j.rows.value[0])).toBe('saved')
    await settle()
    const [call] = server.callsTo('jinqianshuDoJobSave')
    // Comparing entries checks the order of the keys as well as their values; `toEqual` on the
    // plain body would ignore the order.
    expect(Object.entries(call.body)).toEqual([
      ['game_unicode', 'jinqianshu'],
      ['job_code', 'jiaoshui'],
      ['look_ad_status', '1'],
      ['look_ad_res_id', '0'],
    ])
    expect(call.header.needLogin).toBe(true)
    expect(order).toEqual(['animation', 'panel', 'target', 'toast 浇水成功'])
    expect(animated.operatorAniObj).toEqual(WATERING)
    expect(family.holder!.gameTarget.tended_num).toBe('1')
    ui.mockRestore()
  })

  it('sends one save for a double tap, and takes the next tap once it is answered', async () => {
    const j = job()
    await open()
    // Without the hold the first save could be answered early; held, it is surely still in flight
    // when the second tap comes.
    server.hold('jinqianshuDoJobSave')
    j.tapJob(j.rows.value[0])
    j.tapJob(j.rows.value[0])
    await settle()
    expect(server.callsTo('jinqianshuDoJobSave')).toHaveLength(1)
    expect(j.saving.value).toBe(true)
    server.pending('jinqianshuDoJobSave')[0].release(yes({ show_res_msg: '浇水成功' }))
    await settle()
    expect(j.saving.value).toBe(false)
    j.tapJob(j.rows.value[0])
    await settle()
    expect(server.callsTo('jinqianshuDoJobSave')).toHaveLength(2)
  })

  it('keeps the panel when the reply has none, and still takes the target and toasts', async () => {
    const j = job()
    await open()
    // The parts of a reply are applied independently, so a missing `job_tool_db` must neither
    // empty the panel nor block the target and the toast.
    server.answer('jinqianshuDoJobSave', yes({ game_target_db: target({ base_img_code: '/static/b.png' }), show_res_msg: '浇水成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(j.panel.value.title).toBe('金钱树')
    expect(family.holder!.gameTarget.base_img_code).toBe('/static/b.png')
    expect(fake().toasts).toEqual(['浇水成功'])
  })

  // These cases all end with an answer from the server, so the save lock opens at once. A save
  // that gets no answer is handled differently, in the next test.
  it.each<[string, unknown, string]>([
    ['refused', no('水桶不足'), '水桶不足'],
    ['refused without a message', no(''), '操作失败'],
    ['answered with something that is not a reply', 'Bad Gateway', '操作失败'],
  ])('%s: toasts, leaves the panel, the target and the tree as they were, and takes the next tap', async (_name, reply, toast) => {
    const j = job()
    await open()
    server.answer('jinqianshuDoJobSave', reply)
    j.tapJob(j.rows.value[0])
    await settle()
    expect(fake().toasts).toEqual([toast])
    expect(j.panel.value.title).toBe('金钱树')
    // The default target has no `tended_num`, so undefined shows that no record from a save
    // reached the holder.
    expect(family.holder!.gameTarget.tended_num).toBeUndefined()
    expect(animated.operatorAniObj).toEqual({})
    server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '浇水成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(fake().toasts).toEqual([toast, '浇水成功'])
  })

  it('after a save without an answer: "操作失败", then the panel and the counters again; no tap, not even a gate, until they answered', async () => {
    const j = job()
    await open()
    // All three requests are held so that each stage can be checked alone: the failed save, the
    // panel reload, and the reload of the counters.
    server.hold('jinqianshuDoJobSave')
    server.hold('jinqianshuGetJobData')
    server.hold('wealthGetAllviews')
    j.tapJob(j.rows.value[0])
    await settle()
    // A failed request leaves it unknown whether the server carried out the job. Taking another
    // tap now could do it twice, so taps wait until the reloads have shown the real state.
    server.pending('jinqianshuDoJobSave')[0].fail(502)
    await settle()
    expect(fake().toasts).toEqual(['操作失败'])
    // One request from the opening and one from the reload after the failure.
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
    expect(server.callsTo('wealthGetAllviews')).toHaveLength(1)
    expect(j.saving.value).toBe(true)
    expect(j.tapJob(j.rows.value[0])).toBe('ignored')
    // A gated row must be ignored as well, or the player could go through an ad for a job that
    // cannot be saved yet; the next line checks that its popup stayed closed.
    expect(j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))).toBe('ignored')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(false)

    // The save went through after all: the panel that comes back says so.
    server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '浇过水了' }), game_target_db: target({ tended_num: '1' }) }))
    await settle()
    expect(j.panel.value.title).toBe('浇过水了')
    expect(family.holder!.gameTarget.tended_num).toBe('1')
    // The panel has been answered but the counters have not, so the lock still holds.
    expect(j.saving.value).toBe(true)
    // A failed reload counts as finished too. If the lock waited for success, one bad counters
    // request would block the panel for good.
    server.pending('wealthGetAllviews')[0].fail(502)
    await settle()
    expect(j.saving.value).toBe(false)
    // The save is not repeated automatically; a second one needs a new tap.
    expect(server.callsTo('jinqianshuDoJobSave')).toHaveLength(1)
    // The reloads toasted nothing of their own.
    expect(fake().toasts).toEqual(['操作失败'])
    server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '浇水成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(server.callsTo('jinqianshuDoJobSave')).toHaveLength(2)
  })

  it('logs through its options before a save, with the ad pair, and before an ad gate opens', async () => {
    const seen: string[] = []
    const j = job({
      beforeSave: (ad) => seen.push(`save ${ad.look_ad_status}/${ad.look_ad_res_id}`),
      // Reads the popup's state at the moment of the call, so 'closed' in the log proves that the
      // hook ran before the gate opened.
      beforeGate: () => seen.push(`gate, popup ${useBulletFrameStore().skipAdBulletFrameStatus ? 'open' : 'closed'}`),
    })
    await open()
    j.tapJob(j.rows.value[0])
    await settle()
    j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))
    // The closing event carries the ad pair, and the save that follows uses it: 2/LA7 here,
    // against 1/0 for the job without a gate.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA7' })
    await settle()
    expect(seen).toEqual(['save 1/0', 'gate, popup closed', 'save 2/LA7'])
  })

  it('skips the toast of a reply without show_res_msg, and plays nothing for a job without an animation', async () => {
    const j = job()
    await open()
    server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel() }))
    j.tapJob(jobRow({ job_code: 'yaoqian' }))
    await settle()
    expect(fake().toasts).toEqual([])
    expect(animated.operatorAniObj).toEqual({})
  })

  it('toasts the reply msg instead, and tells the caller, for the families that want it', async () => {
    const saved = vi.fn()
    const j = job({ savedToast: 'msg', onSaved: saved })
    await open()
    // Both texts are present, so the toast shows which of them the `savedToast` option picks.
    server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '不显示' }, { msg: '解锁成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(fake().toasts).toEqual(['解锁成功'])
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ show_res_msg: '不显示' }))
  })

  it('saves a gated job with the pair of the cleared gate', async () => {
    const j = job()
    await open()
    expect(j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))).toBe('gated')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    expect(server.callsTo('jinqianshuDoJobSave')).toEqual([])
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA000002' })
    await settle()
    expect(server.callsTo('jinqianshuDoJobSave').map((c) => c.body)).toEqual([
      { game_unicode: 'jinqianshu', job_code: 'buguang', look_ad_status: '2', look_ad_res_id: 'LA000002' },
    ])
  })

  it('waits for one gate at a time: a newer gated tap replaces the wait of an older one', async () => {
    const j = job()
    await open()
    j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))
    j.tapJob(jobRow({ job_code: 'shifei', job_need_ad_status: '2' }))
    // One listener means the older wait was dropped. Were both kept, a single closing ad would
    // save `buguang` and `shifei` together.
    expect(fake().events.listenerCount(EVENTS.adClosed)).toBe(1)
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA000001' })
    await settle()
    expect(server.callsTo('jinqianshuDoJobSave').map((c) => c.body.job_code)).toEqual(['shifei'])
  })

  it('serves a centred popup too: no countdown, no animation to play', async () => {
    // Shares the holder but uses the plain hook, which has no animation to set, although the
    // tapped job is `jiaoshui`.
    const centred = defineGameJobFamily({ family: 'jinqianshu', holder: family.holder, hook: createCheckShowStatusHook() })
    const j = job({ countdown: false }, centred)
    await open(centred)
    j.tapJob(j.rows.value[0])
    await settle()
    // The loaded panel has `countdown_time` '0', which would read 00:00:00 with the countdown on;
    // the dashes come from `countdown: false`.
    expect(j.countdownText.value).toBe('--:--:--')
    expect(server.callsTo('jinqianshuDoJobSave')).toHaveLength(1)
  })
})

describe('the countdown of the panel', () => {
  it('counts down while open and fetches the panel again at zero', async () => {
    const j = job()
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 3 }) }))
    await open()
    expect(j.countdownText.value).toBe('00:00:03')
    // Swapped before zero is reached, so the reload gets a finished countdown. With 3 seconds
    // again, the panel would start another round.
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: '0' }) }))
    vi.advanceTimersByTime(1000)
    expect(j.countdownText.value).toBe('00:00:02')
    // 1000 ms and 2000 ms make up the 3 seconds, so zero falls exactly here and triggers the
    // second request.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
    expect(j.countdownText.value).toBe('00:00:00')
  })

  it('stops on closing, and starts afresh from the panel of the next opening', async () => {
    const j = job()
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 3 }) }))
    await open()
    vi.advanceTimersByTime(1000)
    await close()
    expect(j.countdownText.value).toBe('--:--:--')
    // Two seconds were left at closing; five more pass without a request, so the countdown did not
    // go on in the background.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 60 }) }))
    await open()
    expect(j.countdownText.value).toBe('00:01:00')
  })

  it('shows 00:00:00 when the reload at zero is refused, until a new panel comes', async () => {
    const j = job()
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 1 }) }))
    await open()
    // The single toast below also shows that a refused reload at zero is not retried in a loop.
    server.answer('jinqianshuGetJobData', no('稍后再试'))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(j.countdownText.value).toBe('00:00:00')
    expect(fake().toasts).toEqual(['稍后再试'])
  })

  it('restarts from a saved job whose reply carries a new panel', async () => {
    const j = job()
    await open()
    expect(j.countdownText.value).toBe('00:00:00')
    // 600 seconds read as 00:10:00. The opening panel stood at zero, so the new value can only
    // come from the save's reply.
    server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ countdown_time: 600 }) }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(j.countdownText.value).toBe('00:10:00')
  })
})

describe('bad panels', () => {
  // In the last case `null`, a string, a number and an array are dropped and one real row remains,
  // hence the count of 1.
  it.each<[string, unknown, number]>([
    ['without job_rows', undefined, 0],
    ['with job_rows that is not a list', { 0: jobRow() }, 0],
    ['with rows that are not records among real ones', [null, 'x', 7, jobRow(), []], 1],
  ])('a panel %s lists only real rows', async (_name, rows, count) => {
    const j = job()
    // The negative `countdown_time` is rejected as well: it gives dashes, not 00:00:00, and so no
    // reload at zero.
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: { title: '金钱树', job_rows: rows, countdown_time: -20 } }))
    await open()
    expect(j.rows.value).toHaveLength(count)
    expect(j.countdownText.value).toBe('--:--:--')
  })

  it('ignores a job_tool_db that is not a record', async () => {
    const j = job()
    // An array is an object to `typeof`, so this case needs a stricter check for a record; the
    // string target must leave the holder alone.
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: ['a'], game_target_db: 'x' }))
    await open()
    expect(j.panel.value).toEqual({})
    expect(family.holder!.gameTarget.game_unicode).toBe('jinqianshu')
  })
})

describe('cleanup', () => {
  it('leaves no timer, no listener and no late effect behind when its component goes', async () => {
    // Counted before the panel is made, so listeners that the app itself holds do not disturb the
    // comparison at the end.
    const before = fake().events.listenerCount()
    const j = job()
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 30 }) }))
    await open()
    j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))
    // By now a countdown is running and a gate is waiting; the held reload adds a request in
    // flight, so stopping the scope has all three to deal with.
    server.hold('jinqianshuGetJobData')
    family.hook.setCurrentCheck({ componentId: 'MoneyTree', title: 'again' })
    await settle()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(fake().events.listenerCount()).toBe(before)
    // Both late signals arrive after the stop: the panel must keep its first title, and the closed
    // ad must not lead to a save.
    server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '太迟了' }) }))
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA1' })
    await settle()
    expect(j.panel.value.title).toBe('金钱树')
    expect(server.callsTo('jinqianshuDoJobSave')).toEqual([])
  })
})

describe('the options of the workshop', () => {
  it('sends only the named fields, and runs beforeApply on "yes" before the reply is applied', async () => {
    const j = job()
    await open()
    const seen: unknown[] = []
    server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ title: '收过了' }) }))
    // Leaves out `job_code` and the ad pair, although both are passed to `save`.
    const outcome = await j.save(jobRow(), { look_ad_status: '1', look_ad_res_id: '0' }, {
      fields: ['game_unicode'],
      // Records the title when called: the old one proves that the reply had not been applied yet.
      beforeApply: () => seen.push(j.panel.value.title),
    })
    expect(outcome).toBe('saved')
    expect(server.callsTo('jinqianshuDoJobSave')[0].body).toEqual({ game_unicode: 'jinqianshu' })
    expect(seen).toEqual(['金钱树'])
    expect(j.panel.value.title).toBe('收过了')
  })

  it('skips beforeApply on a refusal', async () => {
    const j = job()
    await open()
    server.answer('jinqianshuDoJobSave', no('不行'))
    const before = vi.fn()
    // A refusal resolves to 'refused' instead of throwing, so callers branch on the outcome.
    expect(await j.save(jobRow(), { look_ad_status: '1', look_ad_res_id: '0' }, { beforeApply: before })).toBe('refused')
    expect(before).not.toHaveBeenCalled()
  })

  it('applies a panel asked for while closed when told to', async () => {
    const j = job({ applyWhileClosed: true, countdown: false })
    await open()
    await close()
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ title: '关着也更新' }) }))
    // The load is called directly because a closed popup does not ask by itself. Without
    // `applyWhileClosed` a reply arriving now would be dropped.
    await j.load()
    await settle()
    expect(j.panel.value.title).toBe('关着也更新')
  })
})

describe('a panel per target (one sheet for many plots)', () => {
  it('keeps each panel with its target, and a late answer for another target only passes its record on', async () => {
    // A ref, so that the panel follows the target: switching to p3 below shows an empty panel at
    // once, with no request or `settle()` in between.
    const current = ref(target({ game_unicode: 'p1' }))
    const records: unknown[] = []
    const j = job({ perTarget: true, target: () => current.value, updateTarget: (r) => records.push(r) })
    server.hold('jinqianshuGetJobData')
    await open()
    // The target changes before the item does, because the item's change triggers the request and
    // that request must be for p2.
    current.value = target({ game_unicode: 'p2' })
    family.hook.setCurrentCheck({ componentId: 'MoneyTree', title: 'p2' })
    await settle()
    const [first, second] = server.pending('jinqianshuGetJobData')
    second.release(yes({ job_tool_db: panel({ title: 'p2' }), game_target_db: target({ game_unicode: 'p2' }) }))
    await settle()
    expect(j.panel.value.title).toBe('p2')
    // The older answer comes last and belongs to p1, so it must not replace what is shown for p2.
    first.release(yes({ job_tool_db: panel({ title: 'p1' }), game_target_db: target({ game_unicode: 'p1' }) }))
    await settle()
    expect(j.panel.value.title).toBe('p2')
    current.value = target({ game_unicode: 'p3' })
    expect(j.panel.value).toEqual({})
    expect(records.map((r) => (r as { game_unicode: string }).game_unicode)).toContain('p2')
  })

  it('plays no animation for a save answered after another target became current', async () => {
    const current = ref(target({ game_unicode: 'p1' }))
    const j = job({ perTarget: true, target: () => current.value, updateTarget: () => {} })
    await open()
    server.hold('jinqianshuDoJobSave')
    // Not awaited: the request is held, and waiting for it here would keep the test from ever
    // reaching the release.
    void j.save(jobRow(), { look_ad_status: '1', look_ad_res_id: '0' })
    await settle()
    current.value = target({ game_unicode: 'p2' })
    server.pending('jinqianshuDoJobSave')[0].release(yes({ job_tool_db: panel({ title: 'p1 后' }), show_res_msg: '浇水成功' }))
    await settle()
    expect(animated.operatorAniObj).toEqual({})
    expect(j.panel.value).toEqual({})
    // Going back to p1 shows that the late panel was not stored under its own target either.
    current.value = target({ game_unicode: 'p1' })
    expect(j.panel.value.title).not.toBe('p1 后')
  })
})

describe('one panel kept for two popups (the mall and its confirmation)', () => {
  function shared() {
    // Both popups go through this one box. Tests must read `box.db` afresh, since `set` replaces
    // the value and an earlier copy would stay old.
    const box = { db: {} as unknown }
    const store = { get: () => box.db, set: (db: JobToolDb) => (box.db = db) }
    return { box, store }
  }

  it('loads into the store once, and the saving popup changes the panel the loading one shows', async () => {
    const { box, store } = shared()
    const grid = job({ store, countdown: false })
    // Opens on the same hook as the grid, so without `loads: false` one opening would send two
    // panel requests.
    const confirm = job({ store, countdown: false, loads: false })
    await open()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    expect(box.db).toMatchObject({ title: '金钱树' })
    expect(confirm.panel.value.title).toBe('金钱树')
    await confirm.save(jobRow(), { look_ad_status: '1', look_ad_res_id: '0' })
    expect(grid.panel.value.title).toBe('浇过水了')
  })

  it.each<[string, unknown]>([
    ['not a record', 'x'],
    ['a list', [1]],
  ])('shows an empty panel for a store holding %s', (_name, db) => {
    const store = { get: () => db, set: () => {} }
    expect(job({ store }).panel.value).toEqual({})
  })

  it('a popup that does not load asks nothing when it opens, and keeps its stored panel on a reply without one', async () => {
    const { box, store } = shared()
    // Filled by hand, because this popup does not load and no other is there to do it.
    box.db = panel({ title: '原样' })
    server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '买到了' }))
    const confirm = job({ store, loads: false })
    await open()
    expect(server.calls).toEqual([])
    expect(await confirm.save(jobRow(), { look_ad_status: '1', look_ad_res_id: '0' })).toBe('saved')
    expect(confirm.panel.value.title).toBe('原样')
  })
})

describe('extra fields of a save', () => {
  it('sends them after game_unicode and before the job and its ad pair', async () => {
    const j = job({ countdown: false })
    // The popup was never opened. A direct save needs only a target in the holder, not a loaded
    // panel.
    await j.save(jobRow({ job_code: 'cun7' }), { look_ad_status: '1', look_ad_res_id: '0' }, { extra: { id: 12 } })
    const [call] = server.callsTo('jinqianshuDoJobSave')
    expect(Object.entries(call.body)).toEqual([['game_unicode', 'jinqianshu'], ['id', 12], ['job_code', 'cun7'], ['look_ad_status', '1'], ['look_ad_res_id', '0']])
  })
})
