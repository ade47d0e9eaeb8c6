import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAuth } from '@/accounts';
import { getProfile, getProfileByUsername } from '@/data';
import type { RootStackParamList } from '@/config';
import { Screen } from '@/ui';

import { BackHeader } from './BackHeader';
import { ProfileBody } from './ProfileBody';
import { isUserId } from './relationshipRules';
import { CentredLoader, StateNotice } from './StateNotice';

/** The id a link's username names; null when no one has it; failed when it could not be asked. */
type Resolved = { param: string; id: string | null; failed?: true };

/**
 * Any user's profile, by id or by username (links carry usernames). A username that names no one
 * is tried as an id, since ids need not look like UUIDs everywhere (the demo store's do not).
 */
export async function resolveUserParam(param: string): Promise<string | null> {
  if (isUserId(param)) return param;
  const byName = await getProfileByUsername(param);
  if (byName) return byName.id;
  const byId = await getProfile(param);
  return byId?.id ?? null;
}

export function UserProfileScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'UserProfile'>>();
  const param = route.params?.userId ?? '';
  const { profile } = useAuth();
  const direct = isUserId(param);
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (direct) return;
    let current = true;
    resolveUserParam(param)
      .then((id) => current && setResolved({ param, id }))
      .catch(() => current && setResolved({ param, id: null, failed: true }));
    return () => {
      current = false;
    };
  }, [param, direct, attempt]);

  const id = direct ? param : resolved?.param === param ? resolved.id : undefined;
  const retry = () => {
    setResolved(null);
    setAttempt((n) => n + 1);
  };

  if (id === undefined) {
    return (
      <Screen padded={false}>
        <BackHeader />
        <CentredLoader testID="user-profile-loading" />
      </Screen>
    );
  }
  if (id === null && resolved?.failed) {
    return (
      <Screen padded={false}>
        <BackHeader />
        <StateNotice
          icon="cloud-off"
          title="Couldn't load this profile"
          message="Check your connection and try again."
          actionLabel="Try again"
          onAction={retry}
          testID="profile-load-failed"
        />
      </Screen>
    );
  }
  if (id === null) {
    return (
      <Screen padded={false}>
        <BackHeader />
        <StateNotice
          icon="user-x"
          title="Profile not found"
          message={`No one on Tavo goes by @${param}.`}
          actionLabel="Try again"
          onAction={retry}
          testID="profile-not-found"
        />
      </Screen>
    );
  }
  return <ProfileBody userId={id} isSelf={id === profile?.id} />;
}
