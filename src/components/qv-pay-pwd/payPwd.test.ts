/*
 * Exercises the pay-password rule as plain functions and the three popups as mounted components,
 * against a stub server. A popup sits under a small owner that holds `show`, lowers it on `close`
 * and lists the events it hears, so most popup tests come down to comparing that list with the
 * requests sent and the toasts shown. The variable `hasPwd` feeds the stub's `ifpwdpay` answer and
 * is raised by a save, which lets a test walk from "none set" to "set". Tests of delays put in
 * fake timers and move them by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { apis } from '@/config/apis'
import { captureLog, fake, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, type StubServer } from '@/test/stubServer'
import { PAY_PWD_RULE, setFormProblem } from './payPwd'
import { CLOSE_AFTER_SUCCESS_MS } from '@/common/useCloseAfter'
import ConfirmPayPwdPopup from './confirmPayPwdPopup.vue'
import SetPayPwdPopup from './setPayPwdPopup.vue'
import ReSetPayPwdPopup from './reSetPayPwdPopup.vue'
import { settle } from '@/test/heldClock'

describe('the pay-password rule', () => {
  // `abcde` fails on length, five characters where six are needed. The last three rows are long
  // enough and fail on one kind of character outside the set: a space, a hyphen, Chinese
  // characters.
  it.each([
    ['abc_12!', true],
    ['Ab1_!@#$%^&*', true],
    ['abcde', false],
    ['abc 123', false],
    ['abc-123', false],
    ['密码123456', false],
  ])('%j passes: %s', (pwd, ok) => {
    expect(PAY_PWD_RULE.test(pwd)).toBe(ok)
  })

  // The rows follow the order of the checks, and each failing form passes the checks before the
  // one it names. A repeat of `abc 123` is thus reported for its format and not as a mismatch.
  // With `has` false the old password is not looked at, so an empty one gets past it.
  it.each([
    [true, { oldpwd: '', pwd: 'abc_123', repwd: 'abc_123' }, '请输入原密码'],
    [true, { oldpwd: 'abc', pwd: 'abc_123', repwd: 'abc_123' }, '原密码格式不正确'],
    [false, { oldpwd: '', pwd: '', repwd: '' }, '请输入新支付密码'],
    [false, { oldpwd: '', pwd: 'abcde', repwd: 'abcde' }, '新支付密码格式不正确'],
    [false, { oldpwd: '', pwd: 'abc_123', repwd: '' }, '请输入重复支付密码'],
    [false, { oldpwd: '', pwd: 'abc_123', repwd: 'abc 123' }, '重复支付密码格式不正确'],
    [false, { oldpwd: '', pwd: 'abc_123', repwd: 'abc_124' }, '两次支付密码不一致'],
    [false, { oldpwd: 'ignored', pwd: 'abc_123', repwd: 'abc_123' }, null],
    [true, { oldpwd: 'old_123', pwd: 'abc_123', repwd: 'abc_123' }, null],
  ])('has a password %s, form %j: %s', (has, form, problem) => {
    expect(setFormProblem(form, has)).toBe(problem)
  })
})

const SECRET = 'Secret_77'
/**
 * Picks requests by path, leaving host and query out of the comparison, and returns their bodies
 * in the order sent.
 */
const posts = (key: keyof typeof apis) =>
  fake()
    .http.requests.filter((r) => new URL(r.url).pathname === `/${apis[key]}`)
    .map((r) => r.data as Record<string, unknown>)

let hasPwd: boolean
let server: StubServer
beforeEach(() => {
  storeSignedIn()
  freshApp()
  // Brings the real clock back whatever the previous test left in place, so fake timers do not
  // carry over.
  vi.useRealTimers()
  hasPwd = true
  // The function entries run at request time, so a test may change `hasPwd` after this setup and
  // still get a matching answer. The plain objects are fixed replies until `server.answer`
  // replaces one.
  server = stubServer({
    ifpwdpay: () => ({ _result: 'yes', _datas: { code: hasPwd ? 'yes' : 'no' } }),
    pwdpaycheck: (b) => (b.pwd === SECRET ? { _result: 'yes', _datas: {} } : { _result: 'no', _datas: {}, msg: '支付密码错误' }),
    pwdpaysave: () => {
      // A saved password must show up in the next `ifpwdpay` answer, as the test that sets a first
      // password from the confirm popup relies on it.
      hasPwd = true
      return { _result: 'yes', _datas: {} }
    },
    repaysave: { _result: 'yes', _datas: {}, msg: '重置成功' },
    getmobcode: { _result: 'yes', _datas: {} },
  })
})

