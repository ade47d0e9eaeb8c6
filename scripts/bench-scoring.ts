// Times scorePixels against a straightforward scorer built on culori, on the same 64 by 64 images.
// Run with: npm run bench:scoring
import { converter } from 'culori';
import { performance } from 'node:perf_hooks';

// The pure files directly: the public index also loads Expo's native modules, which Node cannot
// (the boundary rules let benchmarks do this).
import { rgbToLab, type Lab } from '../src/colour/colourMath';
import { scorePixelsPlainly } from '../src/colour/referenceScorer';
import { scorePixels, type ScoreResult } from '../src/colour/scoring';

const SIZE = 64;
const ROUNDS = 400;

function makeImage(colourAt: (x: number, y: number) => [number, number, number]): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) pixels.set([...colourAt(x, y), 255], (y * SIZE + x) * 4);
  }
  return pixels;
}

let seed = 12345;
const random = () => {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 2 ** 32;
};
const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

const images: { name: string; pixels: Uint8Array; target: Lab }[] = [
  {
    name: 'flat',
    pixels: makeImage(() => [121, 179, 223]),
    target: rgbToLab({ r: 121, g: 179, b: 223 }),
  },
  {
    name: 'gradient',
    pixels: makeImage((x, y) => [4 * x, 4 * y, 128]),
    target: rgbToLab({ r: 128, g: 128, b: 128 }),
  },
  {
    // A soft scene: sky above a warm ground, with sensor noise on every pixel.
    name: 'noisy photo-like',
    pixels: makeImage((x, y) => {
      const noise = () => (random() - 0.5) * 18;
      return y < 28
        ? [byte(110 + x * 0.4 + noise()), byte(170 + noise()), byte(225 - y + noise())]
        : [byte(160 + noise()), byte(110 + x * 0.3 + noise()), byte(70 + noise())];
    }),
    target: rgbToLab({ r: 121, g: 179, b: 223 }),
  },
];

const toLab65 = converter('lab65');
const culoriLab = (r: number, g: number, b: number): Lab => {
  const { l, a, b: bb } = toLab65({ mode: 'rgb', r: r / 255, g: g / 255, b: b / 255 });
  return { L: l, a, b: bb };
};
const appLab = (r: number, g: number, b: number): Lab => rgbToLab({ r, g, b });

type Scorer = (pixels: Uint8Array, target: Lab) => ScoreResult;
const fast: Scorer = (pixels, target) => scorePixels(pixels, SIZE, SIZE, target, true);
const culoriScorer: Scorer = (pixels, target) =>
  scorePixelsPlainly(pixels, SIZE, SIZE, target, true, culoriLab);

function median(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// The two scorers take turns on every image, so a change in the machine's load hits both alike.
function timePerImage(scorers: Scorer[]): number[] {
  for (let i = 0; i < 50; i++) {
    for (const scorer of scorers) for (const image of images) scorer(image.pixels, image.target);
  }
  const samples = scorers.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const image of images) {
      scorers.forEach((scorer, which) => {
        const start = performance.now();
        scorer(image.pixels, image.target);
        samples[which].push(performance.now() - start);
      });
    }
  }
  return samples.map(median);
}

const numericFields = ['coverage', 'closeness', 'complexity', 'aiSuspicion'] as const;
function largestGap(first: ScoreResult, second: ScoreResult): number {
  return Math.max(...numericFields.map((field) => Math.abs(first[field] - second[field])));
}
const sameVerdicts = (first: ScoreResult, second: ScoreResult) =>
  first.score === second.score &&
  first.verdict === second.verdict &&
  first.blocked === second.blocked &&
  first.flags.join() === second.flags.join();

let failed = false;
console.log('Agreement, per image (camera metadata on and off):');
for (const image of images) {
  for (const exif of [true, false]) {
    const mine = scorePixels(image.pixels, SIZE, SIZE, image.target, exif);
    // Same formulas as the app (four-digit matrix): must agree to 1e-9.
    const plain = scorePixelsPlainly(image.pixels, SIZE, SIZE, image.target, exif, appLab);
    // culori's lab65 uses the exact sRGB matrix and white point, so it drifts slightly.
    const viaCulori = scorePixelsPlainly(image.pixels, SIZE, SIZE, image.target, exif, culoriLab);
    const plainGap = largestGap(mine, plain);
    const agrees = plainGap <= 1e-9 && sameVerdicts(mine, plain);
    if (!agrees) failed = true;
    console.log(
      `  ${image.name.padEnd(17)} exif=${String(exif).padEnd(5)} same formulas: ${agrees ? 'agree' : 'DIFFER'} ` +
        `(largest gap ${plainGap.toExponential(1)}); culori lab65: largest gap ${largestGap(mine, viaCulori).toExponential(1)}, ` +
        `score ${mine.score} vs ${viaCulori.score}${sameVerdicts(mine, viaCulori) ? '' : ' (flags or verdict differ)'}`,
    );
  }
}

const [fastMedian, culoriMedian] = timePerImage([fast, culoriScorer]);
console.log(`scorePixels median per image:   ${(fastMedian * 1000).toFixed(1)} µs`);
console.log(`culori scorer median per image: ${(culoriMedian * 1000).toFixed(1)} µs`);
console.log(
  `ratio (culori / scorePixels):   ${(culoriMedian / fastMedian).toFixed(1)}x (target: at least 5x)`,
);
if (failed) {
  console.error('scorePixels and the plain scorer disagree beyond 1e-9');
  process.exit(1);
}
