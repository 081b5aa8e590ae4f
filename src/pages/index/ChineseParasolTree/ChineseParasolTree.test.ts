/*
 * Plays the parasol tree through its building on the scene and its tooltip sheet, against a stub
 * server. A tap loads the record and then the panel; a click on a job saves it, and the reply's
 * record goes into the shared holder. The checks follow the requests sent, the animation over the
 * building and the state of the holder and the hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/test/helpers'
import { stubServer, yes } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { chineseParasolTreeHolder, chineseParasolTreeToolTipHook } from '../showHooks'
import ChineseParasolTree from './ChineseParasolTree.vue'
import ChineseParasolTreeToolTip from './ChineseParasolTreeToolTip.vue'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// What the parasol tree does differently from the money tree: its own
// endpoints and record, a narrower animation box, and no light animation.

const tree = (over: Record<string, unknown> = {}) => gameTarget('wutongshu', over)
const jobRow = (code: string, over: Record<string, unknown> = {}) => ({ job_code: code, title: code, job_status: '2', job_need_ad_status: '1', job_tips_msg: '', img_code: `/static/game/moneyTree/${code}.png`, ...over })
/**
 * Watering and fertilising have ad status '1' and are saved right on the click; the light job has
 * '2' and waits for an ad to close.
 */
const panel = () => ({ title: '梧桐树', countdown_time: '0', job_rows: [jobRow('jiaoshui'), jobRow('shifei'), jobRow('buguang', { job_need_ad_status: '2' })] })

let server: ReturnType<typeof stubServer>

beforeEach(() => {
  server = startHeldTest()
  server.answer('wutongshuGetGameDb', yes({ game_target_db: tree() }))
  server.answer('wutongshuGetJobData', yes({ job_tool_db: panel(), game_target_db: tree() }))
  // The saved record has another picture than the loaded one, so a test can tell whether the reply
  // was applied.
  server.answer('wutongshuDoJobSave', yes({ job_tool_db: panel(), game_target_db: tree({ base_img_code: '/static/game/building/jianzhu01_b.png' }), show_res_msg: '成功' }))
})
// Hook and holder outlive the mounted components; the running animation is kept on the hook and
// has to be cleared along with them.
afterEach(() => {
  chineseParasolTreeToolTipHook.chageShowStatus(false)
  chineseParasolTreeToolTipHook.setOperatorAniObj({})
  chineseParasolTreeHolder.updateGameTarget({})
  vi.useRealTimers()
})

/**
 * The tap is already done when this returns. For a locked tree the sheet is mounted but stays
 * closed.
 */
async function open() {
  const { item, popups, tap } = await mountBuilding({ id: 'ChineseParasolTree', item: ChineseParasolTree, popups: [ChineseParasolTreeToolTip] })
  await tap()
  return { sheet: popups[0], item }
}
const animation = (item: VueWrapper) => item.find('[data-testid="job-animation"]')

describe('the parasol tree', () => {
  it('loads its own record and panel by the wutongshu endpoints', async () => {
    const { sheet } = await open()
    // The record is asked for with an empty body; the panel request then names the building by the
    // record's `game_unicode`.
    expect(server.callsTo('wutongshuGetGameDb').map((c) => c.body)).toEqual([{}])
    expect(server.callsTo('wutongshuGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'wutongshu' }])
    expect(sheet.findAll('[data-job-code]')).toHaveLength(3)
  })

  it.each([
    ['jiaoshui', '/static/game/ani_jiaoshui.gif'],
    ['shifei', '/static/game/ani_shifei.gif'],
  ])('plays %s over a 335 x 370 rpx box for 1000 ms', async (code, gif) => {
    const { sheet, item } = await open()
    await sheet.get(`[data-job-code="${code}"]`).trigger('click')
    await settle()
    expect(server.callsTo('wutongshuDoJobSave').map((c) => c.body)).toEqual([{ game_unicode: 'wutongshu', job_code: code, look_ad_status: '1', look_ad_res_id: '0' }])
    expect(animation(item).attributes('src')).toContain(gif)
    // The rpx texts of TREE_BOX reach the style as multiples of the --rpx variable, so the box
    // scales with the screen.
    expect(animation(item).attributes('style')).toMatch(/width: calc\(335 \* var\(--rpx\)\); height: calc\(370 \* var\(--rpx\)\); position: absolute; top: calc\(-50 \* var\(--rpx\)\)/)
    // The clock is fake, so the animation ends only when time is moved on by hand; the tick after
    // it lets the removal render.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(animation(item).exists()).toBe(false)
  })

  it('applies a light job without any animation', async () => {
    const { sheet, item } = await open()
    await sheet.get('[data-job-code="buguang"]').trigger('click')
    // Stands for the end of the ad. The job is sent only after this event.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA000009' })
    await settle()
    expect(server.callsTo('wutongshuDoJobSave').map((c) => c.body.job_code)).toEqual(['buguang'])
    expect(fake().toasts).toEqual(['成功'])
    // The new picture proves that the job was applied, so the missing animation is not just the
    // sign of a save that failed. The family has no animation entry for 'buguang'.
    expect(chineseParasolTreeHolder.gameTarget.base_img_code).toBe('/static/game/building/jianzhu01_b.png')
    expect(animation(item).exists()).toBe(false)
  })

  it('tells why a locked tree does not open', async () => {
    // Status '1' is the locked state. The tap toasts the record's message and stops there, before
    // the popup opens or the panel is requested.
    server.answer('wutongshuGetGameDb', yes({ game_target_db: tree({ un_lock_status: '1', un_lock_no_msg: '梧桐树尚未开放' }) }))
    await open()
    expect(fake().toasts).toEqual(['梧桐树尚未开放'])
    expect(chineseParasolTreeToolTipHook.showStatus).toBe(false)
    expect(server.callsTo('wutongshuGetJobData')).toEqual([])
  })
})
