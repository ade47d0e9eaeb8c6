/*
 * Lets the user edit their own profile in a sheet that slides up from the bottom. Opening it
 * copies the profile into local fields, asks when the username may next change and starts the
 * animation. Picture changes go to the account at once, while username, name and bio wait for
 * Save. save either asks for confirmation of a new username or goes straight to saveAll, which
 * changes the username first and then hands name and bio to onSave. The parent learns of changes
 * through callbacks and controls visibility.
 */
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  ScrollView,
  TextInput,
  View,
} from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Button,
  createStyles,
  Icon,
  radius,
  showAlert,
  space,
  Text,
  type,
  useColors,
  reduceMotionNow,
} from '@/ui';

import { useAuth } from '@/accounts';
import { TEXT_LIMITS } from '@/config';
import type { Profile } from '@/data';

import {
  BIO_MAX,
  PROFILE_NOT_SAVED,
  USERNAME_LOCK_WARNING,
  USERNAME_MAX,
  canSaveUsername,
  usernameHint,
} from './editRules';
import { errorMessage } from './relationshipRules';

export type ProfileEdits = { displayName: string; bio: string };

export type EditProfileModalProps = {
  /**
   * The component stays mounted while this is false, so its state outlives a closing; the reset on
   * opening depends on this value changing.
   */
  visible: boolean;
  profile: Profile;
  onClose: () => void;
  /** Stores the name and bio; the sheet closes on success. */
  onSave: (edits: ProfileEdits) => Promise<void>;
  /**
   * Called after the account has accepted the change, with null once the picture is removed. It
   * does not wait for Save.
   */
  onPictureChanged: (avatarUrl: string | null) => void;
  /**
   * Receives the cleaned form, not the typed text, and is called before onSave starts.
   */
  onUsernameChanged: (username: string) => void;
};

const OPEN_MS = 240;
/**
 * Distance the sheet starts below its resting place; drop runs from this value to 0.
 */
const SHEET_DROP = 500;
const PICTURE_SIZE = 72;
/**
 * The web has no native animation driver. Elsewhere it can be used because only opacity and a
 * transform are animated.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The own profile's edit sheet: picture, username, display name and bio. */
