/*
 * Builds a complete platform for tests out of in-memory and recording parts. A test scripts HTTP
 * answers through `http.handle`, runs the code, then reads what happened from the shared arrays:
 * requests, toasts and downloads. The same arrays are closed over by the services and exposed on
 * the result, so entries show up as they are recorded. State lives in the closure of one call, so
 * two fake platforms do not share these records.
 */
import { installPlatform, type Platform } from './index'
import { createEventBus, type PlatformEvents } from './events'
import { memoryProtectedStorage, memoryStorage } from './storage'
import type { Http, HttpRequestOptions, HttpResponse } from './http'
import { createFiles, memoryFileStore } from './files'
import { fakeRuntime, type FakeRuntime, type RuntimeInfo } from './runtime'
import { createUi, type OverlayUi } from './ui'
import { fixedWindow } from './window'
import { createPageStack } from './pages'
import { fakeAudio, type FakeAudio } from './audio'
import { fakeAds, type FakeAds } from './ads'
import { fakeClipboard, type FakeClipboard } from './clipboard'
import { fakePhone, type FakePhone } from './phone'
import { fakePermissions, type FakePermissions } from './permissions'

// A platform for tests: storage in memory, HTTP answered by a handler the
// test gives (by default every request fails loudly), toasts recorded.

export type FakeHttpHandler = (req: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

/**
 * Narrows the services to their fake types, so tests reach the recording and steering members
 * without casts.
 */
export interface FakePlatform extends Platform {
  storage: ReturnType<typeof memoryStorage>
  protectedStorage: ReturnType<typeof memoryProtectedStorage>
  http: Http & { requests: HttpRequestOptions[]; handle(fn: FakeHttpHandler): void }
  ui: OverlayUi
  ads: FakeAds
  audio: FakeAudio
  clipboard: FakeClipboard
  phone: FakePhone
  permissions: FakePermissions
  runtime: FakeRuntime
  toasts: string[]
  /** Files handed to the player (the browser's downloads), in order. */
  downloads: Array<{ url: string; name: string }>
  runtimeInfo: RuntimeInfo
  readonly screenKeptOn: boolean
}

export const FAKE_ORIGIN = 'http://localhost:3000'

export function createFakePlatform(): FakePlatform {
  const requests: HttpRequestOptions[] = []
  // Called inside the async `request`, so this throw reaches the caller as a rejected promise.
  let handler: FakeHttpHandler = (req) => {
    throw new Error(`unexpected request: ${req.method} ${req.url}`)
  }
  const toasts: string[] = []
  const downloads: Array<{ url: string; name: string }> = []
  // Tests may change these fields after creation: `info` copies the object when it is called, so
  // later calls see the change, while changing a returned copy does not alter this one.
  const runtimeInfo: RuntimeInfo = {
    osName: 'Android',
    osVersion: '14',
    appVersion: '1.0.5',
    appVersionCode: '105',
    runtimeVersion: '4.0',
    language: 'zh-CN',
    appId: 'com.qinglangu.manor.test',
    channel: 'common',
  }
  let screenKeptOn = false
  return {
    pages: createPageStack(),
    events: createEventBus<PlatformEvents>(),
    storage: memoryStorage(),
    protectedStorage: memoryProtectedStorage(),
    http: {
      requests,
      // Replaces the previous handler for requests made from now on; handlers do not stack.
      handle(fn) {
        handler = fn
      },
      async request(opts) {
        // Recorded before the handler runs, so a request that fails is still listed.
        requests.push(opts)
        return handler(opts)
      },
      // Not async, unlike `request`: this throws in the caller's own turn instead of returning a
      // rejected promise.
      upload() {
        throw new Error('unexpected upload')
      },
      download() {
        throw new Error('unexpected download')
      },
    },
    files: createFiles({
      store: memoryFileStore(),
      // The random tail keeps addresses of different files apart in practice; `slice(2)` drops the
      // leading "0." of the number's text.
      createObjectURL: () => `blob:fake/${Math.random().toString(36).slice(2)}`,
      revokeObjectURL: () => {},
      loadImage: async () => ({ width: 1, height: 1 }),
      // A bare size stands in for a drawable, enough for code that reads width and height but not
      // for drawing on a real canvas.
      loadDrawable: async () => ({ width: 1, height: 1 }) as unknown as CanvasImageSource,
      canvasBlob: async () => new Blob(['png'], { type: 'image/png' }),
      download: (url, name) => void downloads.push({ url, name }),
    }),
    runtime: fakeRuntime({
      info: () => ({ ...runtimeInfo }),
      origin: () => FAKE_ORIGIN,
      keepScreenOn: async (on) => {
        screenKeptOn = on
      },
    }),
    ui: createUi({ onToast: (t) => toasts.push(t.title) }),
    window: fixedWindow(),
    ads: fakeAds(),
    audio: fakeAudio(),
    clipboard: fakeClipboard(),
    phone: fakePhone(),
    permissions: fakePermissions(memoryStorage()),
    toasts,
    downloads,
    runtimeInfo,
    // A getter, because a plain property would keep the value false from the moment the object was
    // built.
    get screenKeptOn() {
      return screenKeptOn
    },
  }
}

/**
 * Returns the very object it installed, so what a test changes on it is what the app sees through
 * the platform.
 */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

export function jsonReply(data: unknown, statusCode = 200): HttpResponse {
  return { data, statusCode, header: {} }
}
