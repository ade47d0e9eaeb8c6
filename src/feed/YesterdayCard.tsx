import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { colorForDayKey, dayKeyForDate } from '@/colour';
import { useRanking } from '@/data';
import {
  PressableTarget as Pressable,
  Text,
  createStyles,
  hitSlop,
  radius,
  space,
  useColors,
} from '@/ui';

import { msUntilYesterdayChanges, showsYesterday, yesterdayPlace } from './yesterdayRules';

const DAY_MS = 86_400_000;

/** Whether yesterday's result belongs on Home now; redrawn when that changes. */
export function useYesterdayShown(): boolean {
  const [shown, setShown] = useState(() => showsYesterday(Date.now()));
  useEffect(() => {
    const timer = setTimeout(
      () => setShown(showsYesterday(Date.now() + 50)),
      msUntilYesterdayChanges(Date.now()) + 50,
    );
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}
const TOP = 3;

/**
 * Yesterday's result, one tap from Home just after the colour changed: its colour, the viewer's
 * place among friends and the top finds; a tap opens yesterday's standings. A failed read shows
 * no place and no finds (never "no one posted"); the standings behind the link say it failed.
 */
export function YesterdayCard({ viewerId, todayKey }: { viewerId: string; todayKey: string }) {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const yesterday = colorForDayKey(dayKeyForDate(new Date(Date.parse(todayKey) - DAY_MS)));
  // The same read as yesterday's friends standings, so the tap opens what is already cached.
  const ranking = useRanking(yesterday.dayKey, 'friends', viewerId);

  const open = () =>
    navigation.navigate('Main', {
      screen: 'Standings',
      params: { day: 'yesterday', at: Date.now() },
    });

  return (
    <View style={styles.card} testID="home-yesterday">
      <View style={styles.head}>
        <View style={[styles.swatch, { backgroundColor: yesterday.hex }]} />
        <View style={styles.words}>
          <Text variant="overline" color={colors.inkMuted}>
            Yesterday
          </Text>
          <Text variant="subheading">{yesterday.name}</Text>
        </View>
        <Pressable
          onPress={open}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel="See yesterday's standings"
          testID="home-yesterday-open"
        >
          <Text variant="smallMedium" color={colors.clay}>
            Standings
          </Text>
        </Pressable>
      </View>
      {ranking.phase === 'ready' && ranking.data ? (
        <>
          <Text variant="small" color={colors.inkSoft} testID="home-yesterday-place">
            {yesterdayPlace(ranking.data, viewerId)}
          </Text>
          <View style={styles.top}>
            {ranking.data.slice(0, TOP).map(({ rank, post }) => (
              <View key={post.id} style={styles.find}>
                <Image
                  source={{ uri: post.imageUrl }}
                  style={styles.thumb}
                  accessibilityLabel={`${rank}. ${post.author.displayName}, ${post.score}`}
                />
                <Text variant="caption" color={colors.inkSoft} numberOfLines={1}>
                  {`${rank}. ${post.author.displayName.split(' ')[0]} · ${post.score}`}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const useStyles = createStyles((c) => ({
  card: {
    gap: space.sm,
    padding: space.lg,
    marginTop: space.md,
    borderRadius: radius.lg,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  swatch: { width: space.xxl, height: space.xxl, borderRadius: radius.pill },
  words: { flex: 1 },
  top: { flexDirection: 'row', gap: space.sm },
  find: { flex: 1, gap: space.xs },
  thumb: { width: '100%', aspectRatio: 0.8, borderRadius: radius.sm, backgroundColor: c.paperSunk },
}));
