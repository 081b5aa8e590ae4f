/*
 * Ties a flag hook, `useFlaggedPopup` and the board frame together and checks that they agree in
 * both directions: raising the flag shows the board, and the board's own close icon lowers the
 * flag. The boards are attached to the document and looked up there, not through the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createShowStatusHook } from '@/common/showStatusHook'
import { useFlaggedPopup } from '@/common/useFlaggedPopup'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '../qv-image/qv-image'
import QvBoardPopup from './qv-board-popup.vue'

describe('useFlaggedPopup with a v-model container', () => {
  beforeEach(() => {
    freshApp()
    resetImgResCache()
  })

  // The board frame bound to `shown`, as every board popup binds it.
  function board(hook: ReturnType<typeof createShowStatusHook>, opts = {}) {
    return defineComponent({
      setup() {
        const { shown } = useFlaggedPopup(hook, opts)
        return () =>
          h(QvBoardPopup, {
            preset: 'panel',
            modelValue: shown.value,
            'onUpdate:modelValue': (v: boolean) => (shown.value = v),
          })
      },
    })
  }

  it('opens with the flag, and its own close icon lowers the flag once, with no echo', async () => {
    const hook = createShowStatusHook()
    // Spied on before the mount, so the popup's setup already meets the spied method.
    const set = vi.spyOn(hook, 'chageShowStatus')
    const onOpen = vi.fn()
    const onClose = vi.fn()
    mount(board(hook, { onOpen, onClose }), { attachTo: document.body })
    hook.chageShowStatus(true)
    await nextTick()
    await nextTick()
    expect(document.querySelector('.qv-board')).not.toBeNull()
    // Forgets the call that raised the flag. The list checked below then holds only what the close
    // icon caused, and an echo of `shown` would appear as a second entry.
    set.mockClear()
    ;(document.querySelector('.qv-board__close') as HTMLElement).click()
    await nextTick()
    await nextTick()
    expect(hook.showStatus).toBe(false)
    expect(document.querySelector('.qv-board')).toBeNull()
    expect(set.mock.calls).toEqual([[false]])
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1])
  })

  it('mounted while its flag is up, it opens at mount', async () => {
    const hook = createShowStatusHook()
    // Raised before anything is mounted, so there is no later change that could open the board.
    hook.chageShowStatus(true)
    mount(board(hook), { attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.qv-board')).not.toBeNull()
  })
})
