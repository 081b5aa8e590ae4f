/*
 * Opens the whole battle royale page against a stubbed server and checks its popups as a player
 * meets them: result, announcement, ranking, records and rules. Each test lists the server's
 * answers in the order they are used up, opens a popup through its hook, a button or the game
 * step, and reads the texts from the document. The page's load, show and ready hooks are run by
 * hand, and the clean-up runs its unload hooks before unmounting it. Time is fake throughout, so a
 * test moves it on itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake, freshApp, storeSignedIn, pageInstance as makePage } from '@/test/helpers'
import { stubServerInTurn, NO_ANSWER, type StubAnswer } from '@/test/stubServer'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { resetShowStatusHooks } from '@/common/showStatusHook'
import type { PlainRecord } from '@/common/util'
import { servers } from '@/common/servers'
import { resetIndexGameData, type IndexGameData } from '../indexGameData'
import { STEP } from '../round'
import { howToPlayPopupHook, jiuXianAppearedPopupHook, rankingListPopupHook, recordPopupHook, resultPopupHook } from '../showHooks'
import { advance, no, playerResult, resultData, roundData, sent, settle, yes } from '../testkit'
import BattleRoyalePage from '../index.vue'
import QvScrollView from '@/components/qv-scroll-view.vue'

let engine: IndexGameData
/**
 * Does nothing until openPage has mounted a page, so the clean-up can also run after a test that
 * failed earlier.
 */
let leave: () => void = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  storeSignedIn()
  freshApp()
  resetImgResCache()
  resetShowStatusHooks()
  engine = resetIndexGameData()
})
afterEach(() => {
  leave()
  leave = () => {}
  engine.forOnUnload()
  // Real timers come back last, so that the page and the engine leave while the clock their timers
  // were set on is still in place.
  vi.useRealTimers()
})

const pageInstance = (): PageInstance => makePage({ id: 9, route: 'pages/battleRoyale/index', style: { navigationBarTitleText: '大逃杀游戏' } })

/**
 * `more` holds the answers of the other server calls by name, and `round` those of the calls that
 * load a round; by default a single round is answered.
 */
async function openPage(more: Partial<Record<string, StubAnswer[]>> = {}, round: StubAnswer[] = [yes(roundData())]) {
  const server = stubServerInTurn({ jiuxianpinjiuGetJobData: round, ...more })
  const page = pageInstance()
  // The page finds its instance through this injected key, which lets the test fire the hooks of
  // that same instance below.
  const w = mount(BattleRoyalePage, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  for (const name of ['load', 'show', 'ready'] as const) page.hooks[name].forEach((fn) => fn({}))
  await settle()
  leave = () => {
    page.hooks.unload.forEach((fn) => fn())
    w.unmount()
  }
  return { w, server }
}

/**
 * These look through the whole body and not just the mounted wrapper, so a popup is found wherever
 * in the document it is drawn.
 */
const $ = (sel: string) => document.body.querySelector(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)]
const byId = (id: string) => $(`[data-testid="${id}"]`)
/**
 * An id that is not on the page makes this throw, so a missing button fails the test instead of
 * passing unnoticed.
 */
const click = async (id: string) => {
  ;(byId(id) as HTMLElement).click()
  await settle()
}
const toasts = () => [...fake().toasts]

