import { shoppingMallConfirmPopupHook, shoppingMallHolder, shoppingMallPopupHook } from '../showHooks'
import { defineGameJobFamily } from '../GameJob/gameJob'
import type { JobPanelStore } from '../GameJob/useJobPanel'
import { confirmFlagOf } from '@/common/showStatusHook'

// The shopping mall: the "shangcheng" family of the job protocol. Its goods
// popup and its confirmation show and change one panel, kept in the goods
// popup's hook, so a purchase refreshes the grid that lies open beneath.
export const shoppingMallFamily = defineGameJobFamily({ family: 'shangcheng', holder: shoppingMallHolder, hook: shoppingMallPopupHook })

export const mallPanelStore: JobPanelStore = {
  get: () => shoppingMallPopupHook.operator,
  set: (db) => (shoppingMallPopupHook.operator = db),
}

/** The confirmation's flag as a popup follows it. */
export const mallConfirmFlag = confirmFlagOf(shoppingMallConfirmPopupHook)
