import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREEN_LOAD_FAILED, lazyScreen } from './lazyScreen';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));

function Standings({ day }: { day: string }) {
  return <Text>Standings of {day}</Text>;
}

// React holds a suspended boundary's content back behind a timer (up to 300 ms after its fallback
// showed), and the first draw of the failed state pulls in the button's modules. On real timers
// both count against the finders' one-second wait, which a busy machine can pass; on Jest's timers
// the finders advance the clock themselves and only the order of events matters.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('draws a preloaded screen in the same render, without suspending', async () => {
    const load = jest.fn(async () => Standings);
    const LazyStandings = lazyScreen(load);
    await LazyStandings.preload();
    render(<LazyStandings day="today" />);
    // No act() flush: a suspended first draw would show nothing here.
    expect(screen.getByText('Standings of today')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads on first draw when nothing preloaded it, once for many preloads', async () => {
    const load = jest.fn(async () => Standings);
    const LazyStandings = lazyScreen(load);
    void LazyStandings.preload();
    render(<LazyStandings day="today" />);
    expect(await screen.findByText('Standings of today')).toBeTruthy();
    await LazyStandings.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with "Try again", and the retry fetches the code anew', async () => {
    const load = jest
      .fn<Promise<typeof Standings>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Standings);
    const LazyStandings = lazyScreen(load);
    const quietError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<LazyStandings day="today" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    quietError.mockRestore();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Standings of today')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws nothing for a quiet one whose code did not load', async () => {
    const LazyPrompt = lazyScreen(() => Promise.reject(new Error('offline')), { quiet: true });
    const quietError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<LazyPrompt />);
    await act(async () => jest.runAllTimers());
    quietError.mockRestore();
    expect(view.toJSON()).toBeNull();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});
