/*
 * Drives `useQueryLoad` inside `DataProvider` and checks the data, phase, stale and refreshing
 * values it gives. The query is disabled, so a read begins when a test calls `reload` or
 * `refresh`. The table cases run scripted answers one load at a time and compare a snapshot taken
 * after each; the last two tests hold their promises open and settle them by hand, so loads can
 * overlap.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DataProvider } from './DataProvider';
import { useQueryLoad } from './queryLoad';

type Answer = { ok: true; value: string[] } | { ok: false };
/**
 * With no arguments the value is `[]`, which is not undefined, so the hook counts it as ready
 * rather than loading.
 */
const ok = (...value: string[]): Answer => ({ ok: true, value });
const fails: Answer = { ok: false };

const wrapper = ({ children }: { children: ReactNode }) => <DataProvider>{children}</DataProvider>;

function renderLoad(read: () => Promise<string[]>) {
  return renderHook(() => useQueryLoad({ queryKey: ['test'], queryFn: read, enabled: false }), {
    wrapper,
  });
}

/** Runs the answers one load each, in order, and gives what the screen would show after each. */
async function afterLoads(...answers: Answer[]) {
  let next = 0;
  // Each read takes the next answer, so the script stays in step as long as one reload makes one
  // read.
  const read = jest.fn(async () => {
    const answer = answers[next++];
    if (!answer.ok) throw new Error('offline');
    return answer.value;
  });
  const { result } = renderLoad(read);
  const seen = [];
  for (let i = 0; i < answers.length; i++) {
    // A failed read does not throw here: `refetch` resolves with the error in its result, so the
    // loop goes on to record the failed state.
    await act(() => result.current.reload());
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
  // Resolvers are kept in the order the reads began, so `pending[0]` settles the first.
  const pending: ((value: string[]) => void)[] = [];
  const read = () => new Promise<string[]>((resolve) => pending.push(resolve));
  const { result } = renderLoad(read);
  await act(async () => {
    // Not awaited, as the read cannot settle until its resolver is called below.
    void result.current.reload();
  });
  await act(async () => pending[0](['first']));
  let older!: Promise<void>;
  let newer!: Promise<void>;
  act(() => {
    older = result.current.reload();
    newer = result.current.reload();
  });
  await act(async () => {
    pending[2](['newer']);
    await newer;
    pending[1](['older']);
    await older.catch(() => undefined);
  });
  expect(result.current.data).toEqual(['newer']);
});

it('pull to refresh drops a first read under way and shows its own answer', async () => {
  const pending: ((value: string[]) => void)[] = [];
  const read = () => new Promise<string[]>((resolve) => pending.push(resolve));
  const { result } = renderLoad(read);
  act(() => void result.current.reload());
  let refreshed!: Promise<void>;
  await act(async () => {
    refreshed = result.current.refresh();
  });
  // `refresh` sets the flag before it awaits the read and clears it in a `finally`.
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    pending[1](['fresh']);
    await refreshed;
    pending[0](['stale']);
  });
  expect(result.current.data).toEqual(['fresh']);
  expect(result.current.refreshing).toBe(false);
});
