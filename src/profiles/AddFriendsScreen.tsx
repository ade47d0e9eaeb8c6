/*
 * Shows a search box and, below it, either suggested people or search results, with a follow
 * button on rows whose flags are known. An empty query selects the suggestions; otherwise
 * useProfileSearch supplies the results, the failure state and the follow flags. Both lists read
 * and write button state through flagsOf and setFlags, which pick the store of the list on screen.
 * pressFollow writes the expected flags first, then calls toggleFollow, and puts the flags back if
 * that fails. When the screen regains focus, the suggestions reload and a non-blank search runs
 * again.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { useAuth } from '@/accounts';
import {
  toggleFollow,
  useFollowSuggestions,
  type FollowSuggestion,
  type Profile,
  type QueryLoad,
} from '@/data';
import {
  Button,
  Icon,
  LoadFailed,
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
import { FollowButton } from './FollowButton';
import { PersonRow } from './PersonRow';
import { errorMessage } from './relationshipRules';
import { suggestionFlags, suggestionNote } from './suggestionRules';
import { useProfileSearch, type FollowFlags } from './useProfileSearch';

export const SEARCH_FAILED = "The search didn't work. Check your connection and try again.";
export const SEARCH_HINT = 'Search for people to follow. Mutual follows become friends.';
export const SUGGESTIONS_FAILED = "Suggestions didn't load.";

/** Finds people by name or username and sends or withdraws follow requests from the results. */
export function AddFriendsScreen() {
  const { profile: me } = useAuth();
  const navigation = useNavigation();
  const styles = useStyles();
  const colors = useColors();
  // Null while there is no own profile; both hooks still run then, as hooks must, and pressFollow
  // does nothing.
  const viewerId = me?.id ?? null;
  const found = useProfileSearch(viewerId);
  // Rows whose follow operation is still running; a second press waits for the answer.
  const pending = useRef(new Set<string>());
  const [searchFocused, setSearchFocused] = useState(false);

  // With an empty box the screen suggests people: those who follow the user, then friends' follows.
  const suggestions = useFollowSuggestions(viewerId);
  // Taken out so the effect depends on the function alone; with the whole suggestions object as
  // dependency, a new object identity would start another load.
  const { reload: loadSuggestions } = suggestions;
  useEffect(() => {
    void loadSuggestions();
  }, [loadSuggestions]);
  // Flags set by a press on a suggested row, keyed by profile id. An entry wins over the flags the
  // suggestion arrived with, until refresh empties the record and the loaded data counts again.
  const [suggestedFollow, setSuggestedFollow] = useState<Record<string, FollowFlags>>({});
  // Compared untrimmed: a box holding two spaces already shows the search side, while refresh
  // trims and starts no new search for it.
  const showingSuggestions = found.query === '';

  // Back from a profile, where the user may have followed, unfollowed or blocked someone: the
  // rows ask again rather than keep a "Requested" that no longer holds.
  const refresh = useRef(() => {});
  // Without a dependency array this runs after every render, so the ref holds a closure over the
  // current query and retry. The focus callback has an empty dependency list and would otherwise
  // keep using those of the first render.
  useEffect(() => {
    refresh.current = () => {
      setSuggestedFollow({});
      void loadSuggestions();
      if (found.query.trim() !== '') found.retry();
    };
  });
  // The first focus comes with the opening of the screen, when the effect above already loads the
  // suggestions. Skipping it saves a second request; refresh runs from the second focus on.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) refresh.current();
      focusedBefore.current = true;
    }, []),
  );

  // Undefined means the flags are not known: the row then gets no button and pressFollow returns
  // early.
  const flagsOf = (id: string): FollowFlags | undefined => {
    if (!showingSuggestions) return found.follow[id];
    const suggestion = suggestions.data?.find((entry) => entry.profile.id === id);
    return suggestedFollow[id] ?? (suggestion ? suggestionFlags(suggestion) : undefined);
  };
  // The choice of store is fixed by the render this closure belongs to. pressFollow keeps that
  // closure across its await, so a rollback lands where the expected flags were written, even if
  // the user has started typing meanwhile.
  const setFlags = (id: string, flags: FollowFlags) =>
    showingSuggestions
      ? setSuggestedFollow((current) => ({ ...current, [id]: flags }))
      : found.setFollow(id, flags);

  async function pressFollow(person: Profile) {
    const previous = flagsOf(person.id);
    if (!me || !previous || pending.current.has(person.id)) return;
    // An accepted follow and an open request are both withdrawn by a press. With both flags false,
    // withdrawing is false, next has isRequested true and toggleFollow receives true; with either
    // flag true, next has both false and toggleFollow receives false.
    const withdrawing = previous.isFollowing || previous.isRequested;
    // A new follow is shown as a request, so isFollowing stays false here. isFollower concerns the
    // other direction and a press does not alter it.
    const next: FollowFlags = {
      isFollowing: false,
      isRequested: !withdrawing,
      isFollower: previous.isFollower,
    };
    setFlags(person.id, next);
    pending.current.add(person.id);
    try {
      await toggleFollow(me.id, person.id, !withdrawing);
    } catch (error) {
      if (withdrawing) {
        // The old value could be a follow or a request, so it is restored whole.
        setFlags(person.id, previous);
        showAlert('Error', errorMessage(error, 'Something went wrong.'));
      } else {
        // Neither following nor requested, the same state as before the press, since this branch
        // is reached only when both flags were false.
        setFlags(person.id, { ...next, isRequested: false });
        showAlert('Request Blocked', errorMessage(error, 'Could not send the request.'));
      }
    } finally {
      // Needed after success and failure alike: an id left in the set would make later presses on
      // this person do nothing.
      pending.current.delete(person.id);
    }
  }

  // Used as the list's empty component, so it appears only without results. The failure is tested
  // first, or a lost connection would read as a search with no match.
  const emptyText = found.failed ? SEARCH_FAILED : `No one found for “${found.query}”.`;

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
      {showingSuggestions ? (
        <Suggestions
          load={suggestions}
          flagsOf={flagsOf}
          onOpen={(person) => navigation.navigate('UserProfile', { userId: person.id })}
          onFollow={(person) => void pressFollow(person)}
        />
      ) : found.searching ? (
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
            const flags = flagsOf(item.id);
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

type SuggestionsProps = {
  load: QueryLoad<FollowSuggestion[]>;
  /**
   * The flags live in the screen, not in this list, so a press changes the parent's state and the
   * new flags come back through this function.
   */
  flagsOf: (id: string) => FollowFlags | undefined;
  onOpen: (person: Profile) => void;
  onFollow: (person: Profile) => void;
};

/** The people suggested while the search box is empty; with none, what the screen is for. */
function Suggestions({ load, flagsOf, onOpen, onFollow }: SuggestionsProps) {
  const styles = useStyles();
  const colors = useColors();
  if (load.phase === 'loading') {
    return (
      <ActivityIndicator
        color={colors.clay}
        style={styles.spinner}
        accessibilityLabel="Loading suggestions"
      />
    );
  }
  if (load.phase === 'failed') {
    return (
      <LoadFailed message={SUGGESTIONS_FAILED} onRetry={load.reload} testID="suggestions-failed" />
    );
  }
  // Data can be null or empty here. The heading needs at least one entry, so with none the search
  // hint stands alone.
  return (
    <FlatList
      data={load.data ?? []}
      keyExtractor={(entry) => entry.profile.id}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      testID="suggestions"
      ListHeaderComponent={
        load.data && load.data.length > 0 ? (
          <Text variant="overline" color={colors.inkMuted} style={styles.heading}>
            SUGGESTED FOR YOU
          </Text>
        ) : null
      }
      ListEmptyComponent={
        <Text
          variant="small"
          center
          color={colors.inkMuted}
          style={styles.empty}
          testID="search-empty"
        >
          {SEARCH_HINT}
        </Text>
      }
      renderItem={({ item }) => {
        // Asked for by id instead of derived from the item, because a press may have replaced the
        // flags that came with it.
        const flags = flagsOf(item.profile.id);
        return (
          <PersonRow
            person={item.profile}
            note={suggestionNote(item)}
            onOpen={() => onOpen(item.profile)}
          >
            {flags ? <FollowButton flags={flags} onPress={() => onFollow(item.profile)} /> : null}
          </PersonRow>
        );
      }}
    />
  );
}

// The whole box shows the focus, as the username field does: the browser's own ring would sit
// around the bare text inside it. (`outlineStyle` reaches CSS; React Native's type lacks "none".)
const webWithoutFocusRing = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' as TextStyle['outlineStyle'] },
  default: {},
});

/**
 * Both components above share these styles. flexGrow lets the list content fill the height when
 * there are few rows.
 */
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
  heading: { marginBottom: space.xs },
}));