describe('the result popup', () => {
  // The answers a round needs to get from its draw to its result. `db` is the player's own part of
  // the result, and undefined stands for a reply without it.
  const drawnRound = (db: unknown) => ({
    jiuxianpinjiuPlayShouhuoSave: [yes()],
    jiuxianpinjiuGetPlayRes: [yes(resultData([], '1', { user_play_res_db: db }))],
  })

  // Only status 3 carries an amount, the 18 won; a status the popup does not know, such as 9,
  // leaves the outcome empty.
  it.each([
    ['1', '未开奖'],
    ['2', '未获奖'],
    ['3', '获得酒滴 18'],
    ['9', ''],
  ])('res_status %s shows the outcome "%s" under the stake', async (status, outcome) => {
    // The first round arrives with its countdown at 0, so the page goes on to the result during
    // opening. The second answer is for the round that follows.
    await openPage(drawnRound(playerResult({ res_status: status })), [yes(roundData({ countdown: 0 })), yes(roundData())])
    expect(resultPopupHook.showStatus).toBe(true)
    expect(byId('result-title')!.textContent).toBe('本期结果')
    expect(byId('result-stake')!.textContent).toBe('本期投入酒滴 10')
    expect(byId('result-outcome')!.textContent!.trim()).toBe(outcome)
    expect(byId('result-about')!.textContent).toBe('下期再来')
  })

  it('closed by its icon after 1 s: the next round loads at once and not again 2 s later', async () => {
    const { server } = await openPage(drawnRound(playerResult()), [yes(roundData({ countdown: 0 })), yes(roundData())])
    await advance(1000)
    await click('result-close')
    expect(byId('result-popup')).toBeNull()
    expect(resultPopupHook.showStatus).toBe(false)
    // One call came from opening the page and one from the close.
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    // 5 s reach well past the 2 s after which the next round would load without a click, so a load
    // still pending would show up as a third call.
    await advance(5000)
    expect(server.callsTo('jiuxianpinjiuGetJobData')).toHaveLength(2)
    expect(engine.currentStep.value).toBe(STEP.betting)
  })

  it('without the player’s result it shows empty fields', async () => {
    await openPage(drawnRound(undefined), [yes(roundData({ countdown: 0 })), yes(roundData())])
    resultPopupHook.chageShowStatus(true)
    await settle()
    expect(byId('result-title')!.textContent).toBe('')
    // With a result this reads 本期投入酒滴 10; without one, both the name of the stake and its number
    // are blank and only the fixed text and the space remain.
    expect(byId('result-stake')!.textContent).toBe('本期投入 ')
  })
})

describe('the immortal’s announcement', () => {
  it('opens with the draw step, restarting its animation, and closes on any other step', async () => {
    await openPage()
    engine.currentStep.value = STEP.draw
    await settle()
    expect(jiuXianAppearedPopupHook.showStatus).toBe(true)
    const style = (byId('jiuxian-appeared') as HTMLElement).style.backgroundImage
    // The time in the query gives the GIF a fresh address, which makes the browser play it from
    // its first frame.
    expect(style).toMatch(/bg_03\.gif\?_time=\d+/)
    engine.currentStep.value = STEP.immortals
    await settle()
    expect(jiuXianAppearedPopupHook.showStatus).toBe(false)
    expect(byId('jiuxian-appeared')).toBeNull()
  })
})

/**
 * Builds a raw server row in the shape popupRows reads. Row 1 has place 1, nickname 玩家1 and total
 * 100 - 1 = 99, and `over` replaces single fields.
 */
const rankRow = (i: number, over: PlainRecord = {}) => ({ top_text: String(i), user_faceimg: '', user_nickname: `玩家${i}`, give_wealth_num_total: String(100 - i), ...over })

