import type { Component } from 'vue'
import type { ConfirmShowStatusHook } from '@/common/showStatusHook'
import type { PopupLayerName } from '@/components/popupLayer'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { underConstructionHook, type UnderConstructionBuilding } from './UnderConstruction/underConstruction'
import {
  bankPopupHook,
  chineseParasolTreeToolTipHook,
  dailyTasksPopupHook,
  displayCabinetPopupHook,
  distillationWorkshopPopupHook,
  farmlandBlockToolTipHook,
  farmlandBlockUnlockHook,
  gamePlayHelpPopupHook,
  gamePopupHook,
  helpCenterDisplayPopupHook,
  mailBoxPopupHook,
  mailDetailPopupHook,
  moneyTreeToolTipHook,
  myFansPopupHook,
  shareImgPopupHook,
  sharePopupHook,
  shoppingMallConfirmPopupHook,
  shoppingMallPopupHook,
  signInPopupHook,
  vipDisplayConfirmPopupHook,
  vipDisplayPopupHook,
  warehouseConfirmPopupHook,
  warehousePopupHook,
  wellPopupHook,
} from './showHooks'

// The home page's popups that load their code with their first opening: a
// first screen shows none of them, so none of their code is in the entry.
// Each is opened by a flag (a popup's own, or the app-wide one in
// `bulletFrame`); its stacking layer is declared by the popup itself, so
// when its code arrives does not change what it opens above.

/** An open flag as the loader reads it: whether it is up, and how a failed load lowers it. */
export interface PopupFlag {
  readonly showStatus: boolean
  chageShowStatus(value: boolean): void
}

export interface LazyPopup {
  flag: PopupFlag
  load: () => Promise<Component | { default: Component }>
}

/** A confirm popup's flag, read as an open flag. */
export function confirmFlag(hook: ConfirmShowStatusHook): PopupFlag {
  return {
    get showStatus() {
      return hook.confirmShowStatus
    },
    chageShowStatus: (value) => hook.chageConfirmShowStatus(value),
  }
}

const lazy = (flag: PopupFlag, load: LazyPopup['load']): LazyPopup => ({ flag, load })

const loadUnderConstruction = () => import('./UnderConstruction/UnderConstructionPopup.vue')
/** The "still being built" dialog of one building (the page names the building). */
const underConstruction = (building: UnderConstructionBuilding) => lazy(underConstructionHook(building)!, loadUnderConstruction)

