export { CaptureScreen } from './CaptureScreen';
export { ResultScreen } from './ResultScreen';
export type { CaptureResult } from './captureResult';
export { useDraftPromotion } from './useDraftPromotion';
export {
  BROADCAST_GROUPS_KEY,
  DEFAULT_SUBMISSION_SETTINGS,
  SHOW_OTHERS_KEY,
  getSubmissionSettings,
  shouldBroadcastTo,
  useSubmissionSettings,
} from '@/data';
export type { BroadcastGroups, SubmissionSettings, SubmissionSettingsHolder } from '@/data';
