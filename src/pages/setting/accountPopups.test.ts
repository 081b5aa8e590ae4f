/*
 * Mounts the whole settings page against a stubbed server and works its nickname, feedback and
 * article popups through clicks on the rows, as a player would. The open flags behind those popups
 * are module-level objects that outlive a mounted page, so they are reset before each test
 * together with the app, the image cache and the server stub. A test then finds a row by its label
 * or a dialog by its title, acts, waits for things to settle, and compares the toasts, the
 * recorded requests and the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fake, freshApp, storeSignedIn } from '@/test/helpers'
import { settle } from '@/test/heldClock'
import { no, stubServer, yes } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { resetShowStatusHooks } from '@/common/showStatusHook'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import { useAuthStore } from '@/stores/initAuth'
import SettingPage from './index.vue'

// Without the unmounting, a page from an earlier test would stay alive and could react to flags
// and stores that the next test changes.
enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => null })

function mountPage() {
  // The page expects its record from the page stack, so one is provided by hand under PAGE_KEY.
  // Nothing here runs the hook lists, so what the page does on show is left to index.test.ts.
  const page = { id: 1, route: 'pages/setting/index', query: {}, style: { navigationBarTitleText: '设置' }, component: Blank, hooks: { load: [], show: [], ready: [], hide: [], unload: [] }, loaded: true, shown: false } as PageInstance
  return mount(SettingPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}
type W = ReturnType<typeof mountPage>

let server: ReturnType<typeof stubServer>
beforeEach(() => {
  storeSignedIn('10003')
  freshApp()
  resetImgResCache()
  resetShowStatusHooks()
  server = stubServer()
})

/**
 * The label must match exactly. The closing "!" means a wrong label surfaces as a TypeError at the
 * next call on the row, not as a failed expectation.
 */
const row = (w: W, label: string) => w.findAll('.setting-row').find((r) => r.get('.setting-row__label').text() === label)!
/**
 * Gives undefined when no dialog carries the title, which is how the tests tell a closed popup
 * from an open one. It searches the page anew on each call, so call it again after a change
 * instead of keeping an old result.
 */
const dialog = (w: W, title: string) => w.findAll('.qv-dialog').find((d) => d.get('.qv-dialog__title').text() === title)
async function open(w: W, label: string) {
  await row(w, label).trigger('click')
  await settle()
}

