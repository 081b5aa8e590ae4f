/*
 * Mounts the workshop building with its popup against a stubbed server and a held clock, then
 * drives them by taps, server replies and elapsed time. Before each test the stub gets a default
 * record and a step-1 panel; openWith swaps in another panel, mounts both components and taps the
 * building, so a test begins with the popup open on the step it needs. What happened is read from
 * the rendered popup, from the calls the stub received and from the toasts. The holder and popup
 * hook are module-level objects shared with the mounted components, so a test can open, close or
 * watch them directly. A reply shows only after settle(), so the order is act, settle, assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { effectScope, watch } from 'vue'
import { fillGameTarget } from '@/common/showStatusHook'
import { useDistillation } from './useDistillation'
import { captureLog, fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { distillationWorkshopHolder as holder, distillationWorkshopPopupHook as hook } from '../showHooks'
import DistillationWorkshop from './DistillationWorkshop.vue'
import DistillationWorkshopPopup from './popup.vue'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// The workshop as the player meets it: tap the building, walk a distilling
// through its steps, watch the bar and the countdown, collect.

const target = (over: Record<string, unknown> = {}) => gameTarget('gongfang', over)
/**
 * The code is part of the title, so a row's text tells which package it is: pkg('daguo') renders
 * as "daguo套餐玉米×10".
 */
const pkg = (code: string, over: Record<string, unknown> = {}) => ({ job_code: code, title: `${code}套餐`, img_code: `/p/${code}.png`, sub_title: '玉米×10', ...over })
/**
 * By default job_status '2' makes the step-3 icon show and job_need_ad_status '1' lets a save go
 * out without a gate; a test sets the latter to '2' to get the gate.
 */
const item = (over: Record<string, unknown> = {}) => ({ job_code: 'jiasu', job_status: '2', job_need_ad_status: '1', job_tips_msg: '', img_code: '/p/jiasu.png', ...over })
/**
 * The countdown is the text '0', which countdownMissing does not count as missing; the number 0
 * would be.
 */
const step1 = (over: Record<string, unknown> = {}) => ({ show_job_tool_code: '1', job_rows: [pkg('xiaoguo'), pkg('daguo')], sub_tips_arr: ['选一份', '再开始'], countdown_time: '0', ...over })
const step2 = (over: Record<string, unknown> = {}) => ({ show_job_tool_code: '2', now_show_job_item: item({ job_code: 'xiaoguo', img_code: '/p/ready.png' }), sub_tips_arr: ['备好了'], countdown_time: '0', ...over })
/**
 * The step is the number 3 here and a text in the other panels, so both forms pass through stepOf.
 * With 150 of 600 left the bar stands at (600 - 150) / 600 = 75 %.
 */
const step3 = (over: Record<string, unknown> = {}) => ({ show_job_tool_code: 3, now_show_job_item: item(), sub_tips_arr: ['蒸馏中'], countdown_time: 150, res_need_times_all: 600, ...over })
const step4 = () => ({ show_job_tool_code: '4', user_priceItem: { title: '酒滴×20', main_img_code: '/p/product.png' }, countdown_time: '0' })

/**
 * Replaced before each test, so the call lists that tests compare in full hold that test's calls
 * alone.
 */
let server: ReturnType<typeof stubServer>


beforeEach(() => {
  // Has to come first: it returns the stub on which the default answers are registered.
  server = startHeldTest()
  server.answer('gongfangGetGameDb', yes({ game_target_db: target() }))
  // A test that answers the same key again overrides this default for the calls that follow.
  server.answer('gongfangGetJobData', yes({ job_tool_db: step1(), game_target_db: target() }))
})

// Fake timers would otherwise stay installed after the test that used them.
afterEach(() => void vi.useRealTimers())

