import * as Updates from 'expo-updates';

// Development builds and Expo Go have no update service of their own; they report no update.
const serviceRuns = (): boolean => !__DEV__ && Updates.isEnabled;

/**
 * What the update service says of a newer build of the app's code for this runtime: `failed`
 * when it could not be asked, `unsupported` where this build has no update service.
 */
export type OverTheAirCheck = 'available' | 'none' | 'failed' | 'unsupported';

export async function checkOverTheAir(): Promise<OverTheAirCheck> {
  if (!serviceRuns()) return 'unsupported';
  try {
    return (await Updates.checkForUpdateAsync()).isAvailable ? 'available' : 'none';
  } catch {
    return 'failed';
  }
}

/** Whether the update service has a newer build of the app's code for this runtime. */
export async function isOverTheAirUpdateAvailable(): Promise<boolean> {
  return (await checkOverTheAir()) === 'available';
}

/** Downloads the available update; fails when there is nothing new to apply. */
export async function downloadOverTheAirUpdate(): Promise<void> {
  const result = await Updates.fetchUpdateAsync();
  if (!result.isNew) throw new Error('No new update was downloaded');
}

/** Restarts the app on the downloaded update. */
export function restartWithUpdate(): Promise<void> {
  return Updates.reloadAsync();
}
