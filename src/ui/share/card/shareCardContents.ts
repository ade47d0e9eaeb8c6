import { colorForDayKey, verdictMeta } from '@/colour';
import { postShareText, type ShareText } from '@/config';

/** What one share card shows, and the words that travel with it. */
export type ShareCardContents = {
  photoUrl: string;
  /** The day's colour the find answered: its swatch, name and the ring's colour. */
  colourHex: string;
  colourName: string;
  score: number;
  verdictLabel: string;
  /** The find's day, written out: "10 March 2026". */
  dateLabel: string;
  author: string;
  appName: 'Tavo';
  /** A file name for the image: tavo-{day}-{colour}.png */
  fileName: string;
  text: ShareText;
};

/** The day key as a date in words, in the locale given (the phone's by default). */
export function dayLabel(dayKey: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.parse(`${dayKey}T00:00:00Z`));
}

/** The fields of a find that its card and share text are made from. */
export type SharedFind = {
  id: string;
  dayKey: string;
  imageUrl: string;
  score: number;
  verdict: string;
  author: { username: string; displayName: string };
};

export function shareCardContents(post: SharedFind, locale?: string): ShareCardContents {
  const colour = colorForDayKey(post.dayKey);
  const slug = colour.name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    photoUrl: post.imageUrl,
    colourHex: colour.hex,
    colourName: colour.name,
    score: post.score,
    verdictLabel: verdictMeta(post.verdict).label,
    dateLabel: dayLabel(post.dayKey, locale),
    author: `@${post.author.username}`,
    appName: 'Tavo',
    fileName: `tavo-${post.dayKey}-${slug}.png`,
    text: postShareText(post.author.displayName, colour.name, post.score, post.id),
  };
}
