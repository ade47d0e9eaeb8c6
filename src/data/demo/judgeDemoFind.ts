import { colorForDayKey, scoreImage } from '@/colour';

import { DataError } from '../DataError';
import type { NewPost } from '../types';

/**
 * The demo store's judge, as the backend's score-find is on the hosted backend: a find that
 * carries its thumbnail is scored again from it with the same engine, for its day's colour, and
 * a find the engine blocks is refused with the engine's words. There is no uploaded copy to check
 * the thumbnail against here; the store keeps the post without the thumbnail.
 */
export function judgeDemoFind(find: NewPost): NewPost {
  const { analysisThumbnail, ...post } = find;
  if (!analysisThumbnail) return post;
  const color = colorForDayKey(find.dayKey);
  const scored = scoreImage(analysisThumbnail, color.lab, find.meta.hasCameraExif);
  if (scored.blocked) throw new DataError(scored.blockReason ?? '', 'blocked', 'invalid');
  return {
    ...post,
    colorHex: color.hex,
    score: scored.score,
    coverage: scored.coverage,
    complexity: scored.complexity,
    aiSuspicion: scored.aiSuspicion,
    verdict: scored.verdict,
    flags: [...scored.flags],
  };
}
