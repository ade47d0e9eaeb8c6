export { OGBadge, OG_SHINE_MS, StreakBadge, StreakChip, streakDays, streakLabel } from './badges';
export type { OGBadgeProps, StreakBadgeProps, StreakChipProps } from './badges';
export { FeedCard, PHOTO_ASPECT } from './FeedCard';
export type { FeedCardProps } from './FeedCard';
export { VoteBar } from './VoteBar';
export type { VoteBarProps } from './VoteBar';
export { applyVote, doubleTapValue, votePressValue } from './voteRules';
export type { VoteValue } from './voteRules';
