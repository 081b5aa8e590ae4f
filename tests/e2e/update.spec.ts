/*
 * Takes the app from the update check after the splash to the offer, the tap and its outcome, with
 * the server's answer seeded before the app opens. Time is driven by an installed clock, so the
 * splash and the restart happen when a test moves it. What runs now and what is stored for the
 * next start are read separately, because an installed package takes over only after a restart.
 * The last test reads the built files on disk and needs no page actions of its own.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, openApp, waitOutSplash, navigateTo, navigateBack, flushProtected, toast, topPage, homePage, updateDialog, updateAction, holdPageClock, type Page, type Control, type Clock } from './support'
import type { Variant } from '../../server/families/update.ts'
import { demoKeyPair } from '../../build/wgtKey.ts'

// The demo pair the e2e build trusts and the stand-in signs with.
const { privateKey: TEST_WGT_PRIVATE_KEY, publicKey: TEST_WGT_PUBLIC_KEY } = demoKeyPair()

// The app update against the stand-in's update family: the check after the
// splash, the offer popup, links opened through the runtime, and resource
// packages built by `build:wgt` (1.0.6, with the e2e handle) downloaded,
// checked, stored and run from the next start; spoiled packages refused.

const CHECK_FIELDS = ['if_check_update', 'action', 'lang', 'os', 'version', 'uni_version', 'wgt_version', 'os_version', 'os_lang', 'appid', 'run_channel']
const STORE_LINK = 'https://apps.example.com/qinglangu'

const popup = (page: Page) => page.getByTestId('update-popup')
const closeIcon = (page: Page) => updateDialog(page).getByRole('button', { name: '关闭' })
const bar = (page: Page) => page.getByTestId('update-progress')
const figures = (page: Page) => page.getByTestId('update-figures')
const alertBox = (page: Page) => page.getByRole('alertdialog')
/**
 * Read without the tick, so that a test can compare the wording and the presence of the tick one
 * by one.
 */
const toastText = (page: Page) => toast(page).locator('.qv-toast__text')
/** The platform's default tick: only the two notices after an install keep it. */
const toastTick = (page: Page) => toast(page).locator('.qv-toast__tick')

/**
 * The version this start is running. It can differ from what is stored: right after an install it
 * still says 1.0.5 while the list already holds 1.0.6.
 */
const widgetVersion = (page: Page) => page.evaluate(() => window.__qv.widgetVersion())
const storedPackages = (page: Page) =>
  page.evaluate(async () => ({
    active: window.__qv.packages.active(),
    versions: (await window.__qv.packages.list()).map((p) => p.version),
  }))

function announce(ctl: Control, params: Record<string, unknown>) {
  return ctl.seed({ scenario: 'update.announce', params })
}

/**
 * Opens the app (running `opened` once it is up) and lets the splash close,
 * which makes the check; answers the check's call. Not `waitOutSplash`: the
 * check's answer is listened for before the clock moves, so it cannot be
 * missed.
 */
async function startHome(page: Page, ctl: Control, clock: Clock, opened?: () => Promise<unknown>) {
  await openApp(page)
  // Runs before the clock moves, so a replaced link opener is in place before any offer can rise.
  await opened?.()
  await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
  const answered = page.waitForEvent('console', (m) => m.text().includes('检查更新结果'))
  // The splash closes only through this step. The listener above is already waiting by then.
  await clock.advance(3000)
  await answered
  return ctl.waitForCall('checkUpdate')
}

/** Records the links the app asks the runtime to open, answering `answer`, instead of opening them. */
function recordLinks(page: Page, answer = true) {
  // The array is kept on window as well as in the closure, so openedLinks can read it later in
  // another evaluate. Both names mean the same array, and a reload loses it.
  return page.evaluate((answer) => {
    const opened: { url: string; options: unknown }[] = (window.__opened = [])
    window.__qv.platform.runtime.openURL = async (url, options) => {
      // Missing options are stored as null, which lets the tests compare for "no options given"
      // explicitly.
      opened.push({ url, options: options ?? null })
      return answer
    }
  }, answer)
}
const openedLinks = (page: Page) => page.evaluate(() => window.__opened ?? [])