export function EditProfileModal({
  visible,
  profile,
  onClose,
  onSave,
  onPictureChanged,
  onUsernameChanged,
}: EditProfileModalProps) {
  const auth = useAuth();
  const styles = useStyles();
  const colors = useColors();
  const [displayName, setDisplayName] = useState(profile.displayName);
  const [bio, setBio] = useState(profile.bio ?? '');
  const [username, setUsername] = useState(profile.username);
  // Kept apart from the profile so the avatar changes as soon as an upload or removal succeeds,
  // without waiting for new props.
  const [picture, setPicture] = useState(profile.avatarUrl);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  // Null means the username is free to change. It is also the value before the first answer and
  // after a failed request, so the field is editable in those cases.
  const [nextChange, setNextChange] = useState<Date | null>(null);
  const [pictureBusy, setPictureBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The typed username waiting for the user's yes, while the question stands in the sheet.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Busy flags read synchronously, so a second tap before the next render is refused too.
  const running = useRef({ picture: false, save: false });
  // The state initializer creates the animated value once; a new one on each render would lose the
  // running animation.
  const [backdrop] = useState(() => new Animated.Value(0));
  const [drop] = useState(() => new Animated.Value(SHEET_DROP));
  const { usernameNextChangeDate } = auth;

  // Opening the sheet starts the fields from the profile. A profile that changes while the sheet
  // is open (a new picture, a new username) leaves what is being typed alone.
  const [openedFor, setOpenedFor] = useState(visible);
  // Setting state during render makes React render again before showing the result, so the old
  // field values do not flash up. The comparison ends the loop: after setOpenedFor both values
  // agree. A sheet mounted already visible skips this and uses the initial state, which comes from
  // the same profile.
  if (openedFor !== visible) {
    setOpenedFor(visible);
    // Only opening resets the fields. Closing leaves them as they are, and the next opening
    // overwrites them, so edits that were not saved are dropped then.
    if (visible) {
      setDisplayName(profile.displayName);
      setBio(profile.bio ?? '');
      setUsername(profile.username);
      setPicture(profile.avatarUrl);
      setUsernameError(null);
      setSaveError(null);
      setConfirming(null);
    }
  }

  // Asks on each opening, and again when the profile's username changes, since a change can start
  // a new lock while the sheet is open.
  useEffect(() => {
    if (!visible) return;
    let current = true;
    usernameNextChangeDate()
      .then((next) => current && setNextChange(next))
      .catch(() => current && setNextChange(null));
    // An answer that arrives after closing, or after a newer request has started, is ignored
    // instead of overwriting the later state.
    return () => {
      current = false;
    };
  }, [visible, profile.username, usernameNextChangeDate]);

  // Both values go back to their start first, because after an earlier opening they still stand at
  // the end position. Closing has no animation: the modal disappears as soon as visible turns
  // false.
  useEffect(() => {
    if (!visible) return;
    backdrop.setValue(0);
    drop.setValue(SHEET_DROP);
    // With reduced motion the duration is 0, so the sheet appears in place while the same code
    // path sets the final values.
    const timing = {
      duration: reduceMotionNow() ? 0 : OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    };
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 1, ...timing }),
      Animated.timing(drop, { toValue: 0, ...timing }),
    ]).start();
  }, [visible, backdrop, drop]);

  const locked = nextChange !== null;

  async function changePicture() {
    if (running.current.picture) return;
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    }).catch(() => null);
    // A cancelled picker, a picker that failed to launch and an answer without assets all end up
    // as undefined and leave the picture unchanged, with no message.
    const uri = picked && !picked.canceled ? picked.assets?.[0]?.uri : undefined;
    if (!uri) return;
    // Set only once a picture has been chosen, so backing out of the picker leaves no busy flag to
    // clear. removePicture uses the same flag, which keeps an upload and a removal from
    // overlapping.
    running.current.picture = true;
    setPictureBusy(true);
    try {
      const url = await auth.updateAvatar(uri);
      // Local state and parent are updated only after the upload succeeded. Closing the sheet
      // without saving does not undo this.
      setPicture(url);
      onPictureChanged(url);
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not update profile picture'));
    } finally {
      running.current.picture = false;
      setPictureBusy(false);
    }
  }

  async function removePicture() {
    if (running.current.picture) return;
    running.current.picture = true;
    setPictureBusy(true);
    try {
      await auth.removeAvatar();
      // Null makes the avatar fall back to the name and also takes the Remove control away.
      setPicture(null);
      onPictureChanged(null);
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not remove profile picture'));
    } finally {
      running.current.picture = false;
      setPictureBusy(false);
    }
  }

  // Decides whether Save has to ask first. When false, the username is left out and only name and
  // bio are sent.
  const usernameChanged = canSaveUsername(username, profile.username, locked);
  // A name of three spaces trims to length 0, which disables Save and also makes save return.
  const nameTyped = displayName.trim().length > 0;

  /** The username first, after asking; then the name and bio. Any failure keeps the sheet open. */
  async function save() {
    if (!nameTyped || running.current.save) return;
    // Asked in the sheet itself: a second dialog over this one is not one a screen reader can use.
    if (usernameChanged) setConfirming(username.trim());
    else await saveAll(null);
  }

  // Null means the username stays as it is. Reached from save directly or from the Change button
  // of the confirmation, so it has its own check of the running flag.
  async function saveAll(newUsername: string | null) {
    if (running.current.save) return;
    running.current.save = true;
    // Takes the question away before the work starts, which brings back the Save button with its
    // loading state.
    setConfirming(null);
    setSaving(true);
    setSaveError(null);
    setUsernameError(null);
    try {
      if (newUsername !== null) {
        // Caught separately so the message appears under the username field and not as the general
        // save error.
        try {
          await auth.changeUsername(newUsername);
        } catch (error) {
          setUsernameError(errorMessage(error, 'Could not change username'));
          // Name and bio are not sent after a refused username. The outer finally still runs, so
          // the Save button becomes usable again.
          return;
        }
        // From here the username is changed even if onSave fails below, so the parent is told now
        // and not at the end.
        onUsernameChanged(cleanedUsername(newUsername));
      }
      // Success does not call onClose here; closing the sheet is left to the parent. A rejected
      // promise is what keeps the sheet open with an error.
      await onSave({ displayName: displayName.trim(), bio: bio.trim() });
    } catch (error) {
      setSaveError(errorMessage(error, PROFILE_NOT_SAVED));
    } finally {
      running.current.save = false;
      setSaving(false);
    }
  }

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel="Edit profile"
    >
      <View style={styles.frame}>
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.fill}
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: drop }] }]}
          testID="edit-profile-sheet"
        >
          <View style={styles.grabber} />
          <View style={styles.header}>
            <Text variant="heading" accessibilityRole="header">
              Edit profile
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={space.sm}
              style={styles.close}
              testID="edit-profile-close"
            >
              <Icon name="x" size={22} color={colors.inkMuted} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <View style={styles.pictureRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Profile picture, tap to change"
                accessibilityState={{ disabled: pictureBusy, busy: pictureBusy }}
                disabled={pictureBusy}
                onPress={() => void changePicture()}
                style={styles.pictureButton}
                testID="edit-picture"
              >
                <View>
                  <Avatar
                    uri={picture}
                    name={displayName.trim() || '?'}
                    size={PICTURE_SIZE}
                    testID="edit-avatar"
                  />
                  <View style={styles.cameraBadge}>
                    {pictureBusy ? (
                      <ActivityIndicator
                        accessibilityLabel="Loading"
                        size="small"
                        color={colors.onAccent}
                      />
                    ) : (
                      <Icon name="camera" size={12} color={colors.onAccent} />
                    )}
                  </View>
                </View>
                <View>
                  <Text variant="bodyMedium">Profile picture</Text>
                  <Text variant="small" color={colors.inkMuted}>
                    Tap to change
                  </Text>
                </View>
              </Pressable>
              {picture ? (
                <View style={styles.removeRow}>
                  <Text variant="small" color={colors.inkMuted}>
                    ·
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Remove"
                    onPress={() => void removePicture()}
                    hitSlop={space.sm}
                  >
                    <Text variant="smallMedium" color={colors.danger}>
                      Remove
                    </Text>
                  </Pressable>
                </View>
              ) : null}
            </View>

            <Caption>USERNAME</Caption>
            <TextInput
              style={[styles.input, locked && styles.lockedInput]}
              value={username}
              onChangeText={(text) => {
                // The error belongs to the name that was refused, so the first edit clears it.
                setUsername(text);
                setUsernameError(null);
              }}
              placeholder="username"
              placeholderTextColor={colors.inkFaint}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={USERNAME_MAX}
              editable={!locked}
              accessibilityLabel="Username"
              testID="edit-username"
            />
            {usernameError ? (
              <Text variant="caption" color={colors.danger} testID="username-error">
                {usernameError}
              </Text>
            ) : null}
            <Text variant="caption" color={colors.inkMuted} testID="username-hint">
              {usernameHint(nextChange)}
            </Text>

            <View style={styles.captionRow}>
              <Caption>DISPLAY NAME</Caption>
              <Text
                variant="caption"
                color={
                  displayName.length >= TEXT_LIMITS.displayName ? colors.danger : colors.inkMuted
                }
                accessibilityLabel={`${displayName.length} of ${TEXT_LIMITS.displayName} characters`}
                testID="display-name-count"
              >
                {`${displayName.length}/${TEXT_LIMITS.displayName}`}
              </Text>
            </View>
            <TextInput
              style={styles.input}
              value={displayName}
              onChangeText={setDisplayName}
              placeholder="Your name"
              placeholderTextColor={colors.inkFaint}
              maxLength={TEXT_LIMITS.displayName}
              accessibilityLabel="Display name"
              testID="edit-display-name"
            />

            <Caption>BIO</Caption>
            <TextInput
              style={[styles.input, styles.bio]}
              value={bio}
              onChangeText={setBio}
              placeholder="A line about you"
              placeholderTextColor={colors.inkFaint}
              multiline
              maxLength={BIO_MAX}
              accessibilityLabel="Bio"
              testID="edit-bio"
            />

            {saveError ? (
              <Text variant="small" color={colors.danger} role="alert" testID="save-error">
                {saveError}
              </Text>
            ) : null}
            {confirming !== null ? (
              <View style={styles.confirm} role="alert" testID="confirm-username">
                <Text variant="bodyMedium">
                  {`Change your username to @${cleanedUsername(confirming)}?`}
                </Text>
                <Text variant="small" color={colors.inkMuted}>
                  {USERNAME_LOCK_WARNING}
                </Text>
                <View style={styles.confirmButtons}>
                  <Button
                    label="Cancel"
                    variant="secondary"
                    size="sm"
                    fullWidth={false}
                    onPress={() => setConfirming(null)}
                  />
                  <Button
                    label="Change"
                    size="sm"
                    fullWidth={false}
                    onPress={() => void saveAll(confirming)}
                  />
                </View>
              </View>
            ) : (
              <Button
                label="Save"
                loading={saving}
                disabled={!nameTyped}
                onPress={() => void save()}
                style={styles.save}
                testID="save-profile"
              />
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The form the session stores a typed username in: lower case, other characters dropped. */
function cleanedUsername(typed: string): string {
  // Lower-casing comes first, or capitals would be dropped by the pattern instead of converted.
  // "Anna B!" becomes "anna b!" and then "annab"; "José_9" becomes "jos_9", as accented letters
  // are outside a-z.
  return typed.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

/**
 * Small heading above a field. It is not tied to the input for screen readers, which is why the
 * inputs carry their own accessibility labels.
 */
function Caption({ children }: { children: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Text variant="overline" color={colors.inkMuted} style={styles.caption}>
      {children}
    </Text>
  );
}

/**
 * The frame pushes the sheet to the bottom edge, and maxHeight keeps a strip of backdrop free to
 * press for closing. Longer content scrolls inside the body. The backdrop is positioned absolutely
 * so that it takes no room from the sheet.
 */
const useStyles = createStyles((c) => ({
  frame: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: c.overlay,
  },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space.sm,
    maxHeight: '90%',
  },
  grabber: {
    alignSelf: 'center',
    width: space.xxxl,
    height: space.xs,
    borderRadius: radius.pill,
    backgroundColor: c.lineStrong,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    marginTop: space.md,
  },
  close: { padding: space.xs },
  captionRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  body: { padding: space.xl, gap: space.sm, paddingBottom: space.huge },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.md },
  pictureButton: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  removeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    alignSelf: 'flex-end',
    paddingBottom: space.md,
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: space.xl + space.xs,
    height: space.xl + space.xs,
    borderRadius: radius.pill,
    backgroundColor: c.clay,
    borderWidth: 2,
    borderColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: space.md },
  input: {
    backgroundColor: c.paperSunk,
    borderColor: c.line,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    color: c.ink,
    fontFamily: type.body.fontFamily,
    fontSize: type.body.fontSize,
  },
  lockedInput: { color: c.inkMuted },
  bio: { minHeight: space.huge + space.xl, textAlignVertical: 'top' },
  save: { marginTop: space.xl },
  confirm: {
    marginTop: space.xl,
    padding: space.lg,
    gap: space.sm,
    borderRadius: radius.md,
    backgroundColor: c.paperSunk,
  },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
}));
