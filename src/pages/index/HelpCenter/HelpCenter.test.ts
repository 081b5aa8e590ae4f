/*
 * Mounts the help centre's buttons and popups against a stubbed server and checks what they ask
 * for and what they show. The popups open and close through flags on shared hooks, which the tests
 * raise and lower directly or by tapping. Where the order of answers matters, a test holds an
 * endpoint, takes the waiting calls from `pending` and releases or fails them in the order it
 * wants. `flush` then lets the answer reach the page before anything is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, flush, freshApp } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { sanitizeRichText } from '@/components/qv-rich-text.vue'
import type { ComponentItem } from '@/stores/gameInitConfig'
import { gamePlayHelpPopupHook, helpCenterDisplayPopupHook } from '../showHooks'
import HelpCenterDisplay from './HelpCenterDisplay.vue'
import GamePlayHelp from './GamePlayHelp.vue'
import HelpCenterDisplayPopup from './HelpCenterDisplayPopup.vue'
import GamePlayHelpPopup from './GamePlayHelpPopup.vue'

/**
 * `from` shifts ids and titles together: `articleRows(2, 50)` gives 50 and 51, which can't be
 * mistaken for rows of a normal first page.
 */
const articleRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}` }))
/**
 * A list reply carries `rows` and `total` in the second argument of `yes`, while an article sits
 * under `data` in the first. Both parameters are `unknown` so that tests can send malformed lists.
 */
const listPage = (rows: unknown, total: unknown = 25) => yes({}, { rows, total })
const article = (content: string, title = '标题') => yes({ data: { title, content } })

let server: ReturnType<typeof stubServer>

// The flags are shared by the whole module, so a popup left mounted would still react when the
// next test raises one.
enableAutoUnmount(afterEach)

// The sanitiser loads with the first article; load it once here, so each
// test's article shows within one turn of the answer.
beforeAll(async () => {
  await sanitizeRichText('<p></p>')
})

beforeEach(() => {
  freshApp()
  resetImgResCache()
  server = stubServer()
})

const button = (componentId: string): ComponentItem => ({
  componentId,
  title: componentId === 'GamePlayHelp' ? '玩法介绍' : '帮助中心',
  bgImgSrc: '/static/game/topToolBtn/icon06.png',
  style: { top: '329rpx', left: '40rpx', width: '81rpx', height: '79rpx' },
})

describe('the caption buttons', () => {
  it.each([
    [HelpCenterDisplay, 'HelpCenterDisplay', helpCenterDisplayPopupHook],
    [GamePlayHelp, 'GamePlayHelp', gamePlayHelpPopupHook],
  ] as const)('%#: a tap anywhere on the box raises its popup flag', async (component, id, hook) => {
    const w = mount(component, { props: { componentItem: button(id) } })
    expect(w.get(`#${id}`).text()).toContain(button(id).title)
    await w.get(`#${id}`).trigger('click')
    expect(hook.showStatus).toBe(true)
  })
})