/** After the check was answered and handled, no offer rose. */
async function expectNoOffer(page: Page) {
  // One timer turn lets the handling that follows the logged answer run before the flag is read.
  // Without it, a popup about to rise could be missed.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
  expect(await page.evaluate(() => window.__qv.bulletFrame().updateBulletFrameStatus)).toBe(false)
  await expect(updateDialog(page)).toHaveCount(0)
}

/** Lets held package downloads finish, keeping the offer. */
async function releaseDownloads(page: Page) {
  const res = await page.request.post('/__control/seed', { data: { scenario: 'update.release', onTop: true } })
  // The request does not throw on an error status, so a failed release has to be caught here
  // rather than as a download that hangs.
  expect(res.ok()).toBe(true)
}

/** Holds the page's clock still before an install, so the restart comes only when the test moves it. */
async function holdClock(page: Page) {
  await holdPageClock(page, 500)
}

/**
 * Keeps the sign-in across the restart, then moves the held clock: nothing
 * at 1499 ms, the restart at 1500 ms; then lets time flow again.
 */
async function restartAfterInstall(page: Page, clock: Clock) {
  // A mark on window lives only as long as the loaded document. While it reads true there was no
  // restart; once it is undefined, a new document has loaded.
  await page.evaluate(() => {
    window.__beforeRestart = true
  })
  await flushProtected(page)
  // One millisecond short of the 1500, to show that the restart doesn't come early.
  await clock.advance(1499)
  expect(await page.evaluate(() => window.__beforeRestart)).toBe(true)
  // Set up before the last millisecond is given, as the load may follow at once.
  const restarted = page.waitForEvent('load')
  await clock.advance(1)
  await restarted
  // From here on the new start needs running time again to come up.
  await page.clock.resume()
  await expect(homePage(page)).toBeAttached()
  expect(await page.evaluate(() => window.__beforeRestart)).toBeUndefined()
}

test.beforeEach(async ({ signedIn, clock }) => {
  void signedIn
  // Installed before the test opens the app, so that the splash's timer belongs to this clock.
  await clock.install()
})

test('after the splash the app asks once, with the eleven fields in order and no session', async ({ page, ctl, clock, signedIn }) => {
  const call = await startHome(page, ctl, clock)
  expect(call.method).toBe('GET')
  expect(call.path).toBe('app_tool/app_check_update.php')
  // Names are compared as a list, which checks the order too; the object comparison below can't
  // see order.
  expect(call.query.map(([name]) => name)).toEqual(CHECK_FIELDS)
  // Fields that depend on the browser running the test are checked only for being texts; the
  // others must match exactly.
  expect(Object.fromEntries(call.query)).toEqual({
    if_check_update: 'true',
    action: 'notice_has_new',
    lang: 'zh',
    os: 'Android',
    version: '1.0.5',
    uni_version: expect.any(String),
    wgt_version: '1.0.5',
    os_version: expect.any(String),
    os_lang: expect.any(String),
    appid: 'com.qinglangu.manor',
    run_channel: 'common',
  })
  expect(call.rawQuery).not.toContain(signedIn.session.value)
  expect(call.needLogin).toBeNull()
  await expectNoOffer(page)
  // Another show of the home page asks no second time.
  await navigateTo(page, '/pages/setting/index')
  // Going away and coming back shows the home page again without loading the app anew, the case in
  // which the check must not be repeated.
  await navigateBack(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await ctl.calls('checkUpdate')).toHaveLength(1)
})

/**
 * Each row seeds one answer that must stay silent. The refusal row carries an otherwise complete
 * offer, so only "_result" can be what stops it; the iOS row differs from the "Android" that the
 * check sends; '[1,2]' is valid JSON but an array.
 */
