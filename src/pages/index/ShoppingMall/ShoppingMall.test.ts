/*
 * Plays a purchase through the mall building, its goods popup and its confirmation, mounted
 * together over a stubbed server and a held clock. A tap on the building loads the panel into the
 * goods popup's hook, a tap on a card opens the confirmation, and the buy button posts the save,
 * after an ad if the goods ask for one. A successful reply closes the confirmation and, when it
 * carries a panel, redraws the grid below. The hooks and the holder are shared between tests, so
 * they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { shoppingMallConfirmPopupHook as confirmHook, shoppingMallHolder as holder, shoppingMallPopupHook as hook } from '../showHooks'
import ShoppingMall from './ShoppingMall.vue'
import ShoppingMallPopup from './popup.vue'
import ShoppingMallConfirmPopup from './confirmPopup.vue'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding, sceneEntry } from '../GameJob/testkit'

// The mall as the player meets it: the goods grid, a card's confirmation
// above it, the purchase with its ad gate, and the grid beneath refreshed.

const mall = (over: Record<string, unknown> = {}) => gameTarget('shangcheng', over)
/**
 * A card's text is the title followed directly by the price, so goods('zhongzi') reads
 * 'zhongzi名200'. By default the goods can be bought and need no ad.
 */
const goods = (code: string, over: Record<string, unknown> = {}) => ({
  job_code: code,
  job_status: '2',
  job_need_ad_status: '1',
  job_tips_msg: '',
  title: `${code}名`,
  img_code: `/p/${code}.png`,
  do_fire_wealth_img_code: '/p/jinbi.png',
  do_fire_wealth_num: '200',
  ...over,
})
const panel = (rows: unknown) => ({ job_tool_db: { job_rows: rows }, game_target_db: mall() })

let server: ReturnType<typeof stubServer>

beforeEach(() => {
  server = startHeldTest()
  server.answer('shangchengGetGameDb', yes({ game_target_db: mall() }))
  server.answer('shangchengGetJobData', yes(panel([goods('zhongzi'), goods('shuitong', { do_fire_wealth_num: '100' })])))
  // Returns one retitled row where the load gave two, which makes a refreshed grid easy to tell
  // from the old one.
  server.answer('shangchengDoJobSave', yes({ ...panel([goods('zhongzi', { title: '买过的种子' })]), show_res_msg: '购买成功，种子+5' }))
})
// These objects live as long as the module, so an open flag or an old panel would leak into the
// next test.
afterEach(() => {
  confirmHook.chageConfirmShowStatus(false)
  hook.chageShowStatus(false)
  hook.operator = {}
  holder.gameTarget = {}
  vi.useRealTimers()
})

async function open() {
  const { tap } = await mountBuilding({ id: 'ShoppingMall', item: ShoppingMall, popups: [ShoppingMallPopup, ShoppingMallConfirmPopup] })
  await tap()
}
/**
 * Looks the cards up in the document afresh on each call, so it sees the current nodes after a
 * refresh.
 */
const cards = () => [...document.querySelectorAll('[data-testid="mall-card"]')] as HTMLElement[]
const confirmBox = () => document.querySelector('[data-testid="mall-confirm"]')
/**
 * Works only while the confirmation is open; without it the query gives null and the lookup
 * throws.
 */
const buyButton = () => [...confirmBox()!.querySelectorAll('.qv-button')].find((b) => b.textContent?.includes('确认购买')) as HTMLElement
async function pick(i: number) {
  cards()[i].click()
  await settle()
}

