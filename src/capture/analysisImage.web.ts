// In a browser the picture is squeezed into 64×64 by the canvas itself and its pixels read back:
// the manipulator would encode the full frame to PNG, resample it in script and encode again,
// which made the thumbnail the slowest step before the score.
import { fromByteArray } from 'base64-js';
import { encode } from 'fast-png';

import { analysisSide, scorePixels, type Lab, type ScoreResult } from '@/colour';

export type AnalysisImage = { pixels: Uint8ClampedArray; side: number };

export async function readAnalysisImage(uri: string): Promise<AnalysisImage> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = analysisSide;
  canvas.height = analysisSide;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the picture with');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  // The whole frame, squeezed: every part of the photo is scored.
  context.drawImage(image, 0, 0, analysisSide, analysisSide);
  return {
    pixels: context.getImageData(0, 0, analysisSide, analysisSide).data,
    side: analysisSide,
  };
}

export function scoreAnalysisImage(
  image: AnalysisImage,
  targetLab: Lab,
  hasCameraExif: boolean,
): ScoreResult {
  return scorePixels(image.pixels, image.side, image.side, targetLab, hasCameraExif);
}

/**
 * The canvas's pixels as the PNG the backend scores again, made only when a find is sent: the
 * same pixels the score read, so the backend's score is the one shown.
 */
export function analysisPngOf(image: AnalysisImage): string {
  const data = new Uint8Array(
    image.pixels.buffer,
    image.pixels.byteOffset,
    image.pixels.byteLength,
  );
  return fromByteArray(
    encode({ width: image.side, height: image.side, data, channels: 4, depth: 8 }),
  );
}
