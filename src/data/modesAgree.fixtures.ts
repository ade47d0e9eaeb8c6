/*
 * What the agreement tests need to ask one question of both branches: the remote service over
 * the recording backend, and the demo store's records written back as the rows the backend
 * would send for them, so the remote branch can be handed the demo's own world.
 */
import { DataError } from './DataError';
import { DEVICE_DRAFTS, type DataService } from './DataService';
import { demoService, resetDemoStore } from './demo';
import type { AuthorRow, CommentRow, GroupRow, MessageRow, PostRow, ProfileRow } from './mappers';
import { fromByteArray } from 'base64-js';
import type * as FastPng from 'fast-png';

import { createRemoteService } from './remote/createRemoteService';
import {
  BACKEND_URL,
  recordingBackend,
  type CannedReply,
} from './remote/recordingBackend.fixtures';
import type { AuthorSummary, Comment, Group, GroupMessage, Post, Profile } from './types';

const drafts = {
  [DEVICE_DRAFTS]: true as const,
  saveDraft: jest.fn(),
  getDraft: jest.fn(async () => null),
  getDrafts: jest.fn(async () => []),
  deleteDraft: jest.fn(),
};
const uploads = { uploadPhoto: jest.fn(), uploadAvatar: jest.fn() };

/** The remote service over a recording backend that answers with these replies, in order. */
export function remoteWith(replies: CannedReply[]) {
  const backend = recordingBackend();
  backend.reply(...replies);
  const service: DataService = createRemoteService(backend.client, drafts, uploads);
  return { service, requests: backend.requests };
}

export const authorRowOf = (author: AuthorSummary): AuthorRow => ({
  id: author.id,
  username: author.username,
  display_name: author.displayName,
  avatar_url: author.avatarUrl,
  streak_count: author.streakCount,
});

export const profileRowOf = (profile: Profile): ProfileRow => ({
  ...authorRowOf(profile),
  bio: profile.bio,
  best_streak: profile.bestStreak,
  opted_in: profile.optedIn,
  created_at: profile.createdAt,
  pinned_post_ids: [...profile.pinnedPostIds],
});

export const postRowOf = (post: Post): PostRow => ({
  id: post.id,
  user_id: post.userId,
  day_key: post.dayKey,
  color_hex: post.colorHex,
  image_url: post.imageUrl,
  caption: post.caption,
  score: post.score,
  coverage: post.coverage,
  complexity: post.complexity,
  ai_suspicion: post.aiSuspicion,
  verdict: post.verdict,
  flags: [...post.flags],
  location_name: post.meta.locationName,
  lat: post.meta.lat,
  lng: post.meta.lng,
  taken_at: post.meta.takenAt,
  camera_make: post.meta.cameraMake,
  camera_model: post.meta.cameraModel,
  iso: post.meta.iso,
  aperture: post.meta.aperture,
  shutter_speed: post.meta.shutterSpeed,
  focal_length: post.meta.focalLength,
  has_camera_exif: post.meta.hasCameraExif,
  upvotes: post.upvotes,
  downvotes: post.downvotes,
  comment_count: post.commentCount,
  hidden: post.hidden,
  created_at: post.createdAt,
  author: authorRowOf(post.author),
});

/** The posts as rows, and the viewer's votes on them as my_votes answers them. */
export const postRowsOf = (posts: Post[]) => posts.map(postRowOf);
export const votesOfPosts = (posts: Post[]): CannedReply => ({
  json: posts.filter((p) => p.myVote !== 0).map((p) => ({ post_id: p.id, value: p.myVote })),
});

export const commentRowOf = (comment: Comment): CommentRow => ({
  id: comment.id,
  post_id: comment.postId,
  user_id: comment.author.id,
  body: comment.body,
  created_at: comment.createdAt,
  author: authorRowOf(comment.author),
});

export const messageRowOf = (message: GroupMessage): MessageRow => ({
  id: message.id,
  group_id: message.groupId,
  user_id: message.author.id,
  body: message.body,
  image_url: message.imageUrl,
  type: message.type ?? 'message',
  post_id: message.postId,
  post_score: message.postScore,
  created_at: message.createdAt,
  author: authorRowOf(message.author),
  reactions: message.reactions.flatMap((r) =>
    r.userIds.map((id) => ({ emoji: r.emoji, user_id: id })),
  ),
});

const roleIn = (group: Group, userId: string) =>
  userId === group.ownerId ? 'owner' : group.adminIds.includes(userId) ? 'admin' : 'member';

export const groupRowOf = (group: Group): GroupRow => ({
  id: group.id,
  name: group.name,
  color_hex: group.colorHex,
  owner_id: group.ownerId,
  created_at: group.createdAt,
  last_message_at: group.lastMessageAt,
  last_message_body: group.lastMessageBody,
  last_message_sender: group.lastMessageSender,
  group_members: group.memberIds.map((id) => ({ user_id: id, role: roleIn(group, id) })),
});

