import { reactive } from 'vue'

// Toasts and the loading indicator share one place on screen: a toast ends a
// loading indicator that is up. The overlay component draws `uiState`.

export interface ToastOptions {
  title: string
  /** "none" draws no icon; "success" the platform's default tick. */
  icon?: 'none' | 'success'
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface Ui {
  showToast(opts: ToastOptions): void
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  hideToast(): void
  alert(opts: { title?: string; content: string; confirmText?: string }): Promise<void>
}

export interface UiState {
  kind: 'none' | 'toast' | 'loading'
  text: string
  icon: 'none' | 'success'
  mask: boolean
  alert: { title: string; content: string; confirmText: string; done: () => void } | null
}

/** A `Ui` together with the state that the overlay on screen draws. */
export type OverlayUi = Ui & { readonly state: UiState }

export interface UiOptions {
  /** Told of every toast (tests record them). */
  onToast?: (opts: ToastOptions) => void
}

// The overlay finds the state of the platform's `Ui` here, so the platform
// interface itself stays the calls screens make.
const overlays = new WeakMap<Ui, UiState>()

export function overlayState(ui: Ui): UiState | undefined {
  return overlays.get(ui)
}

export function createUi(opts: UiOptions = {}): OverlayUi {
  const state = reactive<UiState>({ kind: 'none', text: '', icon: 'none', mask: false, alert: null })
  let timer: ReturnType<typeof setTimeout> | undefined

  const ui: OverlayUi = {
    state,
    showToast(toast) {
      const { title, icon = 'success', duration = 1500 } = toast
      opts.onToast?.(toast)
      clearTimeout(timer)
      state.kind = 'toast'
      state.text = String(title ?? '')
      state.icon = icon
      state.mask = false
      timer = setTimeout(() => {
        if (state.kind === 'toast') state.kind = 'none'
      }, duration)
    },
    hideToast() {
      if (state.kind === 'toast') {
        clearTimeout(timer)
        state.kind = 'none'
      }
    },
    showLoading({ title = '', mask = false } = {}) {
      clearTimeout(timer)
      state.kind = 'loading'
      state.text = title
      state.icon = 'none'
      state.mask = mask
    },
    hideLoading() {
      if (state.kind === 'loading') state.kind = 'none'
    },
    alert({ title = '提示', content, confirmText = '确定' }) {
      return new Promise<void>((resolve) => {
        state.alert = {
          title,
          content,
          confirmText,
          done: () => {
            state.alert = null
            resolve()
          },
        }
      })
    },
  }
  overlays.set(ui, state)
  return ui
}
