/*
 * Mounts the tree and its sheet together and drives them by taps, with a stubbed server giving the
 * replies and a held clock that moves only when a test advances it. The two components meet
 * through the shared holder, which keeps the tree's record, and the shared hook, which keeps the
 * sheet's open flag and the running animation. A tap on an unlocked tree loads the panel, and a
 * tap on a job saves it and brings back a new panel, a new picture and a toast. Replies have to be
 * set before the step that requests them, since the mount itself already sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { moneyTreeHolder, moneyTreeToolTipHook } from '../showHooks'
import MoneyTree from './MoneyTree.vue'
import MoneyTreeToolTip from './MoneyTreeToolTip.vue'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// The money tree on the scene and its sheet, as the player meets them: tap
// the tree, see the server's jobs, water it, watch it play, close the sheet.

const tree = (over: Record<string, unknown> = {}) => gameTarget('jinqianshu', over)
/**
 * The defaults describe a job that can be saved at once. A row with job_status '3' toasts its
 * job_tips_msg instead, and job_need_ad_status '2' puts the ad popup before the save.
 */
const jobRow = (code: string, over: Record<string, unknown> = {}) => ({
  job_code: code,
  title: code,
  job_status: '2',
  job_need_ad_status: '1',
  job_tips_msg: '',
  img_code: `/static/game/moneyTree/${code}.png`,
  ...over,
})
/**
 * Holds one row for each outcome of a tap: jiaoshui saves directly, shifei is refused with its
 * tip, buguang waits for the ad. The spread is shallow, so passing job_rows replaces the whole
 * list. The countdown is text here and a number in some tests, and both forms have to display.
 */
const panel = (over: Record<string, unknown> = {}) => ({
  title: '金钱树',
  main_tips_text: '照料金钱树，金币自然来',
  sub_tips_text: '补光需先观看广告',
  countdown_time: '0',
  job_rows: [jobRow('jiaoshui'), jobRow('shifei', { job_status: '3', job_tips_msg: '刚施过肥' }), jobRow('buguang', { job_need_ad_status: '2' })],
  ...over,
})

let server: ReturnType<typeof stubServer>
let tabBar: boolean[]

beforeEach(() => {
  server = startHeldTest()
  server.answer('jinqianshuGetGameDb', yes({ game_target_db: tree() }))
  server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel(), game_target_db: tree() }))
  // Differs from the loaded panel and record in countdown and picture, so a test can tell that the
  // sheet and the tree took over the save's reply and did not keep the first one.
  server.answer('jinqianshuDoJobSave', yes({ job_tool_db: panel({ countdown_time: 600 }), game_target_db: tree({ base_img_code: '/static/game/building/jianzhu00_watered.png' }), show_res_msg: '浇水成功，金币+100' }))
  tabBar = []
  // Records each value sent for the tab bar in order, so tests can check the sequence of showing
  // and hiding, not just the final state.
  fake().events.on(EVENTS.bottomTabbar, (shown) => tabBar.push(shown))
})

// Fake timers would otherwise carry over into the next test. The void drops the value
// useRealTimers returns, so the hook hands nothing back to the runner.
afterEach(() => void vi.useRealTimers())

async function mountBoth() {
  const { item, popups, tap } = await mountBuilding({ id: 'MoneyTree', item: MoneyTree, popups: [MoneyTreeToolTip] })
  return { sheet: popups[0], item, tapTree: tap }
}
const icons = (sheet: VueWrapper) => sheet.findAll('[data-job-code]')
const icon = (sheet: VueWrapper, code: string) => sheet.get(`[data-job-code="${code}"]`)
const picture = (item: VueWrapper) => item.find('.scene-building__picture').attributes('src')
/**
 * Uses find, which tolerates a missing element, because several tests assert that no animation
 * exists; get would throw there.
 */
const animation = (item: VueWrapper) => item.find('[data-testid="job-animation"]')

