import { QueryClient } from '@tanstack/react-query';

import type { Post, RankedPost } from '../types';
import { cachedPost, changeCachedPost, postKeys } from './posts';

const post = (id: string, upvotes = 0): Post => ({ id, upvotes, downvotes: 0, myVote: 0 }) as Post;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('one find, every cached copy', () => {
  it('changes the find in the feed, the post view, a finds list and a ranking alike', () => {
    const client = new QueryClient();
    client.setQueryData(postKeys.feed('friends', 'me'), [post('p1'), post('p2')]);
    client.setQueryData(postKeys.detail('p1', 'me'), post('p1'));
    client.setQueryData(postKeys.list(['p1'], null, 'me'), [post('p1')]);
    client.setQueryData<RankedPost[]>(postKeys.ranking('2027-01-04', 'friends', 'me'), [
      { rank: 1, post: post('p1') } as RankedPost,
    ]);

    changeCachedPost(client, 'p1', (held) => ({ ...held, upvotes: held.upvotes + 1 }));

    expect(
      client.getQueryData<Post[]>(postKeys.feed('friends', 'me'))?.map((p) => p.upvotes),
    ).toEqual([1, 0]);
    expect(client.getQueryData<Post>(postKeys.detail('p1', 'me'))?.upvotes).toBe(1);
    expect(client.getQueryData<Post[]>(postKeys.list(['p1'], null, 'me'))?.[0].upvotes).toBe(1);
    expect(
      client.getQueryData<RankedPost[]>(postKeys.ranking('2027-01-04', 'friends', 'me'))?.[0].post
        .upvotes,
    ).toBe(1);
    expect(cachedPost(client, 'p1')?.upvotes).toBe(1);
    expect(cachedPost(client, 'nope')).toBeNull();
  });

  it('keeps a change when a read of the list asked for before it answers after it', async () => {
    const client = new QueryClient();
    const key = postKeys.feed('friends', 'me');
    client.setQueryData(key, [post('p1')]);
    const late = deferred<Post[]>();
    const reading = client.fetchQuery({ queryKey: key, queryFn: () => late.promise });

    changeCachedPost(client, 'p1', (held) => ({ ...held, upvotes: 5 }));
    late.resolve([post('p1')]);
    await reading.catch(() => undefined);

    expect(client.getQueryData<Post[]>(key)?.[0].upvotes).toBe(5);
  });
});
