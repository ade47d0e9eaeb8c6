/** The hero gradient's far end: each channel 38 darker, clamped at 0, in lower-case hex. */
export function shade(hex: string): string {
  const digits = hex.replace(/^#/, '');
  const channels = [0, 2, 4].map((at) => {
    const value = parseInt(digits.slice(at, at + 2), 16);
    return Math.max(0, (Number.isNaN(value) ? 0 : value) - 38);
  });
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}
