/*
 * Tests the safety menu from opening it to the block or report that follows, with the data calls
 * and the alert replaced by mocks. Each flow renders the host, opens the menu with openSafetyMenu,
 * presses a menu item and then checks what was stored and what the user was told. The alert is
 * never drawn, so answerAlert plays the user's answer by calling the button handlers passed to the
 * mock. The menu's request is kept outside the component tree, which is why it is closed before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { blockUser, reportContent } from '@/data';
import { showAlert, type AlertButton } from '@/ui';

import { VIEWER, deferred, inTheme } from '../feedDoubles';
import { SafetyMenuHost } from './SafetyMenuHost';
import { openSafetyMenu, safetyMenu } from './safetyMenu';
import { menuItems, type SafetyTarget } from './safetyRules';

// Everything but the two writes stays real, so the reasons, limits and other exports are the app's
// own.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  blockUser: jest.fn(),
  reportContent: jest.fn(),
}));
jest.mock('@/accounts', () => ({ useAuth: () => ({ userId: 'me' }) }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showAlert: jest.fn() }));

const mockedBlock = jest.mocked(blockUser);
const mockedReport = jest.mocked(reportContent);
const mockedAlert = jest.mocked(showAlert);

/**
 * The author differs from the session's 'me', so this target gets both the report and the block
 * item.
 */
const MAYA_POST: SafetyTarget = {
  kind: 'post',
  id: 'p1',
  author: { id: 'maya', username: 'maya' },
};

