import { analysisPngOf, type AnalysisImage } from './analysisImage';

/** The last few shots' thumbnails: a retake or two, never a growing list. */
const KEPT = 6;
const thumbnails = new Map<string, AnalysisImage>();

/**
 * The thumbnail each shot was scored from, by its picture's location: the result screen sends it
 * with the find, and the backend scores the find again from it. Kept here, not in the route, which
 * carries only the small result record.
 */
export function keepAnalysisImage(photoUri: string, image: AnalysisImage): void {
  thumbnails.delete(photoUri);
  thumbnails.set(photoUri, image);
  while (thumbnails.size > KEPT) thumbnails.delete(thumbnails.keys().next().value as string);
}

/** The 64×64 PNG (base64) the shot at this location was scored from, or null once it is gone. */
export function analysisThumbnailFor(photoUri: string): string | null {
  const image = thumbnails.get(photoUri);
  return image ? analysisPngOf(image) : null;
}
