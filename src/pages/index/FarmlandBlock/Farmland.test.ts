/*
 * Mounts the farmland with its job sheet and unlock dialog and plays through both against a
 * stubbed server on a held clock. A tap on a plot opens the dialog when its record is locked and
 * the sheet otherwise; the replies then change the plot list, which decides what the land draws.
 * The plot list and the two popup hooks are module state that outlives a mounted component, so
 * they are reset around each test. Plots are tapped by an index from 0, while the fixtures number
 * them from 1: index 0 is yumi_plot_1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { captureLog, fake } from '@/test/helpers'
import { EVENTS } from '@/common/events'
import { stubServer, yes, no } from '@/test/stubServer'
import { farmlandBlockToolTipHook, farmlandBlockUnlockHook } from '../showHooks'
import Farmland from './Farmland.vue'
import FarmlandBlockToolTip from './FarmlandBlockToolTip.vue'
import FarmlandBlockUnlock from './FarmlandBlockUnlock.vue'
import { plotList, setPlotList } from './plotList'
import { settle, startHeldTest } from '@/test/heldClock'
import { mountBuilding } from '../GameJob/testkit'

// The farmland as the player meets it: locked plots offer their unlock,
// open plots their own job sheet, and a job plays on its own plot only.

const plot = (n: number, over: Record<string, unknown> = {}) => ({
  game_unicode: `yumi_plot_${n}`,
  un_lock_status: '2',
  base_img_code: `/static/game/farmland/plot_${n}.png`,
  lock_img_code: '',
  if_can_un_lock: '1',
  un_lock_no_msg: '请先解锁上一块土地',
  un_lock_yes_msg: '花费1000金币解锁这块土地',
  ...over,
})
/**
 * Status '1' locks the plot and the lock picture is what gets drawn over it. Whether it can be
 * unlocked now is separate: if_can_un_lock stays '1', not yet, unless a test passes '2'.
 */
const locked = (n: number, over: Record<string, unknown> = {}) => plot(n, { un_lock_status: '1', lock_img_code: '/static/game/farmland/lock.png', ...over })
const jobRow = (code: string) => ({ job_code: code, title: code, job_status: '2', job_need_ad_status: '1', job_tips_msg: '', img_code: `/i/${code}.png` })
const panel = (title: string) => ({ title, countdown_time: '0', job_rows: [jobRow('jiaoshui')] })

let server: ReturnType<typeof stubServer>

beforeEach(() => {
  server = startHeldTest()
  // Without this the records loaded by the previous test would still be drawn before the new load
  // lands.
  setPlotList([])
  // Four records for nine hit areas: plots 1 and 3 are locked, and only plot 1 can be unlocked
  // now. The other five areas have no record.
  server.answer('yumidiGetPlotsALL', yes({ game_target_db: [locked(1, { if_can_un_lock: '2' }), plot(2), locked(3), plot(4)] }))
  // The requested plot's code comes back as the title, so the text of the sheet shows whose panel
  // it holds.
  server.answer('yumidiGetJobData', (body) => yes({ job_tool_db: panel(String(body.game_unicode)) }))
  // The record in this reply is plot 2 whichever plot is saved, so it suits only tests that save
  // that plot.
  server.answer('yumidiDoJobSave', (body) => yes({ job_tool_db: panel(`${body.game_unicode} 浇过`), game_target_db: plot(2, { base_img_code: '/w.png' }), show_res_msg: '浇水成功' }))
})
afterEach(() => {
  farmlandBlockToolTipHook.chageShowStatus(false)
  farmlandBlockUnlockHook.chageShowStatus(false)
  // Clears the running job animation too, so that it cannot show on a plot in the next test.
  farmlandBlockToolTipHook.setOperatorAniObj({})
  vi.useRealTimers()
})

async function mountAll() {
  const { item, popups } = await mountBuilding({ id: 'Farmland', item: Farmland, popups: [FarmlandBlockToolTip, FarmlandBlockUnlock] })
  // The plots mount two per task after the farmland's picture (a fake
  // clock runs a zero timer set inside another a millisecond later).
  for (let task = 0; task < 5; task++) await vi.advanceTimersByTimeAsync(1)
  await settle()
  return { sheet: popups[0], dialog: popups[1], land: item }
}
/**
 * The hit area carries the id and takes the click, not the plot's picture.
 */
