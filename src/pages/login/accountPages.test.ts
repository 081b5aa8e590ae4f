/*
 * Works the password reset page and the two-step registration page through their rendered fields
 * and buttons, with a stub server behind them. Forms are described as maps from placeholder text
 * to value, which `fill()` types in and `button()` submits by label. The page under test is
 * mounted on its own, while the fake page stack holds blank pages and serves to show where the
 * page navigates. Replies are either scripted in advance or held and released, the latter to catch
 * a request in flight.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { captureLog, fake, flush, freshApp } from '@/test/helpers'
import { no, stubServer, yes } from '@/test/stubServer'
import { createCommon } from '@/common/common'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { hasSignedIn, useAuthStore } from '@/stores/initAuth'
import Forget from './forget.vue'
import Register from './register.vue'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
/**
 * Renders nothing: the routes on the stack matter here only by their names and order.
 */
const Blank = defineComponent({ render: () => null })
const routes = () => fake().pages.getCurrentPages().map((p) => p.route)

let server: ReturnType<typeof stubServer>
beforeEach(() => {
  freshApp()
  resetImgResCache()
  // The store exists before any page, as in the app: a signed-out player
  // opening these pages from the sign-in page gets no second sign-in page.
  useAuthStore()
  server = stubServer()
  fake().pages.register(
    [HOME, LOGIN, 'pages/login/register', 'pages/login/forget'].map((route) => ({
      route,
      style: { navigationBarTitleText: route },
      load: async () => Blank,
    })),
  )
})

async function openPages(...stack: string[]) {
  // Awaited one by one, so the first route given ends up at the bottom of the stack and the last
  // on top.
  for (const route of stack) await fake().pages.navigateTo(`/${route}`)
}

function mountPage(page: typeof Forget | typeof Register) {
  return mount(page, { attachTo: document.body, global: { provide: { common: createCommon() } } })
}

type W = ReturnType<typeof mountPage>
async function fill(w: W, values: Record<string, string>) {
  // `get` throws when no input has the placeholder, so a renamed field fails here and not later
  // with a puzzling toast.
  for (const [placeholder, value] of Object.entries(values)) await w.get(`input[placeholder="${placeholder}"]`).setValue(value)
}
/**
 * Compares the whole label, inner blank included: the reset page's '提 交' and the registration
 * page's '提交' are different buttons to this search.
 */
const button = (w: W, text: string) => w.findAll('.qv-button').find((b) => b.text() === text)!

/**
 * A form that passes every local rule; the cases below spoil single fields of it.
 */
const RESET_OK = { 手机号码: '13800000000', 输入验证码: '123456', '6-16位字母和数字组合': 'abc123', 再次输入您的密码: 'abc123' }

