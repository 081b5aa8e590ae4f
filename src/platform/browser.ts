/*
 * Assembles the browser versions of the platform's services into one object, registers it, and
 * hands it back once stored state has loaded. An installed update package is tried first, and if
 * it takes over nothing below runs. Storage, files and permissions are built ahead of the rest
 * because other services share those same instances. Services that need the finished platform
 * reach it through arrow functions, which read it when called.
 */
import { installPlatform, type Platform } from './index'
import { log } from './log'
import { createEventBus, type PlatformEvents } from './events'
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
import { browserPhone } from './phone'
import { browserPermissions, guardAlbum } from './permissions'
import { deployment, serverAddresses } from '@/config/deployment'
import { config } from '@/config'
import { runActivePackage } from '@/boot/loader'

/** Builds the browser platform and waits until its stored state is readable. */
export async function installBrowserPlatform(): Promise<Platform> {
  // An installed update package runs in place of this build, which then never starts.
  const takeover = runActivePackage(log)
  // A falsy `takeover` skips the await. When the package did take over, the promise returned here
  // stays pending, so a caller awaiting it does not go on.
  if (takeover && (await takeover)) return new Promise<never>(() => {})
  const files = createFiles({ prepareDisplayUrls: true })
  const storage = browserStorage()
  // `p` is declared below, so this callback must not run before that statement has finished:
  // reading `p` earlier throws a ReferenceError.
  const permissions = browserPermissions({ storage, emitApp: (name) => p.pages.emitApp(name) })
  guardAlbum(files, permissions)
  const p: Platform = {
    pages: createPageStack(browserHistory()),
    events: createEventBus<PlatformEvents>(),
    storage,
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
      appName: config.appInfo.name,
      wgtPublicKey: deployment.wgtPublicKey,
      fileBlob: (path) => files.blob(path),
    }),
    ui: createUi(),
    window: browserWindow(),
    ads: browserAds({ http: () => p.http, callbackUrl: () => `${serverAddresses(p.runtime.origin()).serverBase}${REWARD_CALLBACK_PATH}` }),
    audio: browserAudio(),
    clipboard: browserClipboard(),
    phone: browserPhone(),
    permissions,
  }
  // Registered before the waits, so the platform is reachable while its stores are still loading.
  // If one of them fails to load, this function rejects with the platform already installed.
  installPlatform(p)
  await Promise.all([p.protectedStorage.ready(), files.ready(), permissions.ready()])
  // Added after the waits, so no 'show' or 'hide' is emitted from here while stored state is still
  // loading.
  document.addEventListener('visibilitychange', () => {
    p.pages.emitApp(document.visibilityState === 'visible' ? 'show' : 'hide')
  })
  return p
}
