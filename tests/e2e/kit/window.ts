import type { AppHandle } from './appHandle'

// What the tests find on the page's window, or plant there themselves.
declare global {
  interface Window {
    /** The end-to-end build's handle on the running app. */
    __qv: AppHandle
    /** The session the `signedIn` fixture leaves for the end-to-end build to store before the stores start. */
    __qvE2eAuth?: unknown
    /** Set by a script a test plants, to tell whether it ran. */
    __ran?: number
    /** Set by the markup the stand-in's help articles carry, should any of it run. */
    __articleRan?: string
    /** Set by the markup a test's rules article carries, should any of it run. */
    __bad?: number
    /** The numbers the app asked a test's stand-in dialler to call. */
    __dialled?: string[]
    /** The links the app asked a test's stand-in runtime to open. */
    __opened?: { url: string; options: unknown }[]
    /** Set just before an update's restart: gone once the page has really been loaded again. */
    __beforeRestart?: boolean
    /** How many timers the page has running, as a test's wrappers count them. */
    __qvLiveTimers?: () => number
    /** Exposed by a test to hear the app being hidden and shown. */
    __appHook?: (name: string) => void
  }
}

export {}
