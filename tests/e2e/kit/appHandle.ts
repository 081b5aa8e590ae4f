// The handle the end-to-end build puts on `window.__qv` (src/test/e2eHooks.ts),
// typed as far as the tests reach into it, so a renamed member fails the
// type check rather than a run.

interface Reply {
  _result?: string
  [field: string]: unknown
}

export interface AppHandle {
  common: {
    $config: { apis: Record<string, string> }
    $request: { post(url: string, body: unknown, headers?: Record<string, unknown>): Promise<Reply> }
  }
  platform: {
    pages: {
      navigateTo(url: string): unknown
      reLaunch(url: string): unknown
      getCurrentPages(): { route: string }[]
    }
  }
  auth(): { updateUserInfo(info: Record<string, unknown>): void }
  wealth(): { wealth: Record<string, number | string | undefined> }
  bulletFrame(): { onChangeStoreAddressBulletFrameStatus(open: boolean): void }
}

declare global {
  interface Window {
    __qv: AppHandle
    /** Set by a script a test plants, to tell whether it ran. */
    __ran?: number
  }
}
