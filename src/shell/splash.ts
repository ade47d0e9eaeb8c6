import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up until the start-up gates open; a refusal only means it hides early. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
