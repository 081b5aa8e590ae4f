/*
 * Mounts the job popup with a flag hook and a slot holding a close button, then checks that the
 * flag travels both ways: from the hook to the popup, and from the slot's `close` back to the
 * hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { fake, freshApp } from '@/test/helpers'
import { EVENTS } from '@/common/events'
import { createCheckShowStatusHook } from '@/common/showStatusHook'
import GameJobPopup from './GameJobPopup.vue'

let w: VueWrapper | null = null
beforeEach(() => freshApp())
// Unmounting here rather than in the tests clears the popup away even when an assertion failed
// halfway.
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The default builds a new hook for each call, so tests do not share a flag.
 */
function mountPopup(hook = createCheckShowStatusHook()) {
  w = mount(GameJobPopup, {
    props: { hook, preset: 'panel', art: {} },
    slots: { default: ({ close }: { close: () => void }) => h('button', { class: 'close', onClick: close }, '关闭') },
  })
  return hook
}

describe('the centred job popup', () => {
  it('follows its flag, opening already when mounted open', async () => {
    const hook = createCheckShowStatusHook()
    hook.chageShowStatus(true)
    mountPopup(hook)
    await nextTick()
    expect(w!.find('.qv-popup').exists()).toBe(true)
    hook.chageShowStatus(false)
    await nextTick()
    expect(w!.find('.qv-popup').exists()).toBe(false)
  })

  it('writes its own closing back to the flag, never closes on the mask, and leaves the tab bar alone', async () => {
    const seen: boolean[] = []
    // Listening starts before the popup opens, so the empty list at the end covers opening as well
    // as closing.
    fake().events.on(EVENTS.bottomTabbar, (v) => seen.push(v))
    const hook = mountPopup()
    hook.chageShowStatus(true)
    await nextTick()
    await w!.get('.qv-popup__mask').trigger('click')
    expect(hook.showStatus).toBe(true)
    await w!.get('.close').trigger('click')
    expect(hook.showStatus).toBe(false)
    expect(seen).toEqual([])
  })
})
