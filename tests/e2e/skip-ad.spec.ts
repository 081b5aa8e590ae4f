/*
 * Checks the ways out of the skip-ad popup: a video watched to the end, a paid skip, and closing
 * without either. Each test starts from `beforeEach` with the popup open and a balance of 3, and
 * `clock.advance` runs the video without real waiting. A cleared gate must leave the same JSON in
 * the saved field and in the event field, while closing gives the event `none` and saves nothing.
 * The calls recorded by `ctl` show what the server was asked.
 */
import { test, expect, openApp, reLaunch, storeWealth, toast, skipAd, callThroughApp, type Page, type Control } from './support'

// The skip-ad popup on its own test page, opened the way a gated job opens
// it, against the stand-in ad family and the browser's stand-in ad network.

const advert = (page: Page) => page.getByTestId('adnet')
const events = (page: Page) => page.getByTestId('skip-ad-events')
const saved = (page: Page) => page.getByTestId('skip-ad-saved')
/**
 * The ad network's reward is picked out by path from all recorded calls, not asked for by an API
 * key.
 */
const rewardCalls = async (ctl: Control) => (await ctl.calls()).filter((c) => c.path === '__adnet/reward')

test.beforeEach(async ({ page, signedIn, clock }) => {
  void signedIn
  // Has to precede `openApp`: the fixture throws once the page has left `about:blank`.
  await clock.install()
  await openApp(page)
  // Only the test page stays mounted, so one popup follows the flag.
  await reLaunch(page, '/pages/e2e/skip-ad')
  await page.getByTestId('open-skip-ad').tap()
  await expect(skipAd(page)).toContainText('拥有如意数量：3个')
})

test('a video watched to its end clears the gate with the id the server confirmed', async ({ page, ctl, signedIn, clock }) => {
  await skipAd(page).getByRole('button', { name: '观看广告' }).tap()
  await expect(advert(page)).toBeVisible()
  await expect(page.getByTestId('adnet-close')).toContainText('将失去奖励')

  await clock.advance(15_000)
  await expect(page.getByTestId('adnet-close')).toHaveText('关闭')
  // The reward is reported when the video ends, before the advert is closed.
  await expect.poll(() => rewardCalls(ctl)).toHaveLength(1)
  const [reward] = await rewardCalls(ctl)
  const [unicodeCall] = await ctl.calls('adGetAdUnicode')
  expect(unicodeCall.body).toEqual({})
  expect(reward.body).toMatchObject({ userId: signedIn.userinfo.uid, extra: expect.stringMatching(/^AD/) })

  await page.getByTestId('adnet-close').tap()
  await expect(skipAd(page)).toBeHidden()
  const [look] = await ctl.calls('adGetAdLookRes')
  // The app must ask about the very id that the ad network sent as `extra`.
  expect(look.body).toEqual({ look_ad_res_id: (reward.body as { extra: string }).extra })

  // Asks the server the same question again to learn the id it confirms, which relies on equal
  // bodies getting equal answers. The result is compared as text, so the order of its keys
  // matters.
  const confirmed = await callThroughApp(page, 'adGetAdLookRes', look.body, { needLogin: true })
  const id = (confirmed.value as { _datas: { look_ad_res_id: string } })._datas.look_ad_res_id
  const result = JSON.stringify({ look_ad_status: '2', look_ad_res_id: id })
  await expect(saved(page)).toHaveText(result)
  await expect(events(page)).toHaveText(result)
})

test('a video left early raises nothing while the dialog stays open', async ({ page, ctl, clock }) => {
  await skipAd(page).getByRole('button', { name: '观看广告' }).tap()
  await expect(advert(page)).toBeVisible()
  // Five of the 15 seconds, so no reward is due yet.
  await clock.advance(5_000)
  await page.getByTestId('adnet-close').tap()
  await expect(advert(page)).toBeHidden()
  await expect(toast(page)).toBeHidden()

  await expect(skipAd(page)).toBeVisible()
  await expect(events(page)).toHaveText('')
  expect(await rewardCalls(ctl)).toEqual([])
  expect(await ctl.calls('adGetAdLookRes')).toEqual([])

  // The job is still waiting: closing the dialog is what answers it.
  await skipAd(page).getByRole('button', { name: '关闭' }).tap()
  await expect(skipAd(page)).toBeHidden()
  await expect(events(page)).toHaveText('none')
  await expect(saved(page)).toHaveText('')
})

test('a paid skip spends one ruyi and clears the gate', async ({ page, ctl }) => {
  await skipAd(page).getByRole('button', { name: '确认使用' }).tap()
  await expect(skipAd(page)).toBeHidden()

  const [skip] = await ctl.calls('adMakeNoAdByWealthSave')
  expect(skip).toMatchObject({ body: {}, needLogin: 'true' })
  expect(await ctl.calls('adMakeNoAdByWealthSave')).toHaveLength(1)
  // 3 less 1; the store holds the amount as a string.
  await expect.poll(() => storeWealth(page, 'ruyi')).toBe('2')
  // A paid skip gets an id starting with `NA`, where the video's starts with `AD`.
  await expect(saved(page)).toHaveText(/^\{"look_ad_status":"2","look_ad_res_id":"NA\d+"\}$/)
  await expect(events(page)).toHaveText(await saved(page).textContent() ?? '')
})

test('a player short of ruyi is told it failed and keeps the dialog', async ({ page, ctl }) => {
  // Seeded after the popup has already shown 3, so the button can still be tapped and the refusal
  // comes from the server; the single recorded call below confirms that it was asked.
  await ctl.seed({ scenario: 'ad.poor' })
  await skipAd(page).getByRole('button', { name: '确认使用' }).tap()
  await expect(toast(page)).toHaveText('操作失败')
  await expect(skipAd(page)).toBeVisible()
  await expect(saved(page)).toHaveText('')
  expect(await ctl.calls('adMakeNoAdByWealthSave')).toHaveLength(1)
})
