/*
 * Works the sign-in page through its two inputs and its button, and checks what is posted, what is
 * toasted and which pages are on the stack afterwards. `signIn()` types, taps and flushes, so with
 * a scripted reply the sign-in has finished when it returns, and with a held one it is still in
 * flight. The page is mounted apart from the fake stack, which has to be opened first in tests
 * that look at navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fake, flush, freshApp } from '@/test/helpers'
import { NO_ANSWER, stubServer, type AnswerFn } from '@/test/stubServer'
import { createCommon } from '@/common/common'
import { config } from '@/config'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { useAuthStore } from '@/stores/initAuth'
import Login from './login.vue'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const Blank = defineComponent({ render: () => null })

/**
 * A function, so each use gets a new object and the expected value is never the very one the store
 * was given.
 */
const session = () => ({ key: 'qv_sid', value: 'sid-1', uid: 7, expire: 7200 })
const signedIn = (): Record<string, unknown> => ({
  _result: 'yes',
  _datas: { login_db: { userinfo: { uid: 7, nickname: '阿福' }, session: session() }, user_level_db: { level: 1 } },
})

const routes = () => fake().pages.getCurrentPages().map((p) => p.route)
/**
 * Picked by address, because other requests, such as the `getuserdb` stubbed below, land in the
 * same list.
 */
const loginCalls = () => fake().http.requests.filter((r) => r.url.includes(config.apis.loginByMob))

function answer(route: AnswerFn) {
  // `getuserdb` is refused throughout, so the session the tests find in the store comes from the
  // `loginByMob` reply.
  return stubServer({ loginByMob: route, getuserdb: { _result: 'no' } })
}

async function openPages(...stack: string[]) {
  for (const route of stack) await fake().pages.navigateTo(`/${route}`)
}

function mountPage() {
  return mount(Login, { global: { provide: { common: createCommon() } } })
}

async function signIn(w: ReturnType<typeof mountPage>, mob: string, pwd: string) {
  // Taken by position, number first and password second; the first test below pins that order by
  // the placeholders.
  const [mobInput, pwdInput] = w.findAll('input')
  await mobInput.setValue(mob)
  await pwdInput.setValue(pwd)
  await w.find('.qv-button').trigger('click')
  await flush()
}

beforeEach(() => {
  freshApp()
  resetImgResCache()
  fake().pages.register(
    [HOME, LOGIN, 'pages/login/register', 'pages/login/forget'].map((route) => ({
      route,
      style: { navigationBarTitleText: route },
      load: async () => Blank,
    })),
  )
})

