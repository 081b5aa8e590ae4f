/*
 * Opens the popup through its exposed `open` method and looks in the document, not in the wrapper,
 * because the content is teleported out of the component's own tree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QvPopup from './qv-popup.vue'

// Removes each popup from the body after its test. One left behind would be found first by the
// next `document.querySelector`.
enableAutoUnmount(afterEach)

describe('qv-popup', () => {
  it.each([
    ['animated by default: the mask fades in and the content rises', {}, true],
    ['without animation neither the mask nor the content moves', { animation: false }, false],
  ])('%s', async (_n, props, animated) => {
    const w = mount(QvPopup, { props, slots: { default: 'hello' }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    const mask = document.querySelector('.qv-popup__mask')!
    const content = document.querySelector('.qv-popup__content')!
    // Compares both class checks as a pair, so mask and content have to agree.
    expect([mask.classList.contains('qv-popup__mask--animated'), content.classList.contains('qv-popup__content--animated')]).toEqual([animated, animated])
  })

  it("puts its owner's attributes on the popup in its layer, not on the teleport", async () => {
    const w = mount(QvPopup, { attrs: { 'data-testid': 'owner-popup', class: 'owner' }, slots: { default: 'hello' }, attachTo: document.body })
    // Nothing may carry the owner's attributes while the popup is closed, not even a placeholder.
    expect(document.querySelector('[data-testid="owner-popup"]')).toBeNull()
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    const popup = document.querySelector('[data-testid="owner-popup"]')!
    expect([popup.classList.contains('qv-popup'), popup.classList.contains('owner'), popup.textContent]).toEqual([true, true, 'hello'])
  })
})
