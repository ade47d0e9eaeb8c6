/*
 * Draws the settings page and holds the little state it needs: which overlay is open and whether
 * an export is running. Account, submission settings, theme and update status come from hooks, and
 * presses go back through the setters and actions those hooks return, so the switches and chips
 * show the hooks' values and not local copies. The profile may be null, and the parts that need a
 * user id are then disabled or left out. Exporting is the one longer task run here: it reads the
 * user's data, builds a file name and hands the JSON to `offerFile`. Section, InfoRow and Chip
 * below are stateless pieces that give the page its uniform look.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, Switch, View } from 'react-native';

import { useAuth } from '@/accounts';
import { useSubmissionSettings } from '@/capture';
import type { RootStackParamList } from '@/config';
import { exportMyData } from '@/data';
import {
  Button,
  Card,
  Icon,
  Screen,
  Text,
  createStyles,
  radius,
  showAlert,
  space,
  useColors,
  useTheme,
  type IconName,
  type ThemePref,
} from '@/ui';

import { EXPORT_FAILED, EXPORT_FAILED_TITLE, exportFileName } from './accountRules';
import { APP_VERSION } from './appVersion';
import { BlockedAccountsSheet } from './BlockedAccountsSheet';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { offerFile } from './offerFile';
import { NotificationChoiceRows } from './NotificationChoiceRows';
import { ReminderRows } from './ReminderRows';
import { ScoringExplainer } from './ScoringExplainer';
import { broadcastCaption, dayCount, updateStatusText } from './settingsRules';
import { UsernameDialog } from './UsernameDialog';
import { useUpdateCheck } from './useUpdateCheck';

/**
 * The order here is the order on screen. `pref` is the value given to `setPref` and also ends the
 * test ID, so 'dark' yields theme-dark; `label` is both the visible text and the name read out.
 */
const THEME_CHOICES: { pref: ThemePref; label: string; icon: IconName }[] = [
  { pref: 'light', label: 'Light', icon: 'sun' },
  { pref: 'dark', label: 'Dark', icon: 'moon' },
  { pref: 'system', label: 'System', icon: 'smartphone' },
];

/**
 * Renders in three layers: the header, the column of sections, and the overlays at the end. With
 * no profile the name shows as a dash, ReminderRows receives a null id, the blocked and export
 * rows are disabled, and the notification choices and the delete button are missing. In demo mode
 * the username row and its dialog are left out together, so nothing can open a dialog that isn't
 * there.
 */
