/*
 * Checks what a feed card tells a screen reader: labels, states, custom actions and the words
 * announced after a vote. Each test renders a FeedCard with mock handlers through showCard, then
 * reads its accessibility props or fires an event and looks at the handlers and the announcement
 * spy. The spy is set up before each test and restored afterwards, so no announcement carries
 * over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FeedCard } from './FeedCard';
import { inTheme, samplePost } from './feedDoubles';

jest.mock('./haptics', () => ({ mediumImpact: jest.fn() }));
jest.mock('@/accounts', () => ({ isOG: () => false, isVerified: () => false }));

let said: jest.SpyInstance;
beforeEach(() => {
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // If the method is already a mock, spyOn returns that same mock with its earlier calls, so they
  // are cleared here.
  said.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the vote varies between cases. The handlers are returned so that a test can see which one
 * ran.
 */
function showCard(myVote: number) {
  const actions = {
    onVote: jest.fn(),
    onComment: jest.fn(),
    onOpenAuthor: jest.fn(),
    onOpenPhoto: jest.fn(),
    onMore: jest.fn(),
  };
  // The override replaces meta as a whole, so the sample's other meta fields are spread in first;
  // the location gives the label its "at Quay" part.
  const post = samplePost('p1', {
    myVote,
    meta: { ...samplePost('p1').meta, locationName: 'Quay' },
  });
  inTheme(<FeedCard post={post} {...actions} />);
  return { actions, post };
}

const card = () => screen.getByTestId('feed-card-p1');
const upArrow = () => screen.getByTestId('vote-bar-up');
const downArrow = () => screen.getByTestId('vote-bar-down');
/**
 * A missing state counts as not selected, so the table can expect a plain false.
 */
const stateOf = (node: ReturnType<typeof card>) => node.props.accessibilityState?.selected ?? false;

describe('a feed card to a screen reader', () => {
  // The columns are the vote, the label and selected state of the up arrow, the same for the down
  // arrow, and what the card's label adds about the vote. The counts stay at 4 and 1 throughout,
  // because myVote changes the wording and not the numbers.
  it.each([
    [0, 'Upvote, 4 upvotes', false, 'Downvote, 1 downvote', false, ''],
    [1, 'Take back upvote, 4 upvotes', true, 'Downvote, 1 downvote', false, ', you upvoted'],
    [-1, 'Upvote, 4 upvotes', false, 'Take back downvote, 1 downvote', true, ', you downvoted'],
  ])(
    'with my vote %i: names, roles and states of the card, its score and its vote bar',
    (myVote, up, upOn, down, downOn, mine) => {
      showCard(myVote);
      expect(card().props.accessible).toBe(true);
      // Anchored only at the end, so whatever comes before the score is left open. The "3 votes"
      // are 4 upvotes less 1 downvote.
      expect(card().props.accessibilityLabel).toMatch(
        new RegExp(`, Score 70, strong, Caption of p1, at Quay, 3 votes${mine}, 2 comments$`),
      );
      expect(screen.getByLabelText('Score 70, strong').props.accessibilityRole).toBe('text');
      expect([upArrow().props.accessibilityLabel, stateOf(upArrow())]).toEqual([up, upOn]);
      expect([downArrow().props.accessibilityLabel, stateOf(downArrow())]).toEqual([down, downOn]);
      expect(upArrow().props.accessibilityRole).toBe('button');
      expect(screen.getByTestId('vote-bar-comments').props.accessibilityLabel).toBe(
        'Comments, 2 comments',
      );
    },
  );

  // The columns are the action, the handler it must call, the vote passed and the words spoken;
  // undefined and null stand for no vote and silence. Two actions, "activate" and "photo", lead to
  // the same handler.
  it.each([
    ['activate', 'onOpenPhoto', undefined, null],
    ['photo', 'onOpenPhoto', undefined, null],
    ['upvote', 'onVote', 1, 'Upvoted'],
    ['downvote', 'onVote', -1, 'Downvoted'],
    ['comments', 'onComment', undefined, null],
    ['profile', 'onOpenAuthor', undefined, null],
    ['more', 'onMore', undefined, null],
  ] as const)('its action "%s" runs %s and says %j', (actionName, handler, value, spoken) => {
    const { actions } = showCard(0);
    const offered = card().props.accessibilityActions.map(
      (action: { name: string }) => action.name,
    );
    // Checked separately, because firing the event by hand would reach the handler even for an
    // action the card does not list.
    expect(offered).toContain(actionName);
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(actions[handler]).toHaveBeenCalledTimes(1);
    if (value !== undefined) expect(actions.onVote).toHaveBeenCalledWith(value);
    if (spoken) expect(said).toHaveBeenCalledWith(spoken);
    else expect(said).not.toHaveBeenCalled();
  });

  // The action keeps the name "upvote" while its label changes, so the same name must report 0
  // here and 1 on a post without a vote.
  it('the upvote action on a post already upvoted takes the vote back, and says so', () => {
    const { actions } = showCard(1);
    const labels = card().props.accessibilityActions.map(
      (action: { label?: string }) => action.label,
    );
    expect(labels).toContain('Take back upvote');
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'upvote' } });
    expect(actions.onVote).toHaveBeenCalledWith(0);
    expect(said).toHaveBeenCalledWith('Vote taken back');
  });

  // The arrow column holds functions and not elements: the table is built before anything is
  // rendered, so the lookup has to wait until showCard has run.
  it.each([
    [0, upArrow, 'Upvoted'],
    [1, upArrow, 'Vote taken back'],
    [0, downArrow, 'Downvoted'],
  ])('with my vote %i a press on an arrow is said as it counts', (myVote, arrow, spoken) => {
    showCard(myVote);
    fireEvent.press(arrow());
    expect(said).toHaveBeenCalledWith(spoken);
  });
});
