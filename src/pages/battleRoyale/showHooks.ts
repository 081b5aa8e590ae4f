import { createShowStatusHook } from '@/common/showStatusHook'

// The betting page's popup flags, one each for the whole run. The round
// engine raises the first two; the page's icons the other three.

export const jiuXianAppearedPopupHook = createShowStatusHook()
export const resultPopupHook = createShowStatusHook({ logAs: '结果弹框' })
export const rankingListPopupHook = createShowStatusHook()
export const recordPopupHook = createShowStatusHook()
export const howToPlayPopupHook = createShowStatusHook({ logValue: true })
