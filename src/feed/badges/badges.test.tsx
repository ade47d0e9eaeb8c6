/*
 * Checks which marks a username earns and how a streak is shown at, below and above zero. The
 * account lookups are replaced with fixed name lists, so the results do not depend on real
 * accounts, and each case renders inside the theme provider.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemeProvider, lightColors } from '@/ui';

import { OGBadge } from './OGBadge';
import { StreakBadge } from './StreakBadge';
import { StreakChip } from './StreakChip';

// Jest hoists this call above the imports, so OGBadge already receives these lookups. They ignore
// case, which the "Duze" row relies on.
jest.mock('@/accounts', () => ({
  isVerified: (name: string) => ['duze', 'both'].includes(name.toLowerCase()),
  isOG: (name: string) => ['oldtimer', 'both'].includes(name.toLowerCase()),
}));

const inTheme = (node: React.ReactElement) => render(<ThemeProvider>{node}</ThemeProvider>);

describe('OGBadge', () => {
  it.each([
    ['nobody', [] as string[]],
    ['Duze', ['og-badge-verified']],
    ['oldtimer', ['og-badge-og']],
    ['both', ['og-badge-verified', 'og-badge-og']],
  ])('%s shows %j', (username, marks) => {
    inTheme(<OGBadge username={username} />);
    // Filtering a fixed list gives a fixed order, so the comparison is about which marks exist,
    // not where they stand.
    const shown = ['og-badge-verified', 'og-badge-og'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(marks);
  });
});

describe('streak chip and badge', () => {
  it.each([0, -2, null, undefined])('the chip shows nothing for %p', (count) => {
    inTheme(<StreakChip count={count} />);
    expect(screen.queryByTestId('streak-chip')).toBeNull();
  });

  it.each([
    [0, '0 days', lightColors.inkMuted],
    [1, '1 day', lightColors.gold],
    [12, '12 days', lightColors.gold],
  ])('the badge for %d reads %s', (count, text, tone) => {
    inTheme(<StreakBadge count={count} />);
    expect(screen.getByText(text)).toHaveStyle({ color: tone });
  });
});