/**
 * A plain chat message carries no type in the demo store and "message" on the backend; screens
 * read both as a chat message. Admin ids are a set: the backend lists them in member order.
 */
export function asScreensRead<T>(value: T): T {
  return JSON.parse(JSON.stringify(value), (key, field) => {
    if (field && typeof field === 'object' && 'groupId' in field && 'reactions' in field)
      return { ...field, type: field.type ?? 'message' };
    if (key === 'adminIds' && Array.isArray(field)) return [...field].sort();
    return field;
  }) as T;
}

/** Each test starts from the seeded demo store, with no network for the demo's rescoring. */
export function freshDemoWorld(): void {
  beforeEach(() => {
    resetDemoStore();
    globalThis.fetch = jest.fn(async () => {
      throw new Error('offline');
    }) as unknown as typeof fetch;
  });
}

const refusalOf = async (work: Promise<unknown>) => {
  const error = await work.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(DataError);
  const { message, kind } = error as DataError;
  return { message, kind };
};

/**
 * A question both branches refuse: asked of the demo store, then of the remote branch whose
 * backend answers with `replies`; `requests` is how many reach the backend (none for a refusal
 * made on the phone).
 */
export type Refusal = [
  name: string,
  ask: (s: DataService) => Promise<unknown>,
  replies: CannedReply[],
  text: string,
  requests?: number,
];

export function refusedAlike(cases: Refusal[]): void {
  describe.each(cases)('%s', (_name, ask, replies, text, requestCount) => {
    it('is refused by the demo store', async () => {
      expect((await refusalOf(ask(demoService))).message).toBe(text);
    });

    it('is refused by the remote branch with the same text and kind', async () => {
      const demo = await refusalOf(ask(demoService));
      const remote = remoteWith(replies);
      expect(await refusalOf(ask(remote.service))).toEqual(demo);
      if (requestCount !== undefined) expect(remote.requests).toHaveLength(requestCount);
    });
  });
}

/** A question both branches answer alike. */
export type SameAnswer<T> = {
  name: string;
  /** Brings the demo store to the state the question is asked in. */
  given?: (demo: DataService) => Promise<unknown>;
  ask: (s: DataService) => Promise<T>;
  /** What the backend sends for the demo's world, request by request. */
  backend: (demoAnswer: T) => CannedReply[];
  /** The answer is empty (no records, null); otherwise it must hold something. */
  empty?: true;
};

export const same = <T>(question: SameAnswer<T>) => question as SameAnswer<unknown>;

const isEmpty = (answer: unknown) =>
  answer === null ||
  (Array.isArray(answer) && answer.length === 0) ||
  (typeof answer === 'object' && Object.keys(answer as object).length === 0);

export function answeredAlike(questions: SameAnswer<unknown>[]): void {
  it.each(questions.map((q) => [q.name, q] as const))('%s', async (_name, question) => {
    await question.given?.(demoService);
    const demo = await question.ask(demoService);
    expect(isEmpty(demo)).toBe(!!question.empty);
    const { service } = remoteWith(question.backend(demo));
    expect(asScreensRead(await question.ask(service))).toEqual(asScreensRead(demo));
  });
}

/** Where the upload of a find of the user and day lands, as score-find expects it. */
export const uploadedPhoto = (userId: string, dayKey: string, n = 1) =>
  `${BACKEND_URL}/storage/v1/object/public/photos/${userId}/${dayKey}-${n}.webp`;

/**
 * A 64×64 PNG of a scene of gradients, the thumbnail a find carries to be judged. fast-png makes
 * a latin1 TextDecoder as it loads, which jest-expo lacks: it loads under Node's for that moment.
 */
export function sceneThumbnail(): string {
  const original = globalThis.TextDecoder;
  let encode: typeof FastPng.encode;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load under Node's decoder
  globalThis.TextDecoder = require('node:util').TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the swap
    encode = (require('fast-png') as typeof FastPng).encode;
  } finally {
    globalThis.TextDecoder = original;
  }
  const data = new Uint8Array(64 * 64 * 4);
  for (let i = 0; i < 64 * 64; i++)
    data.set([(i % 64) * 4, Math.floor(i / 64) * 4, 128, 255], i * 4);
  return fromByteArray(encode({ width: 64, height: 64, data, channels: 4, depth: 8 }));
}

/** score-find's refusal: its sentence and its code, under its status. */
export const functionRefuses = (status: number, error: string, code?: string): CannedReply => ({
  status,
  json: code ? { error, code } : { error },
});
