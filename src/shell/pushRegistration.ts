import { refreshDailyReminder, registerForPushNotifications } from '@/streaks';

type Deps<P extends { id: string }> = {
  profile: P | null;
  savePushToken: (userId: string, token: string) => Promise<unknown>;
  register?: () => Promise<string | null>;
  schedule?: (userId: string | null) => Promise<unknown>;
};

/**
 * Registers for pushes (which asks for the notification permission), then reschedules the daily
 * reminder whether or not a token came back (it is a local notification), and with a token stores
 * it for the profile current when the run started. Runs are not awaited or cancelled; every
 * failure is swallowed.
 */
export async function runPushRegistration<P extends { id: string }>({
  profile,
  savePushToken,
  register = registerForPushNotifications,
  schedule = refreshDailyReminder,
}: Deps<P>): Promise<void> {
  let token: string | null = null;
  try {
    token = await register();
  } catch {
    // No token: the reminder is still scheduled below.
  }
  await Promise.all([
    Promise.resolve()
      .then(() => schedule(profile?.id ?? null))
      .catch(() => undefined),
    token && profile ? savePushToken(profile.id, token).catch(() => undefined) : undefined,
  ]);
}
