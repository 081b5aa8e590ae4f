/*
 * Drives the VIP panel and the card-exchange popup together in the real document, on a held clock
 * and a stub server, and checks the row functions of `vipCards` directly. The setup answers the
 * privileges, the cards and the offers for every test; a test that needs another reply sets it
 * before opening the panel. `openPanel` mounts both popups and raises the panel's flag, and
 * `openExchange` continues from there through the panel's own button. Elements are looked up in
 * the whole document, so whatever a test mounts has to be gone before the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { sanitizeRichText } from '@/components/qv-rich-text.vue'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { vipDisplayConfirmPopupHook, vipDisplayPopupHook } from '../../showHooks'
import VipDisplayPopup from './popup.vue'
import VipDisplayConfirmPopup from './confirm.vue'
import { afterClaimAll, afterClaimOne, cardState } from './vipCards'
import { settle, startHeldTest } from '@/test/heldClock'

/**
 * With both statuses at "1" a card is claimable by default; overriding `res_status` with "2" alone
 * makes it expired.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `酒卡${id}`,
  res_status: '1',
  today_status: '1',
  every_day_give_wealth_num: '200',
  countdown_time_text: '剩余3天',
  ...fields,
})
/**
 * Price, currency and title together form the question of the exchange: offer "a" gives
 * "确认使用1000金币兑换卡a么？".
 */
const offer = (code: string, fields: Record<string, unknown> = {}) => ({
  job_code: code,
  title: `卡${code}`,
  about: `<p>关于${code}</p>`,
  no_ad_do_fire_wealth_num: '1000',
  no_ad_do_fire_wealth_title: '金币',
  ...fields,
})
/**
 * The rows and the total stand beside `_datas`, not inside it. The total defaults to the number of
 * rows, so page 1 is the whole list.
 */
const page = (rows: unknown[], total = rows.length) => ({ _result: 'yes', _datas: {}, msg: '', rows, total })

