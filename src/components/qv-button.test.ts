/*
 * Mounts the button alone or inside a plain element and checks its picture, its click event and
 * its label. Image sources pass through the shared scene map, so that cache is reset along with
 * the app before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from './qv-image/qv-image'
import QvButton from './qv-button.vue'

beforeEach(() => {
  freshApp()
  resetImgResCache()
})

describe('qv-button', () => {
  it.each([
    [false, '/static/btn.png'],
    [true, '/static/btn_disable.png'],
  ])('disabled %s shows %s and a tap still emits click', async (disabled, picture) => {
    const w = mount(QvButton, { props: { disabled } })
    expect(w.find('img').attributes('src')).toBe(picture)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // The first argument of the first emission: listeners receive the DOM event itself.
    expect(w.emitted('click')![0][0]).toBeInstanceOf(Event)
  })

  it('a tap does not reach the elements around the button', async () => {
    const outer = vi.fn()
    const onClick = vi.fn()
    // A DOM click bubbles, so the div's handler would run too if the button let the event through.
    const w = mount({ render: () => h('div', { onClick: outer }, [h(QvButton, { onClick })]) })
    await w.find('.qv-button').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
  })

  it('shows "确认" by default, its text, or its slot in place of the text', () => {
    expect(mount(QvButton).text()).toBe('确认')
    expect(mount(QvButton, { props: { text: '登 录' } }).text()).toBe('登 录')
    expect(mount(QvButton, { props: { text: '登 录' }, slots: { default: () => '领取' } }).text()).toBe('领取')
  })
})
