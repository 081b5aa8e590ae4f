import { createShowStatusHook } from '@/common/showStatusHook'

// Open flags of the settings page's transfer and store-order popups; the
// rows "转赠" and "酒单" set them, each popup writes its closing back.
export const transferPopupHook = createShowStatusHook()
export const workOrderPopupHook = createShowStatusHook()
