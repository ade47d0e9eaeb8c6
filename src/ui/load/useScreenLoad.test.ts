/*
 * Drives the hook with scripted loads and compares what a screen would show after each one. The
 * table cases run their loads one after another, while the last test overlaps two loads and
 * settles them in reverse order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScreenLoad } from './useScreenLoad';

type Answer = { ok: true; value: string[] } | { ok: false };
const ok = (...value: string[]): Answer => ({ ok: true, value });
const fails: Answer = { ok: false };

/** Runs the answers one load each, in order, and gives what the screen would show after each. */
async function afterLoads(...answers: Answer[]) {
  let next = 0;
  // One mock serves all the loads of a case: each call takes the next scripted answer, and a
  // failing one rejects as a lost connection would.
  const load = jest.fn(async () => {
    const answer = answers[next++];
    if (!answer.ok) throw new Error('offline');
    return answer.value;
  });
  const { result } = renderHook(() => useScreenLoad(load));
  const seen = [];
  for (let i = 0; i < answers.length; i++) {
    // Waiting inside `act` lets the load settle and its state updates render before the result is
    // read.
    await act(() => result.current.reload());
    // Read from `result.current` after each load, because every render replaces the object there.
    const { data, phase, stale } = result.current;
    seen.push({ data, phase, stale });
  }
  return seen;
}

it.each([
  [
    'a first load that fails is failed, never empty',
    [fails],
    [{ data: undefined, phase: 'failed', stale: false }],
  ],
  ['an empty answer is the empty state', [ok()], [{ data: [], phase: 'ready', stale: false }]],
  [
    'trying again after a failure shows the answer',
    [fails, ok('a')],
    [
      { data: undefined, phase: 'failed', stale: false },
      { data: ['a'], phase: 'ready', stale: false },
    ],
  ],
  [
    'a later failure keeps what is shown and says so',
    [ok('a'), fails, ok('b')],
    [
      { data: ['a'], phase: 'ready', stale: false },
      { data: ['a'], phase: 'ready', stale: true },
      { data: ['b'], phase: 'ready', stale: false },
    ],
  ],
])('%s', async (_case, answers, expected) => {
  expect(await afterLoads(...(answers as Answer[]))).toEqual(expected);
});

it('drops an answer that arrives after a later load began', async () => {
  // Holds the resolvers in call order, so index 0 settles the first load and index 1 the second.
  const pending: ((value: string) => void)[] = [];
  const load = () => new Promise<string>((resolve) => pending.push(resolve));
  const { result } = renderHook(() => useScreenLoad(load));
  let first!: Promise<void>;
  let second!: Promise<void>;
  // Both loads start before either is answered, which makes the second the newest: it takes number
  // 2 and the first keeps 1.
  act(() => {
    first = result.current.reload();
    second = result.current.reload();
  });
  // The newer answer lands because its number matches the counter; the older one then finds 1
  // against 2 and is dropped. Awaiting `first` makes sure the late answer has been handled before
  // the check.
  await act(async () => {
    pending[1]('newer');
    await second;
    pending[0]('older');
    await first;
  });
  expect(result.current.data).toBe('newer');
});
