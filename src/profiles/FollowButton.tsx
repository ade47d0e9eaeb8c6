import { Button } from '@/ui';

import { followLabel } from './suggestionRules';
import type { FollowFlags } from './useProfileSearch';

export type FollowButtonProps = {
  flags: FollowFlags;
  onPress: () => void;
  /** The row's operation is on its way. */
  loading?: boolean;
  disabled?: boolean;
};

/** "Follow", "Follow back", "Requested" or "Following", as the person's row stands. */
export function FollowButton({ flags, onPress, loading, disabled }: FollowButtonProps) {
  const label = followLabel(flags);
  return (
    <Button
      label={label}
      variant={label === 'Following' || label === 'Requested' ? 'secondary' : 'primary'}
      size="sm"
      fullWidth={false}
      loading={loading}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
