/*
 * Checks that the queue leaves the backend on the viewer's last vote, whatever the taps before it.
 * `slowBackend` holds each request open until `answerAll` settles it, so taps made in a loop
 * arrive while the first vote is still on its way.
 */
import { createVoteQueue } from './voteQueue';
import type { VoteValue } from './voteRules';

/**
 * A backend that applies each vote when it answers, and answers only when told: the order in
 * which requests land is the test's to choose.
 */
function slowBackend() {
  const waiting: { value: VoteValue; answer: () => void; refuse: () => void }[] = [];
  let held: VoteValue = 0;
  const send = (_key: string, value: VoteValue) =>
    new Promise<void>((resolve, reject) =>
      waiting.push({
        value,
        answer: () => {
          held = value;
          resolve();
        },
        refuse: () => reject(new Error('refused')),
      }),
    );
  return {
    send,
    sent: () => waiting.map((request) => request.value),
    held: () => held,
    /** Answers every request made so far, newest first (the worst order). */
    async answerAll(how: 'answer' | 'refuse' = 'answer') {
      // Settling one request can make the queue send the next, so this repeats until none is open,
      // with 10 rounds as a stop. A settled request is marked by clearing its `answer`, after a
      // refusal too.
      for (let i = 0; i < 10 && waiting.some((r) => r.answer); i++) {
        const open = waiting.filter((r) => r.answer);
        for (const request of open.reverse()) {
          request[how]();
          request.answer = undefined as never;
        }
        // Lets the queue's pending promise steps run, so a follow-up vote is in `waiting` before
        // the next round looks.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

// The first tap is sent at once and later ones overwrite the wish. For 1, 0, -1 the 0 is replaced
// before the first answer, giving sends 1 and -1; for 1, 0, 1 the wish equals what was sent, so
// nothing follows.
it.each<[string, VoteValue[], VoteValue[]]>([
  ['one tap', [1], [1]],
  ['up then taken back', [1, 0], [1, 0]],
  ['up, back, down in a burst', [1, 0, -1], [1, -1]],
  ['a burst that ends where it began', [1, 0, 1], [1]],
  ['down, up, down, up', [-1, 1, -1, 1], [-1, 1]],
])('%s: the backend ends holding the last tap', async (_case, taps, expectedSends) => {
  const backend = slowBackend();
  const vote = createVoteQueue(backend.send);
  for (const value of taps) vote('p1', value, () => undefined);
  await backend.answerAll();
  expect(backend.sent()).toEqual(expectedSends);
  expect(backend.held()).toBe(taps[taps.length - 1]);
});

it('sends votes on different posts side by side', () => {
  const backend = slowBackend();
  const vote = createVoteQueue(backend.send);
  vote('p1', 1, () => undefined);
  vote('p2', -1, () => undefined);
  expect(backend.sent()).toEqual([1, -1]);
});

it('puts back only the last wish when it is refused, and only once', async () => {
  const backend = slowBackend();
  const vote = createVoteQueue(backend.send);
  const superseded = jest.fn();
  const last = jest.fn();
  vote('p1', 1, superseded);
  vote('p1', -1, last);
  await backend.answerAll('refuse');
  expect(superseded).not.toHaveBeenCalled();
  expect(last).toHaveBeenCalledTimes(1);
});