const NO_OFFER: Array<[string, (ctl: Control) => Promise<unknown>]> = [
  ['nothing announced', async () => {}],
  ['a refusal', (ctl) => ctl.seed({ scenario: 'update.raw', params: { json: JSON.stringify({ _result: 'no', Android: { if_use: '1', if_update: '1', update_type: 'wgt' } }) } })],
  ['"if_update" "0"', (ctl) => announce(ctl, { type: 'wgt', ifUpdate: '0' })],
  ['a block only for iOS', (ctl) => announce(ctl, { type: 'wgt', os: 'iOS' })],
  ['not a record', (ctl) => ctl.seed({ scenario: 'update.raw', params: { json: '[1,2]' } })],
]
for (const [name, setUp] of NO_OFFER) {
  test(`no popup for ${name}`, async ({ page, ctl, clock }) => {
    await setUp(ctl)
    await startHome(page, ctl, clock)
    await expectNoOffer(page)
    // No offer is not a failure: unlike a check without a reply, these answers show no toast.
    await expect(toast(page)).toBeHidden()
  })
}

test('a check without a reply toasts "检查更新失败" and opens nothing', async ({ page, ctl, clock, problems }) => {
  // The aborted request and the app's own log of it are expected here.
  problems.allow(/^failed: checkUpdate GET /, /^console: .*检查更新失败:/)
  // An offer is announced all the same, so the missing popup can only be due to the lost reply.
  await announce(ctl, { type: 'wgt' })
  await page.route(/\/app_tool\/app_check_update\.php\?/, (route) => route.abort())
  await openApp(page)
  // startHome can't be used: it waits for the logged result of the check, and here no result
  // arrives.
  await waitOutSplash(page, clock)
  await expect(toastText(page)).toHaveText('检查更新失败')
  await expect(toastTick(page)).toHaveCount(0)
  await expectNoOffer(page)
})

test('a "download" offer with job type "1" opens its link and stays on offer', async ({ page, ctl, clock }) => {
  await announce(ctl, { type: 'download', downloadUrl: STORE_LINK, package: 'com.example.store', title: '发现新版本', content: '<b>更稳定</b>的酒庄', btnOk: '前往更新' })
  await startHome(page, ctl, clock, () => recordLinks(page))
  await expect(updateDialog(page)).toBeVisible()
  await expect(popup(page)).toContainText('发现新版本1.0.6')
  // Server text shows as text, markup and all.
  await expect(popup(page).locator('.update__content')).toHaveText('<b>更稳定</b>的酒庄')
  await expect(popup(page).locator('b')).toHaveCount(0)
  await expect(closeIcon(page)).toBeVisible()
  // The picture is taken once no animation is running, so it shows the popup at rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: 'test-results/update-offer.png' })
  await updateAction(page).tap()
  // The seeded package name must travel along as an option of the link.
  await expect.poll(() => openedLinks(page)).toEqual([{ url: STORE_LINK, options: { package: 'com.example.store' } }])
  await expect(updateAction(page)).toHaveText('前往更新')
  await expect(alertBox(page)).toHaveCount(0)
  // Closed by its icon, the flag comes down.
  await closeIcon(page).tap()
  await expect(updateDialog(page)).toBeHidden()
  expect(await page.evaluate(() => window.__qv.bulletFrame().updateBulletFrameStatus)).toBe(false)
})

test('a "download" offer with another job type does nothing on a tap', async ({ page, ctl, clock }) => {
  await announce(ctl, { type: 'download', downloadUrl: STORE_LINK, jobType: '2' })
  await startHome(page, ctl, clock, () => recordLinks(page))
  await updateAction(page).tap()
  // The offer came without a button text, so the default label shows, and it must not change on
  // the tap.
  await expect(updateAction(page)).toHaveText('立即下载更新')
  expect(await openedLinks(page)).toEqual([])
  await expect(alertBox(page)).toHaveCount(0)
})

// The flag may arrive as a number or as a text, and both forms must make the update compulsory,
// which shows as a popup that can't be closed.
for (const [name, params] of [
  ['1', { must: '0', mustNumber: true }],
  ['"1"', { must: '1' }],
] as const) {
  test(`"if_update_must" ${name} shows no close icon`, async ({ page, ctl, clock }) => {
    await announce(ctl, { type: 'download', downloadUrl: STORE_LINK, jobType: '2', ...params })
    await startHome(page, ctl, clock)
    await expect(updateDialog(page)).toBeVisible()
    // Neither title nor content was announced, so the default wording appears, with the version
    // right behind the title.
    await expect(popup(page)).toContainText('更新提示1.0.6')
    await expect(popup(page)).toContainText('发现新版本请进行更新')
    await expect(closeIcon(page)).toHaveCount(0)
  })
}

