/** The group colours, index 0 to 6. */
export const GROUP_COLORS = [
  '#0095F6',
  '#FF7A1A',
  '#1E9E54',
  '#ED4956',
  '#8A4FFF',
  '#0FB5C9',
  '#E0922B',
] as const;

/** A stable group colour for a text: a rolling hash over its UTF-16 code units. */
export function groupColor(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (h * 31 + text.charCodeAt(i)) % 100000;
  }
  return GROUP_COLORS[h % GROUP_COLORS.length];
}
