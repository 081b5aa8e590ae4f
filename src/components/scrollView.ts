import type { InjectionKey, Ref } from 'vue'

/** The element of the `qv-scroll-view` around a component (null until it is mounted): windowed rows follow its scrolling. */
export const SCROLL_VIEW_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('qv-scroll-view')

/** A listed record's identity: its `id` (a text or a number), else its place in the list. */
export function recordKey(row: unknown, index: number): string {
  const id = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? `id:${id}` : `at:${index}`
}
