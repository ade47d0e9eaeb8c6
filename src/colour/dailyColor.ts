import { hexToRgb, rgbToLab, type Lab } from './colourMath';
import { hueBands, lightnessPrefixes, saturationSuffixes } from './dailyColorWords';

export type DailyColor = {
  /** UTC date, YYYY-MM-DD. */
  dayKey: string;
  /** "#" and six lower-case hex digits. */
  hex: string;
  name: string;
  prompt: string;
  /** CIELAB of the rounded `hex`, the target photos are scored against. */
  lab: Lab;
};

/** The UTC calendar date, so the day turns at 00:00 UTC for every phone. */
export function dayKeyForDate(date: Date = new Date()): string {
  return date.toISOString().slice(0, 10);
}

/** 32-bit FNV-1a over UTF-16 code units. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

function firstAtLeast<T extends { upTo: number }>(rows: readonly T[], value: number): T {
  return rows.find((row) => row.upTo >= value) ?? rows[rows.length - 1];
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const f = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(f * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The colour a hash stands for; split out so every bit field can be reached directly. */
export function colorForHash(hash: number, dayKey: string): DailyColor {
  const hue = ((hash & 0xfff) / 4095) * 360;
  const saturation = 35 + (((hash >>> 12) & 0xff) / 255) * 55;
  const lightness = 25 + (((hash >>> 20) & 0xff) / 255) * 47;
  const pick = hash >>> 28;

  const band = firstAtLeast(hueBands, hue);
  const prefix = firstAtLeast(lightnessPrefixes, lightness).prefix;
  const suffix = firstAtLeast(saturationSuffixes, saturation).suffix;
  const hex = hslToHex(hue, saturation, lightness);
  return {
    dayKey,
    hex,
    name: [prefix, band.names[pick % 5], suffix].filter((word) => word !== '').join(' '),
    prompt: band.prompts[(pick >> 2) % 4],
    lab: rgbToLab(hexToRgb(hex)),
  };
}

export function colorForDayKey(dayKey: string): DailyColor {
  return colorForHash(fnv1a(dayKey), dayKey);
}

export function getDailyColor(date: Date = new Date()): DailyColor {
  return colorForDayKey(dayKeyForDate(date));
}
