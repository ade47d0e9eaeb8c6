export {
  BROADCAST_GROUPS_KEY,
  DEFAULT_SUBMISSION_SETTINGS,
  SHOW_OTHERS_KEY,
  getSubmissionSettings,
  shouldBroadcastTo,
  useSubmissionSettings,
} from './submissionSettings';
export type {
  BroadcastGroups,
  SubmissionSettings,
  SubmissionSettingsHolder,
} from './submissionSettings';