describe('the ranking', () => {
  it('shows the tip, the rows and the player’s own row; missing fields show empty', async () => {
    const { server } = await openPage({
      jiuxianpinjiuPlayerTopData: [yes({ rows: [rankRow(1, { user_faceimg: 'avatar/9.png' }), { user_nickname: 7 }, 'junk'], tips_msg: '按累计排名', my_db: rankRow(3) })],
    })
    rankingListPopupHook.chageShowStatus(true)
    await settle()
    expect(byId('ranking-tip')!.textContent).toBe('按累计排名')
    // A bare media path is shown from the media server, not from the app's own origin.
    expect($$('[data-testid="ranking-row"] img.ranking__avatar').map((i) => i.getAttribute('src'))).toEqual([`${servers().mediaPrefix}avatar/9.png`])
    // 1玩家199 is the place, the nickname and the total 99 run together. The second row has only a
    // numeric nickname, which shows as text, and 'junk' is no record and gets no row.
    expect($$('[data-testid="ranking-row"]').map((r) => r.textContent!.trim())).toEqual(['1玩家199', '7'])
    expect(byId('ranking-mine')!.textContent).toContain('玩家3')
    expect(sent(server.callsTo('jiuxianpinjiuPlayerTopData'))[0]).toMatchObject({ body: {}, needLogin: true })
  })

  it('reopening starts empty and a refusal or failure toasts its own text', async () => {
    // Three openings, three answers: one row, a refusal, and no answer at all.
    const { server } = await openPage({ jiuxianpinjiuPlayerTopData: [yes({ rows: [rankRow(1)] }), no(''), NO_ANSWER] })
    rankingListPopupHook.chageShowStatus(true)
    await settle()
    await click('ranking-close')
    expect(rankingListPopupHook.showStatus).toBe(false)
    rankingListPopupHook.chageShowStatus(true)
    await settle()
    // The refused second opening brings no rows, so a row seen here would be left over from the
    // first.
    expect($$('[data-testid="ranking-row"]')).toHaveLength(0)
    rankingListPopupHook.chageShowStatus(false)
    await settle()
    rankingListPopupHook.chageShowStatus(true)
    await advance(100)
    // The digit at the end tells the two apart: 1 for the refusal, 2 for the missing answer.
    expect(toasts()).toEqual(['请求失败1', '请求失败2'])
    expect(server.callsTo('jiuxianpinjiuPlayerTopData')).toHaveLength(3)
  })

  it('scrolled to its end, again and again, fetches the whole ranking anew and replaces the list', async () => {
    // Each answer is one row longer than the one before, which tells replacing from appending:
    // after the second fetch a replaced list has 2 rows, an appended one 1 + 2 = 3.
    const answers = [1, 2, 3].map((n) => yes({ rows: Array.from({ length: n }, (_, i) => rankRow(i + 1)) }))
    const { w, server } = await openPage({ jiuxianpinjiuPlayerTopData: answers })
    rankingListPopupHook.chageShowStatus(true)
    await settle()
    // Picks the scroll view inside the ranking popup, as the page may hold others. Its event is
    // emitted directly, since nothing really scrolls here.
    const list = w.findAllComponents(QvScrollView).find((c) => c.element.closest('[data-testid="ranking-popup"]'))!
    for (const n of [2, 3]) {
      list.vm.$emit('scrolltolower')
      await settle()
      expect($$('[data-testid="ranking-row"]')).toHaveLength(n)
    }
    // No call carries a page number: every fetch asks for the whole list.
    expect(server.callsTo('jiuxianpinjiuPlayerTopData').map((c) => c.body)).toEqual([{}, {}, {}])
  })
})

