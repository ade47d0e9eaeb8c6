export { AuthProvider, useAuth } from './AuthProvider';
export { AuthScreen } from './AuthScreen';
export { OnboardingScreen } from './OnboardingScreen';
export type { AuthState, CodeKind, OnboardingRecord } from './AuthProvider';
export {
  containsProfanity,
  isOG,
  isVerified,
  normalizeUsername,
  validateUsername,
} from './usernameRules';
export type { UsernameValidation } from './usernameRules';
export { isValidEmail } from './emailPattern';
