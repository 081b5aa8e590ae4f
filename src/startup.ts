import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { platform, log } from '@/platform'
import { installProtocol } from '@/common/protocol'
import { useAuthStore } from '@/stores/initAuth'
import { COMMON_KEY, createCommon } from '@/common/common'
import { ImgResCache } from '@/components/qv-image/qv-image'
import { pageTable } from './pages'

/** Builds the app: stores, the request client's hooks and "common". */
export function createAppInstance(): VueApp {
  // Single instances that read device state when made.
  ImgResCache.getInstance()

  const app = createApp(App)
  app.use(createPinia())
  installProtocol(() => useAuthStore())
  app.provide(COMMON_KEY, createCommon())
  app.config.errorHandler = (err, instance, info) => {
    log.log(err, instance?.$options?.name ?? instance?.$options?.__name ?? instance, info)
  }
  platform().pages.register(pageTable)
  return app
}
