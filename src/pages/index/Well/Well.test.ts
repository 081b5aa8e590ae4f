/*
 * Mounts the well with its popup, opens it by a tap and follows its single job from the button
 * through the rewarded video to the save and the row that comes back. The video itself never
 * plays: a test emits the ad-closed event with or without a pass, and the posted body shows what
 * was made of it. Replies are set before `open` when they concern the panel, and before the tap on
 * the button when they concern the save. The popup flag and the well's record are shared state,
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { captureLog, fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { wellHolder, wellPopupHook } from '../showHooks'
import Well from './Well.vue'
import WellPopup from './WellPopup.vue'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// The well and its popup: one job, the panel's first row, usually behind a video.

const well = (over: Record<string, unknown> = {}) => gameTarget('shuijing', over)
/**
 * By default the row is ready and wants a video (`job_need_ad_status` '2'); '1' makes it save at
 * once. Fields in `over` are spread last, so they win.
 */
const jobRow = (over: Record<string, unknown> = {}) => ({
  job_code: 'dashui',
  job_status: '2',
  job_need_ad_status: '2',
  job_tips_msg: '',
  img_code: '/static/game/well/shuitong.png',
  job_jiangli_tips_msg: '水桶+2',
  ...over,
})
const panel = (rows: unknown[] = [jobRow()]) => ({ job_rows: rows })

let server: ReturnType<typeof stubServer>

beforeEach(() => {
  server = startHeldTest()
  server.answer('shuijingGetGameDb', yes({ game_target_db: well() }))
  server.answer('shuijingGetJobData', yes({ job_tool_db: panel(), game_target_db: well() }))
  // The save's reply brings a different row: status '3' with a new label and tip. Tests tell by
  // these texts that the popup took its row from the reply.
  server.answer('shuijingDoJobSave', yes({ job_tool_db: panel([jobRow({ job_status: '3', job_tips_msg: '井水还没满', job_jiangli_tips_msg: '稍后再来' })]), game_target_db: well(), show_res_msg: '打水成功，水桶+2' }))
})
afterEach(() => {
  wellPopupHook.chageShowStatus(false)
  wellHolder.updateGameTarget({})
  vi.useRealTimers()
})

/**
 * `aniImgSrc` supplies the ripple that is expected as the second picture over the building.
 */
async function open() {
  const { item, popups, tap } = await mountBuilding({ id: 'Well', item: Well, popups: [WellPopup], entry: { aniImgSrc: '/static/game/building/well_ripple.png' } })
  await tap()
  return { popup: popups[0], item }
}
/**
 * Found by its label, which is the same whether or not the row needs a video.
 */
const button = (popup: VueWrapper) => popup.get('[aria-label="看广告"]')

