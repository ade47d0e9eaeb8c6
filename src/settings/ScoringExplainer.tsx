/*
 * Presents fixed explanatory text in a modal: an introduction, the three scoring layers, a table
 * of verdicts and a closing note. It computes no score. The layers and score ranges are written
 * out in the constants below, while verdict names and tones come from `verdictMeta`, so a renamed
 * verdict shows up here by itself but a changed threshold does not.
 */
import { Modal, ScrollView, View } from 'react-native';

import { verdictMeta, type Verdict } from '@/colour';
import {
  Icon,
  Text,
  createStyles,
  modalMotion,
  radius,
  space,
  useColors,
  type IconName,
} from '@/ui';

import { ModalHeader } from './ModalHeader';

/**
 * The parent owns `visible`; closing only calls `onClose`, and the modal stays up until the parent
 * turns the flag off.
 */
export type ScoringExplainerProps = { visible: boolean; onClose: () => void };

/** The top verdict's own copper, the same in both looks (not a theme tone). */
export const VERDICT_COPPER = '#B87333';

/**
 * Shown in this order. Each title doubles as the React key, so titles must stay unique. The words
 * and figures are plain copy, tied to no scoring constant, and need editing by hand when the
 * scoring changes.
 */
const LAYERS: { icon: IconName; title: string; text: string }[] = [
  {
    icon: 'droplet',
    title: 'Colour Match',
    text: "Every pixel is compared with the day's colour in CIE Lab ΔE. Your score rises with how much of the frame holds the colour and how closely it matches.",
  },
  {
    icon: 'aperture',
    title: 'Composition',
    text: 'Flat painted surfaces and low-detail shots are detected. Real scenes with varied tones and textures score higher.',
  },
  {
    icon: 'shield',
    title: 'Authenticity',
    text: 'Tavo looks for real camera signatures: EXIF make, model, ISO and aperture, and natural grain. Images that look generated get a soft penalty of up to 22%.',
  },
];

/**
 * Highest first, with both ends included: 84 falls under `strong` and 85 under `exceptional`. For
 * whole scores the four rows cover 0 to 100 with no gap or overlap, so moving one bound means
 * moving its neighbour too. `verdict` is the row's key and may appear only once.
 */
const VERDICT_ROWS: { range: string; verdict: Verdict }[] = [
  { range: '85 – 100', verdict: 'exceptional' },
  { range: '70 – 84', verdict: 'strong' },
  { range: '45 – 69', verdict: 'nice' },
  { range: '0 – 44', verdict: 'weak' },
];

/** What the phone's scoring looks at, in words; what blocks a photo is up to the scorer alone. */
export function ScoringExplainer({ visible, onClose }: ScoringExplainerProps) {
  const styles = useStyles();
  const colors = useColors();
  // The top verdict is tested first, so its copper wins whatever tone `verdictMeta` gives it. Of
  // the others, a `success` tone gets the theme's success colour, and every other tone falls back
  // to muted ink, so a new tone would look muted until it is given a branch here.
  const verdictColour = (verdict: Verdict) =>
    verdict === 'exceptional'
      ? VERDICT_COPPER
      : verdictMeta(verdict).tone === 'success'
        ? colors.success
        : colors.inkMuted;

  return (
    <Modal
      visible={visible}
      animationType={modalMotion('slide')}
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel="How scoring works"
    >
      <View style={styles.page} testID="scoring-explainer">
        <ModalHeader
          title="How scoring works"
          onClose={onClose}
          closeTestID="scoring-close"
          divided
        />
        <ScrollView contentContainerStyle={styles.body}>
          <Text variant="body" color={colors.inkSoft}>
            Your score is computed entirely on your phone using three layers. No server sees your
            photo.
          </Text>
          {LAYERS.map((layer) => (
            <View key={layer.title} style={styles.layer}>
              <View style={styles.layerIcon}>
                <Icon name={layer.icon} size={20} color={colors.clay} />
              </View>
              <View style={styles.layerWords}>
                <Text variant="subheading">{layer.title}</Text>
                <Text variant="small" color={colors.inkSoft}>
                  {layer.text}
                </Text>
              </View>
            </View>
          ))}
          <View style={styles.verdicts}>
            <Text variant="overline" color={colors.inkMuted}>
              Verdicts
            </Text>
            {VERDICT_ROWS.map(({ range, verdict }) => (
              <View key={verdict} style={styles.verdictRow}>
                <Text variant="smallMedium" color={colors.inkSoft}>
                  {range}
                </Text>
                <Text variant="smallMedium" color={verdictColour(verdict)}>
                  {verdictMeta(verdict).label}
                </Text>
              </View>
            ))}
          </View>
          <Text variant="caption" color={colors.inkMuted}>
            Hard blocks: flat-wall paint, or a photo without camera metadata, will prevent
            uploading.
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `layerWords` takes the width left beside the icon, so long descriptions wrap there instead of
 * running past the edge.
 */
const useStyles = createStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  body: { padding: space.xl, gap: space.xl },
  layer: { flexDirection: 'row', gap: space.md },
  layerIcon: {
    width: space.xxxl,
    height: space.xxxl,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.clayWash,
  },
  layerWords: { flex: 1, gap: space.xs },
  verdicts: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: c.card2,
    borderWidth: 1,
    borderColor: c.line,
  },
  verdictRow: { flexDirection: 'row', justifyContent: 'space-between' },
}));
