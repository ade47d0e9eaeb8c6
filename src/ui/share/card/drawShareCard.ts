import { readableInk } from '@/colour';

import type { ShareCardContents } from './shareCardContents';

/** The card's pixels: 2:3, the shape the photo apps' stories and posts take. */
export const SHARE_CARD_SIZE = { width: 1080, height: 1620 } as const;

const PAD = 48;
const PHOTO_HEIGHT = 1200;
const RING = 220;
const FONT = '"Hanken Grotesk", system-ui, sans-serif';
const DISPLAY = 'Fraunces, Georgia, serif';

type Photo = CanvasImageSource & { width: number; height: number };

/** The photo scaled to cover the box, as the app shows it. */
function drawCover(
  context: CanvasRenderingContext2D,
  photo: Photo,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const scale = Math.max(w / photo.width, h / photo.height);
  const sw = w / scale;
  const sh = h / scale;
  context.drawImage(photo, (photo.width - sw) / 2, (photo.height - sh) / 2, sw, sh, x, y, w, h);
}

/**
 * Draws the share card: the photo, the colour's swatch (the card itself) with its name, the score
 * ring, the day and the app's name. Without a photo the photo's place stays the colour's own.
 */
export function drawShareCard(
  context: CanvasRenderingContext2D,
  contents: ShareCardContents,
  photo: Photo | null,
): void {
  const { width, height } = SHARE_CARD_SIZE;
  const ink = readableInk(contents.colourHex);
  context.fillStyle = contents.colourHex;
  context.fillRect(0, 0, width, height);

  const photoWidth = width - 2 * PAD;
  context.save();
  context.beginPath();
  context.roundRect(PAD, PAD, photoWidth, PHOTO_HEIGHT, 40);
  context.clip();
  context.fillStyle = 'rgba(0, 0, 0, 0.12)';
  context.fillRect(PAD, PAD, photoWidth, PHOTO_HEIGHT);
  if (photo) drawCover(context, photo, PAD, PAD, photoWidth, PHOTO_HEIGHT);
  context.restore();

  // The score ring on white, over the photo's lower right corner.
  const cx = width - PAD - RING / 2 - 24;
  const cy = PAD + PHOTO_HEIGHT;
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.arc(cx, cy, RING / 2 + 14, 0, 2 * Math.PI);
  context.fill();
  context.lineWidth = 22;
  context.strokeStyle = 'rgba(0, 0, 0, 0.1)';
  context.beginPath();
  context.arc(cx, cy, RING / 2 - 11, 0, 2 * Math.PI);
  context.stroke();
  context.strokeStyle = contents.colourHex;
  context.lineCap = 'round';
  context.beginPath();
  const share = Math.min(100, Math.max(0, contents.score)) / 100;
  context.arc(cx, cy, RING / 2 - 11, -Math.PI / 2, -Math.PI / 2 + share * 2 * Math.PI);
  context.stroke();
  context.fillStyle = '#111111';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.font = `600 88px ${DISPLAY}`;
  context.fillText(String(contents.score), cx, cy);

  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillStyle = ink;
  const left = PAD + 8;
  context.font = `600 34px ${FONT}`;
  context.fillText(contents.dateLabel.toUpperCase(), left, PAD + PHOTO_HEIGHT + 150);
  context.font = `600 84px ${DISPLAY}`;
  context.fillText(contents.colourName, left, PAD + PHOTO_HEIGHT + 250, width - 2 * PAD);
  context.font = `500 36px ${FONT}`;
  context.fillText(`${contents.verdictLabel} · ${contents.author}`, left, PAD + PHOTO_HEIGHT + 310);
  context.font = `700 44px ${DISPLAY}`;
  context.textAlign = 'right';
  context.fillText(contents.appName, width - PAD, height - PAD);
}