describe('the shopping mall', () => {
  it('shows its goods with their prices, and a card opens its confirmation', async () => {
    await open()
    expect(server.callsTo('shangchengGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'shangcheng' }])
    expect(cards().map((c) => c.textContent)).toEqual(['zhongzi名200', 'shuitong名100'])
    await pick(1)
    expect(confirmHook.confirmShowStatus).toBe(true)
    expect(confirmBox()!.textContent).toContain('shuitong名100')
  })

  it('buys once on a double tap, refreshes the grid beneath, toasts and closes the confirmation', async () => {
    await open()
    await pick(0)
    server.hold('shangchengDoJobSave')
    buyButton().click()
    // Comes with no await in between, so the second tap lands while the first save is still
    // unanswered. It must be dropped, not queued.
    buyButton().click()
    await settle()
    expect(server.callsTo('shangchengDoJobSave').map((c) => c.body)).toEqual([{ game_unicode: 'shangcheng', job_code: 'zhongzi', look_ad_status: '1', look_ad_res_id: '0' }])
    server.pending('shangchengDoJobSave')[0].release(yes({ ...panel([goods('zhongzi', { title: '买过的种子' })]), show_res_msg: '购买成功，种子+5' }))
    await settle()
    expect(fake().toasts).toEqual(['购买成功，种子+5'])
    expect(confirmHook.confirmShowStatus).toBe(false)
    expect(hook.showStatus).toBe(true)
    expect(cards().map((c) => c.textContent)).toEqual(['买过的种子200'])
  })

  it('keeps showing the goods as tapped when a later panel changes them', async () => {
    await open()
    await pick(0)
    server.answer('shangchengGetJobData', yes(panel([goods('zhongzi', { do_fire_wealth_num: '999' })])))
    // Setting a new entry makes the open goods popup load its panel again, which brings the
    // changed price to the grid. The confirmation keeps the row it was opened with: 999 below, 200
    // above.
    hook.setCurrentCheck({ ...sceneEntry('ShoppingMall'), title: '再开' })
    await settle()
    expect(cards()[0].textContent).toContain('999')
    expect(confirmBox()!.textContent).toContain('200')
  })

  it.each([
    ['sold out', '3', '已售罄'],
    ['too dear', '1', '金币不足'],
  ])('toasts why goods %s cannot be bought, posts nothing and stays open', async (_name, status, msg) => {
    server.answer('shangchengGetJobData', yes(panel([goods('yumi', { job_status: status, job_tips_msg: msg })])))
    await open()
    await pick(0)
    buyButton().click()
    await settle()
    expect(fake().toasts).toEqual([msg])
    expect(server.callsTo('shangchengDoJobSave')).toEqual([])
    expect(confirmHook.confirmShowStatus).toBe(true)
  })

  it('buys the bargain after the video with its pass, once for two taps; a video left early posts nothing', async () => {
    server.answer('shangchengGetJobData', yes(panel([goods('yangguang', { job_need_ad_status: '2' })])))
    await open()
    await pick(0)
    buyButton().click()
    await settle()
    expect(useBulletFrameStore().skipAdBulletFrameStatus).toBe(true)
    // Closing without a payload means the video was left early. Nothing is posted and the
    // confirmation stays, so the next tap can start over.
    fake().events.emit(EVENTS.adClosed, undefined)
    await settle()
    expect(server.callsTo('shangchengDoJobSave')).toEqual([])
    expect(confirmHook.confirmShowStatus).toBe(true)
    buyButton().click()
    buyButton().click()
    // Two taps and two close events arrive before anything settles, yet one post is allowed. This
    // also shows that the abandoned first attempt left nothing behind that would buy again.
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA9' })
    fake().events.emit(EVENTS.adClosed, { look_ad_status: '2', look_ad_res_id: 'NA9' })
    await settle()
    expect(server.callsTo('shangchengDoJobSave').map((c) => [c.body.look_ad_status, c.body.look_ad_res_id])).toEqual([['2', 'NA9']])
  })

  it.each<[string, unknown, string]>([
    ['a refusal', no('库存不足'), '库存不足'],
    ['a reply without a panel', yes({ show_res_msg: '买到了' }), '买到了'],
  ])('after %s', async (name, reply, toast) => {
    await open()
    await pick(0)
    server.answer('shangchengDoJobSave', reply)
    buyButton().click()
    await settle()
    expect(fake().toasts).toEqual([toast])
    // Only the refusal keeps the confirmation open; a successful reply closes it even without a
    // panel.
    expect(confirmHook.confirmShowStatus).toBe(name === 'a refusal')
    // Neither reply brings new rows, so the two loaded goods must remain and the grid must not be
    // emptied.
    expect(cards()).toHaveLength(2)
  })

  it('shows only "到底了..." for an empty grid, and tells why a locked mall does not open', async () => {
    server.answer('shangchengGetJobData', yes(panel([])))
    await open()
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('[data-testid="mall-popup"]')!.textContent).toContain('到底了...')
    // Closed first, so the flag being false at the end proves that the tap on the locked mall did
    // not open it.
    hook.chageShowStatus(false)
    holder.gameTarget = mall({ un_lock_status: '1', un_lock_no_msg: '商城尚未开放' })
    ;(document.getElementById('ShoppingMall') as HTMLElement).click()
    await settle()
    expect(fake().toasts).toEqual(['商城尚未开放'])
    expect(hook.showStatus).toBe(false)
  })
})
