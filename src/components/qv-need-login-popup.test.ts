/*
 * Mounts the sign-in prompt with its store flag up or down and checks what the page shows. Both
 * pages are registered before each test, so the button has a route to open and the page stack can
 * be compared by route. The flag is moved through the store alone; the tests then read the DOM for
 * the prompt and the store for the flag, which the button must leave as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { fake, flush, freshApp } from '@/test/helpers'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { resetImgResCache } from './qv-image/qv-image'
import QvNeedLoginPopup from './qv-need-login-popup.vue'

const Blank = defineComponent({ render: () => null })
const routes = () => fake().pages.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  freshApp()
  resetImgResCache()
  fake().pages.register(
    ['pages/index/index', 'pages/login/login'].map((route) => ({
      route,
      style: { navigationBarTitleText: route },
      load: async () => Blank,
    })),
  )
})

/**
 * Sets the flag before mounting, so the component meets it at creation and not as a later change.
 * The store is handed back because a test may move the flag again on the mounted prompt.
 */
async function mountPrompt(flag: boolean) {
  const bulletFrame = useBulletFrameStore()
  bulletFrame.onChangeNeedLoginBulletFrameStatus(flag)
  const w = mount(QvNeedLoginPopup)
  await nextTick()
  return { w, bulletFrame }
}

describe('sign-in prompt', () => {
  it('mounted while the flag is up, it is open with its texts and no close icon', async () => {
    const { w } = await mountPrompt(true)
    expect(w.find('.qv-popup').exists()).toBe(true)
    expect(w.find('.popup-dialog-title-text').text()).toBe('提示')
    expect(w.text()).toContain('您还未登录，请先登录')
    expect(w.find('.qv-button').text()).toBe('登录')
    expect(w.find('[aria-label="关闭"]').exists()).toBe(false)
  })

  it('its button opens the sign-in page and leaves the prompt and the flag up', async () => {
    // Puts a page on the stack first, so the expected pair of routes proves that sign-in was
    // pushed on top and did not replace what was there.
    await fake().pages.navigateTo('/pages/index/index')
    const { w, bulletFrame } = await mountPrompt(true)
    await w.find('.qv-button').trigger('click')
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(w.find('.qv-popup').exists()).toBe(true)
    expect(bulletFrame.needLoginBulletFrameStatus).toBe(true)
  })

  it('follows the flag: closed while down, opens when raised, closes when lowered, never writing it', async () => {
    const { w, bulletFrame } = await mountPrompt(false)
    expect(w.find('.qv-popup').exists()).toBe(false)
    bulletFrame.onChangeNeedLoginBulletFrameStatus(true)
    // Two ticks leave room for a change that first passes through a watcher and is rendered one
    // flush later.
    await nextTick()
    await nextTick()
    expect(w.find('.qv-popup').exists()).toBe(true)
    bulletFrame.onChangeNeedLoginBulletFrameStatus(false)
    await nextTick()
    await nextTick()
    expect(w.find('.qv-popup').exists()).toBe(false)
    expect(bulletFrame.needLoginBulletFrameStatus).toBe(false)
  })
})
