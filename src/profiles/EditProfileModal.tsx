import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  TextInput,
  View,
} from 'react-native';

import { useAuth } from '@/accounts';
import type { Profile } from '@/data';
import {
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

import { BIO_MAX, USERNAME_MAX, canSaveUsername, usernameHint } from './editRules';
import { errorMessage } from './relationshipRules';

export type ProfileEdits = { displayName: string; bio: string };

export type EditProfileModalProps = {
  visible: boolean;
  profile: Profile;
  onClose: () => void;
  /** Stores the name and bio; the sheet closes on success. */
  onSave: (edits: ProfileEdits) => Promise<void>;
  onPictureChanged: (avatarUrl: string | null) => void;
  onUsernameChanged: (username: string) => void;
};

const OPEN_MS = 240;
const SHEET_DROP = 500;
const PICTURE_SIZE = 72;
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
  const [picture, setPicture] = useState(profile.avatarUrl);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [nextChange, setNextChange] = useState<Date | null>(null);
  const [pictureBusy, setPictureBusy] = useState(false);
  const [usernameBusy, setUsernameBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  // Busy flags read synchronously, so a second tap before the next render is refused too.
  const running = useRef({ picture: false, username: false, save: false });
  const [backdrop] = useState(() => new Animated.Value(0));
  const [drop] = useState(() => new Animated.Value(SHEET_DROP));
  const { usernameNextChangeDate } = auth;

  // Opening the sheet, or a new profile while it is open, starts the fields afresh.
  const [shownFor, setShownFor] = useState({ visible, profile });
  if (shownFor.visible !== visible || shownFor.profile !== profile) {
    setShownFor({ visible, profile });
    if (visible) {
      setDisplayName(profile.displayName);
      setBio(profile.bio ?? '');
      setUsername(profile.username);
      setPicture(profile.avatarUrl);
      setUsernameError(null);
    }
  }

  useEffect(() => {
    if (!visible) return;
    let current = true;
    usernameNextChangeDate()
      .then((next) => current && setNextChange(next))
      .catch(() => current && setNextChange(null));
    return () => {
      current = false;
    };
  }, [visible, profile, usernameNextChangeDate]);

  useEffect(() => {
    if (!visible) return;
    backdrop.setValue(0);
    drop.setValue(SHEET_DROP);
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
    const uri = picked && !picked.canceled ? picked.assets?.[0]?.uri : undefined;
    if (!uri) return;
    running.current.picture = true;
    setPictureBusy(true);
    try {
      const url = await auth.updateAvatar(uri);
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
      setPicture(null);
      onPictureChanged(null);
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not remove profile picture'));
    } finally {
      running.current.picture = false;
      setPictureBusy(false);
    }
  }

  async function saveUsername() {
    const typed = username.trim();
    if (typed === profile.username || running.current.username) return;
    running.current.username = true;
    setUsernameBusy(true);
    setUsernameError(null);
    try {
      await auth.changeUsername(typed);
      onUsernameChanged(cleanedUsername(typed));
    } catch (error) {
      setUsernameError(errorMessage(error, 'Could not change username'));
    } finally {
      running.current.username = false;
      setUsernameBusy(false);
    }
  }

  async function save() {
    const name = displayName.trim();
    if (!name || running.current.save) return;
    running.current.save = true;
    setSaving(true);
    try {
      await onSave({ displayName: name, bio: bio.trim() });
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not save your profile'));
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
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            Edit profile
          </Text>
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
            <View style={styles.usernameRow}>
              <TextInput
                style={[styles.input, styles.grow, locked && styles.lockedInput]}
                value={username}
                onChangeText={(text) => {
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
              {canSaveUsername(username, profile.username, locked) ? (
                <Button
                  label="Save"
                  size="sm"
                  fullWidth={false}
                  loading={usernameBusy}
                  onPress={() => void saveUsername()}
                  testID="save-username"
                />
              ) : null}
            </View>
            {usernameError ? (
              <Text variant="caption" color={colors.danger} testID="username-error">
                {usernameError}
              </Text>
            ) : null}
            <Text variant="caption" color={colors.inkMuted} testID="username-hint">
              {usernameHint(nextChange)}
            </Text>

            <Caption>DISPLAY NAME</Caption>
            <TextInput
              style={styles.input}
              value={displayName}
              onChangeText={setDisplayName}
              placeholder="Your name"
              placeholderTextColor={colors.inkFaint}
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

            <Button
              label="Save"
              loading={saving}
              onPress={() => void save()}
              style={styles.save}
              testID="save-profile"
            />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The form the session stores a typed username in: lower case, other characters dropped. */
function cleanedUsername(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

function Caption({ children }: { children: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Text variant="overline" color={colors.inkMuted} style={styles.caption}>
      {children}
    </Text>
  );
}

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
  heading: { textAlign: 'center', marginTop: space.md },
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
  usernameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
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
}));
