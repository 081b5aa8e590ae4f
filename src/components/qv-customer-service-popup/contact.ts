import { computed, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { useCurrentPage } from '@/platform/pageHooks'

// What the contact popups share: dialling and copying, and following an
// app-wide flag from the top page only. A number the server sent as a JSON
// number (a QQ number, a phone number) reads as its digits (`readText`).

/** Dials a contact's number; an empty one does nothing. */
export function callNumber(tel: string): void {
  if (tel !== '') platform().phone.call(tel)
}

/** Puts a WeChat account or QQ number on the clipboard; the app itself says nothing. */
export function copyText(value: string): void {
  if (value !== '') void platform().clipboard.setText(value)
}

/**
 * True while the page holding this component is the top page (or it is
 * mounted outside any page). The home page beneath the settings page mounts
 * the same popups on the same flags; only the page in front answers them,
 * so one opening posts once and shows one dialog.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = useCurrentPage()
  const pages = platform().pages.pages
  return computed(() => !page || pages[pages.length - 1]?.id === page.id)
}
