export { config, isSupabaseConfigured, readConfig } from './config';
export type { AppConfig } from './config';
export {
  LINK_SCHEME,
  groupDeepLink,
  groupWebLink,
  linkPrefixes,
  linkingConfig,
  postDeepLink,
  postWebLink,
  userDeepLink,
  userWebLink,
} from './links';
export { groupShareText, postShareText, profileShareText } from './shareTexts';
export { TEXT_LIMITS, boundedMeta, clipText } from './textLimits';
export type { ShareText } from './shareTexts';
export type {
  GroupsRouteName,
  GroupsStackParamList,
  GroupsStackScreenProps,
  MainTabParamList,
  MainTabScreenProps,
  CaptureParams,
  ResultParams,
  RootRouteName,
  RootStackParamList,
  RootStackScreenProps,
  TabRouteName,
} from './navigationTypes';
export {
  STORED,
  VIEWER_PHOTO_PREFIX,
  readStored,
  readStoredNow,
  readStoredOrNull,
  removeStored,
  writeStored,
} from './storedKeys';
export type {
  StoredBroadcastGroups,
  StoredOnboarding,
  StoredReminder,
  StoredThemePref,
  StoredValue,
} from './storedKeys';
