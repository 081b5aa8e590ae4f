import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, openApp, openSettings, navigateTo, pageStack, uidOf, prompt, toast, topRoute, homePage, settingsPage, settingRow, dialogWith, type Page } from './support'

// The settings page over the home page: the player's rows read live from the
// stores, the ID copied to the real clipboard, the sound switch kept across
// a reload, the avatar chosen in the browser's file chooser and uploaded to
// the stand-in, and the sign-out.

const avatarSrc = (page: Page) => settingsPage(page).getByTestId('setting-avatar').getAttribute('src')
/**
 * The path starts at the working directory, so the run has to be started from the project root.
 */
const picture = () => readFileSync(join(process.cwd(), 'public/static/logo.png'))

/** Taps the avatar row and gives the file chooser that opens this file. */
async function chooseAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is registered before the tap and awaited after it: the event fires in answer to the
  // tap, and a wait begun later could miss it and time out.
  const chooser = page.waitForEvent('filechooser')
  await settingRow(page, '头像').tap()
  const fc = await chooser
  // Checked on each use, the failure cases included: one file at a time, images only, and no
  // `capture` attribute, which on a phone would ask for the camera instead of the gallery.
  expect(fc.isMultiple()).toBe(false)
  expect(await fc.element().getAttribute('accept')).toBe('image/*')
  expect(await fc.element().getAttribute('capture')).toBeNull()
  await fc.setFiles(file)
}

