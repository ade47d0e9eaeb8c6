export { AuthProvider, useAuth } from './AuthProvider';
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
