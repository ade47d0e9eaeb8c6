export { shareContent } from './shareContent';
export type { ShareContent, ShareOutcome } from './types';
export {
  SHARE_CARD_FAILED,
  SHARE_FAILED_TITLE,
  ShareCardHost,
  dayLabel,
  shareCardContents,
  shareFind,
  shareFindCard,
} from './card';
export type { ShareCardContents, SharedFind } from './card';
