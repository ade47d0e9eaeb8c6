import { lazyScreen } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
export { AuthProvider, useAuth, useSession, useSessionActions } from './AuthProvider';
export { PROFILE_LOAD_FAILED, ProfileFailedScreen } from './ProfileFailedScreen';
export const AuthScreen = lazyScreen(() => import('./AuthScreen').then((m) => m.AuthScreen));
export const OnboardingScreen = lazyScreen(() =>
  import('./OnboardingScreen').then((m) => m.OnboardingScreen),
);
export type {
  AccountChange,
  AuthState,
  CodeKind,
  OnboardingRecord,
  SessionActions,
  SessionView,
} from './AuthProvider';
export {
  containsProfanity,
  isOG,
  isVerified,
  normalizeUsername,
  validateUsername,
} from './usernameRules';
export type { UsernameValidation } from './usernameRules';
export { isValidEmail } from './emailPattern';
