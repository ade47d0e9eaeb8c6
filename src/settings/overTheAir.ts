import * as Updates from 'expo-updates';

// Development builds and Expo Go have no update service of their own; they report no update.
const serviceRuns = (): boolean => !__DEV__ && Updates.isEnabled;

/** Whether the update service has a newer build of the app's code for this runtime. */
export async function isOverTheAirUpdateAvailable(): Promise<boolean> {
  if (!serviceRuns()) return false;
  try {
    return (await Updates.checkForUpdateAsync()).isAvailable;
  } catch {
    return false;
  }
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
