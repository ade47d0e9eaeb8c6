/*
 * Checks how rankings are split into a podium, the rows below it and a list of post ids, for
 * friends, groups and the world. Most cases are tables whose rows pair an input with the ids,
 * ranks or heights expected from it. The inputs are built by small helpers, so a case states
 * little more than ids, ranks and who has no post.
 */
import { samplePost, standing } from './feedDoubles';
import {
  firstName,
  friendsLayout,
  groupLayout,
  podiumColumns,
  worldLayout,
  type PodiumEntry,
} from './standingsRules';

/**
 * Builds posts p1, p2 and so on in ranking order, each with its own author, so an id tells the
 * place it should get: p2 belongs in second place.
 */
const entries = (count: number): PodiumEntry[] =>
  Array.from({ length: count }, (_, i) => {
    const post = samplePost(`p${i + 1}`);
    return { post, author: post.author };
  });

describe('podium columns', () => {
  it.each([
    // entries, post ids left to right, places, card heights
    [1, ['p1'], [1], [158]],
    [2, ['p2', 'p1'], [2, 1], [128, 158]],
    [3, ['p2', 'p1', 'p3'], [2, 1, 3], [128, 158, 112]],
    [5, ['p2', 'p1', 'p3'], [2, 1, 3], [128, 158, 112]],
  ])('%i entries: %j', (count, ids, places, heights) => {
    // Cut to three, as the layouts cut their podium, so the case of five entries expects the same
    // columns as the case of three.
    const columns = podiumColumns(entries(count).slice(0, 3));
    expect(columns.map((c) => c.entry.post.id)).toEqual(ids);
    expect(columns.map((c) => c.place)).toEqual(places);
    expect(columns.map((c) => c.cardHeight)).toEqual(heights);
  });
});

it('a friends ranking of five keeps the fourth and fifth for the rows', () => {
  // Ranks count from 1 and the index from 0, so the rows left after a podium of three start at
  // rank 4.
  const ranking = entries(5).map(({ post }, i) => ({ rank: i + 1, post }));
  const layout = friendsLayout(ranking);
  expect(layout.podium.map((e) => e.post.id)).toEqual(['p1', 'p2', 'p3']);
  expect(layout.rows.map((r) => r.rank)).toEqual([4, 5]);
  expect(layout.postIds).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
});

describe('group standings', () => {
  it.each([
    [
      'five posters and three silent members',
      [
        standing('a', 1, 90),
        standing('b', 2, 80),
        standing('c', 3, 70),
        standing('d', 4, 60),
        standing('e', 5, 50),
        standing('x', null),
        standing('y', null),
        standing('z', null),
      ],
      ['a', 'b', 'c'],
      ['d', 'e', 'x', 'y', 'z'],
      ['post-a', 'post-b', 'post-c', 'post-d', 'post-e'],
    ],
    ['nobody posted', [standing('x', null), standing('y', null)], [], ['x', 'y'], []],
    [
      'two posters',
      [standing('a', 1, 90), standing('b', 2, 10)],
      ['a', 'b'],
      [],
      ['post-a', 'post-b'],
    ],
  ])('%s', (_name, input, podium, rows, postIds) => {
    const layout = groupLayout(input);
    expect(layout.podium.map((e) => e.author.id)).toEqual(podium);
    expect(layout.rows.map((r) => r.member.id)).toEqual(rows);
    // Silent members are listed in the rows but add no post id: the first case has eight members
    // and five ids.
    expect(layout.postIds).toEqual(postIds);
  });

  it('draws each podium post with the member as its author', () => {
    // A group podium takes the author from the standing's `member`, where the friends podium takes
    // it from the post.
    const entry = standing('a', 1, 90);
    expect(groupLayout([entry]).podium[0]).toEqual({ post: entry.post, author: entry.member });
  });
});

// A name without a space comes back whole, because splitting it gives a single part.
it.each([
  ['Maya Okafor', 'Maya'],
  ['Cher', 'Cher'],
])('the podium calls %s %s', (name, first) => {
  expect(firstName(name)).toBe(first);
});

describe('worldLayout', () => {
  const entry = (id: string, rank: number) => ({ rank, post: samplePost(id) });
  it.each([
    ['a top of four and the viewer beyond it', [1, 2, 3, 4], 140, ['p1', 'p2', 'p3', 'p4', 'mine']],
    ['a top of four with the viewer in it', [1, 2, 3, 4], null, ['p1', 'p2', 'p3', 'p4']],
    ['an empty day', [], null, []],
  ])('%s', (_name, ranks, minePlace, postIds) => {
    const top = ranks.map((rank) => entry(`p${rank}`, rank));
    // A null place means no separate entry for the viewer; a number such as 140 adds the post
    // `mine` after the top.
    const mine = minePlace === null ? null : entry('mine', minePlace);
    const layout = worldLayout({ top, mine });
    expect(layout.podium.map(({ post }) => post.id)).toEqual(
      top.slice(0, 3).map(({ post }) => post.id),
    );
    // The viewer's entry stays out of the rows: with a top of four and the viewer at 140, the rows
    // hold rank 4 alone.
    expect(layout.rows.map(({ rank }) => rank)).toEqual(ranks.slice(3));
    // `toBe` asks for the very same object, or null, so a copied entry would fail.
    expect(layout.mine).toBe(mine);
    expect(layout.postIds).toEqual(postIds);
  });
});
