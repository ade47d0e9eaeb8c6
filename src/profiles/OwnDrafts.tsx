/*
 * Reads a user's drafts and lists each one with a picture, the colour name of its day and a
 * comparison with that day's post. The load result sits in one state value that decides the whole
 * output: nothing while loading or when there are no drafts, a retry line on failure, otherwise
 * the section. Posts come from the caller and are matched by day key.
 */
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { colorForDayKey } from '@/colour';
import { DRAFT_FATE, getDrafts, type Draft, type Post } from '@/data';
import { Text, createStyles, radius, space, useColors } from '@/ui';

import { draftComparison } from './draftComparison';

/**
 * A tagged union, so drafts can be read only once kind has been checked to be 'ready'.
 */
type DraftsState = { kind: 'loading' } | { kind: 'ready'; drafts: Draft[] } | { kind: 'failed' };

/**
 * The drafts kept on this phone, each beside the post of its day, so the user can see which
 * would take the post's place. Drafts never leave the phone, so only the own profile shows them.
 */
export function OwnDrafts({ userId, finds }: { userId: string; finds: Post[] }) {
  const styles = useStyles();
  const colors = useColors();
  const [state, setState] = useState<DraftsState>({ kind: 'loading' });
  // Its value is never shown; raising it changes the effect's dependencies and so starts another
  // read.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup turns it off on unmount or when the user or
    // attempt changes, so a late answer cannot overwrite newer state.
    let live = true;
    getDrafts(userId).then(
      (drafts) => live && setState({ kind: 'ready', drafts }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [userId, attempt]);

  // The section stays absent while loading, without a placeholder.
  if (state.kind === 'loading') return null;
  if (state.kind === 'failed')
    return (
      <Text variant="small" color={colors.inkMuted} testID="own-drafts-failed">
        {"Your drafts on this phone didn't load. "}
        <Text
          variant="smallMedium"
          color={colors.clay}
          accessibilityRole="button"
          accessibilityLabel="Try again: drafts on this phone"
          onPress={() => setAttempt((n) => n + 1)}
        >
          Try again
        </Text>
      </Text>
    );
  if (state.drafts.length === 0) return null;
  return (
    <View style={styles.section} testID="own-drafts">
      <Text variant="subheading" accessibilityRole="header">
        Drafts on this phone
      </Text>
      <Text variant="caption" color={colors.inkMuted}>
        {DRAFT_FATE}
      </Text>
      {state.drafts.map((draft) => {
        // A day without a post yields null, and the comparison below then gets null as the post's
        // score. A score of 0 is still passed on as 0, since ?? replaces only null and undefined.
        const post = finds.find((find) => find.dayKey === draft.dayKey) ?? null;
        // The day key also serves as the React key, so the list must not hold two drafts for one
        // day.
        return (
          <View key={draft.dayKey} style={styles.row} testID={`own-draft-${draft.dayKey}`}>
            <Image
              source={{ uri: draft.imageUrl }}
              style={styles.thumb}
              accessibilityLabel={`Draft of ${colorForDayKey(draft.dayKey).name}`}
            />
            <View style={styles.words}>
              <Text variant="smallMedium">{`${colorForDayKey(draft.dayKey).name} · ${draft.dayKey}`}</Text>
              <Text variant="small" color={colors.inkSoft}>
                {draftComparison(draft.score, post?.score ?? null)}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Used for both width and height, which keeps the thumbnail square.
 */
const THUMB = space.huge;

const useStyles = createStyles((c) => ({
  section: { gap: space.sm, paddingTop: space.lg },
  row: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.sm, backgroundColor: c.paperSunk },
  words: { flex: 1, gap: space.xs },
}));
