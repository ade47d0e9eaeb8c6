/*
 * Builds the demo's people, follows, requests, finds, comments and group chat as plain constants
 * while the module loads. Times are offsets back from a single instant, so the data looks equally
 * fresh whenever the demo is opened. Short rows and small pools of values are expanded into full
 * records, the finds all passing through `mkPost`. One table of comment rows feeds both the
 * comment lists and the sample posts' comment counts, so the two agree. Constants are evaluated
 * from top to bottom, so a table has to stand above any constant computed from it. The chat is
 * exported as rows, and `mkMsg` gives a message its full shape.
 */
import { colorForDayKey, dayKeyForDate, getDailyColor, verdictFor } from '@/colour';
import { config } from '@/config';

import { summaryOf } from '../authorSummary';
import type {
  AuthorSummary,
  Comment,
  Group,
  GroupMessage,
  MessageReaction,
  Post,
  Profile,
} from '../types';

const HOUR = 3_600_000;
const DAY = 86_400_000;

/** Every relative time of the sample data is laid against this one instant. */
export const DEMO_START = Date.now();

/**
 * Takes fractions too: 1.5 gives a time 5,400,000 ms before `DEMO_START`. The result is an ISO
 * string in UTC.
 */
const hoursBefore = (hours: number) => new Date(DEMO_START - hours * HOUR).toISOString();
const daysBefore = (days: number) => new Date(DEMO_START - days * DAY).toISOString();

/**
 * Worked out once at load from `DEMO_START`, so a session that runs past midnight keeps the same
 * sample days, and the posts' day keys stay in step with these constants.
 */
export const TODAY = getDailyColor(new Date(DEMO_START));
export const YESTERDAY = colorForDayKey(dayKeyForDate(new Date(DEMO_START - DAY)));

/**
 * A stable placeholder picture for a seed, 600 wide and 750 high. With a colour, the seed carries
 * it ("p1~39bc61"), and the demo's picture server draws a scene holding that colour, as a find of
 * that day would.
 */
export function imageFor(seed: string, colorHex?: string): string {
  // '#39BC61' becomes '~39bc61'. Dropping the '#' and lowering the case gives one spelling per
  // colour, so the same seed and colour lead to the same address.
  const colour = colorHex ? `~${colorHex.replace('#', '').toLowerCase()}` : '';
  // Seed and colour are encoded together as one path segment, so a slash or space in a seed cannot
  // change the path. The '~' is left as it is by `encodeURIComponent`.
  return `${config.placeholderImageBase}/seed/${encodeURIComponent(seed + colour)}/600/750`;
}

/**
 * The id is what follows, requests, group membership and chat rows refer to. `streakCount` and
 * `bestStreak` are written by hand, so they must change along with the number of `myPost` calls in
 * `SAMPLE_POSTS`. The account is 30 days old, which puts its creation before its oldest find.
 */
export const ME: Profile = {
  id: 'me',
  username: 'you',
  displayName: 'You',
  avatarUrl: null,
  bio: 'Out chasing the colour of the day.',
  // The sample account's history: a find on each of the twelve days before today.
  streakCount: 12,
  bestStreak: 12,
  optedIn: true,
  createdAt: daysBefore(30),
  pinnedPostIds: [],
};

/**
 * The username doubles as the id, so usernames must be unique among the samples and none may be
 * 'me'. The streak figures are taken as given and not counted from the sample posts.
 */
function sampleProfile(
  username: string,
  displayName: string,
  bio: string,
  streakCount: number,
  bestStreak: number,
): Profile {
  return {
    id: username,
    username,
    displayName,
    avatarUrl: null,
    bio,
    streakCount,
    bestStreak,
    optedIn: true,
    createdAt: daysBefore(60),
    pinnedPostIds: [],
  };
}

