import { defineComponent, h, ref, type App } from 'vue'
import { platform, type Platform } from '@/platform'
import { createCommon, type Common } from '@/common/common'
import { useAuthStore } from '@/stores/initAuth'
import { useWealthStore } from '@/stores/initWealth'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import QvPopupDialog from '@/components/qv-popup-dialog.vue'
import QvSkipAdPopup from '@/components/qv-skip-ad-popup/qv-skip-ad-popup.vue'
import { EVENTS } from '@/common/events'
import { useAppEvent } from '@/common/useAppEvent'
import { protectedCache } from '@/common/cache'
import { CACHE_KEYS } from '@/common/keys'
import { isPlainRecord } from '@/common/util'
import { UpdateService } from '@/common/services/UpdateService'
import { browserPackageStore, type PackageStore } from '@/boot/packageStore'
import { PayPwdDemo } from './payPwdDemo'

// Only in the end-to-end build: a handle on the running app for the tests,
// and a page that shows the shared dialog on its own.

const DialogDemo = defineComponent({
  setup() {
    const open = ref(false)
    const events = ref<string[]>([])
    return () =>
      h('div', { class: 'e2e-dialog-page' }, [
        h('button', { 'data-testid': 'open-dialog', onClick: () => (open.value = true) }, 'open'),
        h('output', { 'data-testid': 'dialog-events' }, events.value.join(',')),
        h(
          QvPopupDialog,
          {
            modelValue: open.value,
            'onUpdate:modelValue': (v: boolean) => (open.value = v),
            title: '测试',
            content: '对话框内容',
            onConfirm: () => events.value.push('confirm'),
            onClose: () => events.value.push('close'),
            onChange: (s: boolean) => events.value.push(`change:${s}`),
          },
        ),
      ])
  },
})

// The skip-ad popup on its own, opened the way a gated job opens it: one
// listener for the answer, then the flag. "skip-ad-events" lists every
// "ad-had-open-and-close" raised while the page is up; "skip-ad-saved"
// what the job would have saved with.
const SkipAdDemo = defineComponent({
  setup() {
    const events = ref<string[]>([])
    const saved = ref<string[]>([])
    useAppEvent(EVENTS.adClosed, (r) => events.value.push(r ? JSON.stringify(r) : 'none'))
    function gate() {
      platform().events.once(EVENTS.adClosed, (r) => {
        if (r) saved.value.push(JSON.stringify(r))
      })
      useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
    }
    return () =>
      h('div', { class: 'e2e-skip-ad-page' }, [
        h('button', { 'data-testid': 'open-skip-ad', onClick: gate }, 'gate'),
        h('output', { 'data-testid': 'skip-ad-events' }, events.value.join('|')),
        h('output', { 'data-testid': 'skip-ad-saved' }, saved.value.join('|')),
        h(QvSkipAdPopup),
      ])
  },
})

/**
 * The session a test's `signedIn` fixture put on the page before it loaded
 * ({userinfo, tokeninfo, levelinfo} as the control API issued them), stored
 * as a sign-in would have stored it. The fixture sets it once per test, so a
 * reload keeps whatever the app itself stored since.
 */
export function seedSignedIn(): void {
  const seed = (window as unknown as { __qvE2eAuth?: unknown }).__qvE2eAuth
  if (!isPlainRecord(seed) || !isPlainRecord(seed.userinfo) || !isPlainRecord(seed.tokeninfo)) return
  const record = {
    userinfo: seed.userinfo,
    tokeninfo: seed.tokeninfo,
    levelinfo: isPlainRecord(seed.levelinfo) ? seed.levelinfo : {},
    loginTime: Date.now(),
  }
  protectedCache().setItemSync(CACHE_KEYS.auth, record, seed.tokeninfo.expire)
}

/**
 * What `window.__qv` holds. The end-to-end tests declare what they reach of
 * it (tests/e2e/kit/appHandle.ts), and this project's type check holds this
 * type against theirs, so a member renamed on either side fails the check.
 */
export interface E2eHandle {
  app: App
  common: Common
  platform: Platform
  auth: () => ReturnType<typeof useAuthStore>
  wealth: () => ReturnType<typeof useWealthStore>
  bgAudio: () => ReturnType<typeof useBgAudioStore>
  bulletFrame: () => ReturnType<typeof useBulletFrameStore>
  widgetVersion: () => Promise<string>
  packages: { active: PackageStore['activeId']; list: PackageStore['list'] }
}

export function installE2eHooks(app: App): void {
  platform().pages.register([
    { route: 'pages/e2e/dialog', style: { navigationBarTitleText: 'dialog' }, load: async () => DialogDemo },
    { route: 'pages/e2e/skip-ad', style: { navigationBarTitleText: 'skip-ad' }, load: async () => SkipAdDemo },
    { route: 'pages/e2e/pay-pwd', style: { navigationBarTitleText: 'pay-pwd' }, load: async () => PayPwdDemo },
  ])
  const common = createCommon()
  ;(window as unknown as Record<string, unknown>).__qv = {
    app,
    common,
    platform: platform(),
    auth: () => useAuthStore(),
    wealth: () => useWealthStore(),
    bgAudio: () => useBgAudioStore(),
    bulletFrame: () => useBulletFrameStore(),
    // The running version as the update check reads it, and the update packages stored.
    widgetVersion: () => UpdateService.getInstance().getWidgetVersion(),
    packages: { active: () => browserPackageStore().activeId(), list: () => browserPackageStore().list() },
  } satisfies E2eHandle
}
