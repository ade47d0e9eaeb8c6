/*
 * Connects the shared `safetyMenu` store to the sheets and alerts that act on it. An opened
 * request arrives through the subscription and becomes a list of rows; a chosen row closes the
 * menu, then runs the screen's own action, moves the request into `reporting`, or asks to confirm
 * a block. A block offered after a report goes through the same confirmation. The two states are
 * separate, so the report sheet stays up after the menu's request is gone.
 */
import { useEffect, useState } from 'react';

import { useAuth } from '@/accounts';
import { blockUser } from '@/data';
import { ShareCardHost, showAlert } from '@/ui';

import { CaptionEditorHost } from '../ownFinds';

import { ActionSheet } from './ActionSheet';
import { ReportSheet } from './ReportSheet';
import { safetyMenu, type SafetyMenuRequest } from './safetyMenu';
import {
  BLOCKED_MESSAGE,
  BLOCK_EXPLAINER,
  BLOCK_FAILED_TITLE,
  blockFailedMessage,
  blockQuestion,
  blockedTitle,
  menuItems,
  type SafetyTarget,
} from './safetyRules';

/**
 * Draws the "more" menu that any screen opens with `openSafetyMenu`, and runs its report and
 * block flows. Mounted once, at the root, above every screen.
 */
export function SafetyMenuHost() {
  const { userId } = useAuth();
  // `safetyMenu.current` is a function, so React calls it for the first value: a menu opened
  // before this host mounted still shows.
  const [request, setRequest] = useState<SafetyMenuRequest | null>(safetyMenu.current);
  const [reporting, setReporting] = useState<SafetyMenuRequest | null>(null);
  useEffect(() => safetyMenu.subscribe(setRequest), []);

  const close = () => safetyMenu.close();

  /** Asks first; says blocked only once the backend has stored the block. */
  function confirmBlock(target: SafetyTarget, onBlocked?: (userId: string) => void) {
    if (!userId) return;
    const { id, username } = target.author;
    showAlert(blockQuestion(username), BLOCK_EXPLAINER, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () => {
          // Both handlers go to one `then`, so the failure alert answers only a rejected
          // `blockUser`, not an error thrown in the success handler.
          blockUser(userId, id).then(
            () => {
              onBlocked?.(id);
              showAlert(blockedTitle(username), BLOCKED_MESSAGE);
            },
            () => showAlert(BLOCK_FAILED_TITLE, blockFailedMessage(username)),
          );
        },
      },
    ]);
  }

  const items = request ? menuItems(request.target, userId, request.extra, request.blocked) : [];
  const actions = items.map((item) => ({
    label: item.label,
    destructive: item.destructive,
    onPress: () => {
      if (!request) return;
      // Closing sets the store's request to null, but this closure keeps the `request` it was
      // rendered with, and the lines below still use it.
      close();
      if (item.kind === 'extra') item.onPress();
      else if (item.kind === 'report') setReporting(request);
      else confirmBlock(request.target, request.onBlocked);
    },
  }));

  return (
    <>
      <CaptionEditorHost />
      <ShareCardHost />
      <ActionSheet
        visible={!!request && actions.length > 0}
        title={request ? `@${request.target.author.username}` : undefined}
        actions={actions}
        onClose={close}
      />
      {userId ? (
        <ReportSheet
          key={reporting ? `${reporting.target.kind}:${reporting.target.id}` : 'none'}
          target={reporting?.target ?? null}
          reporterId={userId}
          onClose={() => setReporting(null)}
          onBlock={(target) => {
            // The sheet hands back only the target, so the screen's callback is taken from the
            // request being reported.
            const onBlocked = reporting?.onBlocked;
            setReporting(null);
            confirmBlock(target, onBlocked);
          }}
        />
      ) : null}
    </>
  );
}
