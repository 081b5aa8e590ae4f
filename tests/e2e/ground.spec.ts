/*
 * Looks at the app from three sides: the pages and dialogs on screen, the user id the app holds,
 * and the requests that reach the server. signIn returns before the answer is in, so the tests
 * wait for a visible result, such as the hidden prompt, a toast or a changed uid, before they go
 * on.
 */
import { test, expect, openApp, openSignIn, prompt, signIn, uidOf, callThroughApp, DEMO, pageStack, toast, topPage } from './support'

// What every screen stands on: tabs that share a sign-in, navigations that
// cannot stack a page twice, a sign-in that cannot be raced, bodies sent as
// JSON and logs that keep phone numbers private.

test('a sign-in in a second tab reaches the first, whose next call carries the new session', async ({ page, context, ctl }) => {
  await openSignIn(page)
  await signIn(page)
  await expect(prompt(page)).toBeHidden()
  expect(await uidOf(page)).toBe(DEMO.uid)

  // A page of the same context shares storage with the first, so it comes up signed in as the demo
  // user.
  const other = await context.newPage()
  await openApp(other)
  await expect.poll(() => uidOf(other)).toBe(DEMO.uid)
  await other.evaluate(() => window.__qv.auth().restAuthStatus())
  await other.locator('.qv-page--top[data-route="pages/login/login"]').waitFor()
  await signIn(other, '13900000000', '654321')
  await expect.poll(() => uidOf(other)).toBe('10002')

  // The first tab follows without a reload.
  await expect.poll(() => uidOf(page)).toBe('10002')
  // Forgets earlier calls, so the one awaited below is surely made after the switch of user.
  await ctl.clearCalls()
  expect((await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })).ok).toBe(true)
  const call = await ctl.waitForCall('wealthGetAllviews')
  expect(Object.fromEntries(call.query).uid).toBe('10002')
})

test('two quick taps on a link open its page once', async ({ page }) => {
  await openSignIn(page)
  const link = page.getByText('立即注册')
  // Both taps are sent without waiting for the first to navigate; one after the other would not
  // test the race.
  await Promise.all([link.tap(), link.tap()])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/register')
  expect(await pageStack(page)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/register'])
})

test('while a sign-in is in flight the links take no taps, and the finished sign-in goes back home', async ({ page, ctl }) => {
  await openSignIn(page)
  await ctl.fault({ key: 'loginByMob', delayMs: 1500, times: 1 })
  await signIn(page)
  await expect(page.locator('.qv-overlay-mask')).toBeVisible()
  // Forced, because an ordinary tap would wait for the mask to stop covering the link and so come
  // after the sign-in.
  await page.getByText('立即注册').tap({ force: true })
  await expect(prompt(page)).toBeHidden()
  await expect.poll(() => pageStack(page)).toEqual(['pages/index/index'])
})

test('a body sent without a type of its own reaches the server as JSON', async ({ page, ctl }) => {
  await openApp(page)
  await page.evaluate(() =>
    window.__qv.platform.http.request({
      url: `${location.origin}/plugin/media/www/upload/del/json`,
      method: 'POST',
      data: { media_url: 'upload/none.png', media_id: '9' },
    }),
  )
  const call = await ctl.waitForCall('imageDelete')
  expect(call.body).toEqual({ media_url: 'upload/none.png', media_id: '9' })
})

test('the request log shows the phone number with its middle hidden', async ({ page }) => {
  // The values as logged, objects included (text() would show them as handles).
  const lines: string[] = []
  // Listens before the sign-in so no line is missed. Reading a value can fail once its page
  // context is gone, and then counts as empty text.
  page.on('console', async (m) => {
    const values = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => '')))
    lines.push(JSON.stringify(values))
  })
  await openSignIn(page)
  await signIn(page)
  await expect(prompt(page)).toBeHidden()
  await expect.poll(() => lines.some((l) => l.includes('138****0000'))).toBe(true)
  // Checked only after the masked number has been seen, so an empty log cannot pass.
  expect(lines.filter((l) => l.includes(DEMO.mob))).toEqual([])
})

test('a toast is drawn in the app font, not in the system font', async ({ page }) => {
  await openSignIn(page)
  await signIn(page, DEMO.mob, 'wrong-password')
  await expect(toast(page)).toHaveText('账号或密码错误')
  const family = await toast(page).evaluate((el) => getComputedStyle(el).fontFamily)
  expect(family).toContain('ZCOOL KuaiLe')
})
