/*
 * Creates the state objects behind the home game's popups, tooltips and buildings once, when the
 * module is first evaluated. Every importer gets the same objects, so a change made through one
 * import is seen through the others. The factory picked for each constant decides what kind of
 * state it holds, and the holders at the end are separate objects from the popup hooks.
 */
import {
  createAnimatedCheckShowStatusHook,
  createAnimatedIndexedCheckShowStatusHook,
  createCheckShowStatusHook,
  createConfirmShowStatusHook,
  createGameTargetHolder,
  createIndexedCheckShowStatusHook,
  createMallShowStatusHook,
  createShowStatusHook,
} from '@/common/showStatusHook'

// The home game's popup flags and building records, one each for the whole
// run: a popup mounted again (the home page relaunched) finds its flag as it
// was left.

export const moneyTreeToolTipHook = createAnimatedCheckShowStatusHook()
/**
 * Popups with the same factory still get a call each; sharing one result would tie their state
 * together.
 */
export const displayCabinetPopupHook = createCheckShowStatusHook()
export const shoppingMallPopupHook = createMallShowStatusHook()
export const shoppingMallConfirmPopupHook = createConfirmShowStatusHook()
export const bankPopupHook = createCheckShowStatusHook()
export const distillationWorkshopPopupHook = createCheckShowStatusHook()
export const warehousePopupHook = createCheckShowStatusHook()
/**
 * `logRow` is passed here only; the mall's confirm hook keeps the factory's defaults.
 */
export const warehouseConfirmPopupHook = createConfirmShowStatusHook({ logRow: true })
export const farmlandBlockToolTipHook = createAnimatedIndexedCheckShowStatusHook()
/**
 * Created apart from the block tooltip's hook, so the two do not share one object.
 */
export const farmlandBlockUnlockHook = createIndexedCheckShowStatusHook()
export const chineseParasolTreeToolTipHook = createAnimatedCheckShowStatusHook()
export const wellPopupHook = createCheckShowStatusHook()
export const squeezingWorkshopPopupHook = createCheckShowStatusHook()
export const secretSocietyPopupHook = createCheckShowStatusHook()
export const lingshanTreasureHuntPopupHook = createCheckShowStatusHook()
export const tradingMarketPopupHook = createCheckShowStatusHook()
export const manorPopupHook = createCheckShowStatusHook()
export const dailyTasksPopupHook = createShowStatusHook()
export const signInPopupHook = createShowStatusHook()
export const sharePopupHook = createShowStatusHook()
export const shareImgPopupHook = createShowStatusHook()
export const myFansPopupHook = createShowStatusHook()
export const gamePopupHook = createShowStatusHook()
export const helpCenterDisplayPopupHook = createShowStatusHook()
export const gamePlayHelpPopupHook = createShowStatusHook()
export const vipDisplayPopupHook = createShowStatusHook()
export const vipDisplayConfirmPopupHook = createShowStatusHook()
export const mailBoxPopupHook = createShowStatusHook()
/**
 * The one check hook here with options of its own; a change to the factory's defaults reaches the
 * others directly.
 */
export const mailDetailPopupHook = createCheckShowStatusHook({ itemKey: 'id', zeroIsEmpty: true })

/**
 * Not every building popup above has a holder: the squeezing workshop and the trading market, for
 * example, have only a hook.
 */
export const moneyTreeHolder = createGameTargetHolder()
export const displayCabinetHolder = createGameTargetHolder()
export const shoppingMallHolder = createGameTargetHolder()
export const bankHolder = createGameTargetHolder()
export const distillationWorkshopHolder = createGameTargetHolder()
export const warehouseHolder = createGameTargetHolder()
export const chineseParasolTreeHolder = createGameTargetHolder()
export const wellHolder = createGameTargetHolder()
