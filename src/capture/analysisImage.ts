import { makeAnalysisThumbnail, scoreImage, type Lab, type ScoreResult } from '@/colour';

/** The small picture the score reads: on a phone, the manipulator's 64×64 PNG. */
export type AnalysisImage = { base64Png: string };

export async function readAnalysisImage(uri: string): Promise<AnalysisImage> {
  return { base64Png: (await makeAnalysisThumbnail(uri)).base64 };
}

export function scoreAnalysisImage(
  image: AnalysisImage,
  targetLab: Lab,
  hasCameraExif: boolean,
): ScoreResult {
  return scoreImage(image.base64Png, targetLab, hasCameraExif);
}

/** The thumbnail as the PNG the backend scores again: on a phone, the manipulator's own file. */
export function analysisPngOf(image: AnalysisImage): string {
  return image.base64Png;
}
