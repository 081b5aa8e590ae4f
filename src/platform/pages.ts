import { markRaw, shallowReactive, type Component } from 'vue'
import { log } from './log'

// The page stack of the phone platform. Pages beneath the top stay mounted
// and hidden; each page gets load, show, ready, hide and unload hooks, and
// the app its launch, show and hide. The browser's back button is the
// device's back action, which a component shown over the page may consume.

export interface PageStyle {
  navigationBarTitleText: string
  /** Draws the page over the one beneath, which stays visible. */
  transparent?: boolean
  animation?: 'fade-in' | 'none'
  disableBackSwipe?: boolean
  backgroundColor?: string
}

export interface PageDefinition {
  route: string
  style: PageStyle
  entry?: boolean
  load: () => Promise<Component>
}

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageInstance {
  id: number
  route: string
  query: Record<string, string>
  style: PageStyle
  component: Component
  hooks: Record<PageHookName, Array<(arg?: unknown) => void>>
  /** True once the page's own component has mounted and load has run. */
  loaded: boolean
  shown: boolean
}

export type AppHookName = 'launch' | 'show' | 'hide'

export interface PageStack {
  readonly pages: readonly PageInstance[]
  register(defs: PageDefinition[]): void
  definition(route: string): PageDefinition | undefined
  getCurrentPages(): PageInstance[]
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  navigateBack(delta?: number): void
  reLaunch(url: string): Promise<void>
  /** Called by the page host when a page's component has mounted. */
  pageMounted(page: PageInstance): void
  /** The device back action: the top consumer may take it, else back one page. */
  backAction(): boolean
  addBackConsumer(fn: () => boolean): () => void
  onApp(name: AppHookName, fn: (arg?: unknown) => void): () => void
  emitApp(name: AppHookName, arg?: unknown): void
  appVisible(): boolean
}

export function normaliseRoute(route: string): string {
  return route.replace(/^\/+|\/+$/g, '')
}

export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  return { route: normaliseRoute(path), query }
}

export interface HistoryLike {
  /** `fn` answers whether the app took the back press. */
  onBack(fn: () => boolean): void
  /** Reflect the top route (and arm the back action when pages can be left). */
  sync(route: string, depth: number, title: string): void
}