// The third entry is what the replaced link opener answers. For the first two it would answer
// true, so an alert there proves that the app turned the link down itself. The last link is passed
// on and fails by the answer false.
for (const [name, link, answer] of [
  ['a script link', 'javascript:alert(1)', true],
  ['a data link', 'data:text/html,<p>x</p>', true],
  ['a link the runtime cannot open', STORE_LINK, false],
] as const) {
  test(`${name} shows the alert "打开应用市场失败"`, async ({ page, ctl, clock }) => {
    await announce(ctl, { type: 'download', downloadUrl: link })
    await startHome(page, ctl, clock, () => recordLinks(page, answer))
    await updateAction(page).tap()
    await expect(alertBox(page)).toContainText('打开应用市场失败')
    // Refused links must not reach the runtime at all; the ordinary one does, once, without
    // options.
    expect(await openedLinks(page)).toEqual(answer ? [] : [{ url: link, options: null }])
    await alertBox(page).getByRole('button').tap()
    await expect(updateAction(page)).toHaveText('立即下载更新')
  })
}

// The first row gives both links and expects the download link, which fixes the precedence. The
// second shows the package link used when it stands alone.
for (const [name, params, expected] of [
  ['its download link', { downloadUrl: STORE_LINK, installUrl: 'https://apps.example.com/manor.apk' }, STORE_LINK],
  ['its package link without a download link', { installUrl: 'https://apps.example.com/manor.apk' }, 'https://apps.example.com/manor.apk'],
] as const) {
  test(`an "install" offer in a browser opens ${name} and stays on offer`, async ({ page, ctl, clock }) => {
    await announce(ctl, { type: 'install', ...params })
    await startHome(page, ctl, clock, () => recordLinks(page))
    await updateAction(page).tap()
    await expect.poll(() => openedLinks(page)).toEqual([{ url: expected, options: null }])
    await expect(updateAction(page)).toHaveText('立即下载更新')
    await expect(toast(page)).toBeHidden()
    // In a browser this offer only opens a link; no resource package may be fetched by the app.
    expect((await ctl.calls()).filter((c) => c.path.startsWith('app_tool/wgt/'))).toEqual([])
  })
}

