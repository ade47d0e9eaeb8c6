export { OGBadge, OG_SHINE_MS } from './OGBadge';
export type { OGBadgeProps } from './OGBadge';
export { StreakChip, streakDays, streakLabel } from './StreakChip';
export type { StreakChipProps } from './StreakChip';
export { StreakBadge } from './StreakBadge';
export type { StreakBadgeProps } from './StreakBadge';
