/*
 * Works through the service, store, pay-password and album popups by tapping as a player would,
 * and checks the outcome on screen and, for many steps, in the call log read through `ctl.calls`.
 * Dialling and copying leave the app, so they are caught at its edge: `recordCalls` swaps the
 * dialler for an array on `window`, and the clipboard is read back under a permission granted
 * before each test. The file chooser and the app's hide and show events are likewise listened for
 * before the tap that causes them.
 */
import { test, expect, expectListed, openApp, openHome, openSettings, reLaunch, toast, dialog, settingRow, callThroughApp, type Page } from './support'

// Customer service and the stores over the home page and the settings page,
// and the pay password: set, changed, reset by SMS, and asked before a paid
// action, against the stand-in's kefu, mendian and account families.

const field = (page: Page, title: string, label: string) => dialog(page, title).getByLabel(label, { exact: true })

/** Records the numbers dialled instead of following the "tel:" link. */
async function recordCalls(page: Page) {
  // The replacement lives in the loaded page: call this after the app has opened, because
  // `window.__qv` must exist, and again after a reload, which would drop it. The array on `window`
  // and the one the closure pushes to are the same object.
  await page.evaluate(() => {
    const dialled: string[] = (window.__dialled = [])
    window.__qv.platform.phone.call = (n) => {
      dialled.push(n)
      return true
    }
  })
}
const dialled = (page: Page) => page.evaluate(() => window.__dialled ?? [])
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
})

test('customer service from settings: copies, dials, empty rows inert, one post for two openings', async ({ page, ctl, signedIn, clock }, testInfo) => {
  void signedIn
  await openSettings(page, clock)
  await recordCalls(page)
  await settingRow(page, '客服').tap()
  const cs = dialog(page, '客服')
  await expect(cs.getByTestId('kefu-row')).toHaveCount(2)
  await expect(cs).toContainText('到底了...')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('customer-service.png') })

  const [first, second] = [cs.getByTestId('kefu-row').nth(0), cs.getByTestId('kefu-row').nth(1)]
  await first.locator('.contact-row', { hasText: '微信' }).tap()
  await expect.poll(() => clipboard(page)).toBe('qlg_kefu01')
  await second.locator('.contact-row', { hasText: 'QQ号' }).tap()
  await expect.poll(() => clipboard(page)).toBe('800067890')
  // The second contact has no WeChat: its row leaves the clipboard alone.
  await second.locator('.contact-row', { hasText: '微信' }).tap()
  // A tap on an empty row leaves nothing to wait for. The phone tap after it does, and once that
  // call is recorded the clipboard is read a single time and must still hold the second contact's
  // QQ number.
  await first.locator('.contact-row', { hasText: '电话' }).tap()
  await expect.poll(() => dialled(page)).toEqual(['400-800-1234'])
  expect(await clipboard(page)).toBe('800067890')

  await cs.getByRole('button', { name: '关闭' }).tap()
  await expect(cs).toBeHidden()
  await settingRow(page, '客服').tap()
  await expect(cs.getByTestId('kefu-row')).toHaveCount(2)
  // The home page beneath mounts the same popup on the same flag; only the top page asks.
  expect(await ctl.calls('appGetKefuInfo')).toHaveLength(1)
  // Counted over the whole document rather than inside `cs`, so a filled copy mounted by the page
  // beneath would make it two.
  await expect(page.locator('.qv-dialog', { hasText: '客服一号' })).toHaveCount(1)
})

test('stores from the tab bar: 20, 40, 45 as the list scrolls, then no more calls; detail copies and dials', async ({ page, ctl, signedIn, clock }, testInfo) => {
  void signedIn
  await openHome(page, clock)
  await recordCalls(page)
  await page.getByTestId('tab-1').tap()
  const list = dialog(page, '店长')
  const cards = list.getByTestId('store-card')
  await expectListed(list, 20)
  await expect(cards.first()).toContainText('1、青岚谷')
  await expect(list).toContainText('到底了...')
  const scrollEnd = () => list.getByTestId('store-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await scrollEnd()
  await expectListed(list, 40)
  await scrollEnd()
  await expectListed(list, 45)
  // The list is complete at 20 + 20 + 5 = 45 cards after three calls. This scroll reaches the new
  // end; repeating it there would move nothing, so the list goes to the top and back to arrive at
  // the end once more, and the count must stay at three.
  await scrollEnd()
  await list.getByTestId('store-list').evaluate((el) => el.scrollTo(0, 0))
  await scrollEnd()
  await expect.poll(async () => (await ctl.calls('mendianGetList')).length).toBe(3)
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('stores.png') })

  // Anchored at the start, so the number has to be the card's own and not digits further along in
  // its text.
  await cards.filter({ hasText: /^\s*45、/ }).tap()
  const detail = dialog(page, '门店详情')
  await expect(detail).toContainText('店长1')
  await expect(detail).toContainText('门店地址')
  await detail.locator('.contact-row', { hasText: '微信' }).tap()
  await expect.poll(() => clipboard(page)).toBe('qlg_md1')
  await detail.locator('.contact-row', { hasText: '电话' }).tap()
  await expect.poll(() => dialled(page)).toEqual(['13900000001'])
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('store-detail.png') })
  await detail.getByRole('button', { name: '关闭' }).tap()
  await expect(detail).toBeHidden()
  // Closing the detail must take away that one popup and leave the list it was opened from.
  await expect(list).toBeVisible()
})

