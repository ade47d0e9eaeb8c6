/*
 * Draws the stored push choices as switches and writes a change back as the complete set. The data
 * hook supplies both the choices and the save; the component itself keeps nothing but the kind
 * being saved. A flip runs from the switch through change to save, while the switch goes on
 * drawing the hook's data. A failed or unfinished read returns early, before a switch exists to be
 * tapped.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, Switch, View } from 'react-native';

import { useNotificationChoices, type NotificationKind } from '@/data';
import { LoadFailed, Text, createStyles, showAlert, space, useColors } from '@/ui';

export const CHOICES_LOAD_FAILED = "Your notification choices didn't load.";
export const CHOICE_NOT_SAVED = "Couldn't save that choice. Please try again.";

/** Each kind of push, in the order the rows show them. */
export const NOTIFICATION_CHOICE_ROWS: readonly { kind: NotificationKind; label: string }[] = [
  { kind: 'group_message', label: 'Group messages' },
  { kind: 'comment', label: 'Comments on your finds' },
  { kind: 'upvotes', label: 'Upvotes on your finds' },
  { kind: 'follow_request', label: 'Follow requests' },
  { kind: 'follow_approved', label: 'Approved requests' },
  { kind: 'group_added', label: 'Added to a group' },
];

/**
 * One switch per kind of push, kept on the backend so the sender skips what is off. A switch
 * moves once the backend has stored the change; while it stores, every switch waits.
 */
export function NotificationChoiceRows({ userId }: { userId: string }) {
  const styles = useStyles();
  const colors = useColors();
  const load = useNotificationChoices(userId);
  const { reload, save } = load;
  // A kind rather than a boolean: it picks the one row that shows a spinner, and being non-null it
  // disables the switches in all rows.
  const [saving, setSaving] = useState<NotificationKind | null>(null);

  // Tested before the missing data below: a failed read that left no data would otherwise match
  // that branch and show the spinner instead of the retry.
  if (load.phase === 'failed') {
    return (
      <LoadFailed
        message={CHOICES_LOAD_FAILED}
        onRetry={() => void reload()}
        testID="notification-choices-failed"
      />
    );
  }
  if (load.phase === 'loading' || !load.data) {
    return (
      <ActivityIndicator
        color={colors.clay}
        accessibilityLabel="Loading notification choices"
        testID="notification-choices-loading"
      />
    );
  }

  const choices = load.data;
  async function change(kind: NotificationKind, on: boolean) {
    // A second change would start from the same choices. Turning comments off and then upvotes off
    // before the first save landed would send comment: true again and undo the first change.
    if (saving) return;
    setSaving(kind);
    const next = { ...choices, [kind]: on };
    try {
      // Nothing was changed on screen beforehand, so a failure has nothing to roll back. The
      // finally frees the switches on both paths.
      await save(next);
    } catch {
      showAlert('Not saved', CHOICE_NOT_SAVED);
    } finally {
      setSaving(null);
    }
  }

  return (
    <>
      {NOTIFICATION_CHOICE_ROWS.map(({ kind, label }) => (
        <Fragment key={kind}>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text variant="bodyMedium" style={styles.flex}>
              {label}
            </Text>
            {saving === kind ? (
              <ActivityIndicator color={colors.clay} accessibilityLabel={`Saving ${label}`} />
            ) : null}
            <Switch
              value={choices[kind]}
              disabled={saving !== null}
              onValueChange={(on) => void change(kind, on)}
              accessibilityLabel={label}
              trackColor={{ true: colors.clay, false: colors.lineStrong }}
              thumbColor={colors.white}
              testID={`notify-${kind}`}
            />
          </View>
        </Fragment>
      ))}
    </>
  );
}

const useStyles = createStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  flex: { flex: 1 },
  divider: { height: 1, backgroundColor: c.line },
}));
