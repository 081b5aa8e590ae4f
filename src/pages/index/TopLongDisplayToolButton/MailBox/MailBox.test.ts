/*
 * Checks the mailbox button, the mail list and the mail detail by mounting the real components
 * against a stubbed server and reading the requests, rows and toasts that result. Control runs
 * through the two popup hooks: raising a flag makes the mounted popup send its request, and the
 * answer ends up in the rendered text. A test must set the stub before the popup opens. With
 * `answer` the reply comes by itself, while `hold` parks the calls so that the test decides when,
 * and in which order, they are answered. A claim in the detail reaches the list through the
 * "mailItemChange" event, which the tests also emit directly.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import type { ComponentItem } from '@/stores/gameInitConfig'
import { mailBoxPopupHook, mailDetailPopupHook } from '../../showHooks'
import MailBox from './MailBox.vue'
import MailBoxPopup from './MailBoxPopup.vue'
import MailDetailPopup from './MailDetailPopup.vue'
import { REWARD_ICONS, rewardIcon } from './mail'

/**
 * The default status '1' is the unclaimed one. `fields` is spread last, so a case can override the
 * id or title, or set a field to undefined to stand for a missing one.
 */
const mail = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `邮件${id}`, wealth_status: '1', ...fields })
/**
 * Builds on `mail`, so a detail carries the row's id, title and status too; `fields` again wins
 * over the defaults.
 */
const detail = (id: number, fields: Record<string, unknown> = {}) =>
  mail(id, { about: `第${id}封信`, addtime: 1700000000, wealth_type: 'jinbi', wealth_title: '金币', wealth_removenum: '100', ...fields })

/** Pages of `list` as the server answers them, 20 rows each, with the total. */
function mailList(list: unknown[], total: unknown = list.length) {
  // Pages count from 1: for 45 mails page 1 slices 0 to 20, page 2 slices 20 to 40 and page 3
  // slices 40 to 60, which yields the last 5. A page past the end gives empty rows. `total` stays
  // the length of the whole list, not of the page.
  return (body: Record<string, unknown>) => {
    const page = Number(body.page)
    return yes({}, { rows: list.slice((page - 1) * 20, page * 20), total })
  }
}

let server: ReturnType<typeof stubServer>

// Popups left mounted would go on reacting to the shared hooks and events in the next test, so
// mounted wrappers are removed after each one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  resetImgResCache()
  server = stubServer()
})

/**
 * Queries the DOM anew on each call; a result taken before a re-render may hold rows that are
 * gone.
 */
const rowsOf = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="mail-row"]')
/**
 * The space between title and state comes from this template, so a row with a blank title reads '
 * 未领取', with the space in front.
 */
const rowTexts = (w: ReturnType<typeof mount>) =>
  rowsOf(w).map((r) => `${r.get('.mail-box__row-title').text()} ${r.get('.mail-box__state').text()}`)
/**
 * The pages asked for, in call order. Requests still held count as well, so a length check also
 * proves that nothing extra was sent.
 */
const listPages = () => server.callsTo('gameUserNoticeList').map((c) => c.body.page)

