/*
 * Takes the player through the real sign-in form, from a signed-out start to a session that is
 * kept, refused or expired. No test here uses the `signedIn` fixture; they go through `openSignIn`
 * and `signIn`, and a hidden prompt is the sign that the sign-in took hold. Where a test then
 * reloads or reads the raw browser storage, it calls `flushProtected` first, since both depend on
 * what has been written there. `ctl` supplies faults and session lifetimes and shows which calls
 * reached the server.
 */
import { apis } from '../../src/config/apis.ts'
import { test, expect, openApp, openSignIn, prompt, signIn, flushProtected, uidOf, sessionOf, toast, topRoute, topPage, DEMO } from './support'

test('a cold start shows the sign-in prompt over the home page, and its button opens the sign-in page', async ({ page }) => {
  await openApp(page)
  await expect(prompt(page)).toBeVisible()
  expect(await topRoute(page)).toBe('pages/index/index')
  // The prompt offers no way to dismiss it; signing in is the only action.
  await expect(prompt(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
  // The point tested below is the middle of the prompt, 10 pixels under its top edge: a box at x
  // 40, y 200 and 300 wide gives (190, 210). `elementFromPoint` returns the topmost element there,
  // so a prompt drawn over the sign-in page would fail the check.
  const box = (await prompt(page).boundingBox())!
  await prompt(page).getByText('登录', { exact: true }).tap()
  await expect(page.getByText('用户登录')).toBeVisible()
  // The sign-in page lies over the home page and its prompt.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.qv-page[data-route="pages/login/login"]'),
    [box.x + box.width / 2, box.y + 10],
  )
  expect(onTop).toBe(true)
})

test('a wrong password shows the server message and stays on the sign-in page', async ({ page }) => {
  await openSignIn(page)
  await signIn(page, DEMO.mob, 'wrong-password')
  await expect(toast(page)).toHaveText('账号或密码错误')
  expect(await topRoute(page)).toBe('pages/login/login')
})

test('empty fields are caught before any call', async ({ page, ctl }) => {
  await openSignIn(page)
  await ctl.clearCalls()
  // Blanks alone count as empty. Both fields are unfilled here and the account message appears, so
  // the account is checked before the password.
  await page.getByPlaceholder('请输入手机号').fill('   ')
  await page.getByRole('button', { name: '登 录' }).tap()
  await expect(toast(page)).toHaveText('请输入用户账号')
  await page.getByPlaceholder('请输入手机号').fill(DEMO.mob)
  await page.getByRole('button', { name: '登 录' }).tap()
  await expect(toast(page)).toHaveText('请输入登录密码')
  expect(await ctl.calls('loginByMob')).toEqual([])
})

test('the demo player signs in, returns home with the prompt closed, and stays signed in across a reload', async ({ page, ctl }) => {
  await openSignIn(page)
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(prompt(page)).toBeHidden()
  await expect.poll(async () => (await ctl.calls('getuserdb')).length).toBe(1)
  const [followUp] = await ctl.calls('getuserdb')
  // The query keeps its order, and the session id and uid have to be its first two fields.
  expect(followUp.query.slice(0, 2).map(([k]) => k)).toEqual(['QVSESSID', 'uid'])

  await flushProtected(page)

  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect.poll(() => uidOf(page)).toBe(DEMO.uid)
  await expect(prompt(page)).toBeHidden()
  // Still one sign-in call after the reload: the session came back from storage, not from a second
  // sign-in.
  expect(await ctl.calls('loginByMob')).toHaveLength(1)
})

test('the session and the player record are not readable in the clear in the browser storage', async ({ page }) => {
  await openSignIn(page)
  await signIn(page)
  await expect(prompt(page)).toBeHidden()
  const value = (await sessionOf(page)).value!
  // Makes sure there is a real value to look for; the searches below would prove little with a
  // missing or very short one.
  expect(value).toMatch(/\w{16,}/)
  await flushProtected(page)
  const raw = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  expect(raw).not.toContain(value)
  expect(raw).not.toContain('青岚谷庄主')
  expect(raw).not.toContain(DEMO.uid)
  // Shows that protected data was in fact written, so the absences above aren't owed to an empty
  // storage.
  expect(raw).toContain('qv_protected:')
})

test('no log line shows the session value or the password', async ({ page }) => {
  const lines: string[] = []
  // Listening starts before the app opens, so that its earliest lines are searched as well.
  page.on('console', (m) => lines.push(m.text()))
  // Where the log stood when the sign-in's follow-up answered.
  let atFollowUp = -1
  page.on('response', (r) => {
    if (r.url().includes(apis.getuserdb)) atFollowUp = lines.length
  })
  await openSignIn(page)
  await signIn(page)
  await expect(prompt(page)).toBeHidden()
  const value = (await sessionOf(page)).value!
  // The follow-up's save is the last thing sign-in logs: its marker, then the record.
  await expect
    .poll(() => {
      // If the answer arrives with 40 lines logged, the marker is sought from index 40 on. Found
      // at 42, it needs more than 43 lines, which means the record at index 43 is in. Searching
      // the text sooner could miss the very line most likely to hold the session.
      const saved = atFollowUp < 0 ? -1 : lines.findIndex((l, i) => i >= atFollowUp && l.includes('更新缓存数据'))
      return saved >= 0 && lines.length > saved + 1
    })
    .toBe(true)
  const text = lines.join('\n')
  expect(text).not.toContain(value)
  expect(text).not.toContain(DEMO.pwd)
})

test('a sign-in that gets no answer closes the loading indicator and says so', async ({ page, ctl, problems }) => {
  problems.allow(/^http 500: loginByMob /)
  await openSignIn(page)
  await ctl.fault({ key: 'loginByMob', status: 500, times: 1 })
  await signIn(page)
  await expect(toast(page)).toHaveText('登录失败')
  expect(await topRoute(page)).toBe('pages/login/login')
})

test('a session past its lifetime starts the next run signed out', async ({ page, ctl, clock }) => {
  await clock.install()
  // The lifetime, in seconds, applies to sessions as they are issued, so it is set before signing
  // in. Advancing 2,001 ms then lands one millisecond past the 2,000 ms limit on both the page's
  // clock and the server's.
  await ctl.seed({ sessionExpire: 2 })
  await openSignIn(page)
  await signIn(page)
  await expect(prompt(page)).toBeHidden()
  await flushProtected(page)
  await clock.advance(2_001)
  await page.reload()
  await expect(prompt(page)).toBeVisible()
  expect(await sessionOf(page)).toEqual({})
})

test('the links lead to registration and password reset', async ({ page }) => {
  await openSignIn(page)
  await page.getByText('立即注册').tap()
  await expect(page).toHaveTitle('注册')
  // The second link is on the sign-in page too, so the test has to be back there before tapping
  // it.
  await page.goBack()
  await expect(page).toHaveTitle('登录')
  await page.getByText('找回密码').tap()
  await expect(page).toHaveTitle('忘记密码')
})
