/*
 * Mounts the bottom bar alone and steers it through the app-wide events, the page stack and the
 * window information of the fake platform. Visibility follows one event whose payload decides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { fake, flush, freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import BottomTabbar from './BottomTabbar.vue'

/**
 * An empty page is enough, since only the routes on the stack are looked at.
 */
const Blank = defineComponent({ render: () => null })

beforeEach(() => {
  freshApp()
  resetImgResCache()
  fake().pages.register(
    ['pages/index/index', 'pages/setting/index'].map((route) => ({ route, style: { navigationBarTitleText: route }, load: async () => Blank })),
  )
})

describe('BottomTabbar', () => {
  // Only the boolean false hides the bar; the text 'false', 0 and a missing payload leave it
  // shown, so a plain truthiness test would break the last two.
  it.each([
    [false, false],
    ['false', true],
    [0, true],
    [undefined, true],
  ])('the event with %o leaves it shown: %s', async (payload, shown) => {
    const w = mount(BottomTabbar)
    fake().events.emit('onChangeBottomTabbarShowStatus', payload as boolean)
    await nextTick()
    expect(w.find('[data-testid="bottom-tabbar"]').exists()).toBe(shown)
  })

  it('hides for a sheet and shows again when it closes', async () => {
    const w = mount(BottomTabbar)
    fake().events.emit('onChangeBottomTabbarShowStatus', false)
    await nextTick()
    fake().events.emit('onChangeBottomTabbarShowStatus', true)
    await nextTick()
    expect(w.find('[data-testid="bottom-tabbar"]').exists()).toBe(true)
  })

  it('the fifth icon pushes the settings page', async () => {
    // A page has to be on the stack first, so that the result shows a push and not a replacement.
    await fake().pages.navigateTo('/pages/index/index')
    const w = mount(BottomTabbar)
    await w.find('[data-testid="tab-5"]').trigger('click')
    await flush()
    expect(fake().pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/setting/index'])
  })

  it('unmounting removes its own listener and no other', () => {
    const events = fake().events
    const sheetListener = () => {}
    events.on('onChangeBottomTabbarShowStatus', sheetListener)
    const w = mount(BottomTabbar)
    // The bar's listener and the foreign one. Removing by event name alone would take both away
    // and leave 0.
    expect(events.listenerCount('onChangeBottomTabbarShowStatus')).toBe(2)
    w.unmount()
    expect(events.listenerCount('onChangeBottomTabbarShowStatus')).toBe(1)
  })

  it('keeps the bottom safe-area inset below its icons', () => {
    // The original is kept in a variable because the replacement calls it; calling through the
    // window object would recurse without end. The replacement must be in place before the mount.
    const info = fake().window.info
    fake().window.info = () => ({ ...info(), safeAreaInsets: { top: 0, right: 0, bottom: 34, left: 0 } })
    const w = mount(BottomTabbar)
    return nextTick().then(() => {
      expect(w.find('[data-testid="bottom-tabbar"]').attributes('style')).toContain('padding-bottom: 34px')
    })
  })
})
