import type { AccountService, AuthRefusal } from '../AccountService';
import { demoStore, refusal, setDemoIdentity } from './demoStore';
import { getProfile } from './demoSocial';
import { ME } from './samples';

const NO_BACKEND: AuthRefusal = {
  refused: true,
  message: 'This needs the hosted backend, which is not configured.',
};

const heldByOther = (username: string, userId: string) =>
  demoStore().profiles.some((p) => p.username === username && p.id !== userId);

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
  // Every profile counts, those across a block too: the name is taken all the same.
  isUsernameHeldByOther: async (username, userId) => heldByOther(username, userId),
  async renameProfile(userId, username, identity) {
    if (heldByOther(username, userId)) throw refusal('conflict');
    setDemoIdentity(identity);
  },
  keepIdentity: (identity) => setDemoIdentity(identity),
};
