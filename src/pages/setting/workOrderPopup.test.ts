/*
 * Mounts the store orders popup against a stub server and checks how its lists, detail and payment
 * stay in step. Most tests open the popup through its hook, then click through card, detail and
 * password as a player would, letting the replies settle after each step. Replies can be held and
 * released later, which exposes what the popup allows while a payment or a reread is under way.
 * The paging tests use a server list that really shrinks with each payment, so a skipped or
 * repeated order shows up on the cards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { captureLog, fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { no, stubServer, yes } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { resetShowStatusHooks } from '@/common/showStatusHook'
import WorkOrderPopup from './workOrderPopup.vue'
import QvScrollView from '@/components/qv-scroll-view.vue'
import { workOrderPopupHook as hook } from './transferHooks'
import { withoutOrder } from './workOrders'

enableAutoUnmount(afterEach)

const PWD = 'pay_pwd_42'
const order = (id: unknown, over: Record<string, unknown> = {}) => ({
  id,
  wealth_title: '金币',
  wealth_num: '10',
  pay_status: '1',
  mendian_title: '<b>松间</b>酒坊',
  mendian_manage_uid: '10002',
  fee_num: '0.5',
  addtime: 1772352000,
  pay_time: 0,
  about: '第1桌',
  ...over,
})
/**
 * The total defaults to the number of rows, which makes the page the last one; a larger total
 * tells the list that more pages follow.
 */
const paged = (rows: unknown[], total: unknown = rows.length) => ({ _result: 'yes', _datas: {}, msg: '', rows, total })

let server: ReturnType<typeof stubServer>
beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  resetImgResCache()
  resetShowStatusHooks()
  server = stubServer()
  // The tests count calls to ifpwdpay to tell how often "支付" got as far as asking for the
  // password.
  server.answer('ifpwdpay', yes({ code: 'yes' }))
  server.answer('pwdpaycheck', (b) => (b.pwd === PWD ? yes() : no('支付密码错误')))
})

type W = ReturnType<typeof mount>
/**
 * One tap can set off several requests in a row, each sent only after the one before it was
 * answered, so a single flush may stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await flush()
}
async function open() {
  const w = mount(WorkOrderPopup)
  hook.chageShowStatus(true)
  await settle()
  return w
}
/**
 * Undefined when no dialog has that title, which is also how a test sees that the detail has
 * closed.
 */
const dialog = (w: W, title: string) => w.findAll('.qv-dialog').find((d) => d.get('.qv-dialog__title').text() === title)
/**
 * Takes the card's position, not the order's id. It returns once things settle, even if the
 * payment's reply is still held.
 */
async function payCard(w: W, index: number) {
  await w.findAll('.orders__card')[index].trigger('click')
  await settle()
  await dialog(w, '酒单详情')!.findAll('.qv-button').find((b) => b.text() === '支付')!.trigger('click')
  await settle()
  const pay = dialog(w, '支付密码')!
  await pay.get('input').setValue(PWD)
  await pay.get('.qv-button').trigger('click')
  await settle()
}

describe('withoutOrder', () => {
  // Ids match across number and text, and an unknown or empty id removes nothing. The composable
  // goes further and compares the result with its input by identity: the same array back means the
  // order was not in the list.
  it.each([
    [7, [1, 2]],
    ['7', [1, 2]],
    [9, [1, 7, 2]],
    ['', [1, 7, 2]],
  ])('removing %j leaves %j', (id, left) => {
    expect(withoutOrder([order(1), order(7), order(2)], id).map((o) => o.id)).toEqual(left)
  })
})