/** An owner as the screens hold one: `show` on a flag, lowered on `close`, counting what it hears. */
function owner(popup: unknown) {
  const show = ref(false)
  const heard: string[] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(popup as never, {
        show: show.value,
        onOpen: () => heard.push('open'),
        onClose: () => {
          heard.push('close')
          // Without this the flag would stay true after a close, and setting it to true again
          // would be no change for the popup to react to.
          show.value = false
        },
        onConfirm: () => heard.push('confirm'),
      }),
  })
  const w = mount(Owner)
  return { w, show, heard }
}

async function type(w: ReturnType<typeof mount>, label: string, value: string) {
  // The attribute is compared as a whole, so `密码` does not also find `重复密码` or `支付密码`.
  const input = w.find(`input[aria-label="${label}"]`)
  expect(input.exists(), label).toBe(true)
  await input.setValue(value)
}

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('.qv-button').find((b) => b.text() === text)!

describe('confirmPayPwdPopup', () => {
  // Only the text "no" means that no password exists. A missing code and the number 1 both differ
  // from it, so those rows expect the password input.
  it.each([
    ['a "yes" without code', true, { _result: 'yes', _datas: {} }],
    ['a "yes" without datas', true, { _result: 'yes' }],
    ['code "no"', false, { _result: 'yes', _datas: { code: 'no' } }],
    ['code as a number', true, { _result: 'yes', _datas: { code: 1 } }],
  ])('the has-password question answered with %s: the password row shows %s', async (_, row, answer) => {
    // Start from "none", so that a kept flag would show the other content.
    hasPwd = false
    const { w, show } = owner(ConfirmPayPwdPopup)
    show.value = true
    await settle()
    expect(w.find('input[aria-label="支付密码"]').exists()).toBe(false)
    // The question is asked once per showing, so the popup has to be hidden and shown again before
    // the replaced answer can count.
    show.value = false
    await settle()
    server.answer('ifpwdpay', answer)
    show.value = true
    await settle()
    expect(w.find('input[aria-label="支付密码"]').exists()).toBe(row)
    expect(w.text().includes('您还未设置支付密码，请设置支付密码')).toBe(!row)
  })

  it('raises close once at creation, open on showing, and one confirm for a double tap', async () => {
    const sink = captureLog()
    const { w, show, heard } = owner(ConfirmPayPwdPopup)
    await settle()
    // At creation `show` is false and has no earlier value, the one case where `useShowFollow`
    // raises `close` without anything having been open.
    expect(heard).toEqual(['close'])
    show.value = true
    await settle()
    await type(w, '支付密码', SECRET)
    const ok = button(w, '确认')
    await ok.trigger('click')
    // The second tap comes without a settle in between, while the first check may still be under
    // way; it must add neither a request nor a `confirm`.
    await ok.trigger('click')
    await settle()
    expect(heard).toEqual(['close', 'open', 'confirm', 'close'])
    expect(posts('pwdpaycheck')).toHaveLength(1)
    expect(sink.text()).not.toContain(SECRET)
  })

  it('a wrong password toasts, keeps what was typed and confirms nothing; hiding empties it', async () => {
    const { w, show, heard } = owner(ConfirmPayPwdPopup)
    show.value = true
    await settle()
    await type(w, '支付密码', 'wrong_1')
    await button(w, '确认').trigger('click')
    await settle()
    expect(fake().toasts).toContain('支付密码错误')
    // A refusal leaves the input alone so it can be corrected. The form is emptied by hiding,
    // which the second showing proves.
    expect((w.find('input[aria-label="支付密码"]').element as HTMLInputElement).value).toBe('wrong_1')
    show.value = false
    await settle()
    show.value = true
    await settle()
    expect((w.find('input[aria-label="支付密码"]').element as HTMLInputElement).value).toBe('')
    expect(heard).not.toContain('confirm')
  })

  it('offers to set one when none exists, and shows the password row once it is set', async () => {
    hasPwd = false
    const { w, show } = owner(ConfirmPayPwdPopup)
    show.value = true
    await settle()
    expect(w.text()).toContain('您还未设置支付密码，请设置支付密码')
    await button(w, '设置支付密码').trigger('click')
    await settle()
    // With `hasPwd` false the set form leaves out the row for the old password, so two inputs are
    // enough to save.
    expect(w.text()).not.toContain('原密码')
    await type(w, '密码', 'first_1!')
    await type(w, '重复密码', 'first_1!')
    await button(w, '保存').trigger('click')
    await settle()
    // The old password still travels, as an empty string, when there was none to ask for.
    expect(posts('pwdpaysave')).toEqual([{ oldpwd: '', pwd: 'first_1!', repwd: 'first_1!' }])
    expect(w.find('input[aria-label="支付密码"]').exists()).toBe(true)
  })
})

