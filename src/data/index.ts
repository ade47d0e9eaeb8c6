export type * from './types';
export type { DataService } from './DataService';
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
export { DISPLAY_NAME_MAX_LENGTH, MESSAGE_MAX_LENGTH, MESSAGE_PAGE_SIZE } from './limits';
export { DATA_ERROR_MESSAGES, DataError, isDataError } from './DataError';
export { createServiceDouble } from './serviceDouble';
export type { ServiceDouble } from './serviceDouble';
export type { DataErrorKind } from './DataError';
export { INVITE_BROKEN_MESSAGE } from './writeRules';
export { supabase } from './client';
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
export type { UnreadProviderProps } from './UnreadProvider';
export type { UnreadState } from './useUnreadCounter';
