export type * from './types';
export type { DataService } from './DataService';
export type {
  AccountIdentity,
  AccountService,
  AuthRefusal,
  OnboardedProfile,
  ProfileRead,
} from './AccountService';
export { PROFILE_READ_TIMEOUT_MS } from './AccountService';
export { createRemoteAccount } from './remote/account';
export { demoAccount } from './demo';
export * from './selects';
export {
  aggregateReactions,
  rowToComment,
  rowToGroup,
  rowToMessage,
  rowToPost,
  rowToProfile,
} from './mappers';
export type {
  AuthorRow,
  CommentRow,
  GroupRow,
  MemberRow,
  MessageRow,
  PostRow,
  ProfileRow,
  ReactionRow,
} from './mappers';
export { GROUP_COLORS, groupColor } from './groupColor';
export { ACTIVITY_PAGE_SIZE, MESSAGE_PAGE_SIZE, UNREAD_CAP } from './limits';
export { ALL_NOTIFICATIONS_ON } from './mappers';
export { DATA_ERROR_MESSAGES, DataError, isDataError, isUnanswered } from './DataError';
export { newClientId } from './clientIds';
export { createServiceDouble } from './serviceDouble';
export type { ServiceDouble } from './serviceDouble';
export type { DataErrorKind } from './DataError';
export { INVITE_BROKEN_MESSAGE } from './writeRules';
export { DRAFT_FATE } from './draftFate';
export { supabase } from './backend';
export * from './service';
export {
  ME,
  SAMPLE_COMMENTS,
  SAMPLE_FOLLOWS,
  SAMPLE_POSTS,
  SAMPLE_PROFILES,
  ensureDemoScored,
  setDemoIdentity,
} from './demo';
export { UnreadProvider, useUnread } from './UnreadProvider';
export * from './queries';
export type { UnreadProviderProps } from './UnreadProvider';
export type { UnreadState } from './useUnreadCounter';
export { FOLLOW_REFUSED_MESSAGE, REPORT_NOTE_LIMIT } from './writeRules';
export {
  BROADCAST_GROUPS_KEY,
  DEFAULT_SUBMISSION_SETTINGS,
  SHOW_OTHERS_KEY,
  createSubmissionSettingsStore,
  getSubmissionSettings,
  shouldBroadcastTo,
  submissionSettingsStore,
  useSubmissionSettings,
} from './submissionSettings';
export type {
  BroadcastGroups,
  SubmissionSettings,
  SubmissionSettingsHolder,
  SubmissionSettingsStore,
} from './submissionSettings';
export { poster } from './posting';
export { useOnline, usePosting, usePostingRoad } from './posting/usePosting';
export { CARDS_NOT_SENT, createPoster } from './posting/poster';
export type {
  FinishedPosting,
  Poster,
  PosterDeps,
  PostingOutcome,
  PostingSnapshot,
} from './posting/poster';
export type { CancelOutcome } from './posting/poster';
export type { OutboxEntry } from './posting/outbox';
export { createOutboxStorage } from './posting/outbox';
export type { NetworkWatch } from './posting/network';
