/*
 * Drives the mounted bank and its popup through clicks on the document, with a stub server giving
 * each endpoint's reply. What is checked is what the player sees (rows, buttons, toasts) and which
 * requests went out with which body. Replies can be changed in the middle of a test or held back,
 * which is how failures and late pages are produced. After each click settle() has to run before
 * the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { bankHolder as holder, bankPopupHook as hook } from '../showHooks'
import Bank from './Bank.vue'
import BankPopup from './popup.vue'
import { sameId } from './bank'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// The bank as the player meets it: products and deposits on two tabs, a
// deposit through its dialog, a withdrawal replacing its row, a list that
// starts afresh on every selection and closing.

const bank = () => gameTarget('qianzhuang')
/**
 * The amounts sit directly on a product row, but under `user_priceItem` on a deposit, so both
 * builders below take them from here.
 */
const figures = (over: Record<string, unknown> = {}) => ({
  no_ad_do_fire_wealth_img_code: '/p/jinbi.png',
  no_ad_do_fire_wealth_num: '5000',
  no_ad_do_fire_days_num: '7',
  job_give_wealth_img_code: '/p/jiudi.png',
  job_give_wealth_num: '350',
  sub_title: '日利率1%',
  ...over,
})
/**
 * `over` is spread last, so a test can replace one of the amounts as well as a field of the row.
 */
const product = (over: Record<string, unknown> = {}) => ({ job_code: 'cun7', job_status: '2', job_need_ad_status: '1', job_tips_msg: '', title: '七日票号', ...figures(), ...over })
const dep = (id: unknown, status: unknown, over: Record<string, unknown> = {}) => ({ id, job_code: 'cun7', title: `存款${id}`, res_status: status, countdown_time_text: '6天23:59:10', user_priceItem: figures(), ...over })
/**
 * The total defaults to the number of rows given, which makes a single page the whole list.
 */
const page = (rows: unknown[], total = rows.length) => ({ _result: 'yes', _datas: {}, msg: '', rows, total })

let server: ReturnType<typeof stubServer>

beforeEach(() => {
  // The stub comes first because the replies are registered on it.
  server = startHeldTest()
  server.answer('qianzhuangGetGameDb', yes({ game_target_db: bank() }))
  server.answer('qianzhuangGetJobData', yes({ job_tool_db: { job_rows: [product()] }, game_target_db: bank() }))
  server.answer('qianzhuangGetMyList', page([dep(2, '2'), dep(1, '1')]))
})
// The hook and the holder are module-level objects shared by all tests; a popup left open or a
// record left behind would leak into the next one.
afterEach(() => {
  hook.chageShowStatus(false)
  holder.gameTarget = {}
  vi.useRealTimers()
})

async function open() {
  const { tap } = await mountBuilding({ id: 'Bank', item: Bank, popups: [BankPopup] })
  await tap()
}
const q = (sel: string) => document.querySelector(sel) as HTMLElement
const qa = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[]
const tab = async (i: 0 | 1) => {
  q(`[data-testid="two-tab-${i}"]`).click()
  await settle()
}
/**
 * The state comes from the data attribute and the label from the text, spaces included, so the
 * expected labels carry their surrounding blanks.
 */
const states = () => qa('[data-testid="bank-deposit-state"]').map((b) => [b.dataset.state, b.textContent])
/**
 * Gives undefined when no dialog holds the text, in spite of the `!`; one test below relies on
 * that to show that no dialog opened.
 */
const dialogWith = (text: string) => qa('.qv-dialog').find((d) => d.textContent?.includes(text))!
const confirmOf = (d: HTMLElement, text: string) => [...d.querySelectorAll('.qv-button')].find((b) => b.textContent?.includes(text)) as HTMLElement

// The number 7 and the text "7" are one id, but two missing or empty ids never match; otherwise a
// reply without an id would replace a row that has none.
describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