/** Scrolls the mail list to its end (the DOM stand-in lays nothing out, so the measures are given). */
function scrollToEnd(w: ReturnType<typeof mount>) {
  // The end is reached because scrollTop 1600 plus clientHeight 400 equals scrollHeight 2000. The
  // second event, back at 0, leaves the end again, so that the next call counts as a new arrival
  // there.
  const el = w.get('[data-testid="mail-list"]').element as HTMLElement
  // `configurable` is needed because scrollTop is redefined below and the helper runs repeatedly
  // on one element; without it the redefinition would throw.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: 1600, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true })
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Mounts first and raises the flag afterwards, so the popup sees it change. If the list call is
 * held, this returns with the request still pending and no rows.
 */
async function openList() {
  const w = mount(MailBoxPopup)
  mailBoxPopupHook.chageShowStatus(true)
  await flush()
  return w
}

describe('MailBox', () => {
  it('a tap on the button opens the mailbox', async () => {
    const item: ComponentItem = { componentId: 'MailBox', title: '邮箱', bgImgSrc: '/static/game/topToolBtn/icon05.png', style: { top: '0rpx', left: '0rpx', width: '81rpx', height: '79rpx' } }
    const w = mount(MailBox, { props: { componentItem: item } })
    await w.get('#MailBox').trigger('click')
    expect(mailBoxPopupHook.showStatus).toBe(true)
  })
})

describe('MailBoxPopup', () => {
  it('opening fetches page 1 without the member header and shows each row with its claim state', async () => {
    // Covers the status as text, as a number, as '0' and as undefined: both forms of 2 read as
    // claimed, the others as unclaimed. The ids are out of order on purpose, since the rows must
    // appear as the server sent them, not sorted.
    server.answer('gameUserNoticeList', mailList([mail(3, { wealth_status: '2' }), mail(2, { wealth_status: 2 }), mail(1), mail(4, { wealth_status: '0' }), mail(5, { wealth_status: undefined })]))
    const w = await openList()
    const [call] = server.callsTo('gameUserNoticeList')
    expect(call.body).toEqual({ sort: 'id', order: 'DESC', rows: 20, page: 1, searchdb: {} })
    expect(call.header.needLogin).toBeUndefined()
    expect(rowTexts(w)).toEqual(['邮件3 已领取', '邮件2 已领取', '邮件1 未领取', '邮件4 未领取', '邮件5 未领取'])
    expect(w.text()).toContain('到底了...')
  })

  it('scrolling to the end asks for the next page, and stops after the last', async () => {
    // 45 mails fill pages of 20, 20 and 5. Opening takes the first and two scrolls take the rest,
    // so the last two of the four scrolls must send nothing.
    server.answer('gameUserNoticeList', mailList(Array.from({ length: 45 }, (_, i) => mail(45 - i))))
    const w = await openList()
    for (let i = 0; i < 4; i++) {
      scrollToEnd(w)
      // The page has to arrive before the next scroll, or the following round would meet a request
      // still under way.
      await flush()
    }
    expect(listPages()).toEqual([1, 2, 3])
    expect(rowsOf(w)).toHaveLength(45)
  })

  it('its close icon lowers the flag and empties the list; reopening fetches page 1 again', async () => {
    server.answer('gameUserNoticeList', mailList([mail(1)]))
    const w = await openList()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(mailBoxPopupHook.showStatus).toBe(false)
    mailBoxPopupHook.chageShowStatus(true)
    await flush()
    expect(listPages()).toEqual([1, 1])
    // A single row shows that the second opening started from an empty list; appending to the old
    // one would show the mail twice.
    expect(rowTexts(w)).toEqual(['邮件1 未领取'])
  })

  it('a page on its way when the mailbox closes does not come back with the next opening', async () => {
    server.hold('gameUserNoticeList')
    const w = await openList()
    mailBoxPopupHook.chageShowStatus(false)
    // Vue batches watchers, so lowering and raising the flag within one tick could look like no
    // change at all. This wait lets the popup see the close.
    await nextTick()
    mailBoxPopupHook.chageShowStatus(true)
    await flush()
    // Pending calls come oldest first. They are answered in reverse, so a late reply from the
    // first opening would show up as mail 9.
    const [stale, fresh] = server.pending('gameUserNoticeList')
    fresh.release(yes({}, { rows: [mail(2)], total: 1 }))
    await flush()
    stale.release(yes({}, { rows: [mail(9)], total: 1 }))
    await flush()
    expect(rowTexts(w)).toEqual(['邮件2 未领取'])
  })

  // In the third case only the record survives: 'x' and 7 are dropped, and the list title ['x'] is
  // read as blank, leaving one row with just its state.
  it.each<[string, unknown, string[]]>([
    ['rows missing', yes({}, { total: 3 }), []],
    ['rows not a list', yes({}, { rows: { id: 1 }, total: 1 }), []],
    ['rows that are no records, and a title of the wrong type', yes({}, { rows: [mail(1, { title: ['x'] }), 'x', 7], total: '3' }), [' 未领取']],
    ['a refusal', no('邮箱维护中'), []],
  ])('%s: nothing breaks and nothing is said', async (_name, reply, texts) => {
    server.answer('gameUserNoticeList', reply)
    const w = await openList()
    expect(rowTexts(w)).toEqual(texts)
    expect(fake().toasts).toEqual([])
  })

  it('a tap on a row chooses that mail and opens its detail', async () => {
    server.answer('gameUserNoticeList', mailList([mail(7)]))
    const w = await openList()
    await rowsOf(w)[0].trigger('click')
    expect(mailDetailPopupHook.currentClickComponentItem).toEqual(mail(7))
    expect(mailDetailPopupHook.showStatus).toBe(true)
  })

  it.each([[mail(0)], [mail(0, { id: '0' })], [mail(0, { id: '' })], [{ title: '无编号' }]])('the detail keeps no mail %j as its item', (row) => {
    // A valid mail is chosen first, so the check tells "kept the earlier choice" apart from
    // "cleared it".
    mailDetailPopupHook.setCurrentCheck(mail(7))
    mailDetailPopupHook.setCurrentCheck(row)
    expect(mailDetailPopupHook.currentClickComponentItem).toEqual(mail(7))
  })

  it.each([[{ title: '无编号' }], [mail(0)], [mail(0, { id: '' })], [mail(0, { id: '0' })], [mail(0, { id: { n: 1 } })]])('a row %j opens nothing', async (row) => {
    server.answer('gameUserNoticeList', mailList([row]))
    const w = await openList()
    // The click needs a rendered row, so this also requires that a mail without a usable id is
    // still listed; it just cannot be opened.
    await rowsOf(w)[0].trigger('click')
    expect(mailDetailPopupHook.showStatus).toBe(false)
  })

  // Both buttons share the same contract, so one suite runs for each with its endpoint. The third
  // entry is a function because the button must be looked up again after each render.
  describe.each([
    ['一键领取', 'gameUserNoticeGetWealthAll', (w: ReturnType<typeof mount>) => w.findAll('.qv-button').find((b) => b.text() === '一键领取')!],
    ['删除已领取', 'gameUserNoticeDelWealthAll', (w: ReturnType<typeof mount>) => w.get('.mail-box__delete')],
  ] as const)('%s', (_label, key, button) => {
    it('posts {} for the signed-in player once until answered, then toasts "操作成功" and lists page 1 afresh', async () => {
      // The list answer reads `round` at the time of each request: 0 gives two unclaimed mails, 1
      // gives a single claimed one.
      let round = 0
      server.answer('gameUserNoticeList', () => yes({}, { rows: round === 0 ? [mail(1), mail(2)] : [mail(1, { wealth_status: '2' })], total: 2 }))
      server.hold(key)
      const w = await openList()
      await button(w).trigger('click')
      // The first post is still held here, so this second tap must be swallowed.
      await button(w).trigger('click')
      expect(fake().ui.state.kind).toBe('loading')
      expect(server.callsTo(key).map((c) => [c.body, c.header.needLogin])).toEqual([[{}, true]])
      // Has to change before the release, because the accepted post triggers the refetch that
      // reads it.
      round = 1
      server.pending(key)[0].release(yes({}))
      await flush()
      expect(fake().toasts).toEqual(['操作成功'])
      expect(listPages()).toEqual([1, 1])
      expect(rowTexts(w)).toEqual(['邮件1 已领取'])
      // The guard must be lifted once the answer is in: of three taps, the first and this one
      // post, which makes 2 calls.
      await button(w).trigger('click')
      expect(server.callsTo(key)).toHaveLength(2)
    })

    it.each<[string, (c: { release(r: unknown): void; fail(s?: number): void }) => void, string]>([
      ['a refusal toasts its msg', (c) => c.release(no('没有可领取的奖励')), '没有可领取的奖励'],
      ['a refusal without msg toasts "请求失败"', (c) => c.release(no()), '请求失败'],
      ['a failed call toasts "请求失败"', (c) => c.fail(500), '请求失败'],
    ])('%s, hides the indicator and leaves the list as it was', async (_name, answer, text) => {
      server.answer('gameUserNoticeList', mailList([mail(1)]))
      server.hold(key)
      const w = await openList()
      await button(w).trigger('click')
      answer(server.pending(key)[0])
      await flush()
      expect(fake().toasts).toEqual([text])
      expect(fake().ui.state.kind).not.toBe('loading')
      // Still only the opening's request: an unsuccessful post must not reload the list.
      expect(listPages()).toEqual([1])
      expect(rowTexts(w)).toEqual(['邮件1 未领取'])
    })
  })

  it('a page still on its way when "一键领取" refetches never joins the new list', async () => {
    // 25 mails leave a second page of 5, so scrolling to the end has something to ask for. The
    // first page is answered before the hold begins.
    server.answer('gameUserNoticeList', mailList(Array.from({ length: 25 }, (_, i) => mail(25 - i))))
    const w = await openList()
    server.hold('gameUserNoticeList')
    scrollToEnd(w)
    await flush()
    server.answer('gameUserNoticeGetWealthAll', yes({}))
    server.hold('gameUserNoticeList')
    await w.findAll('.qv-button').find((b) => b.text() === '一键领取')!.trigger('click')
    await flush()
    const [page2, fresh] = server.pending('gameUserNoticeList')
    expect([page2.body.page, fresh.body.page]).toEqual([2, 1])
    fresh.release(yes({}, { rows: [mail(25, { wealth_status: '2' })], total: 1 }))
    await flush()
    // Mail 5 is the first row of the old page 2, since page 1 ran from id 25 down to 6. Released
    // last, it would be appended if the list still accepted that reply.
    page2.release(yes({}, { rows: [mail(5)], total: 25 }))
    await flush()
    expect(rowTexts(w)).toEqual(['邮件25 已领取'])
  })

  it('"mailItemChange" replaces the row of that id, a number and its text counting as one; without id or match nothing', async () => {
    server.answer('gameUserNoticeList', mailList([mail(1), mail(2)]))
    const w = await openList()
    const events = fake().events
    // The text '2' must match the row whose id is the number 2. The three events after it carry no
    // id, an unknown id and no record, and must change nothing.
    events.emit('mailItemChange', { id: '2', title: '新标题', wealth_status: '2' })
    events.emit('mailItemChange', { title: '没有编号', wealth_status: '2' })
    events.emit('mailItemChange', { id: 99, title: '别人的', wealth_status: '2' })
    events.emit('mailItemChange', 'oops')
    await nextTick()
    expect(rowTexts(w)).toEqual(['邮件1 未领取', '新标题 已领取'])
  })

  it('unmounting removes its own "mailItemChange" listener and no other', () => {
    const events = fake().events
    const other = () => {}
    events.on('mailItemChange', other)
    const w = mount(MailBoxPopup)
    // One listener is the test's own, the other the popup's. Going back to 1 rather than 0 shows
    // that the popup removes its handler and does not clear the whole event.
    expect(events.listenerCount('mailItemChange')).toBe(2)
    w.unmount()
    expect(events.listenerCount('mailItemChange')).toBe(1)
  })
})

describe('MailDetailPopup', () => {
  // The mail is chosen before the flag goes up, so the popup already knows which id to ask for
  // when it opens.
  async function openDetail(row: Record<string, unknown> = mail(7)) {
    const w = mount(MailDetailPopup)
    mailDetailPopupHook.setCurrentCheck(row)
    mailDetailPopupHook.chageShowStatus(true)
    await flush()
    return w
  }
  // Yields undefined when the button is not shown, which lets tests assert its absence; `get`
  // would throw instead.
  const confirm = (w: ReturnType<typeof mount>) => w.findAll('.qv-button').find((b) => b.text() === '领取奖励')

  it('asks for the chosen mail and shows its text, time, reward and "领取奖励"', async () => {
    // The time is shown in the local zone, so the zone is pinned. 1700000000 seconds is 2023-11-14
    // 22:13:20 UTC, and eight hours later in Shanghai gives the expected 2023:11:15 06:13:20.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    // Registered as a callback so that the zone is restored even when an expectation below fails.
    onTestFinished(() => {
      vi.unstubAllEnvs()
    })
    server.answer('gameUserNoticeDetails', (body) => yes({ data: detail(Number(body.id)) }))
    const w = await openDetail()
    expect(server.callsTo('gameUserNoticeDetails').map((c) => [c.body, c.header.needLogin])).toEqual([[{ id: 7 }, true]])
    expect(w.find('.qv-dialog').text()).toContain('邮件')
    expect(w.get('.mail-detail__about').text()).toBe('第7封信')
    // The date library arrives with the first mail opened.
    await vi.waitFor(() => expect(w.get('.mail-detail__time').text()).toBe('2023:11:15 06:13:20'))
    expect(w.get('[data-testid="mail-reward"]').text()).toBe('金币 100')
    expect(w.get('[data-testid="mail-reward-icon"]').attributes('src')).toBe('/static/game/topToolBtn/jinbi.png')
    expect(confirm(w)).toBeDefined()
  })

  // Stricter than the list, where '0' and a missing status still read as "未领取": neither offers a
  // claim here. The number 2 is covered along with its text.
  it.each([['2'], ['0'], [2], [undefined]])('wealth_status %j shows no "领取奖励"', async (status) => {
    server.answer('gameUserNoticeDetails', yes({ data: detail(7, { wealth_status: status }) }))
    const w = await openDetail()
    expect(confirm(w)).toBeUndefined()
  })

  it('the mail text is text, never markup; a time that is no number shows nothing', async () => {
    server.answer('gameUserNoticeDetails', yes({ data: detail(7, { about: '<b onclick="x()">粗</b>', addtime: '昨天' }) }))
    const w = await openDetail()
    expect(w.get('.mail-detail__about').text()).toBe('<b onclick="x()">粗</b>')
    // The text check alone shows the tags as characters; this one confirms that no element was
    // created from them.
    expect(w.find('.mail-detail__about b').exists()).toBe(false)
    expect(w.get('.mail-detail__time').text()).toBe('')
  })

  it('until its details come, and after a refusal, it shows the empty record', async () => {
    server.hold('gameUserNoticeDetails')
    const w = await openDetail()
    expect(w.get('.mail-detail__about').text()).toBe('')
    expect(confirm(w)).toBeUndefined()
    server.pending('gameUserNoticeDetails')[0].release(no('邮件不存在'))
    await flush()
    expect(fake().toasts).toEqual(['邮件不存在'])
    // A refusal leaves the dialog open with its blank record; the player closes it.
    expect(w.find('.qv-dialog').exists()).toBe(true)
    expect(w.get('[data-testid="mail-reward"]').text()).toBe('')
  })

  // Only the failed call speaks. An accepted answer with unusable data is silent, and an array
  // does not pass as a record even though it holds a valid detail.
  it.each([
    ['a failed call', (c: { fail(s?: number): void }) => c.fail(500), ['请求失败']],
    ['a yes without data', (c: { release(r: unknown): void }) => c.release(yes({})), []],
    ['a yes whose data is no record', (c: { release(r: unknown): void }) => c.release(yes({ data: [detail(7)] })), []],
  ] as const)('%s keeps the empty record', async (_name, answer, toasts) => {
    server.hold('gameUserNoticeDetails')
    const w = await openDetail()
    // The answer functions take different parameter types, and the cast lets one call serve them.
    answer(server.pending('gameUserNoticeDetails')[0] as never)
    await flush()
    expect(fake().toasts).toEqual(toasts)
    expect(w.get('.mail-detail__about').text()).toBe('')
  })

  it('an answer for a mail no longer chosen is dropped', async () => {
    server.hold('gameUserNoticeDetails')
    const w = await openDetail(mail(7))
    // Choosing another mail while the detail is open sends a request by itself, with no change of
    // the flag. Mail 8 is then answered first, so the late answer for mail 7 would overwrite it if
    // it were accepted.
    mailDetailPopupHook.setCurrentCheck(mail(8))
    await flush()
    const [forSeven, forEight] = server.pending('gameUserNoticeDetails')
    forEight.release(yes({ data: detail(8) }))
    await flush()
    forSeven.release(yes({ data: detail(7) }))
    await flush()
    expect(w.get('.mail-detail__about').text()).toBe('第8封信')
  })

  it('an answer that comes after the detail closed is dropped, and says nothing', async () => {
    server.hold('gameUserNoticeDetails')
    const w = await openDetail(mail(7))
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(mailDetailPopupHook.showStatus).toBe(false)
    // The late answer is a refusal with a message, so handling it by mistake would show up as a
    // toast.
    server.pending('gameUserNoticeDetails')[0].release(no('太迟了'))
    await flush()
    // The endpoint is still held, so the reopened detail has no new answer and any text in it
    // could only come from the old one.
    mailDetailPopupHook.chageShowStatus(true)
    await nextTick()
    expect(fake().toasts).toEqual([])
    expect(w.get('.mail-detail__about').text()).toBe('')
  })

  it('reopening the same mail asks for its details again', async () => {
    server.answer('gameUserNoticeDetails', yes({ data: detail(7) }))
    const w = await openDetail(mail(7))
    await w.get('[aria-label="关闭"]').trigger('click')
    mailDetailPopupHook.chageShowStatus(true)
    await flush()
    expect(server.callsTo('gameUserNoticeDetails')).toHaveLength(2)
  })

  // The table's own entries are checked against themselves; the two appended types expect the
  // general detail icon.
  it.each(Object.entries(REWARD_ICONS).concat([['jifen', '/static/game/mailBox/detail_icon.png'], ['', '/static/game/mailBox/detail_icon.png']]))(
    'a %j reward shows %s',
    (type, icon) => {
      expect(rewardIcon(type)).toBe(icon)
    },
  )

  it('"领取奖励" posts the chosen id once until answered and through the close, tells the list, and closes 150 ms after the toast', async () => {
    // Fake timers make the 150 ms delay exact. They are switched back in `finally`, as a failed
    // expectation would otherwise leave them on for later tests.
    vi.useFakeTimers()
    try {
      server.answer('gameUserNoticeDetails', yes({ data: detail(7) }))
      server.hold('gameUserNoticeGetWealthOne')
      const seen: unknown[] = []
      fake().events.on('mailItemChange', (p) => seen.push(p))
      const w = mount(MailDetailPopup)
      mailDetailPopupHook.setCurrentCheck(mail(7))
      mailDetailPopupHook.chageShowStatus(true)
      // Advancing by 0 lets promises and timers already due run without moving the clock, so the
      // delay under test is not eaten into.
      await vi.advanceTimersByTimeAsync(0)
      await confirm(w)!.trigger('click')
      await confirm(w)!.trigger('click')
      expect(fake().ui.state.kind).toBe('loading')
      const claims = server.pending('gameUserNoticeGetWealthOne')
      // Comparing the whole list also proves that the second tap added no claim.
      expect(claims.map((c) => [c.body, c.header.needLogin])).toEqual([[{ id: 7 }, true]])
      const updated = detail(7, { wealth_status: '2' })
      claims[0].release(yes({ data: updated, user_wealth_db: { jinbi: '1100' } }))
      await vi.advanceTimersByTimeAsync(0)
      expect(fake().toasts).toEqual(['操作成功'])
      expect(seen).toEqual([updated])
      // The button may already be gone, as the updated mail has status '2', hence the optional
      // call. Whether or not it is there, the final count must stay at 1.
      await confirm(w)?.trigger('click')
      // 149 ms and then 1 ms pin the close to the boundary: still open just before 150, closed at
      // it.
      await vi.advanceTimersByTimeAsync(149)
      expect(w.find('.qv-dialog').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(w.find('.qv-dialog').exists()).toBe(false)
      expect(mailDetailPopupHook.showStatus).toBe(false)
      expect(server.callsTo('gameUserNoticeGetWealthOne')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, (c: { release(r: unknown): void; fail(s?: number): void }) => void, string]>([
    ['a refusal toasts its msg', (c) => c.release(no('奖励已领取')), '奖励已领取'],
    ['a failed call toasts "请求失败"', (c) => c.fail(500), '请求失败'],
  ])('%s; the detail stays and can claim again', async (_name, answer, text) => {
    server.answer('gameUserNoticeDetails', yes({ data: detail(7) }))
    server.hold('gameUserNoticeGetWealthOne')
    const w = await openDetail()
    await confirm(w)!.trigger('click')
    answer(server.pending('gameUserNoticeGetWealthOne')[0])
    await flush()
    expect(fake().toasts).toEqual([text])
    expect(fake().ui.state.kind).not.toBe('loading')
    // Taps again after the unsuccessful answer; a guard left set would keep the count at 1.
    await confirm(w)!.trigger('click')
    expect(server.callsTo('gameUserNoticeGetWealthOne')).toHaveLength(2)
  })

  it('unmounted during the 150 ms, nothing runs after', async () => {
    vi.useFakeTimers()
    try {
      server.answer('gameUserNoticeDetails', yes({ data: detail(7) }))
      // Answered without a hold, so the claim is already complete and its delayed close is waiting
      // when the popup is unmounted.
      server.answer('gameUserNoticeGetWealthOne', yes({ data: detail(7, { wealth_status: '2' }) }))
      const w = mount(MailDetailPopup)
      mailDetailPopupHook.setCurrentCheck(mail(7))
      mailDetailPopupHook.chageShowStatus(true)
      await vi.advanceTimersByTimeAsync(0)
      await confirm(w)!.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      // The toast's own timer stays; the detail's close goes with the detail.
      const running = vi.getTimerCount()
      w.unmount()
      expect(vi.getTimerCount()).toBe(running - 1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the mailbox and a mail together', () => {
  it('claiming one mail turns its row to "已领取" without a reload', async () => {
    server.answer('gameUserNoticeList', mailList([mail(2), mail(1)]))
    server.answer('gameUserNoticeDetails', (body) => yes({ data: detail(Number(body.id)) }))
    server.answer('gameUserNoticeGetWealthOne', (body) => yes({ data: detail(Number(body.id), { wealth_status: '2' }) }))
    // The two popups are mounted side by side with no props between them, so they can only work
    // together through the shared hooks and events.
    const Home = defineComponent({ render: () => [h(MailBoxPopup), h(MailDetailPopup)] })
    const w = mount(Home)
    mailBoxPopupHook.chageShowStatus(true)
    await flush()
    // Index 1 is mail 1, because the server lists mail 2 first.
    await rowsOf(w)[1].trigger('click')
    await flush()
    await w.findAll('.qv-button').find((b) => b.text() === '领取奖励')!.trigger('click')
    await flush()
    expect(rowTexts(w)).toEqual(['邮件2 未领取', '邮件1 已领取'])
    // Only the opening's request is there, so the changed row came from the claim's event and not
    // from a refetch. The stub would still have listed that mail as unclaimed.
    expect(listPages()).toEqual([1])
  })
})
