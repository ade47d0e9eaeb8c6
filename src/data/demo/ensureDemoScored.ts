import { decode } from 'jpeg-js';

import { type RGB, rgbToHex, rgbToHsl, rgbToLab, scorePixels } from '@/colour';

import type { Post } from '../types';
import { type DemoStore, demoStore } from './demoStore';

const FETCH_TIMEOUT_MS = 5000;
const FALLBACK_RGB: RGB = { r: 136, g: 136, b: 136 };

/** The sample picture at thumbnail size: its last two numeric path parts (and any query) become /72/90. */
export function thumbnailUrl(imageUrl: string): string {
  return imageUrl.replace(/\/\d+\/\d+(\?.*)?$/, '/72/90');
}

/**
 * The colour of the heaviest of 512 buckets (top three bits of each channel),
 * each pixel weighing 0.2 + its saturation; very dark and very light pixels are skipped.
 */
export function dominantColor(rgba: Uint8Array, width: number, height: number): RGB {
  const weight = new Float64Array(512);
  const sumR = new Float64Array(512);
  const sumG = new Float64Array(512);
  const sumB = new Float64Array(512);
  const fillOrder: number[] = [];
  const pixels = width * height;
  for (let p = 0; p < pixels; p++) {
    const r = rgba[p * 4];
    const g = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    const { s, l } = rgbToHsl({ r, g, b });
    if (l < 0.08 || l > 0.95) continue;
    const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
    const w = 0.2 + s;
    if (weight[key] === 0) fillOrder.push(key);
    weight[key] += w;
    sumR[key] += r * w;
    sumG[key] += g * w;
    sumB[key] += b * w;
  }
  if (fillOrder.length === 0) return FALLBACK_RGB;
  // Strictly greater, so on equal weight the bucket filled first stays.
  let best = fillOrder[0];
  for (const key of fillOrder) if (weight[key] > weight[best]) best = key;
  return {
    r: Math.round(sumR[best] / weight[best]),
    g: Math.round(sumG[best] / weight[best]),
    b: Math.round(sumB[best] / weight[best]),
  };
}

async function fetchThumbnail(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`thumbnail ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

async function rescore(post: Post, store: DemoStore): Promise<void> {
  const bytes = await fetchThumbnail(thumbnailUrl(post.imageUrl));
  // Typed arrays rather than Buffer, which phones and browsers lack. A thumbnail is tiny:
  // refusing anything past a megapixel keeps a wrong answer from freezing the UI thread.
  const image = decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: 1,
    maxMemoryUsageInMB: 16,
  });
  const dominant = dominantColor(image.data, image.width, image.height);
  const result = scorePixels(
    image.data,
    image.width,
    image.height,
    rgbToLab(dominant),
    post.meta.hasCameraExif,
  );
  // Write into whichever record holds the id now, in case the post was replaced meanwhile.
  const target = store.posts.find((p) => p.id === post.id) ?? post;
  target.colorHex = rgbToHex(dominant);
  target.score = result.score;
  target.coverage = result.coverage;
  target.complexity = result.complexity;
  target.verdict = result.verdict;
}

/**
 * Rescores the sample posts from their pictures, once per store; concurrent callers
 * share the one run. A post whose picture cannot be had keeps its seed values.
 */
export function ensureDemoScored(posts: readonly Post[] = demoStore().posts): Promise<void> {
  const store = demoStore();
  const { scoring } = store;
  if (scoring.finished) return Promise.resolve();
  if (!scoring.run) {
    scoring.run = Promise.allSettled(posts.map((post) => rescore(post, store))).then(() => {
      scoring.finished = true;
    });
  }
  return scoring.run;
}
