// The palettes' contrast, worked out: each text tone's lowest ratio on the surfaces it stands on,
// and how often ink on the day's colour falls short. `npm run contrast` prints it; the test holds
// the increased-contrast looks to the thresholds.
// The pure files directly: the public indexes also load Expo's native modules, which Node cannot.
import {
  contrastRatio,
  higherContrastInk,
  hslToRgb,
  readableInk,
  rgbToHex,
} from '../src/colour/colourMath';
import { colorForDayKey } from '../src/colour/dailyColor';
import {
  darkColors,
  darkContrastColors,
  lightColors,
  lightContrastColors,
  type Colors,
} from '../src/ui/theme/palettes';

type Tone = keyof Colors;

/** WCAG 2 AA: body text; large text, icons and control borders. */
export const TEXT_MINIMUM = 4.5;
export const MARK_MINIMUM = 3;

const SURFACES: Tone[] = ['paper', 'paperSunk', 'card', 'card2'];
const WASHES: Tone[] = [
  'clayWash',
  'claySoft',
  'goldWash',
  'goldSoft',
  'successWash',
  'dangerWash',
];

/** What each tone is drawn as, and on what. */
const PAIRS: { tone: Tone; on: Tone[]; minimum: number }[] = [
  ...(['ink', 'inkSoft', 'inkMuted', 'inkFaint'] as const).map((tone) => ({
    tone,
    on: [...SURFACES, ...WASHES],
    minimum: TEXT_MINIMUM,
  })),
  ...(['clay', 'gold', 'success', 'danger', 'up', 'down'] as const).map((tone) => ({
    tone,
    on: [...SURFACES, ...WASHES],
    minimum: TEXT_MINIMUM,
  })),
  { tone: 'onAccent', on: ['clay', 'gold'], minimum: TEXT_MINIMUM },
  { tone: 'warning', on: [...SURFACES, 'goldWash', 'goldSoft'], minimum: MARK_MINIMUM },
  { tone: 'lineStrong', on: SURFACES, minimum: MARK_MINIMUM },
  { tone: 'line', on: SURFACES, minimum: MARK_MINIMUM },
];

export type PairFigure = {
  tone: string;
  /** The surface it stands out least on, and by how much. */
  worstOn: string;
  lowest: number;
  minimum: number;
};

export type Variant = {
  name: string;
  colors: Colors;
  inkOn: (background: string) => string;
};

export const VARIANTS: Variant[] = [
  { name: 'light', colors: lightColors, inkOn: (hex) => readableInk(hex) },
  { name: 'dark', colors: darkColors, inkOn: (hex) => readableInk(hex) },
  { name: 'light, more contrast', colors: lightContrastColors, inkOn: higherContrastInk },
  { name: 'dark, more contrast', colors: darkContrastColors, inkOn: higherContrastInk },
];

export function toneFigures(colors: Colors): PairFigure[] {
  return PAIRS.map(({ tone, on, minimum }) => {
    const ratios = on.map((surface) => ({
      surface,
      ratio: contrastRatio(colors[tone], colors[surface]),
    }));
    const worst = ratios.reduce((low, next) => (next.ratio < low.ratio ? next : low));
    return { tone, worstOn: worst.surface, lowest: worst.ratio, minimum };
  });
}

/** Every colour an avatar can get: each hue at the avatars' saturation and lightness. */
export function avatarInkLowest(inkOn: (background: string) => string): number {
  let lowest = Infinity;
  for (let hue = 0; hue < 360; hue++) {
    const fill = rgbToHex(hslToRgb({ h: hue, s: 0.38, l: 0.62 }));
    lowest = Math.min(lowest, contrastRatio(inkOn(fill), fill));
  }
  return lowest;
}

export type DayFigure = { days: number; short: number; lowest: number };

/** Over `years` from `from` (a UTC date), the days whose colour leaves its ink under 4.5:1. */
export function dayInkFigures(
  inkOn: (background: string) => string,
  from: Date,
  years = 10,
): DayFigure {
  const end = new Date(from);
  end.setUTCFullYear(end.getUTCFullYear() + years);
  let days = 0;
  let short = 0;
  let lowest = Infinity;
  for (let day = new Date(from); day < end; day.setUTCDate(day.getUTCDate() + 1)) {
    const { hex } = colorForDayKey(day.toISOString().slice(0, 10));
    const ratio = contrastRatio(inkOn(hex), hex);
    days += 1;
    if (ratio < TEXT_MINIMUM) short += 1;
    lowest = Math.min(lowest, ratio);
  }
  return { days, short, lowest };
}
