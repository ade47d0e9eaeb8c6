import type { AccountService, AuthRefusal } from '../AccountService';
import { setDemoIdentity } from './demoStore';
import { getProfile, searchProfiles } from './demoSocial';
import { ME } from './samples';

const NO_BACKEND: AuthRefusal = {
  refused: true,
  message: 'This needs the hosted backend, which is not configured.',
};

/**
 * The demo's account: the sample user is always signed in and there is no sign-in, so every
 * operation of the authentication server is refused; the identity lives in the demo store.
 */
export const demoAccount: AccountService = {
  isDemo: true,

  restoreSession: async () => ({ userId: ME.id, failed: false }),
  onSessionChange: () => () => undefined,
  signInWithEmail: async () => NO_BACKEND,
  signInWithUsername: async () => NO_BACKEND,
  signUp: async () => NO_BACKEND,
  verifyCode: async () => NO_BACKEND,
  verifyRecoveryOfUsername: async () => NO_BACKEND,
  sendRecovery: async () => NO_BACKEND,
  sendRecoveryOfUsername: async () => NO_BACKEND,
  resendSignupCode: async () => NO_BACKEND,
  updatePassword: async () => NO_BACKEND,
  endDeviceSession: async () => undefined,

  async readProfile(userId) {
    const profile = await getProfile(userId);
    return profile ? { kind: 'found', profile } : { kind: 'missing' };
  },
  reserveUsername: async () => undefined,
  markOptedIn: async () => undefined,
  saveOnboardedProfile: async (_userId, fields) => setDemoIdentity(fields),
  // Every name is free here; onboarding checks the sample profiles' names itself.
  isUsernameAvailable: async () => true,
  async isUsernameHeldByOther(username, userId) {
    const found = await searchProfiles(username, userId);
    return found.some((profile) => profile.username === username);
  },
  renameProfile: async (_userId, _username, identity) => setDemoIdentity(identity),
  keepIdentity: (identity) => setDemoIdentity(identity),
};
