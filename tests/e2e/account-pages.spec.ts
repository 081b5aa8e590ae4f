import { test, expect, expectListed, openSignIn, openSettings, flushProtected, pageStack, prompt, signIn, toast, topPage, homePage, settingsPage, settingRow, dialog, DEMO, type Page, type Clock } from './support'

// The password reset and the registration over the meadow card, and the
// settings page's nickname, feedback and article popups, against the
// stand-in's real code, identity and feedback rules.

const tapText = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).tap()
const codeButton = (page: Page) => topPage(page).locator('.login-card__code')
/**
 * An unset marker is read as null, so `toBeNull` holds as long as no script in an article has set
 * it.
 */
const articleRan = (page: Page) => page.evaluate(() => window.__articleRan ?? null)

async function openForget(page: Page, clock?: Clock) {
  await openSignIn(page, clock)
  await tapText(page, '找回密码')
  // The route is checked before the text: the link just tapped carries the same words, so the text
  // alone could be found on the sign-in page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/forget')
  await expect(topPage(page).getByText('找回密码')).toBeVisible()
}

async function openRegister(page: Page, clock?: Clock) {
  await openSignIn(page, clock)
  await tapText(page, '立即注册')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/register')
  await expect(topPage(page).getByText('手机号注册')).toBeVisible()
}

/**
 * Keys are placeholder texts. Fields not named keep what they hold, which later steps use to
 * change a single value.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await topPage(page).getByPlaceholder(placeholder).fill(value)
}

const NEW_MOB = '13612345678'
const STEP1 = { 手机号码: NEW_MOB, 输入验证码: '123456', '6-16位字母和数字组合': 'manor88', 再次输入您的密码: 'manor88' }
/**
 * The final X is the check character: the weighted sum of the first seventeen digits is 167, and
 * 167 mod 11 = 2 stands for X.
 */
const IDCARD = '11010519491231002X'

test.describe('password reset', () => {
  test('the code button: an empty number, then 60 s of countdown in which a tap posts nothing', async ({ page, ctl, clock }, testInfo) => {
    await openForget(page, clock)
    await ctl.clearCalls()
    await codeButton(page).tap()
    await expect(toast(page)).toHaveText('请输入手机号')
    await fill(page, { 手机号码: DEMO.mob })
    await codeButton(page).tap()
    await expect(codeButton(page)).toHaveText('60秒重新获取')
    await clock.advance(1000)
    await expect(codeButton(page)).toHaveText('59秒重新获取')
    await codeButton(page).tap()
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('forget.png') })
    // One call for three taps: the one with no number and the one at 59 s posted nothing.
    expect(await ctl.calls('getmobcode')).toHaveLength(1)
    // One second has already passed, so 59 more complete the 60 and free the button.
    await clock.advance(59_000)
    await expect(codeButton(page)).toHaveText('获取验证码')
    await codeButton(page).tap()
    await expect(codeButton(page)).toHaveText('60秒重新获取')
    expect(await ctl.calls('getmobcode')).toHaveLength(2)
  })

  // Each row breaks one field's own rule, so the toast names the rule that stopped it. In the last
  // two rows the passwords also differ, yet the length message is the one expected.
  const CASES: Array<[string, Record<string, string>, string]> = [
    ['only the code empty', { 手机号码: DEMO.mob, '6-16位字母和数字组合': 'abc123', 再次输入您的密码: 'abc123' }, '验证码未填写'],
    ['a short number', { 手机号码: '1380000', 输入验证码: '123456', '6-16位字母和数字组合': 'abc123', 再次输入您的密码: 'abc123' }, '手机号格式不正确'],
    ['a short password', { 手机号码: DEMO.mob, 输入验证码: '123456', '6-16位字母和数字组合': 'abc', 再次输入您的密码: 'abc123' }, '密码最小6位'],
    ['a short second password', { 手机号码: DEMO.mob, 输入验证码: '123456', '6-16位字母和数字组合': 'abc123', 再次输入您的密码: 'abc' }, '确认密码最小6位'],
  ]
  for (const [label, values, message] of CASES) {
    test(`${label} toasts "${message}" and posts nothing`, async ({ page, ctl }) => {
      await openForget(page)
      await ctl.clearCalls()
      await fill(page, values)
      // The name has a space between its two characters; the submit button of registration step 2
      // has none, so the two names are not interchangeable.
      await topPage(page).getByRole('button', { name: '提 交' }).tap()
      await expect(toast(page)).toHaveText(message)
      // Read after the toast has appeared: by then the tap has been handled, whereas an earlier
      // look could find an empty list too soon.
      expect(await ctl.calls('resetloginpwdsave')).toEqual([])
    })
  }

  test('unequal passwords reach the server; a reset signs out and only the new password signs in', async ({ page, ctl }) => {
    // Collecting starts before the page is opened, so the check at the end covers the whole run.
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await openForget(page)
    await fill(page, { 手机号码: DEMO.mob })
    await codeButton(page).tap()
    await expect(codeButton(page)).toHaveText('60秒重新获取')
    // Both passwords have seven characters and pass the length rules, which leaves their
    // difference as the reason for refusal.
    await fill(page, { 输入验证码: '123456', '6-16位字母和数字组合': 'fresh88', 再次输入您的密码: 'fresh89' })
    await topPage(page).getByRole('button', { name: '提 交' }).tap()
    await expect(toast(page)).toHaveText('两次输入的密码不一致')
    await fill(page, { 再次输入您的密码: 'fresh88' })
    // The refused attempt was recorded too; clearing it here lets the later count of one stand for
    // the successful reset.
    await ctl.clearCalls()
    await topPage(page).getByRole('button', { name: '提 交' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The sign-out call may arrive after the route has changed, so it is waited for instead of
    // read at once.
    await ctl.waitForCall('logout')
    expect(await ctl.calls('resetloginpwdsave')).toHaveLength(1)
    // The old password comes first, while the form is still there: the second sign-in leaves this
    // page.
    await signIn(page, DEMO.mob, DEMO.pwd)
    await expect(toast(page)).toHaveText('账号或密码错误')
    await signIn(page, DEMO.mob, 'fresh88')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Covers the mistyped password of the refused attempt as well as the one finally set.
    for (const secret of ['fresh88', 'fresh89']) expect(logged.join('\n')).not.toContain(secret)
  })
})

