/* A scored find as the camera hands it to the result screen, and a signed-in profile. */
import type { Profile } from '@/data';

import type { CaptureResult } from './captureResult';

/**
 * Overrides are merged one level deep: passing meta replaces the whole record, so spread the
 * default one to change a single field. Nothing is recomputed either; a new coverage leaves the
 * score at 74 unless that is passed too.
 */
export function scoredFind(overrides: Partial<CaptureResult> = {}): CaptureResult {
  return {
    photoUri: 'file:///cache/picture.jpg',
    dayKey: '2025-03-01',
    colorHex: '#d94f30',
    colorName: 'Ember',
    score: 74,
    coverage: 0.42,
    closeness: 0.7,
    complexity: 0.61,
    aiSuspicion: 0.08,
    verdict: 'strong',
    flags: [],
    blocked: false,
    blockReason: null,
    meta: {
      locationName: 'Lisbon, Lisboa',
      lat: 38.7223,
      lng: -9.1393,
      takenAt: '2025-03-01T10:15:30',
      cameraMake: 'Google',
      cameraModel: 'Pixel 8',
      iso: 64,
      aperture: 1.7,
      shutterSpeed: 0.002,
      focalLength: 6.9,
      hasCameraExif: true,
    },
    ...overrides,
  };
}

/**
 * One object shared by its importers, so copy it before changing a field.
 */
export const signedIn: Profile = {
  id: 'u1',
  username: 'lena',
  displayName: 'Lena',
  avatarUrl: null,
  bio: null,
  streakCount: 3,
  bestStreak: 5,
  optedIn: true,
  createdAt: '2025-01-01T00:00:00.000Z',
  pinnedPostIds: [],
};
