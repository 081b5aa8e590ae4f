import { installPlatform, type Platform } from './index'
import { createEventBus } from './events'
import { browserStorage } from './storage'
import { browserProtectedStorage } from './protectedStorage'
import { browserHttp } from './http'
import { createFiles } from './files'
import { browserRuntime } from './runtime'
import { createUi } from './ui'
import { browserWindow } from './window'
import { browserHistory, createPageStack } from './pages'
import { browserAudio } from './audio'
import { browserAds, REWARD_CALLBACK_PATH } from './ads'
import { browserClipboard } from './clipboard'
import { deployment } from '@/config/deployment'
import type { AppEvents } from '@/common/events'

/** Builds the browser platform and waits until its stored state is readable. */
export async function installBrowserPlatform(): Promise<Platform> {
  const files = createFiles()
  const p: Platform = {
    pages: createPageStack(browserHistory()),
    events: createEventBus<AppEvents>(),
    storage: browserStorage(),
    protectedStorage: browserProtectedStorage(),
    http: browserHttp({ fileBlob: (path) => files.blob(path), keepTemp: (blob, url) => files.keepTemp(blob, url) }),
    files,
    runtime: browserRuntime({
      desktopOsName: deployment.desktopOsName,
      appVersion: deployment.appVersion,
      appVersionCode: deployment.appVersionCode,
      runtimeVersion: deployment.runtimeVersion,
      appId: deployment.appId,
      channel: deployment.channel,
    }),
    ui: createUi(),
    window: browserWindow(),
    ads: browserAds({ http: () => p.http, callbackUrl: () => `${deployment.serverBase}${REWARD_CALLBACK_PATH}` }),
    audio: browserAudio(),
    clipboard: browserClipboard(),
  }
  installPlatform(p)
  await Promise.all([p.protectedStorage.ready(), files.ready()])
  document.addEventListener('visibilitychange', () => {
    p.pages.emitApp(document.visibilityState === 'visible' ? 'show' : 'hide')
  })
  return p
}
