import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { useAuth } from '@/accounts';
import { toggleFollow, type Profile } from '@/data';
import {
  Button,
  Icon,
  Screen,
  TRY_AGAIN,
  Text,
  createStyles,
  radius,
  showAlert,
  space,
  type,
  useColors,
} from '@/ui';

import { BackHeader } from './BackHeader';
import { PersonRow } from './PersonRow';
import { errorMessage } from './relationshipRules';
import { useProfileSearch, type FollowFlags } from './useProfileSearch';

export const SEARCH_FAILED = "The search didn't work. Check your connection and try again.";

/** Finds people by name or username and sends or withdraws follow requests from the results. */
export function AddFriendsScreen() {
  const { profile: me } = useAuth();
  const navigation = useNavigation();
  const styles = useStyles();
  const colors = useColors();
  const found = useProfileSearch(me?.id ?? null);
  // Rows whose follow operation is still running; a second press waits for the answer.
  const pending = useRef(new Set<string>());
  const [searchFocused, setSearchFocused] = useState(false);

  async function pressFollow(person: Profile) {
    const previous = found.follow[person.id];
    if (!me || !previous || pending.current.has(person.id)) return;
    const withdrawing = previous.isFollowing || previous.isRequested;
    const next: FollowFlags = withdrawing
      ? { isFollowing: false, isRequested: false }
      : { isFollowing: false, isRequested: true };
    found.setFollow(person.id, next);
    pending.current.add(person.id);
    try {
      await toggleFollow(me.id, person.id, !withdrawing);
    } catch (error) {
      if (withdrawing) {
        found.setFollow(person.id, previous);
        showAlert('Error', errorMessage(error, 'Something went wrong.'));
      } else {
        found.setFollow(person.id, { isFollowing: false, isRequested: false });
        showAlert('Request Blocked', errorMessage(error, 'Could not send the request.'));
      }
    } finally {
      pending.current.delete(person.id);
    }
  }

  const emptyText =
    found.query === ''
      ? 'Search for people to follow. Mutual follows become friends.'
      : found.failed
        ? SEARCH_FAILED
        : `No one found for “${found.query}”.`;

  return (
    <Screen padded={false} testID="add-friends-screen">
      <BackHeader title="Find friends" />
      <View style={[styles.searchBox, searchFocused && { borderColor: colors.clay }]}>
        <Icon name="search" size={18} color={colors.inkMuted} />
        <TextInput
          style={styles.input}
          value={found.query}
          onChangeText={found.search}
          placeholder="Search by name or username"
          placeholderTextColor={colors.inkFaint}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          accessibilityLabel="Search by name or username"
          testID="friend-search"
        />
      </View>
      {found.searching ? (
        <ActivityIndicator
          color={colors.clay}
          style={styles.spinner}
          accessibilityLabel="Searching"
        />
      ) : (
        <FlatList
          data={found.results}
          keyExtractor={(person) => person.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text variant="small" center color={colors.inkMuted} testID="search-empty">
                {emptyText}
              </Text>
              {found.failed ? (
                <Button
                  label={TRY_AGAIN}
                  size="sm"
                  variant="secondary"
                  fullWidth={false}
                  onPress={found.retry}
                />
              ) : null}
            </View>
          }
          renderItem={({ item }) => {
            const flags = found.follow[item.id];
            return (
              <PersonRow
                person={item}
                onOpen={() => navigation.navigate('UserProfile', { userId: item.id })}
              >
                {flags ? (
                  <FollowButton flags={flags} onPress={() => void pressFollow(item)} />
                ) : null}
              </PersonRow>
            );
          }}
        />
      )}
    </Screen>
  );
}

function FollowButton({ flags, onPress }: { flags: FollowFlags; onPress: () => void }) {
  const label = flags.isFollowing ? 'Following' : flags.isRequested ? 'Requested' : 'Follow';
  return (
    <Button
      label={label}
      variant={label === 'Follow' ? 'primary' : 'secondary'}
      size="sm"
      fullWidth={false}
      onPress={onPress}
    />
  );
}

// The whole box shows the focus, as the username field does: the browser's own ring would sit
// around the bare text inside it. (`outlineStyle` reaches CSS; React Native's type lacks "none".)
const webWithoutFocusRing = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' as TextStyle['outlineStyle'] },
  default: {},
});

const useStyles = createStyles((c) => ({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.xl,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.paperSunk,
  },
  input: {
    flex: 1,
    paddingVertical: space.md,
    color: c.ink,
    fontFamily: type.body.fontFamily,
    fontSize: type.body.fontSize,
    ...webWithoutFocusRing,
  },
  spinner: { marginTop: space.xxl },
  list: { paddingHorizontal: space.xl, paddingVertical: space.md, flexGrow: 1 },
  empty: { marginTop: space.xxl, alignItems: 'center', gap: space.md },
}));