describe('setPayPwdPopup', () => {
  it('changes with the old password, once for a double tap, and hides 150 ms later', async () => {
    // The clock is moved to the closing, never waited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { w, show, heard } = owner(SetPayPwdPopup)
    show.value = true
    await settle()
    await type(w, '原密码', 'old_123')
    await type(w, '密码', 'new_123')
    await type(w, '重复密码', 'new_123')
    const save = button(w, '保存')
    await save.trigger('click')
    await save.trigger('click')
    await settle()
    expect(posts('pwdpaysave')).toEqual([{ oldpwd: 'old_123', pwd: 'new_123', repwd: 'new_123' }])
    expect(fake().toasts).toContain('操作成功')
    // `confirm` comes as soon as the save is accepted, while `close` is still waiting for its
    // timer.
    expect(heard).toEqual(['close', 'open', 'confirm'])
    // This tap falls between the accepted save and the closing. The last expectation of the test
    // shows that it sent nothing.
    await save.trigger('click')
    // Stops one millisecond short of the closing, at 149 of 150, and then takes the last step,
    // which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SUCCESS_MS - 1)
    expect(heard).toEqual(['close', 'open', 'confirm'])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['close', 'open', 'confirm', 'close'])
    expect(posts('pwdpaysave')).toHaveLength(1)
  })

  it('a failed ifpwdpay keeps offering a first password', async () => {
    // An accepted result whose `_datas` is no record counts as a failed call. The flag then keeps
    // its starting value of false, hence no row for the old password.
    server.answer('ifpwdpay', { _result: 'yes', _datas: 'not a record' })
    const { w, show } = owner(SetPayPwdPopup)
    show.value = true
    await settle()
    expect(w.find('input[aria-label="原密码"]').exists()).toBe(false)
    expect(fake().toasts).toContain('请求失败')
  })
})

