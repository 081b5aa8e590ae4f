// The job protocol every building of the manor shares. A building folder
// defines its family (`defineGameJobFamily`) and configures these pieces;
// it never copies them.
export * from './gameJob'
export { applyJobRule, adPairOf, waitForAdGate, type JobRuleOutcome, type JobRuleResult } from './applyJobRule'
export { useJobPanel, type JobPanel, type JobPanelOptions, type JobPanelStore } from './useJobPanel'
export { useJobSave, type JobSaveOptions, type SaveOptions, type SaveOutcome } from './useJobSave'
export { usePanelCountdown, COUNTDOWN_DUE, COUNTDOWN_NONE } from './usePanelCountdown'
export { useOperatorAnimation, type PlayingAnimation, type OperatorAnimationOptions } from './useOperatorAnimation'
export { useBottomSheet } from './useBottomSheet'
export { default as GameJobBuilding } from './GameJobBuilding.vue'
export { default as GameJobToolTip } from './GameJobToolTip.vue'
export { default as GameJobSheet } from './GameJobSheet.vue'
export { default as GameJobPopup } from './GameJobPopup.vue'
