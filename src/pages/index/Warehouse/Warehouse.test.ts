/*
 * Mounts the warehouse building with its two popups, taps it, and compares what the player sees
 * with a stubbed server and a held clock. Most tests go through `open`, click the corn cell to
 * raise the exchange dialog, fill the amount with `type` and pass the password step with
 * `confirmWithPassword`, which leads to the post. The popup flags and the building record live in
 * shared hooks outside the components, so they are put back after each test. An action's effect is
 * read only after a `settle`, and delays are crossed by moving the clock by hand. The last table
 * runs the amount filter alone, with nothing mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { EVENTS } from '@/common/events'
import { useWealthStore } from '@/stores/initWealth'
import { warehouseConfirmPopupHook as confirmHook, warehouseHolder as holder, warehousePopupHook as hook } from '../showHooks'
import Warehouse from './Warehouse.vue'
import WarehousePopup from './popup.vue'
import WarehouseConfirmPopup from './confirmPopup.vue'
import { keepAmountTyping } from './warehouse'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// The warehouse as the player meets it: the stock grid following the
// counters, the corn cell's exchange behind the pay password.

const target = (over: Record<string, unknown> = {}) => gameTarget('cangku', over)
/**
 * The two names end differently on purpose: the dialog test looks for `yumi题`, which can only come
 * from `title`, not from `wealth_title`.
 */
const cell = (type: string, num: unknown) => ({ wealth_type: type, wealth_title: `${type}名`, title: `${type}题`, wealth_img_code: `/p/${type}.png`, wealth_num: num, about: '' })
const panel = (rows: unknown) => ({ job_tool_db: { job_rows: rows }, game_target_db: target() })
const RULES = { exchange_item_rows: [{ from_wealth_type: 'yumi', to_wealth_type: 'jinbi', exchange_tips: '1玉米兑换5金币' }] }

// The pay password is its own popup; here it is accepted at a tap.
const PayPwd = defineComponent({
  props: { show: Boolean },
  emits: ['confirm', 'close'],
  // Renders nothing while `show` is false, so a missing `pwd-ok` button proves that the password
  // was not asked. One click confirms, with no password text passed along.
  setup: (props, { emit }) => () => (props.show ? h('button', { 'data-testid': 'pwd-ok', onClick: () => emit('confirm') }) : null),
})

let server: ReturnType<typeof stubServer>

// These replies are the defaults. A test that needs another one calls `answer` for the same key
// again, before the step that sends the request.
beforeEach(() => {
  server = startHeldTest()
  // As the app does: every reply's counters reach the store.
  fake().events.on(EVENTS.wealth, (record) => useWealthStore().updateWealth(record))
  server.answer('cangkuGetGameDb', yes({ game_target_db: target() }))
  // The order matters: coins are cell 0 and corn is cell 1, and the tests click them by index.
  // Counts arrive as texts, and the grid groups them, so '1000' reads 1,000.
  server.answer('cangkuGetJobData', yes(panel([cell('jinbi', '1000'), cell('yumi', '40')])))
  server.answer('wealthExchangeGetConfig', yes(RULES))
  // The numbers follow the rule above: 30 of 40 corn leaves 10, and 30 × 5 adds 150 coins to 1000,
  // giving 1150.
  server.answer('wealthExchangeSave', yes({ user_wealth_db: { jinbi: '1150', yumi: '10' } }))
})
// A flag or building record left over from one test would be seen by the next, as the hooks are
// shared by the whole module.
afterEach(() => {
  confirmHook.chageConfirmShowStatus(false)
  hook.chageShowStatus(false)
  holder.gameTarget = {}
  vi.useRealTimers()
})

/**
 * Popups come back in the order they are listed, so index 1 is the exchange dialog. It is returned
 * even when the building stays shut, because mounting does not depend on the flag.
 */
async function open() {
  const { popups, tap } = await mountBuilding({
    id: 'Warehouse',
    item: Warehouse,
    popups: [WarehousePopup, { component: WarehouseConfirmPopup, options: { global: { stubs: { ConfirmPayPwdPopup: PayPwd } } } }],
  })
  await tap()
  return popups[1]
}
const cells = () => [...document.querySelectorAll('[data-testid="stock-cell"]')] as HTMLElement[]
/**
 * The leading blank in the expected texts is real: `textContent` is compared untrimmed.
 */
