import { config } from './config';

import {
  groupDeepLink,
  groupWebLink,
  postWebLink,
  userDeepLink,
  userWebLink,
} from './links';

export type ShareText = { title: string; message: string };

/**
 * An empty string among the parts becomes a blank line, and joining adds no line feed after the
 * last part.
 */
function lines(...parts: string[]): string {
  return parts.join('\n');
}

function downloadLine(): string {
  return `Don't have Tavo? Download it: ${config.storeLink}`;
}

export function profileShareText(displayName: string, username: string): ShareText {
  return {
    title: `${displayName} on Tavo`,
    message: lines(
      `Check out ${displayName}'s colour finds on Tavo!`,
      '',
      `📱 Open in app: ${userDeepLink(username)}`,
      `🌐 Web: ${userWebLink(username)}`,
      '',
      downloadLine(),
    ),
  };
}

/**
 * A find, by the day's colour name; its one link is the web address, which opens for anyone, in
 * the app where it is installed. The photo travels as the share card beside the text.
 */
export function postShareText(
  displayName: string,
  colourName: string,
  score: number,
  postId: string,
): ShareText {
  return {
    title: `${displayName} found ${colourName} on Tavo`,
    message: lines(
      `${displayName} scored ${score}/100 hunting ${colourName} on Tavo.`,
      '',
      `🌐 See it: ${postWebLink(postId)}`,
      '',
      downloadLine(),
    ),
  };
}

/** The invite carries the group's invite token: a link without it opens no join screen. */
export function groupShareText(groupName: string, groupId: string, invite: string): ShareText {
  return {
    title: `Join ${groupName} on Tavo`,
    message: lines(
      `You're invited to join "${groupName}" on Tavo — the daily colour hunt.`,
      '',
      `📱 Open in app: ${groupDeepLink(groupId, invite)}`,
      `🌐 Web: ${groupWebLink(groupId, invite)}`,
      '',
      downloadLine(),
    ),
  };
}