describe('the store orders popup', () => {
  it('opens on the unpaid page 1 and reloads a tab from page 1 on every tap', async () => {
    // The total of 3 promises more pages, so a second tap that wrongly continued the list would
    // ask for page 2 and show a second card.
    server.answer('userWorkOrderList', (b) => paged([order(b.page === 1 ? 1 : 2, { pay_status: (b.searchdb as Record<string, string>).pay_status })], 3))
    const w = await open()
    const bodies = () => server.callsTo('userWorkOrderList').map((c) => [c.body.page, (c.body.searchdb as Record<string, unknown>).pay_status])
    expect(bodies()).toEqual([[1, '1']])
    expect(server.callsTo('userWorkOrderList')[0].header.needLogin).toBeFalsy()
    const tabs = w.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await settle()
    await tabs[1].trigger('click')
    await settle()
    expect(bodies()).toEqual([[1, '1'], [1, '2'], [1, '2']])
    expect(w.findAll('.orders__card')).toHaveLength(1)
    expect(w.get('.orders__foot').text()).toContain('支付时间')
  })

  it('pays once, removes exactly that order and closes the detail; the password is in no log', async () => {
    const sink = captureLog()
    // The ids mix numbers and text; the one paid is text and must be posted as it came.
    const unpaid = [order(5), order('6', { wealth_num: '<i>20</i>' }), order(7)]
    server.answer('userWorkOrderList', () => paged(unpaid))
    server.hold('userWorkOrderPaySave')
    const w = await open()
    await payCard(w, 1)
    // Tapping "支付" again while the payment is on its way asks nothing.
    await dialog(w, '酒单详情')!.findAll('.qv-button').find((b) => b.text() === '支付')!.trigger('click')
    await settle()
    expect(server.callsTo('ifpwdpay')).toHaveLength(1)
    const [call] = server.pending('userWorkOrderPaySave')
    expect(call.body).toEqual({ id: '6' })
    // The server's list has to lose the order before the reply is released, because a successful
    // payment reads the unpaid list again and would otherwise bring the card back.
    unpaid.splice(1, 1)
    call.release(yes({}, { msg: '支付成功' }))
    await settle()
    expect(fake().toasts).toContain('支付成功')
    // Six characters cover "金币: 10" exactly; the paid order's card would begin differently because
    // of its markup.
    expect(w.findAll('.orders__card').map((c) => c.text().slice(0, 6))).toEqual(['金币: 10', '金币: 10'])
    expect(server.callsTo('userWorkOrderPaySave')).toHaveLength(1)
    expect(sink.text()).not.toContain(PWD)
  })

  // The second row counts as a payment without an answer, so the list is read again; the order is
  // still in it, and that keeps the detail open.
  it.each([
    ['a refusal', () => server.answer('userWorkOrderPaySave', no('金币不足')), '金币不足'],
    ['a server error', () => server.answer('userWorkOrderPaySave', 'not json'), '请求失败'],
  ])('%s toasts and keeps the detail and the order', async (_name, arrange, toast) => {
    server.answer('userWorkOrderList', paged([order(5)]))
    arrange()
    const w = await open()
    await payCard(w, 0)
    expect(fake().toasts).toContain(toast)
    expect(w.findAll('.orders__card')).toHaveLength(1)
    expect(dialog(w, '酒单详情')!.text()).toContain('第1桌')
  })

  // Like the stand-in's demo player: unpaid orders newest first, paged 20 at a time by position.
  function pagedOrders(count: number) {
    // Ids run from count down to 1 and each amount equals its id, so a card's text identifies its
    // order.
    const unpaid = Array.from({ length: count }, (_, n) => order(count - n, { wealth_num: String(count - n) }))
    server.answer('userWorkOrderList', (b) => {
      // With 23 orders and 20 rows a page, page 2 starts at index 20 and holds the last three.
      const from = ((b.page as number) - 1) * (b.rows as number)
      return paged(unpaid.slice(from, from + (b.rows as number)), unpaid.length)
    })
    server.answer('userWorkOrderPaySave', (b) => {
      unpaid.splice(unpaid.findIndex((o) => o.id === b.id), 1)
      return yes({}, { msg: '支付成功' })
    })
    return unpaid
  }
  /** The orders on the cards, by the amount each asks (its id here). */
  const shownIds = (w: W) => w.findAll('.orders__line span:first-child').map((s) => Number(s.text().replace('金币: ', '')))
  const scrollToEnd = async (w: W) => {
    // The event is emitted directly, since the test DOM has no layout to scroll.
    w.findComponent(QvScrollView).vm.$emit('scrolltolower')
    await settle()
  }

  it('paying the third card of page 1 and then scrolling shows every other order once, in order', async () => {
    pagedOrders(23)
    const w = await open()
    expect(shownIds(w)).toHaveLength(20)
    await payCard(w, 2)
    expect(fake().toasts).toContain('支付成功')
    // Page 1 again: the order that moved up from page 2 is on it.
    expect(shownIds(w)).toEqual(Array.from({ length: 21 }, (_, n) => 23 - n).filter((id) => id !== 21))
    await scrollToEnd(w)
    // The first scroll brings orders 2 and 1; the second must add nothing.
    await scrollToEnd(w)
    expect(shownIds(w)).toEqual(Array.from({ length: 23 }, (_, n) => 23 - n).filter((id) => id !== 21))
  })

  it('a payment after every page was loaded keeps every other order on screen', async () => {
    pagedOrders(23)
    const w = await open()
    await scrollToEnd(w)
    expect(shownIds(w)).toHaveLength(23)
    // Index 21 is order 2, on the second page. The 22 remaining cards need both pages read again,
    // after which the list knows its end and a further scroll sends no request.
    await payCard(w, 21)
    expect(shownIds(w)).toEqual(Array.from({ length: 23 }, (_, n) => 23 - n).filter((id) => id !== 2))
    const pages = server.callsTo('userWorkOrderList').map((c) => c.body.page)
    await scrollToEnd(w)
    expect(server.callsTo('userWorkOrderList').map((c) => c.body.page)).toEqual(pages)
  })

  it.each([
    ['went through: the order has left the unpaid list, the detail closes', true],
    ['did not: the order is still unpaid, the detail stays for another try', false],
  ])('a payment without an answer reads the list and the counters again before "支付" asks anything; it %s', async (_, wentThrough) => {
    const unpaid = pagedOrders(3)
    server.answer('userWorkOrderPaySave', (b) => {
      if (wentThrough) unpaid.splice(unpaid.findIndex((o) => o.id === b.id), 1)
      return '<html>504 Gateway Time-out</html>'
    })
    server.hold('wealthGetAllviews')
    const w = await open()
    // Held only after the popup has opened, so the first load is answered and just the reread
    // waits.
    server.hold('userWorkOrderList')
    await payCard(w, 1)
    expect(fake().toasts).toEqual(['请求失败'])
    await dialog(w, '酒单详情')!.findAll('.qv-button').find((b) => b.text() === '支付')!.trigger('click')
    await settle()
    expect(server.callsTo('ifpwdpay')).toHaveLength(1)
    // One read from the opening and one from the check after the failed payment.
    expect(server.callsTo('userWorkOrderList').map((c) => c.body.page)).toEqual([1, 1])
    // The list is copied at release time, so it reflects whether the payment went through.
    server.pending('userWorkOrderList')[0].release(paged([...unpaid]))
    server.pending('wealthGetAllviews')[0].release(yes({ user_wealth_db: { jinbi: '0' } }))
    await settle()
    expect(shownIds(w)).toEqual(wentThrough ? [3, 1] : [3, 2, 1])
    // The detail closes only if the list came back whole and the order is missing from it.
    expect(dialog(w, '酒单详情') !== undefined).toBe(!wentThrough)
    expect(server.callsTo('userWorkOrderPaySave')).toHaveLength(1)
    if (!wentThrough) {
      await dialog(w, '酒单详情')!.findAll('.qv-button').find((b) => b.text() === '支付')!.trigger('click')
      await settle()
      // With the check over, the password can be asked again.
      expect(server.callsTo('ifpwdpay')).toHaveLength(2)
    }
  })

  // The id is checked after the password was accepted, just before the payment would be posted.
  it('an order without an id toasts "请选择酒单" and posts nothing', async () => {
    server.answer('userWorkOrderList', paged([{ ...order(5), id: undefined }]))
    const w = await open()
    await payCard(w, 0)
    expect(fake().toasts).toContain('请选择酒单')
    expect(server.callsTo('userWorkOrderPaySave')).toEqual([])
  })

  it('shows fee, status and time only for a paid order, markup as text', async () => {
    // The stub ignores the requested status, so a paid order appears on the first tab. Its status
    // is a number and its pay_time is no valid time.
    server.answer('userWorkOrderList', paged([order(5, { pay_status: 2, pay_time: 'x' })]))
    const w = await open()
    await w.findAll('.orders__card')[0].trigger('click')
    await settle()
    const d = dialog(w, '酒单详情')!
    expect(d.text()).toContain('手续费金币: 0.5')
    expect(d.text()).toContain('支付状态已支付')
    // The tags appear in the text only if they were escaped; rendered as HTML they would vanish
    // from it.
    expect(d.text()).toContain('<b>松间</b>酒坊')
    expect(d.findAll('.qv-button').filter((b) => b.text() === '支付')).toHaveLength(0)
  })
})
