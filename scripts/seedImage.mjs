// Stable photo-like placeholder pictures for the demo: the same seed and size always give the same
// JPEG. A scene has one dominant hue (sky-to-ground gradient), a few shapes in related hues, soft
// light falloff and grain, so the scorer sees something like a real photo rather than a flat fill.
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';

export const MAX_SEED_SIZE = 2000;
const JPEG_QUALITY = 85;

/** FNV-1a over the UTF-16 code units: a stable 32-bit hash of the seed text. */
export function hashSeed(seed) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < seed.length; i += 1) {
    hash ^= seed.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32: small, fast and good enough for layout and grain. */
function randomFrom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hslToRgb(h, s, l) {
  const hue = (((h % 360) + 360) % 360) / 360;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255];
}

/** The colour a seed asks to be drawn in: a seed ending in "~rrggbb" names it. */
export function seedColour(seed) {
  const match = /~([0-9a-fA-F]{6})$/.exec(seed);
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function rgbToHsl([r, g, b]) {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn
      ? ((gn - bn) / d + (gn < bn ? 6 : 0)) * 60
      : max === gn
        ? ((bn - rn) / d + 2) * 60
        : ((rn - gn) / d + 4) * 60;
  return [h, s, l];
}

/**
 * A scene found in a given colour: a muted setting of neutral and neighbouring tones, with a few
 * things in the colour itself (a door, an awning, a pot), which take a share of the frame that
 * varies from seed to seed, as finds do.
 */
function colouredSceneFor(seed, colour, width, height) {
  const random = randomFrom(hashSeed(seed));
  const [hue] = rgbToHsl(colour);
  const settingHue = hue + 150 + random() * 60;
  const top = hslToRgb(settingHue, 0.12 + random() * 0.12, 0.7 + random() * 0.15);
  const bottom = hslToRgb(
    settingHue + (random() - 0.5) * 40,
    0.1 + random() * 0.15,
    0.3 + random() * 0.15,
  );
  const horizon = 0.4 + random() * 0.3;
  const minSide = Math.min(width, height);
  const fill = 0.18 + random() * 0.22;
  const subjects = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
    kind: random() < 0.6 ? 'rect' : 'circle',
    cx: (0.2 + random() * 0.6) * width,
    cy: (0.3 + random() * 0.6) * height,
    rx: (fill + random() * 0.12) * minSide,
    ry: (fill + random() * 0.2) * minSide,
    color: colour,
    opacity: 1,
  }));
  const busy = random();
  const props = Array.from({ length: 6 + Math.floor(busy * 16) }, () => ({
    kind: random() < 0.5 ? 'circle' : 'rect',
    cx: random() * width,
    cy: (0.2 + random() * 0.8) * height,
    rx: (0.04 + random() * 0.12) * minSide,
    ry: (0.04 + random() * 0.12) * minSide,
    color: hslToRgb(random() * 360, 0.2 + random() * 0.5, 0.2 + random() * 0.6),
    opacity: 0.6 + random() * 0.35,
  }));
  const light = { x: random() * width, y: random() * height * 0.5 };
  return {
    top,
    bottom,
    horizon,
    // Props first, so the things in the colour stand in front of them.
    shapes: [...props, ...subjects],
    light,
    grainSeed: hashSeed(`${seed}:grain`),
    // A phone's sensor grain, stronger in a busier (often dimmer) scene.
    grain: 22 + busy * 16,
  };
}

function sceneFor(seed, width, height) {
  const colour = seedColour(seed);
  if (colour) return colouredSceneFor(seed, colour, width, height);
  const random = randomFrom(hashSeed(seed));
  const hue = random() * 360;
  const saturation = 0.45 + random() * 0.4;
  const top = hslToRgb(hue, saturation, 0.68 + random() * 0.12);
  const bottom = hslToRgb(hue + (random() - 0.5) * 30, saturation, 0.28 + random() * 0.14);
  const horizon = 0.45 + random() * 0.25;
  const minSide = Math.min(width, height);
  const shapes = Array.from({ length: 4 + Math.floor(random() * 5) }, () => {
    const kind = random() < 0.55 ? 'circle' : 'rect';
    // Mostly the dominant hue's neighbours, sometimes its complement, as in a real scene.
    const shift = random() < 0.25 ? 180 : (random() - 0.5) * 50;
    return {
      kind,
      cx: random() * width,
      cy: (0.25 + random() * 0.75) * height,
      rx: (0.08 + random() * 0.22) * minSide,
      ry: (0.08 + random() * 0.22) * minSide,
      color: hslToRgb(hue + shift, saturation * (0.6 + random() * 0.5), 0.3 + random() * 0.45),
      opacity: 0.55 + random() * 0.4,
    };
  });
  const light = { x: random() * width, y: random() * height * 0.5 };
  return { top, bottom, horizon, shapes, light, grainSeed: hashSeed(`${seed}:grain`) };
}

