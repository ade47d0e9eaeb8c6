export { ActionSheet } from './ActionSheet';
export type { ActionSheetProps, SheetAction } from './ActionSheet';
export { MoreButton } from './MoreButton';
export type { MoreButtonProps } from './MoreButton';
export { SafetyMenuHost } from './SafetyMenuHost';
export { openSafetyMenu } from './safetyMenu';
export type { SafetyMenuRequest } from './safetyMenu';
export { REPORT_REASONS, REPORT_THANKS, menuItems } from './safetyRules';
export type { ExtraAction, SafetyTarget } from './safetyRules';
