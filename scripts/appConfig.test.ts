// The configuration record each EAS build profile gets: its update channel, and an install that
// sits beside the store app for every profile but production.
describe('app configuration per build profile', () => {
  const saved = process.env.EAS_BUILD_PROFILE;
  afterEach(() => {
    if (saved === undefined) delete process.env.EAS_BUILD_PROFILE;
    else process.env.EAS_BUILD_PROFILE = saved;
  });

  function configFor(profile: string | undefined) {
    if (profile === undefined) delete process.env.EAS_BUILD_PROFILE;
    else process.env.EAS_BUILD_PROFILE = profile;
    let config: typeof import('../app.config').default | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read afresh per profile
      config = (require('../app.config') as typeof import('../app.config')).default;
    });
    return config!;
  }

  it.each([
    [undefined, 'Tavo', 'app.tavo', 'production'],
    ['production', 'Tavo', 'app.tavo', 'production'],
    ['preview', 'Tavo (preview)', 'app.tavo.preview', 'preview'],
    ['development', 'Tavo (development)', 'app.tavo.development', 'development'],
    ['unknown', 'Tavo', 'app.tavo', 'production'],
  ])('profile %s: %s, %s, channel %s', (profile, name, id, channel) => {
    const config = configFor(profile);
    expect(config.name).toBe(name);
    expect(config.ios?.bundleIdentifier).toBe(id);
    expect(config.android?.package).toBe(id);
    expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': channel });
  });
});
