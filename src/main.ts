// The display face: a subset cut to the app's own texts at build time; the
// rest of it and a broad CJK face behind it are fetched only once a
// character outside the subset shows (./boot/fontFallback).
import 'virtual:display-font.css'
void import('./boot/fontFallback').then((m) => m.watchForRareCharacters())
import './styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import { createAppInstance } from './startup'
import { entryRoute } from './pages'
import { startUrl } from './startRoute'
import { launchHash } from '@/platform/location'
import { parseUrl } from '@/platform/pages'
import { log } from '@/platform'

async function boot() {
  const p = await installBrowserPlatform()
  const hooks = import.meta.env.VITE_TEST_HOOKS === '1' ? await import('./test/e2eHooks') : null
  // A test that starts signed in has its session written before any store reads it.
  hooks?.seedSignedIn()
  const app = createAppInstance()
  hooks?.installE2eHooks(app)
  app.mount('#app')
  // The home page, unless the address is the layout editor's.
  const start = startUrl(launchHash(), entryRoute)
  const { route, query } = parseUrl(start)
  p.pages.emitApp('launch', { path: route, query })
  p.pages.emitApp('show', 'launch')
  // The first page mounts in a task of its own: with the app's own start
  // it made one task long enough to hold up a slow phone.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await p.pages.reLaunch(start)
}

boot().catch((e) => log.error('start-up failed', e))