test.describe('registration', () => {
  test('the box unticked stops step 1; the agreement is fetched once and its markup does nothing', async ({ page, ctl }, testInfo) => {
    await openRegister(page)
    // Every field is filled properly, so the unticked box is what is left to stop the step.
    await fill(page, STEP1)
    await topPage(page).getByRole('button', { name: '注 册' }).tap()
    await expect(toast(page)).toHaveText('必须选择同意协议')
    await ctl.clearCalls()
    // The second round must show the same text without a new request: two openings, one
    // `helpdetail` call below.
    for (let i = 0; i < 2; i++) {
      await tapText(page, '《用户协议》')
      // Matched by title and by the article inside it, so another dialog that merely mentions the
      // agreement is not picked. Within the loop this name hides the imported `dialog` helper.
      const dialog = page.locator('.qv-dialog', { hasText: '用户协议' }).filter({ has: page.getByTestId('article') })
      await expect(dialog.getByText('欢迎您使用本游戏')).toBeVisible()
      if (i === 0) await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('register-agreement.png') })
      await dialog.getByRole('button', { name: '关闭' }).tap()
      await expect(dialog).toBeHidden()
    }
    expect((await ctl.calls('helpdetail')).map((c) => c.body)).toEqual([{ content_code: 'ServiceAgreement' }])
    expect(await articleRan(page)).toBeNull()
    // The link only opened the dialog: the box is still unticked.
    await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })

  test('the countdown runs on through step 2, "上一步" keeps the values, the identity number is tested', async ({ page, ctl, clock }, testInfo) => {
    await openRegister(page, clock)
    await fill(page, { 手机号码: NEW_MOB })
    await codeButton(page).tap()
    await expect(codeButton(page)).toHaveText('60秒重新获取')
    await fill(page, STEP1)
    await topPage(page).getByText('我同意并接受').tap()
    await topPage(page).getByRole('button', { name: '注 册' }).tap()
    await expect(topPage(page).getByText('实名信息')).toBeVisible()
    // Time passes while step 2 covers the button: 60 - 10 = 50 is what step 1 must show on return.
    await clock.advance(10_000)
    await topPage(page).getByRole('button', { name: '上一步' }).tap()
    await expect(codeButton(page)).toHaveText('50秒重新获取')
    await expect(topPage(page).getByPlaceholder('手机号码')).toHaveValue(NEW_MOB)
    await expect(topPage(page).getByPlaceholder('6-16位字母和数字组合')).toHaveValue('manor88')
    await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // Nothing is filled in again, so reaching step 2 once more also relies on the kept values and
    // the kept tick.
    await topPage(page).getByRole('button', { name: '注 册' }).tap()
    await ctl.clearCalls()
    // The second number changes the seventeenth digit from 2 to 3: the sum rises to 169, and 169
    // mod 11 = 4 calls for 8, so X no longer fits. The third has fifteen digits instead of
    // eighteen.
    for (const [idcard, message] of [
      [IDCARD.slice(0, 17) + 'x', null],
      ['11010519491231003X', '请填写正确的身份证号'],
      ['110105491231002', '请填写正确的身份证号'],
    ] as const) {
      await fill(page, { 请输入姓名: '张三', 请输入身份证号: idcard })
      // A row with a null message is typed but not submitted, because an accepted number would
      // post the registration that the last check rules out.
      if (message) {
        await topPage(page).getByRole('button', { name: '提交' }).tap()
        await expect(toast(page)).toHaveText(message)
      }
    }
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('register-step2.png') })
    expect(await ctl.calls('regsave')).toEqual([])
  })

  test('a new player lands home signed in, also after a reload; a registered number stays on step 2', async ({ page, ctl, clock }) => {
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await openRegister(page, clock)
    await fill(page, { 手机号码: DEMO.mob })
    await codeButton(page).tap()
    await expect(codeButton(page)).toHaveText('60秒重新获取')
    // The number stands after the spread so that it overrides the one in `STEP1`; the other way
    // round, the new number would be sent.
    await fill(page, { ...STEP1, 手机号码: DEMO.mob })
    await topPage(page).getByText('我同意并接受').tap()
    await topPage(page).getByRole('button', { name: '注 册' }).tap()
    await fill(page, { 请输入姓名: '张三', 请输入身份证号: IDCARD })
    await topPage(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toHaveText('该手机号已注册')
    await expect(topPage(page).getByText('实名信息')).toBeVisible()

    await topPage(page).getByRole('button', { name: '上一步' }).tap()
    // The first number's countdown still locks the button, so a full 60 s must pass before a code
    // can be asked for the second number.
    await clock.advance(60_000)
    await expect(codeButton(page)).toHaveText('获取验证码')
    await fill(page, { 手机号码: NEW_MOB })
    await codeButton(page).tap()
    await expect(codeButton(page)).toHaveText('60秒重新获取')
    await topPage(page).getByRole('button', { name: '注 册' }).tap()
    // Name and identity number are still there from the refused attempt, so step 2 is submitted
    // without typing them again.
    await topPage(page).getByRole('button', { name: '提交' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Home is the sole entry, so going back cannot lead to the registration or sign-in page.
    expect(await pageStack(page)).toEqual(['pages/index/index'])
    await expect(prompt(page)).toBeHidden()
    // The refused attempt is in the record as well, hence the last call is taken.
    const [call] = await ctl.calls('regsave').then((c) => c.slice(-1))
    // Sorted, so the order of fields does not matter, but one added or dropped fails the test.
    expect(Object.keys(call.body as object).sort()).toEqual(['agreement', 'idcard', 'mob', 'puid', 'pwd', 'relname', 'repwd', 'sms_code'])
    // A reload discards what is in memory, so the stored session has to be written out before it.
    await flushProtected(page)
    await page.reload()
    await expect(homePage(page)).toBeAttached()
    // Polled because the session may be restored a little after the page appears. The masked form
    // keeps the first three and last four digits of `NEW_MOB`.
    await expect.poll(() => page.evaluate(() => window.__qv.auth().userinfo.mob)).toBe('136****5678')
    await expect(prompt(page)).toBeHidden()
    for (const secret of ['manor88', IDCARD, '张三']) expect(logged.join('\n')).not.toContain(secret)
  })
})

test.describe('settings popups', () => {
  // The settings page's own popups: the home page beneath mounts some of the same.
  const settingsDialog = (page: Page, title: string) => dialog(settingsPage(page), title)

  test('a nickname: an empty one is refused, markup shows as text in the row', async ({ page, ctl, clock, signedIn }, testInfo) => {
    // Naming the fixture in the parameters is what makes Playwright run it; its value is not
    // needed here.
    void signedIn
    await openSettings(page, clock)
    await settingRow(page, '昵称').tap()
    const d = settingsDialog(page, '设置昵称')
    await expect(d).toBeVisible()
    await d.locator('input').fill('')
    await d.getByRole('button', { name: '修改' }).tap()
    await expect(toast(page)).toHaveText('请输入昵称')
    expect(await ctl.calls('updateUserInfo')).toEqual([])
    await d.locator('input').fill('<b>阿福</b>')
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('nickname.png') })
    await d.getByRole('button', { name: '修改' }).tap()
    await expect(toast(page)).toHaveText('操作成功')
    // The text match includes the tags: had the name been rendered as markup, the row would read
    // just 阿福.
    await expect(settingRow(page, '昵称')).toContainText('<b>阿福</b>')
    await expect(d).toBeHidden()
    const [call] = await ctl.calls('updateUserInfo')
    expect(call.query).toContainEqual(['job_code', 'nickname'])
    expect(call.needLogin).not.toBeNull()
    await settingRow(page, '昵称').tap()
    await expect(d.locator('input')).toHaveValue('<b>阿福</b>')
  })

  test('feedback: sent, then two history pages, tab 1 kept on reopening', async ({ page, ctl, clock, signedIn }, testInfo) => {
    void signedIn
    // With the entry sent below, the 24 seeded ones make 25: a first page of 20, then the
    // remaining 5.
    await ctl.seed({ scenario: 'wentifankui.feedback', params: { count: 24 } })
    await openSettings(page, clock)
    await settingRow(page, '意见征集').tap()
    const d = settingsDialog(page, '意见征集')
    // Blanks alone count as no content, so this must be refused like an empty field.
    await d.locator('textarea').fill('   ')
    await d.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toHaveText('请填写反馈内容')
    await d.locator('textarea').fill('<script>x</script>多些玉米')
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('feedback.png') })
    await d.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(d.locator('textarea')).toHaveValue('')
    await d.getByText('历史反馈', { exact: true }).tap()
    const cards = d.locator('.feedback__card')
    await expectListed(d, 20)
    // The entry just sent comes first, so the history runs from newest to oldest.
    await expect(cards.first()).toContainText('<script>x</script>多些玉米')
    // Reaching the bottom of the list is what brings in the second page.
    await d.getByTestId('feedback-history').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expectListed(d, 25)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('feedback-history.png') })
    await d.getByRole('button', { name: '关闭' }).tap()
    await expect(d).toBeHidden()
    const lists = (await ctl.calls('wentifankuiGetList')).length
    await settingRow(page, '意见征集').tap()
    // The history tab is not tapped again: finding all 25 entries at once shows that both the tab
    // and the loaded list were kept.
    await expectListed(d, 25)
    expect(await ctl.calls('wentifankuiGetList')).toHaveLength(lists)
  })

  test('the agreements are fetched once, an untitled "关于我们" on every opening, none of their markup runs', async ({ page, ctl, clock, signedIn }, testInfo) => {
    void signedIn
    await ctl.seed({ scenario: 'help.untitledAbout' })
    await openSettings(page, clock)
    // Cleared after the page has opened, so requests made while opening it do not enter the list
    // compared below.
    await ctl.clearCalls()
    for (const [label, text] of [
      ['用户协议', '欢迎您使用本游戏'],
      ['隐私协议', '我们重视您的个人信息保护'],
      ['关于我们', '青岚谷庄园是一款种植与酿酒的休闲游戏'],
    ]) {
      for (let i = 0; i < 2; i++) {
        await settingRow(page, label).tap()
        const d = settingsDialog(page, label)
        await expect(d.getByText(text)).toBeVisible()
        if (i === 0) await page.screenshot({ animations: 'disabled', path: testInfo.outputPath(`article-${label}.png`) })
        await d.getByRole('button', { name: '关闭' }).tap()
        // The next round taps a settings row, so the dialog must be gone first.
        await expect(d).toBeHidden()
      }
    }
    // Six openings give four calls: one for each agreement and two for the last article. The
    // comparison also fixes their order.
    expect((await ctl.calls('helpdetail')).map((c) => (c.body as { content_code: string }).content_code)).toEqual([
      'ServiceAgreement',
      'PrivacyAgreement',
      'aboutUs',
      'aboutUs',
    ])
    expect(await articleRan(page)).toBeNull()
  })
})