describe('the bank', () => {
  it('shows its products with each picture beside its own amount, a missing one as the plain coin', async () => {
    server.answer('qianzhuangGetJobData', yes({ job_tool_db: { job_rows: [product({ no_ad_do_fire_wealth_img_code: '' })] } }))
    await open()
    const card = q('[data-testid="bank-products"] [data-testid="bank-card"]')
    // The product has no picture code, so the plain coin's path must appear, while the other
    // amount keeps its own figure.
    expect(card.querySelector('[data-testid="bank-put-img"] img, [data-testid="bank-put-img"]')!.outerHTML).toContain('/static/game/bank/icon.png')
    expect(card.querySelector('[data-testid="bank-give"]')!.textContent).toBe(' x350')
    expect(card.textContent).toContain('x7天')
    expect(card.textContent).toContain('存入')
  })

  it('deposits through its dialog, once for a double confirmation, and toasts the reply\'s msg', async () => {
    // The reply also brings the product back with status '3' and a reason, which the second
    // attempt below runs into.
    server.answer('qianzhuangUnLockSave', yes({ job_tool_db: { job_rows: [product({ job_status: '3', job_tips_msg: '今日存款次数已用完' })] } }, { msg: '存入成功' }))
    await open()
    q('[data-testid="bank-deposit"]').click()
    await settle()
    const d = dialogWith('七日票号')
    confirmOf(d, '存入').click()
    // The second click comes before anything has settled, while the first save is still under way;
    // one request must result.
    confirmOf(d, '存入').click()
    await settle()
    expect(server.callsTo('qianzhuangUnLockSave').map((c) => c.body)).toEqual([{ game_unicode: 'qianzhuang', job_code: 'cun7', look_ad_status: '1', look_ad_res_id: '0' }])
    expect(fake().toasts).toEqual(['存入成功'])
    q('[data-testid="bank-deposit"]').click()
    await settle()
    // The product now has status '3', so confirming toasts its `job_tips_msg` and sends nothing:
    // the call count stays at 1.
    confirmOf(dialogWith('七日票号'), '存入').click()
    await settle()
    expect(fake().toasts.at(-1)).toBe('今日存款次数已用完')
    expect(server.callsTo('qianzhuangUnLockSave')).toHaveLength(1)
  })

  it('lists my deposits with buttons by state, and a withdrawal replaces the row it names', async () => {
    // The first id is the text '7', while the withdrawal reply below names the number 7. Status
    // '9' is unknown to depositState, which gives null, so four deposits show only three state
    // buttons.
    server.answer('qianzhuangGetMyList', page([dep('7', '2'), dep(1, '1'), dep(3, '3'), dep(4, '9')]))
    server.answer('qianzhuangShouhuoSave', yes({ user_game_rsdb: dep(7, '3'), show_res_msg: '取出成功' }))
    await open()
    await tab(1)
    expect(states()).toEqual([['matured', ' 已到期 '], ['running', '6天23:59:10'], ['taken', ' 已取出 ']])
    // The second button belongs to the running deposit; tapping it must not send a withdrawal.
    qa('[data-testid="bank-deposit-state"]')[1].click()
    await settle()
    expect(server.callsTo('qianzhuangShouhuoSave')).toEqual([])
    qa('[data-testid="bank-deposit-state"]')[0].click()
    await settle()
    const d = dialogWith('确认取出存款存款7么？')
    confirmOf(d, '确认').click()
    confirmOf(d, '确认').click()
    await settle()
    // Compared as entries because toEqual ignores the order of keys in an object: `id` has to come
    // right after `game_unicode`, as WITHDRAW builds it.
    expect(server.callsTo('qianzhuangShouhuoSave').map((c) => Object.entries(c.body))).toEqual([
      [['game_unicode', 'qianzhuang'], ['id', '7'], ['job_code', 'cun7'], ['look_ad_status', '1'], ['look_ad_res_id', '0']],
    ])
    expect(fake().toasts).toEqual(['取出成功'])
    // The reply's row has status '3' and took the place of the one with id '7', so the first
    // button changes from matured to taken.
    expect(states()[0]).toEqual(['taken', ' 已取出 '])
  })

  it('a deposit without an answer reloads the products and the counters; no dialog opens until they answered', async () => {
    await open()
    // Plain text is no reply of the protocol, so the bank cannot know whether the deposit went
    // through and has to load the real state again.
    server.answer('qianzhuangUnLockSave', 'Bad Gateway')
    // Holding the counters keeps the reload unfinished, which is the time in which a tap must open
    // no dialog.
    server.hold('wealthGetAllviews')
    q('[data-testid="bank-deposit"]').click()
    await settle()
    confirmOf(dialogWith('七日票号'), '存入').click()
    await settle()
    expect(fake().toasts).toEqual(['操作失败'])
    // One call from opening the bank, one from the reload.
    expect(server.callsTo('qianzhuangGetJobData')).toHaveLength(2)
    q('[data-testid="bank-deposit"]').click()
    await settle()
    expect(dialogWith('七日票号')).toBeUndefined()
    // With the counters answered the reload is complete, and the same tap opens the dialog again.
    server.pending('wealthGetAllviews')[0].release(yes({ user_wealth_db: { jinbi: '0' } }))
    await settle()
    q('[data-testid="bank-deposit"]').click()
    await settle()
    confirmOf(dialogWith('七日票号'), '存入').click()
    await settle()
    expect(server.callsTo('qianzhuangUnLockSave')).toHaveLength(2)
  })

  it('a withdrawal without an answer reloads my deposits from page 1, and the counters', async () => {
    server.answer('qianzhuangShouhuoSave', 'Bad Gateway')
    server.answer('wealthGetAllviews', yes({ user_wealth_db: { jinbi: '5350' } }))
    await open()
    await tab(1)
    // Set only after the first page was shown, so the 'taken' seen at the end can come from
    // nowhere but the reload.
    server.answer('qianzhuangGetMyList', page([dep(2, '3'), dep(1, '1')]))
    qa('[data-testid="bank-deposit-state"]')[0].click()
    await settle()
    confirmOf(dialogWith('确认取出存款存款2么？'), '确认').click()
    await settle()
    expect(fake().toasts).toEqual(['操作失败'])
    // Page 1 twice: once for opening the tab, once for the reload, which starts over and does not
    // go on to page 2.
    expect(server.callsTo('qianzhuangGetMyList').map((c) => c.body.page)).toEqual([1, 1])
    expect(server.callsTo('wealthGetAllviews')).toHaveLength(1)
    expect(states()).toEqual([['taken', ' 已取出 '], ['running', '6天23:59:10']])
  })

  it('keeps " 已到期 " for a withdrawal reply without the row', async () => {
    // The reply has a message but no `user_game_rsdb`, so there is no row to put in place of the
    // old one.
    server.answer('qianzhuangShouhuoSave', yes({ show_res_msg: '取出成功' }))
    await open()
    await tab(1)
    qa('[data-testid="bank-deposit-state"]')[0].click()
    await settle()
    confirmOf(dialogWith('确认取出存款'), '确认').click()
    await settle()
    expect(states()[0]).toEqual(['matured', ' 已到期 '])
  })

  // Both cases send a second request for page 1 while the first is still open.
  it.each<[string, () => Promise<void>]>([
    ['" 我的银票 " tapped again', () => tab(1)],
    ['a close and reopen', async () => {
      hook.chageShowStatus(false)
      await settle()
      hook.chageShowStatus(true)
      await settle()
      // A reopened popup starts on the products, so the deposits have to be chosen again before
      // their list is asked for.
      expect(q('[data-testid="bank-products"]')).not.toBeNull()
      await tab(1)
    }],
  ])('drops a page 1 that lands after %s: each deposit once, pages in order', async (_name, again) => {
    await open()
    server.hold('qianzhuangGetMyList')
    await tab(1)
    await again()
    // Pending requests come in the order they were sent, the outdated one first.
    const [late, fresh] = server.pending('qianzhuangGetMyList')
    fresh.release(page([dep(2, '2'), dep(1, '1')], 2))
    await settle()
    // The outdated page lands last. Appending it would list four cards, two for each deposit.
    late.release(page([dep(2, '2'), dep(1, '1')], 2))
    await settle()
    expect(qa('[data-testid="bank-mine"] [data-testid="bank-card"]').map((c) => c.textContent?.slice(0, 3))).toEqual(['存款2', '存款1'])
    expect(server.callsTo('qianzhuangGetMyList').map((c) => c.body.page)).toEqual([1, 1])
  })

  it('keeps its list after a refused page, and toasts a refused deposit', async () => {
    await open()
    await tab(1)
    server.answer('qianzhuangGetMyList', no('繁忙'))
    // A refusal is a proper answer, so its own message is toasted, unlike the general '操作失败' for a
    // reply that cannot be read.
    server.answer('qianzhuangUnLockSave', no('金币不足'))
    expect(qa('[data-testid="bank-mine"] [data-testid="bank-card"]')).toHaveLength(2)
    await tab(0)
    q('[data-testid="bank-deposit"]').click()
    await settle()
    confirmOf(dialogWith('七日票号'), '存入').click()
    await settle()
    expect(fake().toasts).toEqual(['金币不足'])
  })
})