const S1 = sampleProfile('maya', 'Maya Okafor', 'Street corners and shop fronts.', 9, 21);
const S2 = sampleProfile('theo', 'Theo Lindqvist', 'Weekend hunter, weekday commuter.', 3, 8);
const S3 = sampleProfile('ines', 'Ines Moreau', 'Markets, murals and anything painted.', 14, 30);
const S4 = sampleProfile('kofi', 'Kofi Mensah', 'Back on the hunt soon.', 0, 17);
const S5 = sampleProfile('lena', 'Lena Hartmann', 'Botanist by day, colour nerd by night.', 11, 25);
const S6 = sampleProfile('ravi', 'Ravi Menon', 'I walk the dog, the dog finds the colours.', 7, 14);
const S7 = sampleProfile('sofia', 'Sofia Russo', 'Film look, phone camera.', 5, 18);
const S8 = sampleProfile('jun', 'Jun Tanaka', 'New here. Still learning the light.', 2, 9);

/** `ME` first, then the eight others. */
export const SAMPLE_PROFILES: readonly Profile[] = [ME, S1, S2, S3, S4, S5, S6, S7, S8];

/** Approved follows as [follower, following]. */
export const SAMPLE_FOLLOWS: readonly (readonly [string, string])[] = [
  ...[S1, S3, S2, S5, S6, S7].map((p) => [ME.id, p.id] as const),
  ...[S1, S3, S5, S6, S7].map((p) => [p.id, ME.id] as const),
  [S1.id, S3.id],
  [S3.id, S1.id],
  [S5.id, S1.id],
  [S1.id, S5.id],
  [S6.id, S7.id],
  [S7.id, S6.id],
  [S5.id, S3.id],
  [S3.id, S5.id],
  // People ME's friends follow and ME does not: the finding-friends screen suggests them.
  [S1.id, S8.id],
  [S3.id, S8.id],
  [S6.id, S4.id],
];

/** Pending requests to `ME`, as [requester, requested]. */
export const SAMPLE_REQUESTS: readonly (readonly [string, string])[] = [
  [S4.id, ME.id],
  [S8.id, ME.id],
];

/**
 * Each post made by `mkPost` carries this make and model, whoever its author is; a seed has no
 * field to change them.
 */
const CAMERA_MAKE = 'Fujifilm';
const CAMERA_MODEL = 'X100V';

/**
 * What differs from one sample find to the next. The four optional camera values fall back to
 * defaults in `mkPost`; the rest of a `Post` is either fixed there or derived from these fields.
 */
export type PostSeed = {
  id: string;
  author: Profile;
  dayKey: string;
  colorHex: string;
  caption: string;
  location: string;
  score: number;
  upvotes: number;
  downvotes: number;
  commentCount: number;
  createdAt: string;
  coverage: number;
  complexity: number;
  iso?: number;
  aperture?: number;
  shutterSpeed?: number;
  focalLength?: number;
};

/**
 * Derives the picture from the id and colour, the verdict from the score and the author summary
 * from the profile, so these cannot drift from the seed. `createdAt` also serves as the time the
 * photo was taken. The camera defaults use `??`, so they replace only a missing value and an
 * explicit 0 would stay. `flags` is a new array on each call, so posts do not share one.
 */
export function mkPost(seed: PostSeed): Post {
  return {
    id: seed.id,
    userId: seed.author.id,
    dayKey: seed.dayKey,
    colorHex: seed.colorHex,
    imageUrl: imageFor(seed.id, seed.colorHex),
    caption: seed.caption,
    score: seed.score,
    coverage: seed.coverage,
    complexity: seed.complexity,
    aiSuspicion: 0.08,
    verdict: verdictFor(seed.score),
    flags: [],
    meta: {
      locationName: seed.location,
      lat: null,
      lng: null,
      takenAt: seed.createdAt,
      cameraMake: CAMERA_MAKE,
      cameraModel: CAMERA_MODEL,
      iso: seed.iso ?? 100,
      aperture: seed.aperture ?? 1.8,
      shutterSpeed: seed.shutterSpeed ?? 0.008,
      focalLength: seed.focalLength ?? 24,
      hasCameraExif: true,
    },
    upvotes: seed.upvotes,
    downvotes: seed.downvotes,
    commentCount: seed.commentCount,
    myVote: 0,
    hidden: false,
    createdAt: seed.createdAt,
    author: summaryOf(seed.author),
  };
}