test('a "wgt" offer downloads with a moving bar, installs, restarts 1500 ms later and runs 1.0.6 from then on', async ({ page, ctl, clock }) => {
  await announce(ctl, { type: 'wgt', hold: true, title: '发现新版本', ing: '新版本下载中' })
  await startHome(page, ctl, clock)
  await expect(popup(page)).toContainText('发现新版本1.0.6')
  await updateAction(page).tap()

  // Held at half by the stand-in: the bar midway, with its figures.
  await expect(bar(page)).toBeVisible()
  await expect.poll(async () => Number(await bar(page).getAttribute('aria-valuenow'))).toBeGreaterThan(40)
  // Read again after the poll and used for the text check below: number and label must agree,
  // whatever value between 40 and 60 it is.
  const midway = Number(await bar(page).getAttribute('aria-valuenow'))
  expect(midway).toBeLessThan(60)
  await expect(bar(page)).toHaveText(`${midway}%`)
  await expect(popup(page)).toContainText('新版本下载中')
  // Bytes written, then the total, both in M with two decimals and both below 1 M.
  await expect(figures(page)).toHaveText(/^\(0\.\d\d\/0\.\d\dM\)$/)
  await page.screenshot({ path: 'test-results/update-downloading.png' })

  await releaseDownloads(page)
  await expect(updateAction(page)).toHaveText('下载完成，立即安装')
  // A package downloaded is not yet installed: nothing stored until the tap.
  expect(await storedPackages(page)).toEqual({ active: null, versions: [] })
  // Must come before the tap. With time flowing, the restart could happen while the toast, label
  // and stored version are still being checked.
  await holdClock(page)
  await updateAction(page).tap()
  await expect(toastText(page)).toHaveText('更新成功，正在重启')
  await expect(toastTick(page)).toBeVisible()
  await expect(updateAction(page)).toHaveText('正在安装……')
  await page.screenshot({ path: 'test-results/update-installed.png' })
  // Installed means active from the next start; this start still runs 1.0.5.
  expect(await widgetVersion(page)).toBe('1.0.5')
  expect((await storedPackages(page)).versions).toEqual(['1.0.6'])
  // Drops the first start's check, so that the only one found after the restart is the one made by
  // 1.0.6.
  await ctl.clearCalls()

  await restartAfterInstall(page, clock)
  expect(await widgetVersion(page)).toBe('1.0.6')
  await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
  // The restarted page is already open, so the steps of startHome after the opening are done by
  // hand: listen, move 3000 ms, wait for the answer.
  const answered = page.waitForEvent('console', (m) => m.text().includes('检查更新结果'))
  await clock.advance(3000)
  await answered
  const [check] = await ctl.calls('checkUpdate')
  // The package reports its own version, which is why the same announcement is no longer an offer.
  expect(Object.fromEntries(check.query).wgt_version).toBe('1.0.6')
  await expectNoOffer(page)
  await page.screenshot({ path: 'test-results/update-running-1.0.6.png' })

  // A second start shows that the package stays in use and was not run just once after the
  // install.
  await page.reload()
  await expect(homePage(page)).toBeAttached()
  expect(await widgetVersion(page)).toBe('1.0.6')
  // The package dresses the page alone: the installed build's style sheets are off.
  expect(
    await page.evaluate(() => ({
      served: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.disabled).length,
      packaged: document.adoptedStyleSheets.length,
    })),
  ).toEqual({ served: 0, packaged: 1 })
})

test('a package without a Content-Length shows the bytes written', async ({ page, ctl, clock }) => {
  await announce(ctl, { type: 'wgt', hold: true, chunked: true })
  await startHome(page, ctl, clock)
  await updateAction(page).tap()
  // Without a total there is no percentage, so the figures hold a single number and the bar
  // repeats it. The digit after the point must not be 0, which shows that bytes have arrived.
  await expect(figures(page)).toHaveText(/^\(0\.[1-9]\dM\)$/)
  await expect(bar(page)).toHaveText(/^0\.[1-9]\dM$/)
  await releaseDownloads(page)
  await expect(updateAction(page)).toHaveText('下载完成，立即安装')
})

/**
 * Each name becomes part of a file name, as in 1.0.6-short.wgt, and is typed as Variant so that
 * only variants known to the update family can be listed.
 */
const SPOILED: Variant[] = ['changed', 'otherkey', 'short', 'notwgt', 'twice', 'dotdot']
for (const variant of SPOILED) {
  test(`a package ${variant} is refused: "安装失败", nothing stored, 1.0.5 after a reload`, async ({ page, ctl, clock, problems }) => {
    problems.allow(/^console: .*Install failed:/)
    await announce(ctl, { type: 'wgt', wgtFile: `1.0.6-${variant}.wgt` })
    await startHome(page, ctl, clock)
    await updateAction(page).tap()
    // The download itself succeeds; the package is judged only when the install is tapped.
    await expect(updateAction(page)).toHaveText('下载完成，立即安装')
    await updateAction(page).tap()
    await expect(toastText(page)).toHaveText('安装失败')
    await expect(toastTick(page)).toHaveCount(0)
    // The label does not stay on installing: a new tap checks the file again.
    await expect(updateAction(page)).toHaveText('下载完成，立即安装')
    expect(await storedPackages(page)).toEqual({ active: null, versions: [] })
    // The toast alone would not prove that nothing was kept; a new start must still come up with
    // the built-in version.
    await page.reload()
    await expect(homePage(page)).toBeAttached()
    expect(await widgetVersion(page)).toBe('1.0.5')
  })
}

