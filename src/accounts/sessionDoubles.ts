/* Stand-ins for the data service and the image preparation, shared by the session tests. */

type Row = Record<string, unknown>;

export const DEMO_ME = {
  id: 'me',
  username: 'you',
  displayName: 'You',
  avatarUrl: null,
  bio: 'Out chasing the colour of the day.',
  streakCount: 6,
  bestStreak: 12,
  optedIn: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  pinnedPostIds: [],
};

export function dataDouble() {
  return {
    ME: DEMO_ME,
    supabase: null,
    rowToProfile: (row: Row) => ({
      id: row.id,
      username: row.username,
      displayName: row.display_name,
      avatarUrl: row.avatar_url ?? null,
      bio: row.bio ?? null,
      streakCount: row.streak_count ?? 0,
      bestStreak: row.best_streak ?? 0,
      optedIn: !!row.opted_in,
      createdAt: row.created_at ?? '2026-01-01T00:00:00.000Z',
      pinnedPostIds: [],
    }),
    setDemoIdentity: jest.fn(),
    searchProfiles: jest.fn(async () => []),
    updateProfile: jest.fn(async () => undefined),
    uploadAvatar: jest.fn(async (uri: string) => `https://cdn.test/avatars/${uri}`),
  };
}

export function colourDouble() {
  return { compressForAvatar: jest.fn(async (uri: string) => ({ uri: `${uri}.jpg` })) };
}
