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

function record(s: ReturnType<typeof stack>, log: string[]) {
  for (const p of s.pages) {
    for (const name of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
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