function coverage(shape, x, y) {
  const dx = (x - shape.cx) / shape.rx;
  const dy = (y - shape.cy) / shape.ry;
  if (shape.kind === 'circle') {
    const d = Math.sqrt(dx * dx + dy * dy);
    return d >= 1 ? 0 : Math.min(1, (1 - d) * 12);
  }
  const edge = Math.max(Math.abs(dx), Math.abs(dy));
  return edge >= 1 ? 0 : Math.min(1, (1 - edge) * 12);
}

/** RGBA pixels of the scene for a seed, row by row. */
export function renderSeedPixels(seed, width, height) {
  const scene = sceneFor(seed, width, height);
  const grain = randomFrom(scene.grainSeed);
  const data = Buffer.alloc(width * height * 4);
  const diagonal = Math.hypot(width, height);
  for (let y = 0; y < height; y += 1) {
    const v = y / Math.max(1, height - 1);
    // A gentle bend at the horizon keeps the gradient from reading as a flat ramp.
    const t =
      v < scene.horizon
        ? (v / scene.horizon) * 0.55
        : 0.55 + ((v - scene.horizon) / (1 - scene.horizon)) * 0.45;
    const row = [0, 1, 2].map((c) => scene.top[c] + (scene.bottom[c] - scene.top[c]) * t);
    for (let x = 0; x < width; x += 1) {
      let r = row[0];
      let g = row[1];
      let b = row[2];
      for (const shape of scene.shapes) {
        const a = coverage(shape, x, y) * shape.opacity;
        if (a > 0) {
          r += (shape.color[0] - r) * a;
          g += (shape.color[1] - g) * a;
          b += (shape.color[2] - b) * a;
        }
      }
      const falloff = 1.12 - (Math.hypot(x - scene.light.x, y - scene.light.y) / diagonal) * 0.45;
      const noise = (grain() - 0.5) * (scene.grain ?? 18);
      const i = (y * width + x) * 4;
      data[i] = clampByte(r * falloff + noise);
      data[i + 1] = clampByte(g * falloff + noise);
      data[i + 2] = clampByte(b * falloff + noise);
      data[i + 3] = 255;
    }
  }
  return data;
}

function clampByte(value) {
  return value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
}

export function renderSeedImage(seed, width, height) {
  const { data } = jpeg.encode(
    { data: renderSeedPixels(seed, width, height), width, height },
    JPEG_QUALITY,
  );
  return data;
}

/**
 * Reads /seed/{seed}/{width}/{height}. Gives { seed, width, height } or { error } with the reason
 * for a 400 answer; null when the path is not a seed path at all.
 */
export function parseSeedPath(pathname) {
  if (pathname !== '/seed' && !pathname.startsWith('/seed/')) return null;
  const parts = pathname.split('/').slice(2);
  if (parts.length !== 3 || parts.some((part) => part === '')) {
    return { error: 'Expected /seed/{seed}/{width}/{height}' };
  }
  let seed;
  try {
    seed = decodeURIComponent(parts[0]);
  } catch {
    return { error: 'The seed is not valid URL encoding' };
  }
  if (seed.length > 200) return { error: 'The seed must be at most 200 characters' };
  const sizes = parts.slice(1).map((part) => (/^\d{1,5}$/.test(part) ? Number(part) : NaN));
  if (sizes.some((size) => !Number.isInteger(size) || size < 1 || size > MAX_SEED_SIZE)) {
    return { error: `Width and height must be whole numbers from 1 to ${MAX_SEED_SIZE}` };
  }
  return { seed, width: sizes[0], height: sizes[1] };
}

/** Keeps the most recently asked pictures; bounded so arbitrary seeds cannot fill memory. */
export function createSeedImageCache(limit = 200) {
  const entries = new Map();
  return {
    get(seed, width, height) {
      const key = `${width}x${height}:${seed}`;
      let image = entries.get(key);
      if (image) {
        entries.delete(key);
      } else {
        image = renderSeedImage(seed, width, height);
        if (entries.size >= limit) entries.delete(entries.keys().next().value);
      }
      entries.set(key, image);
      return image;
    },
    get size() {
      return entries.size;
    },
  };
}