const counts = () => [...document.querySelectorAll('[data-testid="warehouse-popup"] [data-testid="stock-count"]')].map((c) => c.textContent)
const dialogBox = () => document.querySelector('[data-testid="exchange-dialog"]')
const amountInput = () => dialogBox()!.querySelector('input') as HTMLInputElement
const confirmButton = () => [...document.querySelectorAll('.qv-button')].find((b) => b.textContent?.includes('确认兑换')) as HTMLElement
/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand for the component
 * to notice the text.
 */
async function type(text: string) {
  amountInput().value = text
  amountInput().dispatchEvent(new Event('input'))
  await settle()
}
/**
 * `get` throws when the password button is absent, so calling this also asserts that the password
 * was asked. The first settle lets that button render, the second lets the request and its answer
 * run.
 */
async function confirmWithPassword(dialog: VueWrapper) {
  confirmButton().click()
  await settle()
  await dialog.get('[data-testid="pwd-ok"]').trigger('click')
  await settle()
}

describe('the warehouse', () => {
  it('shows the stock, then follows the counters; only corn opens the exchange', async () => {
    await open()
    expect(server.callsTo('cangkuGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'cangku' }])
    expect(counts()).toEqual([' 库存1,000', ' 库存40'])
    // An empty text is still a live count: `withLiveCounts` passes over only undefined and null,
    // so '' replaces '40' and the cell shows no number.
    useWealthStore().updateWealth({ jinbi: '2500', yumi: '' })
    await settle()
    expect(counts()).toEqual([' 库存2,500', ' 库存'])
    cells()[0].click()
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(false)
    cells()[1].click()
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(true)
    expect(dialogBox()!.textContent).toContain('yumi题')
    expect(document.querySelector('[data-testid="exchange-tips"]')!.textContent).toBe('1玉米兑换5金币')
  })

  it('asks the password before it looks at an empty amount, and posts nothing', async () => {
    const dialog = await open()
    cells()[1].click()
    await settle()
    // The amount is still empty here. The helper finds the password button all the same, which
    // shows that the amount is checked only after the password.
    await confirmWithPassword(dialog)
    expect(fake().toasts).toEqual(['请输入兑换数量'])
    expect(server.callsTo('wealthExchangeSave')).toEqual([])
  })

  it('exchanges once while in flight, updates the grid beneath and closes 150 ms later', async () => {
    const dialog = await open()
    cells()[1].click()
    await settle()
    await type('30')
    // Held before the confirm, so the post stays unanswered until the test releases it and the
    // in-flight state can be looked at.
    server.hold('wealthExchangeSave')
    await confirmWithPassword(dialog)
    // While it is on its way the password is not even asked.
    confirmButton().click()
    await settle()
    expect(dialog.find('[data-testid="pwd-ok"]').exists()).toBe(false)
    expect(server.callsTo('wealthExchangeSave').map((c) => c.body)).toEqual([{ from_wealth_type: 'yumi', to_wealth_type: 'jinbi', from_wealth_num: '30' }])
    server.pending('wealthExchangeSave')[0].release(yes({ user_wealth_db: { jinbi: '1150', yumi: '10' } }))
    await settle()
    expect(fake().toasts).toEqual(['操作成功'])
    // The dialog is still up after the success, and the password can be passed once more, yet the
    // number of posts must stay at one.
    await confirmWithPassword(dialog)
    expect(server.callsTo('wealthExchangeSave')).toHaveLength(1)
    expect(counts()).toEqual([' 库存1,150', ' 库存10'])
    // Still open after 149 ms and closed after one more: together the two steps pin the delay at
    // 150 ms.
    vi.advanceTimersByTime(149)
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(false)
  })

  // A refusal shows its own message. One with an empty message and a body that cannot be read both
  // end in the general text.
  it.each([
    ['a refusal', no('玉米库存不足'), '玉米库存不足'],
    ['a refusal without msg', no(''), '请求失败'],
    ['a broken answer', 'not json', '请求失败'],
  ])('keeps the dialog and the amount after %s', async (_, answer, toast) => {
    const dialog = await open()
    cells()[1].click()
    await settle()
    // One more than the 40 in stock, to suit the refusal.
    await type('41')
    server.answer('wealthExchangeSave', answer)
    await confirmWithPassword(dialog)
    expect(fake().toasts).toEqual([toast])
    // Far beyond the 150 ms after which a success closes the dialog, so a close started by mistake
    // would show here.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(true)
    expect(amountInput().value).toBe('41')
    // The guard is released: a second try posts again.
    await confirmWithPassword(dialog)
    expect(server.callsTo('wealthExchangeSave')).toHaveLength(2)
  })

  it('an exchange without an answer: "请求失败", the counters and the terms again, and no password asked until they answered', async () => {
    const dialog = await open()
    cells()[1].click()
    await settle()
    await type('30')
    // Not a readable reply, so the page cannot tell whether the exchange took place; hence the
    // counters and terms are requested again.
    server.answer('wealthExchangeSave', 'Bad Gateway')
    // Kept pending so that the confirm button can be tried while the counters are still unknown.
    server.hold('wealthGetAllviews')
    await confirmWithPassword(dialog)
    expect(fake().toasts).toEqual(['请求失败'])
    expect(server.callsTo('wealthExchangeGetConfig')).toHaveLength(2)
    confirmButton().click()
    await settle()
    expect(dialog.find('[data-testid="pwd-ok"]').exists()).toBe(false)
    // It went through: the corn is gone from the grid beneath, and the amount is still there to see.
    server.pending('wealthGetAllviews')[0].release(yes({ user_wealth_db: { jinbi: '1150', yumi: '10' } }))
    await settle()
    expect(counts()).toEqual([' 库存1,150', ' 库存10'])
    expect(amountInput().value).toBe('30')
    // With the counters answered the button works again. The post meets the same unreadable reply,
    // which gives the second toast.
    await confirmWithPassword(dialog)
    expect(server.callsTo('wealthExchangeSave')).toHaveLength(2)
    expect(fake().toasts).toEqual(['请求失败', '请求失败'])
  })

  it('falls back to corn for coins without a rule', async () => {
    // A text where a list is expected leaves no rule to read, so the posted pair has to come from
    // the fallback.
    server.answer('wealthExchangeGetConfig', yes({ exchange_item_rows: 'none' }))
    const dialog = await open()
    cells()[1].click()
    await settle()
    await type('10')
    await confirmWithPassword(dialog)
    expect(server.callsTo('wealthExchangeSave').map((c) => c.body)).toEqual([{ from_wealth_type: 'yumi', to_wealth_type: 'jinbi', from_wealth_num: '10' }])
  })

  it('tells a locked warehouse and opens nothing', async () => {
    server.answer('cangkuGetGameDb', yes({ game_target_db: target({ un_lock_status: '1', un_lock_no_msg: '仓库未开放' }) }))
    await open()
    expect(hook.showStatus).toBe(false)
    expect(fake().toasts).toEqual(['仓库未开放'])
  })
})

describe('the close after an exchange', () => {
  // Stops inside the 150 ms after a success: the toast is out and the close is still to come.
  async function exchanged() {
    const dialog = await open()
    cells()[1].click()
    await settle()
    await type('30')
    await confirmWithPassword(dialog)
    expect(fake().toasts).toEqual(['操作成功'])
    return dialog
  }

  it('unmounted before it closed, the clock moving on runs nothing: the flag the next page raised stays up', async () => {
    const dialog = await exchanged()
    dialog.unmount()
    // Raised by hand in place of another page. A close that outlived the unmount would lower it
    // within the next 1000 ms.
    confirmHook.chageConfirmShowStatus(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(true)
  })

  it('closed by the player and opened again within the moment, it stays open with what is typed', async () => {
    await exchanged()
    confirmHook.chageConfirmShowStatus(false)
    await settle()
    cells()[1].click()
    await settle()
    // Differs from the 30 exchanged before, so the final check cannot pass on the old amount.
    await type('5')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(confirmHook.confirmShowStatus).toBe(true)
    expect(amountInput().value).toBe('5')
  })
})

describe('the amount as a numeric keyboard lets it through', () => {
  // Only the first point survives: '1.2.3' is cut after '1.', and the rest '2.3' loses its point,
  // giving '1.23'. In '1e3' just the letter goes, leaving '13'.
  it.each([
    ['1e3', '13'],
    ['  12.5 ', '12.5'],
    ['-3', '3'],
    ['1.2.3', '1.23'],
    ['abc', ''],
    ['+0.05', '0.05'],
  ])('%j becomes %j', (typed, kept) => {
    expect(keepAmountTyping(typed)).toBe(kept)
  })
})
