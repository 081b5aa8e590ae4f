import type { Page } from '@playwright/test'
import type { ApiKey } from '../../../src/config/apis.ts'
import './window'

// The app reached through its end-to-end handle (`window.__qv`), for what a
// player cannot do or see: navigate by route, call an endpoint, read a store.

/** Pushes `url` ("/pages/…") on the page stack, as the app's own navigation does. */
export const navigateTo = (page: Page, url: string) => page.evaluate((u) => window.__qv.platform.pages.navigateTo(u), url)

/** Takes the top page off the stack. */
export const navigateBack = (page: Page) => page.evaluate(() => window.__qv.platform.pages.navigateBack())

/** Starts the page stack again with `url` as its only page. */
export const reLaunch = (page: Page, url: string) => page.evaluate((u) => window.__qv.platform.pages.reLaunch(u), url)

/** The routes of the page stack, bottom first. */
export const pageStack = (page: Page) => page.evaluate(() => window.__qv.platform.pages.getCurrentPages().map((p) => p.route))

/** Waits until every pending write of the protected storage has landed (before a reload that must find it). */
export const flushProtected = (page: Page) => page.evaluate(() => window.__qv.platform.protectedStorage.flush())

/** The signed-in player's uid as the auth store holds it; '' when nobody is signed in. */
export const uidOf = (page: Page) => page.evaluate(() => String(window.__qv.auth().userinfo.uid ?? ''))

/** The session the auth store holds. */
export const sessionOf = (page: Page) => page.evaluate(() => window.__qv.auth().tokeninfo)

/** One counter as the app's wealth store holds it, as text ("undefined" when it holds none). */
export const storeWealth = (page: Page, key: string) => page.evaluate((k) => String(window.__qv.wealth().wealth[k]), key)

/** Runs a call through the app's own request client and reports how it settled. */
export function callThroughApp(page: Page, key: ApiKey, body: unknown = {}, header: Record<string, unknown> = {}) {
  return page.evaluate(
    async ([key, body, header]) => {
      const { $request, $config } = window.__qv.common
      try {
        return { ok: true, value: await $request.post($config.apis[key], body, header) }
      } catch (e) {
        return { ok: false, value: e instanceof Error ? { message: e.message } : e }
      }
    },
    [key, body, header] as const,
  )
}

/** The player's counters as the server holds them, asked through the app (so its stores take the answer too). */
export async function serverWealth(page: Page): Promise<Record<string, string>> {
  const { value } = await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
  return (value as { _datas: { user_wealth_db: Record<string, string> } })._datas.user_wealth_db
}
