/*
 * Walks from the home scene into the share panel and on to the poster or the friends list,
 * checking what the player sees against what the server logged. The opening helpers build on one
 * another: openPoster calls openShare, which needs the home scene already usable. savePoster then
 * turns a tap into downloaded bytes, and readPoster decodes those bytes in the page and reads the
 * QR code in Node. Tests that save more than once compare the files with each other.
 */
import { readFile, writeFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { test, expect, expectListed, openHome, callThroughApp, dialog, DEMO, type Page } from './support'

// The invitation from the daily tasks, in Chromium against the stand-in:
// the share rules, the poster saved as a PNG whose QR code carries the
// player's share link, and the invited friends.

const share = (page: Page) => page.getByTestId('share')
const poster = (page: Page) => page.getByTestId('share-img')

async function openShare(page: Page) {
  await page.locator('#DailyTasks').tap()
  await page.getByTestId('daily-tasks').getByTestId('daily-share').tap()
  await expect(share(page)).toBeVisible()
}

async function openPoster(page: Page) {
  await openShare(page)
  await share(page).getByTestId('share-poster').tap()
  await expect(poster(page)).toBeVisible()
}

/** Saves the poster and answers the PNG the browser downloaded, with its name. */
async function savePoster(page: Page) {
  // Left unawaited on purpose: the listener must exist before the tap, or a quick download could
  // fire unheard and the wait would time out.
  const download = page.waitForEvent('download')
  await poster(page).getByTestId('share-save').tap()
  const file = await download
  await expect(page.getByTestId('toast')).toHaveText('图片已保存')
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) }
}

/** The poster's size and the text of the QR code drawn in its corner, read back in the page. */
async function readPoster(page: Page, png: Buffer) {
  // The PNG goes into the page as base64 text because arguments to `evaluate` are serialised on
  // the way.
  const { width, height, qr } = await page.evaluate(async (b64) => {
    // Decoded here, not fetched: the app's policy lets the page fetch nothing but its servers.
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' })
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    // The QR box and its frame, with a little of the band around them.
    const data = ctx.getImageData(445, 961, 132, 132).data
    // The cut-out spans x 445 to 576 and y 961 to 1092, inside a 601 x 1103 poster. It returns as
    // 132 * 132 * 4 = 69,696 plain numbers, which jsQR needs wrapped in a clamped array again.
    return { width: bitmap.width, height: bitmap.height, qr: Array.from(data) }
  }, png.toString('base64'))
  const code = jsQR(Uint8ClampedArray.from(qr), 132, 132)
  // `text` is undefined when no QR code is found, so the caller's comparison fails instead of this
  // helper throwing.
  return { width, height, text: code?.data }
}