let server: ReturnType<typeof stubServer>
const mounted: VueWrapper[] = []
// The sanitiser loads once, on real time, before the clock is held.
beforeAll(async () => {
  await sanitizeRichText('<p></p>')
})
beforeEach(() => {
  server = startHeldTest()
  server.answer('vipcardGetSysVipLevelConfigData', yes({ vip_level_rows: [{ level_title: 'VIP1', user_level_time_end_text: '', level_about: '<p>特权</p>' }] }))
  server.answer('vipcardGetMyList', page([card(2), card(1, { res_status: '2' })]))
  server.answer('vipcardGetJobData', yes({ job_tool_db: { job_rows: [offer('a'), offer('b')], sub_tips_text: '提示文字' } }))
})
afterEach(() => {
  vipDisplayPopupHook.chageShowStatus(false)
  vipDisplayConfirmPopupHook.chageShowStatus(false)
  // `splice(0)` empties the array while handing over its wrappers, so the next test does not
  // unmount them again.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

async function openPanel() {
  // Both are attached to the body because the helpers below search `document`, where a detached
  // popup would not be found.
  mounted.push(mount(VipDisplayPopup, { attachTo: document.body }), mount(VipDisplayConfirmPopup, { attachTo: document.body }))
  vipDisplayPopupHook.chageShowStatus(true)
  await settle()
}
/**
 * The cast hides a missing element: a selector without a match gives null, and the click on it
 * then fails the test.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement
const qa = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[]
/**
 * Compares the whole trimmed text, while `buttonOf` accepts a button that merely contains it.
 */
const byText = (sel: string, text: string) => qa(sel).filter((e) => e.textContent?.trim() === text)
const tab = async (i: 0 | 1) => {
  q(`[data-testid="two-tab-${i}"]`).click()
  await settle()
}
const cardTexts = () => qa('[data-testid="vip-card"] .vip__state').map((e) => e.textContent?.trim())
const dialogWith = (text: string) => qa('.qv-dialog').find((d) => d.textContent?.includes(text))!
const buttonOf = (d: HTMLElement, text: string) => [...d.querySelectorAll('.qv-button')].find((b) => b.textContent?.includes(text)) as HTMLElement

describe('card states', () => {
  // The first row is expired although its day reads "1", because `res_status` is looked at first.
  // The third has numbers, which count the same as their text.
  it.each([
    [{ res_status: '2', today_status: '1' }, 'expired'],
    [{ res_status: '1', today_status: '1' }, 'claimable'],
    [{ res_status: 1, today_status: 2 }, 'claimed'],
    [{ res_status: '1', today_status: '' }, 'none'],
  ])('%j is %s', (row, state) => expect(cardState(row)).toBe(state))

  it('a claim record replaces its row by id, loosely, and a record without id changes nothing', () => {
    const rows = [card(1), card(2)]
    // The text id "2" matches the number 2. The record replaces the row outright, so the old row's
    // other fields are gone, and `today_status` is added as "2".
    expect(afterClaimOne(rows, { id: '2', title: '新' })[1]).toEqual({ id: '2', title: '新', today_status: '2' })
    // `toBe` asks for the very same array, not an equal copy.
    expect(afterClaimOne(rows, { title: 'x' })).toBe(rows)
    expect(afterClaimOne(rows, 'x')).toBe(rows)
    expect(afterClaimAll(rows).map((r) => r.today_status)).toEqual(['2', '2'])
  })
})

describe('the VIP panel', () => {
  it('shows the privileges as sanitised rich text, the end text only when given', async () => {
    await openPanel()
    expect(qa('[data-testid="vip-level"]')).toHaveLength(1)
    expect(q('[data-testid="vip-level"]').textContent).toContain('特权')
    expect(document.querySelector('.vip__level-end')).toBeNull()
  })

  it('a re-tap on the cards tab reloads page 1 without doubling rows; expired cards show no claim button', async () => {
    await openPanel()
    await tab(1)
    await tab(1)
    // Rows added to the old ones instead of replacing them would give four states below, not two.
    expect(server.callsTo('vipcardGetMyList').map((c) => c.body.page)).toEqual([1, 1])
    expect(cardTexts()).toEqual(['领取权益', '已过期'])
  })

  it('claims one card once for a double tap, then every card at once', async () => {
    // The returned record still says "1" for today, yet the row must read as claimed:
    // `afterClaimOne` sets "2" over whatever the record holds.
    server.answer('vipcardShouhuoSaveOne', yes({ user_game_rsdb: card(2, { today_status: '1' }), show_res_msg: '领取成功' }))
    server.answer('vipcardShouhuoSaveAll', yes({}, { msg: '全部领取' }))
    await openPanel()
    await tab(1)
    const claim = byText('.vip__state', '领取权益')[0]
    claim.click()
    // No settling between the two clicks, so the second comes while the first is still unanswered.
    claim.click()
    await settle()
    expect(server.callsTo('vipcardShouhuoSaveOne')).toHaveLength(1)
    expect(server.callsTo('vipcardShouhuoSaveOne')[0].body).toEqual({ game_unicode: 'vipcard', id: 2 })
    expect(cardTexts()).toEqual(['已领取', '已过期'])
    expect(fake().toasts).toEqual(['领取成功'])
    buttonOf(document.body, '一键领取').click()
    await settle()
    // The single claim takes its toast from `show_res_msg` in the data, the claim of all from the
    // reply's `msg`.
    expect(fake().toasts).toEqual(['领取成功', '全部领取'])
  })

  it('a refused claim toasts its msg and changes no row', async () => {
    server.answer('vipcardShouhuoSaveOne', no('今日已领取'))
    await openPanel()
    await tab(1)
    byText('.vip__state', '领取权益')[0].click()
    await settle()
    expect(fake().toasts).toEqual(['今日已领取'])
    expect(cardTexts()).toEqual(['领取权益', '已过期'])
  })
})

describe('the card exchange', () => {
  async function openExchange() {
    await openPanel()
    buttonOf(document.body, '办理VIP').click()
    await settle()
    return dialogWith('VIP酒卡')
  }

  it('preselects the first card, and a tap moves the highlight and the text', async () => {
    const d = await openExchange()
    expect(d.textContent).toContain('关于a')
    d.querySelectorAll<HTMLElement>('[data-testid="vip-offer"]')[1].click()
    await settle()
    expect(d.textContent).toContain('关于b')
    expect(d.querySelectorAll('[data-testid="vip-offer"]')[1].querySelector('.vip-confirm__active')).not.toBeNull()
  })

  it('a double "确认" exchanges once, refreshes the privileges and closes after 300 ms', async () => {
    server.answer('vipcardUnLockSave', yes({}, { msg: '兑换成功' }))
    const d = await openExchange()
    buttonOf(d, '立即兑换').click()
    await settle()
    const ask = dialogWith('确认使用1000金币兑换卡a么？')
    buttonOf(ask, '确认').click()
    // This click falls while the first post is under way; the one after `settle` falls after its
    // success, while the dialog waits to close. Neither may post.
    buttonOf(ask, '确认').click()
    await settle()
    buttonOf(ask, '确认').click()
    await settle()
    expect(server.callsTo('vipcardUnLockSave')).toHaveLength(1)
    expect(server.callsTo('vipcardUnLockSave')[0].body).toEqual({ game_unicode: 'vipcard', job_code: 'a' })
    // One request comes from opening the panel, the other from the accepted exchange.
    expect(server.callsTo('vipcardGetSysVipLevelConfigData')).toHaveLength(2)
    expect(fake().toasts).toEqual(['兑换成功'])
    // The clock is held, so the delay cannot run out by itself and the popup is still open here.
    expect(vipDisplayConfirmPopupHook.showStatus).toBe(true)
    vi.advanceTimersByTime(300)
    await settle()
    expect(vipDisplayConfirmPopupHook.showStatus).toBe(false)
  })

  it('a refused exchange toasts its msg and leaves the confirmation open', async () => {
    server.answer('vipcardUnLockSave', no('金币不足'))
    const d = await openExchange()
    buttonOf(d, '立即兑换').click()
    await settle()
    buttonOf(dialogWith('确认使用'), '确认').click()
    await settle()
    // Longer than the 300 ms after which a successful exchange closes, so a closing wrongly
    // started would have happened by now.
    vi.advanceTimersByTime(500)
    await settle()
    expect(fake().toasts).toEqual(['金币不足'])
    expect(vipDisplayConfirmPopupHook.showStatus).toBe(true)
    expect(server.callsTo('vipcardGetSysVipLevelConfigData')).toHaveLength(1)
  })

  it('an exchange without an answer reads the counters, the offers and the cards again before "确认" posts again; the choice stays', async () => {
    // A bare text is no proper reply: it tells neither success nor refusal, so the player may
    // already have paid.
    server.answer('vipcardUnLockSave', 'Bad Gateway')
    // Held back so that the re-reading stays unfinished while "确认" is tapped again.
    server.hold('wealthGetAllviews')
    const d = await openExchange()
    d.querySelectorAll<HTMLElement>('[data-testid="vip-offer"]')[1].click()
    await settle()
    buttonOf(d, '立即兑换').click()
    await settle()
    const ask = dialogWith('确认使用1000金币兑换卡b么？')
    buttonOf(ask, '确认').click()
    await settle()
    expect(fake().toasts).toEqual(['操作失败'])
    expect(server.callsTo('vipcardGetJobData')).toHaveLength(2)
    expect(server.callsTo('vipcardGetSysVipLevelConfigData')).toHaveLength(2)
    // The counters are still unanswered, so this tap must not post and the count below stays at 1.
    buttonOf(ask, '确认').click()
    await settle()
    expect(server.callsTo('vipcardUnLockSave')).toHaveLength(1)
    server.pending('wealthGetAllviews')[0].release(yes({ user_wealth_db: { jinbi: '0' } }))
    await settle()
    // The offers were loaded again, but the choice must not fall back to the preselected first
    // one.
    expect(d.textContent).toContain('关于b')
    buttonOf(ask, '确认').click()
    await settle()
    expect(server.callsTo('vipcardUnLockSave').map((c) => c.body.job_code)).toEqual(['b', 'b'])
    // The stub keeps giving the same broken answer, so the second post fails with a second toast.
    expect(fake().toasts).toEqual(['操作失败', '操作失败'])
  })

  it('with no offers nothing is chosen: "立即兑换" toasts "请选择VIP类型"', async () => {
    // A text in place of the list of offers counts as no offers, so there is nothing to preselect.
    server.answer('vipcardGetJobData', yes({ job_tool_db: { job_rows: 'none' } }))
    const d = await openExchange()
    buttonOf(d, '立即兑换').click()
    await settle()
    expect(fake().toasts).toEqual(['请选择VIP类型'])
  })

  it('"联系客服" raises the customer-service flag and keeps the exchange open', async () => {
    const d = await openExchange()
    ;(d.querySelector('.vip-confirm__service') as HTMLElement).click()
    expect(useBulletFrameStore().customerServiceBulletFrameStatus).toBe(true)
    expect(vipDisplayConfirmPopupHook.showStatus).toBe(true)
  })
})