describe('HelpCenterDisplayPopup', () => {
  const rowTitles = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="help-row"]').map((r) => r.text())

  // Mounts with the flag down and then raises it, so the opening comes from the flag's change.
  // When the list endpoint is held, this returns with the request still waiting.
  async function opened() {
    const w = mount(HelpCenterDisplayPopup)
    helpCenterDisplayPopupHook.chageShowStatus(true)
    await flush()
    return w
  }

  it('opening asks for page 1 once and lists its rows, "到底了..." under them', async () => {
    server.answer('helpgetlist', listPage(articleRows(20)))
    const w = await opened()
    expect(server.callsTo('helpgetlist').map((c) => c.body)).toEqual([{ sort: 'id', order: 'DESC', rows: 20, page: 1, searchdb: {} }])
    expect(rowTitles(w)).toHaveLength(20)
    expect(rowTitles(w)[0]).toBe('文章1')
    // The closing line shows under the first 20 rows although the reply's total is 25, so it does
    // not depend on the last page being reached.
    expect(w.find('.qv-board__end').text()).toBe('到底了...')
  })

  it('mounted while its flag is already up opens at once', async () => {
    server.answer('helpgetlist', listPage(articleRows(2)))
    // Raised before mounting, so there is no later change to react to; the popup has to look at
    // the flag's value as it mounts.
    helpCenterDisplayPopupHook.chageShowStatus(true)
    const w = mount(HelpCenterDisplayPopup)
    await flush()
    expect(rowTitles(w)).toEqual(['文章1', '文章2'])
  })

  it('its close icon lowers the flag and empties the list; the next opening starts again from page 1', async () => {
    server.answer('helpgetlist', listPage(articleRows(3)))
    const w = await opened()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(helpCenterDisplayPopupHook.showStatus).toBe(false)
    expect(w.find('[data-testid="help-centre"]').exists()).toBe(false)
    helpCenterDisplayPopupHook.chageShowStatus(true)
    await flush()
    expect(rowTitles(w)).toEqual(['文章1', '文章2', '文章3'])
    // The second request is for page 1 again, not page 2, so closing resets the paging along with
    // the rows.
    expect(server.callsTo('helpgetlist').map((c) => c.body.page)).toEqual([1, 1])
  })

  it('a page still on its way when the list closes never joins the next opening\'s list', async () => {
    server.hold('helpgetlist')
    const w = await opened()
    helpCenterDisplayPopupHook.chageShowStatus(false)
    // Lets the popup notice the closing. Vue batches watchers by default, so lowering and raising
    // the flag in one turn could look like no change at all.
    await nextTick()
    helpCenterDisplayPopupHook.chageShowStatus(true)
    await flush()
    // Calls are listed oldest first. The newer one is answered first and the older one last, the
    // order in which a late page could add to or replace the list on show.
    const [stale, fresh] = server.pending('helpgetlist')
    fresh.release(listPage(articleRows(2)))
    await flush()
    stale.release(listPage(articleRows(2, 50)))
    await flush()
    expect(rowTitles(w)).toEqual(['文章1', '文章2'])
  })

  // The refusal carries a message, yet no toast is expected: the list treats a refused or
  // malformed reply as an empty page.
  it.each<[string, unknown]>([
    ['a refusal', no('稍后再试')],
    ['rows missing', yes({}, { total: 3 })],
    ['rows not a list', yes({}, { rows: 'none', total: 3 })],
  ])('%s leaves the list empty, with "到底了..." still there', async (_name, reply) => {
    server.answer('helpgetlist', reply)
    const w = await opened()
    expect(rowTitles(w)).toEqual([])
    expect(w.find('.qv-board__end').exists()).toBe(true)
    expect(fake().toasts).toEqual([])
  })

  it('a failed list stays empty and silent', async () => {
    server.hold('helpgetlist')
    const w = await opened()
    server.pending('helpgetlist')[0].fail(500)
    await flush()
    expect(rowTitles(w)).toEqual([])
    expect(fake().toasts).toEqual([])
  })

  it('rows that are no records are left out; a title of the wrong type shows empty', async () => {
    // Five entries give three rows. The text and the null are dropped, the record with an object
    // as title keeps its row with empty text, and the one without an id is still listed.
    server.answer('helpgetlist', listPage([{ id: 1, title: '有' }, 'x', null, { id: 2, title: { t: 1 } }, { title: '无编号' }]))
    const w = await opened()
    expect(rowTitles(w)).toEqual(['有', '', '无编号'])
  })

  it('a tap on a row shows the indicator, asks for its article and opens "详情" with it', async () => {
    server.answer('helpgetlist', listPage(articleRows(3)))
    server.hold('helpdetail')
    const w = await opened()
    await w.findAll('[data-testid="help-row"]')[1].trigger('click')
    // Read while the detail call is still held, so the indicator has to come up with the tap and
    // not with the answer.
    expect(fake().ui.state.kind).toBe('loading')
    // The second row holds the number 2, but its id is posted as text.
    expect(server.callsTo('helpdetail').map((c) => c.body)).toEqual([{ id: '2' }])
    server.pending('helpdetail')[0].release(article('<p><b>第二篇</b></p>'))
    await flush()
    expect(fake().ui.state.kind).toBe('none')
    // Dialogs are found by their heading, because `.qv-dialog` alone does not tell which one is
    // open.
    const dialog = w.findAll('.qv-dialog').find((d) => d.text().includes('详情'))
    expect(dialog?.find('b').text()).toBe('第二篇')
  })

  it('a row without an id opens nothing', async () => {
    server.answer('helpgetlist', listPage([{ title: '无编号' }]))
    const w = await opened()
    await w.get('[data-testid="help-row"]').trigger('click')
    // Such a row is listed but has nothing to ask for, so the tap must stop before the request and
    // before the indicator, which no answer would take down.
    expect(server.callsTo('helpdetail')).toEqual([])
    expect(fake().ui.state.kind).toBe('none')
  })

  it('two rows tapped quickly show the row tapped last, even when its answer comes first', async () => {
    server.answer('helpgetlist', listPage(articleRows(3)))
    server.hold('helpdetail')
    const w = await opened()
    const rows = w.findAll('[data-testid="help-row"]')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    const [first, last] = server.pending('helpdetail')
    last.release(article('第三篇'))
    await flush()
    // The indicator follows the latest tap: it goes once the third row is answered, though the
    // first row's call is still waiting.
    expect(fake().ui.state.kind).toBe('none')
    // The overtaken answer arrives after the dialog is open and must not replace the article in
    // it.
    first.release(article('第一篇'))
    await flush()
    const dialog = w.findAll('.qv-dialog').find((d) => d.text().includes('详情'))!
    expect(dialog.text()).toContain('第三篇')
    expect(dialog.text()).not.toContain('第一篇')
  })

  it('the indicator stays while the last tapped row still waits, and a refusal of the first says nothing', async () => {
    server.answer('helpgetlist', listPage(articleRows(2)))
    server.hold('helpdetail')
    const w = await opened()
    const rows = w.findAll('[data-testid="help-row"]')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    const [first, last] = server.pending('helpdetail')
    // This refusal belongs to a row that has been overtaken. Handling it as current would toast
    // its message and take down the indicator the second row still needs.
    first.release(no('第一篇不在了'))
    await flush()
    expect(fake().ui.state.kind).toBe('loading')
    expect(fake().toasts).toEqual([])
    last.release(article('第二篇'))
    await flush()
    expect(fake().ui.state.kind).toBe('none')
  })

  // A refusal shows its own message or falls back to "请求失败", which a failed call shows too. An
  // accepted reply without a usable record stays silent. In all five cases the dialog stays shut.
  it.each<[string, (c: { release(r: unknown): void; fail(s?: number): void }) => void, string[]]>([
    ['a refusal toasts its msg', (c) => c.release(no('文章已下线')), ['文章已下线']],
    ['a refusal without msg toasts "请求失败"', (c) => c.release(no()), ['请求失败']],
    ['a failed call toasts "请求失败"', (c) => c.fail(500), ['请求失败']],
    ['a yes without data shows nothing', (c) => c.release(yes({})), []],
    ['a yes whose data is no record shows nothing', (c) => c.release(yes({ data: '文' })), []],
  ])('%s, and the dialog stays closed', async (_name, answer, toasts) => {
    server.answer('helpgetlist', listPage(articleRows(1)))
    server.hold('helpdetail')
    const w = await opened()
    await w.get('[data-testid="help-row"]').trigger('click')
    answer(server.pending('helpdetail')[0])
    await flush()
    expect(fake().toasts).toEqual(toasts)
    expect(w.findAll('.qv-dialog').some((d) => d.text().includes('详情'))).toBe(false)
    // Asks just that the indicator is gone, not that nothing shows, since some of these cases
    // raise a toast.
    expect(fake().ui.state.kind === 'loading').toBe(false)
  })

  it('content of the wrong type opens an empty "详情"', async () => {
    server.answer('helpgetlist', listPage(articleRows(1)))
    // `data` is a record here, so the dialog does open, unlike the case above where `data` is
    // plain text. The object given as content is shown as empty text, and the markup inside it is
    // not used.
    server.answer('helpdetail', yes({ data: { title: 1, content: { html: '<b>x</b>' } } }))
    const w = await opened()
    await w.get('[data-testid="help-row"]').trigger('click')
    await flush()
    const dialog = w.findAll('.qv-dialog').find((d) => d.text().includes('详情'))!
    expect(dialog.find('[data-testid="article"]').text()).toBe('')
  })

  it('an article still on its way when the list closes does not open over nothing', async () => {
    server.answer('helpgetlist', listPage(articleRows(1)))
    server.hold('helpdetail')
    const w = await opened()
    await w.get('[data-testid="help-row"]').trigger('click')
    // Closes the list while the article is still held. The late answer must neither open a dialog
    // nor leave the indicator up.
    helpCenterDisplayPopupHook.chageShowStatus(false)
    await nextTick()
    server.pending('helpdetail')[0].release(article('迟到的文章'))
    await flush()
    expect(w.text()).not.toContain('迟到的文章')
    expect(fake().ui.state.kind).toBe('none')
  })
})

