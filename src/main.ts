// The display face: a subset cut to the app's own texts at build time; the
// rest of it and a broad CJK face behind it are fetched only once a
// character outside the subset shows (./boot/fontFallback).
import 'virtual:display-font.css'
void import('./boot/fontFallback').then((m) => m.watchForRareCharacters())
import './styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import { nextTask } from '@/platform/tasks'
import { launchHash } from '@/platform/location'
import { parseUrl } from '@/platform/pages'
import { log } from '@/platform'
import { entryRoute, pageTable } from './pages'
import { startUrl } from './startRoute'

// The start runs in steps, each in a task of its own: in one go, evaluating
// the app's code, building the app, mounting it, the launch hooks and the
// first page made tasks long enough to hold up a slow phone. The app's code
// and the home page's are chunks of their own (index.html fetches them with
// this one), so each is evaluated in its own step too.
async function boot() {
  await nextTask()
  const p = await installBrowserPlatform()
  const hooks = import.meta.env.VITE_TEST_HOOKS === '1' ? await import('./test/e2eHooks') : null
  // A test that starts signed in has its session written before any store reads it.
  hooks?.seedSignedIn()
  await nextTask()
  const { createAppInstance } = await import('./startup')
  await nextTask()
  const app = createAppInstance()
  hooks?.installE2eHooks(app)
  await nextTask()
  app.mount('#app')
  // The home page, unless the address is the layout editor's.
  const start = startUrl(launchHash(), entryRoute)
  const { route, query } = parseUrl(start)
  await nextTask()
  p.pages.emitApp('launch', { path: route, query })
  await nextTask()
  p.pages.emitApp('show', 'launch')
  await nextTask()
  await pageTable.find((page) => page.route === route)?.load()
  await nextTask()
  await p.pages.reLaunch(start)
}

boot().catch((e) => log.error('start-up failed', e))
