import { defineComponent, h, ref, type App } from 'vue'
import { platform } from '@/platform'
import { createCommon } from '@/common/common'
import { useAuthStore } from '@/stores/initAuth'
import { useWealthStore } from '@/stores/initWealth'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import QvPopupDialog from '@/components/qv-popup-dialog.vue'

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

export function installE2eHooks(app: App): void {
  platform().pages.register([
    { route: 'pages/e2e/dialog', style: { navigationBarTitleText: 'dialog' }, load: async () => DialogDemo },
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
  }
}