/**
 * `myPost` picks from here with `i % 8`, so the divisor must follow the length. With twelve posts
 * the first four phrases come round twice, each time with that day's colour name after it.
 */
const MY_PHRASES = [
  'Found it on the walk home',
  'Caught this before the rain',
  'Right outside my door',
  'Almost walked past this one',
  'Lunch break hunt',
  'Third try, worth it',
  'The light did the work',
  'Spotted from the tram',
];

/**
 * One city for each of the twelve posts; the `i % 12` in `myPost` must follow the length of this
 * list.
 */
const CITIES = [
  'Lisbon',
  'Kyoto',
  'Montreal',
  'Cape Town',
  'Melbourne',
  'Oaxaca',
  'Reykjavik',
  'Marrakesh',
  'Copenhagen',
  'Buenos Aires',
  'Seoul',
  'Edinburgh',
];

/**
 * Indexed without a remainder, unlike the lists around it: a thirteenth post would get an
 * undefined score, so add a score here before raising the number of posts.
 */
const MY_SCORES = [88, 72, 95, 64, 80, 91, 77, 69, 85, 73, 82, 90];
/**
 * This list and the three below hold five values each and are stepped through together with `i %
 * 5`. The sixth post therefore repeats the first one's whole set: 64, 1.8, 1/125 and 24.
 */
const ISOS = [64, 100, 125, 200, 400];
const APERTURES = [1.8, 2, 2.8, 4, 1.4];
/**
 * Exposure times in seconds; 1/125 is 0.008, the same as the default in `mkPost`.
 */
const SHUTTERS = [1 / 125, 1 / 250, 1 / 60, 1 / 500, 1 / 200];
const FOCALS = [24, 35, 48, 77, 28];

/**
 * Builds the demo user's find from `n` days ago, for `n` from 1 to 12, so there is none for today.
 * The remainders vary the numbers without randomness, and each load gives the same ones. For `n` =
 * 5, `i` is 4: score 80, upvotes 8 + 28 = 36, downvotes 0, coverage (24 + 52 % 50) / 100 = 0.26
 * and complexity (45 + 68 % 45) / 100 = 0.68.
 */
function myPost(n: number): Post {
  const i = n - 1;
  const created = new Date(DEMO_START - n * DAY);
  // The day is taken from the same instant as `createdAt`, so the post's key, colour and time
  // belong together.
  const day = colorForDayKey(dayKeyForDate(created));
  return mkPost({
    id: `me-${n}`,
    author: ME,
    dayKey: day.dayKey,
    colorHex: day.hex,
    caption: `${MY_PHRASES[i % 8]} — ${day.name.toLowerCase()}.`,
    location: CITIES[i % 12],
    score: MY_SCORES[i],
    upvotes: 8 + ((7 * i) % 42),
    downvotes: i % 4,
    commentCount: sampleCommentCount(`me-${n}`),
    createdAt: created.toISOString(),
    // Whole hundredths first, so the values are the decimals they read as.
    coverage: (24 + ((13 * i) % 50)) / 100,
    complexity: (45 + ((17 * i) % 45)) / 100,
    iso: ISOS[i % 5],
    aperture: APERTURES[i % 5],
    shutterSpeed: SHUTTERS[i % 5],
    focalLength: FOCALS[i % 5],
  });
}

/**
 * The columns are read by position in `otherPost`, so a new or moved one must change there as
 * well. `day` decides the day key and colour, while `hoursBefore` sets only the time of posting.
 */
type OtherPostRow = [
  id: string,
  author: Profile,
  day: 'today' | 'yesterday' | 'two days ago',
  score: number,
  up: number,
  down: number,
  comments: number,
  hoursBefore: number,
  coverage: number,
  complexity: number,
];

