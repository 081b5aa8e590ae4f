/*
 * Mounts a wrapper that fetches its popup through a `load` function, and drives it by raising and
 * lowering a shared flag. The loader is a counted mock, so the tests can tell a popup that stays
 * mounted from one fetched again, and a failed load from one never tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createShowStatusHook } from '@/common/showStatusHook'
import { captureLog, fake, freshApp } from '@/test/helpers'
import LazyFlaggedPopup from './LazyFlaggedPopup.vue'

const Popup = defineComponent({ render: () => h('div', { 'data-testid': 'lazy-popup' }, 'popup') })

enableAutoUnmount(afterEach)
beforeEach(() => freshApp())

describe('a popup loaded with its first opening', () => {
  it('loads nothing until its flag rises, then mounts and stays mounted', async () => {
    const flag = createShowStatusHook()
    const load = vi.fn(async () => Popup)
    const w = mount(LazyFlaggedPopup, { props: { flag, load } })
    await flushPromises()
    expect([load.mock.calls.length, w.find('[data-testid="lazy-popup"]').exists()]).toEqual([0, false])
    flag.chageShowStatus(true)
    await flushPromises()
    expect(w.find('[data-testid="lazy-popup"]').exists()).toBe(true)
    flag.chageShowStatus(false)
    // Vue batches changes made within one tick, so without this wait the fall and the rise could
    // cancel out and the second opening would go untested.
    await nextTick()
    flag.chageShowStatus(true)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="lazy-popup"]').exists()).toBe(true)
  })

  it('a load that keeps failing lowers the flag and says so; the next opening loads again', async () => {
    captureLog()
    const flag = createShowStatusHook()
    let fail = true
    // `fail` is read at each call, so the same loader can recover later without mounting again.
    // One raised flag costs three calls before the wrapper gives up and lowers it.
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk gone')
      return Popup
    })
    const w = mount(LazyFlaggedPopup, { props: { flag, load } })
    flag.chageShowStatus(true)
    await vi.waitFor(() => expect(flag.showStatus).toBe(false))
    expect(load).toHaveBeenCalledTimes(3)
    expect(fake().toasts).toEqual(['加载失败，请重试'])
    fail = false
    flag.chageShowStatus(true)
    await vi.waitFor(() => expect(w.find('[data-testid="lazy-popup"]').exists()).toBe(true))
  })
})
