/*
 * Gathers what the feed offers to the rest of the app. Components, vote and standings rules,
 * unsent-text helpers and the safety menu pass straight through, while four screens are wrapped in
 * lazyScreen around a dynamic import. Re-exporting one of those four directly would tie its code
 * to this module again and undo the split.
 */
import { lazyScreen, loadGestures } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
export { OGBadge, OG_SHINE_MS, StreakBadge, StreakChip, streakDays, streakLabel } from './badges';
export type { OGBadgeProps, StreakBadgeProps, StreakChipProps } from './badges';
export { FeedCard } from './FeedCard';
export type { FeedCardProps } from './FeedCard';
export { VoteBar } from './VoteBar';
export type { VoteBarProps } from './VoteBar';
export { applyVote, doubleTapValue, votePressValue } from './voteRules';
export type { VoteValue } from './voteRules';
export { CommentSheet } from './CommentSheet';
export {
  createUnsentTexts,
  mayBeStored,
  sendOnceMoreIfUnanswered,
  unsentChat,
  unsentComments,
  useUnsentText,
} from './unsentText';
export type { UnsentTexts } from './unsentText';
export type { CommentSheetProps } from './CommentSheet';
export { HomeScreen } from './HomeScreen';
/**
 * The loader resolves to the named component, not to the whole module, so renaming the export in
 * the screen's file means changing it here too.
 */
export const RankingsScreen = lazyScreen(() =>
  import('./RankingsScreen').then((m) => m.RankingsScreen),
);
export { Podium } from './Podium';
export type { PodiumProps } from './Podium';
export { StandingRow } from './StandingRow';
export type { StandingRowProps } from './StandingRow';
export { groupLayout, podiumColumns } from './standingsRules';
export type { PodiumEntry } from './standingsRules';
export const PostViewScreen = lazyScreen(() =>
  import('./PostViewScreen').then((m) => m.PostViewScreen),
);
export const PostsScreen = lazyScreen(() => import('./PostsScreen').then((m) => m.PostsScreen));
/**
 * Fetches the screen and the gesture library side by side and resolves only when both are in, so
 * gesture code can be used from the first render. The destructuring keeps the module and drops the
 * second result; if either load fails, the whole load fails.
 */
export const ImageViewerScreen = lazyScreen(() =>
  Promise.all([import('./ImageViewerScreen'), loadGestures()]).then(([m]) => m.ImageViewerScreen),
);
export { ActionSheet, MoreButton, SafetyMenuHost, openSafetyMenu } from './safety';
export type { ExtraAction, SafetyMenuRequest, SafetyTarget, SheetAction } from './safety';
