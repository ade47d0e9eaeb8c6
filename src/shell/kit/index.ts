export { Text } from './Text';
export type { TextProps } from './Text';
export { Button } from './Button';
export type { ButtonProps, ButtonSize, ButtonVariant } from './Button';
export { Icon } from './Icon';
export type { IconName, IconProps } from './Icon';
export { Screen } from './Screen';
export type { ScreenProps } from './Screen';
export { Card } from './Card';
export type { CardPad, CardProps } from './Card';
export { Tag } from './Tag';
export type { TagProps, TagTone } from './Tag';
export { ColorChip } from './ColorChip';
export type { ColorChipProps } from './ColorChip';
export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { avatarColor, initialsOf, isOfficialAccount } from './avatarRules';
export { ScoreRing, ringGeometry } from './ScoreRing';
export type { ScoreRingProps } from './ScoreRing';
export { GroupAvatar, groupInitial } from './GroupAvatar';
export type { GroupAvatarProps } from './GroupAvatar';
export { LOGO_ASPECT, Logo } from './Logo';
export type { LogoProps } from './Logo';
export { AppLoader } from './AppLoader';
export { appIcon } from './appIcon';
export { lightImpact, selectionTick } from './haptics';

// Pieces that other subsystems draw with and every screen may use also come from this index:
// the feed's FeedCard, VoteBar, OGBadge, StreakBadge, StreakChip and CommentSheet are re-exported
// here from '@/feed' as they land, and the update prompt from '@/settings'.
export { UpdatePrompt } from '../UpdatePrompt';
