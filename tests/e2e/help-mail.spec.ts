/*
 * Opens each popup from the home page and checks the rows and texts on screen together with the
 * requests behind them. Paging is judged by both: expectListed waits for the number of listed
 * items, and the page numbers in the recorded bodies show that none was asked for twice or too
 * early. The home page is opened afresh before each test, and tests that need special data or a
 * slow or refused answer set it through ctl before the tap that triggers the request.
 */
import { test, expect, expectListed, openHome, toast, coins, dialog, type Page } from './support'

// The help centre, the player guide and the mailbox on the home page, in
// Chromium against the stand-in's articles and the demo player's 45 mails.

const helpCentre = (page: Page) => page.getByTestId('help-centre')
const mailBox = (page: Page) => page.getByTestId('mail-box')
const mailRows = (page: Page) => mailBox(page).getByTestId('mail-row')
/**
 * Matches on the title alone, so a word elsewhere in the row does not count. The title may be a
 * part of the full text: 第1号 finds that mail but not 第1000号, where other digits stand before 号.
 */
const mailRow = (page: Page, title: string) => mailRows(page).filter({ has: page.locator('.mail-box__row-title', { hasText: title }) })

test.beforeEach(async ({ page, signedIn, clock }) => {
  void signedIn
  await openHome(page, clock)
})

/** Drags a finger up inside an element, as a player scrolls a list on a phone. */
async function swipeUp(page: Page, selector: string, distance: number) {
  // Touch events are sent through the browser's debugging protocol because Playwright's
  // touchscreen offers a tap but no drag. The finger starts at 80% of the height to leave room
  // above it; a distance of 200 becomes ten moves of 20 pixels each.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.8
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let k = 1; k <= steps; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * k) / steps }] })
  // A touch end lists the points still down, so it must be empty once the only finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The browser cuts scrollTop off at its largest value. When the list already stands at the end
 * nothing moves and no scroll event fires, which is why some tests go back to the top first.
 */
const scrollToEnd = (page: Page) =>
  page.getByTestId('mail-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })

test.describe('the help centre', () => {
  test('lists the first 20 of 25 articles with "到底了..." under them, and asks for no other page', async ({ page, ctl }, testInfo) => {
    await page.locator('#HelpCenterDisplay').tap()
    await expectListed(helpCentre(page), 20)
    await expect(helpCentre(page).getByTestId('help-row').first()).toHaveText('新手必读：从零开始经营青岚谷庄园')
    await expect(helpCentre(page).getByText('到底了...')).toBeVisible()
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('help-centre.png') })
    await helpCentre(page).locator('[data-board-list]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(helpCentre(page).getByText('到底了...')).toBeInViewport()
    // Reaching the end of the list must not have asked for page 2, although five articles remain.
    const pages = (await ctl.calls('helpgetlist')).map((c) => (c.body as { page: number }).page)
    expect(pages).toEqual([1])
  })

  test('an article keeps its formatting and runs nothing it carried', async ({ page }, testInfo) => {
    await page.locator('#HelpCenterDisplay').tap()
    await helpCentre(page).getByTestId('help-row').first().tap()
    const detail = dialog(page, '详情')
    const article = detail.getByTestId('article')
    await expect(article.locator('h3')).toHaveText('新手必读')
    await expect(article.locator('strong')).toHaveText('每日登录')
    await expect(article.locator('em')).toHaveText('签到奖励')
    await expect(article.locator('span', { hasText: '连续签到' })).toHaveCSS('color', 'rgb(163, 65, 42)')
    await expect(article.locator('li')).toHaveCount(2)
    // An image is complete once its loading has ended, whether it succeeded or failed, so the
    // checks that follow do not run while it is still loading.
    await expect(article.locator('img')).toHaveJSProperty('complete', true)
    for (const tag of ['script', 'style', 'form', 'input', 'button', 'textarea', 'select']) await expect(article.locator(tag)).toHaveCount(0)
    await expect(article.locator('[onerror], [onload], a[href^="javascript"]')).toHaveCount(0)
    await article.getByText('点这里').tap()
    // Read after the tap on the link, so it covers code run on display as well as code run by the
    // tap.
    expect(await page.evaluate(() => window.__articleRan)).toBeUndefined()
    // The article's own style sheet would have hidden the whole app.
    await expect(page.locator('.qv-frame')).toBeVisible()
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('help-article.png') })
    // Its close icon closes only the detail.
    await detail.getByRole('button', { name: '关闭' }).tap()
    await expect(detail).toHaveCount(0)
    await expect(helpCentre(page)).toBeVisible()
  })

  test('a refused article toasts the server\'s text and opens nothing', async ({ page, ctl }) => {
    await ctl.fault({ key: 'helpdetail', refuse: '文章已下线' })
    await page.locator('#HelpCenterDisplay').tap()
    await helpCentre(page).getByTestId('help-row').nth(3).tap()
    await expect(toast(page)).toHaveText('文章已下线')
    // The toast has already shown that the refusal arrived, so a missing dialog here is not just
    // one that has yet to open.
    await expect(dialog(page, '详情')).toHaveCount(0)
  })

  test('closing and reopening lists page 1 again, without duplicates', async ({ page, ctl }) => {
    await page.locator('#HelpCenterDisplay').tap()
    await expectListed(helpCentre(page), 20)
    await helpCentre(page).getByRole('button', { name: '关闭' }).tap()
    await expect(helpCentre(page)).toHaveCount(0)
    await page.locator('#HelpCenterDisplay').tap()
    await expectListed(helpCentre(page), 20)
    // One request for each opening. Twenty rows after the second one show that the new page
    // replaced the old rows instead of joining them.
    expect(await ctl.calls('helpgetlist')).toHaveLength(2)
  })
})

