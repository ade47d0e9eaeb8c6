export { OGBadge, OG_SHINE_MS, StreakBadge, StreakChip, streakDays, streakLabel } from './badges';
export type { OGBadgeProps, StreakBadgeProps, StreakChipProps } from './badges';