describe('the nickname popup', () => {
  // The popup closes a set time after a save: the clock is moved, never waited for.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  // The feedback and article tests below run on the real clock, so it has to be given back here.
  afterEach(() => void vi.useRealTimers())

  it('an emptied field toasts "请输入昵称" and posts nothing', async () => {
    useAuthStore().updateUserInfo({ nickname: '青岚' })
    const w = mountPage()
    await open(w, '昵称')
    const d = dialog(w, '设置昵称')!
    expect((d.get('input').element as HTMLInputElement).value).toBe('青岚')
    // Three blanks and not an empty string, so the check has to trim before it judges the field
    // empty.
    await d.get('input').setValue('   ')
    await d.get('.qv-button').trigger('click')
    await settle()
    expect(fake().toasts).toEqual(['请输入昵称'])
    // The list covers the whole test, so it also shows that opening the popup sends no request.
    expect(server.calls).toEqual([])
  })

  it('saves with needLogin and the job code, shows the name at once, closes 150 ms later', async () => {
    server.answer('updateUserInfo', yes({}, { msg: '修改成功' }))
    const w = mountPage()
    await open(w, '昵称')
    const d = dialog(w, '设置昵称')!
    await d.get('input').setValue('<b>阿福</b>')
    await d.get('.qv-button').trigger('click')
    await settle()
    expect(server.callsTo('updateUserInfo')[0]).toMatchObject({ body: { nickname: '<b>阿福</b>' }, query: { job_code: 'nickname' }, header: { needLogin: true } })
    // The reply says "修改成功" but the toast reads "操作成功": the text of a successful save is not
    // passed on to the player.
    expect(fake().toasts).toEqual(['操作成功'])
    expect(row(w, '昵称').get('.setting-page__value').text()).toBe('<b>阿福</b>')
    // The name holds markup on purpose: it must show as typed text and create no element in the
    // row.
    expect(row(w, '昵称').find('b').exists()).toBe(false)
    // Pins the delay from both sides: the dialog is still there after 149 ms and gone after one
    // more, at 150.
    await vi.advanceTimersByTimeAsync(149)
    expect(dialog(w, '设置昵称')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog(w, '设置昵称')).toBeUndefined()
  })

  it('drops the direction controls a typed name hides, which would show it reversed to every other player', async () => {
    server.answer('updateUserInfo', yes({}, { msg: '修改成功' }))
    const w = mountPage()
    await open(w, '昵称')
    const d = dialog(w, '设置昵称')!
    // Mixes the embedding and override controls (U+202A, U+202E, closed by U+202C) with an isolate
    // pair (U+2066, U+2069), at the start, between letters and at the end. Only the four visible
    // characters "阿福庄主" may remain, both in the request and in the store.
    await d.get('input').setValue('\u202E阿福\u2066庄\u2069主\u202A\u202C')
    await d.get('.qv-button').trigger('click')
    await settle()
    expect(server.callsTo('updateUserInfo')[0]).toMatchObject({ body: { nickname: '阿福庄主' } })
    expect(useAuthStore().userinfo.nickname).toBe('阿福庄主')
  })

  // Three kinds of failure: a refusal with a text shows that text, while a refusal without one and
  // a body that is no reply at all both fall back to "请求失败".
  it.each([
    [no('昵称不能超过12个字'), '昵称不能超过12个字'],
    [no(), '请求失败'],
    ['<html>', '请求失败'],
  ])('a failed save (%j) toasts "%s" and stays open', async (reply, toast) => {
    server.answer('updateUserInfo', reply)
    const w = mountPage()
    await open(w, '昵称')
    await dialog(w, '设置昵称')!.get('input').setValue('阿福')
    await dialog(w, '设置昵称')!.get('.qv-button').trigger('click')
    await settle()
    // 200 ms is past the 150 ms closing delay, so a close wrongly scheduled by a failed save would
    // show up here.
    await vi.advanceTimersByTimeAsync(200)
    expect(fake().toasts).toEqual([toast])
    expect(dialog(w, '设置昵称')).toBeDefined()
  })
})

