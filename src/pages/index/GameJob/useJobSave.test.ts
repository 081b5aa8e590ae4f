/*
 * Checks what a tap or a direct save posts, and how the reply changes the animation, the panel,
 * the target record and the toasts. A tap goes through the job rule first: it either saves at once
 * or waits behind an ad gate until the ad's closing event supplies the pair to send. The stub
 * server's replies can be held, which lets the tests look at the busy state between a post and its
 * answer. A save that gets no answer stays busy until the panel and the counters have been asked
 * for again. The later groups cover disposal, custom actions and a target that changes while a
 * save is under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { fake } from '@/test/helpers'
import { yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { createCheckShowStatusHook } from '@/common/showStatusHook'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { settle } from '@/test/heldClock'
import { defineGameJobFamily, jobSaveRequest, type JobAction } from './gameJob'
import { NO_GATE, WATERING, jobRow, panel, useJobTest, target } from './testkit'

const t = useJobTest()

describe('saving a job', () => {
  it('posts the job body in the game order and applies the reply: animation, panel, target, toast', async () => {
    const j = t.job()
    await t.open()
    const order: string[] = []
    // Sync watchers note each change at the moment of the assignment. With the default flush the
    // callbacks would be queued, and the list would no longer prove the order in which the reply
    // was applied.
    watch(() => t.animated.operatorAniObj, () => void order.push('animation'), { flush: 'sync' })
    watch(j.panel, () => void order.push('panel'), { flush: 'sync' })
    watch(() => t.family.holder!.gameTarget, () => void order.push('target'), { flush: 'sync' })
    // The toast is pushed into the same list as the watchers' entries, so its place after the
    // target can be checked too.
    const ui = vi.spyOn(fake().ui, 'showToast').mockImplementation((toast) => void order.push(`toast ${toast.title}`))

    // This result comes back before the server has answered: it says that the job rule let the
    // save go ahead, not that the server accepted it.
    expect(j.tapJob(j.rows.value[0])).toBe('saved')
    await settle()
    const [call] = t.server.callsTo('jinqianshuDoJobSave')
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked.
    expect(Object.entries(call.body)).toEqual([
      ['game_unicode', 'jinqianshu'],
      ['job_code', 'jiaoshui'],
      ['look_ad_status', '1'],
      ['look_ad_res_id', '0'],
    ])
    expect(call.header.needLogin).toBe(true)
    expect(order).toEqual(['animation', 'panel', 'target', 'toast 浇水成功'])
    expect(t.animated.operatorAniObj).toEqual(WATERING)
    expect(t.family.holder!.gameTarget.tended_num).toBe('1')
    ui.mockRestore()
  })

  it('sends one save for a double tap, and takes the next tap once it is answered', async () => {
    const j = t.job()
    await t.open()
    t.server.hold('jinqianshuDoJobSave')
    j.tapJob(j.rows.value[0])
    // The second tap comes in the same tick, before any answer could arrive, so only the busy
    // state can stop it.
    j.tapJob(j.rows.value[0])
    await settle()
    expect(t.server.callsTo('jinqianshuDoJobSave')).toHaveLength(1)
    expect(j.saving.value).toBe(true)
    t.server.pending('jinqianshuDoJobSave')[0].release(yes({ show_res_msg: '浇水成功' }))
    await settle()
    expect(j.saving.value).toBe(false)
    j.tapJob(j.rows.value[0])
    await settle()
    // Two posts for three taps: one for the double tap and one for the tap after the answer.
    expect(t.server.callsTo('jinqianshuDoJobSave')).toHaveLength(2)
  })

  it('keeps the panel when the reply has none, and still takes the target and toasts', async () => {
    const j = t.job()
    await t.open()
    t.server.answer('jinqianshuDoJobSave', yes({ game_target_db: target({ base_img_code: '/static/b.png' }), show_res_msg: '浇水成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(j.panel.value.title).toBe('金钱树')
    expect(t.family.holder!.gameTarget.base_img_code).toBe('/static/b.png')
    expect(fake().toasts).toEqual(['浇水成功'])
  })

  it.each<[string, unknown, string]>([
    ['refused', no('水桶不足'), '水桶不足'],
    ['refused without a message', no(''), '操作失败'],
    ['answered with something that is not a reply', 'Bad Gateway', '操作失败'],
  ])('%s: toasts, leaves the panel, the target and the tree as they were, and takes the next tap', async (_name, reply, toast) => {
    const j = t.job()
    await t.open()
    t.server.answer('jinqianshuDoJobSave', reply)
    j.tapJob(j.rows.value[0])
    await settle()
    expect(fake().toasts).toEqual([toast])
    expect(j.panel.value.title).toBe('金钱树')
    expect(t.family.holder!.gameTarget.tended_num).toBeUndefined()
    expect(t.animated.operatorAniObj).toEqual({})
    // The bad answer stays installed until it is replaced. A second tap that posts and toasts
    // shows that the earlier outcome did not leave the save busy.
    t.server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '浇水成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(fake().toasts).toEqual([toast, '浇水成功'])
  })

  it('after a save without an answer: "操作失败", then the panel and the counters again; no tap, not even a gate, until they answered', async () => {
    const j = t.job()
    await t.open()
    // All three requests are held so that each stage can be seen alone: the save failing, the
    // panel coming back, and the counters ending the wait.
    t.server.hold('jinqianshuDoJobSave')
    t.server.hold('jinqianshuGetJobData')
    t.server.hold('wealthGetAllviews')
    j.tapJob(j.rows.value[0])
    await settle()
    t.server.pending('jinqianshuDoJobSave')[0].fail(502)
    await settle()
    expect(fake().toasts).toEqual(['操作失败'])
    // One call is from the opening and one is the reload after the failed save.
    expect(t.server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
    expect(t.server.callsTo('wealthGetAllviews')).toHaveLength(1)
    // The save itself is over by now. The state stays busy because the reload belongs to the same
    // call, and a tap taken here could spend the job's cost twice.
    expect(j.saving.value).toBe(true)
    expect(j.tapJob(j.rows.value[0])).toBe('ignored')
    // This job would normally be gated. "ignored" together with the closed popup below shows that
    // the busy check comes before the job rule gets to open an ad.
    expect(j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))).toBe('ignored')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(false)

    // The save went through after all: the panel that comes back says so.
    t.server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '浇过水了' }), game_target_db: target({ tended_num: '1' }) }))
    await settle()
    expect(j.panel.value.title).toBe('浇过水了')
    expect(t.family.holder!.gameTarget.tended_num).toBe('1')
    // The panel has answered but the counters have not, and one of the two is not enough to take
    // taps again.
    expect(j.saving.value).toBe(true)
    // The counters' request fails on purpose: a reload that gets no answer must still release the
    // save, or the job could not be tapped again.
    t.server.pending('wealthGetAllviews')[0].fail(502)
    await settle()
    expect(j.saving.value).toBe(false)
    // The failed save is never posted again by itself, since the first post may already have been
    // carried out.
    expect(t.server.callsTo('jinqianshuDoJobSave')).toHaveLength(1)
    // The reloads toasted nothing of their own.
    expect(fake().toasts).toEqual(['操作失败'])
    t.server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '浇水成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(t.server.callsTo('jinqianshuDoJobSave')).toHaveLength(2)
  })

  it('logs through its options before a save, with the ad pair, and before an ad gate opens', async () => {
    const seen: string[] = []
    const j = t.job({
      save: {
        beforeSave: (ad) => seen.push(`save ${ad.look_ad_status}/${ad.look_ad_res_id}`),
        // The popup's state is read at the moment of the callback, so "closed" in the list proves
        // that the callback runs before the gate opens.
        beforeGate: () => seen.push(`gate, popup ${useBulletFrameStore().skipAdBulletFrameStatus ? 'open' : 'closed'}`),
      },
    })
    await t.open()
    j.tapJob(j.rows.value[0])
    await settle()
    j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))
    // Closing the ad clears the gate, and the pair in the event is the one the save is sent with,
    // hence "save 2/LA7" as the last entry.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA7' })
    await settle()
    expect(seen).toEqual(['save 1/0', 'gate, popup closed', 'save 2/LA7'])
  })

  it('skips the toast of a reply without show_res_msg, and plays nothing for a job without an animation', async () => {
    const j = t.job()
    await t.open()
    // The reply has a panel but no message, and the job tapped below has no animation, so two
    // optional steps are skipped in one save.
    t.server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel() }))
    j.tapJob(jobRow({ job_code: 'yaoqian' }))
    await settle()
    expect(fake().toasts).toEqual([])
    expect(t.animated.operatorAniObj).toEqual({})
  })

  it('toasts the reply msg instead, and tells the caller, for the families that want it', async () => {
    const saved = vi.fn()
    // Shares the holder and hook of the usual family and differs only in its toast setting, so the
    // changed message can come from nothing else.
    const toastsMsg = defineGameJobFamily({ family: 'jinqianshu', holder: t.family.holder, hook: t.animated, job: { toast: 'msg' } })
    const j = t.job({ save: { onSaved: saved } }, toastsMsg)
    await t.open(toastsMsg)
    t.server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '不显示' }, { msg: '解锁成功' }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(fake().toasts).toEqual(['解锁成功'])
    // The callback gets the reply's data with `show_res_msg` untouched, although the toast was
    // taken from `msg`.
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ show_res_msg: '不显示' }))
  })

  it('saves a gated job with the pair of the cleared gate', async () => {
    const j = t.job()
    await t.open()
    expect(j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))).toBe('gated')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    // Nothing may be posted while the gate is open, because the ad pair is not known until the ad
    // has closed.
    expect(t.server.callsTo('jinqianshuDoJobSave')).toEqual([])
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA000002' })
    await settle()
    expect(t.server.callsTo('jinqianshuDoJobSave').map((c) => c.body)).toEqual([
      { game_unicode: 'jinqianshu', job_code: 'buguang', look_ad_status: '2', look_ad_res_id: 'LA000002' },
    ])
  })

  it('waits for one gate at a time: a newer gated tap replaces the wait of an older one', async () => {
    const j = t.job()
    await t.open()
    j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))
    j.tapJob(jobRow({ job_code: 'shifei', job_need_ad_status: '2' }))
    // One listener after two gated taps means the older wait was cancelled. If both were still
    // waiting, the single event below would post two jobs for one ad.
    expect(fake().events.listenerCount(EVENTS.adClosed)).toBe(1)
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA000001' })
    await settle()
    expect(t.server.callsTo('jinqianshuDoJobSave').map((c) => c.body.job_code)).toEqual(['shifei'])
  })

  it('serves a centred popup too: no countdown, no animation to play', async () => {
    // This hook comes without an animation to play, and the save still has to go through to the
    // server.
    const centred = defineGameJobFamily({ family: 'jinqianshu', holder: t.family.holder, hook: createCheckShowStatusHook() })
    const j = t.job({ panel: { countdown: false } }, centred)
    await t.open(centred)
    j.tapJob(j.rows.value[0])
    await settle()
    expect(j.countdownText.value).toBe('--:--:--')
    expect(t.server.callsTo('jinqianshuDoJobSave')).toHaveLength(1)
  })
})

describe('cleanup', () => {
  it('leaves no timer, no listener and no late effect behind when its component goes', async () => {
    // Counted before the job exists, so the later comparison covers just the listeners the job
    // added and does not depend on what the test setup registered.
    const before = fake().events.listenerCount()
    const j = t.job()
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 30 }) }))
    await t.open()
    j.tapJob(jobRow({ job_code: 'buguang', job_need_ad_status: '2' }))
    // Together with the running 30 second countdown and the waiting gate, this held request leaves
    // three kinds of pending work alive when the scope stops.
    t.server.hold('jinqianshuGetJobData')
    t.family.hook.setCurrentCheck({ componentId: 'MoneyTree', title: 'again' })
    await settle()
    t.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(fake().events.listenerCount()).toBe(before)
    // Both late arrivals are delivered after disposal. The panel must keep the title from the
    // opening, and the closed ad must not post the gated job.
    t.server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '太迟了' }) }))
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA1' })
    await settle()
    expect(j.panel.value.title).toBe('金钱树')
    expect(t.server.callsTo('jinqianshuDoJobSave')).toEqual([])
  })
})

describe('an action of its own', () => {
  it('sends the body its description builds, and runs beforeApply on "yes" before the reply is applied', async () => {
    const j = t.job()
    await t.open()
    const seen: unknown[] = []
    t.server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ title: '收过了' }) }))
    // The body builder receives the row and the ad pair as well but uses only the target, so
    // neither the job code nor the ad fields are posted.
    const outcome = await j.save(jobRow(), NO_GATE, {
      action: { key: 'jinqianshuDoJobSave', body: (game_unicode) => ({ game_unicode }), toast: 'show_res_msg' },
      // Reads the panel from inside the callback: the old title is recorded there, while the new
      // one shows only after the save has finished.
      beforeApply: () => seen.push(j.panel.value.title),
    })
    expect(outcome).toBe('saved')
    expect(t.server.callsTo('jinqianshuDoJobSave')[0].body).toEqual({ game_unicode: 'jinqianshu' })
    expect(seen).toEqual(['金钱树'])
    expect(j.panel.value.title).toBe('收过了')
  })

  it('skips beforeApply on a refusal', async () => {
    const j = t.job()
    await t.open()
    t.server.answer('jinqianshuDoJobSave', no('不行'))
    const before = vi.fn()
    expect(await j.save(jobRow(), NO_GATE, { beforeApply: before })).toBe('refused')
    expect(before).not.toHaveBeenCalled()
  })
})

describe('a save for one of many targets', () => {
  it('plays no animation for a save answered after another target became current', async () => {
    const current = ref(target({ game_unicode: 'p1' }))
    const j = t.job({ panel: { perTarget: true, target: () => current.value, updateTarget: () => {} } })
    await t.open()
    t.server.hold('jinqianshuDoJobSave')
    // Not awaited, because the reply is held and the promise cannot settle until it is released
    // below.
    void j.save(jobRow(), NO_GATE)
    await settle()
    // The save was posted for p1 and is answered while p2 is current, so the reply is about a
    // target that is no longer on screen.
    current.value = target({ game_unicode: 'p2' })
    t.server.pending('jinqianshuDoJobSave')[0].release(yes({ job_tool_db: panel({ title: 'p1 后' }), show_res_msg: '浇水成功' }))
    await settle()
    expect(t.animated.operatorAniObj).toEqual({})
    expect(j.panel.value).toEqual({})
    current.value = target({ game_unicode: 'p1' })
    // Going back to p1 shows that the late panel was not stored under its key either: `take` keeps
    // a panel only while its target is the current one.
    expect(j.panel.value.title).not.toBe('p1 后')
  })
})

describe('a body with fields of its own', () => {
  it('sends them where the description puts them: after game_unicode and before the job and its ad pair', async () => {
    const j = t.job({ panel: { countdown: false } })
    const withId: JobAction = {
      key: 'jinqianshuDoJobSave',
      body: (gameUnicode, row, ad) => {
        // Taking `game_unicode` out of the standard body lets `id` go in right behind it, since an
        // object keeps its string keys in the order they were added.
        const { game_unicode, ...rest } = jobSaveRequest(gameUnicode, row, ad)
        return { game_unicode, id: 12, ...rest }
      },
      toast: 'show_res_msg',
    }
    // The popup is never opened in this test: a direct save needs a target, not an open panel.
    await j.save(jobRow({ job_code: 'cun7' }), NO_GATE, { action: withId })
    const [call] = t.server.callsTo('jinqianshuDoJobSave')
    expect(Object.entries(call.body)).toEqual([['game_unicode', 'jinqianshu'], ['id', 12], ['job_code', 'cun7'], ['look_ad_status', '1'], ['look_ad_res_id', '0']])
  })
})
