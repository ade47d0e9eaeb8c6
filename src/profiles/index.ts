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
export type { ShareText } from './shareTexts';
