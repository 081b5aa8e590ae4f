/*
 * Mounts the coin counter, the droplet counter and the profile picture, each with its own entry
 * from the home scene config, and checks what they draw from the wealth and auth stores. A test
 * fills a store, mounts or waits one tick, then reads the DOM. The stores are the shared state, so
 * the app and the image cache are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { homeSceneConfig } from '@/stores/gameInitConfig'
import { useWealthStore } from '@/stores/initWealth'
import { useAuthStore } from '@/stores/initAuth'
import GoldCoin from './GoldCoin.vue'
import WineDroplets from './WineDroplets.vue'
import ProfilePicture from './ProfilePicture.vue'

const item = (id: string) => homeSceneConfig((n) => n / 2).topToolButton.find((b) => b.componentId === id)!

beforeEach(() => {
  freshApp()
  resetImgResCache()
})

describe('the counters', () => {
  it('show 0 before the first fetch, then follow the store with thousands separators', async () => {
    const coins = mount(GoldCoin, { props: { componentItem: item('GoldCoin') } })
    const drops = mount(WineDroplets, { props: { componentItem: item('WineDroplets') } })
    expect([coins.text(), drops.text()]).toEqual(['0', '0'])
    // One amount comes as a number and the other as text, and both must end up grouped in threes:
    // 1234567 as 1,234,567 and '9876' as 9,876.
    useWealthStore().updateWealth({ jinbi: 1234567, jiudi: '9876' })
    await nextTick()
    expect([coins.text(), drops.text()]).toEqual(['1,234,567', '9,876'])
    // A record without jinbi leaves the coin counter empty, as the store keeps "".
    useWealthStore().updateWealth({ jiudi: 1 })
    await nextTick()
    expect(coins.text()).toBe('')
  })

  it('sits where its entry says, with its id, and stops the tap there', async () => {
    // The wrapper has to sit in the document, since a click can bubble to the body only from
    // inside it; detached, the check below would pass whatever the component did.
    const w = mount(GoldCoin, { props: { componentItem: item('GoldCoin') }, attachTo: document.body })
    const box = w.find('#GoldCoin')
    expect(box.attributes('style')).toContain('right: calc(0 * var(--rpx))')
    let reached = false
    document.body.addEventListener('click', () => (reached = true), { once: true })
    await box.trigger('click')
    expect(reached).toBe(false)
    w.unmount()
  })
})

describe('ProfilePicture', () => {
  it.each([
    ['a media path', 'upload/face.jpg', true],
    ['an http(s) URL', 'https://media.example.com/face.jpg', true],
    ['a script URL', 'javascript:alert(1)', false],
    ['an inline picture', 'data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['a packaged picture path', '/static/logo.png', false],
    ['markup', '<img src=x onerror=alert(1)>', false],
    ['a path out of the media store', '../secret.png', false],
  ])('shows an avatar from %s: %s', async (_, faceimg, shown) => {
    // The face is stored before mounting, and just the presence of the image is checked: a refused
    // value leaves no img element at all.
    useAuthStore().updateUserInfo({ nickname: '庄主', faceimg })
    const w = mount(ProfilePicture, { props: { componentItem: item('ProfilePicture') } })
    expect(w.find('.profile__face img').exists()).toBe(shown)
  })

  it('shows the nickname as text and the level frame only when the player has one', async () => {
    const auth = useAuthStore()
    auth.updateUserInfo({ nickname: '<b>庄主</b>', faceimg: 'upload/face.jpg' })
    const w = mount(ProfilePicture, { props: { componentItem: item('ProfilePicture') } })
    // text() gives the tags back literally when they were escaped; parsed as HTML they would
    // vanish from the text and leave a b element.
    expect(w.find('[data-testid="profile-nickname"]').text()).toBe('<b>庄主</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('[data-testid="profile-frame"]').exists()).toBe(false)
    // The level data arrives after mounting, so the frame has to appear by reactivity.
    auth.updateUserLevelInfo({ user_level_faceimg_beauty_img_code: 'upload/frame.png' })
    await nextTick()
    expect(w.find('[data-testid="profile-frame"]').exists()).toBe(true)
  })
})