test.describe('the invitation', () => {
  test('the rules are the server\'s, inert, fetched once', async ({ page, ctl, signedIn, clock }, testInfo) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; `void` merely uses
    // the otherwise idle variable.
    void signedIn
    await openHome(page, clock)
    await openShare(page)
    await expect(share(page).getByTestId('share-rules')).toContainText('邀请好友注册')
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('share.png') })
    await share(page).locator('[aria-label="关闭"]').tap()
    await expect(share(page)).toBeHidden()
    await page.getByTestId('daily-tasks').getByTestId('daily-share').tap()
    await expect(share(page).getByTestId('share-rules')).toContainText('邀请好友注册')
    // The log is read after the second opening has shown its rules, so a single entry covers both
    // openings.
    expect((await ctl.calls('helpdetail')).map((c) => c.body)).toEqual([{ content_code: 'shareFriend' }])
    expect(await page.evaluate(() => window.__articleRan)).toBeUndefined()
    await expect(share(page).locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
  })

  test('the poster: the invite code, a PNG whose QR code is the share link, drawn once, kept over a reload', async ({ page, signedIn, clock, standInUrl }, testInfo) => {
    void signedIn
    await openHome(page, clock)
    await openPoster(page)
    await expect(poster(page).getByTestId('share-code')).toHaveText('邀请码：cLt')
    await expect(poster(page).getByTestId('share-qr')).toBeVisible()
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('poster-preview.png') })
    const first = await savePoster(page)
    await writeFile(testInfo.outputPath('poster.png'), first.bytes)
    expect(await readPoster(page, first.bytes)).toEqual({ width: 601, height: 1103, text: `${standInUrl}/webapp/h5/#/?puid=${DEMO.uid}` })

    // The same file again, without drawing: the canvas is left as it was captured.
    const second = await savePoster(page)
    expect(second.name).toBe(first.name)

    await page.reload()
    await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
    // A reload bypasses openHome, so the splash has to be passed here: it stays 3000 ms over the
    // finished scene, hence the wait for the scene first.
    await clock.advance(3000)
    await openPoster(page)
    const afterReload = await savePoster(page)
    expect(afterReload.name).toBe(first.name)
    // Equal names alone would not show that the content survived the reload, so the bytes are
    // compared too.
    expect(afterReload.bytes.equals(first.bytes)).toBe(true)
  })

  test.describe('another player', () => {
    // Applies to this describe block only; the other tests keep the default player.
    test.use({ signedInUid: '10002' })
    test('draws their own poster', async ({ page, signedIn, clock, standInUrl }) => {
      void signedIn
      await openHome(page, clock)
      await openPoster(page)
      await expect(poster(page).getByTestId('share-code')).toHaveText('邀请码：cLu')
      const saved = await savePoster(page)
      expect((await readPoster(page, saved.bytes)).text).toBe(`${standInUrl}/webapp/h5/#/?puid=10002`)
    })
  })

  test('with album writing off the device: "保存失败", nothing downloaded', async ({ page, signedIn, clock, problems }) => {
    void signedIn
    problems.allow(/保存失败: .*No Permission/)
    // Init scripts run before the page's own, so this must precede openHome for the app to start
    // with the permission already off.
    await page.addInitScript(() => localStorage.setItem('qv_device_permissions', JSON.stringify({ photoLibraryWrite: false })))
    let downloads = 0
    // A counter instead of `waitForEvent`, which would time out when no download comes. It is read
    // after the failure toast, once the attempt has ended.
    page.on('download', () => downloads++)
    await openHome(page, clock)
    await openPoster(page)
    await poster(page).getByTestId('share-save').tap()
    await expect(page.getByTestId('toast')).toHaveText('保存失败')
    expect(downloads).toBe(0)
  })
})

test.describe('the invited friends', () => {
  test('20 of 25; a player who registered through the share link heads the list', async ({ page, ctl, signedIn, clock }, testInfo) => {
    void signedIn
    await openHome(page, clock)
    const mob = '13612345678'
    // The registration comes before the friends list is opened, so the list's one fetch can
    // already include the new player.
    await callThroughApp(page, 'getmobcode', { mob })
    const reg = await callThroughApp(page, 'regsave', {
      mob, sms_code: '123456', pwd: 'manor88', repwd: 'manor88', agreement: '2', puid: DEMO.uid, relname: '张三', idcard: '110105199003150025',
    })
    // callThroughApp reports a rejected call as `ok: false` instead of throwing, so both the call
    // and the server's verdict are checked here.
    expect(reg).toMatchObject({ ok: true, value: { _result: 'yes' } })
    await openShare(page)
    await share(page).getByTestId('share-friends').tap()
    const friends = page.getByTestId('my-fans')
    await expectListed(friends, 20)
    await expect(friends).toContainText('到底了...')
    const newest = friends.getByTestId('fan-row').first()
    const uid = (reg.value as { _datas: { userinfo: { uid: string } } })._datas.userinfo.uid
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('friends.png') })
    await newest.tap()
    const detail = dialog(page, '详情')
    await expect(detail).toContainText(uid)
    // Counted after the detail dialog is open, so showing a friend's details must not have fetched
    // the list again.
    expect(await ctl.calls('myFansGetList')).toHaveLength(1)
  })
})