describe('reSetPayPwdPopup', () => {
  async function openReset() {
    const o = owner(ReSetPayPwdPopup)
    o.show.value = true
    await settle()
    return o
  }

  // Each row breaks one field: a mobile number of ten digits instead of eleven, an empty code, a
  // password of three characters, an empty repeat.
  it.each([
    [{ mob: '1380000000', code: '123456', pwd: 'abc_123', repwd: 'abc_123' }, '手机号格式不正确'],
    [{ mob: '13800000000', code: '', pwd: 'abc_123', repwd: 'abc_123' }, '验证码未填写'],
    [{ mob: '13800000000', code: '123456', pwd: 'abc', repwd: 'abc_123' }, '支付密码最小6位'],
    [{ mob: '13800000000', code: '123456', pwd: 'abc_123', repwd: '' }, '确认密码未填写'],
  ])('refuses %j with %s, logging no value', async (fields, msg) => {
    const sink = captureLog()
    const { w } = await openReset()
    for (const [label, key] of [['手机号', 'mob'], ['验证码', 'code'], ['密码', 'pwd'], ['重复密码', 'repwd']] as const)
      await type(w, label, fields[key])
    await button(w, '保存').trigger('click')
    await settle()
    expect(fake().toasts).toContain(msg)
    expect(posts('repaysave')).toHaveLength(0)
    const logged = sink.text()
    // Empty values have to be dropped, because every string contains the empty string and the
    // check would then fail on any log.
    for (const v of [fields.pwd, fields.repwd, fields.code].filter((x) => x.length >= 3)) expect(logged).not.toContain(v)
  })

  it('sends the four fields and toasts the server text', async () => {
    const { w, heard } = await openReset()
    await type(w, '手机号', '13800000000')
    await type(w, '验证码', '123456')
    await type(w, '密码', 'abc_123')
    await type(w, '重复密码', 'abc_123')
    await button(w, '保存').trigger('click')
    await settle()
    // Strict equality on the body also rules out extra fields. The toast below is the `msg` of the
    // stub's reply, unlike the fixed `操作成功` seen after a plain change.
    expect(posts('repaysave')).toEqual([{ mob: '13800000000', code: '123456', pwd: 'abc_123', repwd: 'abc_123' }])
    expect(fake().toasts).toContain('重置成功')
    expect(heard).toContain('confirm')
  })

  it('the code button counts down from 60 and asks once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
    const { w, show } = owner(ReSetPayPwdPopup)
    show.value = true
    // Advancing by 0 ms lets promise chains and due timers run without using up any of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    await type(w, '手机号', '13800000000')
    const code = w.find('[data-testid="sms-code"]')
    await code.trigger('click')
    await code.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(code.text()).toBe('60秒重新获取')
    // A tap during the countdown must send nothing either: three taps in all, one request.
    await code.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(posts('getmobcode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(code.text()).toBe('获取验证码')
    vi.useRealTimers()
  })
})

describe('the close after a save', () => {
  // Holds for each popup the rows to fill before its save is accepted.
  const saves: Array<[string, unknown, Array<[string, string]>]> = [
    ['setPayPwdPopup', SetPayPwdPopup, [['密码', 'new_123'], ['重复密码', 'new_123']]],
    ['reSetPayPwdPopup', ReSetPayPwdPopup, [['手机号', '13800000000'], ['验证码', '123456'], ['密码', 'abc_123'], ['重复密码', 'abc_123']]],
  ]

  async function saved(popup: unknown, fields: Array<[string, string]>) {
    // Brings a popup to the moment under test: saved and confirmed, with its close still pending.
    // No password exists here, so the set popup needs only the two fields listed for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hasPwd = false
    const o = owner(popup)
    o.show.value = true
    await vi.advanceTimersByTimeAsync(0)
    for (const [label, value] of fields) await type(o.w, label, value)
    await button(o.w, '保存').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(o.heard).toEqual(['close', 'open', 'confirm'])
    return o
  }

  it.each(saves)('%s unmounted before it hid keeps no timer, and the clock moving on runs nothing', async (_name, popup, fields) => {
    const o = await saved(popup, fields)
    // The toast's own timer aside, the popup's close is the one left.
    fake().ui.hideToast()
    // The count of one shows that a pending close really exists; without it the zero after
    // unmounting would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    o.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.heard).toEqual(['close', 'open', 'confirm'])
    vi.useRealTimers()
  })

  it.each(saves)('%s hidden and shown again within the moment stays shown', async (_name, popup, fields) => {
    const o = await saved(popup, fields)
    o.show.value = false
    await vi.advanceTimersByTimeAsync(0)
    // The timer from the save must be gone by now. If it survived the hiding, it would close this
    // second showing and add a third `close` to the list.
    o.show.value = true
    await vi.advanceTimersByTimeAsync(0)
    expect(o.heard).toEqual(['close', 'open', 'confirm', 'close', 'open'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.heard).toEqual(['close', 'open', 'confirm', 'close', 'open'])
    vi.useRealTimers()
  })
})
