import { getLocationMeta, type DailyColor, type PhotoMeta, type ScoreResult } from '@/colour';

import { readAnalysisImage, scoreAnalysisImage } from './analysisImage';
import { keepAnalysisImage } from './analysisThumbnails';
import { cameraReportOf, photoMetaOf } from './cameraMeta';
import { markStep } from './markStep';

/** Everything the result screen needs from one photo, the scorer's measures with it. */
export type CaptureResult = ScoreResult & {
  /** The picture as the camera took it; the upload copy is made from it on the result screen. */
  photoUri: string;
  dayKey: string;
  colorHex: string;
  colorName: string;
  meta: PhotoMeta;
};

export type CameraPicture = { uri: string; exif?: unknown };

/**
 * Turns a picture into its result: the thumbnail, the place and the camera's report are read at
 * once, then the thumbnail is scored against the day's colour. The upload copy is not waited for.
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
  const [thumbnail, location, report] = await Promise.all([
    timed('thumbnail', readAnalysisImage(picture.uri)),
    timed('location', getLocationMeta()),
    timed('camera-report', cameraReportOf(picture)),
  ]);
  const meta = photoMetaOf(report, location);
  const scored = scoreAnalysisImage(thumbnail, color.lab, meta.hasCameraExif);
  markStep('scored');
  keepAnalysisImage(picture.uri, thumbnail);
  return {
    photoUri: picture.uri,
    dayKey: color.dayKey,
    colorHex: color.hex,
    colorName: color.name,
    score: scored.score,
    coverage: scored.coverage,
    closeness: scored.closeness,
    complexity: scored.complexity,
    aiSuspicion: scored.aiSuspicion,
    verdict: scored.verdict,
    flags: scored.flags,
    blocked: scored.blocked,
    blockReason: scored.blockReason,
    meta,
  };
}