describe('the money tree on the scene', () => {
  it('asks for its record once it is on the scene', async () => {
    await mountBoth()
    expect(server.callsTo('jinqianshuGetGameDb').map((c) => [c.body, c.header.needLogin])).toEqual([[{}, true]])
    expect(moneyTreeHolder.gameTarget).toEqual(tree())
  })

  it('shows the server picture of the tree when it sends one, else its own, and no looping overlay', async () => {
    const { item } = await mountBoth()
    expect(picture(item)).toContain('/static/game/building/jianzhu00.png')
    expect(item.findAll('.scene-building__picture')).toHaveLength(1)
    // Changes the holder directly, without a request: the picture has to follow the shared record,
    // whoever updates it.
    moneyTreeHolder.updateGameTarget(tree({ base_img_code: '/static/game/building/jianzhu00_ripe.png' }))
    await nextTick()
    expect(picture(item)).toContain('jianzhu00_ripe.png')
  })

  it('tells why a locked tree does not open, and opens nothing', async () => {
    // Replaces the default reply before mounting, because the record is requested as soon as the
    // tree is on the scene.
    server.answer('jinqianshuGetGameDb', yes({ game_target_db: tree({ un_lock_status: '1', un_lock_no_msg: '金钱树尚未开放' }) }))
    const { item, tapTree } = await mountBoth()
    await tapTree()
    expect(fake().toasts).toEqual(['金钱树尚未开放'])
    expect(moneyTreeToolTipHook.showStatus).toBe(false)
    expect(server.callsTo('jinqianshuGetJobData')).toEqual([])
  })

  it('counts a tap before its record arrived as locked, and says nothing', async () => {
    // The request stays pending, so there is neither an unlock status nor a lock message to toast
    // when the tap comes.
    server.hold('jinqianshuGetGameDb')
    const { item, tapTree } = await mountBoth()
    await tapTree()
    expect(fake().toasts).toEqual([])
    expect(moneyTreeToolTipHook.showStatus).toBe(false)
  })

  // The table passes functions because it is built while tests are collected, before beforeEach
  // has assigned server. Calling server.answer directly in a row would hit undefined.
  it.each<[string, () => void, string[]]>([
    ['refused', () => server.answer('jinqianshuGetGameDb', no('维护中')), ['维护中']],
    ['failing', () => server.answer('jinqianshuGetGameDb', 'Bad Gateway'), ['操作失败']],
  ])('stays locked for good when its record request is %s', async (_name, spoil, toasts) => {
    spoil()
    const { item, tapTree } = await mountBoth()
    await tapTree()
    // The single toast comes from the failed request. The tap adds none, since no record with a
    // lock message ever arrived.
    expect(fake().toasts).toEqual(toasts)
    expect(moneyTreeToolTipHook.showStatus).toBe(false)
  })
})