async function mountBoth() {
  // The destructured `item` is the mounted building and hides the `item` fixture within this
  // function, hence its new name on return.
  const { item, popups, tap } = await mountBuilding({ id: 'DistillationWorkshop', item: DistillationWorkshop, popups: [DistillationWorkshopPopup] })
  return { popup: popups[0], building: item, tap }
}

/**
 * The record overrides travel in the panel's reply, not in the scene's own record request, so they
 * reach the holder only once the popup has loaded.
 */
async function openWith(panel: Record<string, unknown>, targetOver: Record<string, unknown> = {}) {
  // Registered before the tap, because opening the popup is what requests the panel.
  server.answer('gongfangGetJobData', yes({ job_tool_db: panel, game_target_db: target(targetOver) }))
  const both = await mountBoth()
  await both.tap()
  return both
}

/**
 * Matches on contained text and asserts a hit: with no such button the result is undefined and the
 * trigger in `tap` throws, which fails the test.
 */
const button = (w: VueWrapper, text: string) => w.findAll('.qv-button').find((b) => b.text().includes(text))!
/**
 * Settles after the click, so a reply the stub may give at once has landed on return, while a held
 * one is still pending.
 */
const tap = async (w: VueWrapper, text: string) => {
  await button(w, text).trigger('click')
  await settle()
}
const centre = (w: VueWrapper) => w.get('.dw__centre')

describe('the workshop on the scene', () => {
  it('asks for its record once, and always shows its configured picture', async () => {
    server.answer('gongfangGetGameDb', yes({ game_target_db: target({ base_img_code: '/p/still.png' }) }))
    const { building } = await mountBoth()
    // Mounting alone sends this request, with an empty body; no tap has happened yet.
    expect(server.callsTo('gongfangGetGameDb').map((c) => c.body)).toEqual([{}])
    expect(holder.gameTarget.base_img_code).toBe('/p/still.png')
    // The record's own picture is kept in the holder but not drawn on the scene; the popup uses it
    // as the still in step 3.
    expect(building.find('.scene-building__picture').attributes('src')).toContain('jianzhu07.png')
  })

  it('tells why a locked workshop does not open', async () => {
    server.answer('gongfangGetGameDb', yes({ game_target_db: target({ un_lock_status: '1', un_lock_no_msg: '尚未开放' }) }))
    const { tap } = await mountBoth()
    await tap()
    expect(fake().toasts).toEqual(['尚未开放'])
    expect(hook.showStatus).toBe(false)
  })
})

