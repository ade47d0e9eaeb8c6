import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tavo',
  slug: 'tavo',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tavo',
  userInterfaceStyle: 'automatic',
  web: { bundler: 'metro', output: 'single' },
};

export default config;
