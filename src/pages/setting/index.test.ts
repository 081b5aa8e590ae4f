/*
 * Mounts the settings page and checks what its rows, sound switch, back image and sign-out button
 * do to the stores, the clipboard, the page stack and the stubbed server. The page gets a
 * hand-made page record through PAGE_KEY, and mountPage also returns a function that replays the
 * show hooks the page added to it. Each test begins signed in as 10003 with a renewed app and
 * stub, and sets the replies it needs before the click that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import { Cache, protectedCache } from '@/common/cache'
import { useAuthStore } from '@/stores/initAuth'
import { useBgAudioStore } from '@/stores/initBgAudio'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import SettingPage from './index.vue'

enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => null })

/** The page as the page stack hosts it, with its show hooks to run. */
function mountPage() {
  const page = { id: 1, route: 'pages/setting/index', query: {}, style: { navigationBarTitleText: '设置' }, component: Blank, hooks: { load: [], show: [], ready: [], hide: [], unload: [] }, loaded: true, shown: false } as PageInstance
  const w = mount(SettingPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Reads the list when called, so it runs the hooks the page registered while it was being
  // mounted.
  const show = () => page.hooks.show.forEach((fn) => fn())
  return { w, show }
}

let server: ReturnType<typeof stubServer>

beforeEach(() => {
  storeSignedIn('10003')
  freshApp()
  resetImgResCache()
  server = stubServer()
})

/**
 * Matches the whole label, since a search by contained text could also hit a row whose value
 * happens to include the word.
 */
const rowByLabel = (w: ReturnType<typeof mount>, label: string) =>
  w.findAll('.setting-row').find((r) => r.get('.setting-row__label').text() === label)!

describe('the settings page', () => {
  it('lists its twelve rows, the acting ones with an arrow, and "退出登录" under them', () => {
    const { w } = mountPage()
    const rows = w.findAll('.setting-row')
    expect(rows.map((r) => r.get('.setting-row__label').text())).toEqual(['头像', '昵称', '玩家ID', '音效', '转赠', '酒单', '客服', '支付密码', '用户协议', '隐私协议', '意见征集', '关于我们'])
    // The two rows without an arrow are "玩家ID" and "音效": the first has its own copy control and
    // the second a switch.
    expect(rows.map((r) => r.find('.qv-icon').exists())).toEqual([true, true, false, false, true, true, true, true, true, true, true, true])
    expect(w.get('.setting-page__title').text()).toBe('设置')
    // find gives the first button in the page, so this, like the sign-out tests below, relies on
    // no other .qv-button coming before it.
    expect(w.find('.qv-button').text()).toBe('退出登录')
  })

  it('a player without a nickname reads "请设置昵称"; a saved nickname shows at once', async () => {
    const { w } = mountPage()
    expect(rowByLabel(w, '昵称').text()).toContain('请设置昵称')
    useAuthStore().updateUserInfo({ nickname: '青岚' })
    await nextTick()
    expect(rowByLabel(w, '昵称').text()).toContain('青岚')
  })

  it('only "复制" copies the player ID, and the page says nothing of its own', async () => {
    const { w } = mountPage()
    await rowByLabel(w, '玩家ID').trigger('click')
    await flush()
    // A tap on the row itself must leave the clipboard untouched, hence null and not an empty
    // text.
    expect(fake().clipboard.text).toBeNull()
    expect(rowByLabel(w, '玩家ID').text()).toContain('10003')
    await w.get('.setting-page__copy').trigger('click')
    await flush()
    expect(fake().clipboard.text).toBe('10003')
    expect(fake().toasts).toEqual([])
  })

  it('"音效" shows the master switch and a change turns all music off, kept for the next start', async () => {
    const { w } = mountPage()
    const input = w.get('input[role="switch"]')
    expect((input.element as HTMLInputElement).checked).toBe(true)
    await input.setValue(false)
    const bgAudio = useBgAudioStore()
    // One switch governs both flags: turning the master off makes the main game's flag read false
    // too, and turning it on again brings that back.
    expect(bgAudio.allBgAudioStatus).toBe(false)
    expect(bgAudio.mainGameBgAudioStatus).toBe(false)
    await flush()
    expect(Cache.getInstance().getItemSync('bgAudioStore')).toMatchObject({ allBgAudioStatus: false })
    await input.setValue(true)
    expect(bgAudio.mainGameBgAudioStatus).toBe(true)
  })

  it.each([
    ['转赠', 'wealthRemoveGetConfig'],
    ['酒单', 'userWorkOrderList'],
  ] as const)('"%s" opens its popup, which asks %s', async (label, key) => {
    // The reply has the shape of an empty list, so the same one can answer either popup's first
    // request.
    server.answer(key, { _result: 'yes', _datas: {}, msg: '', rows: [], total: 0 })
    const { w } = mountPage()
    await rowByLabel(w, label).trigger('click')
    await flush()
    // Compares the full list of keys, so opening the popup may send this request and no other.
    expect(server.calls.map((c) => c.key)).toEqual([key])
    expect(useBulletFrameStore().customerServiceBulletFrameStatus).toBe(false)
  })

  it('"客服" raises the customer-service flag and "支付密码" asks whether a pay password is set', async () => {
    const { w } = mountPage()
    await rowByLabel(w, '客服').trigger('click')
    expect(useBulletFrameStore().customerServiceBulletFrameStatus).toBe(true)
    await rowByLabel(w, '支付密码').trigger('click')
    await flush()
    // toContain leaves room for other requests, because the customer-service flag was raised in
    // the same test.
    expect(server.calls.map((c) => c.key)).toContain('ifpwdpay')
  })

  it('the back image goes back one page', async () => {
    // Going back needs a page underneath, so two are registered and visited. The mounted page is
    // separate from the stack's own entries; the test reads the stack, which must shrink from two
    // pages to one.
    fake().pages.register(['pages/index/index', 'pages/setting/index'].map((route) => ({ route, style: { navigationBarTitleText: route }, load: async () => Blank })))
    await fake().pages.navigateTo('/pages/index/index')
    await fake().pages.navigateTo('/pages/setting/index')
    const { w } = mountPage()
    await w.get('[aria-label="返回"]').trigger('click')
    await flush()
    expect(fake().pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('"退出登录" asks "确认退出登录!"; its close icon only closes it', async () => {
    const { w } = mountPage()
    await w.get('.qv-button').trigger('click')
    const dialog = w.findAll('.qv-dialog').find((d) => d.text().includes('确认退出登录!'))!
    expect(dialog.text()).toContain('提示')
    await dialog.get('[aria-label="关闭"]').trigger('click')
    expect(w.findAll('.qv-dialog').some((d) => d.text().includes('确认退出登录!'))).toBe(false)
    // Closing the question must not count as a confirmation: no sign-out request has been sent.
    expect(server.calls).toEqual([])
  })

  it('"确认" closes the question and signs out; the sign-in prompt follows', async () => {
    server.answer('logout', yes({}, { msg: '退出成功' }))
    const { w } = mountPage()
    await w.get('.qv-button').trigger('click')
    const confirm = w.findAll('.qv-dialog .qv-button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await flush()
    expect(server.callsTo('logout')).toHaveLength(1)
    expect(w.text()).not.toContain('确认退出登录!')
    expect(w.text()).toContain('您还未登录，请先登录')
    // The emptied sign-in must reach the stored copy as well, or the next start would bring the
    // old session back.
    expect(protectedCache().getItemSync('authStore')).toMatchObject({ userinfo: {}, tokeninfo: {} })
    // The reply carries "退出成功", yet no toast is expected: the sign-in prompt is the only sign of
    // success.
    expect(fake().toasts).toEqual([])
  })

  // The table is built while the tests are collected, before beforeEach has assigned a server, so
  // each case takes the stub as an argument.
  it.each([
    ['refused', (s: typeof server) => s.answer('logout', no('退出失败'))],
    ['failed', (s: typeof server) => s.hold('logout')],
  ])('a sign-out that is %s shows nothing and keeps the player', async (_name, arrange) => {
    arrange(server)
    const { w } = mountPage()
    await w.get('.qv-button').trigger('click')
    await w.findAll('.qv-dialog .qv-button').find((b) => b.text() === '确认')!.trigger('click')
    // Fails the call that the "failed" case holds with a 500. The refused case is answered at once
    // and holds nothing.
    server.pending('logout').forEach((c) => c.fail(500))
    await flush()
    expect(fake().toasts).toEqual([])
    expect(useAuthStore().userinfo.uid).toBe('10003')
    expect(w.text()).not.toContain('您还未登录，请先登录')
  })

  it('every show tests the sign-in: signed out, the prompt opens over the page', async () => {
    const { w, show } = mountPage()
    // The first show runs while signed in and must stay quiet, which proves that the later prompt
    // comes from the lost sign-in and not from showing the page.
    show()
    await nextTick()
    expect(w.text()).not.toContain('您还未登录，请先登录')
    const auth = useAuthStore()
    // Emptied directly in the store, without the sign-out button, so the test covers a session
    // that ended some other way.
    auth.userinfo = {}
    auth.tokeninfo = {}
    show()
    await nextTick()
    expect(w.text()).toContain('您还未登录，请先登录')
  })
})
