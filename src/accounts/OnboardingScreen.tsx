/*
 * Takes a new account through setup, drawing one step at a time from a list and an index, and
 * saves the profile at the end of the tutorial. What is typed or picked stays in the component's
 * state, so moving between steps loses nothing; the look is the exception and is applied as soon
 * as it is pressed. `finish` uploads a local picture first, then hands the record to
 * `finishOnboarding`. A failure in either releases the button, and one that mentions the username
 * leads back to that step.
 */
import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { compressForAvatar } from '@/colour';
import { SAMPLE_PROFILES, uploadAvatar } from '@/data';
import {
  Avatar,
  Button,
  Icon,
  Logo,
  Text,
  createStyles,
  hitSlop,
  radius,
  space,
  type,
  useColors,
  useTheme,
  showAlert,
} from '@/ui';

import { alertFailure } from './alertFailure';
import { useAuth } from './AuthProvider';
import { KeyboardFrame } from './KeyboardFrame';
import { useFieldStyles } from './TextField';
import { TUTORIAL_CARDS } from './tutorialCards';
import { UsernameField } from './UsernameField';
import { useUsernameAvailability } from './useUsernameAvailability';
import { normalizeUsername, validateUsername } from './usernameRules';

type Step = 'username' | 'profile' | 'appearance' | 'tutorial';
type LookPref = 'light' | 'dark' | 'system';

const DISPLAY_NAME_MAX = 40;
const BIO_MAX = 160;
/**
 * Drawn in this order. `pref` is also what `setPref` receives, so 'system' is passed on as a
 * choice of its own and not turned into light or dark here.
 */
const LOOKS: readonly { pref: LookPref; label: string; icon: 'sun' | 'moon' | 'smartphone' }[] = [
  { pref: 'light', label: 'Light', icon: 'sun' },
  { pref: 'dark', label: 'Dark', icon: 'moon' },
  { pref: 'system', label: 'System', icon: 'smartphone' },
];

export const AVATAR_NOT_UPLOADED_TITLE = "Your picture didn't upload";
export const AVATAR_NOT_UPLOADED =
  'Try again, or finish without it and add a picture later from your profile.';

