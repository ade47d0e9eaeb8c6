/*
 * Shows one scored photo and lets its finder add a caption and a place, then share it, save it as
 * a draft or go back to the camera. The result arrives whole in the route params, and only the
 * caption, the place and the progress of the submission are state here. An upload copy of the
 * photo starts when the screen mounts; submit waits for it, builds the post and hands it to
 * saveDraft or poster.submit. The outcome opens DoneDialog, and finishing there resets navigation
 * to Main. Refs carry the submission lock and the mounted flag, because async work and the unmount
 * cleanup need their current values.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { verdictMeta } from '@/colour';
import {
  hasPostedToday,
  poster,
  saveDraft,
  useOnline,
  usePosting,
  type PostingOutcome,
} from '@/data';
import type { RootStackParamList } from '@/config';
import {
  Button,
  Icon,
  ScoreRing,
  Tag,
  Text,
  createStyles,
  radius,
  showAlert,
  space,
  type,
  useColors,
  type IconName,
  PHOTO_ASPECT,
} from '@/ui';

import type { CaptureResult } from './captureResult';
import { readCurrentPlace } from './currentPlace';
import { DoneDialog, type DoneOutcome } from './DoneDialog';
import { LocationDialog } from './LocationDialog';
import { analysisThumbnailFor } from './analysisThumbnails';
import { scoreBreakdown } from './scoreBreakdown';
import { ScoreBreakdownCard } from './ScoreBreakdownCard';
import { buildNewPost, noticeFor, passedChecks, type ChosenPlace } from './resultRules';
import { startUploadCopy, uploadCopyOf } from './uploadCopy';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Result'>;

/**
 * Applied through the maxLength of the caption field; submit passes the caption on as typed.
 */
export const CAPTION_LIMIT = 280;
/**
 * Half of it, 56, is both how far the ring hangs below the photo and the bottom margin of the
 * photo frame, so the ring does not cover the verdict under it.
 */
const RING_SIZE = 112;

