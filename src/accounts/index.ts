export {
  containsProfanity,
  isOG,
  isVerified,
  normalizeUsername,
  validateUsername,
} from './usernameRules';
export type { UsernameValidation } from './usernameRules';
export { isValidEmail } from './emailPattern';
