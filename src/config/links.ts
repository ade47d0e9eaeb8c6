import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigationTypes';
import { config } from './config';

export const LINK_SCHEME = 'tavo';
const deepLinkPrefix = `${LINK_SCHEME}://`;

export function postDeepLink(postId: string): string {
  return `${deepLinkPrefix}post/${postId}`;
}

/** The invite query a group link carries: joining takes the group's current invite token. */
function inviteQuery(invite?: string): string {
  return invite ? `?invite=${encodeURIComponent(invite)}` : '';
}

export function groupDeepLink(groupId: string, invite?: string): string {
  return `${deepLinkPrefix}group/${groupId}${inviteQuery(invite)}`;
}

export function userDeepLink(key: string): string {
  return `${deepLinkPrefix}user/${key}`;
}

export function postWebLink(postId: string): string {
  return `${config.webLinkBase}/post/${postId}`;
}

export function groupWebLink(groupId: string, invite?: string): string {
  return `${config.webLinkBase}/group/${groupId}${inviteQuery(invite)}`;
}

export function userWebLink(key: string): string {
  return `${config.webLinkBase}/user/${key}`;
}

/** The web build also answers on its own origin (localhost, a preview host), not only the link base. */
export function linkPrefixes(webOrigin: string | null = currentWebOrigin()): string[] {
  const prefixes = [deepLinkPrefix, config.webLinkBase];
  if (webOrigin && !prefixes.includes(webOrigin)) prefixes.push(webOrigin);
  return prefixes;
}

function currentWebOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

export const linkingScreens: NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'] =
  {
    Main: {
      screens: {
        Home: '',
        Standings: 'standings',
        Groups: {
          screens: {
            GroupsList: 'groups',
            GroupDetail: 'group/:groupId',
          },
        },
        Profile: 'profile',
      },
    },
    PostView: 'post/:postId',
    UserProfile: 'user/:userId',
    // Not handed out as links; they give the web build an address that survives a reload.
    Settings: 'settings',
    Activity: 'activity',
    StreakCalendar: 'streaks/:userId',
  };

export const linkingConfig: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: { screens: linkingScreens },
};
