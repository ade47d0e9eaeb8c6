/** Channels nominally 0 to 255; `hslToRgb` leaves them fractional. */
export type RGB = { r: number; g: number; b: number };
/** `h` in degrees, 0 up to 360; `s` and `l` from 0 to 1. */
export type HSL = { h: number; s: number; l: number };
/** CIELAB under D65; `L` from 0 to 100. */
export type Lab = { L: number; a: number; b: number };

export type HueKeyword =
  | 'black'
  | 'white'
  | 'grey'
  | 'brown'
  | 'red'
  | 'orange'
  | 'yellow'
  | 'green'
  | 'teal'
  | 'blue'
  | 'purple'
  | 'pink';

const hexDigitRun = /^[0-9a-fA-F]*/;

/** Lenient on purpose: any text gives some colour, a text without hex digits gives black. */
export function hexToRgb(hex: string): RGB {
  let text = String(hex).replace('#', '');
  if (text.length === 3) text = text[0] + text[0] + text[1] + text[1] + text[2] + text[2];
  // Only the last eight digits survive the modulo 2^32, and reading just those keeps it exact.
  const digits = hexDigitRun.exec(text)![0].slice(-8);
  const value = digits === '' ? 0 : parseInt(digits, 16);
  return { r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

function hexPair(channel: number): string {
  const rounded = Math.round(channel);
  const clamped = Number.isNaN(rounded) ? 0 : Math.min(255, Math.max(0, rounded));
  return clamped.toString(16).padStart(2, '0');
}

export function rgbToHex({ r, g, b }: RGB): string {
  return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`.toUpperCase();
}

export function rgbToHsl({ r, g, b }: RGB): HSL {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let sector: number;
  if (max === rn) sector = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) sector = (bn - rn) / d + 2;
  else sector = (rn - gn) / d + 4;
  return { h: sector * 60, s, l };
}

export function hslToRgb({ h, s, l }: HSL): RGB {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return { r: (rgb[0] + m) * 255, g: (rgb[1] + m) * 255, b: (rgb[2] + m) * 255 };
}

/** sRGB gamma expansion of one channel byte (or any 0..255 value). */
export function linearise(channel: number): number {
  const c = channel / 255;
  return c > 0.04045 ? ((c + 0.055) / 1.055) ** 2.4 : c / 12.92;
}

/** CIELAB's companding; the scorer inlines it, and its tests hold both to the same doubles. */
function labCurve(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/** Lab from linear channels, with the four-digit sRGB matrix every phone must share. */
function linearToLab(lr: number, lg: number, lb: number): Lab {
  const x = (0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047;
  const y = (0.2126 * lr + 0.7152 * lg + 0.0722 * lb) / 1;
  const z = (0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883;
  const fx = labCurve(x);
  const fy = labCurve(y);
  const fz = labCurve(z);
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

export function rgbToLab({ r, g, b }: RGB): Lab {
  return linearToLab(linearise(r), linearise(g), linearise(b));
}

/** CIE76: plain Euclidean distance in Lab. */
export function deltaE(first: Lab, second: Lab): number {
  const dL = first.L - second.L;
  const da = first.a - second.a;
  const db = first.b - second.b;
  return Math.sqrt(dL * dL + da * da + db * db);
}

/** Weighted brightness on the gamma-encoded values, 0 to 1. */
export function luminance({ r, g, b }: RGB): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export function readableInk(background: string, dark = '#111111', light = '#FFFFFF'): string {
  return luminance(hexToRgb(background)) > 0.55 ? dark : light;
}

/** WCAG 2 relative luminance: the linear channels weighted, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const { r, g, b } = hexToRgb(hex);
  return 0.2126 * linearise(r) + 0.7152 * linearise(g) + 0.0722 * linearise(b);
}

/** WCAG 2 contrast ratio of two colours, 1 to 21, the same either way round. */
export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * Of the two inks, the one that stands out more on `background`. With black and white one of them
 * always reaches at least 4.58:1, whatever the colour.
 */
export function higherContrastInk(background: string, dark = '#000000', light = '#FFFFFF'): string {
  return contrastRatio(dark, background) >= contrastRatio(light, background) ? dark : light;
}

export function hueKeyword(hex: string): HueKeyword {
  const { h, s, l } = rgbToHsl(hexToRgb(hex));
  if (l < 0.12) return 'black';
  if (l > 0.9 && s < 0.12) return 'white';
  if (s < 0.12) return 'grey';
  if (h >= 15 && h < 50 && l < 0.5 && s < 0.7) return 'brown';
  if (h < 15 || h >= 345) return 'red';
  if (h < 45) return 'orange';
  if (h < 66) return 'yellow';
  if (h < 150) return 'green';
  if (h < 195) return 'teal';
  if (h < 255) return 'blue';
  if (h < 290) return 'purple';
  return 'pink';
}
