// The address the app was opened with, for the start-up's choice of the
// first page. A native shell answers its own launch route here.

/** The fragment of the address ("#/pages/diy/index"), or "". */
export function launchHash(): string {
  return typeof window === 'undefined' ? '' : window.location.hash
}
