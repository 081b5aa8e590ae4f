// One app-wide bus of named events. Listeners run at once, in the emitter's
// turn, so stores already hold new values when the caller's code goes on.

export type Handler<P = unknown> = (payload: P) => void

/**
 * The app's events and their payloads, by name: empty here, since the
 * platform carries events without knowing them. The app fills it where it
 * declares its events (by declaration merging), so the platform's bus checks
 * every name and payload at compile time; without that declaration the bus
 * takes no event at all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformEvents {}

export interface EventBus<M extends object = Record<string, unknown>> {
  emit<K extends keyof M & string>(name: K, ...payload: M[K] extends undefined ? [] | [M[K]] : [M[K]]): void
  on<K extends keyof M & string>(name: K, handler: Handler<M[K]>): void
  once<K extends keyof M & string>(name: K, handler: Handler<M[K]>): void
  /** Removes that one handler; without a handler, every handler of the event. */
  off<K extends keyof M & string>(name: K, handler?: Handler<M[K]>): void
  listenerCount(name?: keyof M & string): number
}

export function createEventBus<M extends object>(): EventBus<M> {
  const handlers = new Map<string, Array<{ fn: Handler<never>; once: boolean }>>()

  function add(name: string, fn: Handler<never>, once: boolean) {
    if (typeof fn !== 'function') return
    const list = handlers.get(name) ?? []
    list.push({ fn, once })
    handlers.set(name, list)
  }

  return {
    emit(name, ...payload) {
      const list = handlers.get(name)
      if (!list) return
      // Copy: a handler may remove itself or others while we deliver.
      for (const entry of [...list]) {
        if (entry.once) {
          const current = handlers.get(name)
          const i = current?.indexOf(entry) ?? -1
          if (i < 0) continue
          current!.splice(i, 1)
        } else if (!handlers.get(name)?.includes(entry)) continue
        ;(entry.fn as Handler<unknown>)(payload[0])
      }
    },
    on(name, handler) {
      add(name, handler as Handler<never>, false)
    },
    once(name, handler) {
      add(name, handler as Handler<never>, true)
    },
    off(name, handler) {
      const list = handlers.get(name)
      if (!list) return
      if (!handler) {
        handlers.delete(name)
        return
      }
      const i = list.findIndex((e) => e.fn === handler)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) handlers.delete(name)
    },
    listenerCount(name) {
      if (name !== undefined) return handlers.get(name)?.length ?? 0
      let n = 0
      for (const list of handlers.values()) n += list.length
      return n
    },
  }
}