test.describe('player 10002, without a pay password', () => {
  test.use({ signedInUid: '10002' })

  test('sets a first one: rule and mismatch toasts, no "原密码", oldpwd empty', async ({ page, ctl, signedIn, clock }, testInfo) => {
    void signedIn
    await openSettings(page, clock)
    await settingRow(page, '支付密码').tap()
    const set = dialog(page, '支付密码')
    await expect(set).toBeVisible()
    await expect.poll(async () => (await ctl.calls('ifpwdpay')).length).toBe(1)
    // An absent field passes this check at once, so it comes after the `ifpwdpay` call has been
    // seen; earlier, the field could be missing merely because nothing had been asked yet.
    await expect(field(page, '支付密码', '原密码')).toHaveCount(0)
    // Both fields get the same text, so a mismatch cannot be what refuses it.
    await field(page, '支付密码', '密码').fill('abcde')
    await field(page, '支付密码', '重复密码').fill('abcde')
    await set.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toHaveText('新支付密码格式不正确')
    // The two entries differ in one character, and the changed toast shows that the format rule is
    // now behind them.
    await field(page, '支付密码', '密码').fill('first_1!')
    await field(page, '支付密码', '重复密码').fill('first_2!')
    await set.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toHaveText('两次支付密码不一致')
    // Both refusals came from the page itself: no save has been sent so far.
    expect(await ctl.calls('pwdpaysave')).toHaveLength(0)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('set-pay-pwd.png') })
    // Only the repeat is typed again, so this also relies on the popup keeping the first field
    // after a refused save.
    await field(page, '支付密码', '重复密码').fill('first_1!')
    await set.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(set).toBeHidden()
    // The call log hides the values; the server now accepts the new password.
    const [save] = await ctl.calls('pwdpaysave')
    // `oldpwd` is part of the body even though this player was shown no field for it. Sorting
    // frees the check from the order of the keys.
    expect(Object.keys(save.body as object).sort()).toEqual(['oldpwd', 'pwd', 'repwd'])
    expect(await callThroughApp(page, 'pwdpaycheck', { pwd: 'first_1!' }, { needLogin: true })).toMatchObject({ ok: true, value: { _result: 'yes' } })
    // Nothing typed is kept in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(stored).not.toContain('first_1!')
  })
})

test('changes it with "原密码", then resets it by SMS under the page clock', async ({ page, ctl, signedIn, clock }) => {
  void signedIn
  await openSettings(page, clock)
  await settingRow(page, '支付密码').tap()
  // Unlike player 10002 above, this one already has a pay password, so the old one is asked for.
  await expect(field(page, '支付密码', '原密码')).toBeVisible()
  await field(page, '支付密码', '原密码').fill('pay_123!')
  await field(page, '支付密码', '密码').fill('next_456')
  await field(page, '支付密码', '重复密码').fill('next_456')
  await dialog(page, '支付密码').getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(dialog(page, '支付密码')).toBeHidden()

  await settingRow(page, '支付密码').tap()
  await dialog(page, '支付密码').getByRole('button', { name: '忘记密码' }).tap()
  const reset = dialog(page, '重置支付密码')
  await expect(reset).toBeVisible()
  await field(page, '重置支付密码', '手机号').fill('13800000000')
  const code = reset.getByTestId('sms-code')
  await code.tap()
  await expect(code).toHaveText('60秒重新获取')
  // A second tap while the countdown runs; the single `getmobcode` call checked below shows that
  // it sent nothing.
  await code.tap()
  // The test moves the page's clock itself, so one second takes the label from 60 to exactly 59
  // without a real wait.
  await clock.advance(1000)
  await expect(code).toHaveText('59秒重新获取')
  expect(await ctl.calls('getmobcode')).toHaveLength(1)
  await field(page, '重置支付密码', '验证码').fill('123456')
  await field(page, '重置支付密码', '密码').fill('reset_789')
  await field(page, '重置支付密码', '重复密码').fill('reset_789')
  await reset.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toHaveText('支付密码重置成功')
  await expect(reset).toBeHidden()
  // With the 1000 ms advanced earlier this makes 60 000 ms, the whole countdown, and it passes
  // while the reset popup is closed. The pay-password popup is still open beneath, which is why
  // the next tap needs no visit to the settings row.
  await clock.advance(59_000)
  await dialog(page, '支付密码').getByRole('button', { name: '忘记密码' }).tap()
  await expect(reset.getByTestId('sms-code')).toHaveText('获取验证码')
})

