import { dayKeyForDate } from '@/colour';

import type { DataService } from '../DataService';
import { newClientId } from '../clientIds';
import { DataError, isUnanswered } from '../DataError';
import type { BroadcastGroups } from '../submissionSettings';
import type { Draft, Group, NewPost, Post, Profile } from '../types';
import { isAlreadyPosted, isOfflineFailure } from './failures';
import type { NetworkWatch } from './network';
import type { OutboxEntry, OutboxStorage } from './outbox';

export type PosterServices = Pick<
  DataService,
  | 'uploadPhoto'
  | 'createPost'
  | 'getPostById'
  | 'hasPostedToday'
  | 'saveDraft'
  | 'getGroups'
  | 'broadcastSubmissionToGroups'
>;

type Photos = {
  keep: (photoUri: string, name: string) => Promise<string>;
  drop: (keptUri: string) => Promise<void>;
};

export type PosterDeps = {
  service: PosterServices;
  storage: OutboxStorage;
  network: NetworkWatch;
  photos: Photos;
  /** The user's card choice as it stands when the cards go out. */
  broadcastChoice: () => Promise<BroadcastGroups>;
  newId: () => string;
  /** The id a find is stored under, made on the phone (a UUID by default). */
  newPostId?: () => string;
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
  /** Runs `work` after `ms`; gives the stop. For the retries of an unanswered step. */
  later?: (ms: number, work: () => void) => () => void;
};

export type PostingOutcome =
  /** cardsPending: posted, but some groups have no card yet ("Posted — not sent to your groups yet"). */
  | { kind: 'posted'; post: Post; cardsPending: boolean }
  /**
   * Kept on the phone as the day's draft: a post of the day was there already, or the find waited
   * past its day. kept says whether this find or an earlier, better draft is the day's draft.
   */
  | {
      kind: 'draft';
      reason: 'posted-already' | 'day-ended';
      kept: 'this' | 'earlier';
      draft: Draft;
    }
  /** No connection: it goes out when the connection returns. */
  | { kind: 'waiting' }
  /** Sent, but no answer came: tried again by itself, asking first whether the backend holds it. */
  | { kind: 'unanswered' }
  | { kind: 'cancelled' };

/**
 * What a cancel did: cancelled (nothing of it is on the backend, and it is gone from the phone),
 * posted (the backend holds it already, so it stays posted), unknown (the backend could not be
 * asked; the find stays as it was).
 */
export type CancelOutcome = 'cancelled' | 'posted' | 'unknown';

/** An outcome the screen that started it did not see (it was left, or the find waited). */
export type FinishedPosting = {
  id: string;
  userId: string;
  dayKey: string;
  outcome: PostingOutcome;
};

export type PostingSnapshot = {
  /** False until the signed-in account's outbox has been read from the phone. */
  ready: boolean;
  entries: OutboxEntry[];
  finished: FinishedPosting[];
  /** Counts posts made, so a screen knows to load again. */
  posted: number;
};

export type Submission = {
  /** The submission's own id: a second call with it goes on from where the first stopped. */
  id?: string;
  /** Built on the local photo. */
  post: NewPost;
  author: Profile;
  /** True while a screen waits to show the outcome itself. */
  watched?: () => boolean;
};

export const NOT_SIGNED_IN_AS_AUTHOR = 'Sign in again to post this find.';
export const CARDS_NOT_SENT = 'Posted — not sent to your groups yet';
export const POST_CHECK_FAILED =
  "Your find could not be checked against today's post. Please try again.";
/** Tries for one card (and the groups read before the cards) before the user is told. */
export const CARD_ATTEMPTS = 3;
const CARD_RETRY_MS = 1500;
/** Waits before each new try of a step the backend did not answer: doubling, then capped. */
export const UNANSWERED_RETRY_MS = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];
export const NO_ANSWER_GAVE_UP =
  "Tavo's server didn't answer. Your find may be posted already — try again to check.";

/** The groups that get a card, in the order the user's groups came. */
export function broadcastTargets(groups: readonly Group[], choice: BroadcastGroups): string[] {
  if (choice === 'none') return [];
  if (choice === 'all') return groups.map((group) => group.id);
  return groups.filter((group) => choice.includes(group.id)).map((group) => group.id);
}

export const FIND_NOT_POSTED = "Your find couldn't be posted. Try again.";

