/*
 * Looks beneath the ordinary flows at what the browser and the server exchange: response statuses,
 * the refusal of repeated sign-ins, a computed style, and response headers together with a breach
 * provoked on purpose. The tests do not build on each other. Where one needs a seed, a listener or
 * an allowance, it is set before the app opens, since what it watches can begin with the first
 * load.
 */
import { test, expect, openApp, openHome, prompt, signIn, toast, topPage, DEMO, type Page } from './support'

// What a careful attacker or an impatient player meets: pictures revalidated
// rather than downloaded again, sign-in tries limited, names that cannot
// turn the text around them, and the page's policy and headers.

const avatar = (page: Page) => page.locator('#ProfilePicture .profile__face img')

test('a reload revalidates the pictures it has and downloads none of them again', async ({ page, signedIn, clock }) => {
  void signedIn
  await clock.install()
  const media: Array<{ url: string; status: number }> = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/media/')) media.push({ url: r.url(), status: r.status() })
  })
  await openApp(page)
  await expect(avatar(page)).toHaveJSProperty('complete', true, { timeout: 15_000 })
  // `splice(0)` takes the first start's responses out and empties the same array the listener
  // pushes to, so from here on `media` holds what comes later.
  const first = media.splice(0)
  expect(first.length).toBeGreaterThan(0)
  expect(first.every((r) => r.status === 200)).toBe(true)

  await page.reload()
  await expect(avatar(page)).toHaveJSProperty('complete', true, { timeout: 15_000 })
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it was decoded.
  expect(await avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Each picture the first start fetched is asked after again, and answered "not modified".
  await expect.poll(() => media.filter((r) => first.some((f) => f.url === r.url)).length).toBeGreaterThanOrEqual(first.length)
  // This means something only after the poll above, as an empty list would pass both this check
  // and the `every` below.
  expect(media.filter((r) => r.status === 200)).toEqual([])
  expect(media.every((r) => r.status === 304)).toBe(true)
})

test('after five wrong passwords the sign-in is refused for a while, with the server saying why', async ({ page, ctl }) => {
  await openApp(page)
  await prompt(page).getByText('登录', { exact: true }).tap()
  for (let i = 1; i <= 5; i++) {
    await signIn(page, DEMO.mob, `wrong${i}`)
    await expect(toast(page)).toHaveText('账号或密码错误')
    // The toast reads the same for each wrong try, so one left from the try before would satisfy
    // the line above; the call count proves that try `i` reached the server.
    await expect.poll(async () => (await ctl.calls('loginByMob')).length).toBe(i)
  }
  // The sixth try uses the right password, so its refusal can only come from the limit.
  await signIn(page, DEMO.mob, DEMO.pwd)
  await expect(toast(page)).toHaveText('密码错误次数过多，请5分钟后再试')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test("a friend's name with a right-to-left override stays in its own box and cannot turn the text around it", async ({ page, ctl, signedIn, clock }) => {
  void signedIn
  await ctl.seed({ scenario: 'myFans.add', params: { puid: DEMO.uid, nickname: '\u202E主庄好', vip_level_title: '' } })
  await openHome(page, clock)
  await page.locator('#DailyTasks').tap()
  await page.getByTestId('daily-tasks').getByTestId('daily-share').tap()
  await page.getByTestId('share-friends').tap()
  const name = page.getByTestId('my-fans').getByTestId('fan-name').filter({ hasText: '主庄好' })
  await expect(name).toHaveCount(1)
  // `isolate` gives the name a bidirectional context of its own: the override at its start ends at
  // the box's edge and the text beside it keeps its order.
  await expect(name).toHaveCSS('unicode-bidi', 'isolate')
})

test.describe('the page', () => {
  test('is served with its policy, no framing, and nosniff; every script it runs is its own', async ({ page, request, problems }) => {
    // The one breach this test makes on purpose, and the browser's own line for it.
    problems.allow(/^console: csp: script-src-attr refused inline/, /^console: Executing inline event handler violates/, /^csp report: .*script-src-attr/)
    const res = await request.get('/')
    const policy = res.headers()['content-security-policy']
    expect(policy).toContain("script-src 'self' blob:")
    expect(policy).toContain("style-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
    await openApp(page)
    // Markup put into the page by any way around the sanitiser still runs nothing.
    const outcome = await page.evaluate(async () => {
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true }),
      )
      const box = document.createElement('div')
      // Script tags set through `innerHTML` do not run, but inline handlers would, so an `onload`
      // attribute is what puts the policy to the test.
      box.innerHTML = '<img src="/static/logo.png" onload="window.__ran = 1">'
      const img = box.querySelector('img')!
      // Attached in the same task as the markup, so the load event cannot slip by first.
      const loaded = new Promise((resolve) => img.addEventListener('load', resolve, { once: true }))
      document.body.append(box)
      // Waiting for the load as well as the refusal matters: before the picture loads, `ran` would
      // be false with or without a policy.
      const [directive] = await Promise.all([refused, loaded])
      box.remove()
      return { ran: window.__ran === 1, directive }
    })
    expect(outcome).toEqual({ ran: false, directive: 'script-src-attr' })
  })
})
