/*
 * Scores an RGBA image against a target colour in two passes. The first converts each pixel to Lab
 * and gathers the matches and distinct colours; the second compares neighbours, which needs the
 * Lab of later pixels and so must wait. The sums then go to resultFromSums, which makes the
 * result.
 */
import { deltaE, type Lab } from './colourMath';
import { matchThreshold, resultFromSums, type ScoreResult } from './scoring';

/**
 * The scorer written the plain way: a Lab object per pixel, a Set of colours, deltaE calls.
 * Kept as the yardstick for scorePixels in tests and in the scoring benchmark.
 */
export function scorePixelsPlainly(
  pixels: ArrayLike<number>,
  width: number,
  height: number,
  targetLab: Lab,
  hasCameraExif: boolean,
  toLab: (r: number, g: number, b: number) => Lab,
): ScoreResult {
  const n = width * height;
  const labs: Lab[] = [];
  const distinct = new Set<number>();
  let matches = 0;
  let matchDistanceSum = 0;
  for (let i = 0; i < n; i++) {
    const r = pixels[i * 4];
    const g = pixels[i * 4 + 1];
    const b = pixels[i * 4 + 2];
    const lab = toLab(r, g, b);
    labs.push(lab);
    const distance = deltaE(lab, targetLab);
    // A distance equal to the threshold is no match.
    if (distance < matchThreshold) {
      matches++;
      matchDistanceSum += distance;
    }
    // Keeps the top four bits of each channel, so near shades share a bucket: (121, 179, 223)
    // gives 7, 11, 13 and the key 1981.
    distinct.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
  }
  let edgeSum = 0;
  let grainSum = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = labs[y * width + x];
      // Looking only right and down counts each neighbouring pair once; in the last column or row
      // the missing neighbour is undefined and skipped.
      const right = x + 1 < width ? labs[y * width + x + 1] : undefined;
      const below = y + 1 < height ? labs[(y + 1) * width + x] : undefined;
      if (right)
        edgeSum += Math.abs(p.L - right.L) + Math.abs(p.a - right.a) + Math.abs(p.b - right.b);
      if (below) edgeSum += Math.abs(p.L - below.L);
      // Distance of the lightness from the mean of its two neighbours: 50 between 40 and 60 adds
      // 0, so a smooth ramp adds little.
      if (right && below) grainSum += Math.abs(p.L - (right.L + below.L) / 2);
    }
  }
  return resultFromSums(
    { n, matches, matchDistanceSum, distinctColours: distinct.size, edgeSum, grainSum },
    hasCameraExif,
  );
}