test('a stored package changed after its install is removed, and 1.0.5 starts', async ({ page, ctl, clock }) => {
  // A sound package is installed and started first, because the check under test is the one made
  // at a start, not the one at the install.
  await announce(ctl, { type: 'wgt' })
  await startHome(page, ctl, clock)
  await updateAction(page).tap()
  await expect(updateAction(page)).toHaveText('下载完成，立即安装')
  await holdClock(page)
  await updateAction(page).tap()
  await expect(toastText(page)).toHaveText('更新成功，正在重启')
  await expect(toastTick(page)).toBeVisible()
  await restartAfterInstall(page, clock)
  expect(await widgetVersion(page)).toBe('1.0.6')

  // One byte of the stored script changes behind the app's back.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qv-packages')
        open.onsuccess = () => {
          const tx = open.result.transaction('packages', 'readwrite')
          const store = tx.objectStore('packages')
          // The records read here are copies. Changing their bytes has no effect on the store
          // until they are put back.
          const all = store.getAll()
          all.onsuccess = () => {
            for (const pkg of all.result) {
              const bytes = new Uint8Array(pkg.bytes)
              // Flips the lowest bit of one byte near the end. The length stays the same, so only
              // a check of the contents can notice it.
              bytes[bytes.length - 100] ^= 0x01
              // The other fields are written back as they were, so the record no longer fits its
              // bytes.
              store.put({ ...pkg, bytes: bytes.buffer })
            }
          }
          // Waits for the whole transaction, not for the single put. The reload that follows must
          // find the change committed.
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
        open.onerror = () => reject(open.error)
      }),
  )
  const warned = page.waitForEvent('console', (m) => m.type() === 'warning' && m.text().includes('Update package removed'))
  await page.reload()
  await warned
  await expect(homePage(page)).toBeAttached()
  expect(await widgetVersion(page)).toBe('1.0.5')
  // The start did more than skip the package: the record is gone and nothing is marked active.
  expect(await storedPackages(page)).toEqual({ active: null, versions: [] })
})

test('a package that answers 404 toasts "更新失败" and offers again', async ({ page, ctl, clock, problems }) => {
  problems.allow(/^http 404: GET .*\/app_tool\/wgt\/9\.9\.9\.wgt/, /^console: .*更新下载失败/)
  await announce(ctl, { type: 'wgt', wgtFile: '9.9.9.wgt' })
  await startHome(page, ctl, clock)
  await updateAction(page).tap()
  await expect(toastText(page)).toHaveText('更新失败')
  await expect(toastTick(page)).toHaveCount(0)
  // After a failed download the button goes back to downloading, not to installing, so the player
  // can try again.
  await expect(updateAction(page)).toHaveText('立即下载更新')
})

test('no build holds the private signing key; the public key is built in', async () => {
  const der = Buffer.from(TEST_WGT_PRIVATE_KEY, 'base64')
  // The private scalar of a PKCS#8 P-256 key sits after its 36-byte prefix.
  const scalar = der.subarray(36, 68)
  // Three spellings to search for: the whole key as text, and its scalar alone in base64 and in
  // hex, in case only that part was carried over.
  const secrets = [TEST_WGT_PRIVATE_KEY, scalar.toString('base64'), scalar.toString('hex')]
  // Walks a folder to any depth. A folder that doesn't exist yields an empty list, so the test can
  // run when not every build was made.
  const files = (dir: string): string[] =>
    existsSync(dir)
      ? readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? files(path) : [path]
        })
      : []
  const built = ['dist', 'dist-e2e', 'dist-e2e-wgt'].flatMap(files).filter((f) => /\.(js|css|html|wgt)$/.test(f))
  // Without this an empty list of files would pass the search below. At least the packages built
  // for these tests must be there.
  expect(built.some((f) => f.includes('dist-e2e-wgt'))).toBe(true)
  let publicKeySeen = false
  for (const file of built) {
    // latin1 turns each byte into one character, so binary packages can be searched for plain text
    // without any byte being lost.
    const text = readFileSync(file).toString('latin1')
    for (const secret of secrets) expect(text.includes(secret), `${file} holds the private key`).toBe(false)
    // Once true it stays true: the public key has to be in at least one built file, not in each of
    // them, while the private one may be in none.
    publicKeySeen ||= text.includes(TEST_WGT_PUBLIC_KEY)
  }
  expect(publicKeySeen).toBe(true)
})
