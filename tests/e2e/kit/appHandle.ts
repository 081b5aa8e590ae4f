import type { ApiKey } from '../../../src/config/apis.ts'

// The handle the end-to-end build puts on `window.__qv` (src/test/e2eHooks.ts),
// typed as far as the tests reach into it. The project's type check holds
// the app's own `E2eHandle` against it (appHandle.conforms.ts), so a member
// renamed in the app fails the type check rather than a run.
//
// Playwright sends a function given to `page.evaluate` into the page as its
// source text, so these are types only: the code that reaches the handle is
// in app.ts.

/** A reply as the app's request client answers it. */
export interface Reply {
  _result?: string
  _datas?: unknown
  msg?: string
  [field: string]: unknown
}

/** The app's page stack, as far as the tests drive it. */
export interface Pages {
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): void
  reLaunch(url: string): Promise<void>
  getCurrentPages(): { route: string }[]
  onApp(name: 'launch' | 'show' | 'hide', fn: (arg?: unknown) => void): () => void
}

/** The session the auth store keeps. */
export interface TokenInfo {
  key?: string
  value?: string
  uid?: string | number
  expire?: number | string
}

export interface AppHandle {
  app: { config: { globalProperties: { $pinia: { state: { value: Record<string, Record<string, unknown>> } } } } }
  common: {
    $config: { apis: Record<ApiKey, string> }
    $request: { post(url: string, body?: unknown, headers?: Record<string, unknown>): Promise<Reply> }
  }
  platform: {
    pages: Pages
    events: { listenerCount(name?: string): number }
    protectedStorage: { flush(): Promise<void> }
    files: { getSavedFileList(): Promise<unknown[]> }
    http: { request(options: { url: string; method: string; data?: unknown; header?: Record<string, unknown> }): Promise<unknown> }
    /** Replaced by tests that record the numbers dialled. */
    phone: { call(number: string): boolean }
    /** Replaced by tests that record the links opened. */
    runtime: { openURL(url: string, options?: { package?: string }): Promise<boolean> }
  }
  auth(): {
    userinfo: Record<string, unknown>
    tokeninfo: TokenInfo
    restAuthStatus(): void
    updateUserInfo(record: unknown): void
  }
  wealth(): { wealth: Partial<Record<string, number | string>> }
  bgAudio(): { allBgAudioStatus: boolean; mainGameBgAudioStatus: boolean; battleRoyaleGameBgAudioStatus: boolean }
  bulletFrame(): { updateBulletFrameStatus: boolean; onChangeStoreAddressBulletFrameStatus(open: boolean): void }
  /** The running version as the update check reads it. */
  widgetVersion(): Promise<string>
  /** The update packages stored: the one that runs, and every one kept. */
  packages: { active(): string | null; list(): Promise<{ version: string }[]> }
}
