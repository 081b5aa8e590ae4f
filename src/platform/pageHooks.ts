import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageHookName, PageInstance } from './pages'
import { platform } from './index'

// Page lifecycle hooks for page components and anything inside a page.
// Components far down a page use these to pause work while their page is
// hidden under another one.

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('qv-page')
/** The element of the current page that its popups are put into, in mount order. */
export const LAYER_KEY: InjectionKey<HTMLElement> = Symbol('qv-layer')

export function useCurrentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: PageHookName, fn: (arg?: unknown) => void) {
  const page = useCurrentPage()
  if (!page) return
  page.hooks[name].push(fn)
  // A component inside the page may go before its page does.
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) =>
  register('load', (q) => fn(q as Record<string, string>))
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)

/** While mounted, `fn` may take the device's back action by answering true. */
export function onBackPress(fn: () => boolean): void {
  const remove = platform().pages.addBackConsumer(fn)
  onBeforeUnmount(remove)
}
