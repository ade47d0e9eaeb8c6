import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { CARD_HEIGHT, CARD_WIDTH, ShareCardView } from './ShareCardView';
import { SHARE_CARD_FAILED, shareCardQueue, type CardRequest } from './shareCardQueue';

/** A card whose photo never arrives is captured without waiting longer than this. */
const PHOTO_WAIT_MS = 8000;
/** The captured image: three times the drawn size, sharp on any phone screen. */
const SCALE = 3;

/** Draws each share card off screen, waits for its photo, and captures it to a PNG file. */
export function ShareCardHost() {
  const [request, setRequest] = useState<CardRequest | null>(shareCardQueue.current);
  useEffect(() => shareCardQueue.subscribe(setRequest), []);
  if (!request) return null;
  return (
    <PendingCard key={request.contents.fileName + request.contents.photoUrl} request={request} />
  );
}

function PendingCard({ request }: { request: CardRequest }) {
  const view = useRef<View>(null);
  const taken = useRef(false);

  async function capture() {
    if (taken.current) return;
    taken.current = true;
    try {
      const { captureRef } = await import('react-native-view-shot');
      const uri = await captureRef(view, {
        format: 'png',
        result: 'tmpfile',
        width: CARD_WIDTH * SCALE,
        height: CARD_HEIGHT * SCALE,
        fileName: request.contents.fileName.replace(/\.png$/, ''),
      });
      request.resolve(uri);
    } catch {
      request.reject(new Error(SHARE_CARD_FAILED));
    }
  }

  useEffect(() => {
    const timer = setTimeout(() => void capture(), PHOTO_WAIT_MS);
    return () => clearTimeout(timer);
  });

  return (
    <View style={offScreen} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <ShareCardView ref={view} contents={request.contents} onPhotoReady={() => void capture()} />
    </View>
  );
}

// Laid out, so it can be captured, but outside the window and hidden from assistive technology.
const offScreen = { position: 'absolute' as const, left: -10 * CARD_WIDTH, top: 0, opacity: 1 };
