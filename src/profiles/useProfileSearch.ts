import { useRef, useState } from 'react';

import { getRelationship, searchProfiles, type Profile } from '@/data';

/** isFollower: they follow the viewer, so the button offers to follow back. */
export type FollowFlags = { isFollowing: boolean; isRequested: boolean; isFollower?: boolean };
export type FollowStates = Record<string, FollowFlags>;

export type ProfileSearch = {
  query: string;
  results: Profile[];
  follow: FollowStates;
  searching: boolean;
  /** The latest search could not be made: the results are not an answer that no one matches. */
  failed: boolean;
  search: (text: string) => void;
  /** Runs the text in the box again. */
  retry: () => void;
  setFollow: (id: string, flags: FollowFlags) => void;
};

/**
 * A search on every keystroke, neither delayed nor cancelled. Each search takes a ticket, and an
 * answer lands only while its ticket is the newest, so the list always matches the box.
 */
export function useProfileSearch(viewerId: string | null): ProfileSearch {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Profile[]>([]);
  const [follow, setFollowStates] = useState<FollowStates>({});
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);

  async function run(text: string, ticket: number, ownId: string) {
    setSearching(true);
    try {
      const found = await searchProfiles(text, ownId);
      const flags = await Promise.all(
        found.map(async (person): Promise<[string, FollowFlags] | null> => {
          try {
            const rel = await getRelationship(ownId, person.id);
            return [
              person.id,
              {
                isFollowing: rel.isFollowing,
                isRequested: rel.isRequested,
                isFollower: rel.isFollower,
              },
            ];
          } catch {
            // Unknown: the row gets no button rather than one that might undo a confirmed follow.
            return null;
          }
        }),
      );
      if (ticket !== latest.current) return;
      setFollowStates(Object.fromEntries(flags.filter((entry) => entry !== null)));
      setResults(found);
      setFailed(false);
    } catch {
      if (ticket === latest.current) {
        setResults([]);
        setFailed(true);
      }
    } finally {
      if (ticket === latest.current) setSearching(false);
    }
  }

  function search(text: string) {
    const ticket = ++latest.current;
    setQuery(text);
    if (!viewerId) return;
    if (text.trim() === '') {
      setResults([]);
      setFailed(false);
      setSearching(false);
      return;
    }
    void run(text, ticket, viewerId);
  }

  function setFollow(id: string, flags: FollowFlags) {
    setFollowStates((current) => ({ ...current, [id]: flags }));
  }

  return {
    query,
    results,
    follow,
    searching,
    failed,
    search,
    retry: () => search(query),
    setFollow,
  };
}
