/*
 * Exercises the page stack on its own, with no page host and no browser history. Pages carry a
 * component that renders nothing, so a test that cares about hooks plays the host: it navigates,
 * records hooks on the new page, then calls `pageMounted`, which sets off load, show and ready.
 * Tests that only check which pages are open skip that step. The second group adds a page whose
 * code arrives on demand, to watch navigations wait for one another in the queue.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack, parseUrl } from './pages'

const Blank = defineComponent({ render: () => null })

function stack() {
  const s = createPageStack()
  s.register(
    ['pages/index/index', 'pages/login/login', 'pages/setting/index'].map((route) => ({
      route,
      style: { navigationBarTitleText: route },
      load: async () => Blank,
    })),
  )
  return s
}

/**
 * Logs entries such as "login:show", from the middle part of the route and the hook's name. Call
 * it after a navigation and before `pageMounted`, which runs load at once.
 */
function record(s: ReturnType<typeof stack>, log: string[]) {
  for (const p of s.pages) {
    for (const name of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
      // Passing over lists that already hold a hook lets a test call this again after each push
      // without logging the earlier pages twice.
      if (!p.hooks[name].length) p.hooks[name].push(() => log.push(`${p.route.split('/')[1]}:${name}`))
    }
  }
}

describe('page stack', () => {
  it('runs load, show, ready on mount; hides the page beneath on push and shows it again on back', async () => {
    const s = stack()
    const log: string[] = []
    await s.navigateTo('/pages/index/index')
    record(s, log)
    s.pageMounted(s.pages[0])
    await s.navigateTo('/pages/login/login?from=home')
    record(s, log)
    s.pageMounted(s.pages[1])
    expect(s.pages[1].query).toEqual({ from: 'home' })
    // Nothing is queued by now, so the back runs synchronously and the log can be checked straight
    // away. Unloading hides a shown page first, hence login:hide before login:unload.
    s.navigateBack()
    expect(log).toEqual([
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'login:load',
      'login:show',
      'login:ready',
      'login:hide',
      'login:unload',
      'index:show',
    ])
  })

  it('the app going to the background hides the top page, and coming back shows it', async () => {
    const s = stack()
    const log: string[] = []
    await s.navigateTo('/pages/index/index')
    record(s, log)
    s.pageMounted(s.pages[0])
    s.emitApp('hide')
    // The app is already hidden, so this repeat returns early and index:hide is logged once.
    s.emitApp('hide')
    s.emitApp('show')
    expect(log).toEqual(['index:load', 'index:show', 'index:ready', 'index:hide', 'index:show'])
  })

  it('the back action goes to the newest consumer first, then back one page, never past the entry', async () => {
    const s = stack()
    await s.navigateTo('/pages/index/index')
    await s.navigateTo('/pages/setting/index')
    let consume = true
    const remove = s.addBackConsumer(() => consume)
    expect(s.backAction()).toBe(true)
    expect(s.pages).toHaveLength(2)
    // With the consumer declining, the press falls through to the stack: two pages become one, and
    // the next press finds only the entry and answers false.
    consume = false
    expect(s.backAction()).toBe(true)
    expect(s.pages.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(s.backAction()).toBe(false)
    remove()
  })

  it('relaunch closes every page and opens the one asked for', async () => {
    const s = stack()
    await s.navigateTo('/pages/login/login')
    await s.navigateTo('/pages/setting/index')
    await s.reLaunch('/pages/index/index')
    expect(s.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('refuses a route that is not registered', async () => {
    await expect(stack().navigateTo('/pages/nowhere')).rejects.toThrow('page not found')
  })

  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b/?x=1&y=%E4%B8%AD', 'pages/a/b', { x: '1', y: '中' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('navigations one at a time', () => {
  // A page whose code takes a while to arrive, released by the test.
  function slowStack() {
    const s = createPageStack()
    const releases: Array<() => void> = []
    s.register([
      { route: 'pages/index/index', style: { navigationBarTitleText: 'home' }, load: async () => Blank },
      {
        route: 'pages/setting/index',
        style: { navigationBarTitleText: 'setting' },
        load: () => new Promise((resolve) => releases.push(() => resolve(Blank))),
      },
      { route: 'pages/login/login', style: { navigationBarTitleText: 'login' }, load: async () => Blank },
    ])
    // The page's code is asked for once the queue reaches the push.
    const release = async () => {
      // A page's load starts some microtasks after `navigateTo`, so a timer turn has to pass
      // first. Released sooner, `releases` would still be empty and the push would never settle.
      await new Promise((r) => setTimeout(r, 0))
      releases.shift()?.()
    }
    return { s, release }
  }

  it('a second push of the same route while the first loads is ignored', async () => {
    const { s, release } = slowStack()
    await s.reLaunch('/pages/index/index')
    const first = s.navigateTo('/pages/setting/index')
    // Pending pushes are matched by route, so this call gets the first push's promise back and
    // starts no load; one release settles both.
    const second = s.navigateTo('/pages/setting/index')
    await release()
    await Promise.all([first, second])
    expect(s.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/setting/index'])
    // Once it has opened, the route can be pushed again.
    const third = s.navigateTo('/pages/setting/index')
    await release()
    await third
    expect(s.pages).toHaveLength(3)
  })

  it('pushes land in the order they were asked for, and a back waits for the push before it', async () => {
    const { s, release } = slowStack()
    await s.reLaunch('/pages/index/index')
    const slow = s.navigateTo('/pages/setting/index')
    const fast = s.navigateTo('/pages/login/login')
    // Two pushes are under way, so the back queues behind them and removes login. Run at once, it
    // would find a single page, do nothing, and leave three pages at the end.
    s.navigateBack()
    await Promise.resolve()
    expect(s.pages.map((p) => p.route)).toEqual(['pages/index/index'])
    await release()
    await Promise.all([slow, fast])
    // `navigateBack` returns no promise, so the test can only wait for the push ahead of it and
    // then yield once more.
    await Promise.resolve()
    expect(s.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/setting/index'])
  })

  it('a push of an unknown page fails alone and the next one still opens', async () => {
    const { s } = slowStack()
    await s.reLaunch('/pages/index/index')
    // The caller sees the rejection, while the queue continues from a caught copy of it, so the
    // login push below still runs.
    await expect(s.navigateTo('/pages/nowhere/index')).rejects.toThrow('page not found')
    await s.navigateTo('/pages/login/login')
    expect(s.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})
