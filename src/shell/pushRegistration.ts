import { registerForPushNotifications, scheduleDailyNotification } from '@/streaks';

type Deps<P extends { id: string }> = {
  profile: P | null;
  savePushToken: (userId: string, token: string) => Promise<unknown>;
  register?: () => Promise<string | null>;
  schedule?: () => Promise<unknown>;
};

/**
 * Registers for pushes and, with a token, reschedules the reminder and stores the token for the
 * profile current when the run started. Runs are not awaited or cancelled; every failure is swallowed.
 */
export async function runPushRegistration<P extends { id: string }>({
  profile,
  savePushToken,
  register = registerForPushNotifications,
  schedule = () => scheduleDailyNotification(),
}: Deps<P>): Promise<void> {
  let token: string | null;
  try {
    token = await register();
  } catch {
    return;
  }
  if (!token) return;
  await Promise.all([
    schedule().catch(() => undefined),
    profile ? savePushToken(profile.id, token).catch(() => undefined) : undefined,
  ]);
}
