/*
 * Checks the feed card through its rendered output: taps, votes, optional texts, screen reader
 * names and the more control. Haptics and account badges are mocked, and time runs on fake timers
 * because a photo tap is only settled once the double-tap window closes. Most tests render through
 * showCard and inspect the mocks it returns; the two that swap props on a mounted card render it
 * themselves so they can call rerender.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lightColors } from '@/ui';

import { FeedCard } from './FeedCard';
import { inTheme, samplePost } from './feedDoubles';
import { mediumImpact } from './haptics';

// Jest hoists these mocks above the imports, so the mediumImpact imported here is the same
// jest.fn() the card calls.
jest.mock('./haptics', () => ({ mediumImpact: jest.fn() }));
jest.mock('@/accounts', () => ({ isOG: () => false, isVerified: () => false }));

// The mediumImpact mock is shared by the whole module, so its calls must be cleared before each
// test; otherwise the second row of the double-tap table would count two haptics instead of one.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Renders a card with fresh callback mocks and returns them for the assertions. The extra fields
 * are spread after myVote, so they win over it and over the sample post's defaults.
 */
function showCard(myVote: number, extra: Parameters<typeof samplePost>[1] = {}) {
  const actions = {
    onVote: jest.fn(),
    onComment: jest.fn(),
    onOpenAuthor: jest.fn(),
    onOpenPhoto: jest.fn(),
  };
  inTheme(<FeedCard post={samplePost('p1', { myVote, ...extra })} {...actions} />);
  return actions;
}

const tapPhoto = () => fireEvent.press(screen.getByTestId('card-photo'));

// Each row gives the vote before the double tap and the argument lists onVote should receive. From
// 0 or -1 the card sends 1 once; from 1 it sends nothing, so a double tap never takes an upvote
// back, yet the haptic still plays.
it.each([
  [0, [[1]]],
  [-1, [[1]]],
  [1, []],
])(
  'a double tap on the photo with myVote %i sends %j, plays the haptic and opens nothing',
  (myVote, sent) => {
    const { onVote, onOpenPhoto } = showCard(myVote);
    tapPhoto();
    // 200 ms is inside the 280 ms window, so the next tap pairs with the first.
    act(() => jest.advanceTimersByTime(200));
    tapPhoto();
    // Runs well past the window, so a single-tap open left pending by mistake would show up in the
    // last assertion.
    act(() => jest.advanceTimersByTime(1000));
    expect(onVote.mock.calls).toEqual(sent);
    expect(mediumImpact).toHaveBeenCalledTimes(1);
    expect(onOpenPhoto).not.toHaveBeenCalled();
  },
);

it('one tap on the photo opens it once the double-tap window has passed', () => {
  const { onOpenPhoto, onVote } = showCard(0);
  tapPhoto();
  // Pins the edge of the window: at 279 ms the tap is still waiting, and one more millisecond, 280
  // in all, opens the photo.
  act(() => jest.advanceTimersByTime(279));
  expect(onOpenPhoto).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onOpenPhoto).toHaveBeenCalledTimes(1);
  expect(onVote).not.toHaveBeenCalled();
});

it('a card handed to another post drops the tap it was waiting on', () => {
  const actions = {
    onVote: jest.fn(),
    onComment: jest.fn(),
    onOpenAuthor: jest.fn(),
    onOpenPhoto: jest.fn(),
  };
  const view = inTheme(<FeedCard post={samplePost('p1')} {...actions} />);
  tapPhoto();
  view.rerender(<FeedCard post={samplePost('p2')} {...actions} />);
  // No time has passed since the first tap, so without the reset on a new post id these two would
  // pair up and vote on p2.
  tapPhoto();
  act(() => jest.advanceTimersByTime(1000));
  // One tap on each post: no double tap, and only the second post's photo opens.
  expect(actions.onVote).not.toHaveBeenCalled();
  expect(actions.onOpenPhoto).toHaveBeenCalledTimes(1);
});

it('the arrows send the value the vote table gives', () => {
  const { onVote } = showCard(1);
  // The mock does not update the post, so both presses start from myVote 1: up on an upvote gives
  // 0, down gives -1. The second value does not build on the first.
  fireEvent.press(screen.getByTestId('vote-bar-up'));
  fireEvent.press(screen.getByTestId('vote-bar-down'));
  expect(onVote.mock.calls).toEqual([[0], [-1]]);
});

it.each([
  ['nothing optional', {}, []],
  [
    'a caption, a place, camera values and the AI flag',
    {
      caption: 'Red door',
      flags: ['ai-suspect'],
      meta: { ...samplePost('x').meta, locationName: 'Porto', iso: 100, aperture: 1.8 },
    },
    ['Red door', 'Porto', 'ISO 100   ·   f/1.8', 'Flagged for AI review'],
  ],
])('with %s the card shows %j', (_name, extra, texts) => {
  showCard(0, { caption: null, ...extra });
  // The match is by substring because the caption shares its text element with the author's name.
  for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
  // With no expected texts the loop above checks nothing, so the absence of each optional part is
  // asserted here.
  if (texts.length === 0) {
    expect(screen.queryByTestId('card-caption')).toBeNull();
    expect(screen.queryByTestId('card-exif')).toBeNull();
    expect(screen.queryByText('Flagged for AI review')).toBeNull();
  }
});

it('tells a screen reader what each vote button does and its count', () => {
  showCard(-1, { upvotes: 2, downvotes: 5 });
  expect(screen.getByRole('button', { name: 'Upvote, 2 upvotes' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Take back downvote, 5 downvotes' })).toBeTruthy();
  // The score is upvotes minus downvotes, 2 - 5 = -3, written with the minus sign U+2212 and not
  // the keyboard hyphen, so a plain "-3" would not match.
  expect(screen.getByTestId('vote-bar-score')).toHaveTextContent('\u22123');
  expect(screen.getByTestId('vote-bar-score')).toHaveStyle({ color: lightColors.down });
});

it('shows the more control only where the list gives it one (not on the viewer’s own finds)', () => {
  const onMore = jest.fn();
  const actions = { onVote: jest.fn(), onComment: jest.fn(), onOpenAuthor: jest.fn() };
  const view = inTheme(<FeedCard post={samplePost('p1')} {...actions} onMore={onMore} />);
  fireEvent.press(screen.getByTestId('card-more'));
  expect(onMore).toHaveBeenCalledTimes(1);
  // Pressing the more control must not also count as a press on the author header next to it.
  expect(actions.onOpenAuthor).not.toHaveBeenCalled();
  view.rerender(<FeedCard post={samplePost('p1')} {...actions} />);
  expect(screen.queryByTestId('card-more')).toBeNull();
});
