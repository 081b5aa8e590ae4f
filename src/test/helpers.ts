import { setActivePinia, createPinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { memorySink, setLogSink } from '@/platform/log'
import { request } from '@/common/request'
import { protectedCache } from '@/common/cache'
import { installProtocol } from '@/common/protocol'
import { useAuthStore } from '@/stores/initAuth'
import type { PageInstance } from '@/platform/pages'

export function fake(): FakePlatform {
  return platform() as FakePlatform
}

/** Fresh stores and the request client's start-up hooks, as the app installs them. */
export function freshApp() {
  setActivePinia(createPinia())
  request.middlewares = []
  request.requestInterceptors = []
  request.responseInterceptors = []
  installProtocol(() => useAuthStore())
}

export function captureLog() {
  const sink = memorySink()
  setLogSink(sink)
  return sink
}

export const flush = () => new Promise((r) => setTimeout(r, 0))

/** A signed-in player as a previous run left it in protected storage; call before `freshApp`. */
export function storeSignedIn(uid = '7', value = 's3cr3t-v4lue') {
  protectedCache().setItemSync('authStore', {
    userinfo: { uid },
    tokeninfo: { key: 'QVSESSID', value, uid, expire: 7200 },
    levelinfo: {},
    loginTime: Date.now(),
  })
}

/** A page as the page stack hosts it, with empty hook lists to run by hand. */
export function pageInstance(fields: Partial<PageInstance> = {}): PageInstance {
  return {
    id: 1,
    route: 'pages/index/index',
    query: {},
    style: { navigationBarTitleText: '' },
    component: {},
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: true,
    shown: true,
    ...fields,
  }
}

/** Runs one of a page's lifecycle hooks, as the page stack would. */
export const runPageHooks = (page: PageInstance, name: keyof PageInstance['hooks']) => page.hooks[name].forEach((fn) => fn())
