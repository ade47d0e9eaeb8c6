import type { ExpoConfig } from 'expo/config';

import easJson from './eas.json';

// Store identifiers, the update service and the build-service project are deployment settings
// (see .env.example); the defaults keep a fresh clone building.
const env = {
  iosBundleId: process.env.TAVO_IOS_BUNDLE_ID || 'app.tavo',
  androidPackage: process.env.TAVO_ANDROID_PACKAGE || 'app.tavo',
  updatesUrl: process.env.TAVO_UPDATES_URL || undefined,
  easProjectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID || undefined,
};

// EAS Build names the profile it builds (eas.json); each profile ships to its own update channel,
// and the development and preview builds install beside the store app under their own id and name.
type BuildProfile = keyof typeof easJson.build;
const requestedProfile = process.env.EAS_BUILD_PROFILE ?? '';
const profile: BuildProfile =
  requestedProfile in easJson.build ? (requestedProfile as BuildProfile) : 'production';
const channel = easJson.build[profile].channel;
const variant = profile === 'production' ? null : profile;
const appName = variant ? `Tavo (${variant})` : 'Tavo';
const idSuffix = variant ? `.${variant}` : '';

const ACCENT = '#0095F6';

const permissionTexts = {
  camera: "Tavo needs your camera to capture today's color in the world around you.",
  cameraService: "Tavo needs your camera to capture today's color.",
  photoLibrary: "Tavo can pick a photo from your library to match today's color.",
  locationWhenInUse:
    "Tavo tags your shot with a location so friends can see where today's color was found.",
  locationService: "Tavo tags your shot with the place you found today's color.",
};

const icon = './assets/icon.png';
const splashImage = './assets/splash.png';
const adaptiveIcon = './assets/adaptive-icon.png';
const favicon = './assets/favicon.png';
// Android paints a notification icon as a white silhouette, so this is the app icon's mark in that form.
const notificationIcon = './assets/notification-icon.png';

const config: ExpoConfig = {
  name: appName,
  slug: 'tavo',
  version: '1.0.0',
  runtimeVersion: '1.0.0',
  orientation: 'portrait',
  scheme: 'tavo',
  userInterfaceStyle: 'automatic',
  icon,
  ios: {
    supportsTablet: false,
    bundleIdentifier: env.iosBundleId + idSuffix,
    infoPlist: {
      NSCameraUsageDescription: permissionTexts.camera,
      NSPhotoLibraryUsageDescription: permissionTexts.photoLibrary,
      NSLocationWhenInUseUsageDescription: permissionTexts.locationWhenInUse,
    },
  },
  android: {
    package: env.androidPackage + idSuffix,
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    adaptiveIcon: { foregroundImage: adaptiveIcon, backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon },
  updates: {
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    url: env.updatesUrl,
    // Builds made outside EAS Build ask the channel of the profile they stand for.
    requestHeaders: { 'expo-channel-name': channel },
  },
  plugins: [
    // SDK 56 configures the splash (shown whole on white) through its plugin only.
    [
      'expo-splash-screen',
      { image: splashImage, resizeMode: 'contain', backgroundColor: '#FFFFFF', imageWidth: 200 },
    ],
    ['expo-notifications', { icon: notificationIcon, color: ACCENT, sounds: [] }],
    [
      'expo-camera',
      {
        cameraPermission: permissionTexts.cameraService,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: permissionTexts.photoLibrary,
        cameraPermission: permissionTexts.cameraService,
        microphonePermission: false,
      },
    ],
    ['expo-location', { locationWhenInUsePermission: permissionTexts.locationService }],
    'expo-font',
  ],
  extra: {
    eas: env.easProjectId ? { projectId: env.easProjectId } : undefined,
    // The notification look of the configuration record; SDK 56 keeps no top-level key for it.
    notification: {
      icon: notificationIcon,
      color: ACCENT,
      iosDisplayInForeground: true,
      androidMode: 'default',
      androidCollapsedTitle: 'Tavo',
    },
  },
};

export default config;
