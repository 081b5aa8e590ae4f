/*
 * Drives a popup's shared flag from both sides and records, in order, what the container is told
 * to do. A small host component puts a recording handle where the real container would be, and its
 * button plays the container reporting that it closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createShowStatusHook } from './showStatusHook'
import { useFlaggedPopup } from './useFlaggedPopup'

// A container that records what its owner asks of it.
function host(hook: ReturnType<typeof createShowStatusHook>, calls: string[], opts = {}) {
  return defineComponent({
    setup() {
      const p = useFlaggedPopup(hook, opts)
      // Set during setup, before the mounted hook runs, so an opening at mount already finds a
      // handle to call.
      p.popup.value = { open: () => calls.push('open'), close: () => calls.push('close') }
      return () => h('button', { onClick: () => p.onChange({ show: false }) })
    },
  })
}

describe('useFlaggedPopup', () => {
  it('follows the flag, and the container closing itself lowers the flag', async () => {
    const hook = createShowStatusHook()
    const calls: string[] = []
    const onOpen = vi.fn()
    const onClose = vi.fn()
    const w = mount(host(hook, calls, { onOpen, onClose }))
    hook.chageShowStatus(true)
    await nextTick()
    expect(calls).toEqual(['open'])
    expect(onOpen).toHaveBeenCalledTimes(1)
    // The click only lowers the flag; the watcher then calls `close` and `onClose` in the next
    // flush.
    await w.get('button').trigger('click')
    await nextTick()
    expect(hook.showStatus).toBe(false)
    expect(calls).toEqual(['open', 'close'])
    expect(onClose).toHaveBeenCalledTimes(1)
    // Opened again at once by its opener.
    hook.chageShowStatus(true)
    await nextTick()
    expect(calls).toEqual(['open', 'close', 'open'])
  })

  it('a popup mounted while its flag is up opens at mount', () => {
    const hook = createShowStatusHook()
    hook.chageShowStatus(true)
    const calls: string[] = []
    mount(host(hook, calls))
    // No `nextTick` here: the mounted hook opens it during `mount`, as the watcher reacts only to
    // later changes.
    expect(calls).toEqual(['open'])
  })
})
