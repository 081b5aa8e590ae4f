/*
 * Mounts the transfer popup alone and takes it through opening, filling in, the pay password and
 * the save, with the server stubbed. The popup is opened and closed through the shared flag in
 * transferHooks, which the tests also read to see whether it closed itself. Confirming asks
 * whether a pay password exists, then checks the typed one, and only after that are the form's own
 * rules applied and the transfer posted. Replies are either answered at once or held, so that a
 * test can act while a request is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { captureLog, fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { no, stubServer, yes } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { resetShowStatusHooks } from '@/common/showStatusHook'
import { useWealthStore } from '@/stores/initWealth'
import { EVENTS } from '@/common/events'
import TransferPopup from './transferPopup.vue'
import { transferPopupHook as hook } from './transferHooks'

enableAutoUnmount(afterEach)

/**
 * A distinctive text, so that searching the captured log for it cannot match anything else by
 * chance.
 */
const PWD = 'pay_pwd_42'
const CONFIG = {
  remove_item_rows: [
    { wealth_type: 'jinbi', wealth_title: '金币', remove_fee_percent: '5', remove_num_min: '100', wealth_img_code: '/static/x/jinbi.png' },
    { wealth_type: 'jiudi', wealth_title: '酒滴', remove_fee_percent: '10', remove_num_min: '10' },
  ],
}

let server: ReturnType<typeof stubServer>
beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  resetImgResCache()
  resetShowStatusHooks()
  server = stubServer()
  // These defaults let a transfer get as far as the save; a test that needs something else
  // replaces one before it mounts the popup.
  server.answer('wealthRemoveGetConfig', yes(CONFIG))
  server.answer('ifpwdpay', yes({ code: 'yes' }))
  server.answer('pwdpaycheck', (b) => (b.pwd === PWD ? yes() : no('支付密码错误')))
  // Counters are texts, as the server sends them. The 1000 jinbi cover the amounts used below.
  useWealthStore().updateWealth({ jinbi: '1000', jiudi: '5' })
})

type W = ReturnType<typeof mount>
async function open() {
  const w = mount(TransferPopup)
  // The flag is raised after mounting, so the popup sees it change from closed to open, as it does
  // on the settings page.
  hook.chageShowStatus(true)
  await flush()
  await flush()
  return w
}
const dialog = (w: W, title: string) => w.findAll('.qv-dialog').find((d) => d.get('.qv-dialog__title').text() === title)
async function fill(w: W, type: string, uid: string, amount: string) {
  if (type) await w.get('select').setValue(type)
  await w.get('input[aria-label="赠送用户ID"]').setValue(uid)
  await w.get('input[aria-label="赠送数量"]').setValue(amount)
}
/**
 * Walks the whole confirmation: the button, the question whether a password is set, the password
 * dialog, and whatever the popup does once the password is accepted. It needs the password dialog
 * to appear, so use it only where the confirm button is free to act.
 */
async function confirmWithPassword(w: W) {
  await w.findAll('.qv-button').find((b) => b.text() === '确定转赠')!.trigger('click')
  await flush()
  await flush()
  const pay = dialog(w, '支付密码')!
  await pay.get('input').setValue(PWD)
  await pay.get('.qv-button').trigger('click')
  await flush()
  await flush()
}

