/*
 * Checks the authorize popup against the bullet-frame store: the store holds the advice and the
 * open flag, the popup draws from them, and closing it has to bring the flag back to false. Each
 * case starts on a fresh app and goes through `mounted`, which fills the store before the popup
 * exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, flush, freshApp } from '@/test/helpers'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import QvAuthorizePopup from './qv-authorize-popup.vue'

beforeEach(() => freshApp())

async function mounted(open: boolean) {
  const bulletFrame = useBulletFrameStore()
  bulletFrame.onChangeAuthorizeInfo({ tipsMsgObj: { title: '未获得授权使用 相册读取权限', content: '请在"设置"-"权限"-"相册读取"中打开' } })
  // Set before the mount, so with `true` the popup has to read a flag that is already up instead
  // of seeing it change.
  bulletFrame.onChangeAuthorizeBulletFrameStatus(open)
  const w = mount(QvAuthorizePopup)
  await nextTick()
  return { w, bulletFrame }
}

describe('authorize popup', () => {
  it('open at mount shows the advice content, never its title', async () => {
    const { w } = await mounted(true)
    expect(w.find('.popup-dialog-title-text').text()).toBe('授权')
    expect(w.text()).toContain('请在"设置"-"权限"-"相册读取"中打开')
    expect(w.text()).not.toContain('未获得授权使用')
  })

  it('"去设置" opens the app settings, then closes and lowers the flag', async () => {
    const { w, bulletFrame } = await mounted(true)
    await w.find('.qv-button').trigger('click')
    await flush()
    // A count, so 1 also rules out a second opening from the same tap.
    expect(fake().permissions.settingsOpened).toBe(1)
    expect(w.find('.qv-popup').exists()).toBe(false)
    expect(bulletFrame.authorizeBulletFrameStatus).toBe(false)
  })

  it('the close icon lowers the flag without opening the settings', async () => {
    const { w, bulletFrame } = await mounted(true)
    await w.find('[aria-label="关闭"]').trigger('click')
    await flush()
    expect(bulletFrame.authorizeBulletFrameStatus).toBe(false)
    expect(fake().permissions.settingsOpened).toBe(0)
  })
})
