import type { LocationGeocodedAddress } from 'expo-location';

import type { CaptureResult } from './captureResult';
import type { NewPost } from '@/data';

export type Notice = 'blocked' | 'ai-suspect' | 'weak-scene' | null;

export type ChosenPlace = { locationName: string | null; lat: number | null; lng: number | null };

export const isWeakScene = (flags: readonly string[]) =>
  flags.includes('flat-wall') || flags.includes('no-color');

/** The one notice a result shows, a block first. */
export function noticeFor(result: Pick<CaptureResult, 'blocked' | 'flags'>): Notice {
  if (result.blocked) return 'blocked';
  if (result.flags.includes('ai-suspect')) return 'ai-suspect';
  if (isWeakScene(result.flags)) return 'weak-scene';
  return null;
}

/**
 * Reads the flags alone: a blocked result without these flags still passes here.
 */
export const passedChecks = (flags: readonly string[]) =>
  !isWeakScene(flags) && !flags.includes('ai-suspect');

/**
 * The post (or draft) of this result, on the given image location and the place chosen now, with
 * the thumbnail it was scored from (the backend scores it again).
 */
export function buildNewPost(
  result: CaptureResult,
  userId: string,
  imageUrl: string,
  caption: string,
  place: ChosenPlace,
  analysisThumbnail: string | null = null,
): NewPost {
  const trimmed = caption.trim();
  return {
    userId,
    dayKey: result.dayKey,
    colorHex: result.colorHex,
    imageUrl,
    caption: trimmed === '' ? null : trimmed,
    score: result.score,
    coverage: result.coverage,
    complexity: result.complexity,
    aiSuspicion: result.aiSuspicion,
    verdict: result.verdict,
    flags: [...result.flags],
    meta: { ...result.meta, ...place },
    analysisThumbnail,
  };
}

/**
 * An empty string counts as present and ends the search; `placeNameOf` filters it out afterwards.
 */
const firstPresent = (...values: (string | null | undefined)[]) =>
  values.find((value) => value !== undefined && value !== null) ?? '';

/** "City, Region" from a reverse-geocoding answer; "Unknown Location" when it names nothing. */
export function placeNameOf(address: LocationGeocodedAddress): string {
  // With only district "Alfama" and country "Portugal" filled in, the fallbacks give "Alfama,
  // Portugal".
  const parts = [
    firstPresent(address.city, address.subregion, address.district),
    firstPresent(address.region, address.country),
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : 'Unknown Location';
}

export const coordinatesName = (lat: number, lng: number) => `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