export function OnboardingScreen() {
  const auth = useAuth();
  const { pref, setPref } = useTheme();
  const colors = useColors();
  const styles = useStyles();
  const field = useFieldStyles();
  const { width: windowWidth } = useWindowDimensions();

  // Decided once: a username reserved at sign-up skips its step for the life of the screen.
  const [steps] = useState<Step[]>(() =>
    auth.profile?.username
      ? ['profile', 'appearance', 'tutorial']
      : ['username', 'profile', 'appearance', 'tutorial'],
  );
  // In demo mode the sample profiles' names count as taken, leaving out blank ones; otherwise the
  // list is empty and the availability check has to find a clash.
  const [takenNames] = useState<string[]>(() =>
    auth.isDemo ? SAMPLE_PROFILES.map((p) => p.username).filter((name) => name !== '') : [],
  );
  const [stepIndex, setStepIndex] = useState(0);
  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [bio, setBio] = useState('');
  // Holds a local address after a pick and the uploaded one once `uploadedAvatar` succeeds; null
  // means no picture.
  const [avatar, setAvatar] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [page, setPage] = useState(0);
  const pagerRef = useRef<ScrollView>(null);
  // The page "Next" is scrolling to, or null when the scroll position alone sets the page. It is a
  // ref because scroll events must see a new target at once, without waiting for a render. A drag
  // by the user clears it, so a swipe during the animation is counted.
  const pageTargetRef = useRef<number | null>(null);

  const step = steps[stepIndex];
  // Width of one tutorial card: the window less the `space.xl` padding that `styles.content` puts
  // on both sides. The cards, `scrollTo` and the page count share it, so a change to that padding
  // has to be made here too.
  const pageWidth = windowWidth - 2 * space.xl;
  const usernameCheck = validateUsername(username, takenNames);
  const availability = useUsernameAvailability({
    username,
    active: true,
    instant: auth.isDemo,
    takenNames,
    isUsernameAvailable: auth.isUsernameAvailable,
  });
  // A check that could not be made does not block the step; 'checking' and 'taken' do. A name
  // refused later, when the profile is saved, is handled in `finish`.
  const usernameMayContinue =
    usernameCheck.ok && availability !== 'checking' && availability !== 'taken';
  // The tutorial has no dot. It is the last step, so removing it leaves the other indexes equal to
  // `stepIndex`: three dots with the username step, two without.
  const dots = steps.filter((s) => s !== 'tutorial');

  function advance() {
    setStepIndex((i) => Math.min(i + 1, steps.length - 1));
  }

  async function pickAvatar() {
    // A picker that fails to open (no library access, no browser support) leaves the picture as it was.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    }).catch(() => null);
    if (result && !result.canceled && result.assets?.[0]?.uri) setAvatar(result.assets[0].uri);
  }

  /**
   * The chosen picture's address on the backend, uploaded here so a failed upload is told and
   * never dropped: the user tries again or goes on without it. Null when it did not go up.
   */
  async function uploadedAvatar(picked: string, userId: string): Promise<string | null> {
    // Preparing and uploading share this `try`, so a picture that cannot be compressed leads to
    // the same alert as a failed upload.
    try {
      const url = await uploadAvatar((await compressForAvatar(picked)).uri, userId);
      // Uploaded once: a finish tried again does not send it again.
      setAvatar(url);
      return url;
    } catch {
      showAlert(AVATAR_NOT_UPLOADED_TITLE, AVATAR_NOT_UPLOADED, [
        { text: 'Try again', onPress: () => void finish() },
        {
          text: 'Continue without it',
          // This handler holds the `finish` of an earlier render, whose `avatar` is still the
          // failed picture, so clearing the state is not enough and null is passed as well. The
          // default parameter replaces undefined, not null.
          onPress: () => {
            setAvatar(null);
            void finish(null);
          },
        },
      ]);
      return null;
    }
  }

  // Without an argument this uses the picture in state; null means finishing without one. "Try
  // again" in the upload alert runs the closure in which `busy` was still false, so the guard lets
  // it through.
  async function finish(picked: string | null = avatar) {
    if (busy) return;
    setBusy(true);
    let avatarUrl = picked;
    // A web address from an earlier attempt skips the upload, and demo mode keeps the local one.
    // `finishOnboarding` can upload a local picture too, but saves the profile without it when
    // that fails, so it goes up here, where the user can be asked.
    if (avatarUrl && !auth.isDemo && auth.userId && !/^https?:\/\//i.test(avatarUrl)) {
      avatarUrl = await uploadedAvatar(avatarUrl, auth.userId);
      // The alert is already open and its buttons decide what comes next, so nothing is saved now
      // and the button is released.
      if (avatarUrl === null) {
        setBusy(false);
        return;
      }
    }
    // A profile that loads while the screen is open must not override a name the user typed.
    const chosen = steps.includes('username') ? username : (auth.profile?.username ?? '');
    // The demo branch of `finishOnboarding` stores the record as given, so the name is normalised
    // before it is passed on. It also stands in for a blank display name.
    const name = normalizeUsername(chosen);
    try {
      await auth.finishOnboarding({
        username: name,
        displayName: displayName.trim() || name,
        bio: bio.trim(),
        avatarUrl,
      });
      // The session change takes the app on; the button stays busy until then.
    } catch (failure) {
      setBusy(false);
      const message = (failure as Error)?.message || 'Please try again.';
      alertFailure('Could not finish setup', message);
      // The match is on the wording: "That username was just taken — pick another." contains
      // "username", so the user returns to index 0 with the other entries kept. If the username
      // step was skipped, `indexOf` gives -1 and the tutorial stays up.
      const usernameStep = steps.indexOf('username');
      if (usernameStep >= 0 && message.toLowerCase().includes('username'))
        setStepIndex(usernameStep);
    }
  }

  function onPagerScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    // Rounds to the nearest page: with a page width of 300, an offset of 440 gives 1.47 and page
    // 1, while 460 gives 1.53 and page 2.
    const current = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // While "Next" animates the pager, the pages it passes must not pull the count back.
    const target = pageTargetRef.current;
    // Going from page 0 to 1, events that still round to 0 are ignored. The first that rounds to 1
    // clears the target, and from then on scrolling sets the page again.
    if (target !== null) {
      if (current !== target) return;
      pageTargetRef.current = null;
    }
    setPage(current);
  }

  function nextPage() {
    const next = Math.min(page + 1, TUTORIAL_CARDS.length - 1);
    // Set before the scroll starts, so its first events already find the target. `page` moves
    // below without waiting for the animation, which lets another press go on to the page after.
    pageTargetRef.current = next;
    pagerRef.current?.scrollTo({ x: next * pageWidth, animated: true });
    setPage(next);
  }

  // `||` rather than `??`, so an empty string falls through to the next name as well.
  const avatarName = displayName.trim() || auth.profile?.username || username || '?';
  // The side boxes have the same width with or without the back arrow, which keeps the dots
  // centred. Back is absent on the first step, which has no earlier index, and on the tutorial.
  const header = (
    <View style={styles.topRow}>
      {stepIndex > 0 && step !== 'tutorial' ? (
        <Pressable
          onPress={() => setStepIndex((i) => i - 1)}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.side}
        >
          <Icon name="arrow-left" size={22} color={colors.ink} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <View style={styles.dots}>
        {step !== 'tutorial'
          ? dots.map((s, i) => (
              <View
                key={s}
                testID="progress-dot"
                style={[
                  styles.dot,
                  i === stepIndex && styles.dotCurrent,
                  { backgroundColor: i <= stepIndex ? colors.clay : colors.line },
                ]}
              />
            ))
          : null}
      </View>
      <View style={styles.side} />
    </View>
  );

  let body: React.ReactNode;
  if (step === 'username') {
    body = (
      <View style={styles.stepBody}>
        <Logo height={32} />
        <Text variant="title">Pick a username</Text>
        <Text variant="body" color={colors.inkMuted}>
          This is how friends will find you. Choose well — you can only change it every 30 days.
        </Text>
        <UsernameField
          value={username}
          onChangeText={setUsername}
          check={usernameCheck}
          availability={availability}
          errorText="Couldn't check right now — we'll confirm when you continue."
          autoFocus
        />
        <Button
          label="Continue"
          onPress={() => usernameMayContinue && advance()}
          loading={availability === 'checking'}
          disabled={!usernameMayContinue}
        />
      </View>
    );
  } else if (step === 'profile') {
    body = (
      <View style={styles.stepBody}>
        <Text variant="title">Set up your profile</Text>
        <Text variant="body" color={colors.inkMuted}>
          A name and a face — bio&apos;s optional.
        </Text>
        <Pressable
          onPress={pickAvatar}
          style={styles.avatar}
          accessibilityRole="button"
          accessibilityLabel="Choose a profile picture"
        >
          <Avatar uri={avatar} name={avatarName} size={96} ring testID="onboarding-avatar" />
          <View style={styles.cameraBadge}>
            <Icon name="camera" size={14} color={colors.onAccent} />
          </View>
        </Pressable>
        <Text variant="caption" color={colors.inkMuted}>
          DISPLAY NAME
        </Text>
        <TextInput
          style={field.input}
          value={displayName}
          onChangeText={setDisplayName}
          placeholder="Your name"
          placeholderTextColor={colors.inkFaint}
          maxLength={DISPLAY_NAME_MAX}
          accessibilityLabel="Display name"
          testID="onboarding-display-name"
        />
        <Text variant="caption" color={colors.inkMuted}>
          BIO
        </Text>
        <TextInput
          style={[field.input, styles.bio]}
          value={bio}
          onChangeText={setBio}
          placeholder="A line about you (optional)"
          placeholderTextColor={colors.inkFaint}
          maxLength={BIO_MAX}
          multiline
          numberOfLines={3}
          accessibilityLabel="Bio"
          testID="onboarding-bio"
        />
        <Button label="Continue" onPress={advance} disabled={displayName.trim() === ''} />
      </View>
    );
  } else if (step === 'appearance') {
    body = (
      <View style={styles.stepBody}>
        <Text variant="title">Choose your look</Text>
        <Text variant="body" color={colors.inkMuted}>
          You can change this anytime in Settings.
        </Text>
        <View style={styles.looks}>
          {LOOKS.map((look) => {
            // The press itself changes the look through `setPref`. Continue merely moves on, so
            // the preference already in use stays if no card is pressed.
            const selected = pref === look.pref;
            return (
              <Pressable
                key={look.pref}
                onPress={() => setPref(look.pref)}
                style={[styles.lookCard, selected && styles.lookCardSelected]}
                accessibilityRole="button"
                accessibilityLabel={look.label}
                accessibilityState={{ selected }}
                testID={`look-${look.pref}`}
              >
                <View
                  style={[
                    styles.lookDisc,
                    { backgroundColor: selected ? colors.clay : colors.paperSunk },
                  ]}
                >
                  <Icon
                    name={look.icon}
                    size={20}
                    color={selected ? colors.onAccent : colors.inkMuted}
                  />
                </View>
                <Text variant="smallMedium" color={selected ? colors.ink : colors.inkMuted}>
                  {look.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Button label="Continue" onPress={advance} />
      </View>
    );
  } else {
    // Were there four cards, the last index would be 3; there the button calls `finish` instead of
    // `nextPage`.
    const last = page >= TUTORIAL_CARDS.length - 1;
    body = (
      <View style={styles.stepBody}>
        <ScrollView
          ref={pagerRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          onScrollBeginDrag={() => (pageTargetRef.current = null)}
          scrollEventThrottle={16}
          // Focusable, so a keyboard can page through the cards on the web.
          tabIndex={0}
          testID="tutorial-pager"
        >
          {TUTORIAL_CARDS.map((card) => (
            <View key={card.title} style={[styles.card, { width: pageWidth }]}>
              <View style={styles.cardDisc}>
                <Icon name={card.icon} size={32} color={colors.clay} />
              </View>
              <Text variant="heading" center>
                {card.title}
              </Text>
              <Text variant="body" color={colors.inkMuted} center>
                {card.body}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots}>
          {TUTORIAL_CARDS.map((card, i) => (
            <View
              key={card.title}
              style={[
                styles.dot,
                i === page && styles.dotCurrent,
                { backgroundColor: i === page ? colors.clay : colors.line },
              ]}
            />
          ))}
        </View>
        <Button
          label={last ? 'Start hunting' : 'Next'}
          onPress={last ? () => void finish() : nextPage}
          loading={busy}
        />
      </View>
    );
  }

  return (
    <KeyboardFrame header={header} contentStyle={styles.content} testID="onboarding-screen">
      {body}
    </KeyboardFrame>
  );
}

/**
 * `avatar` centres itself so that its box shrinks to the picture; stretched, it would carry the
 * absolutely placed `cameraBadge` out to the side. `dotCurrent` and `lookCardSelected` must come
 * after their base style in the array, since they override its width or border.
 */
const useStyles = createStyles((c) => ({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  side: { width: space.xxl, height: space.xxl, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs },
  dot: { width: space.sm, height: space.sm, borderRadius: radius.pill },
  dotCurrent: { width: space.xl },
  content: { padding: space.xl, flexGrow: 1 },
  stepBody: { gap: space.lg },
  avatar: { alignSelf: 'center', marginVertical: space.md },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: c.clay,
    borderRadius: radius.pill,
    padding: space.xs,
    borderWidth: 2,
    borderColor: c.paper,
  },
  bio: { minHeight: type.body.lineHeight * 3 + space.md * 2, textAlignVertical: 'top' },
  looks: { flexDirection: 'row', gap: space.md },
  lookCard: {
    flex: 1,
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  lookCardSelected: { borderWidth: 2, borderColor: c.clay },
  lookDisc: {
    width: space.huge - space.sm,
    height: space.huge - space.sm,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.xxl,
  },
  cardDisc: {
    width: space.huge + space.xl,
    height: space.huge + space.xl,
    borderRadius: radius.pill,
    backgroundColor: c.clayWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
