/*
 * Lets the user turn the daily reminder on or off and pick its time from a sheet. Both controls go
 * through one change helper to updateDailyReminder, and the rows redraw from the settings hook
 * rather than from a local copy. The sheet's open state is the one thing kept here. The sheet
 * stores nothing itself: it reports the chosen time, and the parent closes it and passes the time
 * on.
 */
import { useState } from 'react';
import { FlatList, Modal, Platform, Switch, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Icon,
  Text,
  createStyles,
  modalMotion,
  space,
  useColors,
} from '@/ui';

import { updateDailyReminder, useReminderSettings, type ReminderTime } from '@/streaks';

import { ModalHeader } from './ModalHeader';
import { REMINDER_TIME_CHOICES, formatReminderTime, sameTime } from './reminderTimes';

/**
 * Used by both the choice style and getItemLayout, which must agree, or the list would work out
 * wrong offsets and open at the wrong row. Borders count inside a fixed height in React Native, so
 * the line under a choice adds nothing.
 */
const ROW_HEIGHT = 48;

/** "Daily reminder" on or off and its time; each change reschedules the reminders at once. */
export function ReminderRows({ userId }: { userId: string | null }) {
  const styles = useStyles();
  const colors = useColors();
  const settings = useReminderSettings();
  const [choosing, setChoosing] = useState(false);
  // The parameter type is taken from updateDailyReminder, so the helper follows its signature. The
  // switch passes just enabled and the sheet passes a time; the returned promise is not awaited.
  const change = (next: Parameters<typeof updateDailyReminder>[0]) =>
    void updateDailyReminder(next, userId);

  // Read from the phone in a moment; nothing is drawn that a tap could change too early.
  if (!settings) return null;
  // The settings object carries the time beside enabled, so it serves as the time here and as the
  // sheet's current below. The hooks all stand above the null return, because React needs the same
  // hooks in the same order on each render.
  const time = formatReminderTime(settings);

  return (
    <>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text variant="bodyMedium">Daily reminder</Text>
          <Text variant="caption" color={colors.inkMuted}>
            {Platform.OS === 'web'
              ? 'Rings in the Tavo app on your phone, not in the browser'
              : "The day's colour, each day you haven't posted yet"}
          </Text>
        </View>
        <Switch
          value={settings.enabled}
          onValueChange={(enabled) => change({ enabled })}
          accessibilityLabel="Daily reminder"
          trackColor={{ true: colors.clay, false: colors.lineStrong }}
          thumbColor={colors.white}
          testID="reminder-switch"
        />
      </View>
      {settings.enabled ? (
        <>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reminder time, ${time}`}
            onPress={() => setChoosing(true)}
            style={styles.row}
            testID="reminder-time"
          >
            <Text variant="bodyMedium">Reminder time</Text>
            <View style={styles.rowEnd}>
              <Text variant="bodyMedium" color={colors.clay}>
                {time}
              </Text>
              <Icon name="chevron-right" size={18} color={colors.inkFaint} />
            </View>
          </Pressable>
        </>
      ) : null}
      <ReminderTimeSheet
        visible={choosing}
        current={settings}
        onChoose={(chosen) => {
          // Closes without waiting for the update; the row shows the new time once the settings
          // hook delivers it.
          setChoosing(false);
          change(chosen);
        }}
        onClose={() => setChoosing(false)}
      />
    </>
  );
}

/**
 * A tap on a time calls onChoose at once, with no separate confirm step. The close button and the
 * platform's own dismissal both call onClose, which leaves the time as it was.
 */
function ReminderTimeSheet({
  visible,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  current: ReminderTime;
  onChoose: (time: ReminderTime) => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Gives -1 when the stored time is not among the choices: no row is then checked and the list
  // opens at the top. Otherwise it opens three rows early, to show some earlier times too. Index
  // 10 starts at row 7, offset 336; index 2 would give -1, which Math.max lifts to 0.
  const currentIndex = REMINDER_TIME_CHOICES.findIndex((choice) => sameTime(choice, current));
  return (
    <Modal
      visible={visible}
      animationType={modalMotion('slide')}
      presentationStyle="formSheet"
      onRequestClose={onClose}
      accessibilityLabel="Reminder time"
    >
      <View style={styles.page} testID="reminder-time-sheet">
        <ModalHeader title="Reminder time" onClose={onClose} />
        <FlatList
          data={REMINDER_TIME_CHOICES}
          keyExtractor={formatReminderTime}
          initialScrollIndex={Math.max(0, currentIndex - 3)}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          accessibilityRole="radiogroup"
          renderItem={({ item }) => {
            // current is the settings object, not an entry of the list, so the two are matched by
            // sameTime rather than by identity.
            const selected = sameTime(item, current);
            // The same formatter also makes the list keys, so two choices must not format alike.
            // As keyExtractor it is handed the index as a second argument, which matters if it
            // ever gains another parameter.
            const label = formatReminderTime(item);
            return (
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={selected}
                onPress={() => onChoose(item)}
                style={styles.choice}
                testID={`reminder-time-${label}`}
              >
                <Text variant="bodyMedium" color={selected ? colors.clay : colors.ink}>
                  {label}
                </Text>
                {selected ? <Icon name="check" size={18} color={colors.clay} /> : null}
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

const useStyles = createStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  flex: { flex: 1 },
  divider: { height: 1, backgroundColor: c.line },
  page: { flex: 1, backgroundColor: c.card },
  choice: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
}));
