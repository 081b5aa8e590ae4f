/*
 * Opens the cabinet by a tap and reads its shelves, details and toasts from the document, with a
 * stub server behind it. The tap loads the record first, whose `game_unicode` the showcase request
 * needs; the rows of that reply fill the shelves. Record and popup state live in the shared holder
 * and hook, which outlast a closed popup, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { displayCabinetHolder as holder, displayCabinetPopupHook as hook } from '../showHooks'
import DisplayCabinet from './DisplayCabinet.vue'
import DisplayCabinetPopup from './popup.vue'
import { settle, startHeldTest } from '@/test/heldClock'
import { gameTarget, mountBuilding } from '../GameJob/testkit'

// The cabinet as the player meets it: a locked building that opens all the
// same, shelves of two wines, a wine's details and customer service.

const cabinet = (over: Record<string, unknown> = {}) => gameTarget('baihuo', { un_lock_status: '1', un_lock_no_msg: '尚未开放', ...over })
/**
 * Each wine's number runs through its picture, title, text and price, so wine 3 is recognised by
 * 300.00.
 */
const wine = (n: number, over: Record<string, unknown> = {}) => ({
  faceimg: `/p/wine${n}.png`,
  title: `酒${n}`,
  about: `说明${n}`,
  do_fire_wealth_img_code: '/p/jinbi.png',
  do_fire_wealth_num: `${n}00.00`,
  ...over,
})
/**
 * `rows` may be anything, because malformed lists are among the tested replies.
 */
const panel = (rows: unknown) => ({ job_tool_db: { job_rows: rows } })

let server: ReturnType<typeof stubServer>

// The default record is locked, so every test that does not change it also shows that the lock is
// ignored.
beforeEach(() => {
  server = startHeldTest()
  server.answer('baihuoGetGameDb', yes({ game_target_db: cabinet() }))
  server.answer('baihuoGetJobData', yes(panel([wine(1), wine(2), wine(3)])))
})
afterEach(() => {
  hook.chageShowStatus(false)
  holder.gameTarget = {}
  vi.useRealTimers()
})

async function open() {
  const { item, popups, tap } = await mountBuilding({ id: 'DisplayCabinet', item: DisplayCabinet, popups: [DisplayCabinetPopup] })
  await tap()
  return { popup: popups[0], item }
}
const cells = () => [...document.querySelectorAll('[data-testid="cabinet-cell"]')]

describe('the display cabinet', () => {
  // '1' is locked and '2' is not; the number and the missing value show that the state is not
  // consulted in any form. No toast may appear either, although the record carries a lock message.
  it.each(['1', '2', 1, undefined])('opens on a tap whatever its lock state (%j), asking for its showcase', async (status) => {
    server.answer('baihuoGetGameDb', yes({ game_target_db: cabinet({ un_lock_status: status }) }))
    await open()
    expect(hook.showStatus).toBe(true)
    expect(fake().toasts).toEqual([])
    expect(server.callsTo('baihuoGetJobData').map((c) => c.body)).toEqual([{ game_unicode: 'baihuo' }])
  })

  it('puts a board under the first wine of each shelf: the third alone on the second shelf', async () => {
    await open()
    // A shelf holds two wines and its board hangs under the left one: positions 0 and 2 have a
    // board, position 1 has none.
    expect(cells().map((c) => c.querySelector('[data-testid="cabinet-board"]') !== null)).toEqual([true, false, true])
    expect(cells().map((c) => c.querySelector('.dc__item')!.className)).toEqual([
      expect.stringContaining('--left'),
      expect.stringContaining('--right'),
      expect.stringContaining('--left'),
    ])
    expect(cells()[2].textContent).toContain('X 300.00')
    expect(document.body.textContent).toContain('到底了...')
  })

  // In the last case the list is a real one but none of its elements is an object, so each is
  // dropped instead of drawn as an empty cell.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['rows not a list', { a: 1 }],
    ['no records', [null, 'x', 3]],
  ])('shows only "到底了..." for %s', async (_name, rows) => {
    server.answer('baihuoGetJobData', yes(panel(rows)))
    await open()
    expect(cells()).toHaveLength(0)
    expect(document.querySelector('[data-testid="cabinet-popup"]')!.textContent).toContain('到底了...')
  })

  it('shows a wine\'s details with its markup as text, and opens customer service above them', async () => {
    server.answer('baihuoGetJobData', yes(panel([wine(1, { about: '<b>好酒</b><img src=x onerror=alert(1)>' })])))
    await open()
    ;(document.querySelector('[data-testid="cabinet-item"]') as HTMLElement).click()
    await settle()
    const details = document.querySelector('[data-testid="cabinet-details"]')!
    expect(details.textContent).toContain('<b>好酒</b><img src=x onerror=alert(1)>')
    // The tags appear as characters in the text, and no b element was created from them.
    expect(details.querySelector('b')).toBeNull()
    expect(details.textContent).toContain('X 100.00')
    const store = useBulletFrameStore()
    const contact = [...details.querySelectorAll('.qv-button')].find((b) => b.textContent?.includes('联系客服')) as HTMLElement
    contact.click()
    // A second tap must leave customer service open; a handler that toggled the status would end
    // at false.
    contact.click()
    await settle()
    expect(store.customerServiceBulletFrameStatus).toBe(true)
    // The details stay open underneath, so the player returns to them.
    expect(document.querySelector('[data-testid="cabinet-details"]')).not.toBeNull()
  })

  it('keeps its held record for a panel about another building', async () => {
    // The panel brings a record with another `game_unicode`. Taking it over would turn the cabinet
    // into a different building and send later requests under the wrong name.
    server.answer('baihuoGetJobData', yes({ ...panel([wine(1)]), game_target_db: { game_unicode: 'other', base_img_code: '/x.png' } }))
    await open()
    expect(holder.gameTarget.game_unicode).toBe('baihuo')
  })

  it.each<[string, boolean, string]>([
    ['a refusal', false, '展示柜维护中'],
    ['a 5xx', true, '操作失败'],
  ])('toasts %s and keeps the showcase it holds', async (_name, rejected, toast) => {
    await open()
    // Closing and opening again makes the popup ask a second time, while the three wines of the
    // first answer are still held.
    hook.chageShowStatus(false)
    await settle()
    // A server error needs a held request that is then failed with 500; a refusal is an ordinary
    // reply with its own message. That is why the two toasts differ.
    if (rejected) server.hold('baihuoGetJobData')
    else server.answer('baihuoGetJobData', no('展示柜维护中'))
    hook.chageShowStatus(true)
    await settle()
    if (rejected) server.pending('baihuoGetJobData')[0].fail(500)
    await settle()
    expect(fake().toasts.at(-1)).toBe(toast)
    // Neither failure may empty the shelves: the three wines of the first load are still there.
    expect(cells()).toHaveLength(3)
  })

  it('asks for nothing when its record never came, and still opens', async () => {
    // Without a record there is no `game_unicode` to ask with, so the showcase request is left
    // out, but the popup still opens.
    server.answer('baihuoGetGameDb', no('网络繁忙'))
    await open()
    expect(hook.showStatus).toBe(true)
    expect(server.callsTo('baihuoGetJobData')).toEqual([])
  })
})
