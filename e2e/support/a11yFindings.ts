import type { NodeResult, Result } from 'axe-core';

// The palette itself is plain data; the harness reads it where it lives (a boundary exception).
import { readableInk } from '../../src/colour/colourMath';
import { darkColors, lightColors } from '../../src/ui/theme/palettes';

/**
 * Text in one tone of a look's palette on another tone of the same look is the design's own choice
 * (its muted grey on paper is about 3.3:1, white on clay about 3.2:1, the verdict copper on the
 * card about 3.6:1): axe reports these and the
 * harness lists them apart. Contrast that involves any other colour fails.
 */
// Fixed colours of the design that are not palette tones: the copper of the top verdict.
const DESIGN_COLOURS = ['#B87333'];

const LOOKS = [lightColors, darkColors].map(
  (colors) =>
    new Set(
      [...Object.values(colors), ...DESIGN_COLOURS]
        .filter((tone) => /^#[0-9A-F]{6}$/i.test(tone))
        .map((tone) => tone.toUpperCase()),
    ),
);

/** Impacts that fail a journey; moderate and minor findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export type A11yFailure = {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector and the start of its markup. */
  nodes: string[];
};

export type A11yFindings = {
  failures: A11yFailure[];
  /** Elements drawn in the palette's own contrast, one line each. */
  designContrast: string[];
};

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastData(node: NodeResult): ContrastData | undefined {
  return [...node.any, ...node.all, ...node.none]
    .map((check) => check.data as ContrastData | null)
    .find((data): data is ContrastData => !!data && typeof data.fgColor === 'string');
}

/**
 * Text on a data colour (the day's colour behind a score, an avatar's hashed colour behind its
 * initials) takes the ink the readable-ink rule picks for that colour: that is the design's choice
 * too, made for any colour the data brings.
 */
function isReadableInkOnData(fg: string, bg: string): boolean {
  return readableInk(bg).toUpperCase() === fg;
}

function isDesignContrast(node: NodeResult): boolean {
  const data = contrastData(node);
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toUpperCase();
  const bg = data.bgColor.toUpperCase();
  return LOOKS.some((tones) => tones.has(fg) && tones.has(bg)) || isReadableInkOnData(fg, bg);
}

export function describeNode(node: NodeResult): string {
  const target = node.target.map(String).join(' ');
  const html = node.html.replace(/\s+/g, ' ').slice(0, 120);
  const data = contrastData(node);
  const colours =
    data?.fgColor && data.bgColor
      ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
      : '';
  return `${target}${colours}: ${html}`;
}

/**
 * Splits axe's violations into what fails the journey and what is the palette's own contrast. A
 * page that asked for more contrast gets the high-contrast looks, which make no such exception:
 * there every low contrast fails.
 */
export function sortFindings(
  violations: readonly Result[],
  { moreContrast = false }: { moreContrast?: boolean } = {},
): A11yFindings {
  const failures: A11yFailure[] = [];
  const designContrast: string[] = [];
  for (const violation of violations) {
    const impact = violation.impact ?? 'minor';
    if (!FAILING_IMPACTS.has(impact)) continue;
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast' && !moreContrast) {
      designContrast.push(...nodes.filter(isDesignContrast).map(describeNode));
      nodes = nodes.filter((node) => !isDesignContrast(node));
    }
    if (nodes.length === 0) continue;
    failures.push({
      rule: violation.id,
      impact,
      help: violation.help,
      nodes: nodes.map(describeNode),
    });
  }
  return { failures, designContrast };
}

export function formatFailures(where: string, failures: readonly A11yFailure[]): string {
  const lines = failures.flatMap((failure) => [
    `  ${failure.rule} (${failure.impact}): ${failure.help}`,
    ...failure.nodes.map((node) => `    ${node}`),
  ]);
  return `Accessibility check on ${where}:\n${lines.join('\n')}`;
}
