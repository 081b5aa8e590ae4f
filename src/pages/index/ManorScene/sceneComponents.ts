import type { Component } from 'vue'
import CustomComponent from './CustomComponent.vue'
import MoneyTree from '../MoneyTree/MoneyTree.vue'
import DisplayCabinet from '../DisplayCabinet/DisplayCabinet.vue'
import ShoppingMall from '../ShoppingMall/ShoppingMall.vue'
import Bank from '../Bank/Bank.vue'
import DistillationWorkshop from '../DistillationWorkshop/DistillationWorkshop.vue'
import Warehouse from '../Warehouse/Warehouse.vue'
import ChineseParasolTree from '../ChineseParasolTree/ChineseParasolTree.vue'
import Well from '../Well/Well.vue'
import Farmland from '../FarmlandBlock/Farmland.vue'
import UnderConstructionBuilding from '../UnderConstruction/UnderConstructionBuilding.vue'

// Which component draws a scene entry, by its componentId. The buildings
// whose own screens are not built yet show as buildings under construction.
const SCENE_COMPONENTS: Record<string, Component> = {
  MoneyTree,
  DisplayCabinet,
  ShoppingMall,
  Bank,
  DistillationWorkshop,
  Warehouse,
  Farmland,
  ChineseParasolTree,
  Well,
  SqueezingWorkshop: UnderConstructionBuilding,
  SecretSociety: UnderConstructionBuilding,
  LingshanTreasureHunt: UnderConstructionBuilding,
  TradingMarket: UnderConstructionBuilding,
  Manor: UnderConstructionBuilding,
  CustomComponent,
}

/** The component for an entry; none for an id the scene does not know, which then draws nothing. */
export function sceneComponentFor(componentId: string): Component | undefined {
  return Object.hasOwn(SCENE_COMPONENTS, componentId) ? SCENE_COMPONENTS[componentId] : undefined
}