describe('password reset', () => {
  // Most rows break one field, so the toast can only come from that rule. The last breaks the
  // number and the password together and expects the number's message, which fixes the order of
  // the checks.
  it.each([
    ['everything empty', {}, '手机号未填写'],
    ['only the code empty', { 输入验证码: '' }, '验证码未填写'],
    ['a short number', { 手机号码: '1380000' }, '手机号格式不正确'],
    ['a short password', { '6-16位字母和数字组合': 'abc12' }, '密码最小6位'],
    ['an empty second password', { 再次输入您的密码: '' }, '确认密码未填写'],
    ['a short second password', { 再次输入您的密码: 'abc' }, '确认密码最小6位'],
    ['a number and a password both wrong', { 手机号码: '138', '6-16位字母和数字组合': 'a' }, '手机号格式不正确'],
  ])('%s toasts the first failing rule and posts nothing', async (_l, change, toast) => {
    const w = mountPage(Forget)
    // An empty `change` stands for an untouched form; merging it would give the valid one instead.
    await fill(w, Object.keys(change).length ? { ...RESET_OK, ...change } : {})
    await button(w, '提 交').trigger('click')
    await flush()
    expect(fake().toasts).toEqual([toast])
    expect(server.calls).toEqual([])
  })

  it('sends unequal passwords to the server, which judges them', async () => {
    server.answer('resetloginpwdsave', no('两次输入的密码不一致'))
    const w = mountPage(Forget)
    // 'abc124' has the required length, so the local rules pass and the difference goes to the
    // server.
    await fill(w, { ...RESET_OK, 再次输入您的密码: 'abc124' })
    await button(w, '提 交').trigger('click')
    await flush()
    expect(server.callsTo('resetloginpwdsave')[0].body).toEqual({ mob: '13800000000', code: '123456', pwd: 'abc123', repwd: 'abc124' })
    expect(fake().toasts).toEqual(['两次输入的密码不一致'])
  })

  it('a double tap resets once; success signs out and goes back one page', async () => {
    await openPages(HOME, LOGIN, 'pages/login/forget')
    // Held, so that the first request is still open when the second tap comes.
    server.hold('resetloginpwdsave')
    server.answer('logout', yes())
    const w = mountPage(Forget)
    await fill(w, RESET_OK)
    await button(w, '提 交').trigger('click')
    await button(w, '提 交').trigger('click')
    await flush()
    expect(server.callsTo('resetloginpwdsave')).toHaveLength(1)
    server.pending('resetloginpwdsave')[0].release(yes({}, { msg: '密码重置成功' }))
    await flush()
    // The reset's reply leads to a logout call with a reply of its own, so the queue is flushed
    // twice before the stack is read.
    await flush()
    expect(server.callsTo('logout')).toHaveLength(1)
    // Only the reset page is taken off; the sign-in page beneath it is where the player goes on.
    expect(routes()).toEqual([HOME, LOGIN])
  })

  it('opened alone, a success lands on the home page', async () => {
    // A stack of one, the case where `leaveBack(1)` finds that 1 is not more than 1 and opens the
    // home page anew.
    await openPages('pages/login/forget')
    server.answer('resetloginpwdsave', yes())
    server.answer('logout', yes())
    const w = mountPage(Forget)
    await fill(w, RESET_OK)
    await button(w, '提 交').trigger('click')
    await flush()
    await flush()
    expect(routes()).toEqual([HOME])
  })

  // Each row brings a function and not a ready stub, because the table is built before
  // `beforeEach` has assigned `server`.
  it.each([
    ['a refusal with text', (s: typeof server) => s.answer('resetloginpwdsave', no('验证码错误')), '验证码错误'],
    ['a refusal without text', (s: typeof server) => s.answer('resetloginpwdsave', no()), '请求失败'],
    ['a body that is not a reply', (s: typeof server) => s.answer('resetloginpwdsave', '<html>'), '请求失败'],
  ])('%s toasts, keeps the form and the page', async (_l, arrange, toast) => {
    await openPages(LOGIN, 'pages/login/forget')
    arrange(server)
    const w = mountPage(Forget)
    await fill(w, RESET_OK)
    await button(w, '提 交').trigger('click')
    await flush()
    expect(fake().toasts).toEqual([toast])
    // The toast must be what is left on display, not a loading indicator.
    expect(fake().ui.state.kind).toBe('toast')
    expect((w.get('input[placeholder="手机号码"]').element as HTMLInputElement).value).toBe('13800000000')
    expect(routes()).toEqual([LOGIN, 'pages/login/forget'])
  })
})

const STEP1 = { 手机号码: '13612345678', 输入验证码: '123456', '6-16位字母和数字组合': 'manor88', 再次输入您的密码: 'manor88' }
/**
 * Valid by its check character: the weighted sum of the first 17 digits is 167, 167 mod 11 is 2,
 * and remainder 2 stands for X.
 */
const IDCARD = '11010519491231002X'
const session = { key: 'QVSESSID', value: 'sid-9', uid: '9', expire: 7200 }

async function toStepTwo(w: W) {
  await fill(w, STEP1)
  // A click toggles the box, so this helper expects it unticked; called with the box already
  // ticked it would clear it and stay on step 1.
  await w.get('[role="checkbox"]').trigger('click')
  await button(w, '注 册').trigger('click')
  await flush()
}