test('the player guide is fetched at its first opening and shown at once after', async ({ page, ctl }, testInfo) => {
  await page.locator('#GamePlayHelp').tap()
  const guide = dialog(page, '玩家指引')
  await expect(guide.getByTestId('article').locator('h3')).toHaveText('玩家指引')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('guide.png') })
  await guide.getByRole('button', { name: '关闭' }).tap()
  await expect(guide).toHaveCount(0)
  await page.locator('#GamePlayHelp').tap()
  await expect(guide.getByTestId('article')).toContainText('浇水施肥')
  const calls = await ctl.calls('helpdetail')
  // Two openings but one request: the second shows the article already fetched.
  expect(calls.map((c) => c.body)).toEqual([{ content_code: 'gamePlayHelp' }])
})

test.describe('the mailbox', () => {
  test('opens from the fourth tab and pages at the scroll end up to its total', async ({ page, ctl }, testInfo) => {
    await page.getByTestId('tab-4').tap()
    await expectListed(mailBox(page), 20)
    await expect(mailRows(page).first()).toContainText('欢迎来到青岚谷')
    await expect(mailRow(page, '积分回馈')).toContainText('已领取')
    await expect(mailRow(page, '金币补偿')).toContainText('未领取')
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('mailbox.png') })
    // A finger scrolls the list inside the popup.
    await swipeUp(page, '[data-testid="mail-list"]', 200)
    // The bound is well below the 200 pixels swiped, since a browser uses up part of a drag before
    // it starts to scroll.
    await expect.poll(() => page.getByTestId('mail-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
    await scrollToEnd(page)
    await expectListed(mailBox(page), 40)
    await scrollToEnd(page)
    // The 45 mails come as 20, 20 and 5, so the third page is the short last one.
    await expectListed(mailBox(page), 45)
    // Leaves the end and returns to it, so a real scroll takes place there; the page list below
    // must still stop at 3.
    await page.getByTestId('mail-list').evaluate((el) => (el.scrollTop = 0))
    await scrollToEnd(page)
    await expect(mailBox(page).getByText('到底了...')).toBeInViewport()
    const pages = (await ctl.calls('gameUserNoticeList')).map((c) => (c.body as { page: number }).page)
    expect(pages).toEqual([1, 2, 3])
  })

  test('a thousand mails: pages at the end up to the last, then "到底了...", with the rows in the page bounded', async ({ page, ctl }) => {
    const seedOnTop = { scenario: 'mail.many', params: { count: 1000 }, onTop: true }
    // Empties the mailbox first because the second seed is laid on top of what is there; the demo
    // mails would otherwise add to the 1000.
    await ctl.seed({ scenario: 'mail.empty' })
    await ctl.seed(seedOnTop)
    await page.getByTestId('tab-4').tap()
    await expectListed(mailBox(page), 20)
    await expect(mailRows(page).first()).toContainText('庄园通告 第1000号')
    // Counts what is really in the document. expectListed follows the length of the whole list,
    // which grows to 1000 while these rows must not.
    const inPage = () => page.evaluate(() => ({ nodes: document.querySelectorAll('*').length, rows: document.querySelectorAll('[data-testid="mail-row"]').length }))
    const first = await inPage()
    const seen: Array<{ nodes: number; rows: number }> = []
    // Runs 49 times, with listed from 20 to 980, and the last round waits for 1000. With the page
    // loaded at opening that makes the 50 pages expected below.
    for (let listed = 20; listed < 1000; listed += 20) {
      await scrollToEnd(page)
      await expectListed(mailBox(page), listed + 20)
      // Measured after each page and not just at the end, so a passing swell in rows or nodes is
      // caught too.
      seen.push(await inPage())
    }
    await scrollToEnd(page)
    await expect(mailBox(page).getByText('到底了...')).toBeInViewport()
    await expect(mailRow(page, '庄园通告 第1号')).toBeInViewport()
    // Every page was asked for once, and scrolling on at the end asks for none.
    const pages = async () => (await ctl.calls('gameUserNoticeList')).map((c) => (c.body as { page: number }).page)
    expect(await pages()).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
    await page.getByTestId('mail-list').evaluate((el) => (el.scrollTop = 0))
    await scrollToEnd(page)
    await expect(mailRow(page, '庄园通告 第1号')).toBeInViewport()
    expect(await pages()).toHaveLength(50)
    // However long the list grew, the page holds about as many rows and nodes as with its first page.
    expect(Math.max(...seen.map((s) => s.rows))).toBeLessThanOrEqual(Math.max(first.rows, 1) * 2)
    expect(Math.max(...seen.map((s) => s.nodes))).toBeLessThan(first.nodes + 200)
  })

  test('a double tap on "领取奖励" claims once: one post, the counter rises once, the row reads "已领取"', async ({ page, ctl }, testInfo) => {
    await expect(coins(page)).toHaveText('56,800')
    await page.getByTestId('tab-4').tap()
    await mailRow(page, '金币补偿').tap()
    const detail = dialog(page, '邮件')
    await expect(detail.getByTestId('mail-reward')).toHaveText('金币 100')
    // The coin picture, as the top bar shows it (the scene's published copy, when there is one).
    const coinIcon = await page.locator('.home-page__top-tools #CustomComponent img').nth(1).getAttribute('src')
    await expect(detail.getByTestId('mail-reward-icon')).toHaveAttribute('src', coinIcon!)
    // The date is written with colons as well, in the form 2026:05:01 08:00:00.
    await expect(detail.locator('.mail-detail__time')).toHaveText(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('mail-detail.png') })
    // The answer takes a while, so the second tap lands while the first is on its way.
    await ctl.fault({ key: 'gameUserNoticeGetWealthOne', delayMs: 800, times: 1 })
    const claim = detail.getByRole('button', { name: '领取奖励' })
    await claim.tap()
    await claim.tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(detail).toHaveCount(0)
    // 56,800 plus the 100 of this mail. A claim counted twice would read 57,000.
    await expect(coins(page)).toHaveText('56,900')
    await expect(mailRow(page, '金币补偿')).toContainText('已领取')
    expect(await ctl.calls('gameUserNoticeGetWealthOne')).toHaveLength(1)
    // Opening it again: no reward left to claim.
    await mailRow(page, '金币补偿').tap()
    // A claimed mail still shows what it held; only the button to claim it goes.
    await expect(dialog(page, '邮件').getByTestId('mail-reward')).toHaveText('金币 100')
    await expect(dialog(page, '邮件').getByRole('button', { name: '领取奖励' })).toHaveCount(0)
  })

  test('a mail of an unknown kind shows the default icon, a mail without reward no claim', async ({ page }) => {
    await page.getByTestId('tab-4').tap()
    await mailRow(page, '积分回馈').tap()
    const detail = dialog(page, '邮件')
    await expect(detail.getByTestId('mail-reward')).toHaveText('积分 50')
    // Matched at the end of the address, so the host in front of the path does not matter.
    await expect(detail.getByTestId('mail-reward-icon')).toHaveAttribute('src', /\/static\/game\/mailBox\/detail_icon\.png$/)
    await detail.getByRole('button', { name: '关闭' }).tap()
    await mailRow(page, '欢迎来到青岚谷').tap()
    await expect(detail.locator('.mail-detail__about')).toContainText('欢迎您成为青岚谷的新庄主')
    await expect(detail.getByRole('button', { name: '领取奖励' })).toHaveCount(0)
  })

  test('"一键领取" claims every reward and lists page 1 afresh; "删除已领取" then empties the claimed', async ({ page, ctl }) => {
    await page.getByTestId('tab-4').tap()
    await expectListed(mailBox(page), 20)
    // A second page is loaded first, so that falling back from 40 to 20 listed mails proves the
    // list was started again.
    await scrollToEnd(page)
    await expectListed(mailBox(page), 40)
    await ctl.clearCalls()
    await mailBox(page).getByRole('button', { name: '一键领取' }).tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expectListed(mailBox(page), 20)
    await page.getByTestId('mail-list').evaluate((el) => (el.scrollTop = 0))
    // A mail without reward keeps the text 未领取, as there is nothing in it to claim, so one such
    // row remains.
    await expect(mailRows(page).filter({ hasText: '未领取' })).toHaveCount(1) // only the mail without reward
    expect((await ctl.calls('gameUserNoticeList')).map((c) => (c.body as { page: number }).page)).toEqual([1])
    await expect(coins(page)).not.toHaveText('56,800')

    await ctl.clearCalls()
    await mailBox(page).getByRole('button', { name: '删除已领取' }).tap()
    await expect(toast(page)).toHaveText('操作成功')
    // The claimed mails are deleted and the welcome mail stays, because it never counted as
    // claimed.
    await expect(mailRows(page)).toHaveCount(1)
    await expect(mailRows(page).first()).toContainText('欢迎来到青岚谷')
    expect((await ctl.calls('gameUserNoticeList')).map((c) => (c.body as { page: number }).page)).toEqual([1])
    // Nothing is left to claim or delete: the server says so.
    await mailBox(page).getByRole('button', { name: '删除已领取' }).tap()
    await expect(toast(page)).toHaveText('没有已领取的邮件')
  })

  test('closing and reopening starts again from page 1', async ({ page, ctl }) => {
    await page.getByTestId('tab-4').tap()
    await expectListed(mailBox(page), 20)
    await mailBox(page).getByRole('button', { name: '关闭' }).tap()
    await expect(mailBox(page)).toHaveCount(0)
    await page.getByTestId('tab-4').tap()
    await expectListed(mailBox(page), 20)
    // Page 1 twice and nothing else: the second opening does not carry on from where the first
    // stopped.
    expect((await ctl.calls('gameUserNoticeList')).map((c) => (c.body as { page: number }).page)).toEqual([1, 1])
  })
})
