import { installPlatform, type Platform } from './index'
import { createEventBus } from './events'
import { memoryProtectedStorage, memoryStorage } from './storage'
import type { Http, HttpRequestOptions, HttpResponse } from './http'
import { createFiles, memoryFileStore } from './files'
import type { Runtime, RuntimeInfo } from './runtime'
import { createUi } from './ui'
import { fixedWindow } from './window'
import { createPageStack } from './pages'
import type { AppEvents } from '@/common/events'

// A platform for tests: storage in memory, HTTP answered by a handler the
// test gives (by default every request fails loudly), toasts recorded.

export type FakeHttpHandler = (req: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof memoryStorage>
  protectedStorage: ReturnType<typeof memoryProtectedStorage>
  http: Http & { requests: HttpRequestOptions[]; handle(fn: FakeHttpHandler): void }
  toasts: string[]
  runtimeInfo: RuntimeInfo
  screenKeptOn: boolean
}

export function createFakePlatform(): FakePlatform {
  const requests: HttpRequestOptions[] = []
  let handler: FakeHttpHandler = (req) => {
    throw new Error(`unexpected request: ${req.method} ${req.url}`)
  }
  const http: FakePlatform['http'] = {
    requests,
    handle(fn) {
      handler = fn
    },
    async request(opts) {
      requests.push(opts)
      return handler(opts)
    },
    upload() {
      throw new Error('unexpected upload')
    },
    download() {
      throw new Error('unexpected download')
    },
  }
  const runtimeInfo: RuntimeInfo = {
    osName: 'Android',
    osVersion: '14',
    appVersion: '1.0.5',
    appVersionCode: '105',
    runtimeVersion: '4.0',
    language: 'zh-CN',
    appId: '__UNI__TEST',
    channel: 'common',
  }
  const ui = createUi()
  const toasts: string[] = []
  const showToast = ui.showToast
  ui.showToast = (opts) => {
    toasts.push(opts.title)
    showToast(opts)
  }
  const fake: FakePlatform = {
    pages: createPageStack(),
    events: createEventBus<AppEvents>(),
    storage: memoryStorage(),
    protectedStorage: memoryProtectedStorage(),
    http,
    files: createFiles({
      store: memoryFileStore(),
      createObjectURL: () => `blob:fake/${Math.random().toString(36).slice(2)}`,
      revokeObjectURL: () => {},
      loadImage: async () => ({ width: 1, height: 1 }),
    }),
    runtime: {} as Runtime,
    ui,
    window: fixedWindow(),
    toasts,
    runtimeInfo,
    screenKeptOn: false,
  }
  fake.runtime = {
    info: () => ({ ...fake.runtimeInfo }),
    keepScreenOn: async (on) => {
      fake.screenKeptOn = on
    },
    restart: () => {},
    openURL: () => {},
  }
  return fake
}

export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

export function jsonReply(data: unknown, statusCode = 200): HttpResponse {
  return { data, statusCode, header: {} }
}
