import type { VoteValue } from './voteRules';

type Lane = { wanted: VoteValue; onRefused: () => void };

/**
 * Sends votes one at a time per post, and only the newest wish: taps that arrive while a vote is
 * on its way replace each other, and the latest is sent once that vote has answered. Requests
 * that overlapped could otherwise land out of order and leave the backend holding an older vote
 * than the screen shows.
 */
export function createVoteQueue(send: (key: string, value: VoteValue) => Promise<void>) {
  const lanes = new Map<string, Lane>();

  async function drain(key: string, lane: Lane) {
    let sent: VoteValue;
    let refused: boolean;
    do {
      sent = lane.wanted;
      try {
        await send(key, sent);
        refused = false;
      } catch {
        refused = true;
      }
    } while (lane.wanted !== sent);
    lanes.delete(key);
    // Only the vote the screen shows can be put back; a refused older one was superseded.
    if (refused) lane.onRefused();
  }

  /** Queues `value` for `key`; `onRefused` runs if the backend refuses the last vote wished. */
  return function vote(key: string, value: VoteValue, onRefused: () => void): void {
    const lane = lanes.get(key);
    if (lane) {
      lane.wanted = value;
      lane.onRefused = onRefused;
      return;
    }
    const fresh = { wanted: value, onRefused };
    lanes.set(key, fresh);
    void drain(key, fresh);
  };
}
