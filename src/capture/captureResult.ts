import {
  buildPhotoMeta,
  compressForUpload,
  getLocationMeta,
  makeAnalysisThumbnail,
  scoreImage,
  type DailyColor,
  type PhotoMeta,
  type ScoreResult,
} from '@/colour';

import { markStep } from './markStep';

/** Everything the result screen needs from one photo; `closeness` stays behind. */
export type CaptureResult = Omit<ScoreResult, 'closeness'> & {
  photoUri: string;
  dayKey: string;
  colorHex: string;
  colorName: string;
  meta: PhotoMeta;
};

export type CameraPicture = { uri: string; exif?: unknown };

/**
 * Turns a picture into its result: the upload copy, the thumbnail and the place are made at
 * once, then the thumbnail is scored against the day's colour.
 */
export async function captureResult(
  picture: CameraPicture,
  color: DailyColor,
): Promise<CaptureResult> {
  const timed = <T>(step: string, work: Promise<T>) =>
    work.then((value) => {
      markStep(`${step}-done`);
      return value;
    });
  const [upload, thumbnail, location] = await Promise.all([
    timed('upload-copy', compressForUpload(picture.uri)),
    timed('thumbnail', makeAnalysisThumbnail(picture.uri)),
    timed('location', getLocationMeta()),
  ]);
  const meta = buildPhotoMeta(picture.exif, location);
  const scored = scoreImage(thumbnail.base64, color.lab, meta.hasCameraExif);
  markStep('scored');
  return {
    photoUri: upload.uri,
    dayKey: color.dayKey,
    colorHex: color.hex,
    colorName: color.name,
    score: scored.score,
    coverage: scored.coverage,
    complexity: scored.complexity,
    aiSuspicion: scored.aiSuspicion,
    verdict: scored.verdict,
    flags: scored.flags,
    blocked: scored.blocked,
    blockReason: scored.blockReason,
    meta,
  };
}