test('the confirmation before a paid action: one confirm for a double tap', async ({ page, ctl, signedIn, clock }) => {
  void signedIn
  await clock.install()
  await openApp(page)
  await reLaunch(page, '/pages/e2e/pay-pwd')
  await page.getByTestId('open-pay-pwd').tap()
  const confirm = dialog(page, '支付密码')
  await field(page, '支付密码', '支付密码').fill('wrong_1')
  await confirm.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(page.getByTestId('pay-pwd-paid')).toHaveText('0')
  await field(page, '支付密码', '支付密码').fill('pay_123!')
  // Two clicks in quick succession: the second must not start another check or payment while the
  // first is being dealt with.
  await confirm.getByRole('button', { name: '确认' }).dblclick()
  await expect(confirm).toBeHidden()
  await expect(page.getByTestId('pay-pwd-paid')).toHaveText('1')
  // There is a single `confirm` between `open` and the last `close`: neither the wrong password
  // nor the second click added one.
  await expect(page.getByTestId('pay-pwd-events')).toHaveText('close,open,confirm,close')
  // One check for the wrong password and one for the right one, 1 + 1 = 2; a double tap that got
  // through would make three.
  expect(await ctl.calls('pwdpaycheck')).toHaveLength(2)
})

/** The stand-in device setting with the album switched off, before the app starts. */
async function albumOff(page: Page) {
  // An init script runs again on each load of the page. The mark in `sessionStorage` limits the
  // write to the first, so a permission switched on later in the test would survive a reload.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('qv_e2e_album_off')) {
      localStorage.setItem('qv_device_permissions', JSON.stringify({ photoLibraryRead: false }))
      sessionStorage.setItem('qv_e2e_album_off', '1')
    }
  })
}

test('album off: the avatar tap explains it, "去设置" opens the app\'s settings, and with the album on the chooser opens', async ({ page, signedIn, clock }, testInfo) => {
  void signedIn
  await albumOff(page)
  await openSettings(page, clock)
  let choosers = 0
  page.on('filechooser', () => choosers++)
  await settingRow(page, '头像').tap()
  const authorize = dialog(page, '授权')
  await expect(authorize).toContainText('请在"设置"-"权限"-"相册读取"中打开')
  await expect(authorize).not.toContainText('未获得授权使用')
  expect(choosers).toBe(0)
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('authorize.png') })

  const app: string[] = []
  // The page's callbacks cannot reach the test's array directly; the exposed function carries each
  // event over, and has to exist before the hooks below call it.
  await page.exposeFunction('__appHook', (n: string) => app.push(n))
  await page.evaluate(() => {
    const pages = window.__qv.platform.pages
    pages.onApp('hide', () => window.__appHook!('hide'))
    pages.onApp('show', () => window.__appHook!('show'))
  })
  await authorize.getByRole('button', { name: '去设置' }).tap()
  await expect(authorize).toBeHidden()
  const sheet = page.getByTestId('app-settings')
  await expect(sheet).toContainText('相册读取')
  await expect(sheet).toContainText('已禁止')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('app-settings.png') })
  await sheet.getByRole('switch', { name: '相册读取' }).check()
  await page.getByTestId('app-settings-close').tap()
  await expect(sheet).toHaveCount(0)
  // Polled because the events cross from page to test asynchronously. The exact list also fixes
  // the order and allows one of each: hidden on leaving for the settings sheet, shown on closing
  // it.
  await expect.poll(() => app).toEqual(['hide', 'show'])

  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await settingRow(page, '头像').tap()
  await chooser
  await expect(dialog(page, '授权')).toBeHidden()
})

test.describe('on an iPhone', () => {
  // Only the user agent is changed here. The album setting is the same as in the test above, so
  // the different wording of the advice follows from the device the page believes it is on.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' })

  test('album off: the advice names the iOS privacy settings', async ({ page, signedIn, clock }) => {
    void signedIn
    await albumOff(page)
    await openSettings(page, clock)
    await settingRow(page, '头像').tap()
    await expect(dialog(page, '授权')).toContainText('请在iOS"设置"-"隐私"-"相册读取"中打开')
  })
})
