export { ShareCardHost } from './ShareCardHost';
export { SHARE_CARD_FAILED } from './shareCardQueue';
export { shareCardContents, dayLabel } from './shareCardContents';
export type { ShareCardContents, SharedFind } from './shareCardContents';
export { shareFindCard } from './shareFindCard';
export { SHARE_FAILED_TITLE, shareFind } from './shareFind';
