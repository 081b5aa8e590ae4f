import { wellHolder, wellPopupHook } from '../showHooks'
import { defineGameJobFamily } from '../GameJob/gameJob'

// The well: the "shuijing" family of the job protocol. Its one job plays
// nothing over the well, which keeps its looping overlay.
export const wellFamily = defineGameJobFamily({ family: 'shuijing', holder: wellHolder, hook: wellPopupHook })
