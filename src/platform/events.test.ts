/*
 * Checks how the event bus removes handlers, both between deliveries and in the middle of one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'

describe('event bus', () => {
  it('off with a handler removes only that handler', () => {
    const bus = createEventBus<{ e: number }>()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('e', a)
    bus.on('e', b)
    bus.off('e', a)
    bus.emit('e', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
    expect(bus.listenerCount()).toBe(1)
  })

  it('once delivers one time, and a handler removed during delivery is not called', () => {
    const bus = createEventBus<{ e: undefined }>()
    const once = vi.fn()
    const later = vi.fn()
    bus.once('e', once)
    bus.on('e', () => bus.off('e', later))
    bus.on('e', later)
    // The first emit walks a copy of three entries but checks the live list before calling, so
    // `later` is skipped. The second emit finds one entry left.
    bus.emit('e')
    bus.emit('e')
    expect(once).toHaveBeenCalledOnce()
    expect(later).not.toHaveBeenCalled()
    expect(bus.listenerCount('e')).toBe(1)
  })
})