test.describe('player 10003', () => {
  // Replaces the default demo player for the whole group, nested groups included.
  test.use({ signedInUid: '10003' })

  test('sees the twelve rows over the blurred home page, "请设置昵称" and the ID', async ({ page, signedIn, clock }, testInfo) => {
    void signedIn
    await openSettings(page, clock)
    await expect(settingRow(page, '昵称')).toContainText('请设置昵称')
    await expect(settingRow(page, '玩家ID')).toContainText('10003')
    // Both counts run over the whole page, so adding or dropping a row, or an icon in one, means
    // changing these numbers too.
    await expect(settingsPage(page).locator('.setting-row')).toHaveCount(12)
    await expect(settingsPage(page).locator('.setting-row .qv-icon')).toHaveCount(10)
    const veil = settingsPage(page).locator('.setting-page__veil')
    // Computed styles come back in the browser's normalised spelling, so the strings must match it
    // exactly, spaces in `rgba(0, 0, 0, 0.3)` included.
    expect(await veil.evaluate((el) => [getComputedStyle(el).backdropFilter, getComputedStyle(el).backgroundColor])).toEqual(['blur(7px)', 'rgba(0, 0, 0, 0.3)'])
    // The home page stays drawn beneath.
    await expect(homePage(page)).toBeVisible()
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('settings.png') })
  })

  test('"复制" puts the ID on the clipboard; the row beside it does nothing', async ({ page, context, signedIn, clock, baseURL }) => {
    void signedIn
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await openSettings(page, clock)
    // A known text goes in first, so that finding it again after the two taps proves that neither
    // the label nor the number copies anything.
    await page.evaluate(() => navigator.clipboard.writeText('之前的内容'))
    await settingRow(page, '玩家ID').locator('.setting-row__label').tap()
    await settingRow(page, '玩家ID').getByText('10003').tap()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前的内容')
    await settingRow(page, '玩家ID').getByRole('button', { name: '复制' }).tap()
    // Polled because the clipboard is written asynchronously after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('10003')
    await expect(toast(page)).toHaveCount(0)
  })

  test('a picture given to the file chooser becomes the avatar in the settings and on the home page', async ({ page, ctl, signedIn, clock }, testInfo) => {
    void signedIn
    await openSettings(page, clock)
    const before = await avatarSrc(page)
    await chooseAvatar(page, { name: 'face.png', mimeType: 'image/png', buffer: picture() })
    // The upload and the save go on after the file is handed over, hence the poll. The image
    // address carries a `/media/` prefix, while the saved `faceimg` checked below is the bare
    // `upload/<32 hex digits>.png`.
    await expect.poll(() => avatarSrc(page)).toMatch(/\/media\/upload\/[0-9a-f]{32}\.png$/)
    expect(await avatarSrc(page)).not.toBe(before)
    const saved = await ctl.waitForCall('updateUserInfo')
    // The query is recorded as a list of pairs, and this finds the pair wherever it stands among
    // the other fields.
    expect(saved.query).toContainEqual(['job_code', 'faceimg'])
    expect(saved.body).toEqual({ faceimg: expect.stringMatching(/^upload\/[0-9a-f]{32}\.png$/) })
    expect(saved.needLogin).toBe('true')
    const shown = await avatarSrc(page)
    // The top bar of the home page beneath follows the same record.
    await expect(page.locator('#ProfilePicture .profile__face img')).toHaveAttribute('src', shown!)
    // The picture really is the one uploaded.
    const served = await page.evaluate(async (src) => (await fetch(src!)).headers.get('content-type'), shown)
    expect(served).toBe('image/png')
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('avatar.png') })
    // Kept for the next start.
    await page.reload()
    // The fixture seeds the player once per test, guarded by a flag in sessionStorage that
    // outlives the reload. The new avatar therefore can't come from a second seeding. The longer
    // timeout leaves room for a full start of the app.
    await expect(page.locator('#ProfilePicture .profile__face img')).toHaveAttribute('src', shown!, { timeout: 15_000 })
  })

  test.describe('a failed avatar upload toasts and keeps the avatar', () => {
    const cases: Array<{ name: string; fault?: Record<string, unknown>; file?: { name: string; mimeType: string; buffer: Buffer }; text: string }> = [
      { name: 'an HTTP error of the upload', fault: { key: 'imageUpload', status: 500 }, text: '上传失败' },
      { name: 'an upload answer that is not JSON', fault: { key: 'imageUpload', nonJson: true }, text: '上传失败' },
      { name: 'a file that is no picture', file: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') }, text: '只能上传图片' },
      { name: 'a refused save', fault: { key: 'updateUserInfo', refuse: '头像审核中' }, text: '头像审核中' },
      { name: 'a failed save', fault: { key: 'updateUserInfo', status: 502 }, text: '请求失败' },
    ]
    for (const c of cases) {
      test(c.name, async ({ page, ctl, signedIn, clock, problems }) => {
        void signedIn
        // The `problems` fixture fails an otherwise passing test on any browser problem not
        // declared. The faults here cause 500 and 502 answers and logged errors, so both kinds are
        // allowed for all the cases.
        problems.allow(/^http 5\d\d: (imageUpload|updateUserInfo) /, /请求出错|上传失败|请求过程中发生错误/)
        if (c.fault) await ctl.fault(c.fault)
        await openSettings(page, clock)
        const before = await avatarSrc(page)
        await chooseAvatar(page, c.file ?? { name: 'face.png', mimeType: 'image/png', buffer: picture() })
        await expect(toast(page)).toHaveText(c.text)
        // The toast marks the end of the attempt, so single reads are enough from here. The image
        // and the stored record are both checked, because in the save cases the upload itself has
        // succeeded and a new path already exists.
        expect(await avatarSrc(page)).toBe(before)
        expect(await page.evaluate(() => window.__qv.auth().userinfo.faceimg)).toBe('avatar/default.png')
      })
    }

    test('a dismissed chooser does nothing, and the row opens the chooser again', async ({ page, ctl, signedIn, clock }) => {
      void signedIn
      await openSettings(page, clock)
      const chooser = page.waitForEvent('filechooser')
      await settingRow(page, '头像').tap()
      // An empty selection plays the part of a chooser closed without a choice.
      await (await chooser).setFiles([])
      await expect(toast(page)).toHaveCount(0)
      await chooseAvatar(page, { name: 'face.png', mimeType: 'image/png', buffer: picture() })
      await expect.poll(() => avatarSrc(page)).toMatch(/\/media\/upload\/[0-9a-f]{32}\.png$/)
      // The one upload belongs to the second choice, so the empty selection sent nothing.
      expect(await ctl.calls('imageUpload')).toHaveLength(1)
    })
  })
})

