import { lazyScreen } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
// The prompt looks for updates once the app is open; nothing on the first screen waits for its code.
export const UpdatePrompt = lazyScreen(() => import('./UpdatePrompt').then((m) => m.UpdatePrompt), {
  quiet: true,
});
export const SettingsScreen = lazyScreen(() =>
  import('./SettingsScreen').then((m) => m.SettingsScreen),
);