export function createPageStack(history?: HistoryLike): PageStack {
  const pages = shallowReactive<PageInstance[]>([])
  const defs = new Map<string, PageDefinition>()
  const appHooks: Record<AppHookName, Set<(arg?: unknown) => void>> = {
    launch: new Set(),
    show: new Set(),
    hide: new Set(),
  }
  const backConsumers: Array<() => boolean> = []
  let nextId = 1
  let visible = true
  // Navigations run one after another: a push waits for the page's code, and
  // a second tap on the same link while that push is under way must not
  // stack the page twice.
  let queue: Promise<unknown> = Promise.resolve()
  let queued = 0
  const pendingPushes = new Map<string, Promise<void>>()

  function serialised<T>(fn: () => T | Promise<T>): Promise<T> {
    queued++
    const result = queue.then(fn).finally(() => queued--)
    queue = result.catch(() => {})
    return result
  }

  function run(page: PageInstance, name: PageHookName, arg?: unknown) {
    for (const fn of [...page.hooks[name]]) {
      try {
        fn(arg)
      } catch (e) {
        log.error(`page hook ${name} failed`, page.route, e)
      }
    }
  }

  function show(page: PageInstance | undefined) {
    if (!page || !page.loaded || page.shown || !visible) return
    page.shown = true
    run(page, 'show')
  }

  function hide(page: PageInstance | undefined) {
    if (!page || !page.shown) return
    page.shown = false
    run(page, 'hide')
  }

  function top() {
    return pages[pages.length - 1]
  }

  async function make(url: string): Promise<PageInstance> {
    const { route, query } = parseUrl(url)
    const def = defs.get(route)
    if (!def) throw new Error(`page not found: ${route}`)
    const component = markRaw(await def.load())
    return {
      id: nextId++,
      route,
      query,
      style: def.style,
      component,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
      loaded: false,
      shown: false,
    }
  }

  function unload(page: PageInstance) {
    hide(page)
    run(page, 'unload')
  }

  function synced() {
    const t = top()
    if (t) history?.sync(t.route, pages.length, t.style.navigationBarTitleText)
  }

  const stack: PageStack = {
    pages,
    register(list) {
      for (const d of list) defs.set(normaliseRoute(d.route), d)
    },
    definition: (route) => defs.get(normaliseRoute(route)),
    getCurrentPages: () => [...pages],
    navigateTo(url) {
      const route = parseUrl(url).route
      const pending = pendingPushes.get(route)
      if (pending) {
        log.log('页面正在打开，忽略重复跳转', route)
        return pending
      }
      const push = serialised(async () => {
        const page = await make(url)
        hide(top())
        pages.push(page)
        synced()
      }).finally(() => pendingPushes.delete(route))
      pendingPushes.set(route, push)
      return push
    },
    redirectTo(url) {
      return serialised(async () => {
        const page = await make(url)
        const old = pages.pop()
        if (old) unload(old)
        pages.push(page)
        synced()
      })
    },
    navigateBack(delta = 1) {
      const back = () => {
        if (pages.length <= 1) return
        const n = Math.min(Math.max(1, delta), pages.length - 1)
        for (let i = 0; i < n; i++) unload(pages.pop()!)
        show(top())
        synced()
      }
      // Going back while a page is still being opened applies after it has
      // opened, so it leaves the page the player was about to see.
      if (queued > 0) void serialised(back)
      else back()
    },
    reLaunch(url) {
      return serialised(async () => {
        const page = await make(url)
        while (pages.length) unload(pages.pop()!)
        pages.push(page)
        synced()
      })
    },
    pageMounted(page) {
      if (page.loaded) return
      page.loaded = true
      run(page, 'load', page.query)
      if (page === top()) show(page)
      run(page, 'ready')
    },
    backAction() {
      for (let i = backConsumers.length - 1; i >= 0; i--) {
        if (backConsumers[i]()) return true
      }
      if (pages.length > 1) {
        stack.navigateBack(1)
        return true
      }
      return false
    },
    addBackConsumer(fn) {
      backConsumers.push(fn)
      return () => {
        const i = backConsumers.indexOf(fn)
        if (i >= 0) backConsumers.splice(i, 1)
      }
    },
    onApp(name, fn) {
      appHooks[name].add(fn)
      return () => appHooks[name].delete(fn)
    },
    emitApp(name, arg) {
      if (name === 'hide') {
        if (!visible) return
        visible = false
        hide(top())
      }
      if (name === 'show') {
        if (visible && arg !== 'launch') return
        visible = true
      }
      for (const fn of [...appHooks[name]]) {
        try {
          fn(arg)
        } catch (e) {
          log.error(`app hook ${name} failed`, e)
        }
      }
      if (name === 'show') show(top())
    },
    appVisible: () => visible,
  }
  history?.onBack(() => stack.backAction())
  return stack
}

/**
 * The browser's history as the device's back button: one guard entry sits on
 * top of the app's own entry, and going back to the app's entry is taken as
 * one press, after which the guard is put back. On the entry page with no
 * consumer the press is let through, which leaves the app.
 */
export function browserHistory(): HistoryLike {
  let armed = false
  return {
    onBack(fn) {
      window.addEventListener('popstate', () => {
        if (!armed) return
        armed = false
        if (fn()) {
          window.history.pushState({ qvGuard: true }, '', window.location.href)
          armed = true
        } else {
          window.history.back()
        }
      })
    },
    sync(route, depth, title) {
      document.title = title
      const url = `${window.location.pathname}${window.location.search}#/${route}`
      window.history.replaceState(window.history.state, '', url)
      if (!armed && depth >= 1) {
        window.history.pushState({ qvGuard: true }, '', url)
        armed = true
      }
    },
  }
}