describe('the road of one request: watering the money tree', () => {
  it('opens the sheet over a hidden tab bar, lists the server jobs, waters, plays for 1000 ms and shows the new panel', async () => {
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    expect(moneyTreeToolTipHook.currentClickComponentItem.componentId).toBe('MoneyTree')
    expect(tabBar).toEqual([true, false])
    expect(server.callsTo('jinqianshuGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'jinqianshu' }])
    expect(sheet.text()).toContain('金钱树')
    expect(sheet.text()).toContain('照料金钱树，金币自然来')
    expect(sheet.text()).toContain('补光需先观看广告')
    expect(sheet.get('[data-testid="job-countdown"]').text()).toBe('00:00:00')
    expect(icons(sheet).map((i) => i.attributes('data-job-code'))).toEqual(['jiaoshui', 'shifei', 'buguang'])
    expect(icon(sheet, 'jiaoshui').get('img').attributes('src')).toContain('/static/game/moneyTree/jiaoshui.png')

    await icon(sheet, 'jiaoshui').trigger('click')
    await settle()
    // An ungated job still sends both ad fields, with '1' and '0' as the values for no ad watched.
    expect(server.callsTo('jinqianshuDoJobSave').map((c) => c.body)).toEqual([
      { game_unicode: 'jinqianshu', job_code: 'jiaoshui', look_ad_status: '1', look_ad_res_id: '0' },
    ])
    expect(fake().toasts).toEqual(['浇水成功，金币+100'])
    expect(animation(item).attributes('src')).toContain('/static/game/ani_jiaoshui.gif')
    expect(picture(item)).toContain('jianzhu00_watered.png')
    // 600 seconds from the save's reply read as ten minutes, replacing the zero of the first
    // panel.
    expect(sheet.get('[data-testid="job-countdown"]').text()).toBe('00:10:00')
    // Stops one millisecond short of the end, so the pair of checks pins the duration: still
    // playing at 999, gone at 1000. The same full second takes the countdown from 600 to 599,
    // shown as 00:09:59.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(animation(item).exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(animation(item).exists()).toBe(false)
    expect(sheet.get('[data-testid="job-countdown"]').text()).toBe('00:09:59')
  })

  it('tells why a job cannot be done, and sends nothing', async () => {
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    await icon(sheet, 'shifei').trigger('click')
    await settle()
    expect(fake().toasts).toEqual(['刚施过肥'])
    expect(server.callsTo('jinqianshuDoJobSave')).toEqual([])
  })

  it('opens the skip-ad popup for the gated job and saves it with the cleared gate', async () => {
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    await icon(sheet, 'buguang').trigger('click')
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    // Plays the part of the finished ad. The save is sent only after this event, and its two
    // fields travel unchanged into the request body.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA000004' })
    await settle()
    expect(server.callsTo('jinqianshuDoJobSave').map((c) => c.body)).toEqual([
      { game_unicode: 'jinqianshu', job_code: 'buguang', look_ad_status: '2', look_ad_res_id: 'NA000004' },
    ])
    expect(animation(item).attributes('src')).toContain('/static/game/ani_guang.gif')
  })

  it('stays usable after a refused and a failed save', async () => {
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    server.answer('jinqianshuDoJobSave', no('水桶不足'))
    await icon(sheet, 'jiaoshui').trigger('click')
    await settle()
    // A held request is needed here because fail acts on a pending one. The tap therefore comes
    // first and the 500 after it.
    server.hold('jinqianshuDoJobSave')
    await icon(sheet, 'jiaoshui').trigger('click')
    await settle()
    server.pending('jinqianshuDoJobSave')[0].fail(500)
    await settle()
    expect(fake().toasts).toEqual(['水桶不足', '操作失败'])
    expect(icons(sheet)).toHaveLength(3)
    expect(animation(item).exists()).toBe(false)
    // This reply has a message but no panel or record, and the tap must still succeed after the
    // two failures.
    server.answer('jinqianshuDoJobSave', yes({ show_res_msg: '浇水成功' }))
    await icon(sheet, 'jiaoshui').trigger('click')
    await settle()
    expect(fake().toasts.at(-1)).toBe('浇水成功')
  })

  it('counts down to the next reward and fetches the panel again at zero', async () => {
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 3 }) }))
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    const countdown = () => sheet.get('[data-testid="job-countdown"]').text()
    expect(countdown()).toBe('00:00:03')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(countdown()).toBe('00:00:02')
    // Has to be in place before the clock reaches zero, as that moment triggers the reload. The
    // new panel falls back to countdown '0', and the call count stays at two: 3, then 2 after one
    // second, then 0 and one fetch.
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ main_tips_text: '奖励已就绪' }) }))
    vi.advanceTimersByTime(2000)
    await settle()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(2)
    expect(countdown()).toBe('00:00:00')
    expect(sheet.text()).toContain('奖励已就绪')
  })

  it('closes on a tap beside it: the tab bar is back, the countdown stopped and reset', async () => {
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 30 }) }))
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    await sheet.get('[data-testid="job-sheet-mask"]').trigger('click')
    await settle()
    expect(moneyTreeToolTipHook.showStatus).toBe(false)
    expect(tabBar).toEqual([true, false, true])
    expect(sheet.find('[data-testid="job-tool-tip"]').exists()).toBe(false)
    // Twice the 30 seconds of the panel: a countdown still running behind the closed sheet would
    // have hit zero and fetched a second time.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(server.callsTo('jinqianshuGetJobData')).toHaveLength(1)
    // The flag is free again: the tree opens it at once.
    await tapTree()
    expect(moneyTreeToolTipHook.showStatus).toBe(true)
    expect(sheet.get('[data-testid="job-countdown"]').text()).toBe('00:00:30')
  })
})

describe('leaving the home page with the sheet open', () => {
  it('shows the tab bar again, and nothing of the tree runs or listens after', async () => {
    server.answer('jinqianshuGetJobData', yes({ job_tool_db: panel({ countdown_time: 30 }) }))
    const { sheet, item, tapTree } = await mountBoth()
    await tapTree()
    await icon(sheet, 'jiaoshui').trigger('click')
    await settle()
    // Leaves the gated job waiting for its ad while the watering animation still plays, so the
    // page is left with a timer and an event listener both outstanding.
    await icon(sheet, 'buguang').trigger('click')
    expect(animation(item).exists()).toBe(true)
    expect(fake().events.listenerCount(EVENTS.adClosed)).toBe(1)

    sheet.unmount()
    item.unmount()
    expect(tabBar.at(-1)).toBe(true)
    expect(fake().events.listenerCount(EVENTS.adClosed)).toBe(0)
    // Counted after both unmounts, so only requests sent by something that outlived the components
    // would change it.
    const calls = server.calls.length
    // The countdown would reload the panel, and the animation's end would clear the hook.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(server.calls).toHaveLength(calls)
    // The image still being set is the proof that the end timer was cancelled: 60 seconds is far
    // beyond the 1000 ms after which it would have been cleared.
    expect(moneyTreeToolTipHook.operatorAniObj.targetAnimationImg).toBe('/static/game/ani_jiaoshui.gif')
  })
})