// In store order: the day's posts first, then yesterday's, then the day before's. One find a
// person and day, as the backend keeps them; the comment counts are the sample comments' own.
const OTHER_POSTS: OtherPostRow[] = [
  ['p1', S1, 'today', 92, 48, 1, 0, 2, 0.42, 0.78],
  ['p3', S2, 'today', 67, 21, 3, 0, 6, 0.55, 0.49],
  ['p4', S4, 'today', 74, 27, 1, 0, 8, 0.38, 0.62],
  ['p6', S5, 'today', 96, 73, 0, 0, 1.5, 0.58, 0.85],
  ['p7', S6, 'today', 85, 42, 1, 0, 3, 0.35, 0.72],
  ['p8', S7, 'today', 78, 31, 2, 0, 3.5, 0.44, 0.68],
  ['p9', S8, 'today', 71, 19, 1, 0, 5, 0.31, 0.55],
  ['p11', S3, 'today', 90, 61, 1, 0, 1, 0.51, 0.82],
  ['p5', S1, 'yesterday', 88, 51, 0, 0, 26, 0.4, 0.75],
  ['p2', S3, 'yesterday', 81, 33, 2, 0, 28, 0.26, 0.71],
  ['p13', S5, 'yesterday', 94, 68, 0, 0, 28, 0.52, 0.81],
  ['p14', S7, 'yesterday', 76, 29, 1, 0, 30, 0.33, 0.61],
  ['p15', S8, 'yesterday', 69, 17, 2, 0, 32, 0.28, 0.53],
  ['p16', S6, 'yesterday', 83, 44, 0, 0, 25, 0.41, 0.7],
  ['p10', S5, 'two days ago', 88, 55, 0, 0, 50, 0.47, 0.76],
  ['p12', S6, 'two days ago', 62, 14, 2, 0, 52, 0.19, 0.48],
];

/**
 * Keyed by post id, so the order here does not matter. `otherPost` spreads the entry into the
 * seed; an id without one would spread nothing and leave caption and location undefined.
 */
const OTHER_TEXTS: Record<string, { caption: string; location: string }> = {
  p1: { caption: 'A door that someone clearly loves.', location: 'Porto' },
  // A caption near the backend's 280 limit, as some people write them.
  p2: {
    caption:
      'Crates stacked high at the morning market. I walked past that stall every morning for three years and never once looked up. Today the light came in low over the awnings and the whole corner turned this colour for about ten minutes. Worth missing the early train for, honestly.',
    location: 'Lyon',
  },
  p3: { caption: 'My neighbour repainted the fence overnight.', location: 'Gothenburg' },
  p4: { caption: 'Quick one on the way to the bus.', location: 'Accra' },
  p6: { caption: 'The greenhouse had exactly the right bloom.', location: 'Berlin' },
  p7: { caption: 'The dog stopped, so I looked up.', location: 'Bangalore' },
  p8: { caption: 'A scooter parked in the perfect spot.', location: 'Naples' },
  p9: { caption: 'First find in a week, feels good.', location: 'Osaka' },
  p10: { caption: 'Second find of the day from the garden.', location: 'Berlin' },
  p11: { caption: 'Tiles in the old station, floor to ceiling.', location: 'Lyon' },
  p12: { caption: 'Early light, not quite the shade.', location: 'Bangalore' },
  p5: { caption: 'Umbrellas lined up outside the cafe.', location: 'Porto' },
  p13: { caption: 'Moss on the old wall after the rain.', location: 'Berlin' },
  p14: { caption: 'Laundry drying across the alley.', location: 'Naples' },
  p15: { caption: 'A vending machine glowing at dusk.', location: 'Osaka' },
  p16: { caption: 'Rickshaw hood in the afternoon sun.', location: 'Bangalore' },
};

export const TWO_DAYS_AGO = colorForDayKey(dayKeyForDate(new Date(DEMO_START - 2 * DAY)));