/** Presses the named button of the latest alert. */
function answerAlert(text: string) {
  const buttons = (mockedAlert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  // Fails with the button's name when it is absent; otherwise the optional call below would do
  // nothing and the test would fail later for a less clear reason.
  if (!button) throw new Error(`no "${text}" in the latest alert`);
  act(() => button.onPress?.());
}

// mockReset drops recorded calls as well as set results. Leftover calls would upset the call
// counts and the lookup of the latest alert, and a leftover result would leak into the next test.
beforeEach(() => {
  mockedBlock.mockReset();
  mockedReport.mockReset();
  mockedAlert.mockReset();
  // The request outlives a rendered host, so one left open by a test would show up in the next
  // host that mounts.
  act(() => safetyMenu.close());
});

describe('menu items', () => {
  const hide = { label: 'Hide from profile', onPress: () => undefined };
  // The item's own action comes first and stays in all three cases. Report and block need a known
  // viewer who is not the author, so a null viewer gets neither.
  it.each<[string, SafetyTarget, string | null, string[]]>([
    ["someone else's find", MAYA_POST, 'me', ['Hide from profile', 'Report…', 'Block @maya']],
    [
      "one's own find",
      { ...MAYA_POST, author: { id: 'me', username: 'you' } },
      'me',
      ['Hide from profile'],
    ],
    ['before the session is known', MAYA_POST, null, ['Hide from profile']],
  ])('on %s', (_name, target, viewer, labels) => {
    expect(menuItems(target, viewer, [hide]).map((item) => item.label)).toEqual(labels);
  });

  it('offers only the report on someone already blocked', () => {
    // The fourth argument says that the author is already blocked, which removes the block item
    // and keeps the report.
    expect(menuItems(MAYA_POST, 'me', [], true).map((item) => item.label)).toEqual(['Report…']);
  });
});

describe('blocking from the menu', () => {
  // Leads each test to the point where the question is on screen but not answered. It returns the
  // onBlocked mock so the test can check whether the screen was told.
  function openAndBlock(onBlocked = jest.fn()) {
    inTheme(<SafetyMenuHost />);
    act(() => openSafetyMenu({ target: MAYA_POST, onBlocked }));
    fireEvent.press(screen.getByRole('button', { name: 'Block @maya' }));
    expect(mockedAlert).toHaveBeenLastCalledWith(
      'Block @maya?',
      expect.any(String),
      expect.any(Array),
    );
    return onBlocked;
  }

  it('asks first, and cancelling blocks no one', () => {
    openAndBlock();
    answerAlert('Cancel');
    expect(mockedBlock).not.toHaveBeenCalled();
  });

  it('says blocked and clears the screen only once the block is stored', async () => {
    // A promise the test settles by hand keeps the block pending, so the state before and after
    // storing can be checked separately.
    const stored = deferred<void>();
    mockedBlock.mockReturnValue(stored.promise);
    const onBlocked = openAndBlock();
    answerAlert('Block');
    expect(mockedBlock).toHaveBeenCalledWith('me', 'maya');
    // The request has gone out but is not stored yet, so the screen must not have been told.
    expect(onBlocked).not.toHaveBeenCalled();
    // The async act also runs the continuations that follow the resolved promise, so the checks
    // below see their effects.
    await act(async () => stored.resolve());
    expect(onBlocked).toHaveBeenCalledWith('maya');
    expect(mockedAlert).toHaveBeenLastCalledWith('@maya is blocked', expect.any(String));
  });

  it('says a refused block failed and leaves the screen as it was', async () => {
    mockedBlock.mockRejectedValue(new Error('offline'));
    const onBlocked = openAndBlock();
    answerAlert('Block');
    // The rejection is handled in a later microtask, so the failure alert is waited for; until
    // then the latest alert is still the question.
    await waitFor(() =>
      expect(mockedAlert).toHaveBeenLastCalledWith(
        "Couldn't block",
        expect.stringContaining('not blocked'),
      ),
    );
    expect(onBlocked).not.toHaveBeenCalled();
  });
});

describe('reporting from the menu', () => {
  // Passes no onBlocked, so the report flow is also shown to work without that callback.
  function openReport() {
    inTheme(<SafetyMenuHost />);
    act(() => openSafetyMenu({ target: MAYA_POST }));
    fireEvent.press(screen.getByRole('button', { name: 'Report…' }));
  }

  it('sends the chosen reason and note, then thanks and offers to block', async () => {
    mockedReport.mockResolvedValue(undefined);
    openReport();
    // No reason is chosen yet, and the reason is what enables the button; the note stays optional.
    expect(screen.getByTestId('report-send')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Violence or danger' }));
    fireEvent.changeText(screen.getByLabelText('Note'), '  in the caption  ');
    fireEvent.press(screen.getByTestId('report-send'));

    expect(await screen.findByText("Thanks — we'll look at it.")).toBeTruthy();
    // The reason is sent as its code, 'violence', and not as the label pressed, and the note
    // arrives without the spaces around it.
    expect(mockedReport).toHaveBeenCalledWith({
      reporterId: 'me',
      kind: 'post',
      targetId: 'p1',
      reason: 'violence',
      note: 'in the caption',
    });
    // The block offered after a report leads to the same question as the one in the menu, not
    // straight to blocking.
    fireEvent.press(screen.getByRole('button', { name: 'Block @maya' }));
    expect(mockedAlert).toHaveBeenLastCalledWith(
      'Block @maya?',
      expect.any(String),
      expect.any(Array),
    );
  });

  it('keeps the reason and note after a failed send, and says it failed', async () => {
    // The first send fails and the second succeeds, so the retry below runs with the same form and
    // no further input.
    mockedReport.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    openReport();
    fireEvent.press(screen.getByRole('radio', { name: 'Spam' }));
    fireEvent.changeText(screen.getByLabelText('Note'), 'again and again');
    fireEvent.press(screen.getByTestId('report-send'));

    expect(await screen.findByTestId('report-failed')).toBeTruthy();
    expect(screen.queryByText("Thanks — we'll look at it.")).toBeNull();
    // Reads the field's value directly, to show that the failure didn't clear the text. That the
    // second send goes through without choosing again shows the same for the reason.
    expect(screen.getByLabelText('Note').props.value).toBe('again and again');
    fireEvent.press(screen.getByTestId('report-send'));
    expect(await screen.findByText("Thanks — we'll look at it.")).toBeTruthy();
    expect(mockedReport).toHaveBeenCalledTimes(2);
  });

  it('offers no report or block on the viewer’s own item', () => {
    inTheme(<SafetyMenuHost />);
    act(() =>
      openSafetyMenu({ target: { ...MAYA_POST, author: { id: 'me', username: VIEWER.username } } }),
    );
    expect(screen.queryByRole('button', { name: 'Report…' })).toBeNull();
    // With no action of its own passed in, the viewer's item leaves the list empty, and then the
    // sheet isn't shown at all instead of holding just Cancel.
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});
