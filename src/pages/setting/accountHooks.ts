import { createShowStatusHook } from '@/common/showStatusHook'

// Open flags of the settings page's profile, feedback and article popups;
// the rows set them, each popup follows its own and writes its closing back.
export const setNicknamePopupHook = createShowStatusHook()
export const feedbackPopupHook = createShowStatusHook()
export const userAgreementPopupHook = createShowStatusHook()
export const privacyAgreementPopupHook = createShowStatusHook()
export const aboutUsPopupHook = createShowStatusHook()
