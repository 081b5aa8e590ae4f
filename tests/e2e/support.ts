import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import type { Fault as ServerFault } from '../../server/state.ts'

export const DEMO = { mob: '13800000000', pwd: '123456', uid: '10001' }
export const COMMON_FIELDS = ['_', 'os', 'version', 'uni_version', 'wgt_version', 'os_version', 'os_lang', 'appid', 'run_channel']

export interface Call {
  key: string | null
  path: string
  method: string
  query: [string, string][]
  rawQuery: string
  body: unknown
  needLogin: string | null
}

/** What a test asks the server to spoil: an endpoint by key or path, and how. */
export type Fault = Omit<ServerFault, 'path'> & { key?: string; path?: string }

/** The stand-in server's test controls. */
export function control(api: APIRequestContext) {
  const ok = async (res: Awaited<ReturnType<APIRequestContext['post']>>): Promise<any> => {
    expect(res.ok(), await res.text()).toBe(true)
    return res.json()
  }
  return {
    reset: () => api.post('/__control/reset').then(ok),
    seed: (body: { scenario?: string; sessionExpire?: number }) => api.post('/__control/seed', { data: body }).then(ok),
    fault: (f: Fault) => api.post('/__control/fault', { data: f }).then(ok),
    calls: async (key?: string): Promise<Call[]> => {
      const all: Call[] = await api.get('/__control/calls').then(ok)
      return key ? all.filter((c) => c.key === key) : all
    },
    clearCalls: () => api.delete('/__control/calls').then(ok),
  }
}

/**
 * Every test starts from a reset server and fails on any console error or
 * failed request of the page.
 */
export const test = base.extend<{ ctl: ReturnType<typeof control>; problems: string[] }>({
  ctl: async ({ request }, use) => {
    const ctl = control(request)
    await ctl.reset()
    await use(ctl)
  },
  problems: [
    async ({ page }, use) => {
      const problems: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().includes('更新缓存数据')) problems.push(`console: ${m.text()}`)
      })
      page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
      page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`))
      page.on('response', (r) => {
        if (r.status() >= 400) problems.push(`http ${r.status()}: ${r.url()}`)
      })
      await use(problems)
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app and waits for the home page. */
export async function openApp(page: Page) {
  await page.goto('/')
  await expect(page.locator('.qv-page[data-route="pages/index/index"]')).toBeAttached()
}

export const prompt = (page: Page) => page.locator('.qv-dialog', { hasText: '您还未登录，请先登录' })
export const toast = (page: Page) => page.getByTestId('toast')
export const topRoute = (page: Page) => page.locator('.qv-page--top').getAttribute('data-route')

export async function signIn(page: Page, mob = DEMO.mob, pwd = DEMO.pwd) {
  await page.getByPlaceholder('请输入手机号').fill(mob)
  await page.getByPlaceholder('输入密码').fill(pwd)
  await page.getByRole('button', { name: '登 录' }).tap()
}

/** Runs a call through the app's own request client and reports how it settled. */
export function callThroughApp(page: Page, key: string, body: unknown = {}, header: Record<string, unknown> = {}) {
  return page.evaluate(
    async ([key, body, header]) => {
      const qv = (window as unknown as { __qv: { common: { $config: { apis: Record<string, string> }; $request: { post(u: string, d: unknown, h: unknown): Promise<unknown> } } } }).__qv
      try {
        return { ok: true, value: await qv.common.$request.post(qv.common.$config.apis[key], body, header) }
      } catch (e) {
        return { ok: false, value: e instanceof Error ? { message: e.message } : e }
      }
    },
    [key, body, header] as const,
  )
}
