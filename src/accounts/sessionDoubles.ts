/* The data service and image preparation as the session tests use them: the real demo
   store, with uploads and picture preparation replaced since they need files and a backend. */

type Module = Record<string | symbol, unknown>;
type Fn = (...args: unknown[]) => unknown;

// The double is made once; the real module loads only when one of its members is first read,
// so a test file's own mocks are in place before it does.
function lazilyOver(real: () => Module, overrides: Module): Module {
  return new Proxy(overrides, {
    get: (target, key) => (key in target ? target[key] : real()[key]),
  });
}

let dataModule: Module | undefined;
let colourModule: Module | undefined;

export function dataDouble(): Module {
  if (dataModule) return dataModule;
  let actual: Module | undefined;
  const real = () => (actual ??= jest.requireActual('@/data') as Module);
  dataModule = lazilyOver(real, {
    __esModule: true,
    setDemoIdentity: jest.fn((...args: unknown[]) => (real().setDemoIdentity as Fn)(...args)),
    updateProfile: jest.fn((...args: unknown[]) => (real().updateProfile as Fn)(...args)),
    uploadAvatar: jest.fn(async (uri: string) => `https://cdn.test/avatars/${uri}`),
    deleteAccount: jest.fn((...args: unknown[]) => (real().deleteAccount as Fn)(...args)),
    forgetPushToken: jest.fn(async () => undefined),
  });
  return dataModule;
}

export function colourDouble(): Module {
  if (colourModule) return colourModule;
  let actual: Module | undefined;
  const real = () => (actual ??= jest.requireActual('@/colour') as Module);
  colourModule = lazilyOver(real, {
    __esModule: true,
    compressForAvatar: jest.fn(async (uri: string) => ({ uri: `${uri}.jpg` })),
  });
  return colourModule;
}

/** A find of the user waiting in the outbox for the connection, on its kept photo. */
export function waitingFind(userId: string, imageUrl: string) {
  return {
    id: `waiting-${userId}`,
    post: { userId, dayKey: '2025-03-01', imageUrl } as never,
    author: { id: userId } as never,
    uploadedUrl: null,
    created: null,
    cardTargets: null,
    cardsSent: [],
    state: 'waiting' as const,
    message: null,
  };
}