describe('sign-in page', () => {
  it('shows its form', () => {
    const w = mountPage()
    const [mob, pwd] = w.findAll('input')
    expect(mob.attributes('placeholder')).toBe('请输入手机号')
    expect(pwd.attributes('placeholder')).toBe('输入密码')
    expect(pwd.attributes('type')).toBe('password')
    expect(w.text()).toContain('用户登录')
    expect(w.find('.qv-button').text()).toBe('登 录')
  })

  // Blanks count as nothing, in line with the trimming of the posted form. With both fields
  // missing only the account is named, so the checks stop at the first failure.
  it.each([
    ['both fields empty', '', '', '请输入用户账号'],
    ['a phone number of blanks only', '   ', 'pw-1', '请输入用户账号'],
    ['an empty password', '13800000000', '', '请输入登录密码'],
    ['a password of blanks only', '13800000000', '  ', '请输入登录密码'],
  ])('%s toasts only the first missing field and posts nothing', async (_label, mob, pwd, toast) => {
    const w = mountPage()
    await signIn(w, mob, pwd)
    expect(fake().toasts).toEqual([toast])
    expect(fake().http.requests).toHaveLength(0)
    // A form rejected locally must not leave a loading indicator standing, as no reply would ever
    // come to close it.
    expect(fake().ui.state.kind).not.toBe('loading')
  })

  it('posts the trimmed form with an empty sms_code', async () => {
    answer(() => signedIn())
    await openPages(HOME, LOGIN)
    await signIn(mountPage(), '  13800000000 ', ' pw-1 ')
    // The blanks around the password are removed as well, not just those around the number.
    expect(loginCalls()[0].data).toEqual({ mob: '13800000000', pwd: 'pw-1', sms_code: '' })
  })

  // Both rows end on the home page by different ways: with two pages there is one to go back to,
  // with one the home page is launched anew.
  it.each([
    ['with the home page below, goes back to it', [HOME, LOGIN], [HOME]],
    ['as the only page, relaunches the home page', [LOGIN], [HOME]],
  ])('a successful sign-in %s', async (_label, stack, after) => {
    answer(() => signedIn())
    await openPages(...stack)
    await signIn(mountPage(), '13800000000', 'pw-1')
    expect(routes()).toEqual(after)
    expect(fake().ui.state.kind).not.toBe('loading')
    expect(fake().toasts).toEqual([])
    // The session is stored exactly as the server sent it.
    expect(useAuthStore().tokeninfo).toEqual(session())
  })

  it.each([
    ['a refusal with msg toasts it', { _result: 'no', msg: '密码错误' }, ['密码错误']],
    ['a refusal without msg toasts "登录失败"', { _result: 'no' }, ['登录失败']],
    ['a refusal with an empty msg toasts "登录失败"', { _result: 'no', msg: '' }, ['登录失败']],
  ])('%s and stays on the page', async (_label, reply, toasts) => {
    answer(() => reply)
    await openPages(HOME, LOGIN)
    await signIn(mountPage(), '13800000000', 'pw-1')
    // The whole list is compared, so a second toast on top of the right one would fail too.
    expect(fake().toasts).toEqual(toasts)
    expect(routes()).toEqual([HOME, LOGIN])
    expect(fake().ui.state.kind).not.toBe('loading')
  })

  it('a call that fails without an answer closes the loading indicator and toasts "登录失败"', async () => {
    // `getuserdb` needs no stub here, since the sign-in never gets that far.
    stubServer({ loginByMob: NO_ANSWER })
    await openPages(HOME, LOGIN)
    await signIn(mountPage(), '13800000000', 'pw-1')
    expect(fake().ui.state.kind).not.toBe('loading')
    expect(fake().toasts).toEqual(['登录失败'])
    expect(routes()).toEqual([HOME, LOGIN])
  })

  it('"yes" without login_db does not leave the page and says "登录失败", not the success text', async () => {
    // The success text is put in on purpose: a page that toasted `msg` unseen would show it next
    // to a failed sign-in.
    answer(() => ({ _result: 'yes', _datas: {}, msg: '登录成功' }))
    await openPages(HOME, LOGIN)
    await signIn(mountPage(), '13800000000', 'pw-1')
    expect(routes()).toEqual([HOME, LOGIN])
    expect(fake().toasts).toEqual(['登录失败'])
    expect(fake().ui.state.kind).not.toBe('loading')
  })

  it('the loading indicator blocks taps while the sign-in is in flight', async () => {
    // Never released, so the page is looked at in the middle of the request.
    stubServer().hold('loginByMob')
    await openPages(HOME, LOGIN)
    await signIn(mountPage(), '13800000000', 'pw-1')
    expect(fake().ui.state).toMatchObject({ kind: 'loading', mask: true })
  })

  it('a sign-in that finishes under another page leaves that page alone', async () => {
    const server = stubServer({ getuserdb: { _result: 'no' } })
    server.hold('loginByMob')
    // A function, because there is no pending request to release until the button has been tapped.
    const release = () => server.pending('loginByMob')[0].release(signedIn())
    await openPages(HOME, LOGIN)
    const w = mountPage()
    await signIn(w, '13800000000', 'pw-1')
    // Puts another page on top while the reply is still out.
    await openPages('pages/login/register')
    release()
    await flush()
    // Going back now would close the registration page, which is the top one, and not the sign-in
    // page.
    expect(routes()).toEqual([HOME, LOGIN, 'pages/login/register'])
    // Only the navigation is dropped; the sign-in itself still counts.
    expect(useAuthStore().tokeninfo.value).toBe('sid-1')
  })

  it('a second tap while the first sign-in is in flight posts once', async () => {
    const server = stubServer({ getuserdb: { _result: 'no' } })
    server.hold('loginByMob')
    const release = () => server.pending('loginByMob')[0].release(signedIn())
    await openPages(HOME, LOGIN)
    const w = mountPage()
    await signIn(w, '13800000000', 'pw-1')
    // Makes sure the first request is really open, or the second tap would test nothing.
    expect(fake().ui.state.kind).toBe('loading')
    // The click is dispatched straight to the button, past any indicator on the screen, so it is
    // up to the page's own code to ignore it.
    await w.find('.qv-button').trigger('click')
    await flush()
    expect(loginCalls()).toHaveLength(1)
    release()
    await flush()
    // One step back for two taps.
    expect(routes()).toEqual([HOME])
  })

  it('the page can sign in again after a refusal', async () => {
    let reply: Record<string, unknown> = { _result: 'no', msg: '密码错误' }
    // Reads `reply` anew for each request, so assigning the variable later changes the next
    // answer.
    answer(() => reply)
    await openPages(HOME, LOGIN)
    const w = mountPage()
    await signIn(w, '13800000000', 'pw-1')
    reply = signedIn()
    // A tap alone: the fields still hold what was typed before the refusal.
    await w.find('.qv-button').trigger('click')
    await flush()
    // The refusal has to lift the block on repeated taps, or the count would stay at 1.
    expect(loginCalls()).toHaveLength(2)
    expect(routes()).toEqual([HOME])
  })

  it.each([
    ['立即注册', 'pages/login/register'],
    ['找回密码', 'pages/login/forget'],
  ])('"%s" opens %s', async (text, route) => {
    await openPages(LOGIN)
    const w = mountPage()
    await w.findAll('[role="link"]').find((l) => l.text().includes(text))!.trigger('click')
    await flush()
    // Opened on top of the sign-in page, so going back returns to it.
    expect(routes()).toEqual([LOGIN, route])
  })
})
