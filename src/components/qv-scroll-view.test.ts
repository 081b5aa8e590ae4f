/*
 * Feeds the scroll box hand-made measures and counts how often it reports its end. Reaching the
 * end is reported once; a further report needs the position to leave the reach or the content to
 * grow.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvScrollView from './qv-scroll-view.vue'

// The DOM stand-in lays nothing out: give the box its measures by hand.
function scrolledTo(el: HTMLElement, scrollTop: number, { scrollHeight = 1000, clientHeight = 300 } = {}) {
  // `configurable` lets a test measure the same element again; without it a second definition with
  // another value would throw.
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true })
  el.dispatchEvent(new Event('scroll'))
}

describe('qv-scroll-view', () => {
  // The distance left is 1000 - 300 - top: 60 at 640, which is too far, 50 at 650, which counts,
  // and 0 at 700.
  it.each([
    [0, 0],
    [640, 0],
    [650, 1],
    [700, 1],
  ])('scrolled to %i of 1000 (300 shown) reports the end %i time(s)', (top, times) => {
    const w = mount(QvScrollView, { slots: { default: '<p>row</p>' } })
    scrolledTo(w.element as HTMLElement, top)
    expect(w.emitted('scrolltolower')?.length ?? 0).toBe(times)
  })

  it('reports the end once while it stays in reach, and again after leaving and coming back', () => {
    const w = mount(QvScrollView)
    const el = w.element as HTMLElement
    scrolledTo(el, 690)
    scrolledTo(el, 700)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    scrolledTo(el, 100)
    scrolledTo(el, 700)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it('reports the end again once rows were added, even when the next scroll lands right on the new end', () => {
    const w = mount(QvScrollView)
    const el = w.element as HTMLElement
    scrolledTo(el, 700)
    // The distance is 0 before and after, as 2000 - 300 - 1700 is 0 too. Only the grown height
    // tells the two ends apart.
    scrolledTo(el, 1700, { scrollHeight: 2000 })
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it('takes its own threshold', () => {
    const w = mount(QvScrollView, { props: { lowerThreshold: 200 } })
    // Leaves 180, inside the given 200 but outside the default reach.
    scrolledTo(w.element as HTMLElement, 520)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
  })
})
