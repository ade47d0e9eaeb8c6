/*
 * Checks when a chat line offers its "more" control: only with the reactions bar open, and only on
 * someone else's message. Each case renders one message, looks for the control and, if it is
 * there, presses it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { GroupMessage } from '@/data';
import { ThemeProvider } from '@/ui';

import { ChatMessage } from './ChatMessage';

// Replaces the whole module with two checks that answer no for everyone.
jest.mock('@/accounts', () => ({ isOG: () => false, isVerified: () => false }));

/**
 * The author's id doubles as username and display name. With text but no picture or reactions, the
 * line is just a bubble.
 */
function message(authorId: string): GroupMessage {
  return {
    id: 'gm1',
    groupId: 'g1',
    author: {
      id: authorId,
      username: authorId,
      displayName: authorId,
      avatarUrl: null,
      streakCount: 0,
    },
    body: 'Out hunting?',
    imageUrl: null,
    createdAt: '2026-12-23T11:00:00.000Z',
    postId: null,
    postScore: null,
    reactions: [],
  };
}

const handlers = {
  onToggleBar: jest.fn(),
  onReact: jest.fn(),
  onOpenProfile: jest.fn(),
  onOpenImage: jest.fn(),
};

/**
 * The default mock is made afresh on each call, so the press count of one case never includes
 * another's.
 */
function show(authorId: string, barOpen: boolean, onMore = jest.fn()) {
  render(
    <ThemeProvider>
      <ChatMessage
        message={message(authorId)}
        viewerId="me"
        barOpen={barOpen}
        onMore={onMore}
        {...handlers}
      />
    </ThemeProvider>,
  );
  return onMore;
}

it.each<[string, string, boolean, boolean]>([
  ["someone else's message, reactions bar open", 'maya', true, true],
  ["someone else's message, bar closed", 'maya', false, false],
  ["the viewer's own message, bar open", 'me', true, false],
])('shows the more control beside the reactions bar: %s', (_name, authorId, barOpen, shown) => {
  const onMore = show(authorId, barOpen);
  // The query returns null where a `getBy` query would throw, which lets the same line check
  // absence too.
  const more = screen.queryByTestId('message-more-gm1');
  expect(more !== null).toBe(shown);
  if (more) {
    fireEvent.press(more);
    expect(onMore).toHaveBeenCalledTimes(1);
  }
});
