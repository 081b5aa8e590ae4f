/*
 * Mounts small popup components around the real popup container and reads the resulting z-index
 * and covered class from the document. Each component declares a layer name, which reaches the
 * containers inside it by injection; the tests then vary the order of mounting and opening to show
 * that the declared order decides. The last test checks the layer list itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import QvPopup from './qv-popup.vue'
import { POPUP_LAYERS, declarePopupLayer, popupZ, type PopupLayerName } from './popupLayer'

// The open containers are kept in a set shared by the whole module. Unmounting ends each
// component's scope, which takes its entry out, so a popup left open by one test cannot cover one
// in the next.
enableAutoUnmount(afterEach)

// A popup component that declares its layer and holds a board with a dialog inside.
function declaredPopup(name: PopupLayerName) {
  return defineComponent({
    setup(_, { expose }) {
      // The layer is provided to descendants, so this has to run during setup of the component
      // that encloses the containers.
      declarePopupLayer(name)
      const board = ref<InstanceType<typeof QvPopup> | null>(null)
      const dialog = ref<InstanceType<typeof QvPopup> | null>(null)
      expose({ open: () => board.value?.open(), openDialog: () => dialog.value?.open() })
      return () =>
        h('div', [
          h(QvPopup, { ref: board }, () => h('p', { 'data-name': name }, name)),
          h(QvPopup, { ref: dialog }, () => h('p', { 'data-name': `${name}:dialog` }, 'dialog')),
        ])
    },
  })
}

function zOf(name: string): number {
  // The named element is slot content; the z-index sits on the container around it.
  const el = document.querySelector(`[data-name="${name}"]`)!.closest('.qv-popup') as HTMLElement
  return Number(el.style.zIndex)
}

describe('popup layers', () => {
  it('puts an app-wide popup above a home popup that mounted after it', async () => {
    // Customer service mounts first, as it does with the scene; the VIP popup's code arrives later.
    const service = mount(declaredPopup('qv-customer-service-popup'), { attachTo: document.body })
    const vip = mount(declaredPopup('VipDisplayConfirmPopup'), { attachTo: document.body })
    ;(vip.vm as unknown as { open(): void }).open()
    ;(service.vm as unknown as { open(): void }).open()
    await nextTick()
    // The declared positions give 341 for customer service and 261 for the VIP popup, so the
    // earlier mount still lies above.
    expect(zOf('qv-customer-service-popup')).toBeGreaterThan(zOf('VipDisplayConfirmPopup'))
  })

  it("keeps a popup's own dialogs in its layer, below the next declared popup", async () => {
    const mall = mount(declaredPopup('ShoppingMallPopup'), { attachTo: document.body })
    ;(mall.vm as unknown as { open(): void; openDialog(): void }).open()
    ;(mall.vm as unknown as { openDialog(): void }).openDialog()
    await nextTick()
    // Both containers inject the same value, 31, while the next declared popup stands at 41. The
    // step of 10 comes from the position in the list, not from how many dialogs a popup holds.
    expect(zOf('ShoppingMallPopup:dialog')).toBe(popupZ('ShoppingMallPopup'))
    expect(zOf('ShoppingMallPopup:dialog')).toBeLessThan(popupZ('ShoppingMallConfirmPopup'))
  })

  it('hides the close icons of the popups under the top one, and shows them again as it closes', async () => {
    const withClose = (name: PopupLayerName) =>
      defineComponent({
        setup(_, { expose }) {
          declarePopupLayer(name)
          const board = ref<InstanceType<typeof QvPopup> | null>(null)
          expose({ open: () => board.value?.open(), close: () => board.value?.close() })
          return () => h(QvPopup, { ref: board }, () => h('div', { role: 'button', 'aria-label': '关闭', 'data-close': name }))
        },
      })
    // Being covered is read from a class on the container, not from the icon itself.
    const covered = (name: string) => document.querySelector(`[data-close="${name}"]`)!.closest('.qv-popup')!.classList.contains('qv-popup--covered')
    type Handle = { open(): void; close(): void }
    // The pay password mounts before the transfer-like popup that asks it, and opens over it.
    const pwd = mount(withClose('confirmPayPwdPopup'), { attachTo: document.body }).vm as unknown as Handle
    const mail = mount(withClose('MailBoxPopup'), { attachTo: document.body }).vm as unknown as Handle
    const detail = mount(withClose('MailDetailPopup'), { attachTo: document.body }).vm as unknown as Handle
    mail.open()
    detail.open()
    await nextTick()
    // The mailbox stands at 271 and the detail at 281, so only the mailbox has an open container
    // above it.
    expect([covered('MailBoxPopup'), covered('MailDetailPopup')]).toEqual([true, false])
    pwd.open()
    await nextTick()
    expect([covered('MailBoxPopup'), covered('MailDetailPopup'), covered('confirmPayPwdPopup')]).toEqual([true, true, false])
    pwd.close()
    // Both have to close: the detail alone would keep the mailbox covered.
    detail.close()
    await nextTick()
    expect(covered('MailBoxPopup')).toBe(false)
  })

  it('orders the layers as listed, each name once', () => {
    // popupZ looks up the first position of a name, so a repeated entry further down would have no
    // effect on the order.
    expect(new Set(POPUP_LAYERS).size).toBe(POPUP_LAYERS.length)
    const zs = POPUP_LAYERS.map(popupZ)
    // The copy matters because sort works in place; sorting zs itself would compare the array with
    // itself and always pass.
    expect(zs).toEqual([...zs].sort((a, b) => a - b))
    expect(popupZ('qv-need-login-popup')).toBeGreaterThan(popupZ('qv-skip-ad-popup'))
  })
})