describe('the well', () => {
  it('keeps its looping overlay and opens a centred popup on the first row only', async () => {
    // The second row carries a label of its own, so its absence from the popup shows that only the
    // first is used.
    server.answer('shuijingGetJobData', yes({ job_tool_db: panel([jobRow(), jobRow({ job_jiangli_tips_msg: '第二行' })]) }))
    const { popup, item } = await open()
    expect(item.findAll('.scene-building__picture').map((p) => p.attributes('src'))).toEqual([
      expect.stringContaining('/static/game/building/jianzhu04.png'),
      expect.stringContaining('well_ripple.png'),
    ])
    expect(server.callsTo('shuijingGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'shuijing' }])
    expect(popup.get('[data-testid="well-job"]').text()).toBe('水桶+2')
    expect(popup.text()).not.toContain('第二行')
  })

  // An empty list, a text in place of a list, and a list whose entries are no objects: in each
  // case the popup must open without a job instead of failing.
  it.each<[string, unknown]>([
    ['no rows', panel([])],
    ['rows not a list', { job_rows: 'x' }],
    ['no row records', panel([null, 3])],
  ])('shows only the frame for a panel with %s', async (_name, db) => {
    server.answer('shuijingGetJobData', yes({ job_tool_db: db }))
    const { popup } = await open()
    expect(popup.find('[data-testid="well-popup"]').exists()).toBe(true)
    expect(popup.find('[data-testid="well-job"]').exists()).toBe(false)
  })

  it('saves the job after the video with its pass, stays open and shows the new row', async () => {
    const { popup } = await open()
    await button(popup).trigger('click')
    // A second tap before the video has closed. The single save counted below shows that it starts
    // nothing more.
    await button(popup).trigger('click')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    // Stands for the end of the video. Both pass fields must turn up unchanged in the save's body.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA000007' })
    await settle()
    expect(server.callsTo('shuijingDoJobSave').map((c) => c.body)).toEqual([
      { game_unicode: 'shuijing', job_code: 'dashui', look_ad_status: '2', look_ad_res_id: 'NA000007' },
    ])
    expect(fake().toasts).toEqual(['打水成功，水桶+2'])
    expect(wellPopupHook.showStatus).toBe(true)
    expect(popup.get('[data-testid="well-job"]').text()).toBe('稍后再来')
    // The row now has status '3', so a tap only toasts its tip, and the number of saves stays at
    // one.
    await button(popup).trigger('click')
    expect(fake().toasts.at(-1)).toBe('井水还没满')
    expect(server.callsTo('shuijingDoJobSave')).toHaveLength(1)
  })

  it("writes the well's record to the log before the save", async () => {
    const sink = captureLog()
    server.answer('shuijingGetJobData', yes({ job_tool_db: panel([jobRow({ job_need_ad_status: '1' })]) }))
    const { popup } = await open()
    // With the reply held back, whatever the log contains by then was written without waiting for
    // it.
    server.hold('shuijingDoJobSave')
    await button(popup).trigger('click')
    await settle()
    expect(server.callsTo('shuijingDoJobSave')).toHaveLength(1)
    expect(sink.text()).toContain(JSON.stringify(well()))
  })

  it('saves at once, behind the same video picture, when the row needs no video', async () => {
    server.answer('shuijingGetJobData', yes({ job_tool_db: panel([jobRow({ job_need_ad_status: '1' })]) }))
    const { popup } = await open()
    expect(popup.find('img[src*="kanguanggao.png"]').exists()).toBe(true)
    await button(popup).trigger('click')
    await settle()
    // Without a video the body still has both pass fields, filled with '1' and '0'.
    expect(server.callsTo('shuijingDoJobSave').map((c) => [c.body.look_ad_status, c.body.look_ad_res_id])).toEqual([['1', '0']])
  })

  it('saves nothing when the video is skipped without a pass, and toasts a refusal without changing the row', async () => {
    const { popup } = await open()
    await button(popup).trigger('click')
    // No payload means no pass: the video was left early, so nothing may be posted.
    fake().events.emit(EVENTS.adClosed, undefined)
    await settle()
    expect(server.callsTo('shuijingDoJobSave')).toEqual([])
    server.answer('shuijingDoJobSave', no('请先观看广告'))
    // The same button works again after the skipped video; this time there is a pass, and the
    // server refuses it.
    await button(popup).trigger('click')
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA1' })
    await settle()
    expect(fake().toasts).toEqual(['请先观看广告'])
    // A refusal brings no new row, so the label from the first load must still be there.
    expect(popup.get('[data-testid="well-job"]').text()).toBe('水桶+2')
  })

  it('tells why a locked well does not open', async () => {
    // The lock is read from the building's own record, and its message becomes the toast.
    server.answer('shuijingGetGameDb', yes({ game_target_db: well({ un_lock_status: '1', un_lock_no_msg: '水井尚未开放' }) }))
    await open()
    expect(fake().toasts).toEqual(['水井尚未开放'])
    expect(wellPopupHook.showStatus).toBe(false)
  })

  it('closes by its close icon', async () => {
    const { popup } = await open()
    await popup.get('[aria-label="关闭"]').trigger('click')
    expect(wellPopupHook.showStatus).toBe(false)
  })
})
