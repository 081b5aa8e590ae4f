import { platform } from '@/platform'
import { ROUTES } from '@/common/keys'

/**
 * Back `delta` pages when that many lie beneath this one; on a shorter
 * stack (the page opened straight from a link or after a reload) the home
 * page anew, so the player is never stranded or left on the sign-in page.
 */
export function leaveBack(delta: number): void {
  const pages = platform().pages
  if (pages.getCurrentPages().length > delta) pages.navigateBack(delta)
  else void pages.reLaunch(`/${ROUTES.home}`)
}