/** The home game's own popups, by the name each declares as its layer. */
export const homePopups = {
  MoneyTreeToolTip: lazy(moneyTreeToolTipHook, () => import('./MoneyTree/MoneyTreeToolTip.vue')),
  DisplayCabinetPopup: lazy(displayCabinetPopupHook, () => import('./DisplayCabinet/popup.vue')),
  ShoppingMallPopup: lazy(shoppingMallPopupHook, () => import('./ShoppingMall/popup.vue')),
  ShoppingMallConfirmPopup: lazy(confirmFlag(shoppingMallConfirmPopupHook), () => import('./ShoppingMall/confirmPopup.vue')),
  BankPopup: lazy(bankPopupHook, () => import('./Bank/popup.vue')),
  DistillationWorkshopPopup: lazy(distillationWorkshopPopupHook, () => import('./DistillationWorkshop/popup.vue')),
  WarehousePopup: lazy(warehousePopupHook, () => import('./Warehouse/popup.vue')),
  WarehouseConfirmPopup: lazy(confirmFlag(warehouseConfirmPopupHook), () => import('./Warehouse/confirmPopup.vue')),
  FarmlandBlockToolTip: lazy(farmlandBlockToolTipHook, () => import('./FarmlandBlock/FarmlandBlockToolTip.vue')),
  FarmlandBlockUnlock: lazy(farmlandBlockUnlockHook, () => import('./FarmlandBlock/FarmlandBlockUnlock.vue')),
  ChineseParasolTreeToolTip: lazy(chineseParasolTreeToolTipHook, () => import('./ChineseParasolTree/ChineseParasolTreeToolTip.vue')),
  WellPopup: lazy(wellPopupHook, () => import('./Well/WellPopup.vue')),
  SqueezingWorkshopPopup: underConstruction('SqueezingWorkshop'),
  SecretSocietyPopup: underConstruction('SecretSociety'),
  LingshanTreasureHuntPopup: underConstruction('LingshanTreasureHunt'),
  TradingMarketPopup: underConstruction('TradingMarket'),
  ManorPopup: underConstruction('Manor'),
  DailyTasksPopup: lazy(dailyTasksPopupHook, () => import('./TopLongDisplayToolButton/DailyTasks/popup.vue')),
  signInPopup: lazy(signInPopupHook, () => import('./TopLongDisplayToolButton/DailyTasks/signInPopup.vue')),
  sharePopup: lazy(sharePopupHook, () => import('./TopLongDisplayToolButton/DailyTasks/sharePopup.vue')),
  shareImgPopup: lazy(shareImgPopupHook, () => import('./TopLongDisplayToolButton/DailyTasks/shareImgPopup.vue')),
  myFansPopup: lazy(myFansPopupHook, () => import('./TopLongDisplayToolButton/MyFans/myFansPopup.vue')),
  GamePlayHelpPopup: lazy(gamePlayHelpPopupHook, () => import('./HelpCenter/GamePlayHelpPopup.vue')),
  HelpCenterDisplayPopup: lazy(helpCenterDisplayPopupHook, () => import('./HelpCenter/HelpCenterDisplayPopup.vue')),
  VipDisplayPopup: lazy(vipDisplayPopupHook, () => import('./TopLongDisplayToolButton/VipDisplay/popup.vue')),
  VipDisplayConfirmPopup: lazy(vipDisplayConfirmPopupHook, () => import('./TopLongDisplayToolButton/VipDisplay/confirm.vue')),
  MailBoxPopup: lazy(mailBoxPopupHook, () => import('./TopLongDisplayToolButton/MailBox/MailBoxPopup.vue')),
  MailDetailPopup: lazy(mailDetailPopupHook, () => import('./TopLongDisplayToolButton/MailBox/MailDetailPopup.vue')),
  GamePopup: lazy(gamePopupHook, () => import('./Game/GamePopup.vue')),
} as const satisfies Partial<Record<PopupLayerName, LazyPopup>>

type AppWideFlag = 'skipAd' | 'customerService' | 'storeAddress' | 'authorize'

const appWideLoaders: Record<AppWideFlag, LazyPopup['load']> = {
  skipAd: () => import('@/components/qv-skip-ad-popup/qv-skip-ad-popup.vue'),
  customerService: () => import('@/components/qv-customer-service-popup/qv-customer-service-popup.vue'),
  storeAddress: () => import('@/components/qv-store-address-popup/qv-store-address-popup.vue'),
  authorize: () => import('@/components/qv-authorize-popup/qv-authorize-popup.vue'),
}

/**
 * The app-wide popups the home page mounts (the skip-ad popup, and with it
 * the rewarded-video code; customer service; the store addresses; the
 * refused-permission advice), each on its flag in the `bulletFrame` store,
 * so this is called from a component's setup.
 */
export function appWidePopups(): Record<AppWideFlag, LazyPopup> {
  const bulletFrame = useBulletFrameStore()
  const entry = (name: AppWideFlag): LazyPopup => {
    const Name = `${name[0].toUpperCase()}${name.slice(1)}` as Capitalize<AppWideFlag>
    const flag: PopupFlag = {
      get showStatus() {
        return bulletFrame[`${name}BulletFrameStatus`]
      },
      chageShowStatus: (value) => bulletFrame[`onChange${Name}BulletFrameStatus`](value),
    }
    return lazy(flag, appWideLoaders[name])
  }
  return { skipAd: entry('skipAd'), customerService: entry('customerService'), storeAddress: entry('storeAddress'), authorize: entry('authorize') }
}