describe('the records', () => {
  // The mode picks a pair of icons, one for visited rooms and one for the rest: mode 1 gives
  // shen02 and dui, mode 2 gives shen01 and cha.
  it.each([
    ['1', ['shen02', 'dui']],
    ['2', ['shen01', 'cha']],
  ])('a mode %s round that visited rooms 2 and 5', async (mode, [visited, other]) => {
    await openPage({ jiuxianpinjiuSysLastNPlayData: [yes({ data: [{ res_god_room_codes: ['room2', 'room5'], res_god_mode: mode }] })] })
    recordPopupHook.chageShowStatus(true)
    await settle()
    // Cuts each path down to the bare icon name, so .../record/icon_dui.png becomes dui.
    const icons = $$('[data-testid="record-band"] img').map((i) => i.getAttribute('src')!.replace(/^.*\/icon_|\.png$/g, ''))
    // One icon for each of the eight rooms in room order, so rooms 2 and 5 are the second and the
    // fifth.
    expect(icons).toEqual([other, visited, other, other, visited, other, other, other])
  })

  it('each opening fetches the recent results again and starts on the first tab', async () => {
    const { server } = await openPage({
      jiuxianpinjiuSysLastNPlayData: [yes({ data: [] })],
      jiuxianpinjiuMyPlayList: [{ _result: 'yes', msg: '', rows: [{ game_day_number: '20250601001', addtime: 0, do_fire_room_title: '东厢', res_text: '获奖', do_fire_wealth_num: '10', give_wealth_num_total: '18' }], total: '1' }],
    })
    recordPopupHook.chageShowStatus(true)
    await settle()
    await click('two-tab-1')
    // All white space is taken out first, so the check depends on the order of labels and values
    // and not on the template's layout.
    expect($$('[data-testid="record-card"]').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['20250601001期我选房间东厢游戏结果获奖投入10获得18'])
    expect(server.callsTo('jiuxianpinjiuMyPlayList')[0].body).toMatchObject({ page: 1, rows: 20 })
    await click('record-close')
    recordPopupHook.chageShowStatus(true)
    await settle()
    expect(byId('record-recent')).not.toBeNull()
    expect(server.callsTo('jiuxianpinjiuSysLastNPlayData')).toHaveLength(2)
    // Selecting the second tab again starts the player's list from page 1.
    await click('two-tab-1')
    expect(server.callsTo('jiuxianpinjiuMyPlayList').map((c) => c.body.page)).toEqual([1, 1])
    // Still one card after page 1 came a second time: the list was started over, not added to.
    expect($$('[data-testid="record-card"]')).toHaveLength(1)
  })

  // The total promises more rows than come, or is no number at all, and the list must still reach
  // its end.
  it.each([
    ['no rows', { _result: 'yes', msg: '', total: 3 }],
    ['rows not a list', { _result: 'yes', msg: '', rows: 'x', total: 'abc' }],
    ['rows with junk', { _result: 'yes', msg: '', rows: [null, 5, { res_text: 1 }] }],
  ])('a paged reply with %s lists what it can and throws nothing', async (_, reply) => {
    await openPage({ jiuxianpinjiuSysLastNPlayData: [yes({})], jiuxianpinjiuMyPlayList: [reply] })
    recordPopupHook.chageShowStatus(true)
    await settle()
    await click('two-tab-1')
    // Of the junk rows only the last is a record, so at most one card can appear.
    expect($$('[data-testid="record-card"]').length).toBeLessThanOrEqual(1)
    expect(byId('record-mine')!.textContent).toContain('到底了...')
  })

  it('a refused or failed recent fetch toasts "请求失败" and leaves the popup open', async () => {
    await openPage({ jiuxianpinjiuSysLastNPlayData: [no(''), NO_ANSWER] })
    recordPopupHook.chageShowStatus(true)
    await settle()
    recordPopupHook.chageShowStatus(false)
    await settle()
    recordPopupHook.chageShowStatus(true)
    await advance(100)
    // One toast for each opening; unlike the ranking, a refusal and a missing answer share the
    // same text.
    expect(toasts()).toEqual(['请求失败', '请求失败'])
    expect(byId('record-popup')).not.toBeNull()
  })
})

describe('the rules', () => {
  const article = {
    title: '大逃杀玩法说明',
    content: '<p>选房间</p><script>window.__bad = 1</script><img src="x" onerror="window.__bad = 2"><a href="javascript:alert(1)">点</a>',
  }

  it('fetch the article once per visit and show it as rich text', async () => {
    const { server } = await openPage({ helpdetail: [yes({ data: article })] })
    await click('battle-rules')
    expect(howToPlayPopupHook.showStatus).toBe(true)
    const body = byId('article')!
    // With fake timers on, vi.waitFor moves them forward between its tries, so an article that
    // appears later is still found.
    await vi.waitFor(() => expect(body.textContent).toContain('选房间'))
    // Shown only through the sanitising rich text (its removals are checked in a real browser end to end).
    expect(body.querySelector('.qv-rich-text')).not.toBeNull()
    expect(document.body.textContent).toContain('玩法说明')
    ;(document.body.querySelector(".qv-dialog [aria-label=\"关闭\"]") as HTMLElement).click()
    await settle()
    expect(howToPlayPopupHook.showStatus).toBe(false)
    await click('battle-rules')
    // The second opening shows the article already fetched.
    expect(server.callsTo('helpdetail')).toHaveLength(1)
    expect(server.callsTo('helpdetail')[0]).toMatchObject({ body: { content_code: 'dataoshawanfashuoming' } })
  })
})
