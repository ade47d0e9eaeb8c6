import { linearise, type Lab } from './colourMath';
import { decodePngToRgba } from './decodePng';

export type Verdict = 'exceptional' | 'strong' | 'nice' | 'weak';
export type ScoreFlag = 'flat-wall' | 'low-detail' | 'no-color' | 'ai-suspect';
export type VerdictTone = 'clay' | 'success' | 'muted';

export type ScoreResult = {
  /** Integer 0 to 100. */
  score: number;
  /** Share of pixels matching the target, 0 to 1. */
  coverage: number;
  /** How close the matching pixels are on average, 1 = exact. */
  closeness: number;
  /** Scene richness from colour variety and edges, 0 to 1. */
  complexity: number;
  /** Suspicion that this is not a live camera photo, 0 to 1. */
  aiSuspicion: number;
  flags: ScoreFlag[];
  verdict: Verdict;
  blocked: boolean;
  blockReason: string | null;
};

/** A pixel matches when its CIE76 distance to the target is below this. */
export const matchThreshold = 24;
/** Coverage scale of the presence curve. */
export const presenceTau = 0.12;
/** Below this complexity the scene is a flat wall. */
export const flatComplexityFloor = 0.05;
/** Below this complexity the scene is low on detail. */
export const lowDetailFloor = 0.14;
/** Largest share of the score taken away for suspicion. */
export const aiMaxPenalty = 0.22;
/** Guard for photos with camera metadata; unreachable with today's suspicion formula. */
export const aiBlockThreshold = 0.85;

export const blockReasons = {
  flatWall: 'This looks like a flat wall of one colour. Find the colour inside a real scene.',
  noCameraExif:
    'This looks like a screenshot or photo of a photo (missing camera metadata). Tavo only accepts live photos.',
  aiSuspect: 'This looks AI-generated or heavily edited. Tavo only accepts real photos.',
} as const;

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

export function smoothstep(x: number): number {
  const t = clamp01(x);
  return t * t * (3 - 2 * t);
}

export function verdictFor(score: number): Verdict {
  if (score >= 85) return 'exceptional';
  if (score >= 70) return 'strong';
  if (score >= 45) return 'nice';
  return 'weak';
}

const verdictLabels: Record<Verdict, { label: string; tone: VerdictTone }> = {
  exceptional: { label: 'Exceptional', tone: 'clay' },
  strong: { label: 'Strong match', tone: 'success' },
  nice: { label: 'Nice find', tone: 'success' },
  weak: { label: 'Keep hunting', tone: 'muted' },
};

export function verdictMeta(verdict: Verdict | string): { label: string; tone: VerdictTone } {
  return Object.prototype.hasOwnProperty.call(verdictLabels, verdict)
    ? verdictLabels[verdict as Verdict]
    : verdictLabels.weak;
}

/** The raw sums of the two pixel passes, before they become measures. */
export type PixelSums = {
  n: number;
  matches: number;
  matchDistanceSum: number;
  distinctColours: number;
  edgeSum: number;
  grainSum: number;
};

/** The measures a score is made from, as a ScoreResult (or a stored find) carries them. */
export type ScoreMeasures = Pick<
  ScoreResult,
  'coverage' | 'closeness' | 'complexity' | 'aiSuspicion'
>;

/**
 * The four factors the score multiplies, each 0 to 1: how much of the frame holds the colour
 * (`fill`), how close its shade is (`shade`), how rich the scene is (`scene`, with the flat-wall
 * and low-detail cuts), and how camera-real it looks (`live`). The score is 100 times their
 * product; the result screen explains a score from these same numbers.
 */
export function scoreParts(measures: ScoreMeasures): {
  fill: number;
  shade: number;
  scene: number;
  live: number;
} {
  const { coverage, closeness, complexity, aiSuspicion } = measures;
  const presence = 1 - Math.exp(-coverage / presenceTau);
  let scene = 0.45 + 0.55 * smoothstep(complexity);
  if (complexity < flatComplexityFloor) scene *= 0.18;
  else if (complexity < lowDetailFloor) scene *= 0.7;
  return {
    fill: presence ** 0.9,
    shade: 0.35 + 0.65 * closeness,
    scene,
    live: 1 - aiSuspicion * aiMaxPenalty,
  };
}

/** Turns the pass sums into a ScoreResult; shared with the reference scorer of the benchmark. */
export function resultFromSums(sums: PixelSums, hasCameraExif: boolean): ScoreResult {
  const { n } = sums;
  const coverage = sums.matches / n;
  const closeness =
    sums.matches > 0 ? 1 - clamp01(sums.matchDistanceSum / sums.matches / matchThreshold) : 0;
  const colourVariety = clamp01(sums.distinctColours / 220);
  const edgeDensity = clamp01(sums.edgeSum / n / 18);
  const complexity = clamp01(0.55 * colourVariety + 0.45 * edgeDensity);

  const flags: ScoreFlag[] = [];
  if (complexity < flatComplexityFloor) flags.push('flat-wall');
  else if (complexity < lowDetailFloor) flags.push('low-detail');
  if (coverage < 0.02) flags.push('no-color');

  const smoothness = clamp01((1.1 - sums.grainSum / n) / 1.1);
  const aiSuspicion = clamp01(0.55 * smoothness + (hasCameraExif ? 0 : 0.5 * 0.9));
  if (aiSuspicion > 0.6) flags.push('ai-suspect');

  const parts = scoreParts({ coverage, closeness, complexity, aiSuspicion });
  const colourScore = parts.fill * parts.shade;
  const raw = 100 * colourScore * parts.scene * parts.live;
  const score = Math.min(100, Math.max(0, Math.round(raw)));

  let blockReason: string | null = null;
  if (flags.includes('flat-wall')) blockReason = blockReasons.flatWall;
  else if (!hasCameraExif) blockReason = blockReasons.noCameraExif;
  else if (aiSuspicion > aiBlockThreshold) blockReason = blockReasons.aiSuspect;

  return {
    score,
    coverage,
    closeness,
    complexity,
    aiSuspicion,
    flags,
    verdict: verdictFor(score),
    blocked: blockReason !== null,
    blockReason,
  };
}

