/*
 * Mounts the header with either tab selected and compares the picture and mirroring of each tab,
 * then taps both tabs and reads the emitted events. The selected tab has the right-hand picture
 * and the other the left-hand one; both are mirrored when the first tab is selected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TwoTabHeader from './TwoTabHeader.vue'

const RIGHT = '/static/setting/tab_bg_right.png'
const LEFT = '/static/setting/tab_bg_left.png'

function tabs(selected: 0 | 1) {
  const w = mount(TwoTabHeader, { props: { titles: ['甲', '乙'], modelValue: selected } })
  const look = [0, 1].map((i) => {
    const img = w.find(`[data-testid="two-tab-${i}"] img`)
    return { src: img.attributes('src'), mirrored: img.classes().includes('two-tab-header__bg--mirrored') }
  })
  return { w, look }
}

describe('TwoTabHeader', () => {
  it.each([
    [0, [{ src: RIGHT, mirrored: true }, { src: LEFT, mirrored: true }]],
    [1, [{ src: LEFT, mirrored: false }, { src: RIGHT, mirrored: false }]],
  ] as const)('with tab %i selected both pictures form one plate', (selected, expected) => {
    expect(tabs(selected).look).toEqual(expected)
  })

  it('shows both captions and reports the tapped tab', async () => {
    const { w } = tabs(0)
    expect(w.text()).toContain('甲')
    expect(w.text()).toContain('乙')
    // Nothing feeds the emitted value back, so modelValue stays 0: the second tap hits the tab
    // already selected and must still emit.
    await w.find('[data-testid="two-tab-1"]').trigger('click')
    await w.find('[data-testid="two-tab-0"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1], [0]])
  })
})
