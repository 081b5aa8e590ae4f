/*
 * Drives the customer-service and store-address popups through their store flags, with a stub
 * server answering their posts and the fake platform recording calls, clipboard text and toasts. A
 * case sets its server answer first, then raises the flag, and flushes so that the answer is in
 * before it looks at the rows. Counting posts shows when a popup keeps what it loaded and when it
 * asks again. The last case mounts one popup on two pages that share a flag.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { apis } from '@/config/apis'
import { fake, flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer, type StubAnswer } from '@/test/stubServer'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import QvCustomerServicePopup from './qv-customer-service-popup.vue'
import QvStoreAddressPopup from '../qv-store-address-popup/qv-store-address-popup.vue'

const CONTACTS = [
  { title: '客服一号', tel: '400-800-1234', wechat_text: 'wx_one', qq_text: '10001' },
  { title: '客服二号', tel: '', wechat_text: '', qq_text: '20002' },
]

/**
 * The requests sent to one api, matched on the whole path, so posts to other apis do not disturb
 * the counts.
 */
const posts = (key: keyof typeof apis) => fake().http.requests.filter((r) => new URL(r.url).pathname === `/${apis[key]}`)

beforeEach(() => {
  storeSignedIn()
  freshApp()
})

const serveKefu = (reply: StubAnswer) => stubServer({ appGetKefuInfo: reply })

/**
 * Mounts with the flag still down and raises it afterwards, so the load comes from the opening.
 * The server answer has to be set before this is called.
 */
async function openService() {
  const bulletFrame = useBulletFrameStore()
  const w = mount(QvCustomerServicePopup)
  bulletFrame.onChangeCustomerServiceBulletFrameStatus(true)
  await flush()
  await nextTick()
  return { w, bulletFrame }
}

async function reopen(w: ReturnType<typeof mount>, bulletFrame: ReturnType<typeof useBulletFrameStore>) {
  await w.find('[aria-label="关闭"]').trigger('click')
  await flush()
  // The flag must really be down here; setting true over true would be no change, and the second
  // opening would not be tested.
  expect(bulletFrame.customerServiceBulletFrameStatus).toBe(false)
  bulletFrame.onChangeCustomerServiceBulletFrameStatus(true)
  await flush()
  await nextTick()
}

/**
 * One list of contact rows per contact, in the order phone, WeChat, QQ: `rowsOf(w)[1][2]` is the
 * second contact's QQ row.
 */
const rowsOf = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="kefu-row"]').map((r) => r.findAll('.contact-row'))

describe('customer-service popup', () => {
  it('lists the contacts; phone rows dial, WeChat and QQ rows copy, empty rows do nothing', async () => {
    serveKefu({ _result: 'yes', _datas: { kefu: { title: '客服中心' }, kefuList: CONTACTS } })
    const { w } = await openService()
    expect(w.find('.popup-dialog-title-text').text()).toBe('客服')
    expect(w.text()).toContain('到底了...')
    const [first, second] = rowsOf(w)
    await first[0].trigger('click')
    await first[1].trigger('click')
    await flush()
    expect(fake().phone.calls).toEqual(['400-800-1234'])
    expect(fake().clipboard.text).toBe('wx_one')
    // The second contact has no phone and no WeChat, so both taps must leave the first contact's
    // call and copied text as they were. Its QQ row, tapped last, shows that the contact still
    // works.
    await second[0].trigger('click')
    await second[1].trigger('click')
    await flush()
    expect(fake().phone.calls).toEqual(['400-800-1234'])
    expect(fake().clipboard.text).toBe('wx_one')
    await second[2].trigger('click')
    await flush()
    expect(fake().clipboard.text).toBe('20002')
  })

  it('shows contact fields sent as JSON numbers as their digits, and a tap dials or copies them', async () => {
    // Numbers must come out as digits and the null WeChat as an empty text, since both the shown
    // value and the dialled or copied one are compared as strings.
    serveKefu({ _result: 'yes', _datas: { kefu: { title: '客服中心' }, kefuList: [{ title: 3, tel: 4008001234, wechat_text: null, qq_text: 123456789 }] } })
    const { w } = await openService()
    const [row] = rowsOf(w)
    expect(w.get('[data-testid="kefu-row"]').text()).toContain('3')
    expect(row.map((r) => r.get('.contact-row__value').text())).toEqual(['4008001234', '', '123456789'])
    await row[0].trigger('click')
    await row[2].trigger('click')
    await flush()
    expect(fake().phone.calls).toEqual(['4008001234'])
    expect(fake().clipboard.text).toBe('123456789')
  })

  it('posts once for two openings once a titled desk is held', async () => {
    serveKefu({ _result: 'yes', _datas: { kefu: { title: '客服中心' }, kefuList: CONTACTS } })
    const { w, bulletFrame } = await openService()
    await reopen(w, bulletFrame)
    expect(posts('appGetKefuInfo')).toHaveLength(1)
    expect(rowsOf(w)).toHaveLength(2)
  })

  it('asks again at every opening while no desk title came back', async () => {
    // The contacts arrive but `kefu` is absent. Rows alone do not count as a held desk, so the
    // second opening posts again.
    serveKefu({ _result: 'yes', _datas: { kefuList: CONTACTS } })
    const { w, bulletFrame } = await openService()
    await reopen(w, bulletFrame)
    expect(posts('appGetKefuInfo')).toHaveLength(2)
  })

  // A refusal shows the server's `msg` when it has one; a refusal without it and a body that is
  // not JSON both fall back to the same general text.
  it.each([
    [{ _result: 'no', _datas: {}, msg: '客服休息中' }, '客服休息中'],
    [{ _result: 'no', _datas: {} }, '操作失败'],
    ['not json', '操作失败'],
  ])('a failed load (%j) toasts %s and still opens, empty', async (reply, toast) => {
    serveKefu(reply)
    const { w } = await openService()
    expect(fake().toasts).toContain(toast)
    expect(w.find('.qv-popup').exists()).toBe(true)
    expect(rowsOf(w)).toHaveLength(0)
  })

  // In the first case the list is a text; in the second a row has a list as its phone, null as its
  // WeChat and no QQ at all. None of these may reach the dialler or the clipboard.
  it.each([
    [{ kefu: { title: 'x' }, kefuList: 'nope' }],
    [{ kefu: { title: 'x' }, kefuList: [{ title: 5, tel: ['1'], wechat_text: null }] }],
  ])('bad rows (%j) show empty and do nothing', async (datas) => {
    serveKefu({ _result: 'yes', _datas: datas })
    const { w } = await openService()
    for (const row of rowsOf(w).flat()) await row.trigger('click')
    await flush()
    expect(fake().phone.calls).toEqual([])
    // Null, not an empty text: nothing was copied at any point.
    expect(fake().clipboard.text).toBe(null)
  })
})

