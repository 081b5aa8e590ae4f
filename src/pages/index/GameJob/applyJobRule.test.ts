/*
 * Runs `applyJobRule` on tapped rows and watches its effects: the toasts, the calls to `save`, the
 * flag of the skip-ad popup and the number of listeners for its closing. A gated job saves nothing
 * at first, so those tests send the closing event themselves to play the player's answer. The last
 * table checks `adPairOf`, which turns that answer into the pair to save or into null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, freshApp } from '@/test/helpers'
import { EVENTS } from '@/common/events'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { applyJobRule, adPairOf } from './applyJobRule'
import type { AdPair, JobRow } from './gameJob'

/**
 * The base row is doable and has no gate, so each test names just the fields that matter to it.
 */
const jobRow = (over: Partial<JobRow> = {}): JobRow => ({
  job_code: 'jiaoshui',
  job_status: '2',
  job_need_ad_status: '1',
  job_tips_msg: '金钱树刚浇水过',
  ...over,
})

let saved: Array<[JobRow, AdPair]>
const save = (row: JobRow, ad: AdPair) => void saved.push([row, ad])
/**
 * Both are functions so that each assertion reads the state at that moment.
 */
const skipAdOpen = () => useBulletFrameStore().skipAdBulletFrameStatus
const waiting = () => fake().events.listenerCount(EVENTS.adClosed)

beforeEach(() => {
  freshApp()
  saved = []
})

describe('applyJobRule', () => {
  // The job status is judged before the gate: "3" is refused and "4" ignored although both rows
  // ask for an ad. The number 2 counts as "2", but "02" and the list ['2'] do not, though a
  // numeric or string conversion would let them through.
  it.each<[string, unknown, unknown, string, string[], boolean]>([
    ['status "1"', '1', '1', 'refused', ['金钱树刚浇水过'], false],
    ['status "3", gated or not', '3', '2', 'refused', ['金钱树刚浇水过'], false],
    ['the number 1', 1, 2, 'refused', ['金钱树刚浇水过'], false],
    ['status "2" without a gate', '2', '1', 'saved', [], false],
    ['status "2" with a gate status it does not know', '2', '9', 'saved', [], false],
    ['status "2" with no gate field', '2', undefined, 'saved', [], false],
    ['the number 2 without a gate', 2, 1, 'saved', [], false],
    ['status "2" gated', '2', '2', 'gated', [], true],
    ['the numbers 2 and 2', 2, 2, 'gated', [], true],
    ['status "4"', '4', '2', 'ignored', [], false],
    ['status "02"', '02', '1', 'ignored', [], false],
    ['no status', undefined, '1', 'ignored', [], false],
    ['a status that is a list', ['2'], '1', 'ignored', [], false],
  ])('%s (job_status %o, job_need_ad_status %o): %s', (_name, status, ad, outcome, toasts, opensSkipAd) => {
    const result = applyJobRule(jobRow({ job_status: status, job_need_ad_status: ad }), save)
    expect(result.outcome).toBe(outcome)
    expect(fake().toasts).toEqual(toasts)
    expect(skipAdOpen()).toBe(opensSkipAd)
    expect(waiting()).toBe(opensSkipAd ? 1 : 0)
    // An ungated save still carries a pair, '1' and '0' from `NO_AD`. A gated row has saved
    // nothing by this point, as its answer is still to come.
    expect(saved.map(([, pair]) => pair)).toEqual(outcome === 'saved' ? [{ look_ad_status: '1', look_ad_res_id: '0' }] : [])
  })

  it.each([undefined, '', null, {}])('skips the toast of a job that cannot be done when its reason is %o', (msg) => {
    applyJobRule(jobRow({ job_status: '1', job_tips_msg: msg }), save)
    expect(fake().toasts).toEqual([])
  })

  it.each([null, 'jiaoshui', ['2'], 7])('does nothing with a row that is not a record: %o', (row) => {
    expect(applyJobRule(row, save).outcome).toBe('ignored')
    expect(saved).toEqual([])
  })
})

describe('the ad gate', () => {
  const gated = jobRow({ job_code: 'buguang', job_need_ad_status: '2' })

  it('listens before it opens the skip-ad popup', () => {
    const order: string[] = []
    // Both steps write to one array, which makes their order visible. If the popup opened first, a
    // closing raised at once would find no listener and the save would be lost.
    const once = vi.spyOn(fake().events, 'once').mockImplementation(() => void order.push('listen'))
    useBulletFrameStore().$onAction(({ name }) => void order.push(name))
    applyJobRule(gated, save)
    expect(order).toEqual(['listen', 'onChangeSkipAdBulletFrameStatus'])
    once.mockRestore()
  })

  it('saves once with the pair the popup answered, then waits no more', () => {
    applyJobRule(gated, save)
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA000007' })
    // A different id in the second answer would show up in `saved` if the listener outlived the
    // first one.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA000008' })
    expect(saved).toEqual([[gated, { look_ad_status: '2', look_ad_res_id: 'LA000007' }]])
    expect(waiting()).toBe(0)
  })

  it('ends the wait without a save when the popup closed with nothing', () => {
    applyJobRule(gated, save)
    // An empty closing gives a null pair, which skips the save but still uses up the one-time
    // listener; the valid answer after it therefore finds nobody waiting.
    fake().events.emit(EVENTS.adClosed, undefined)
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA000007' })
    expect(saved).toEqual([])
    // Tapping again waits anew and opens the popup again.
    useBulletFrameStore().onChangeSkipAdBulletFrameStatus(false)
    expect(applyJobRule(gated, save).outcome).toBe('gated')
    // The flag was lowered by hand above, so true here comes from the second tap.
    expect(skipAdOpen()).toBe(true)
    expect(waiting()).toBe(1)
  })

  it('removes only its own listener when cancelled', () => {
    // `cancel` passes its own handler to `off`, so an unrelated listener on the same event still
    // hears the answer.
    const other = vi.fn()
    fake().events.on(EVENTS.adClosed, other)
    const { cancel } = applyJobRule(gated, save)
    cancel()
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA000007' })
    expect(saved).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('adPairOf', () => {
  // Both fields are needed: an empty or missing one gives null, which callers treat as a gate not
  // cleared. Numbers become text, so 2 and 31 are saved as '2' and '31'.
  it.each([
    [{ look_ad_status: '2', look_ad_res_id: 'NA000003' }, { look_ad_status: '2', look_ad_res_id: 'NA000003' }],
    [{ look_ad_status: 2, look_ad_res_id: 31 }, { look_ad_status: '2', look_ad_res_id: '31' }],
    [{ look_ad_status: '2', look_ad_res_id: '' }, null],
    [{ look_ad_status: '2' }, null],
    [{ look_ad_res_id: 'NA000003' }, null],
    [undefined, null],
    ['NA000003', null],
  ])('%o is %o', (answer, pair) => {
    expect(adPairOf(answer)).toEqual(pair)
  })
})