describe('step 1: choosing and starting', () => {
  // Covers both guards of the start: a package must be chosen among the shown rows, and no second
  // start may go out while one is being saved.
  it('asks for a package first and posts nothing, then starts the chosen one once for a double tap', async () => {
    const { popup } = await openWith(step1())
    expect(server.callsTo('gongfangGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'gongfang' }])
    expect(popup.findAll('[data-package]').map((c) => c.text())).toEqual(['xiaoguo套餐玉米×10', 'daguo套餐玉米×10'])
    expect(centre(popup).text()).toContain('选一份再开始')
    await tap(popup, '开始蒸馏')
    expect(fake().toasts).toEqual(['请选择蒸馏套餐'])
    // start() returns with the toast before it reaches save, so nothing is posted.
    expect(server.callsTo('gongfangUnLockSave')).toEqual([])

    await popup.get('[data-package="daguo"]').trigger('click')
    expect(popup.findAll('[data-testid="package-chosen"]')).toHaveLength(1)
    // Holding the reply keeps the first save unfinished, so the second tap meets `busy` and is
    // dropped. With an immediate reply the panel would already be on step 2 by then.
    server.hold('gongfangUnLockSave')
    await tap(popup, '开始蒸馏')
    await tap(popup, '开始蒸馏')
    // The start action builds its own body: the package code goes along, the ad pair does not.
    expect(server.callsTo('gongfangUnLockSave').map((c) => c.body)).toEqual([{ game_unicode: 'gongfang', job_code: 'daguo' }])
    server.pending('gongfangUnLockSave')[0].release(yes({ job_tool_db: step2(), show_res_msg: '已选择' }))
    await settle()
    expect(fake().toasts).toEqual(['请选择蒸馏套餐', '已选择'])
    expect(centre(popup).attributes('data-step')).toBe('2')
  })

  // The choice is a row kept apart from the panel and compared by job_code, so it outlives a
  // reload; whether it may be sent is decided at the tap, against the rows shown then.
  it('keeps the choice over a closing, but never sends a package the new rows no longer show', async () => {
    const { popup } = await openWith(step1())
    await popup.get('[data-package="daguo"]').trigger('click')
    hook.chageShowStatus(false)
    await settle()
    hook.chageShowStatus(true)
    await settle()
    expect(popup.find('[data-package="daguo"] [data-testid="package-chosen"]').exists()).toBe(true)

    // The reopening loads rows without "daguo". The old choice is still held, but its code matches
    // no row, so the tap is treated as if nothing were chosen.
    server.answer('gongfangGetJobData', yes({ job_tool_db: step1({ job_rows: [pkg('xiaoguo')] }) }))
    hook.chageShowStatus(false)
    await settle()
    hook.chageShowStatus(true)
    await settle()
    await tap(popup, '开始蒸馏')
    expect(fake().toasts).toEqual(['请选择蒸馏套餐'])
    expect(server.callsTo('gongfangUnLockSave')).toEqual([])
  })

  // A refusal brings no new panel, so the step stays at 1 and the server's message is the toast.
  it('leaves everything as it was when the start is refused', async () => {
    const { popup } = await openWith(step1())
    server.answer('gongfangUnLockSave', no('玉米不足'))
    await popup.get('[data-package="xiaoguo"]').trigger('click')
    await tap(popup, '开始蒸馏')
    expect(fake().toasts).toEqual(['玉米不足'])
    expect(centre(popup).attributes('data-step')).toBe('1')
  })
})

describe('step 2: making ready', () => {
  it('saves at once without a gate', async () => {
    // The status is '3' on purpose: ready() looks only at the gate field, so a status that would
    // hide the step-3 icon does not stop this save.
    const { popup } = await openWith(step2({ now_show_job_item: item({ job_code: 'xiaoguo', job_status: '3' }) }))
    server.answer('gongfangDoReadySave', yes({ job_tool_db: step3(), show_res_msg: '开始蒸馏' }))
    await tap(popup, '下一步')
    expect(server.callsTo('gongfangDoReadySave').map((c) => c.body)).toEqual([
      { game_unicode: 'gongfang', job_code: 'xiaoguo', look_ad_status: '1', look_ad_res_id: '0' },
    ])
    expect(fake().toasts).toEqual(['开始蒸馏'])
  })

  it('waits for the gate, ignores taps meanwhile, and saves the job the panel holds then', async () => {
    const { popup } = await openWith(step2({ now_show_job_item: item({ job_code: 'xiaoguo', job_need_ad_status: '2' }) }))
    await tap(popup, '下一步')
    // This tap comes while readyGate is set, which makes `busy` true; the single listener counted
    // below shows that no second wait was started.
    await tap(popup, '下一步')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    expect(fake().events.listenerCount(EVENTS.adClosed)).toBe(1)
    // Clearing the gate hands over the ad pair, and only then is the current item read from the
    // panel and saved with it.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA7' })
    await settle()
    expect(server.callsTo('gongfangDoReadySave').map((c) => c.body)).toEqual([
      { game_unicode: 'gongfang', job_code: 'xiaoguo', look_ad_status: '2', look_ad_res_id: 'LA7' },
    ])
  })

  it('posts nothing when the gate closes without a result, and takes the next tap', async () => {
    const { popup } = await openWith(step2({ now_show_job_item: item({ job_need_ad_status: '2' }) }))
    await tap(popup, '下一步')
    // A close without a result still clears readyGate; otherwise the step-2 button would stay
    // dead.
    fake().events.emit(EVENTS.adClosed, undefined)
    await settle()
    expect(server.callsTo('gongfangDoReadySave')).toEqual([])
    // The flag is still true from the first tap. It is lowered by hand so that the last
    // expectation can be met only by the second tap opening the gate again.
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(false)
    await tap(popup, '下一步')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
  })
})

describe('step 3: distilling', () => {
  it('shows the still, the bar at 75 % and the countdown, and logs its start and end', async () => {
    const logs = captureLog()
    const { popup } = await openWith(step3(), { base_img_code: '/p/still.png' })
    expect(popup.get('[data-testid="distillation-still"]').attributes('src')).toContain('/p/still.png')
    expect(popup.get('[data-testid="distillation-fill"]').attributes('style')).toContain('width: 75%')
    expect(popup.get('[data-testid="distillation-countdown"]').text()).toBe('00:02:30')
    // Two spaces are expected: the logged label ends in one and the log puts another before the
    // value.
    expect(logs.text()).toContain('targetTimestamp =  150')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(popup.get('[data-testid="distillation-countdown"]').text()).toBe('00:02:29')
    // The bar moves only with a new panel.
    expect(popup.get('[data-testid="distillation-fill"]').attributes('style')).toContain('width: 75%')
    // Set before the countdown runs out, because reaching zero reloads the panel by itself.
    server.answer('gongfangGetJobData', yes({ job_tool_db: step4() }))
    // Together with the second already passed this makes 150 seconds, exactly the panel's
    // countdown.
    vi.advanceTimersByTime(149_000)
    await settle()
    expect(logs.text()).toContain('倒计时结束')
    // One load came from opening the popup and one from the countdown reaching zero.
    expect(server.callsTo('gongfangGetJobData')).toHaveLength(2)
    expect(centre(popup).attributes('data-step')).toBe('4')
  })

  // The tap at 0 goes out at once and opens the window. The tap at 300 is held, the one at 600
  // replaces it and restarts the timer, so the second save leaves at 600 + 1000 = 1600 ms.
  it('sends icon taps at 0, 300 and 600 ms as two saves, toasting the reply msg', async () => {
    const { popup } = await openWith(step3())
    server.answer('gongfangDoJobSave', yes({ job_tool_db: step3({ countdown_time: 30 }) }, { msg: '加速成功' }))
    const icon = () => popup.get('[data-testid="distillation-job"]')
    await icon().trigger('click')
    await settle()
    expect(server.callsTo('gongfangDoJobSave')).toHaveLength(1)
    for (const wait of [300, 300]) {
      vi.advanceTimersByTime(wait)
      await icon().trigger('click')
    }
    // Brings the clock to 1599 ms, one short of the quiet second, so the held tap must not have
    // left yet.
    vi.advanceTimersByTime(999)
    await settle()
    expect(server.callsTo('gongfangDoJobSave')).toHaveLength(1)
    // The second reply has an empty msg, so it adds no toast and the list below keeps its single
    // entry.
    server.answer('gongfangDoJobSave', yes({ job_tool_db: step3({ countdown_time: 30 }) }, { msg: '' }))
    vi.advanceTimersByTime(1)
    await settle()
    expect(server.callsTo('gongfangDoJobSave').map((c) => c.body)).toEqual([
      { game_unicode: 'gongfang', job_code: 'jiasu', look_ad_status: '1', look_ad_res_id: '0' },
      { game_unicode: 'gongfang', job_code: 'jiasu', look_ad_status: '1', look_ad_res_id: '0' },
    ])
    expect(fake().toasts).toEqual(['加速成功'])
  })

  // The throttle sits behind the gate: what it times is the moment the gate is cleared, not the
  // tap on the icon.
  it('sends the gated job through the same throttle once its gate is cleared', async () => {
    const { popup } = await openWith(step3({ now_show_job_item: item({ job_need_ad_status: '2' }) }))
    server.answer('gongfangDoJobSave', yes({}, { msg: '' }))
    const icon = () => popup.get('[data-testid="distillation-job"]')
    const clear = (id: string) => fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: id })
    await icon().trigger('click')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    clear('LA1')
    await settle()
    vi.advanceTimersByTime(300)
    await icon().trigger('click')
    // Cleared at 300 ms, inside the window LA1 opened, so this pair is held and leaves at 1300 ms
    // with its own ad id.
    clear('LA2')
    await settle()
    expect(server.callsTo('gongfangDoJobSave').map((c) => c.body.look_ad_res_id)).toEqual(['LA1'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(server.callsTo('gongfangDoJobSave').map((c) => c.body.look_ad_res_id)).toEqual(['LA1', 'LA2'])
  })

  it('draws no icon unless the job is doable', async () => {
    const { popup } = await openWith(step3({ now_show_job_item: item({ job_status: '3', job_tips_msg: '已加速' }) }))
    expect(popup.find('[data-testid="distillation-job"]').exists()).toBe(false)
  })

  // Depends on applyWhileClosed: without it the reply that arrives behind the closed popup would
  // not be applied.
  it('runs the countdown and its reload behind a closed popup, and the reopening shows the new step', async () => {
    const { popup } = await openWith(step3({ countdown_time: 3 }))
    await popup.get('[data-testid="distillation-close"]').trigger('click')
    await settle()
    expect(hook.showStatus).toBe(false)
    server.answer('gongfangGetJobData', yes({ job_tool_db: step4() }))
    vi.advanceTimersByTime(3000)
    await settle()
    // Counted before the popup is opened again, so the second load can only be the countdown's.
    expect(server.callsTo('gongfangGetJobData')).toHaveLength(2)
    hook.chageShowStatus(true)
    await settle()
    expect(centre(popup).attributes('data-step')).toBe('4')
  })
})

describe('step 4: collecting', () => {
  it('closes the popup before the reply is applied', async () => {
    const { popup } = await openWith(step4())
    expect(centre(popup).text()).toContain('酒滴×20')
    server.answer('gongfangShouhuoSave', yes({ job_tool_db: { show_job_tool_code: '5', sub_tips_arr: ['冷却中'], countdown_time: 60 }, game_target_db: target({ collected: '1' }), show_res_msg: '领取成功' }))
    const openWhenApplied: boolean[] = []
    // The sync flush records the popup's state at the very moment the record is replaced. A later
    // flush would see a closed popup in either order and prove nothing.
    const stop = watch(() => holder.gameTarget, () => openWhenApplied.push(hook.showStatus), { flush: 'sync' })
    await tap(popup, '立即领取')
    stop()
    // A single false means the record was replaced once, with the popup already closed by
    // beforeApply.
    expect(openWhenApplied).toEqual([false])
    expect(server.callsTo('gongfangShouhuoSave').map((c) => c.body)).toEqual([{ game_unicode: 'gongfang' }])
    expect(fake().toasts).toEqual(['领取成功'])
  })

  // A refused collect must not run beforeApply, or the popup would close over a product that was
  // not collected.
  it('stays open on a refused collect', async () => {
    const { popup } = await openWith(step4())
    server.answer('gongfangShouhuoSave', no('蒸馏尚未完成'))
    await tap(popup, '立即领取')
    expect(hook.showStatus).toBe(true)
    expect(fake().toasts).toEqual(['蒸馏尚未完成'])
    expect(centre(popup).attributes('data-step')).toBe('4')
  })
})

describe('bad panels', () => {
  // The optional third member lists the posts expected after every control has been clicked; left
  // out, it means none.
  it.each([
    ['a step outside 1-5', { show_job_tool_code: '9', job_rows: 'x' }],
    ['no step at all', { countdown_time: -5, res_need_times_all: 'lang' }],
    ['lists that are not lists', { show_job_tool_code: '1', job_rows: {}, sub_tips_arr: 'x' }],
    ['no current job', { show_job_tool_code: '3', countdown_time: 'abc', res_need_times_all: 0 }, []],
    ['no product: the collect is still the server\'s to judge', { show_job_tool_code: '4' }, ['gongfangShouhuoSave']],
  ])('%s: nothing throws, the frame stays, no odd time shows', async (_name, panel, posts: string[] = []) => {
    const { popup } = await openWith(panel)
    expect(popup.find('[data-testid="distillation-popup"]').exists()).toBe(true)
    // The pattern rejects a minus followed by a digit, so the placeholder "--:--:--" passes while
    // a time such as "-5" does not.
    expect(popup.text()).not.toMatch(/NaN|-\d/)
    for (const b of popup.findAll('.qv-button')) await b.trigger('click')
    // The icon is drawn only for a doable job, so it is clicked only where the panel produced one.
    popup.find('[data-testid="distillation-job"]').exists() && (await popup.get('[data-testid="distillation-job"]').trigger('click'))
    await settle()
    // A post the stub does not answer is a call without an answer: the panel and the counters are reloaded after it.
    const reloads = ['gongfangGetJobData', 'gongfangGetGameDb', 'wealthGetAllviews']
    expect(server.calls.filter((c) => !reloads.includes(c.key)).map((c) => c.key)).toEqual(posts)
  })

  // The tags must appear as literal characters and create no element; rendering the title as HTML
  // would fail both expectations.
  it('shows server texts as text, never markup', async () => {
    const { popup } = await openWith(step1({ job_rows: [pkg('x', { title: '<b>粗</b>' })] }))
    expect(popup.find('[data-package] b').exists()).toBe(false)
    expect(popup.text()).toContain('<b>粗</b>')
  })

  it('takes its main picture from the panel when it names one', async () => {
    const { popup } = await openWith(step1({ dialog_ui_config: { dialog_main_bg_img_code: '/p/main.png' } }))
    expect(popup.get('[data-testid="distillation-main"]').attributes('src')).toContain('/p/main.png')
  })
})

describe('going away', () => {
  // Leaves two things pending at the unmount, a held tap and a running countdown, and checks that
  // neither reaches the server afterwards.
  it('stops the countdown and the held tap when the popup unmounts', async () => {
    server.answer('gongfangDoJobSave', yes({}))
    const { popup } = await openWith(step3())
    await popup.get('[data-testid="distillation-job"]').trigger('click')
    vi.advanceTimersByTime(300)
    await popup.get('[data-testid="distillation-job"]').trigger('click')
    expect(popup.get('[data-testid="distillation-countdown"]').text()).toBe('00:02:30')
    popup.unmount()
    // 200 seconds is well past both the one-second hold and the 150-second countdown.
    vi.advanceTimersByTime(200_000)
    await settle()
    expect(server.callsTo('gongfangDoJobSave')).toHaveLength(1)
    expect(server.callsTo('gongfangGetJobData')).toHaveLength(1)
  })

  // Runs the composable in a bare effect scope, so its text can still be read after disposal, when
  // a popup would have nothing left to render.
  it('shows "--:--:--" once it goes, its countdown stopped', async () => {
    // No building is mounted here to fetch the record, so the holder is filled by hand before the
    // popup is opened.
    fillGameTarget(holder, target())
    server.answer('gongfangGetJobData', yes({ job_tool_db: step3() }))
    const scope = effectScope()
    const d = scope.run(() => useDistillation())!
    hook.chageShowStatus(true)
    await settle()
    expect(d.countdownText.value).toBe('00:02:30')
    // Stopping the scope runs the tryOnScopeDispose callback, which stops the countdown and so
    // turns its text into the placeholder.
    scope.stop()
    expect(d.countdownText.value).toBe('--:--:--')
    vi.advanceTimersByTime(200_000)
    await settle()
    expect(server.callsTo('gongfangGetJobData')).toHaveLength(1)
  })
})