/**
 * Joins a row with its texts and its day's colour. `mkPost` then builds the picture address from
 * that colour, so the image matches the day the post is filed under.
 */
function otherPost(row: OtherPostRow): Post {
  // The gap after `down` passes over the row's `comments` value; the count comes from
  // `COMMENT_ROWS` through `sampleCommentCount`.
  const [id, author, day, score, up, down, , hours, coverage, complexity] = row;
  const colour = day === 'today' ? TODAY : day === 'yesterday' ? YESTERDAY : TWO_DAYS_AGO;
  return mkPost({
    id,
    author,
    dayKey: colour.dayKey,
    colorHex: colour.hex,
    ...OTHER_TEXTS[id],
    score,
    upvotes: up,
    downvotes: down,
    commentCount: sampleCommentCount(id),
    createdAt: hoursBefore(hours),
    coverage,
    complexity,
  });
}

/**
 * Holds the author's whole profile, which is cut down to a summary when `SAMPLE_COMMENTS` is
 * built. `postId` must be the id of a sample post for the comment to be counted on one.
 */
type CommentRow = [id: string, postId: string, author: Profile, hoursBefore: number, body: string];

// Oldest first within each post; each written after its post.
const COMMENT_ROWS: CommentRow[] = [
  ['c1', 'p1', S3, 1.8, 'That colour is unreal.'],
  ['c2', 'p1', S5, 1.2, 'Where is this? I need to see it.'],
  ['c3', 'p1', S6, 0.6, 'Door goals.'],
  ['c4', 'p2', S1, 3.5, 'The market never misses.'],
  ['c5', 'p2', S7, 2.5, 'Love the stacking.'],
  ['c6', 'p3', S1, 5, 'Lucky timing!'],
  ['c7', 'p3', S4, 3, 'Your neighbour has taste.'],
  ['c8', 'p6', S1, 1.4, 'Okay, this wins today.'],
  ['c9', 'p6', S3, 1.2, 'How is that even real?'],
  ['c10', 'p6', S6, 0.9, 'Saving this one.'],
  ['c11', 'p6', S7, 0.5, 'Greenhouse trips are cheating.'],
  ['c12', 'p7', S7, 2.8, 'Good dog.'],
  ['c13', 'p7', S5, 2, 'Best assistant in town.'],
  ['c14', 'p8', S6, 3.2, 'That scooter was waiting for you.'],
  ['c15', 'p8', S1, 1, 'Very cinematic.'],
  ['c16', 'p11', S1, 0.9, 'Those tiles!'],
  ['c17', 'p11', S5, 0.7, 'I walk past there every day and never noticed.'],
  ['c18', 'p5', S3, 25, 'Such a cheerful row.'],
  ['c19', 'p5', S5, 20, 'This made my morning.'],
  ['c20', 'p13', S1, 27, 'Rain finds are the best finds.'],
  ['c21', 'p13', S3, 24, 'So much texture.'],
  ['c22', 'p13', S8, 12, 'Teach me your ways.'],
  // On the demo user's own find, so Activity has a comment to show.
  ['c23', 'me-2', S3, 0.8, 'This one stopped me scrolling.'],
];

/**
 * Gives 3 for 'p1', 1 for 'me-2' and 0 for 'p4', which has no rows. It runs while `SAMPLE_POSTS`
 * is being built, so `COMMENT_ROWS` has to be initialised before that.
 */
function sampleCommentCount(postId: string): number {
  return COMMENT_ROWS.filter((row) => row[1] === postId).length;
}

/**
 * The demo user's twelve finds come first, from yesterday backwards, then the others in row order,
 * so the list as a whole is not sorted by time.
 */
export const SAMPLE_POSTS: readonly Post[] = [
  ...Array.from({ length: 12 }, (_, i) => myPost(i + 1)),
  ...OTHER_POSTS.map(otherPost),
];

/** Sample comments by post id, oldest first. */
export const SAMPLE_COMMENTS: Readonly<Record<string, readonly Comment[]>> = COMMENT_ROWS.reduce<
  Record<string, Comment[]>