/**
 * Serves the stores in pages of 20, counted from 1. With 45 stores, page 1 is `slice(0, 20)` and
 * page 3 is `slice(40, 60)`, which holds the last 5; `total` stays 45 on each page.
 */
function serveStores(total = 45) {
  const all = Array.from({ length: total }, (_, i) => ({
    title: `店${i + 1}`,
    addr_detail: `路${i + 1}号`,
    manage_relname: `长${i + 1}`,
    tel: '13900000001',
    wechat_text: `wx${i + 1}`,
    qq_text: `qq${i + 1}`,
  }))
  stubServer({
    mendianGetList: (body) => {
      const page = Number(body.page)
      return { _result: 'yes', _datas: {}, rows: all.slice((page - 1) * 20, page * 20), total }
    },
  })
}

describe('store-address popup', () => {
  it('loads the first page on opening, keeps it on reopening, and a store detail copies its WeChat', async () => {
    serveStores()
    const bulletFrame = useBulletFrameStore()
    const w = mount(QvStoreAddressPopup)
    bulletFrame.onChangeStoreAddressBulletFrameStatus(true)
    await flush()
    await nextTick()
    const cards = () => w.findAll('[data-testid="store-card"]')
    expect(cards()).toHaveLength(20)
    expect(cards()[0].text()).toContain('1、店1')
    bulletFrame.onChangeStoreAddressBulletFrameStatus(false)
    await flush()
    bulletFrame.onChangeStoreAddressBulletFrameStatus(true)
    await flush()
    // Still the one post from the first opening, although the flag went down and up again.
    expect(posts('mendianGetList')).toHaveLength(1)
    // Cards count from 0 and store names from 1, so card 2 is 店3 and its WeChat is wx3.
    await cards()[2].trigger('click')
    await flush()
    const detail = w.find('[data-testid="store-detail"]')
    expect(detail.text()).toContain('店3')
    expect(detail.text()).toContain('门店地址')
    await detail.findAll('.contact-row')[2].trigger('click')
    await flush()
    expect(fake().clipboard.text).toBe('wx3')
  })
})

describe('two pages mounting the popup', () => {
  it('only the top page answers the flag: one post, one dialog', async () => {
    const { defineComponent } = await import('vue')
    const { PAGE_KEY } = await import('@/platform/pageHooks')
    const Blank = defineComponent({ render: () => null })
    fake().pages.register(['pages/index/index', 'pages/setting/index'].map((route) => ({ route, style: { navigationBarTitleText: route }, load: async () => Blank })))
    await fake().pages.navigateTo('/pages/index/index')
    await fake().pages.navigateTo('/pages/setting/index')
    // The page stack runs from bottom to top: the page opened first lies beneath, the settings
    // page is in front.
    const [home, settings] = fake().pages.getCurrentPages()
    serveKefu({ _result: 'yes', _datas: { kefu: { title: '客服中心' }, kefuList: CONTACTS } })
    // Each popup is handed its page through `PAGE_KEY`, as if that page held it. Without a page, a
    // popup counts as being on top and both would answer the flag.
    const beneath = mount(QvCustomerServicePopup, { global: { provide: { [PAGE_KEY as symbol]: home } } })
    const onTop = mount(QvCustomerServicePopup, { global: { provide: { [PAGE_KEY as symbol]: settings } } })
    useBulletFrameStore().onChangeCustomerServiceBulletFrameStatus(true)
    await flush()
    await nextTick()
    expect(posts('appGetKefuInfo')).toHaveLength(1)
    expect(onTop.find('.qv-popup').exists()).toBe(true)
    expect(beneath.find('.qv-popup').exists()).toBe(false)
  })
})
