/*
 * Lays out a share card as a photo above a footer of words and score ring, on the card's own
 * colour. The forwarded ref reaches the outer view, which the host captures once `onPhotoReady`
 * runs; a failed photo load calls it too, so capture need not wait for the timeout.
 */
import { forwardRef } from 'react';
import { Image, View } from 'react-native';

import { readableInk } from '@/colour';
import { ScoreRing } from '../../kit/ScoreRing';
import { Text } from '../../kit/Text';
import { space } from '../../theme';

import type { ShareCardContents } from './shareCardContents';

/**
 * Captured at three times this size: 360 × 540 becomes 1080 × 1620, matching the browser's canvas
 * card.
 */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 540;

/**
 * The share card as it is captured: fixed size and fixed light tones whatever the app's look,
 * since the image leaves the app.
 */
export const ShareCardView = forwardRef<
  View,
  { contents: ShareCardContents; onPhotoReady: () => void }
>(function ShareCardView({ contents, onPhotoReady }, ref) {
  // Passed to each text, which would otherwise take the theme's ink.
  const ink = readableInk(contents.colourHex);
  // `collapsable={false}` keeps Android from flattening away the view the ref needs.
  return (
    <View
      ref={ref}
      collapsable={false}
      style={[cardStyle, { backgroundColor: contents.colourHex }]}
    >
      <Image
        source={{ uri: contents.photoUrl }}
        style={photoStyle}
        resizeMode="cover"
        onLoadEnd={onPhotoReady}
      />
      <View style={footerStyle}>
        <View style={wordsStyle}>
          <Text variant="overline" color={ink}>
            {contents.dateLabel}
          </Text>
          <Text variant="heading" color={ink}>
            {contents.colourName}
          </Text>
          <Text variant="caption" color={ink}>
            {`${contents.author} · ${contents.appName}`}
          </Text>
        </View>
        <View style={ringBackStyle}>
          <ScoreRing score={contents.score} size={88} color={contents.colourHex} label="score" />
        </View>
      </View>
    </View>
  );
});

const cardStyle = { width: CARD_WIDTH, height: CARD_HEIGHT, padding: space.lg, gap: space.lg };
const photoStyle = { width: CARD_WIDTH - 2 * space.lg, height: 380, borderRadius: 20 };
const footerStyle = { flexDirection: 'row' as const, alignItems: 'center' as const, gap: space.md };
const wordsStyle = { flex: 1, gap: space.xs };
/**
 * The white backing keeps the arc visible, since it has the card's colour.
 */
const ringBackStyle = { borderRadius: 999, backgroundColor: '#FFFFFF', padding: space.xs };