// Per-byte products of the gamma expansion (made by the very function rgbToLab uses) with each
// matrix entry: the same multiplications rgbToLab does, done once, so results stay identical.
function productTable(weight: number): Float64Array {
  const table = new Float64Array(256);
  for (let i = 0; i < 256; i++) table[i] = weight * linearise(i);
  return table;
}
const xr = productTable(0.4124);
const xg = productTable(0.3576);
const xb = productTable(0.1805);
const yr = productTable(0.2126);
const yg = productTable(0.7152);
const yb = productTable(0.0722);
const zr = productTable(0.0193);
const zg = productTable(0.1192);
const zb = productTable(0.9505);
const LINEAR_EDGE = 0.008856;
const LINEAR_OFFSET = 16 / 116;

/**
 * Scores RGBA pixels (rows from the top left, alpha ignored) against the target colour.
 * Same arithmetic as rgbToLab and deltaE per pixel, inlined over typed arrays for speed.
 */
export function scorePixels(
  pixels: ArrayLike<number>,
  width: number,
  height: number,
  targetLab: Lab,
  hasCameraExif: boolean,
): ScoreResult {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Cannot score an image of ${width} by ${height} pixels.`);
  }
  const n = width * height;
  if (pixels.length < n * 4) {
    throw new RangeError(`Expected ${n * 4} bytes of pixels, got ${pixels.length}.`);
  }

  const labL = new Float64Array(n);
  const labA = new Float64Array(n);
  const labB = new Float64Array(n);
  const seen = new Uint8Array(4096);
  const { L: tL, a: tA, b: tB } = targetLab;
  let matches = 0;
  let matchDistanceSum = 0;
  let distinctColours = 0;

  for (let i = 0, p = 0; i < n; i++, p += 4) {
    const r = pixels[p] & 0xff;
    const g = pixels[p + 1] & 0xff;
    const b = pixels[p + 2] & 0xff;
    // labCurve inlined; a call per channel costs more than the arithmetic around it
    const x = (xr[r] + xg[g] + xb[b]) / 0.95047;
    const y = yr[r] + yg[g] + yb[b];
    const z = (zr[r] + zg[g] + zb[b]) / 1.08883;
    const fx = x > LINEAR_EDGE ? Math.cbrt(x) : 7.787 * x + LINEAR_OFFSET;
    const fy = y > LINEAR_EDGE ? Math.cbrt(y) : 7.787 * y + LINEAR_OFFSET;
    const fz = z > LINEAR_EDGE ? Math.cbrt(z) : 7.787 * z + LINEAR_OFFSET;
    const L = 116 * fy - 16;
    const a = 500 * (fx - fy);
    const bb = 200 * (fy - fz);
    labL[i] = L;
    labA[i] = a;
    labB[i] = bb;

    const dL = L - tL;
    const da = a - tA;
    const db = bb - tB;
    const distance = Math.sqrt(dL * dL + da * da + db * db);
    if (distance < matchThreshold) {
      matches++;
      matchDistanceSum += distance;
    }

    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    if (seen[key] === 0) {
      seen[key] = 1;
      distinctColours++;
    }
  }

  let edgeSum = 0;
  let grainSum = 0;
  for (let y = 0; y < height; y++) {
    const hasBelow = y + 1 < height;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const hasRight = x + 1 < width;
      if (hasRight) {
        edgeSum +=
          Math.abs(labL[i] - labL[i + 1]) +
          Math.abs(labA[i] - labA[i + 1]) +
          Math.abs(labB[i] - labB[i + 1]);
      }
      if (hasBelow) edgeSum += Math.abs(labL[i] - labL[i + width]);
      if (hasRight && hasBelow) {
        grainSum += Math.abs(labL[i] - (labL[i + 1] + labL[i + width]) / 2);
      }
    }
  }

  return resultFromSums(
    { n, matches, matchDistanceSum, distinctColours, edgeSum, grainSum },
    hasCameraExif,
  );
}

/** Decodes a base64 PNG and scores its pixels; an unreadable photo throws an Error. */
export function scoreImage(base64Png: string, targetLab: Lab, hasCameraExif: boolean): ScoreResult {
  const image = decodePngToRgba(base64Png);
  return scorePixels(image.data, image.width, image.height, targetLab, hasCameraExif);
}