const tap = async (land: VueWrapper, index: number) => {
  await land.get(`#FarmlandBlock_${index}`).trigger('click')
  await settle()
}
/**
 * The dialog is looked up in the whole document rather than in a mounted wrapper, and the result
 * is undefined while it is not there.
 */
const dialogText = () => document.querySelector('[data-testid="plot-unlock-text"]')?.textContent
/**
 * Undefined when the footer offers no unlock, which is itself what one test checks; the others
 * assert that it exists.
 */
const unlockButton = () => [...document.querySelectorAll('.qv-dialog__footer button, .qv-dialog__footer [role="button"]')].find((b) => b.textContent?.includes('解锁')) as HTMLElement | undefined

describe('the farmland', () => {
  it('loads the plots once and draws each record, a lock where there is one, nine hit areas', async () => {
    const { land } = await mountAll()
    expect(server.callsTo('yumidiGetPlotsALL').map((c) => c.body)).toEqual([{}])
    expect(land.findAll('.tap-layer').map((l) => l.attributes('id'))).toEqual([...Array(9).keys()].map((i) => `FarmlandBlock_${i}`))
    expect(land.get('[data-plot="1"] .farmland-block__picture').attributes('src')).toContain('plot_2.png')
    // The locks of plots 1 and 3.
    expect(land.findAll('[data-testid="plot-lock"]')).toHaveLength(2)
    expect(land.find('[data-plot="5"] .farmland-block__picture').exists()).toBe(false)
  })

  // The farmland's picture and the plots' are drawn to their boxes' shape
  // but the server may send others: they keep their proportions and fill.
  it('fills the farmland and each plot with its picture in its own proportions', async () => {
    const { land } = await mountAll()
    const fit = (selector: string) => (land.get(selector).element as HTMLElement).style.objectFit
    expect(fit('.farmland__picture')).toBe('cover')
    expect(fit('[data-plot="1"] .farmland-block__picture')).toBe('cover')
  })

  // With the list left empty, plot 0 has no record and so no game_unicode to ask with: the sheet
  // opens, but no request is made.
  it('keeps the plots as they were when the load fails, and a plot without a record opens an empty sheet with no request', async () => {
    server.answer('yumidiGetPlotsALL', no('维护中'))
    const { land, sheet } = await mountAll()
    expect(fake().toasts).toEqual(['维护中'])
    expect(plotList.value).toEqual([])
    await tap(land, 0)
    expect(farmlandBlockToolTipHook.showStatus).toBe(true)
    expect(server.callsTo('yumidiGetJobData')).toEqual([])
    expect(sheet.findAll('[data-job-code]')).toHaveLength(0)
  })

  it('unlocks plot 1 once on a double tap, then its tap opens the sheet', async () => {
    const { land } = await mountAll()
    // The reply is held so that the second click falls while the first unlock is still under way.
    server.hold('yumidiUnLockSave')
    await tap(land, 0)
    expect(farmlandBlockUnlockHook.showStatus).toBe(true)
    expect(dialogText()).toBe('花费1000金币解锁这块土地')
    // Both clicks come before anything settles, so the guard must already work before the button
    // has been rendered again.
    unlockButton()!.click()
    unlockButton()!.click()
    await settle()
    expect(server.callsTo('yumidiUnLockSave').map((c) => c.body)).toEqual([{ game_unicode: 'yumi_plot_1' }])
    server.pending('yumidiUnLockSave')[0].release(yes({ game_target_db: plot(1) }))
    await settle()
    expect(farmlandBlockUnlockHook.showStatus).toBe(false)
    // Plot 1 came back open, which leaves only the lock of plot 3.
    expect(land.findAll('[data-testid="plot-lock"]')).toHaveLength(1)
    await tap(land, 0)
    expect(farmlandBlockToolTipHook.showStatus).toBe(true)
    expect(server.callsTo('yumidiGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'yumi_plot_1' }])
  })

  // Each row gives the record the reload returns for plot 1, whether the dialog stays open, and
  // how many locks remain, the one on plot 3 included.
  it.each([
    ['went through: the plot comes back open and the dialog closes', plot(1), false, 1],
    ['did not: the plot is still locked and the offer stays', locked(1, { if_can_un_lock: '2' }), true, 2],
  ])('an unlock without an answer reloads the plots and the counters before another tap; it %s', async (_, reloaded, stays, locks) => {
    const { land } = await mountAll()
    // A bare text instead of a yes or no reply counts as no answer, so it is unknown whether the
    // unlock went through and the plots have to be asked again.
    server.answer('yumidiUnLockSave', 'Bad Gateway')
    server.hold('yumidiGetPlotsALL')
    server.answer('wealthGetAllviews', yes({ user_wealth_db: { jinbi: 0 } }))
    await tap(land, 0)
    unlockButton()!.click()
    await settle()
    expect(fake().toasts).toEqual(['操作失败'])
    expect(server.callsTo('wealthGetAllviews')).toHaveLength(1)
    // The reload is still held here, so this click must not post a second unlock. The optional
    // call allows for the button being absent in the meantime.
    unlockButton()?.click()
    await settle()
    expect(server.callsTo('yumidiUnLockSave')).toHaveLength(1)
    server.pending('yumidiGetPlotsALL')[0].release(yes({ game_target_db: [reloaded, plot(2), locked(3), plot(4)] }))
    await settle()
    expect(farmlandBlockUnlockHook.showStatus).toBe(stays)
    expect(land.findAll('[data-testid="plot-lock"]')).toHaveLength(locks)
    // The reload itself adds no toast; the one for the failed call stays the only one.
    expect(fake().toasts).toEqual(['操作失败'])
  })

  it('offers no button on a plot that cannot be unlocked yet, and stays open on a "yes" without a record', async () => {
    const { land } = await mountAll()
    // Index 2 is plot 3, locked with if_can_un_lock '1', so the dialog explains why and offers no
    // button.
    await tap(land, 2)
    expect(dialogText()).toBe('请先解锁上一块土地')
    expect(unlockButton()).toBeUndefined()
    farmlandBlockUnlockHook.chageShowStatus(false)
    await settle()
    // A "yes" without a record gives nothing to put in the list, so the plot stays locked and the
    // dialog stays open.
    server.answer('yumidiUnLockSave', yes({}))
    await tap(land, 0)
    unlockButton()!.click()
    await settle()
    expect(farmlandBlockUnlockHook.showStatus).toBe(true)
    expect(plotList.value[0].un_lock_status).toBe('1')
  })

  it('logs "打开广告" before the ad gate opens and "土地块操作" with the ad pair before each save', async () => {
    const sink = captureLog()
    server.answer('yumidiGetJobData', yes({ job_tool_db: { ...panel('p'), job_rows: [{ ...jobRow('buguang'), job_need_ad_status: '2' }] } }))
    const { land, sheet } = await mountAll()
    await tap(land, 1)
    await sheet.get('[data-job-code="buguang"]').trigger('click')
    // Checked while the gate is still open: the operation is logged only once the ad pair is
    // known, just before the save.
    expect(sink.text()).toContain('打开广告')
    expect(sink.text()).not.toContain('土地块操作')
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'LA9' })
    await settle()
    expect(server.callsTo('yumidiDoJobSave')).toHaveLength(1)
    expect(sink.text()).toContain('土地块操作 {"look_ad_status":"2","look_ad_res_id":"LA9"}')
  })

  it("keeps each plot's panel with its plot, and saves the plot that is open", async () => {
    const { land, sheet } = await mountAll()
    // Plot 4 is opened first so that the sheet has rows which could wrongly remain when plot 2 is
    // opened.
    await tap(land, 3)
    server.hold('yumidiGetJobData')
    await tap(land, 1)
    // Plot 2's own panel is still held, so the sheet must be empty instead of showing plot 4's
    // rows.
    expect(sheet.findAll('[data-job-code]')).toHaveLength(0)
    server.pending('yumidiGetJobData')[0].release(yes({ job_tool_db: panel('yumi_plot_2') }))
    await settle()
    expect(sheet.text()).toContain('yumi_plot_2')
    server.answer('yumidiGetJobData', (body) => yes({ job_tool_db: panel(String(body.game_unicode)) }))
    await sheet.get('[data-job-code="jiaoshui"]').trigger('click')
    await settle()
    expect(server.callsTo('yumidiDoJobSave').map((c) => c.body.game_unicode)).toEqual(['yumi_plot_2'])
    // The animation is traced to its enclosing plot: index 1, which is plot 2, and no other.
    expect(land.findAll('[data-testid="job-animation"]').map((a) => a.element.closest('[data-plot]')!.getAttribute('data-plot'))).toEqual(['1'])
    expect(land.get('[data-plot="1"] .farmland-block__picture').attributes('src')).toContain('/w.png')
    // One second later the animation is gone, while the new picture came from the saved record.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(land.findAll('[data-testid="job-animation"]')).toHaveLength(0)
  })
})