export function ResultScreen() {
  const navigation = useNavigation<Navigation>();
  // The cast checks nothing at run time, so whoever navigates here has to pass a full
  // CaptureResult.
  const result = useRoute<RouteProp<RootStackParamList, 'Result'>>().params as CaptureResult;
  const { profile } = useAuth();
  const online = useOnline();
  const posting = usePosting();
  const styles = useStyles();
  const colors = useColors();

  const [caption, setCaption] = useState('');
  // Starts from the place read with the photo and then changes on its own; result.meta is left as
  // it was. The name alone decides what is shown: null brings up the "Add location" button,
  // whatever the coordinates hold.
  const [place, setPlace] = useState<ChosenPlace>({
    locationName: result.meta.locationName,
    lat: result.meta.lat,
    lng: result.meta.lng,
  });
  const [dialogOpen, setDialogOpen] = useState(false);
  // A new key empties the manual entry each time the dialog opens.
  const [dialogKey, setDialogKey] = useState(0);
  const [locating, setLocating] = useState(false);
  // Stays false until the lookup below finds a post. While it is running, or after it failed, the
  // screen offers sharing unless the posting queue already holds another find for the day.
  const [postedAnswer, setPostedAnswer] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The lock that submit tests, beside the state that draws the spinner. State changes only with
  // the next render, so two quick taps would both see submitting as false; the ref is already true
  // for the second.
  const submittingRef = useRef(false);
  const [done, setDone] = useState<DoneOutcome | null>(null);
  // This screen's one submission: a retry goes on from the step that failed.
  const [submissionId] = useState(() => poster.newId());
  // Read when an answer is needed, not when submit began: poster.submit gets a function over it
  // and so can learn that the user has left.
  const mounted = useRef(true);
  const copy = useRef<ReturnType<typeof startUploadCopy> | null>(null);

  // Starts the copy early, so that part of the work may be done before the user taps the button.
  // The flag is set to true here as well as at creation because a cleanup followed by another run
  // of the effect would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    copy.current = startUploadCopy(result.photoUri);
    return () => {
      mounted.current = false;
      // A submission under way still needs the copy; a screen left without one does not.
      if (!submittingRef.current) copy.current?.cancel();
    };
  }, [result.photoUri]);

  const profileId = profile?.id;
  // Another find of the day on its way (offline, or still posting) makes this one a draft too.
  const dayOnItsWay = posting.entries.some(
    (entry) =>
      entry.id !== submissionId &&
      entry.post.userId === profileId &&
      entry.post.dayKey === result.dayKey,
  );
  // Decides between draft and post in submit, and picks the panel, label and icon to match. The
  // screen's own entry is left out of the queue check by its id; otherwise the button would turn
  // to "Save to draft" as soon as its own find was queued.
  const postedToday = postedAnswer || dayOnItsWay;
  // Asks again when the profile or the day changes. The live flag drops an answer that arrives
  // after such a change or after the screen is gone, so an old profile's post cannot lock the new
  // one's day.
  useEffect(() => {
    if (!profileId) return;
    let live = true;
    hasPostedToday(profileId, result.dayKey)
      .then((post) => {
        if (live) setPostedAnswer(post !== null);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [profileId, result.dayKey]);

  const verdict = verdictMeta(result.verdict);
  // Only the clay and success tones have a colour of their own here; any other tone is drawn in
  // muted ink.
  const verdictColor =
    verdict.tone === 'clay'
      ? colors.clay
      : verdict.tone === 'success'
        ? colors.success
        : colors.inkMuted;
  const notice = noticeFor(result);
  // The EXIF flag lies inside meta, so it is lifted to the top level, where scoreBreakdown takes
  // it.
  const breakdown = scoreBreakdown({ ...result, hasCameraExif: result.meta.hasCameraExif });

  // Replacing takes this screen off the stack, so its cleanup runs and cancels the copy a second
  // time; cancel therefore has to bear being called twice. While a submission runs, this is out of
  // reach: the header arrow calls finish and the Retake button is disabled.
  const retake = () => {
    copy.current?.cancel();
    navigation.replace('Capture');
  };
  // Leaves Main as the only route, so going back cannot return to a find already handled. The
  // header arrow also uses it during a submission, which carries on because the cleanup then
  // spares the copy.
  const finish = () => navigation.reset({ index: 0, routes: [{ name: 'Main' }] });

  async function locateHere() {
    setLocating(true);
    try {
      // The callback can deliver coordinates before the full reading is there; they are merged
      // into the current place, so the name already shown is kept until the final reading replaces
      // all three values.
      const reading = await readCurrentPlace((lat, lng) =>
        setPlace((current) => ({ ...current, lat, lng })),
      );
      if (reading.kind === 'denied') {
        // The dialog stays open after a refusal, so a place can still be typed by hand.
        showAlert('Permission Denied', 'Location permission is required to detect your location.');
      } else {
        setPlace({ locationName: reading.locationName, lat: reading.lat, lng: reading.lng });
        setDialogOpen(false);
      }
    } catch (error) {
      showAlert('Error', `Could not get location: ${messageOf(error)}`);
    } finally {
      setLocating(false);
    }
  }

  // Sends the find once: takes the lock, waits for the upload copy, builds the post, then saves or
  // posts it. The choice uses postedToday as it was in the render the tap came from, so a lookup
  // that answers during the wait does not change it.
  async function submit() {
    if (!profile || submittingRef.current || result.blocked) return;
    // Has to come before the first await; a second tap during the wait for the copy would
    // otherwise start another submission.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The screen's copy handle may still be null, so the photo's own location is passed along
      // with it.
      const photo = await uploadCopyOf(copy.current, result.photoUri);
      const post = buildNewPost(
        result,
        profile.id,
        photo,
        caption,
        place,
        analysisThumbnailFor(result.photoUri),
      );
      // A draft is given the same outcome shape that poster.submit returns, so one DoneDialog can
      // report both.
      const outcome: PostingOutcome = postedToday
        ? { kind: 'draft', reason: 'posted-already', ...(await saveDraft(post)) }
        : await poster.submit({
            id: submissionId,
            post,
            author: profile,
            watched: () => mounted.current,
          });
      if (outcome.kind === 'cancelled') {
        // Cancelled from Home while this screen waited: nothing was posted, nothing to report.
        submittingRef.current = false;
        setSubmitting(false);
        return;
      }
      // The lock is kept on purpose once there is an outcome: the find cannot be sent again behind
      // the dialog, and the cleanup will not cancel the copy of a find that may still be waiting
      // to post.
      setDone(outcome);
    } catch (error) {
      // Releases the lock so the button works again. Caption, place and submissionId are
      // untouched, so a retry sends the same find under the same id.
      submittingRef.current = false;
      setSubmitting(false);
      showAlert('Upload Failed', messageOf(error) || 'Please check your connection and try again.');
    }
  }

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitting ? 'Back to Home' : 'Back to the camera'}
            // A find on its way goes on without this screen; Home shows how it ends.
            onPress={submitting ? finish : retake}
            style={styles.headerSide}
          >
            <Icon name="arrow-left" size={24} />
          </Pressable>
          <Text variant="heading">Your find</Text>
          <View style={styles.headerSide} />
        </View>

        <View style={styles.photoFrame}>
          <Image
            source={{ uri: result.photoUri }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel={`Your find of ${result.colorName}`}
          />
          <View style={styles.ringHolder}>
            <View style={styles.ringBack}>
              <ScoreRing
                score={result.score}
                size={RING_SIZE}
                color={result.colorHex}
                label={result.colorName}
                verdict={result.verdict}
                testID="result-score"
              />
            </View>
          </View>
        </View>

        <Text variant="title" color={verdictColor} center>
          {verdict.label}
        </Text>
        <ScoreBreakdownCard breakdown={breakdown} colorHex={result.colorHex} />

        {notice === 'blocked' ? (
          <Panel tone="danger" icon="slash" testID="result-blocked">
            <Text variant="bodyMedium" color={colors.danger}>
              Can&apos;t post this one
            </Text>
            <Text variant="small" color={colors.inkSoft}>
              {result.blockReason}
            </Text>
          </Panel>
        ) : notice ? (
          <Panel tone="warning" icon="alert-triangle" testID="result-warning">
            <Text variant="small" color={colors.inkSoft}>
              {notice === 'ai-suspect'
                ? 'Heads up: this didn’t look camera-real to our check. It’ll be marked for review.'
                : 'You can still post, but more of the colour in a richer scene scores higher.'}
            </Text>
          </Panel>
        ) : null}

        {postedToday && !result.blocked ? (
          <Panel tone="clay" icon="lock" testID="result-locked">
            <Text variant="bodyMedium" color={colors.clay}>
              Today&apos;s photo is locked
            </Text>
            <Text variant="small" color={colors.inkSoft}>
              You’ve already posted. Save this as a draft, kept on this phone: after the day ends it
              takes your post’s place if it scored higher.
            </Text>
          </Panel>
        ) : null}

        {!result.blocked ? (
          <>
            <TextInput
              accessibilityLabel="Caption"
              placeholder="Add a caption — where did you find it?"
              placeholderTextColor={colors.inkMuted}
              multiline
              maxLength={CAPTION_LIMIT}
              value={caption}
              onChangeText={setCaption}
              style={styles.caption}
            />
            {place.locationName !== null ? (
              <View style={styles.placeRow}>
                <Tag label={place.locationName} icon="map-pin" testID="result-place" />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Remove location"
                  onPress={() => setPlace({ locationName: null, lat: null, lng: null })}
                  hitSlop={space.sm}
                >
                  <Icon name="x" size={16} color={colors.inkMuted} />
                </Pressable>
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add location"
                onPress={() => {
                  setDialogKey((key) => key + 1);
                  setDialogOpen(true);
                }}
                style={styles.addPlace}
              >
                <Icon name="map-pin" size={14} color={colors.inkSoft} />
                <Text variant="smallMedium" color={colors.inkSoft}>
                  Add location
                </Text>
              </Pressable>
            )}
            {passedChecks(result.flags) ? (
              <View style={styles.checks}>
                <Icon name="check-circle" size={14} color={colors.success} />
                <Text variant="caption" color={colors.inkMuted}>
                  Passed our checks
                </Text>
              </View>
            ) : null}
          </>
        ) : null}

        <View style={styles.actions}>
          {result.blocked ? (
            <Button label="Retake" icon="camera" onPress={retake} />
          ) : (
            <>
              {!online && !postedToday ? (
                <View style={styles.offline} testID="result-offline">
                  <Icon name="wifi-off" size={14} color={colors.inkMuted} />
                  <Text variant="caption" color={colors.inkMuted} style={styles.offlineText}>
                    You&apos;re offline. Your find waits on this phone and posts when the connection
                    returns.
                  </Text>
                </View>
              ) : null}
              <Button
                label={
                  postedToday ? 'Save to draft' : online ? 'Share to feed' : 'Post when back online'
                }
                icon={postedToday ? 'bookmark' : online ? 'send' : 'clock'}
                loading={submitting}
                onPress={() => void submit()}
                testID="result-submit"
              />
              <Button label="Retake" variant="ghost" disabled={submitting} onPress={retake} />
            </>
          )}
        </View>
      </ScrollView>

      <LocationDialog
        key={dialogKey}
        visible={dialogOpen}
        locating={locating}
        onUseCurrent={() => void locateHere()}
        onSave={(name) => {
          // A typed name comes without coordinates, so the old ones are cleared; keeping them
          // would pair the new name with another spot.
          setPlace({ locationName: name, lat: null, lng: null });
          setDialogOpen(false);
        }}
        onClose={() => setDialogOpen(false)}
      />
      <DoneDialog done={done} score={result.score} onFinish={finish} />
    </SafeAreaView>
  );
}

