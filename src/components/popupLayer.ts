import { computed, inject, provide, shallowReactive, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'

/**
 * The stacking order of a page's popups, lowest first. A popup opened from
 * another stands after it here, so it always opens above its opener. The
 * order is declared, not taken from the order popups mount in: a popup whose
 * code loads at the first tap mounts last, and would otherwise cover (and
 * catch the taps meant for) the app-wide popups opened over it.
 */
export const POPUP_LAYERS = [
  // The home game's popups, in the home page's order.
  'MoneyTreeToolTip',
  'DisplayCabinetPopup',
  'ShoppingMallPopup',
  'ShoppingMallConfirmPopup',
  'BankPopup',
  'DistillationWorkshopPopup',
  'WarehousePopup',
  'WarehouseConfirmPopup',
  'FarmlandBlockToolTip',
  'FarmlandBlockUnlock',
  'ChineseParasolTreeToolTip',
  'WellPopup',
  'SqueezingWorkshopPopup',
  'SecretSocietyPopup',
  'LingshanTreasureHuntPopup',
  'TradingMarketPopup',
  'ManorPopup',
  'DailyTasksPopup',
  'signInPopup',
  'sharePopup',
  'shareImgPopup',
  'myFansPopup',
  'GamePlayHelpPopup',
  'HelpCenterDisplayPopup',
  'VipDisplayPopup',
  'VipDisplayConfirmPopup',
  'MailBoxPopup',
  'MailDetailPopup',
  'GamePopup',
  // The pay password asked by the warehouse exchange, a transfer or an order
  // payment, and set from the settings row: above any popup that asks for it.
  'confirmPayPwdPopup',
  'setPayPwdPopup',
  'reSetPayPwdPopup',
  // The app-wide popups, above every popup of the page they open over.
  'qv-skip-ad-popup',
  'qv-customer-service-popup',
  'qv-store-address-popup',
  'qv-update-popup',
  'qv-need-login-popup',
  'qv-authorize-popup',
] as const

export type PopupLayerName = (typeof POPUP_LAYERS)[number]

/** The layer of a popup that declares none (the settings and betting pages' own): below every declared one. */
export const BASE_POPUP_Z = 1
const STEP = 10

const POPUP_Z_KEY: InjectionKey<number> = Symbol('qv-popup-z')

export function popupZ(name: PopupLayerName): number {
  return BASE_POPUP_Z + STEP * (POPUP_LAYERS.indexOf(name) + 1)
}

/**
 * Declares the popup component this is called in as `name` in the stacking
 * order: every popup container inside it (its board, its dialogs, a sheet or
 * a player it opens) stands in that layer. Within one layer the container
 * mounted later lies above: a popup's dialogs come after its board.
 */
export function declarePopupLayer(name: PopupLayerName): number {
  const z = popupZ(name)
  provide(POPUP_Z_KEY, z)
  return z
}

/** The stacking layer a popup container opens in: its nearest declared popup's, else the base one. */
export function usePopupZ(): number {
  return inject(POPUP_Z_KEY, BASE_POPUP_Z)
}

interface OpenContainer {
  layer: unknown
  z: number
  /** When it opened: within one layer the later one lies above. */
  order: number
}
const openContainers = shallowReactive(new Set<OpenContainer>())
let opened = 0

/**
 * Whether another popup container is open above this one in the same page
 * layer (a higher stacking layer, or the same one opened later). A covered
 * popup hides its close icon: the player sees one "X", the top popup's, and
 * never taps at one that lies under a mask.
 */
export function useCovered(layer: unknown, z: number, shown: Ref<boolean>): ComputedRef<boolean> {
  let mine: OpenContainer | null = null
  const leave = () => {
    if (mine) openContainers.delete(mine)
    mine = null
  }
  watch(
    shown,
    (open) => {
      leave()
      if (open) openContainers.add((mine = { layer, z, order: ++opened }))
    },
    { immediate: true },
  )
  tryOnScopeDispose(leave)
  return computed(() => {
    const me = mine
    if (!shown.value || !me || !openContainers.has(me)) return false
    return [...openContainers].some((c) => c !== me && c.layer === me.layer && (c.z > me.z || (c.z === me.z && c.order > me.order)))
  })
}
