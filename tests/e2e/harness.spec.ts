import { test, expect, openApp, callThroughApp } from './support'

// The harness itself: a fault left behind, an undeclared error or a clock
// that drifts apart would let every other test pass for the wrong reason.

test.describe('in order, on one stand-in', () => {
  test.describe.configure({ mode: 'serial' })

  test('a test leaves a fault behind', async ({ page, ctl, problems }) => {
    problems.allow(/^http 503: helpdetail /)
    await ctl.fault({ key: 'helpdetail', status: 503 })
    await openApp(page)
    expect((await callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })).ok).toBe(false)
  })

  // It asks for no control: the reset must come by itself.
  test('the next test starts from a reset stand-in', async ({ page }) => {
    await openApp(page)
    expect(await callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })).toMatchObject({ ok: true })
  })
})

test('an undeclared console error fails the test', async ({ page }) => {
  test.fail()
  await openApp(page)
  await page.evaluate(() => console.error('庄园出错了'))
})

test.describe('a declared problem', () => {
  test.use({ allowProblems: [/^console: 庄园/] })

  for (const [how, line] of [
    ['by test.use', '庄园出错了'],
    ['by problems.allow', '水井干了'],
  ]) {
    test(`is let through when declared ${how}`, async ({ page, problems }) => {
      problems.allow('水井干了')
      await openApp(page)
      await page.evaluate((text) => console.error(text), line)
      await expect.poll(() => problems.all).toContain(`console: ${line}`)
    })
  }
})

test('waitForCall answers the call that matches', async ({ page, ctl }) => {
  await openApp(page)
  void callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })
  void callThroughApp(page, 'helpdetail', { content_code: 'userAgreement' })
  const call = await ctl.waitForCall('helpdetail', (c) => (c.body as { content_code?: string }).content_code === 'userAgreement')
  expect(call.body).toEqual({ content_code: 'userAgreement' })
})

test('the clock moves the page and the server together', async ({ page, clock }) => {
  const start = Date.parse('2026-05-01T08:00:00+08:00')
  expect(await clock.install(start)).toBe(start)
  await openApp(page)
  const server = await clock.advance(3 * 3600_000)
  expect(server).toBeGreaterThanOrEqual(start + 3 * 3600_000)
  expect(await clock.now()).toBe(server)
  const pageNow = await page.evaluate(() => Date.now())
  // Only the real time the steps themselves took lies between the two.
  expect(Math.abs(pageNow - server)).toBeLessThan(2_000)
})