/**
 * Gives an Error's message or a thrown string as it is, and an empty string for anything else: a
 * thrown { code: 5 } yields '', which lets submit fall back to its connection hint.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

type PanelProps = {
  tone: 'danger' | 'warning' | 'clay';
  icon: IconName;
  children: ReactNode;
  testID?: string;
};

/**
 * A tinted notice box with an icon; the text and its colours come from the caller as children.
 */
function Panel({ tone, icon, children, testID }: PanelProps) {
  const styles = useStyles();
  const colors = useColors();
  // One entry for each tone in PanelProps, so a tone added there needs its wash and ink here too,
  // or the lookup no longer type-checks.
  const look = {
    danger: { wash: colors.dangerWash, ink: colors.danger },
    warning: { wash: colors.goldWash, ink: colors.warning },
    clay: { wash: colors.clayWash, ink: colors.clay },
  }[tone];
  return (
    <View style={[styles.panel, { backgroundColor: look.wash }]} testID={testID}>
      <Icon name={icon} size={18} color={look.ink} />
      <View style={styles.panelText}>{children}</View>
    </View>
  );
}

/**
 * Shared by ResultScreen and Panel. The ring holder is positioned absolutely and adds no height to
 * the photo frame, which is why the frame needs its own bottom margin.
 */
const useStyles = createStyles((c) => ({
  frame: { flex: 1, backgroundColor: c.paper },
  column: { paddingHorizontal: space.xl, paddingBottom: space.xxl, gap: space.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.md,
  },
  headerSide: { width: space.xxxl, height: space.xxxl, justifyContent: 'center' },
  photoFrame: { marginBottom: RING_SIZE / 2 },
  photo: {
    width: '100%',
    aspectRatio: PHOTO_ASPECT,
    borderRadius: radius.lg,
    backgroundColor: c.paperSunk,
  },
  ringHolder: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -RING_SIZE / 2,
    alignItems: 'center',
  },
  ringBack: { borderRadius: radius.pill, backgroundColor: c.card, padding: space.xs },
  panel: { flexDirection: 'row', gap: space.md, padding: space.lg, borderRadius: radius.md },
  panelText: { flex: 1, gap: space.xs },
  caption: {
    ...type.body,
    color: c.ink,
    minHeight: space.huge + space.xxl,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radius.md,
    padding: space.lg,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  addPlace: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.lineStrong,
  },
  checks: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  actions: { gap: space.sm },
  offline: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  offlineText: { flex: 1 },
}));
