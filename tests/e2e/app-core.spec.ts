/*
 * Drives the running app in a browser through boot, page titles, server calls, refusals, failures
 * and the shared dialog. Tests open the app first, then make calls from inside it with
 * callThroughApp, which hands back an ok flag and a value, so a rejected call can be compared like
 * a successful one. The ctl fixture sets up faults beforehand and lists the calls that arrived
 * afterwards. Expected failures are declared through problems before they are provoked.
 */
import { test, expect, openApp, callThroughApp, navigateTo, uidOf, sessionOf, COMMON_FIELDS, DEMO, toast, prompt, dialogWith, topRoute, topPage, pageStack } from './support'

test('the app boots on the home page with its title and nothing failing', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveTitle('游戏主页')
  // Everything the first screen loads has answered; the problems check then covers it all.
  await page.waitForLoadState('networkidle')
})

test('a signed-in player boots on the home page without the prompt and nothing failing', async ({ page, signedIn }) => {
  await openApp(page)
  await expect(page).toHaveTitle('游戏主页')
  await page.waitForLoadState('networkidle')
  // Checked only after the network is idle, because a hidden check passes at once and would miss a
  // prompt opened by a late reply.
  await expect(prompt(page)).toBeHidden()
  expect(await uidOf(page)).toBe(signedIn.userinfo.uid)
})

test('every registered page opens with its window title', async ({ page }) => {
  await openApp(page)
  const titles = {
    'pages/battleRoyale/index': '大逃杀游戏',
    'pages/setting/index': '设置',
    'pages/login/login': '登录',
    'pages/login/forget': '忘记密码',
    'pages/login/register': '注册',
    'pages/diy/index': '设计',
  }
  for (const [route, title] of Object.entries(titles)) {
    // The keys carry no leading slash, since that is how topRoute reports a route; navigation gets
    // it added.
    await navigateTo(page, `/${route}`)
    await expect(page).toHaveTitle(title)
    expect(await topRoute(page)).toBe(route)
  }
})

test.describe('a signed-in call', () => {
  test.beforeEach(async ({ page, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright run it; its value is not
    // needed here.
    void signedIn
    await openApp(page)
    await expect(prompt(page)).toBeHidden()
  })

  test('reaches the server with the session pair, uid and the nine common fields in order', async ({ page, ctl }) => {
    // Drops the calls made while booting, so the first one read below is the one this test makes.
    await ctl.clearCalls()
    const result = await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
    expect(result.ok).toBe(true)
    const [call] = await ctl.calls('wealthGetAllviews')
    // Compared as a list of keys, so a changed order, a repeated key or an extra one fails too.
    expect(call.query.map(([k]) => k)).toEqual(['QVSESSID', 'uid', ...COMMON_FIELDS])
    expect(Object.fromEntries(call.query).uid).toBe(DEMO.uid)
    expect(Object.fromEntries(call.query).wgt_version).toBe('1.0.5')
    expect(call.needLogin).toBe('true')
    expect(call.body).toEqual({})
  })

  test('a reply asking for its message to be shown is toasted', async ({ page, ctl }) => {
    await ctl.fault({ key: 'wealthGetAllviews', refuse: '今日次数已用完', showMsg: true, times: 1 })
    await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
    await expect(toast(page)).toHaveText('今日次数已用完')
  })
})

for (const uid of [DEMO.uid, '10002']) {
  test.describe(`player ${uid} signed in through the control API`, () => {
    test.use({ signedInUid: uid })

    test('starts signed in, and a reply carrying user_wealth_db sets the counters to it', async ({ page, signedIn }) => {
      await openApp(page)
      await expect.poll(() => uidOf(page)).toBe(uid)
      await expect(prompt(page)).toBeHidden()
      // Emptied first, so that the match below can only come from this reply and not from values
      // loaded at boot.
      await page.evaluate(() => (window.__qv.wealth().wealth = {}))
      const result = await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
      expect(result.ok).toBe(true)
      expect(await page.evaluate(() => ({ ...window.__qv.wealth().wealth }))).toEqual(signedIn.user_wealth_db)
    })
  })
}

test('a nologin reply signs the player out and opens the sign-in page once', async ({ page, ctl, signedIn }) => {
  void signedIn
  await openApp(page)
  await expect(prompt(page)).toBeHidden()
  expect(await topRoute(page)).toBe('pages/index/index')
  // Set without a times limit, so it also answers the second call below.
  await ctl.fault({ key: 'wealthGetAllviews', nologin: true })
  await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // A second refusal while the sign-in page is on top pushes nothing more:
  // once its reply is handled and a frame has been drawn, the stack stands.
  await callThroughApp(page, 'wealthGetAllviews')
  // The first callback runs before a frame is painted and the second before the next, so one frame
  // has passed in between.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await pageStack(page)).toEqual(['pages/index/index', 'pages/login/login'])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  expect(await sessionOf(page)).toEqual({})
})

test('a status 500 rejects with the request-error record', async ({ page, ctl, problems }) => {
  problems.allow(/^http 500: helpdetail /)
  await openApp(page)
  await ctl.fault({ key: 'helpdetail', status: 500 })
  const result = await callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })
  expect(result).toEqual({ ok: false, value: { msg: '请求出错', _result: 'no', __statusCode: 500 } })
})

test('a call that gets no answer within 10 s rejects with the platform error', async ({ page, ctl, clock, problems }) => {
  // The app gives up on the call: it cancels it and logs the failure as an error.
  problems.allow(/^failed: helpdetail .* net::ERR_ABORTED$/, 'Request failed: {errMsg: request:fail timeout}')
  // Installed before the app opens, so that the timers the app starts run on this clock.
  await clock.install()
  await openApp(page)
  // The 15 s delay outlasts the 10 s limit, so the reply cannot win.
  await ctl.fault({ key: 'helpdetail', delayMs: 15000, times: 1 })
  // Not awaited yet: it settles only once the clock is moved below.
  const pending = callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })
  await ctl.waitForCall('helpdetail')
  await clock.advance(10_001)
  expect(await pending).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
})

test('the shared dialog opens, confirms without closing and closes by its close icon', async ({ page }) => {
  await openApp(page)
  await navigateTo(page, '/pages/e2e/dialog')
  await page.getByTestId('open-dialog').tap()
  const dialog = dialogWith(page, '对话框内容')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('测试')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).tap()
  await expect(dialog).toBeHidden()
  // Confirming adds a single entry and no change:false; closing adds change:false first, then
  // close.
  await expect(page.getByTestId('dialog-events')).toHaveText('change:true,confirm,change:false,close')
})
