import { getStateFromPath } from '@react-navigation/native';

import {
  groupDeepLink,
  groupWebLink,
  linkPrefixes,
  linkingConfig,
  postDeepLink,
  postWebLink,
  userDeepLink,
  userWebLink,
} from './links';

type Node = { name: string; params?: object; state?: { routes: Node[] } };

/** Walks a navigation state down to its innermost route, collecting the route names on the way. */
function routePath(path: string): { names: string[]; params?: object } {
  const state = getStateFromPath(path, linkingConfig.config);
  const names: string[] = [];
  // The innermost route a link opens is the last one of each stack (the first may sit under it).
  const lastOf = (routes?: Node[]) => routes?.[routes.length - 1];
  let route = lastOf(state?.routes as Node[] | undefined);
  let params: object | undefined;
  while (route) {
    names.push(route.name);
    params = route.params;
    route = lastOf(route.state?.routes);
  }
  return { names, params };
}

describe('link paths', () => {
  it.each([
    ['', ['Main', 'Home'], undefined],
    ['standings', ['Main', 'Standings'], undefined],
    ['groups', ['Main', 'Groups', 'GroupsList'], undefined],
    ['group/g1', ['Main', 'Groups', 'GroupDetail'], { groupId: 'g1' }],
    [
      'group/g1?invite=9f3c0a',
      ['Main', 'Groups', 'GroupDetail'],
      { groupId: 'g1', invite: '9f3c0a' },
    ],
    ['profile', ['Main', 'Profile'], undefined],
    ['post/p-42', ['PostView'], { postId: 'p-42' }],
    ['user/duze', ['UserProfile'], { userId: 'duze' }],
    ['settings', ['Settings'], undefined],
    ['streaks/me', ['StreakCalendar'], { userId: 'me' }],
    ['result/c-9', ['Result'], { captureId: 'c-9' }],
  ])('"%s" opens %j', (path, names, params) => {
    const result = routePath(path);
    expect(result.names).toEqual(names);
    expect(result.params).toEqual(params);
  });

  it('every link the app hands out parses back to its screen', () => {
    const stripDeep = (link: string) => link.replace(/^tavo:\/\//, '');
    const stripWeb = (link: string) => link.replace(/^https:\/\/tavo\.app\//, '');
    expect(routePath(stripDeep(postDeepLink('p1'))).names).toEqual(['PostView']);
    expect(routePath(stripWeb(groupWebLink('g7'))).params).toEqual({ groupId: 'g7' });
    expect(routePath(stripDeep(groupDeepLink('g7', 'ab12'))).params).toEqual({
      groupId: 'g7',
      invite: 'ab12',
    });
    expect(routePath(stripWeb(groupWebLink('g7', 'ab12'))).params).toEqual({
      groupId: 'g7',
      invite: 'ab12',
    });
    expect(routePath(stripDeep(userDeepLink('duze'))).params).toEqual({ userId: 'duze' });
  });
});

type StackNode = { name: string; params?: object; state?: { routes: StackNode[] } };

/** The routes of each stack a path opens, outermost first: `Main > Groups > [GroupsList, GroupDetail]`. */
function stacks(path: string): string[][] {
  const levels: string[][] = [];
  let routes = getStateFromPath(path, linkingConfig.config)?.routes as StackNode[] | undefined;
  while (routes) {
    levels.push(routes.map((route) => route.name));
    routes = routes[routes.length - 1]?.state?.routes;
  }
  return levels;
}

describe('a link opened cold', () => {
  it.each([
    // A shared post or profile lands on top of the tabs, so Back leads to Home.
    ['post/p-42', [['Main', 'PostView']]],
    ['user/duze', [['Main', 'UserProfile']]],
    ['settings', [['Main', 'Settings']]],
    ['streaks/me', [['Main', 'StreakCalendar']]],
    // A reload on the result screen: once it is done, it leads to Home.
    ['result/c-9', [['Main', 'Result']]],
    // A group opens inside the groups tab, over the groups list.
    ['group/g1', [['Main'], ['Groups'], ['GroupsList', 'GroupDetail']]],
    ['group/g1?invite=ab12', [['Main'], ['Groups'], ['GroupsList', 'GroupDetail']]],
    // The tabs themselves need nothing under them.
    ['', [['Main'], ['Home']]],
    ['groups', [['Main'], ['Groups'], ['GroupsList']]],
    ['profile', [['Main'], ['Profile']]],
  ])('"%s" gives the stacks %j', (path, expected) => {
    expect(stacks(path)).toEqual(expected);
  });

  it('keeps the link target last, with its parameters', () => {
    const state = getStateFromPath('post/p-42', linkingConfig.config);
    const last = state?.routes[state.routes.length - 1];
    expect(last).toMatchObject({ name: 'PostView', params: { postId: 'p-42' } });
  });
});

describe('link forms', () => {
  it.each([
    [postDeepLink('p1'), 'tavo://post/p1'],
    [groupDeepLink('g1'), 'tavo://group/g1'],
    [groupDeepLink('g1', '9f3c0a'), 'tavo://group/g1?invite=9f3c0a'],
    [groupWebLink('g1', '9f3c0a'), 'https://tavo.app/group/g1?invite=9f3c0a'],
    [userDeepLink('duze'), 'tavo://user/duze'],
    [postWebLink('p1'), 'https://tavo.app/post/p1'],
    [groupWebLink('g1'), 'https://tavo.app/group/g1'],
    [userWebLink('duze'), 'https://tavo.app/user/duze'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('adds the web origin to the prefixes once', () => {
    // Null stands for no web origin; passing undefined would trigger the default argument and look
    // up the current one.
    expect(linkPrefixes(null)).toEqual(['tavo://', 'https://tavo.app']);
    expect(linkPrefixes('http://localhost:8080')).toEqual([
      'tavo://',
      'https://tavo.app',
      'http://localhost:8080',
    ]);
    // An origin equal to the link base is already in the list, so it must not appear twice.
    expect(linkPrefixes('https://tavo.app')).toEqual(['tavo://', 'https://tavo.app']);
  });
});
