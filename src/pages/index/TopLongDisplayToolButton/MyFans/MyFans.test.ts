/*
 * Mounts the invited-friends popup against a stub server and checks what it asks for, which rows
 * it draws and what a tapped row's detail shows. Each test sets the stub's reply first and then
 * raises the popup's flag, because the opening is what sends the request. The flag belongs to a
 * shared hook and not to the mounted popup, so it is lowered after each test to let the next one
 * start closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, yes, no } from '@/test/stubServer'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { myFansPopupHook } from '../../showHooks'
import MyFansPopup from './myFansPopup.vue'

/**
 * The overrides are spread last, so passing `undefined` for a field really removes its default
 * value.
 */
const fan = (id: number, fields: Record<string, unknown> = {}) => ({ id, nickname: `好友${id}`, faceimg: '', addtime: '2026-03-01 10:00:00', vip_level_title: 'VIP1', ...fields })

let server: ReturnType<typeof stubServer>
// A popup left mounted would still follow the shared flag and send its own request in the next
// test.
enableAutoUnmount(afterEach)
beforeEach(() => {
  storeSignedIn('10001')
  freshApp()
  resetImgResCache()
  server = stubServer()
})
afterEach(() => myFansPopupHook.chageShowStatus(false))

async function openList() {
  const w = mount(MyFansPopup)
  // Raised only after mounting, so the popup sees a change from closed to open.
  myFansPopupHook.chageShowStatus(true)
  await flush()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="fan-name"]').map((n) => n.text())

describe('the invited friends', () => {
  it('asks for page 1 without the member header and shows the rows in the order received, markup as text', async () => {
    server.answer('myFansGetList', yes({}, { rows: [fan(3, { nickname: '<b>阿三</b>' }), fan(2)], total: 2 }))
    const w = await openList()
    const [call] = server.callsTo('myFansGetList')
    expect(call.body).toEqual({ sort: 'id', order: 'DESC', rows: 20, page: 1, searchdb: {} })
    expect(call.header.needLogin).toBeUndefined()
    expect(names(w)).toEqual(['<b>阿三</b>', '好友2'])
    // Were the nickname inserted as HTML, a `b` element would exist and the name above would read
    // without its tags.
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('到底了...')
  })

  it('a reopening asks for page 1 again without doubling the rows', async () => {
    server.answer('myFansGetList', yes({}, { rows: [fan(1)], total: 1 }))
    const w = await openList()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(myFansPopupHook.showStatus).toBe(false)
    myFansPopupHook.chageShowStatus(true)
    await flush()
    // Going on from the first opening would ask for page 2, and appending its rows would list the
    // friend twice.
    expect(server.callsTo('myFansGetList').map((c) => c.body.page)).toEqual([1, 1])
    expect(names(w)).toEqual(['好友1'])
  })

  it('a page of the closed opening does not land in the next one', async () => {
    server.hold('myFansGetList')
    const w = await openList()
    myFansPopupHook.chageShowStatus(false)
    // Vue batches changes made in one tick: without this wait the flag would go down and up
    // unnoticed, and no second request would be sent.
    await nextTick()
    myFansPopupHook.chageShowStatus(true)
    await flush()
    const [stale, fresh] = server.pending('myFansGetList')
    fresh.release(yes({}, { rows: [fan(2)], total: 1 }))
    await flush()
    // The older request is answered last, the order in which a late page could replace or join the
    // fresh row.
    stale.release(yes({}, { rows: [fan(9)], total: 1 }))
    await flush()
    expect(names(w)).toEqual(['好友2'])
  })

  it.each([
    ['without an avatar shows the default one', '', '/static/game/topToolButton/dailyTasksShare/default_avatar.png'],
    ['with an avatar shows it', 'https://media.example.com/face.png', 'https://media.example.com/face.png'],
  ])('a friend %s, in the row and in the detail', async (_, faceimg, shown) => {
    server.answer('myFansGetList', yes({}, { rows: [fan(5, { faceimg })], total: 1 }))
    const w = await openList()
    expect(w.get('[data-testid="fan-face"]').attributes('src')).toBe(shown)
    await w.get('[data-testid="fan-row"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="fan-detail-face"]').attributes('src')).toBe(shown)
  })

  it('a tap opens "详情" with the uid, the time as received and the VIP level, empty when missing', async () => {
    // The time is a bare number here, and the detail has to show it unformatted.
    server.answer('myFansGetList', yes({}, { rows: [fan(7, { vip_level_title: undefined, addtime: 1700000000 })], total: 1 }))
    const w = await openList()
    await w.get('[data-testid="fan-row"]').trigger('click')
    await flush()
    const detail = w.get('[data-testid="fan-detail"]')
    expect(detail.text()).toContain('用户UID7')
    expect(detail.text()).toContain('注册时间1700000000')
    expect(w.get('[data-testid="fan-vip"]').text()).toBe('')
  })

  // The three replies fail at different depths: the whole request, the type of `rows`, and the
  // type of its entries.
  it.each([
    ['a refusal', no('维护中')],
    ['rows not a list', yes({}, { rows: { id: 1 } })],
    ['rows of no records', yes({}, { rows: ['x', 3] })],
  ])('%s: an empty list, no toast', async (_n, reply) => {
    server.answer('myFansGetList', reply)
    const w = await openList()
    expect(names(w)).toEqual([])
    expect(fake().toasts).toEqual([])
    expect(w.text()).toContain('到底了...')
  })
})
