/*
 * Mounts the bottom sheet inside a small owner component and records what it sends on the tab bar
 * event, where true means shown. The sheet reports its state when it is made and at each change,
 * so the recorded array reads as a history. Other cases check the closing written back to the
 * owner, the bottom padding and the styles passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { fake, freshApp } from '@/test/helpers'
import { EVENTS } from '@/common/events'
import GameJobSheet from './GameJobSheet.vue'

let tabBar: boolean[]
let w: VueWrapper | null = null

// The listener must be on before a sheet is mounted, because mounting already sends the first
// value.
beforeEach(() => {
  freshApp()
  tabBar = []
  fake().events.on(EVENTS.bottomTabbar, (shown) => tabBar.push(shown))
})

afterEach(() => {
  w?.unmount()
  w = null
})

/** The sheet as an owner uses it: bound to a flag the owner keeps. */
function mountSheet(props: Record<string, unknown> = {}, startOpen = false) {
  // The render function reads `open.value`, so changing the returned ref renders the sheet again,
  // and the sheet's own closing lands in the same ref.
  const open = ref(startOpen)
  const Owner = defineComponent(() => () =>
    h(GameJobSheet, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), ...props }, () => h('p', { class: 'content' }, '面板')),
  )
  w = mount(Owner)
  return open
}

/**
 * Call it before mounting. It keeps the rest of the window info and replaces the insets, so a test
 * sets just the bottom one.
 */
function withBottomInset(bottom: number) {
  const window = fake().window
  const info = window.info
  window.info = () => ({ ...info(), safeAreaInsets: { top: 44, right: 0, bottom, left: 0 } })
}

describe('the bottom sheet', () => {
  it('shows the tab bar once when made closed, hides it while open and shows it again on close', async () => {
    const open = mountSheet()
    expect(tabBar).toEqual([true])
    expect(w!.find('.content').exists()).toBe(false)
    open.value = true
    await nextTick()
    expect(tabBar).toEqual([true, false])
    expect(w!.find('.content').exists()).toBe(true)
    open.value = false
    await nextTick()
    expect(tabBar).toEqual([true, false, true])
    expect(w!.find('.content').exists()).toBe(false)
  })

  it('closes on a tap on the mask around it, writing the closing back', async () => {
    const open = mountSheet({}, true)
    await w!.get('[data-testid="job-sheet-mask"]').trigger('click')
    expect(open.value).toBe(false)
    // Made open, the sheet first sends false; the tap then adds true.
    expect(tabBar).toEqual([false, true])
  })

  it('shows the tab bar again when it goes away open, and listens to nothing after', () => {
    mountSheet({}, true)
    const before = fake().events.listenerCount()
    w!.unmount()
    // Cleared so that the hook after the test does not unmount the wrapper a second time.
    w = null
    // Without the true sent on unmounting, a page that drops an open sheet would be left with its
    // tab bar hidden.
    expect(tabBar).toEqual([false, true])
    expect(fake().events.listenerCount()).toBe(before)
  })

  it('does not show the tab bar on going away closed: another sheet may be up', () => {
    mountSheet()
    w!.unmount()
    w = null
    // The one true dates from mounting; another on unmounting could bring the tab bar back over a
    // different open sheet.
    expect(tabBar).toEqual([true])
  })

  // The inset is used as pixels unchanged, 34 giving '34px'; `safeArea: false` gives '0px' for the
  // same phone.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['sits above a bottom safe area of 34 px', {}, 34, '34px'],
    ['sits on the edge when told not to mind the safe area', { safeArea: false }, 34, '0px'],
    ['sits on the edge of a phone without one', {}, 0, '0px'],
  ])('%s', (_name, props, inset, padding) => {
    withBottomInset(inset)
    mountSheet(props, true)
    expect((w!.get('[data-testid="job-sheet"]').element as HTMLElement).style.paddingBottom).toBe(padding)
  })

  it('takes its colour and corners from its owner', () => {
    mountSheet({ backgroundColor: 'rgb(247, 236, 210)', borderRadius: '12px' }, true)
    const sheet = w!.get('[data-testid="job-sheet"]').element as HTMLElement
    // The colour is given in rgb() form because the DOM reads inline colours back that way, so a
    // hex value would not match its own text.
    expect(sheet.style.backgroundColor).toBe('rgb(247, 236, 210)')
    expect(sheet.style.borderRadius).toBe('12px')
  })
})