/** The failure as the user is told it: a DataError's sentence, or a plain one for anything else. */
const shownFailure = (error: unknown): DataError =>
  error instanceof DataError ? error : new DataError(FIND_NOT_POSTED);

class Cancelled extends Error {}
/** The find's account is no longer signed in: it stays in its outbox for that account's return. */
class SignedOut extends Error {}

/**
 * The road of one find to the backend, resumable at every step: the photo is uploaded once (a
 * retry reuses its address); the post is created once (the backend's one post per user and day,
 * read back and recognised by that address, tells a lost answer from another post); then the
 * group cards, retried, and reported when they still fail. A find that meets another post of
 * its day, or waits past its day, is kept as the day's draft. Offline finds wait in the outbox
 * on the phone and go out when the connection returns, also after a restart.
 *
 * The poster serves one account at a time, the signed-in one (`setAccount`): it reads and sends
 * only that account's finds, and a find on its way stops before its next step once its account
 * signs out, so nothing is ever sent under another account's session.
 */
export function createPoster(deps: PosterDeps) {
  const { service, storage, network, photos, broadcastChoice, newId } = deps;
  const now = deps.now ?? (() => new Date());
  const newPostId = deps.newPostId ?? newClientId;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const later =
    deps.later ??
    ((ms: number, work: () => void) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    });
  /** Tries made of each find's unanswered step so far, and the stop of the one planned. */
  const unansweredTries = new Map<string, number>();
  const plannedRetries = new Map<string, () => void>();

  let state: PostingSnapshot = { ready: false, entries: [], finished: [], posted: 0 };
  const listeners = new Set<() => void>();
  const running = new Map<string, Promise<PostingOutcome>>();
  const cancelled = new Set<string>();
  const watchers = new Map<string, () => boolean>();
  /** Finds of a deleted account: a step still in flight must not write them back. */
  const gone = new Set<string>();
  let loading: Promise<void> | null = null;
  let account: string | null = null;

  const publish = (next: Partial<PostingSnapshot>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  function load(): Promise<void> {
    const userId = account;
    if (userId === null) return Promise.resolve();
    loading ??= storage
      .all(userId)
      .catch(() => [])
      .then((stored) => {
        if (account !== userId) return;
        const known = new Set(state.entries.map((entry) => entry.id));
        publish({
          ready: true,
          entries: [...state.entries, ...stored.filter((e) => !known.has(e.id))],
        });
      });
    return loading;
  }

  /** Serves the signed-in account (null: nobody), forgetting what was shown of another. */
  function setAccount(userId: string | null): void {
    if (userId === account) return;
    account = userId;
    loading = null;
    publish({ ready: false, entries: [], finished: [] });
    void load();
  }

  const current = (id: string) => state.entries.find((entry) => entry.id === id);
  const isShown = (entry: OutboxEntry) => entry.post.userId === account;

  async function save(entry: OutboxEntry): Promise<OutboxEntry> {
    if (gone.has(entry.id)) throw new Cancelled();
    await storage.put(entry);
    if (isShown(entry))
      publish({ entries: [...state.entries.filter((other) => other.id !== entry.id), entry] });
    return entry;
  }

  async function forget(entry: OutboxEntry): Promise<void> {
    await storage.remove(entry);
    if (isShown(entry))
      publish({ entries: state.entries.filter((other) => other.id !== entry.id) });
    await dropPhoto(entry);
  }

  /** Drops the find's kept photo, unless a post shows it. */
  async function dropPhoto(entry: OutboxEntry): Promise<void> {
    // In demo mode the "uploaded" address is the kept photo itself, which the post shows.
    if (entry.uploadedUrl !== entry.post.imageUrl) await photos.drop(entry.post.imageUrl);
  }

  function finish(entry: OutboxEntry, outcome: PostingOutcome) {
    if (!isShown(entry)) return;
    const watched = watchers.get(entry.id)?.() ?? false;
    // A post whose cards are still due stays in the outbox, which tells of it.
    if (watched || outcome.kind === 'waiting' || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unanswered') return;
    if (outcome.kind === 'posted' && outcome.cardsPending) return;
    publish({
      finished: [
        ...state.finished.filter((other) => other.id !== entry.id),
        { id: entry.id, userId: entry.post.userId, dayKey: entry.post.dayKey, outcome },
      ],
    });
  }

  async function keepAsDraft(
    entry: OutboxEntry,
    reason: 'posted-already' | 'day-ended',
  ): Promise<PostingOutcome> {
    checkCancelled(entry);
    const saved = await service.saveDraft({ ...entry.post });
    await forget(entry);
    return { kind: 'draft', reason, kept: saved.kept, draft: saved.draft };
  }

  function checkCancelled(entry: OutboxEntry) {
    if (!isShown(entry)) throw new SignedOut();
    if (cancelled.has(entry.id)) throw new Cancelled();
  }

  /**
   * The find as the backend holds it: under the find's own id, or, where the backend names posts
   * itself, as the post of its day that shows this find's own uploaded photo. Null for none.
   */
  async function heldPost(entry: OutboxEntry): Promise<Post | null> {
    const { userId, dayKey } = entry.post;
    const byId = entry.postId ? await service.getPostById(entry.postId, userId) : null;
    if (byId) return byId;
    if (!entry.uploadedUrl) return null;
    const ofDay = await service.hasPostedToday(userId, dayKey);
    return ofDay?.imageUrl === entry.uploadedUrl ? ofDay : null;
  }

  async function createOnce(start: OutboxEntry, imageUrl: string): Promise<Post | null> {
    let entry = start;
    const { userId, dayKey } = entry.post;
    // An earlier create may be stored though its answer was lost: ask before creating again.
    if (entry.createSent) {
      const held = await heldPost(entry);
      if (held) return held;
    }
    if (!entry.postId) entry = await save({ ...entry, postId: newPostId() });
    entry = await save({ ...entry, createSent: true });
    try {
      return await service.createPost({ ...entry.post, imageUrl }, entry.postId);
    } catch (error) {
      if (!isAlreadyPosted(error)) throw error;
      const mine = entry.postId ? await service.getPostById(entry.postId, userId) : null;
      if (mine) return mine;
      const held = await service.hasPostedToday(userId, dayKey);
      // The photo's address is this submission's own: the post is this one, its answer lost.
      if (held?.imageUrl === imageUrl) return held;
      if (held) return null;
      throw new DataError(POST_CHECK_FAILED, undefined, 'server');
    }
  }

  async function sendCards(start: OutboxEntry, post: Post): Promise<PostingOutcome> {
    let entry = start;
    for (let attempt = 1; ; attempt++) {
      if (!isShown(entry)) throw new SignedOut();
      try {
        let targets = entry.cardTargets;
        if (targets === null) {
          const choice = await broadcastChoice();
          targets =
            choice === 'none'
              ? []
              : broadcastTargets(await service.getGroups(entry.post.userId), choice);
          entry = await save({ ...entry, cardTargets: targets });
        }
        const sent = entry.cardsSent;
        const pending = targets.filter((id) => !sent.includes(id));
        const results = await Promise.allSettled(
          pending.map((id) => service.broadcastSubmissionToGroups(post, entry.author, [id])),
        );
        const delivered = pending.filter((_, index) => results[index].status === 'fulfilled');
        if (delivered.length > 0)
          entry = await save({ ...entry, cardsSent: [...sent, ...delivered] });
        if (delivered.length === pending.length) break;
      } catch {
        // The groups could not be read: tried again below like a failed card.
      }
      if (attempt >= CARD_ATTEMPTS) {
        await save({ ...entry, state: 'cards', message: CARDS_NOT_SENT });
        return { kind: 'posted', post, cardsPending: true };
      }
      await wait(CARD_RETRY_MS * attempt);
    }
    await forget(entry);
    return { kind: 'posted', post, cardsPending: false };
  }

  async function advance(start: OutboxEntry): Promise<PostingOutcome> {
    let entry = start;
    const { userId, dayKey } = entry.post;
    // The backend takes a post only around its own day: one that waited past it is the draft.
    if (!entry.created && dayKey < dayKeyForDate(now())) return keepAsDraft(entry, 'day-ended');
    checkCancelled(entry);
    let imageUrl = entry.uploadedUrl;
    if (imageUrl === null) {
      if (!entry.uploadName) entry = await save({ ...entry, uploadName: newClientId() });
      imageUrl = await service.uploadPhoto(entry.post.imageUrl, userId, dayKey, entry.uploadName);
      entry = await save({ ...entry, uploadedUrl: imageUrl });
    }
    checkCancelled(entry);
    let post = entry.created;
    if (post === null) {
      post = await createOnce(entry, imageUrl);
      entry = current(entry.id) ?? entry;
      if (post === null) return keepAsDraft(entry, 'posted-already');
      entry = await save({ ...entry, created: post });
      publish({ posted: state.posted + 1 });
    }
    // Cancelled while the backend stored it: it stays posted, and goes no further.
    if (cancelled.has(entry.id)) {
      await forget(entry);
      return { kind: 'posted', post, cardsPending: false };
    }
    return sendCards(entry, post);
  }

  /** Plans the next try of a find whose step got no answer, or gives up and lets the user try. */
  async function retryUnanswered(entry: OutboxEntry): Promise<PostingOutcome> {
    const tries = unansweredTries.get(entry.id) ?? 0;
    if (tries >= UNANSWERED_RETRY_MS.length) {
      unansweredTries.delete(entry.id);
      await save({
        ...entry,
        state: entry.created ? 'cards' : 'failed',
        message: NO_ANSWER_GAVE_UP,
      });
      return { kind: 'unanswered' };
    }
    unansweredTries.set(entry.id, tries + 1);
    // The screen that waited has said "still posting": how it ends is Home's to tell.
    watchers.delete(entry.id);
    await save({ ...entry, state: 'unanswered', message: null });
    plannedRetries.get(entry.id)?.();
    plannedRetries.set(
      entry.id,
      later(UNANSWERED_RETRY_MS[tries], () => {
        plannedRetries.delete(entry.id);
        if (current(entry.id)?.state === 'unanswered') void run(entry.id).catch(() => undefined);
      }),
    );
    return { kind: 'unanswered' };
  }

  function stopRetries(id: string) {
    plannedRetries.get(id)?.();
    plannedRetries.delete(id);
  }

  function run(id: string): Promise<PostingOutcome> {
    const already = running.get(id);
    if (already) return already;
    stopRetries(id);
    const work = (async (): Promise<PostingOutcome> => {
      const found = current(id);
      if (!found) return { kind: 'cancelled' };
      const entry = await save({ ...found, state: 'sending', message: null });
      try {
        const outcome = await advance(entry);
        unansweredTries.delete(id);
        finish(entry, outcome);
        return outcome;
      } catch (error) {
        if (error instanceof SignedOut) return { kind: 'waiting' };
        const latest = current(id);
        if (error instanceof Cancelled) {
          if (latest) await forget(latest);
          return { kind: 'cancelled' };
        }
        if (!latest) throw error;
        if (isOfflineFailure(error) || !(await network.isOnline())) {
          await save({ ...latest, state: 'waiting', message: null });
          return { kind: 'waiting' };
        }
        // Online, and the backend gave no answer (lost, late, or failing): not the user's to fix.
        if (isUnanswered(error)) return retryUnanswered(latest);
        unansweredTries.delete(id);
        const told = shownFailure(error);
        await save({
          ...latest,
          state: latest.created ? 'cards' : 'failed',
          message: told.message,
        });
        throw told;
      } finally {
        cancelled.delete(id);
      }
    })().finally(() => running.delete(id));
    running.set(id, work);
    return work;
  }

  const sameDay = (post: NewPost) => (entry: OutboxEntry) =>
    entry.post.userId === post.userId && entry.post.dayKey === post.dayKey;

  return {
    snapshot: () => state,
    newId,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load,
    setAccount,

    /** Whether a find of this user and day is on its way already (so another is a draft). */
    holdsDay: (userId: string, dayKey: string) =>
      state.entries.some((entry) => entry.post.userId === userId && entry.post.dayKey === dayKey),

    /**
     * Posts a find, or keeps it as the day's draft when one of its day is on the way already.
     * Resolves with the outcome, or raises the failure of a step; the find then waits in the
     * outbox, and `retry` goes on from the step that failed.
     */
    async submit({ id: wanted, post, author, watched }: Submission): Promise<PostingOutcome> {
      // Only the signed-in account posts; the first submission names it when nothing else has.
      if (account === null) setAccount(post.userId);
      if (post.userId !== account)
        throw new DataError(NOT_SIGNED_IN_AS_AUTHOR, undefined, 'forbidden');
      await load();
      const earlier = wanted === undefined ? undefined : current(wanted);
      if (earlier) {
        if (watched) watchers.set(earlier.id, watched);
        // Shared again after a failure: what is on screen now is what goes out (its kept photo
        // stays), as long as the backend does not hold the find yet.
        if (!earlier.created && !running.has(earlier.id))
          await save({ ...earlier, post: { ...post, imageUrl: earlier.post.imageUrl } });
        return run(earlier.id);
      }
      if (state.entries.some(sameDay(post))) {
        const saved = await service.saveDraft(post);
        return { kind: 'draft', reason: 'posted-already', kept: saved.kept, draft: saved.draft };
      }
      const id = wanted ?? newId();
      const photo = await photos.keep(post.imageUrl, `outbox-${id}`);
      const entry = await save({
        id,
        post: { ...post, imageUrl: photo },
        author,
        postId: newPostId(),
        createSent: false,
        uploadedUrl: null,
        created: null,
        cardTargets: null,
        cardsSent: [],
        state: 'sending',
        message: null,
      });
      if (watched) watchers.set(id, watched);
      if (!(await network.isOnline())) {
        await save({ ...entry, state: 'waiting' });
        return { kind: 'waiting' };
      }
      return run(id);
    },

    /** The day's find of the user on its way, if any (the result screen retries it). */
    entryFor: (userId: string, dayKey: string) =>
      state.entries.find((entry) => entry.post.userId === userId && entry.post.dayKey === dayKey),

    /** Goes on from the step that failed. */
    retry(id: string, watched?: () => boolean): Promise<PostingOutcome> {
      if (watched) watchers.set(id, watched);
      return run(id);
    },

    /**
     * Drops every find of an account that is gone (deleted), with their photos; one on its way
     * stops before its next step.
     */
    async clearAccount(userId: string): Promise<void> {
      const dropped = await storage.clear(userId).catch(() => [] as OutboxEntry[]);
      const shown = state.entries.filter((entry) => entry.post.userId === userId);
      const photosOf = new Map([...dropped, ...shown].map((entry) => [entry.id, entry]));
      for (const id of photosOf.keys()) {
        gone.add(id);
        cancelled.add(id);
      }
      if (account === userId) publish({ entries: [], finished: [] });
      await Promise.all(
        [...photosOf.values()].map((entry) => dropPhoto(entry).catch(() => undefined)),
      );
    },

    /**
     * Drops a find the backend does not hold, with its photo. One whose create went out unanswered
     * is asked for first: found there, it stays posted (its cards are not sent), and the answer
     * says so; when the backend cannot be asked, nothing changes.
     */
    async cancel(id: string): Promise<CancelOutcome> {
      const step = running.get(id);
      if (step) {
        cancelled.add(id);
        // A step under way may be storing the post: the answer waits for it to end.
        const ended = await step.catch(() => null);
        if (ended?.kind === 'posted') return 'posted';
      }
      const entry = current(id);
      if (!entry) return 'cancelled';
      if (entry.created) return 'posted';
      if (entry.createSent) {
        let held: Post | null;
        try {
          held = await heldPost(entry);
        } catch {
          return 'unknown';
        }
        stopRetries(id);
        if (held) {
          await forget({ ...entry, created: held, uploadedUrl: held.imageUrl });
          publish({ posted: state.posted + 1 });
          return 'posted';
        }
      }
      stopRetries(id);
      await forget(entry);
      return 'cancelled';
    },

    /** A finished outcome has been shown. */
    acknowledge(id: string) {
      publish({ finished: state.finished.filter((other) => other.id !== id) });
    },

    /**
     * Sends what waits for this user: at start, on return to the foreground and when the
     * connection returns. Offline, only the finds whose day has ended move (to the drafts).
     */
    resume,

    /** Resumes whenever the connection comes back; gives the stop. */
    watchNetwork(userId: string): () => void {
      return network.subscribe((online) => {
        if (online) void resume(userId);
      });
    },
  };

  async function resume(userId: string): Promise<void> {
    setAccount(userId);
    await load();
    const online = await network.isOnline();
    const today = dayKeyForDate(now());
    const due = state.entries.filter(
      (entry) =>
        entry.post.userId === userId &&
        !running.has(entry.id) &&
        ((!entry.created && entry.post.dayKey < today) || (online && entry.state !== 'failed')),
    );
    for (const entry of due) await run(entry.id).catch(() => undefined);
  }
}

export type Poster = ReturnType<typeof createPoster>;
