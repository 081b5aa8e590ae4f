import { platform } from '@/platform'
import { readText } from './serverValue'
import { isPlainRecord } from './util'

// Every toast of the game: its text alone, without the platform's default
// tick. Only the two notices after an installed update keep the tick
// (`toastNotice`), since the app restarts under them.

/** Shows a text (a server field read as text) without an icon; an empty or missing one shows nothing. */
export function toast(text: unknown): void {
  const title = readText(text)
  if (title) platform().ui.showToast({ title, icon: 'none' })
}

/** Shows the server's text of a reply, or the screen's own when it sent none. */
export function toastReply(reply: unknown, fallback: string): void {
  toast((isPlainRecord(reply) && readText(reply.msg)) || fallback)
}

/** A notice with the platform's default icon: the app installed an update and restarts. */
export function toastNotice(title: string): void {
  if (title) platform().ui.showToast({ title })
}
