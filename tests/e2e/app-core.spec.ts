import { test, expect, openApp, callThroughApp, COMMON_FIELDS, DEMO, signIn, toast, prompt, topRoute } from './support'

test('the app boots on the home page with its title and nothing failing', async ({ page, problems }) => {
  await openApp(page)
  await expect(page).toHaveTitle('游戏主页')
  await page.waitForLoadState('networkidle')
  expect(problems).toEqual([])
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
    await page.evaluate((r) => (window as any).__qv.platform.pages.navigateTo(`/${r}`), route)
    await expect(page).toHaveTitle(title)
    expect(await topRoute(page)).toBe(route)
  }
})

test.describe('a signed-in call', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
    await prompt(page).getByText('登录', { exact: true }).tap()
    await signIn(page)
    await expect(prompt(page)).toBeHidden()
  })

  test('reaches the server with the session pair, uid and the nine common fields in order', async ({ page, ctl }) => {
    await ctl.clearCalls()
    const result = await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
    expect(result.ok).toBe(true)
    const [call] = await ctl.calls('wealthGetAllviews')
    expect(call.query.map(([k]) => k)).toEqual(['QVSESSID', 'uid', ...COMMON_FIELDS])
    expect(Object.fromEntries(call.query).uid).toBe(DEMO.uid)
    expect(Object.fromEntries(call.query).wgt_version).toBe('1.0.5')
    expect(call.needLogin).toBe('true')
    expect(call.body).toEqual({})
  })

  test('a reply carrying user_wealth_db updates the counters', async ({ page }) => {
    await page.evaluate(() => ((window as any).__qv.wealth().wealth = {}))
    await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
    const wealth = await page.evaluate(() => ({ ...(window as any).__qv.wealth().wealth }))
    expect(wealth).toMatchObject({ jinbi: expect.anything(), jiudi: expect.anything(), yangguang: expect.anything() })
    expect(Object.keys(wealth).sort()).toEqual(['jinbi', 'jiudi', 'ruyi', 'shuitong', 'yangguang', 'yumi', 'zhongzi'])
  })

  test('a reply asking for its message to be shown is toasted', async ({ page, ctl }) => {
    await ctl.fault({ key: 'wealthGetAllviews', refuse: '今日次数已用完', showMsg: true, times: 1 })
    await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
    await expect(toast(page)).toHaveText('今日次数已用完')
  })
})

test('a nologin reply signs the player out and opens the sign-in page once', async ({ page, ctl }) => {
  await openApp(page)
  await prompt(page).getByText('登录', { exact: true }).tap()
  await signIn(page)
  await expect(prompt(page)).toBeHidden()
  expect(await topRoute(page)).toBe('pages/index/index')
  await ctl.fault({ key: 'wealthGetAllviews', nologin: true })
  await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
  await expect(page.locator('.qv-page--top')).toHaveAttribute('data-route', 'pages/login/login')
  // A second refusal while the sign-in page is on top pushes nothing more.
  await callThroughApp(page, 'wealthGetAllviews')
  await page.waitForTimeout(200)
  const routes = await page.evaluate(() => (window as any).__qv.platform.pages.getCurrentPages().map((p: any) => p.route))
  expect(routes).toEqual(['pages/index/index', 'pages/login/login'])
  expect(await page.evaluate(() => (window as any).__qv.auth().tokeninfo)).toEqual({})
})

test('a status 500 rejects with the request-error record', async ({ page, ctl }) => {
  await openApp(page)
  await ctl.fault({ key: 'helpdetail', status: 500 })
  const result = await callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })
  expect(result).toEqual({ ok: false, value: { msg: '请求出错', _result: 'no', __statusCode: 500 } })
})

test('a call that gets no answer within 10 s rejects with the platform error', async ({ page, ctl }) => {
  await page.clock.install()
  await openApp(page)
  await ctl.fault({ key: 'helpdetail', delayMs: 15000, times: 1 })
  const pending = callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })
  await page.waitForTimeout(300)
  await page.clock.runFor(10_001)
  expect(await pending).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
})

test('the shared dialog opens, confirms without closing and closes by its close icon', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => (window as any).__qv.platform.pages.navigateTo('/pages/e2e/dialog'))
  await page.getByTestId('open-dialog').tap()
  const dialog = page.locator('.qv-dialog', { hasText: '对话框内容' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('测试')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).tap()
  await expect(dialog).toBeHidden()
  await expect(page.getByTestId('dialog-events')).toHaveText('change:true,confirm,change:false,close')
})
