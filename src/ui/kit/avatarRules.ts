import { hslToRgb, rgbToHex } from '@/colour';

/** Up to two initials: the first character of each space-separated part, upper-cased. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .filter((first) => first !== '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** A stable colour for a name: a hue hashed from its UTF-16 code units at fixed saturation and lightness. */
export function avatarColor(name: string): string {
  let hue = 0;
  for (let i = 0; i < name.length; i++) hue = (hue * 31 + name.charCodeAt(i)) % 360;
  return rgbToHex(hslToRgb({ h: hue, s: 0.38, l: 0.62 }));
}

/** The app's own account, which wears the app icon instead of initials. */
export function isOfficialAccount(name: string, username?: string | null): boolean {
  const lowerName = name.toLowerCase();
  return username?.toLowerCase() === 'tavo' || lowerName === 'tavo' || lowerName === 'tavo app';
}
