import { scoreParts, type ScoreMeasures } from '@/colour';

/** The four parts a score is made of, in the order they are shown and explained. */
export type ScorePartKey = 'fill' | 'shade' | 'scene' | 'live';

export type ScorePartWords = {
  key: ScorePartKey;
  title: string;
  icon: 'maximize' | 'droplet' | 'aperture' | 'camera';
  /** What the part measures, as the scoring explainer says it. */
  explains: string;
};

// One set of words for the result screen and the scoring explainer in Settings.
export const SCORE_PART_WORDS: readonly ScorePartWords[] = [
  {
    key: 'fill',
    title: 'Colour in frame',
    icon: 'maximize',
    explains:
      'How much of the frame holds the day’s colour. Every pixel is compared with it; the more of the photo that matches, the higher the score.',
  },
  {
    key: 'shade',
    title: 'Shade match',
    icon: 'droplet',
    explains:
      'How close the matching pixels are to the exact shade. A near miss still counts, a spot-on shade counts most.',
  },
  {
    key: 'scene',
    title: 'Scene',
    icon: 'aperture',
    explains:
      'How rich the scene around the colour is, in tones and textures. A flat painted wall can’t be posted; a low-detail shot scores less.',
  },
  {
    key: 'live',
    title: 'Live photo',
    icon: 'camera',
    explains:
      'Whether it looks like a live camera photo: the camera’s details (make, model, ISO, aperture) and natural grain. A photo without camera details can’t be posted; a smoothed or generated look costs up to 22%.',
  },
];

export type BreakdownPart = ScorePartWords & {
  /** The part for this photo in plain words. */
  value: string;
  /** The factor the score multiplies for this part, 0 to 1. */
  factor: number;
};

export type ScoreBreakdown = { parts: BreakdownPart[]; weakest: ScorePartKey; tip: string };

export type BreakdownInput = ScoreMeasures & {
  flags: readonly string[];
  colorName: string;
  hasCameraExif: boolean;
};

const percent = (share: number) => `${Math.round(share * 100)}%`;

function shadeWords(coverage: number, closeness: number): string {
  if (coverage === 0) return 'No pixel matched';
  if (closeness >= 0.8) return `Spot on (${percent(closeness)})`;
  if (closeness >= 0.6) return `Close (${percent(closeness)})`;
  if (closeness >= 0.4) return `Near (${percent(closeness)})`;
  return `Loose (${percent(closeness)})`;
}

function sceneWords(complexity: number, flags: readonly string[]): string {
  if (flags.includes('flat-wall')) return 'A flat wall';
  if (flags.includes('low-detail')) return 'Low on detail';
  if (complexity < 0.4) return 'Some detail';
  if (complexity < 0.7) return 'Rich';
  return 'Very rich';
}

function liveWords(hasCameraExif: boolean, flags: readonly string[]): string {
  if (!hasCameraExif) return 'No camera details';
  if (flags.includes('ai-suspect')) return 'Looks edited or generated';
  return 'Camera details found';
}

function tipFor(weakest: ScorePartKey, colorName: string): string {
  switch (weakest) {
    case 'fill':
      return `Fill more of the frame with ${colorName}`;
    case 'shade':
      return `Look for a shade closer to ${colorName}`;
    case 'scene':
      return 'Find it in a busier scene';
    case 'live':
      return 'Shoot it live with the camera, unedited';
  }
}

/**
 * A score in its parts, from the scorer's own measures and factors, and one tip from the part
 * that cost the most (the lowest factor; the first in showing order on a tie).
 */
export function scoreBreakdown(input: BreakdownInput): ScoreBreakdown {
  const factors = scoreParts(input);
  const values: Record<ScorePartKey, string> = {
    fill: `${percent(input.coverage)} of the frame`,
    shade: shadeWords(input.coverage, input.closeness),
    scene: sceneWords(input.complexity, input.flags),
    live: liveWords(input.hasCameraExif, input.flags),
  };
  const parts = SCORE_PART_WORDS.map((words) => ({
    ...words,
    value: values[words.key],
    factor: factors[words.key],
  }));
  const weakest = parts.reduce((low, part) => (part.factor < low.factor ? part : low)).key;
  return { parts, weakest, tip: tipFor(weakest, input.colorName) };
}
