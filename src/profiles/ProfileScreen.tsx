import { useAuth } from '@/accounts';

import { ProfileBody } from './ProfileBody';

/** The signed-in user's own profile, the "Profile" tab. */
export function ProfileScreen() {
  const { profile } = useAuth();
  if (!profile) return null;
  return <ProfileBody userId={profile.id} isSelf />;
}