describe('registration', () => {
  it.each([
    ['the box unticked', false, {}, '必须选择同意协议'],
    ['the code missing', true, { 输入验证码: '' }, '验证码未填写'],
    ['a short password', true, { '6-16位字母和数字组合': '12345' }, '密码最小6位'],
  ])('step 1 with %s toasts and stays', async (_l, tick, change, toast) => {
    const w = mountPage(Register)
    await fill(w, { ...STEP1, ...change })
    // The row without a tick has a valid form otherwise, so the toast is down to the box alone.
    if (tick) await w.get('[role="checkbox"]').trigger('click')
    await button(w, '注 册').trigger('click')
    await flush()
    expect(fake().toasts).toEqual([toast])
    // The heading of step 1 is still there, so the page did not move on.
    expect(w.text()).toContain('手机号注册')
  })

  it('"上一步" keeps every value', async () => {
    const w = mountPage(Register)
    await toStepTwo(w)
    expect(w.text()).toContain('实名信息')
    await fill(w, { 请输入姓名: '张三' })
    await button(w, '上一步').trigger('click')
    expect((w.get('input[placeholder="手机号码"]').element as HTMLInputElement).value).toBe('13612345678')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // The box is not clicked again: its tick was kept, and another click would remove it.
    await button(w, '注 册').trigger('click')
    await flush()
    expect((w.get('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张三')
  })

  // The third number differs from `IDCARD` in one digit: the sum becomes 169, 169 mod 11 is 4,
  // which calls for 8 and not X. The fourth has 15 digits, and that form is refused as well.
  it.each([
    ['', IDCARD, '请填写姓名'],
    ['张三', '', '请填写身份证号'],
    ['张三', '11010519491231003X', '请填写正确的身份证号'],
    ['张三', '110105491231002', '请填写正确的身份证号'],
  ])('step 2 with name %j and number %j toasts "%s" and posts nothing', async (name, idcard, toast) => {
    const w = mountPage(Register)
    await toStepTwo(w)
    await fill(w, { 请输入姓名: name, 请输入身份证号: idcard })
    await button(w, '提交').trigger('click')
    await flush()
    expect(fake().toasts).toEqual([toast])
    // Covers the whole way through the page: step 1 was passed without a request too.
    expect(server.calls).toEqual([])
  })

  it('a double tap registers once with all eight fields and goes back two pages, signed in', async () => {
    await openPages(HOME, LOGIN, 'pages/login/register')
    server.hold('regsave')
    const w = mountPage(Register)
    await toStepTwo(w)
    // A lower-case x passes the check and, as the expected body shows, is sent as typed.
    await fill(w, { 请输入姓名: '张三', 请输入身份证号: IDCARD.toLowerCase() })
    await button(w, '提交').trigger('click')
    await button(w, '提交').trigger('click')
    await flush()
    expect(server.callsTo('regsave')).toHaveLength(1)
    expect(server.callsTo('regsave')[0].body).toEqual({
      mob: '13612345678',
      sms_code: '123456',
      pwd: 'manor88',
      repwd: 'manor88',
      agreement: '2',
      puid: '',
      relname: '张三',
      idcard: IDCARD.toLowerCase(),
    })
    server.pending('regsave')[0].release(yes({ userinfo: { uid: '9' }, session, user_level_db: {} }, { msg: '注册成功' }))
    await flush()
    await flush()
    expect(hasSignedIn(useAuthStore())).toBe(true)
    // Registration and sign-in page are both taken off, since the player is signed in already:
    // three pages, two back, one left.
    expect(routes()).toEqual([HOME])
  })

  // A yes is not enough in itself. Without a session the registration counts as failed, and the
  // reply's own success text must not be shown.
  it.each([
    ['a refusal', no('该手机号已注册'), '该手机号已注册'],
    ['a "yes" without a usable session', yes({}, { msg: '注册成功' }), '注册失败'],
    ['no answer at all', '<html>', '注册失败'],
  ])('%s stays on step 2 with a toast', async (_l, reply, toast) => {
    await openPages(HOME, LOGIN, 'pages/login/register')
    server.answer('regsave', reply)
    const w = mountPage(Register)
    await toStepTwo(w)
    await fill(w, { 请输入姓名: '张三', 请输入身份证号: IDCARD })
    await button(w, '提交').trigger('click')
    await flush()
    await flush()
    expect(fake().toasts).toEqual([toast])
    expect(w.text()).toContain('实名信息')
    expect(routes()).toEqual([HOME, LOGIN, 'pages/login/register'])
  })

  it('logs no typed password, code, name or identity number', async () => {
    // Set up before a page is mounted, so that nothing logged on the way is missed.
    const sink = captureLog()
    server.answer('regsave', no())
    const w = mountPage(Register)
    // Three characters are too short, so this password takes the path of a rejected form;
    // `toStepTwo` then types the valid one over it.
    await fill(w, { ...STEP1, '6-16位字母和数字组合': 'sec' })
    await button(w, '注 册').trigger('click')
    await toStepTwo(w)
    await fill(w, { 请输入姓名: '张三', 请输入身份证号: IDCARD })
    await button(w, '提交').trigger('click')
    await flush()
    const f = mountPage(Forget)
    // The same for the reset page: 'pw9' is stopped by the length rule.
    await fill(f, { ...RESET_OK, '6-16位字母和数字组合': 'pw9' })
    await button(f, '提 交').trigger('click')
    await flush()
    const logged = sink.text()
    // Shows that the forms did leave a trace in the log; with an empty log the checks below would
    // pass without proving anything.
    expect(logged).toContain('pwd')
    for (const secret of ['manor88', 'sec', 'pw9', '123456', '张三', IDCARD]) expect(logged).not.toContain(secret)
  })
})