test('"音效" off stops the music, also after a reload; on again brings the home music back', async ({ page, signedIn, clock }) => {
  void signedIn
  await openSettings(page, clock)
  // Reads both flags afresh on each call, which lets the same helper serve before and after the
  // reload. One tap on the switch has to move the two together.
  const audio = () => page.evaluate(() => ({ all: window.__qv.bgAudio().allBgAudioStatus, home: window.__qv.bgAudio().mainGameBgAudioStatus }))
  const sound = settingRow(page, '音效').getByRole('switch')
  await expect(sound).toBeChecked()
  expect(await audio()).toEqual({ all: true, home: true })
  await settingRow(page, '音效').locator('.setting-switch').tap()
  await expect(sound).not.toBeChecked()
  expect(await audio()).toEqual({ all: false, home: false })
  await page.reload()
  // The app must have started again before it can be told to navigate.
  await expect(homePage(page)).toBeAttached()
  await navigateTo(page, '/pages/setting/index')
  await expect(settingsPage(page)).toBeVisible()
  await expect(settingRow(page, '音效').getByRole('switch')).not.toBeChecked()
  expect(await audio()).toEqual({ all: false, home: false })
  await settingRow(page, '音效').locator('.setting-switch').tap()
  await expect(settingRow(page, '音效').getByRole('switch')).toBeChecked()
  expect(await audio()).toEqual({ all: true, home: true })
})

test('the back image goes back to the home page', async ({ page, signedIn, clock }) => {
  void signedIn
  await openSettings(page, clock)
  await settingsPage(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test('sign-out asks first, then leaves the sign-in page over the settings and raises the prompt', async ({ page, ctl, signedIn, clock }, testInfo) => {
  void signedIn
  await openSettings(page, clock)
  await settingsPage(page).getByRole('button', { name: '退出登录' }).tap()
  const question = dialogWith(page, '确认退出登录!')
  await expect(question).toBeVisible()
  await expect(question).toContainText('提示')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('sign-out.png') })
  await question.getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  // The stack is listed from the bottom up: the sign-in page is pushed over the settings, not put
  // in their place.
  expect(await pageStack(page)).toEqual(['pages/index/index', 'pages/setting/index', 'pages/login/login'])
  expect(await ctl.calls('logout')).toHaveLength(1)
  // Several pages are mounted now and more than one may hold a prompt; without `first()` the
  // assertion would fail on multiple matches. Attached is all that is asked, since the sign-in
  // page lies on top.
  await expect(prompt(page).first()).toBeAttached()
})

test('a refused sign-out shows nothing and keeps the player on the settings page', async ({ page, ctl, signedIn, clock }) => {
  void signedIn
  await ctl.fault({ key: 'logout', refuse: '退出失败' })
  await openSettings(page, clock)
  await settingsPage(page).getByRole('button', { name: '退出登录' }).tap()
  await dialogWith(page, '确认退出登录!').getByRole('button', { name: '确认' }).tap()
  // Waits until the refused call has been made; otherwise the checks for an absent toast and an
  // unchanged route could pass before the app had asked at all.
  await ctl.waitForCall('logout')
  await expect(dialogWith(page, '确认退出登录!')).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)
  expect(await topRoute(page)).toBe('pages/setting/index')
  expect(await uidOf(page)).toBe('10001')
})

// Leaves out the `signedIn` fixture, so no session is seeded.
test('opened while signed out, the settings raise the sign-in prompt', async ({ page }) => {
  await openApp(page)
  await navigateTo(page, '/pages/setting/index')
  await expect(settingsPage(page)).toBeVisible()
  // Searched for inside the settings page, because the home page beneath raises a sign-in prompt
  // of its own on a signed-out start.
  await expect(settingsPage(page).locator('.qv-dialog', { hasText: '您还未登录，请先登录' })).toBeVisible()
})