describe('the feedback popup', () => {
  // Page 1 brings two rows although the total says 3, and the list is still expected to show its
  // end line after them. The time "x" cannot be read as a date and must come out blank.
  const history = (page: number) => ({ _result: 'yes', _datas: {}, msg: '', total: 3, rows: page === 1 ? [{ content: '<i>一</i>', addtime: 1772352000 }, { content: '二', addtime: 'x' }] : [{ content: '三', addtime: 1772352000 }] })

  it('a text of blanks toasts "请填写反馈内容"; a text is sent without needLogin under "提交中..."', async () => {
    server.hold('wentifankuiAddSave')
    const w = mountPage()
    await open(w, '意见征集')
    const d = dialog(w, '意见征集')!
    await d.get('textarea').setValue('   ')
    await d.get('.qv-button').trigger('click')
    expect(fake().toasts).toEqual(['请填写反馈内容'])
    await d.get('textarea').setValue('多些玉米')
    await d.get('.qv-button').trigger('click')
    // The second tap lands while the first request is still held, so exactly one call may be
    // recorded.
    await d.get('.qv-button').trigger('click')
    await settle()
    expect(fake().ui.state).toMatchObject({ kind: 'loading', text: '提交中...' })
    expect(server.callsTo('wentifankuiAddSave')).toHaveLength(1)
    expect(server.callsTo('wentifankuiAddSave')[0]).toMatchObject({ body: { content: '多些玉米' }, header: {} })
    // An empty header in toMatchObject matches any header, so the absence of needLogin needs this
    // check of its own.
    expect(server.callsTo('wentifankuiAddSave')[0].header).not.toHaveProperty('needLogin')
    server.pending('wentifankuiAddSave')[0].release(yes({}, { msg: '' }))
    await settle()
    expect(fake().toasts).toEqual(['请填写反馈内容', '提交成功'])
    expect((d.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('tab 1 lists the history as text, a page in flight when it is tapped again is dropped, and reopening keeps tab and list', async () => {
    server.hold('wentifankuiGetList')
    const w = mountPage()
    await open(w, '意见征集')
    // Takes the innermost element with exactly this text, since its ancestors could have the same
    // text.
    const tab1 = () => dialog(w, '意见征集')!.findAll('*').filter((e) => e.element.children.length === 0 && e.text() === '历史反馈')[0]
    await tab1().trigger('click')
    await tab1().trigger('click')
    await settle()
    // Two taps leave two requests for page 1, and they are answered newest first. Were the older
    // reply appended as well, four cards would show instead of two.
    const [old, fresh] = server.pending('wentifankuiGetList')
    expect(fresh.body).toMatchObject({ page: 1 })
    fresh.release(history(1))
    old.release(history(1))
    await settle()
    const cards = () => dialog(w, '意见征集')!.findAll('.feedback__card')
    expect(cards().map((c) => c.get('.feedback__content').text())).toEqual(['<i>一</i>', '二'])
    expect(cards()[1].get('.feedback__time').text()).toBe('')
    expect(dialog(w, '意见征集')!.text()).toContain('到底了...')
    await dialog(w, '意见征集')!.get('[aria-label="关闭"]').trigger('click')
    await settle()
    await open(w, '意见征集')
    expect(cards()).toHaveLength(2)
    // Still the two requests from the taps: the reopened popup shows its cards without asking
    // again.
    expect(server.callsTo('wentifankuiGetList')).toHaveLength(2)
  })
})

describe('the article popups', () => {
  // What the sanitiser removes is tested in a browser: happy-dom lets handlers through.
  const article = (title: string) => yes({ data: { title, content: '<p>条款</p>' } })

  // The title decides whether an article is kept: with an empty title each of the three openings
  // asks again, with any other title in the table only the first does. The content is the same in
  // all four cases.
  it.each([
    ['用户协议', 'ServiceAgreement', '用户协议', 1],
    ['隐私协议', 'PrivacyAgreement', '隐私协议', 1],
    ['关于我们', 'aboutUs', '', 3],
    ['关于我们', 'aboutUs', '关于', 1],
  ])('"%s" asks for "%s" (title %j) %i time(s) over three openings', async (label, code, title, times) => {
    server.answer('helpdetail', article(title))
    const w = mountPage()
    for (let i = 0; i < 3; i++) {
      await open(w, label)
      // The sanitiser loads with the first article: wait for the text rather than a set time.
      await vi.waitFor(() => expect(dialog(w, label)!.text()).toContain('条款'))
      const d = dialog(w, label)!
      await d.get('[aria-label="关闭"]').trigger('click')
      await settle()
    }
    // Comparing the whole list of bodies checks the number of requests and the code sent in each
    // at once.
    expect(server.callsTo('helpdetail').map((c) => c.body)).toEqual(Array(times).fill({ content_code: code }))
  })

  // The popup opens even though the fetch was refused, and the refusal is not remembered: the
  // second opening makes the second request.
  it('a refused fetch toasts, opens empty and asks again next time', async () => {
    server.answer('helpdetail', no())
    const w = mountPage()
    await open(w, '用户协议')
    expect(fake().toasts).toEqual(['请求失败'])
    expect(dialog(w, '用户协议')).toBeDefined()
    await dialog(w, '用户协议')!.get('[aria-label="关闭"]').trigger('click')
    await settle()
    await open(w, '用户协议')
    expect(server.callsTo('helpdetail')).toHaveLength(2)
  })
})
