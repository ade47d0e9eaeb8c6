/*
 * Checks how sortFindings divides axe violations between failures and design contrast, the palette
 * pairs that are reported apart. The two builders make cut-down axe results, which go through the
 * real function with no browser. The cases cover single colour pairs, the option for more
 * contrast, a finding with mixed nodes, and the impact levels.
 */
import type { NodeResult, Result } from 'axe-core';

import { sortFindings } from '../e2e/support/a11yFindings';

function contrastNode(target: string, fgColor: string, bgColor: string): NodeResult {
  // The colours sit in the data of the `any` check, where axe reports them. The cast is needed
  // because the other fields of a node are left out.
  return {
    target: [target],
    html: `<div id="${target}">text</div>`,
    any: [{ id: 'color-contrast', data: { fgColor, bgColor, contrastRatio: 3.1 } }],
    all: [],
    none: [],
  } as unknown as NodeResult;
}

function violation(id: string, impact: Result['impact'], nodes: NodeResult[]): Result {
  return { id, impact, help: `${id} help`, nodes } as unknown as Result;
}

describe('sortFindings', () => {
  it.each([
    ['muted on paper, light look', '#8e8e8e', '#ffffff', 'apart'],
    ['white on clay, light look', '#ffffff', '#0095f6', 'apart'],
    ['muted on paper, dark look', '#a8a8a8', '#000000', 'apart'],
    ['a data colour on paper', '#123456', '#ffffff', 'fails'],
    // Each tone belongs to a different look: no screen draws that pair.
    ['light clay on the dark card', '#0095f6', '#121212', 'fails'],
    ['the verdict copper on the light card', '#b87333', '#ffffff', 'apart'],
    ['the readable ink on a data colour (initials on an avatar)', '#ffffff', '#797cc3', 'apart'],
    ['white on a light data colour, where the rule picks dark ink', '#ffffff', '#f4e27a', 'fails'],
  ])('colour contrast of %s: %s', (_, fg, bg, outcome) => {
    const { failures, designContrast } = sortFindings([
      violation('color-contrast', 'serious', [contrastNode('#t', fg, bg)]),
    ]);
    // Both lists are counted, so a finding that is lost or lands in both fails too. For #8e8e8e on
    // #ffffff that means 0 failures and 1 design contrast entry.
    expect(failures.length).toBe(outcome === 'fails' ? 1 : 0);
    expect(designContrast.length).toBe(outcome === 'apart' ? 1 : 0);
  });

  // The same pair is set apart in the table above, so only the option changes the outcome.
  it('makes no exception for the palette on a page that asked for more contrast', () => {
    const { failures, designContrast } = sortFindings(
      [violation('color-contrast', 'serious', [contrastNode('#muted', '#8e8e8e', '#ffffff')])],
      { moreContrast: true },
    );
    expect(designContrast).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  it('splits one contrast finding into the palette nodes and the rest', () => {
    // The hex digits are upper case here and lower case in the table: the palette match must not
    // depend on case.
    const { failures, designContrast } = sortFindings([
      violation('color-contrast', 'serious', [
        contrastNode('#muted', '#8E8E8E', '#FFFFFF'),
        contrastNode('#data', '#777700', '#FFFFFF'),
      ]),
    ]);
    expect(designContrast).toEqual([expect.stringContaining('#muted')]);
    expect(failures).toHaveLength(1);
    expect(failures[0].nodes).toEqual([expect.stringContaining('#data')]);
  });

  it.each([
    ['critical', 1],
    ['serious', 1],
    ['moderate', 0],
    ['minor', 0],
  ] as const)('a %s finding fails: %i', (impact, count) => {
    // An image-alt node carries no colours, so impact alone decides the count.
    const node = {
      target: ['img'],
      html: '<img>',
      any: [],
      all: [],
      none: [],
    } as unknown as NodeResult;
    const { failures } = sortFindings([violation('image-alt', impact, [node])]);
    expect(failures).toHaveLength(count);
  });
});
