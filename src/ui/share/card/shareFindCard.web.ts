import { showAlert } from '../../dialog';
import type { ShareOutcome } from '../types';

import { drawShareCard, SHARE_CARD_SIZE } from './drawShareCard';
import { shareCardContents, type ShareCardContents, type SharedFind } from './shareCardContents';

const PHOTO_WAIT_MS = 8000;

function loadPhoto(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Storage serves photos to any origin; without this the canvas could not be read back.
    image.crossOrigin = 'anonymous';
    const timer = setTimeout(() => resolve(null), PHOTO_WAIT_MS);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    image.src = url;
  });
}

async function cardFile(contents: ShareCardContents): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = SHARE_CARD_SIZE.width;
  canvas.height = SHARE_CARD_SIZE.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error("This browser can't draw the share card.");
  drawShareCard(context, contents, await loadPhoto(contents.photoUrl));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error("This browser can't draw the share card.");
  return new File([blob], contents.fileName, { type: 'image/png' });
}

function download(file: File) {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The browser's share sheet with the card as a file where it takes files; otherwise the card is
 * downloaded and the words go to the share sheet or the clipboard as any share text does.
 */
export async function shareFindCard(post: SharedFind): Promise<ShareOutcome> {
  const contents = shareCardContents(post);
  const file = await cardFile(contents);
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  const data: ShareData = {
    files: [file],
    title: contents.text.title,
    text: contents.text.message,
  };
  if (typeof nav.share === 'function' && nav.canShare?.(data)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  download(file);
  showAlert('Card saved', `${contents.fileName} is in your downloads, ready to post.`);
  return 'shared';
}
