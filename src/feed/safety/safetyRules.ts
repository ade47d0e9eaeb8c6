/*
 * Decides which rows the safety menu shows and holds the wording of its report and block flows.
 * `menuItems` is a pure function of the target, the viewer and the screen's own actions, and its
 * rows are tagged by `kind` so the caller can tell which flow to start. The remaining exports are
 * fixed texts or small functions that put a username or an item's kind into a sentence.
 */
import type { ReportKind, ReportReason } from '@/data';

/** What a menu is about: the item and the person who made it (for a profile, that person). */
export type SafetyTarget = {
  kind: ReportKind;
  id: string;
  author: { id: string; username: string };
};

/** An action of the menu that belongs to the screen, such as hiding one's own find. */
export type ExtraAction = { label: string; destructive?: boolean; onPress: () => void };

/**
 * An `extra` row alone carries its `onPress`; `report` and `block` are just tags, and the host
 * supplies their behaviour.
 */
export type MenuItem =
  | { kind: 'extra'; label: string; destructive: boolean; onPress: () => void }
  | { kind: 'report'; label: string; destructive: false }
  | { kind: 'block'; label: string; destructive: true };

export const REPORT_LABEL = 'Report…';
export const blockLabel = (username: string) => `Block @${username}`;

/** The rows of the menu: the screen's own first, then report and block on what others made. */
export function menuItems(
  target: SafetyTarget,
  viewerId: string | null,
  extra: ExtraAction[] = [],
  blocked = false,
): MenuItem[] {
  const own = extra.map((action): MenuItem => ({
    kind: 'extra',
    label: action.label,
    destructive: !!action.destructive,
    onPress: action.onPress,
  }));
  // A signed-out viewer, or the author of the item, gets the screen's own rows alone. With no
  // extras the list is empty, and the host then keeps the sheet hidden.
  if (!viewerId || target.author.id === viewerId) return own;
  const report: MenuItem = { kind: 'report', label: REPORT_LABEL, destructive: false };
  if (blocked) return [...own, report];
  return [
    ...own,
    report,
    { kind: 'block', label: blockLabel(target.author.username), destructive: true },
  ];
}

export const REPORT_REASONS: { reason: ReportReason; label: string }[] = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'nudity', label: 'Nudity or sexual content' },
  { reason: 'harassment', label: 'Harassment or hate' },
  { reason: 'violence', label: 'Violence or danger' },
  { reason: 'other', label: 'Something else' },
];

/**
 * Typed as a `Record` over `ReportKind`, so a new kind fails type checking until it has a word
 * here. `reportQuestion('post')` reads "Why are you reporting this find?".
 */
const KIND_NAMES: Record<ReportKind, string> = {
  post: 'find',
  comment: 'comment',
  message: 'message',
  profile: 'account',
};

export const reportQuestion = (kind: ReportKind) =>
  `Why are you reporting this ${KIND_NAMES[kind]}?`;

export const REPORT_THANKS = "Thanks — we'll look at it.";
export const REPORT_FAILED = "Your report didn't go through. Check your connection and try again.";

export const blockQuestion = (username: string) => `Block @${username}?`;
export const BLOCK_EXPLAINER =
  "You won't see each other's finds or comments, and follows between you end. Messages in groups you share stay, folded. You can unblock in Settings.";
export const blockedTitle = (username: string) => `@${username} is blocked`;
export const BLOCKED_MESSAGE = 'You can unblock them in Settings, under Blocked accounts.';
export const BLOCK_FAILED_TITLE = "Couldn't block";
export const blockFailedMessage = (username: string) =>
  `@${username} is not blocked. Check your connection and try again.`;
