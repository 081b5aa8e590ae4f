/*
 * Checks how a job popup's panel is loaded, kept, counted down and shared, by reading back the
 * calls a stub server recorded, the toasts and the panel's refs. A test builds its job, opens the
 * popup and lets pending work settle before it asserts. Replies are set in advance with `answer`,
 * so this has to come before the opening or timer tick that sends the request. With `hold` they
 * are released by hand, which leaves room for a closing, a reopening or a change of target between
 * a request and its reply. Fake time drives the countdowns, so a reload at zero needs both an
 * advance of the clock and a settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fake } from '@/test/helpers'
import { yes, no } from '@/test/stubServer'
import { createAnimatedCheckShowStatusHook, createGameTargetHolder } from '@/common/showStatusHook'
import { settle } from '@/test/heldClock'
import { defineGameJobFamily, type JobToolDb } from './gameJob'
import { NO_GATE, jobRow, panel, useJobTest, target } from './testkit'

const t = useJobTest()

describe('loading the panel', () => {
  it('asks while open, with the target of the holder, and again when another item opens it', async () => {
    const j = t.job()
    // The panel's watcher runs at once on creation, but with the popup closed it only invalidates
    // the lane and stops the countdown.
    expect(t.server.calls).toEqual([])
    await t.open()
    expect(t.server.callsTo('jinqianshuGetJobData').map((c) => [c.body, c.header.needLogin])).toEqual([[{ game_unicode: 'jinqianshu' }, true]])
    expect(j.panel.value.title).toBe('金钱树')
    // The popup is already open, so its status does not change here. The clicked item is the
    // second source the watcher follows, and it alone brings the second request.
    t.family.hook.setCurrentCheck({ componentId: 'MoneyTree', title: '另一棵' })
    await settle()
    expect(t.server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
  })

  it('asks nothing while the holder has no target, and the sheet shows what it had', async () => {
    // A fresh holder yields no `game_unicode`, so `load` returns before it calls the server. The
    // panel then stays at its initial empty record.
    const empty = defineGameJobFamily({ family: 'jinqianshu', holder: createGameTargetHolder(), hook: createAnimatedCheckShowStatusHook() })
    const j = t.job({}, empty)
    await t.open(empty)
    expect(t.server.calls).toEqual([])
    expect(j.panel.value).toEqual({})
  })

  it('keeps the last panel over a closing, until the next one arrives', async () => {
    const j = t.job()
    await t.open()
    // Held only after the first panel has landed, so the reopening below finds an old panel and a
    // request still waiting.
    t.server.hold('jinqianshuGetJobData')
    await t.close()
    await t.open()
    expect(j.panel.value.title).toBe('金钱树')
    t.server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '新面板' }) }))
    await settle()
    expect(j.panel.value.title).toBe('新面板')
  })

  it('drops a panel that arrives after its sheet closed: no countdown runs or reloads behind it', async () => {
    const j = t.job()
    t.server.hold('jinqianshuGetJobData')
    await t.open()
    await t.close()
    // Closing invalidated the lane, so this answer counts as stale and `load` returns before
    // `take`. The 3 seconds it carries are there to give a wrongly started countdown something to
    // run on.
    t.server.pending('jinqianshuGetJobData')[0].release(yes({ job_tool_db: panel({ title: '迟到', countdown_time: 3 }) }))
    await settle()
    expect(j.panel.value).toEqual({})
    expect(j.countdownText.value).toBe('--:--:--')
    // Five seconds is well past those 3, so a countdown behind the closed sheet would have reached
    // zero and made a second call.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    expect(fake().toasts).toEqual([])
  })

  it('lets only the latest opening fill the sheet', async () => {
    const j = t.job()
    t.server.hold('jinqianshuGetJobData')
    await t.open()
    await t.close()
    await t.open()
    const [first, second] = t.server.pending('jinqianshuGetJobData')
    // Released in reverse order on purpose: if the last answer to arrive won, the sheet would end
    // up showing the first opening's title.
    second.release(yes({ job_tool_db: panel({ title: '第二次' }) }))
    first.release(yes({ job_tool_db: panel({ title: '第一次' }) }))
    await settle()
    expect(j.panel.value.title).toBe('第二次')
  })

  // Each spoiler is a function because the bad reply must be installed inside the test, after a
  // good first load has given it a panel to keep. An empty refusal message falls back to the
  // general failure text.
  it.each<[string, () => void, string]>([
    ['refused with a message', () => t.server.answer('jinqianshuGetJobData', no('金钱树不存在')), '金钱树不存在'],
    ['refused without one', () => t.server.answer('jinqianshuGetJobData', no('')), '操作失败'],
    ['answered with something that is not a reply', () => t.server.answer('jinqianshuGetJobData', 'Bad Gateway'), '操作失败'],
  ])('toasts a panel request %s and keeps the panel', async (_name, spoil, toast) => {
    const j = t.job()
    await t.open()
    await t.close()
    spoil()
    await t.open()
    expect(fake().toasts).toEqual([toast])
    expect(j.panel.value.title).toBe('金钱树')
  })

  it('takes a panel reply whose target is another building, but not that target', async () => {
    t.job()
    // `take` hands the record on without comparing its `game_unicode`, so it is the holder that
    // keeps `jinqianshu` when a record of `wutongshu` comes in.
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel(), game_target_db: target({ game_unicode: 'wutongshu' }) }))
    await t.open()
    expect(t.family.holder!.gameTarget.game_unicode).toBe('jinqianshu')
  })
})

describe('the countdown of the panel', () => {
  it('counts down while open and fetches the panel again at zero', async () => {
    const j = t.job()
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 3 }) }))
    await t.open()
    expect(j.countdownText.value).toBe('00:00:03')
    // The next answer must be in place before the clock reaches zero. Its "0" also ends the chain:
    // another 3 would start a new countdown, while this one shows 00:00:00 and asks no further.
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: '0' }) }))
    vi.advanceTimersByTime(1000)
    expect(j.countdownText.value).toBe('00:00:02')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(t.server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
    expect(j.countdownText.value).toBe('00:00:00')
  })

  it('stops on closing, and starts afresh from the panel of the next opening', async () => {
    const j = t.job()
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 3 }) }))
    await t.open()
    vi.advanceTimersByTime(1000)
    await t.close()
    expect(j.countdownText.value).toBe('--:--:--')
    // Two seconds were left when the popup closed, so five would be enough to expose a timer that
    // was still running.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(t.server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 60 }) }))
    await t.open()
    expect(j.countdownText.value).toBe('00:01:00')
  })

  it('shows 00:00:00 when the reload at zero is refused, until a new panel comes', async () => {
    const j = t.job()
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 1 }) }))
    await t.open()
    // Swapped after the opening, so only the reload at zero is refused. A refusal never reaches
    // `take`, which leaves the finished countdown at zero, and this reload is not quiet, so its
    // message is toasted.
    t.server.answer('jinqianshuGetJobData', no('稍后再试'))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(j.countdownText.value).toBe('00:00:00')
    expect(fake().toasts).toEqual(['稍后再试'])
  })

  it('restarts from a saved job whose reply carries a new panel', async () => {
    const j = t.job()
    await t.open()
    expect(j.countdownText.value).toBe('00:00:00')
    // No panel request is involved here: the save's own reply goes through `take`, which starts
    // the countdown from its 600 seconds, shown as 00:10:00.
    t.server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ countdown_time: 600 }) }))
    j.tapJob(j.rows.value[0])
    await settle()
    expect(j.countdownText.value).toBe('00:10:00')
  })
})

describe('bad panels', () => {
  // In the last case five entries go in and one is a record. The null, the string, the number and
  // the list are left out, so the count is 1.
  it.each<[string, unknown, number]>([
    ['without job_rows', undefined, 0],
    ['with job_rows that is not a list', { 0: jobRow() }, 0],
    ['with rows that are not records among real ones', [null, 'x', 7, jobRow(), []], 1],
  ])('a panel %s lists only real rows', async (_name, rows, count) => {
    const j = t.job()
    // The negative time is part of the bad input: it must start no countdown, so the text stays at
    // its idle dashes.
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: { title: '金钱树', job_rows: rows, countdown_time: -20 } }))
    await t.open()
    expect(j.rows.value).toHaveLength(count)
    expect(j.countdownText.value).toBe('--:--:--')
  })

  it('ignores a job_tool_db that is not a record', async () => {
    const j = t.job()
    // A list is not a plain record, so the panel is left alone. The "x" is not undefined, so it is
    // still handed to the holder, which keeps the record it had.
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: ['a'], game_target_db: 'x' }))
    await t.open()
    expect(j.panel.value).toEqual({})
    expect(t.family.holder!.gameTarget.game_unicode).toBe('jinqianshu')
  })
})

describe('a panel per target (one sheet for many plots)', () => {
  it('keeps each panel with its target, and a late answer for another target only passes its record on', async () => {
    const current = ref(target({ game_unicode: 'p1' }))
    const records: unknown[] = []
    const j = t.job({ panel: { perTarget: true, target: () => current.value, updateTarget: (r) => records.push(r) } })
    t.server.hold('jinqianshuGetJobData')
    await t.open()
    current.value = target({ game_unicode: 'p2' })
    t.family.hook.setCurrentCheck({ componentId: 'MoneyTree', title: 'p2' })
    await settle()
    // The first pending request was sent for p1 and the second for p2, because `load` reads the
    // target at the moment it asks.
    const [first, second] = t.server.pending('jinqianshuGetJobData')
    second.release(yes({ job_tool_db: panel({ title: 'p2' }), game_target_db: target({ game_unicode: 'p2' }) }))
    await settle()
    expect(j.panel.value.title).toBe('p2')
    // This request was superseded in the lane by the one for p2, so its late answer must not
    // replace the panel on screen.
    first.release(yes({ job_tool_db: panel({ title: 'p1' }), game_target_db: target({ game_unicode: 'p1' }) }))
    await settle()
    expect(j.panel.value.title).toBe('p2')
    current.value = target({ game_unicode: 'p3' })
    // Nothing was ever stored under p3, so the lookup falls back to an empty record instead of
    // showing the panel of p2.
    expect(j.panel.value).toEqual({})
    expect(records.map((r) => (r as { game_unicode: string }).game_unicode)).toContain('p2')
  })
})

describe('one panel kept for two popups (the mall and its confirmation)', () => {
  function shared() {
    // The box is a plain object, so Vue tracks no write to it. The tests below read the panel they
    // check for the first time after the write, and do not count on a recomputation.
    const box = { db: {} as unknown }
    const store = { get: () => box.db, set: (db: JobToolDb) => (box.db = db) }
    return { box, store }
  }

  it('loads into the store once, and the saving popup changes the panel the loading one shows', async () => {
    const { box, store } = shared()
    const grid = t.job({ panel: { store, countdown: false } })
    // Both jobs follow the same hook, so one opening reaches both watchers. Turning `loads` off
    // here is what keeps the count below at one request.
    const confirm = t.job({ panel: { store, countdown: false, loads: false } })
    await t.open()
    expect(t.server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    expect(box.db).toMatchObject({ title: '金钱树' })
    expect(confirm.panel.value.title).toBe('金钱树')
    await confirm.save(jobRow(), NO_GATE)
    expect(grid.panel.value.title).toBe('浇过水了')
  })

  it.each<[string, unknown]>([
    ['not a record', 'x'],
    ['a list', [1]],
  ])('shows an empty panel for a store holding %s', (_name, db) => {
    const store = { get: () => db, set: () => {} }
    expect(t.job({ panel: { store } }).panel.value).toEqual({})
  })

  it('a popup that does not load asks nothing when it opens, and keeps its stored panel on a reply without one', async () => {
    const { box, store } = shared()
    box.db = panel({ title: '原样' })
    // Without a `job_tool_db` in the reply, `take` never calls the store's `set`, so the stored
    // panel survives a successful save.
    t.server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '买到了' }))
    const confirm = t.job({ panel: { store, loads: false } })
    await t.open()
    expect(t.server.calls).toEqual([])
    expect(await confirm.save(jobRow(), NO_GATE)).toBe('saved')
    expect(confirm.panel.value.title).toBe('原样')
  })
})

describe('a panel asked for while closed', () => {
  it('applies a panel asked for while closed when told to', async () => {
    const j = t.job({ panel: { applyWhileClosed: true, countdown: false } })
    await t.open()
    await t.close()
    t.server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ title: '关着也更新' }) }))
    // Closing invalidated only what was asked before it. This request starts afterwards and is not
    // stale, so `applyWhileClosed` alone decides whether its answer is applied.
    await j.load()
    await settle()
    expect(j.panel.value.title).toBe('关着也更新')
  })
})