>((byPost, [id, postId, author, hours, body]) => {
  // The first comment on a post creates its list and later ones are appended, so the row order
  // carries over. A post without comments gets no key at all, and looking it up gives undefined
  // instead of an empty list.
  (byPost[postId] ??= []).push({
    id,
    postId,
    body,
    createdAt: hoursBefore(hours),
    author: summaryOf(author),
  });
  return byPost;
}, {});

export const SAMPLE_GROUP_ID = 'g1';

/**
 * `hours` is the message's age at `DEMO_START`, not a clock time. The `reactions` array is stored
 * as passed, without a copy, so a later change to it would show in the message.
 */
export function mkMsg(
  id: string,
  author: AuthorSummary,
  hours: number,
  body: string,
  reactions: MessageReaction[],
): GroupMessage {
  return {
    id,
    groupId: SAMPLE_GROUP_ID,
    author,
    body,
    imageUrl: null,
    createdAt: hoursBefore(hours),
    // Chat lines: no type, and null where a submission would name its post.
    postId: null,
    postScore: null,
    reactions,
  };
}

/**
 * Two code points make up this heart. The same heart without the selector is a different string,
 * so code that compares emoji must use the full sequence.
 */
const RED_HEART = '\u2764\uFE0F'; // with the emoji variation selector
const FIRE = '\u{1F525}';
const TEARS_OF_JOY = '\u{1F602}';

/**
 * Names the author by id, unlike `CommentRow`, which holds the profile.
 */
type MessageRow = [id: string, authorId: string, hoursBefore: number, body: string];

/** The sample chat, oldest first; authors are resolved against the store when it is seeded. */
export const SAMPLE_MESSAGE_ROWS: readonly MessageRow[] = [
  ['gm1', S1.id, 5, 'Who is out hunting before work tomorrow?'],
  ['gm2', S3.id, 4.5, 'Me! The flower market opens at seven.'],
  ['gm3', ME.id, 3, 'Count me in, I will bring coffee.'],
  ['gm4', S2.id, 2, 'Posted mine already, good luck beating it.'],
];

/**
 * Keyed by message id. Each entry lists the users who chose that emoji, and a message without
 * reactions, such as 'gm2', has no key.
 */
export const SAMPLE_REACTIONS: Readonly<Record<string, readonly MessageReaction[]>> = {
  gm1: [{ emoji: RED_HEART, userIds: [S3.id, ME.id] }],
  gm3: [{ emoji: FIRE, userIds: [S1.id] }],
  gm4: [{ emoji: TEARS_OF_JOY, userIds: [S3.id] }],
};

/**
 * When the demo user last read the sample chat: as they wrote their own line, so Theo's later
 * message waits unread at the start.
 */
export const SAMPLE_LAST_READ_AT: number = DEMO_START - 3 * HOUR;

/** The sample's Activity was last opened an hour before the start: newer comments and the requests are unread. */
export const SAMPLE_ACTIVITY_READ_AT: number = DEMO_START - HOUR;

/**
 * The preview body is read from the last chat row, but its time and sender are set by hand. If the
 * last row changes, `hoursBefore(2)` and `S2` must change to match it. The sender is shown by the
 * first word of the display name. The owner is listed among both admins and members, and each
 * author in the chat is a member.
 */
export const SAMPLE_GROUP: Group = {
  id: SAMPLE_GROUP_ID,
  name: 'Early Light Club',
  colorHex: '#0095F6',
  ownerId: ME.id,
  adminIds: [ME.id],
  memberIds: [ME.id, S1.id, S3.id, S2.id],
  createdAt: daysBefore(12),
  lastMessageAt: hoursBefore(2),
  lastMessageBody: SAMPLE_MESSAGE_ROWS[SAMPLE_MESSAGE_ROWS.length - 1][3],
  lastMessageSender: S2.displayName.split(' ')[0],
};