export function SettingsScreen() {
  // The param list type lets the compiler check route names such as 'Main' used in `goBack`.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const styles = useStyles();
  const colors = useColors();
  const { pref, setPref } = useTheme();
  // `profile` is nullable, so every use below either guards it or supplies a fallback.
  const { profile, isDemo, changeUsername, signOut, deleteAccount } = useAuth();
  const { settings, setShowOthers, setBroadcastGroups } = useSubmissionSettings();
  // This single status drives the update row's text, its colour and whether it can be pressed.
  const { status, checkForUpdates } = useUpdateCheck();
  // The explainer and the username dialog are told through `visible` whether to show, so they stay
  // mounted while closed.
  const [explainerOpen, setExplainerOpen] = useState(false);
  const [usernameOpen, setUsernameOpen] = useState(false);
  // The blocked accounts sheet and the delete dialog are mounted only while their flag is set and
  // a profile exists. Closing them discards whatever they held, so a half-finished deletion form
  // never reappears, and losing the profile removes them even if the flag is still true.
  const [blockedOpen, setBlockedOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // True from the start of an export until it has succeeded or failed; it disables the row and
  // swaps 'JSON file' for 'Preparing…'.
  const [exporting, setExporting] = useState(false);

  // Both phases count as busy, so a second check can't be started from the row while an update is
  // still downloading.
  const checkBusy = status === 'checking' || status === 'downloading';
  // Text and tone are derived together from one status, so the wording and its colour can't
  // disagree.
  const statusLook = updateStatusText(status);
  // Turns the tone's name into a colour of the current theme. A tone added in `updateStatusText`
  // needs an entry here too, or the lookup finds no colour for it.
  const statusTone = {
    muted: colors.inkMuted,
    success: colors.success,
    danger: colors.danger,
  }[statusLook.tone];
  // Feeds the caption and both chips. 'all' lights the first chip and 'none' the second; any other
  // value would light neither and leave the explanation to the caption.
  const broadcast = settings.broadcastGroups;

  // Settings can be the first screen in the stack, for example when it is opened directly, and
  // then there is nothing to pop; going to Main keeps the back button working.
  function goBack() {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }

  /** One JSON file of the user's own rows, through the share sheet (a download on the web). */
  async function exportData() {
    // Leaves before the busy flag is touched, so a refused call can't reach the `finally` below
    // and clear the flag of an export that is still running. The check also narrows `profile` to
    // non-null for the lines after it.
    if (!profile || exporting) return;
    setExporting(true);
    try {
      // The data is read in full before any file is offered, so a failed read never produces a
      // partial file.
      const data = await exportMyData(profile.id);
      // The name keeps only letters, digits and underscores of the username: ana.b becomes anab.
      // The day is the UTC one, so an export at 22:00 five hours behind UTC carries the next day's
      // date. The JSON is indented by two spaces to stay readable for a person.
      await offerFile(
        exportFileName(profile.username, new Date()),
        JSON.stringify(data, null, 2),
        'application/json',
      );
    } catch {
      // Catches a failure of either step, reading the data or handing over the file, and shows the
      // same message for both.
      showAlert(EXPORT_FAILED_TITLE, EXPORT_FAILED);
    } finally {
      // Runs after success and failure alike; without it one failed export would leave the row
      // disabled until the screen is mounted again.
      setExporting(false);
    }
  }

  // Starts the sign-out without waiting for it and does no navigation of its own; only a failure
  // is handled here.
  function handleSignOut() {
    // The rejection is caught on the promise itself because the button's handler doesn't await
    // anything, and it would otherwise go unhandled.
    signOut().catch((failure: unknown) => {
      // Anything can be rejected, so the message is read only from a real Error. A rejected plain
      // string, or an Error with an empty message, ends as 'Something went wrong'.
      const message = failure instanceof Error ? failure.message : '';
      showAlert('Error', message || 'Something went wrong');
    });
  }

  // The overlays follow the sections so that opening one doesn't depend on which section holds its
  // row.
  return (
    <Screen scroll testID="settings-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={space.sm}
        >
          <Icon name="arrow-left" size={24} />
        </Pressable>
        <Text variant="heading">Settings</Text>
      </View>

      <View style={styles.sections}>
        {isDemo ? (
          <View style={styles.demoNotice} testID="demo-notice">
            <Icon name="info" size={18} color={colors.clay} />
            <Text variant="small" color={colors.inkSoft} style={styles.flex}>
              You&apos;re in demo mode with sample data. Add Supabase keys in{' '}
              <Text variant="smallMedium">.env</Text> to enable real accounts, sync and photo
              storage.
            </Text>
          </View>
        ) : null}

        <Section title="Appearance">
          <Text variant="bodyMedium">Theme</Text>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Theme"
            style={styles.segments}
            testID="theme-switch"
          >
            {THEME_CHOICES.map((choice) => {
              // Compares the stored preference, not the theme in effect: with 'system' chosen on a
              // dark phone, System is marked and Dark is not.
              const selected = pref === choice.pref;
              return (
                <Pressable
                  key={choice.pref}
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label}
                  aria-checked={selected}
                  onPress={() => setPref(choice.pref)}
                  style={[styles.segment, selected && styles.segmentOn]}
                  testID={`theme-${choice.pref}`}
                >
                  <Icon
                    name={choice.icon}
                    size={16}
                    color={selected ? colors.clay : colors.inkMuted}
                  />
                  <Text variant="smallMedium" color={selected ? colors.clay : colors.inkSoft}>
                    {choice.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Section>

        <Section title="Account">
          <InfoRow label="Signed in as" value={profile?.username ? `@${profile.username}` : '—'} />
          <InfoRow label="Current streak" value={dayCount(profile?.streakCount)} />
          <InfoRow label="Best streak" value={dayCount(profile?.bestStreak)} />
          {!isDemo ? (
            <Fragment>
              <View style={styles.divider} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Change username"
                onPress={() => setUsernameOpen(true)}
                style={styles.row}
              >
                <Text variant="bodyMedium">Change username</Text>
                <Icon name="chevron-right" size={18} color={colors.inkFaint} />
              </Pressable>
            </Fragment>
          ) : null}
        </Section>

        <Section title="Groups & Submissions">
          <View style={styles.row}>
            <View style={styles.flex}>
              <Text variant="bodyMedium">Show others&apos; submissions</Text>
              <Text variant="caption" color={colors.inkMuted}>
                Show a card in group chat when someone shares their daily photo
              </Text>
            </View>
            <Switch
              value={settings.showOthersSubmissions}
              onValueChange={setShowOthers}
              accessibilityLabel="Show others' submissions"
              trackColor={{ true: colors.clay, false: colors.lineStrong }}
              thumbColor={colors.white}
              testID="show-others-switch"
            />
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <View style={styles.flex}>
              <Text variant="bodyMedium">Broadcast my submissions</Text>
              <Text variant="caption" color={colors.inkMuted} testID="broadcast-caption">
                {broadcastCaption(broadcast)}
              </Text>
            </View>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel="Broadcast my submissions"
              style={styles.chips}
            >
              <Chip
                label="All"
                selected={broadcast === 'all'}
                onPress={() => setBroadcastGroups('all')}
              />
              <Chip
                label="Off"
                selected={broadcast === 'none'}
                onPress={() => setBroadcastGroups('none')}
              />
            </View>
          </View>
        </Section>

        <Section title="Notifications">
          <ReminderRows userId={profile?.id ?? null} />
          {profile ? <NotificationChoiceRows userId={profile.id} /> : null}
        </Section>

        <Section title="About">
          <Text variant="small" color={colors.inkSoft}>
            Tavo is a daily colour hunt. Everyone gets the same colour each day — find it in the
            real world, photograph it well, and climb the standings. Scoring runs entirely on your
            phone, so it&apos;s free and private.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="How scoring works"
            onPress={() => setExplainerOpen(true)}
            style={styles.link}
          >
            <Text variant="smallMedium" color={colors.clay}>
              How scoring works
            </Text>
            <Icon name="arrow-up-right" size={16} color={colors.clay} />
          </Pressable>
        </Section>

        <Section title="Privacy & data">
          <Pressable
            accessibilityRole="button"
            onPress={() => setBlockedOpen(true)}
            disabled={!profile}
            style={styles.row}
            testID="blocked-accounts-row"
          >
            <View style={styles.rowStart}>
              <Icon name="slash" size={18} color={colors.inkSoft} />
              <Text variant="bodyMedium">Blocked accounts</Text>
            </View>
            <Icon name="chevron-right" size={18} color={colors.inkFaint} />
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: exporting || !profile, busy: exporting }}
            onPress={() => void exportData()}
            disabled={exporting || !profile}
            style={styles.row}
            testID="export-data"
          >
            <View style={styles.rowStart}>
              <Icon name="download" size={18} color={colors.inkSoft} />
              <Text variant="bodyMedium">Export my data</Text>
            </View>
            <Text variant="small" color={colors.inkMuted}>
              {exporting ? 'Preparing…' : 'JSON file'}
            </Text>
          </Pressable>
        </Section>

        <Section title="App">
          {/* Named by what it shows, the action and then its status, so both are read out. */}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: checkBusy, busy: checkBusy }}
            disabled={checkBusy}
            onPress={checkForUpdates}
            style={styles.row}
            testID="check-updates"
          >
            <View style={styles.rowStart}>
              <Icon name="refresh-cw" size={18} color={colors.inkSoft} />
              <Text variant="bodyMedium">Check for updates</Text>
            </View>
            <Text variant="small" color={statusTone} testID="update-status">
              {statusLook.text}
            </Text>
          </Pressable>
        </Section>

        <Button label="Sign out" variant="danger" onPress={handleSignOut} testID="sign-out" />
        {profile ? (
          <Button
            label="Delete my account"
            variant="ghost"
            onPress={() => setDeleteOpen(true)}
            testID="delete-account-open"
          />
        ) : null}

        <Text variant="caption" center color={colors.inkFaint}>
          {`Tavo v${APP_VERSION}`}
        </Text>
      </View>

      <ScoringExplainer visible={explainerOpen} onClose={() => setExplainerOpen(false)} />
      {blockedOpen && profile ? (
        <BlockedAccountsSheet userId={profile.id} onClose={() => setBlockedOpen(false)} />
      ) : null}
      {deleteOpen && profile ? (
        <DeleteAccountDialog
          username={profile.username}
          deleteAccount={deleteAccount}
          onClose={() => setDeleteOpen(false)}
        />
      ) : null}
      {!isDemo ? (
        <UsernameDialog
          visible={usernameOpen}
          currentUsername={profile?.username ?? ''}
          changeUsername={changeUsername}
          onClose={() => setUsernameOpen(false)}
        />
      ) : null}
    </Screen>
  );
}

/**
 * A titled card. The card's own gap spaces its children, so rows and dividers passed in need no
 * margins, and a child that is null takes no space.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text variant="overline" color={colors.inkMuted}>
        {title}
      </Text>
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

/**
 * A read-only label and value on one line. It takes finished text, so callers settle missing
 * values first, as the dash for an absent username shows.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Text variant="body" color={colors.inkSoft}>
        {label}
      </Text>
      <Text variant="bodyMedium">{value}</Text>
    </View>
  );
}

/**
 * One option of a radio group; the parent supplies the surrounding group role and the choice, and
 * the chip keeps no state.
 */
function Chip({
  label,
  selected,
  onPress,
}: {
  /**
   * Shown, read out and lowercased into the test ID: 'All' gives broadcast-all, so rewording a
   * label also changes its test ID.
   */
  label: string;
  /**
   * Decided by the caller, which has to see that at most one chip in a group is selected.
   */
  selected: boolean;
  /**
   * Also called when the chip is already selected, so the handler should tolerate setting the same
   * value again.
   */
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
      testID={`broadcast-${label.toLowerCase()}`}
    >
      <Text variant="smallMedium" color={selected ? colors.onAccent : colors.inkSoft}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Built from the theme's colours and shared by every component above, each of which calls the hook
 * itself. `flex` makes text take the remaining width, so captions wrap instead of pushing a switch
 * or the chips off the row. A chip has its border in both states and `chipOn` only recolours it,
 * so selecting one doesn't change its size.
 */
const useStyles = createStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  sections: { gap: space.xl, paddingBottom: space.xxxl },
  section: { gap: space.sm },
  card: { gap: space.md },
  flex: { flex: 1 },
  demoNotice: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: c.clayWash,
  },
  segments: {
    flexDirection: 'row',
    gap: space.xs,
    padding: space.xs,
    borderRadius: radius.md,
    backgroundColor: c.paperSunk,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    borderRadius: radius.sm,
  },
  segmentOn: { backgroundColor: c.card, borderWidth: 1, borderColor: c.clay },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  divider: { height: 1, backgroundColor: c.line },
  chips: { flexDirection: 'row', gap: space.xs },
  chip: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.lineStrong,
  },
  chipOn: { backgroundColor: c.clay, borderColor: c.clay },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
}));
