// A plain new post for the data tests: today's colour by the demo user, no place and no camera
// fields. Tests override only what their case is about.
import { ME } from './demo';
import { TODAY } from './demo/samples';
import type { NewPost, PhotoMeta } from './types';

export const noCameraMeta: PhotoMeta = {
  locationName: null,
  lat: null,
  lng: null,
  takenAt: null,
  cameraMake: null,
  cameraModel: null,
  iso: null,
  aperture: null,
  shutterSpeed: null,
  focalLength: null,
  hasCameraExif: false,
};

export function newPostFixture(overrides: Partial<NewPost> = {}): NewPost {
  return {
    userId: ME.id,
    dayKey: TODAY.dayKey,
    colorHex: TODAY.hex,
    imageUrl: 'file:///photo.webp',
    caption: 'Fresh find',
    score: 50,
    coverage: 0.3,
    complexity: 0.5,
    aiSuspicion: 0.1,
    verdict: 'nice',
    flags: [],
    meta: { ...noCameraMeta, hasCameraExif: true },
    ...overrides,
  };
}
