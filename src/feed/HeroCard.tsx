import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, View, type LayoutChangeEvent } from 'react-native';

import type { DailyColor } from '@/colour';
import type { OutboxEntry, Post } from '@/data';
import { createStyles, Icon, radius, shadow, space, Text, useInkOn } from '@/ui';

import { NextColourLine } from './NextColourLine';
import { onDarkColour, onLightColour } from './photoTones';
import { entryNotice } from './postingNoticeRules';
import { shade } from './shade';

export type HeroCardProps = {
  today: DailyColor;
  todaysPost: Post | null;
  /** Whether the backend has said if today's find is in; only then is capturing offered. */
  postedCheck?: 'loading' | 'ready' | 'failed';
  onCapture: () => void;
  /** Asks again after the check failed. */
  onCheckAgain?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Today's find of the viewer still on its way (waiting for the connection, posting, failed):
   * the hero tells of it in place of the capture call, since a second shot would only be a draft.
   */
  onItsWay?: OutboxEntry | null;
};

export const POSTED_CHECK_FAILED = "Couldn't check today's post.";
export const CHECK_AGAIN = 'Check again';

/** Today's colour, filled with itself, and the call to go and find it. */
export function HeroCard({
  today,
  todaysPost,
  postedCheck = 'ready',
  onCapture,
  onCheckAgain,
  onLayout,
  onItsWay = null,
}: HeroCardProps) {
  const styles = useStyles();
  const ink = useInkOn()(today.hex);
  const onLight = ink !== '#FFFFFF';
  const circleTone = { backgroundColor: onLight ? onLightColour : onDarkColour };
  const unknown = postedCheck === 'failed';
  const caption = unknown ? CHECK_AGAIN : todaysPost ? 'Add a draft' : 'Capture it';
  const label = unknown
    ? `${POSTED_CHECK_FAILED} ${CHECK_AGAIN}`
    : todaysPost
      ? `Today's score ${todaysPost.score}. ${caption}`
      : caption;

  return (
    <LinearGradient
      colors={[today.hex, shade(today.hex)]}
      style={styles.card}
      onLayout={onLayout}
      testID="home-hero"
    >
      <View style={styles.words}>
        <Text variant="overline" color={ink}>
          {"Today's colour"}
        </Text>
        <Text variant="title" color={ink} testID="home-hero-name" accessibilityRole="header">
          {today.name}
        </Text>
        <Text variant="smallMedium" color={ink} testID="home-hero-hex">
          {today.hex.toUpperCase()}
        </Text>
        <Text variant="small" color={ink} style={styles.prompt}>
          {today.prompt}
        </Text>
        <NextColourLine ink={ink} />
      </View>
      {onItsWay && !todaysPost ? (
        <OnItsWay entry={onItsWay} ink={ink} circleTone={circleTone} />
      ) : (
        <Pressable
          style={styles.action}
          onPress={unknown ? onCheckAgain : onCapture}
          disabled={postedCheck === 'loading'}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="home-hero-capture"
        >
          <View style={[styles.circle, circleTone]}>
            {unknown ? (
              <Icon name="refresh-cw" size={24} color={ink} />
            ) : todaysPost ? (
              // The score sits in a circle of a fixed size.
              <Text
                variant="heading"
                color={ink}
                maxFontSizeMultiplier={1.5}
                testID="home-hero-score"
              >
                {todaysPost.score}
              </Text>
            ) : (
              <Icon name="camera" size={26} color={ink} />
            )}
          </View>
          <Text variant="caption" color={ink}>
            {caption}
          </Text>
        </Pressable>
      )}
    </LinearGradient>
  );
}

/** The state of today's find on its way, in the words of the notice above the hero. */
function OnItsWay({
  entry,
  ink,
  circleTone,
}: {
  entry: OutboxEntry;
  ink: string;
  circleTone: { backgroundColor: string };
}) {
  const styles = useStyles();
  const notice = entryNotice(entry);
  return (
    <View
      style={styles.action}
      accessible
      accessibilityLabel={notice.title}
      testID="home-hero-on-its-way"
    >
      <View style={[styles.circle, circleTone]}>
        {notice.busy ? (
          <ActivityIndicator color={ink} />
        ) : (
          <Icon name={notice.icon} size={24} color={ink} />
        )}
      </View>
      <Text variant="caption" color={ink} center style={styles.stateCaption}>
        {notice.title}
      </Text>
    </View>
  );
}

const useStyles = createStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.xl,
    ...shadow.card,
  },
  words: { flex: 1, gap: space.xs },
  prompt: { marginTop: space.xs, opacity: 0.9 },
  action: { alignItems: 'center', gap: space.sm },
  // Two short lines at most under the circle, as wide as the capture call's column allows.
  stateCaption: { maxWidth: 96 },
  circle: {
    width: 68,
    height: 68,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