describe('the transfer popup', () => {
  it('fetches the configuration on opening and shows "-" in the fee line until a type is chosen', async () => {
    const w = await open()
    expect(server.callsTo('wealthRemoveGetConfig')).toHaveLength(1)
    expect(server.callsTo('wealthRemoveGetConfig')[0].body).toEqual({})
    expect(w.get('[data-testid="transfer-fee"]').text()).toBe('转账收取-%手续费，最少转账数额-')
    expect(w.findAll('option').map((o) => o.text())).toEqual(['请选择财富类型', '金币', '酒滴'])
    await w.get('select').setValue('jiudi')
    expect(w.get('[data-testid="transfer-fee"]').text()).toBe('转账收取10%手续费，最少转账数额10')
  })

  it('an empty form asks the password first, then toasts "请选择转账财富" and posts nothing', async () => {
    const w = await open()
    await confirmWithPassword(w)
    // The password was checked although the form is empty: transferProblem is consulted only
    // afterwards.
    expect(server.callsTo('pwdpaycheck')).toHaveLength(1)
    expect(fake().toasts).toContain('请选择转账财富')
    expect(server.callsTo('wealthRemoveSave')).toEqual([])
  })

  it('posts the texts as typed, once however often it is confirmed, and closes empty on success', async () => {
    const sink = captureLog()
    server.hold('wealthRemoveSave')
    const w = await open()
    await fill(w, 'jinbi', ' 10002 ', ' 100 ')
    await confirmWithPassword(w)
    // While the transfer is on its way, "确定转赠" asks nothing again.
    await w.findAll('.qv-button').find((b) => b.text() === '确定转赠')!.trigger('click')
    await flush()
    // The one question dates from the first confirmation; the tap during the held save added none.
    expect(server.callsTo('ifpwdpay')).toHaveLength(1)
    const [save] = server.pending('wealthRemoveSave')
    // The blanks around both entries are cut, and the amount stays a text and is never turned into
    // a number. toEqual also rules out extra fields, such as the password.
    expect(save.body).toEqual({ wealth_type: 'jinbi', wealth_num: '100', to_uid: '10002' })
    expect(save.header.needLogin).toBeTruthy()
    save.release(yes({}, { msg: '转赠成功，手续费5金币' }))
    await flush()
    await flush()
    expect(fake().toasts).toContain('转赠成功，手续费5金币')
    expect(hook.showStatus).toBe(false)
    expect(server.callsTo('wealthRemoveSave')).toHaveLength(1)
    expect(sink.text()).not.toContain(PWD)
    hook.chageShowStatus(true)
    await flush()
    await flush()
    // The first request belongs to the first opening and the second to this one: the configuration
    // is fetched anew each time.
    expect(server.callsTo('wealthRemoveGetConfig')).toHaveLength(2)
    expect((w.get('input[aria-label="赠送用户ID"]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a refusal', no('玩家不存在'), '玩家不存在'],
    ['a refusal without text', no(''), '请求失败'],
  ])('%s toasts and keeps the entries', async (_name, reply, toast) => {
    server.answer('wealthRemoveSave', reply)
    const w = await open()
    await fill(w, 'jinbi', '99999', '100')
    await confirmWithPassword(w)
    expect(fake().toasts).toContain(toast)
    expect((w.get('input[aria-label="赠送用户ID"]').element as HTMLInputElement).value).toBe('99999')
    // After a refusal the popup stays open, so the player can correct the entry and try again.
    expect(hook.showStatus).toBe(true)
  })

  it('a transfer without an answer: "请求失败", the entries kept, the counters and configuration again before the password is asked again', async () => {
    // As the app does: every reply's counters reach the store.
    fake().events.on(EVENTS.wealth, (record) => useWealthStore().updateWealth(record))
    server.answer('wealthRemoveSave', '<html>504 Gateway Time-out</html>')
    server.hold('wealthGetAllviews')
    const w = await open()
    // 1000 is everything the player holds. An amount equal to the counter passes the check, so the
    // first attempt is really sent.
    await fill(w, 'jinbi', '10002', '1000')
    await confirmWithPassword(w)
    expect(fake().toasts).toEqual(['请求失败'])
    // One request from the opening and one made because the outcome of the transfer is unknown.
    expect(server.callsTo('wealthRemoveGetConfig')).toHaveLength(2)
    await w.findAll('.qv-button').find((b) => b.text() === '确定转赠')!.trigger('click')
    await flush()
    // While the counters are still held, confirming does nothing: the only question is the one
    // from the first attempt.
    expect(server.callsTo('ifpwdpay')).toHaveLength(1)

    // It went through: the coins are gone, and the same transfer now stops before it is sent.
    server.pending('wealthGetAllviews')[0].release(yes({ user_wealth_db: { jinbi: '0', jiudi: '5' } }))
    await flush()
    expect((w.get('input[aria-label="赠送数量"]').element as HTMLInputElement).value).toBe('1000')
    await confirmWithPassword(w)
    // The entry of 1000 is now compared with a counter of "0". As a text that is a valid counter,
    // so the message is the shortage and not a wrong type, and the save count stays at one.
    expect(fake().toasts.at(-1)).toBe('金币不足以支付手续费')
    expect(server.callsTo('wealthRemoveSave')).toHaveLength(1)
  })

  it('a configuration that lands after closing, or behind a newer opening, is dropped', async () => {
    server.hold('wealthRemoveGetConfig')
    const w = await open()
    hook.chageShowStatus(false)
    await flush()
    hook.chageShowStatus(true)
    await flush()
    const [late, fresh] = server.pending('wealthRemoveGetConfig')
    late.release(yes(CONFIG))
    await flush()
    await flush()
    // Not even the placeholder option is there: the late reply belongs to the opening that was
    // closed, so the form is still waiting for its own.
    expect(w.findAll('option')).toHaveLength(0)
    // This reply offers only the second resource, so the options below show which of the two
    // configurations was used.
    fresh.release(yes({ remove_item_rows: [CONFIG.remove_item_rows[1]] }))
    await flush()
    await flush()
    expect(w.findAll('option').map((o) => o.text())).toEqual(['请选择财富类型', '酒滴'])
  })

  it('the log tab fetches page 1 on every selection and shows each row once', async () => {
    server.answer('wealthRemoveLogs', { _result: 'yes', _datas: {}, msg: '', rows: [{ to_uid: '<b>10002</b>', wealth_type: 'jinbi', wealth_num: '100', addtime: 'x' }], total: '1' })
    const w = await open()
    const second = w.findAll('[role="tab"]')[1]
    await second.trigger('click')
    await flush()
    await second.trigger('click')
    await flush()
    await flush()
    // Both selections ask for page 1, and the single card that follows shows that the second reply
    // replaced the first instead of being added to it.
    expect(server.callsTo('wealthRemoveLogs').map((c) => c.body.page)).toEqual([1, 1])
    const cards = w.findAll('.transfer__card')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('转赠ID:<b>10002</b>')
    // The log row names only the type jinbi and carries no picture of its own, yet the card must
    // show one.
    expect(cards[0].find('.qv-image, img').exists()).toBe(true)
    expect(w.text()).toContain('到底了...')
  })
})
