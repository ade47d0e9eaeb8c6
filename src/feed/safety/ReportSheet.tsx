/*
 * Collects a report about one item and takes it from a form to a thank-you view inside the same
 * modal. A null target hides the modal; otherwise `sent` picks the view. Pressing the send button
 * runs `send`, which waits for `reportContent` and records the outcome in state, so the next
 * render shows either the thanks or an error in the form. Blocking and closing are handed to the
 * parent. Nothing here clears the reason, the note or `sent`, so an empty form depends on the
 * parent mounting a new instance.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, TextInput, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Button,
  Icon,
  Text,
  createStyles,
  fonts,
  modalMotion,
  radius,
  space,
  useColors,
} from '@/ui';

import { REPORT_NOTE_LIMIT, reportContent, type ReportReason } from '@/data';

import {
  REPORT_FAILED,
  REPORT_REASONS,
  REPORT_THANKS,
  blockLabel,
  reportQuestion,
  type SafetyTarget,
} from './safetyRules';

export type ReportSheetProps = {
  /**
   * Null keeps the component mounted with its modal hidden, so the parent need not remove it
   * between reports.
   */
  target: SafetyTarget | null;
  reporterId: string;
  /**
   * Receives the reported target when the block button on the thanks view is pressed. The sheet
   * does not close itself then; the parent has to clear `target`.
   */
  onBlock: (target: SafetyTarget) => void;
  onClose: () => void;
};

/**
 * Picks a reason and an optional note, sends the report, then thanks and offers to block. The
 * thanks shows only once the report is stored; a failed send keeps the reason and the note.
 * The host gives each report its own key, so every report starts empty.
 */
export function ReportSheet({ target, reporterId, onBlock, onClose }: ReportSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  // Null until a reason is pressed, and the send button stays disabled until then. No press sets
  // it back to null: pressing the chosen row again sets the same reason.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Shows the error line above the send button. A new try or an edit of the note clears it;
  // choosing another reason does not.
  const [failed, setFailed] = useState(false);
  // Set to true after a stored report and never set back here, so the form cannot return within
  // this instance.
  const [sent, setSent] = useState(false);

  async function send() {
    // The button is already disabled without a reason; this check also narrows both values from
    // null for the call below, and drops a press that arrives while `busy` is set.
    if (!target || !reason || busy) return;
    setBusy(true);
    setFailed(false);
    try {
      // Only the sent copy is trimmed; the field keeps the text as typed. A note of three spaces
      // trims to nothing and goes out as null, while " spam " goes out as "spam".
      const trimmed = note.trim();
      await reportContent({
        reporterId,
        kind: target.kind,
        targetId: target.id,
        reason,
        note: trimmed ? trimmed : null,
      });
      setSent(true);
    } catch {
      // The error is not looked at, so each failure leads to the same fixed message, and the
      // rejection does not travel on to the button that called `send`.
      setFailed(true);
    } finally {
      // Runs after success and failure alike. If it ran only on success, a failed send would leave
      // `busy` set and the check at the top would refuse every retry.
      setBusy(false);
    }
  }

  return (
    <Modal
      visible={!!target}
      transparent
      animationType={modalMotion('fade')}
      onRequestClose={onClose}
      accessibilityLabel="Report"
    >
      {/* The note field stays above the keyboard. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        <View style={styles.sheet} accessibilityViewIsModal testID="report-sheet">
          <View style={styles.header}>
            <Text variant="heading" accessibilityRole="header">
              {sent ? 'Report sent' : 'Report'}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={space.sm}
              testID="report-close"
            >
              <Icon name="x" size={24} />
            </Pressable>
          </View>
          {target && sent ? (
            <View style={styles.body}>
              <Text variant="body" accessibilityLiveRegion="polite" testID="report-thanks">
                {REPORT_THANKS}
              </Text>
              <Text variant="small" color={colors.inkSoft}>
                You can also block @{target.author.username}, so you don&apos;t see each
                other&apos;s finds.
              </Text>
              <Button
                label={blockLabel(target.author.username)}
                variant="danger"
                onPress={() => onBlock(target)}
                testID="report-block"
              />
              <Button label="Done" variant="secondary" onPress={onClose} testID="report-done" />
            </View>
          ) : target ? (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <Text variant="body" color={colors.inkSoft}>
                {reportQuestion(target.kind)}
              </Text>
              <View
                accessibilityRole="radiogroup"
                accessibilityLabel="Reason"
                style={styles.reasons}
              >
                {REPORT_REASONS.map((option) => {
                  // Before the first choice `reason` is null, so no row is checked; after it, the
                  // row whose reason matches is the checked one.
                  const checked = option.reason === reason;
                  return (
                    <Pressable
                      key={option.reason}
                      accessibilityRole="radio"
                      aria-checked={checked}
                      onPress={() => setReason(option.reason)}
                      style={[styles.reason, checked && styles.reasonChecked]}
                    >
                      <Icon
                        name={checked ? 'check-circle' : 'circle'}
                        size={20}
                        color={checked ? colors.clay : colors.inkFaint}
                      />
                      <Text variant="body">{option.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <TextInput
                value={note}
                onChangeText={(text) => {
                  setNote(text);
                  setFailed(false);
                }}
                placeholder="Add a note (optional)"
                placeholderTextColor={colors.inkFaint}
                maxLength={REPORT_NOTE_LIMIT}
                multiline
                accessibilityLabel="Note"
                style={styles.note}
                testID="report-note"
              />
              <Text variant="caption" color={colors.inkMuted} style={styles.counter}>
                {note.length}/{REPORT_NOTE_LIMIT}
              </Text>
              {failed ? (
                <Text
                  variant="small"
                  color={colors.danger}
                  accessibilityLiveRegion="polite"
                  role="alert"
                  testID="report-failed"
                >
                  {REPORT_FAILED}
                </Text>
              ) : null}
              <Button
                label="Send report"
                onPress={send}
                disabled={!reason}
                loading={busy}
                testID="report-send"
              />
            </ScrollView>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 90% of the height, and the form sits in a scroll view so
 * that longer content can still be reached. The backdrop is a plain container here, not a button,
 * so a tap outside the sheet does not discard a half-written note.
 */
const useStyles = createStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.overlay },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    maxHeight: '90%',
    paddingBottom: space.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space.xl,
    paddingBottom: space.md,
  },
  body: { paddingHorizontal: space.xl, gap: space.md },
  reasons: { gap: space.xs },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
  },
  reasonChecked: { borderColor: c.clay, backgroundColor: c.paperSunk },
  note: {
    fontFamily: fonts.sans,
    fontSize: 16,
    color: c.ink,
    minHeight: 88,
    textAlignVertical: 'top',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.paperSunk,
  },
  counter: { alignSelf: 'flex-end' },
}));
