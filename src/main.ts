import '@fontsource/zcool-kuaile/latin-400.css'
import '@fontsource/zcool-kuaile/chinese-simplified-400.css'
import './styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import { createAppInstance } from './startup'
import { entryRoute } from './pages'
import { log } from '@/platform'

async function boot() {
  const p = await installBrowserPlatform()
  const app = createAppInstance()
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installE2eHooks } = await import('./test/e2eHooks')
    installE2eHooks(app)
  }
  app.mount('#app')
  p.pages.emitApp('launch', { path: entryRoute, query: {} })
  p.pages.emitApp('show', 'launch')
  await p.pages.reLaunch(`/${entryRoute}`)
}

boot().catch((e) => log.error('start-up failed', e))
