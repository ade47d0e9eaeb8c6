import { lazyScreen, loadGestures } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
export const CaptureScreen = lazyScreen(() =>
  Promise.all([import('./CaptureScreen'), loadGestures()]).then(([m]) => m.CaptureScreen),
);
export const ResultScreen = lazyScreen(() => import('./ResultScreen').then((m) => m.ResultScreen));
export type { CaptureResult } from './captureResult';
export { SCORE_PART_WORDS, scoreBreakdown } from './scoreBreakdown';
export type { BreakdownPart, ScoreBreakdown, ScorePartKey } from './scoreBreakdown';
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