describe('GamePlayHelpPopup', () => {
  it('the first opening asks for the guide and shows it; later openings show the kept article without asking', async () => {
    server.answer('helpdetail', article('<p>玩法</p>', '玩家指引'))
    const w = mount(GamePlayHelpPopup)
    gamePlayHelpPopupHook.chageShowStatus(true)
    await flush()
    // The guide is asked for by a fixed content code, where a row of the list uses its id.
    expect(server.callsTo('helpdetail').map((c) => c.body)).toEqual([{ content_code: 'gamePlayHelp' }])
    expect(w.find('.qv-dialog').text()).toContain('玩家指引')
    expect(w.find('[data-testid="article"]').text()).toBe('玩法')
    await w.get('[aria-label="关闭"]').trigger('click')
    await flush()
    expect(gamePlayHelpPopupHook.showStatus).toBe(false)
    expect(w.find('.qv-dialog').exists()).toBe(false)
    gamePlayHelpPopupHook.chageShowStatus(true)
    await flush()
    expect(w.find('[data-testid="article"]').text()).toBe('玩法')
    // Still one call after two openings, so the second one showed the article kept from the first.
    expect(server.callsTo('helpdetail')).toHaveLength(1)
  })

  it('opens at once while its first request fails, empty, and asks again at the next opening', async () => {
    server.hold('helpdetail')
    const w = mount(GamePlayHelpPopup)
    gamePlayHelpPopupHook.chageShowStatus(true)
    await flush()
    // Checked before the held call is answered: the dialog does not wait for its article.
    expect(w.find('.qv-dialog').exists()).toBe(true)
    server.pending('helpdetail')[0].fail(502)
    await flush()
    expect(fake().toasts).toEqual(['请求失败'])
    expect(w.find('[data-testid="article"]').text()).toBe('')
    gamePlayHelpPopupHook.chageShowStatus(false)
    await nextTick()
    // Replaces the held endpoint with a ready answer. The article showing up afterwards proves
    // that the failed attempt was not kept as the guide.
    server.answer('helpdetail', article('第二次'))
    gamePlayHelpPopupHook.chageShowStatus(true)
    await flush()
    expect(w.find('[data-testid="article"]').text()).toBe('第二次')
  })

  it('closed and opened again while its request is still on its way asks once', async () => {
    server.hold('helpdetail')
    mount(GamePlayHelpPopup)
    gamePlayHelpPopupHook.chageShowStatus(true)
    await flush()
    gamePlayHelpPopupHook.chageShowStatus(false)
    await nextTick()
    gamePlayHelpPopupHook.chageShowStatus(true)
    await flush()
    // The second opening finds the first request still waiting and relies on it; a popup that
    // looked just for a kept article would have asked twice.
    expect(server.callsTo('helpdetail')).toHaveLength(1)
  })
})
