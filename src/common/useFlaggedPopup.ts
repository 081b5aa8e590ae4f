import { computed, onMounted, ref, watch } from 'vue'
import type { ShowStatusHook } from './showStatusHook'

/** What a popup container offers its owner: `qv-popup`, or the platform's own centred popup. */
export interface PopupHandle {
  open(): void
  close(): void
}

export interface FlaggedPopupOptions {
  /** Runs as the flag opens the popup (its first request, usually). */
  onOpen?: () => void
  /** Runs as the flag closes it (what the popup resets). */
  onClose?: () => void
}

/**
 * A popup that follows its process-wide flag: true opens its container,
 * false closes it, and the container's change (its own close icon
 * included) is written back, so the opener can open it again at once. A
 * popup mounted while its flag is up opens at mount.
 *
 * A container bound with `v-model` (the board frame, `qv-popup-dialog`)
 * takes `shown`: it reads the flag and writes the container's own closing
 * back into it, so the flag stays the one source of truth. A container held
 * by reference (`popup`, a bare `qv-popup`) binds `onChange` instead.
 */
export function useFlaggedPopup(hook: ShowStatusHook, opts: FlaggedPopupOptions = {}) {
  const popup = ref<PopupHandle | null>(null)

  function follow(open: boolean) {
    if (open) {
      opts.onOpen?.()
      popup.value?.open()
    } else {
      popup.value?.close()
      opts.onClose?.()
    }
  }

  onMounted(() => {
    if (hook.showStatus) follow(true)
  })
  watch(() => hook.showStatus, follow)

  return {
    popup,
    /** The flag, writable: bind a `v-model` container to it. */
    shown: computed({
      get: () => hook.showStatus,
      set: (open: boolean) => hook.chageShowStatus(open),
    }),
    /** Bind to the container's change event. */
    onChange: (e: { show: boolean }) => hook.chageShowStatus(e.show),
    close: () => popup.value?.close(),
  }
}
