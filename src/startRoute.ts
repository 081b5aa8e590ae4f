import { parseUrl } from '@/platform/pages'
import { ROUTES } from '@/common/keys'

// Which page the app starts on. The players' app always starts at the home
// page, whatever address it was left at; the layout editor, which no screen
// opens, is reached by its own address ("#/pages/diy/index") and then is the
// only page.

/** Routes that an address may open directly at start-up. */
const OPENED_BY_ADDRESS: readonly string[] = [ROUTES.diy]

/**
 * The url to relaunch at start-up for the address's hash ("#/pages/diy/index",
 * with or without the slash, with its query if any): the editor's own address
 * opens the editor, any other the entry route.
 */
export function startUrl(hash: string, entryRoute: string): string {
  const raw = hash.replace(/^#/, '')
  let path = raw
  try {
    path = decodeURI(raw)
  } catch {
    // A malformed escape is no route of ours.
  }
  const { route } = parseUrl(path)
  if (OPENED_BY_ADDRESS.includes(route)) return `/${path.replace(/^\/+/, '')}`
  return `/${entryRoute}`
}
