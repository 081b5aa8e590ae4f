import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { platform, log } from '@/platform'
import { request } from '@/common/request'
import { commonQueryMiddleware, replyInterceptor, sessionInterceptor } from '@/common/protocol'
import { COMMON_KEY, createCommon } from '@/common/common'
import { ImgResCache } from '@/components/qv-image/qv-image'
import { useAuthStore } from '@/stores/initAuth'
import { pageTable } from './pages'

let hooksInstalled = false

/** Builds the app: stores, the request client's hooks and "common". */
export function createAppInstance(): VueApp {
  // Single instances that read device state when made.
  ImgResCache.getInstance()

  const app = createApp(App)
  app.use(createPinia())
  if (!hooksInstalled) {
    // The request client is one instance for the run; its hooks go in once.
    hooksInstalled = true
    request.use(commonQueryMiddleware)
    request.addRequestInterceptor(sessionInterceptor(() => useAuthStore()))
    request.addResponseInterceptor(replyInterceptor)
  }
  app.provide(COMMON_KEY, createCommon())
  app.config.errorHandler = (err, instance, info) => {
    log.log(err, instance?.$options?.name ?? instance?.$options?.__name ?? instance, info)
  }
  platform().pages.register(pageTable)
  return app
}
