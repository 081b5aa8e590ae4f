import { readonly, ref, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import { EVENTS } from '@/common/events'

// A sheet that slides up over the bottom of the home screen. The tab bar
// would show through its lower part, so the bar hides while a sheet is up
// and comes back when it closes, and also when the sheet goes away open
// (the home page unmounted), or the bar would stay hidden for good.

export interface BottomSheetOptions {
  /** Keep the content above the phone's bottom safe area. @default true */
  safeArea?: () => boolean
}

export function useBottomSheet(shown: Readonly<Ref<boolean>>, opts: BottomSheetOptions = {}) {
  const events = platform().events
  let barHidden = false

  // From creation on: a sheet made closed shows the bar once, as every closing does.
  watch(
    shown,
    (open) => {
      barHidden = open
      events.emit(EVENTS.bottomTabbar, !open)
    },
    { immediate: true },
  )

  // Read once, when the sheet is made; the phone's insets do not change while it runs.
  const bottomInset = ref(0)
  if (opts.safeArea?.() ?? true) {
    const bottom = platform().window.info().safeAreaInsets?.bottom
    bottomInset.value = typeof bottom === 'number' && Number.isFinite(bottom) && bottom > 0 ? bottom : 0
  }

  tryOnScopeDispose(() => {
    if (barHidden) events.emit(EVENTS.bottomTabbar, true)
    barHidden = false
  })

  return { bottomInset: readonly(bottomInset) }
}
