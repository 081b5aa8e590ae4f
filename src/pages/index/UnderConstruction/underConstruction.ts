import type { CheckShowStatusHook } from '@/common/showStatusHook'
import {
  lingshanTreasureHuntPopupHook,
  manorPopupHook,
  secretSocietyPopupHook,
  squeezingWorkshopPopupHook,
  tradingMarketPopupHook,
} from '../showHooks'

// The buildings of the manor that are drawn and tappable but not open yet:
// each has its own dialog flag, and a tap only tells the player to wait.

export const UNDER_CONSTRUCTION_TEXT = '正在建设中，敬请期待'

const HOOKS = {
  SqueezingWorkshop: squeezingWorkshopPopupHook,
  SecretSociety: secretSocietyPopupHook,
  LingshanTreasureHunt: lingshanTreasureHuntPopupHook,
  TradingMarket: tradingMarketPopupHook,
  Manor: manorPopupHook,
} as const satisfies Record<string, CheckShowStatusHook>

export type UnderConstructionBuilding = keyof typeof HOOKS
export const UNDER_CONSTRUCTION_BUILDINGS = Object.keys(HOOKS) as UnderConstructionBuilding[]

/** The dialog flag of a building under construction; none for any other building. */
export function underConstructionHook(componentId: string): CheckShowStatusHook | undefined {
  return Object.hasOwn(HOOKS, componentId) ? HOOKS[componentId as UnderConstructionBuilding] : undefined
}
