import { displayCabinetHolder, displayCabinetPopupHook } from '../showHooks'
import { defineGameJobFamily } from '../GameJob/gameJob'

// The display cabinet: the "baihuo" family of the job protocol. It shows
// the showcase only; its job action is never posted.
export const displayCabinetFamily = defineGameJobFamily({ family: 'baihuo', holder: displayCabinetHolder, hook: displayCabinetPopupHook })
