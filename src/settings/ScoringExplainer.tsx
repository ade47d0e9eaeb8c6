/*
 * Shows a read-only sheet on how a photo is scored: the parts, the verdict bands and what blocks
 * an upload. The words for the parts and the verdict labels come from the capture and colour
 * modules, while the ranges and the sentences around them are written out here. The caller owns
 * the visibility; the header's button and the system's dismissal both call onClose.
 */
import { Modal, ScrollView, View } from 'react-native';

import { SCORE_PART_WORDS } from '@/capture';
import { verdictMeta, type Verdict } from '@/colour';
import { Icon, Text, createStyles, modalMotion, radius, space, useColors } from '@/ui';

import { ModalHeader } from './ModalHeader';

export type ScoringExplainerProps = { visible: boolean; onClose: () => void };

/** The top verdict's own copper, the same in both looks (not a theme tone). */
export const VERDICT_COPPER = '#B87333';

/**
 * The ranges are display text that nothing here computes with, so a changed threshold has to be
 * edited by hand. They run from best to worst and meet without a gap: 84 is still strong, 85 is
 * exceptional. Each verdict may appear once, since it is also the row's key.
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
  // The top verdict is tested first because its copper is not a theme colour and its tone must not
  // decide. Of the others, a success tone gives the success colour, and whatever other tone
  // verdictMeta returns falls through to the muted ink.
  const verdictColour = (verdict: Verdict) =>
    verdict === 'exceptional'
      ? VERDICT_COPPER
      : verdictMeta(verdict).tone === 'success'
        ? colors.success
        : colors.inkMuted;

  // The header sits outside the ScrollView, so the close button stays in reach however far the
  // text is scrolled. The intro says "four parts" in plain text while the list is mapped from
  // SCORE_PART_WORDS, so adding or removing a part means changing that sentence too.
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
        {/* Focusable: a page longer than the sheet scrolls from the keyboard too. */}
        <ScrollView contentContainerStyle={styles.body} focusable>
          <Text variant="body" color={colors.inkSoft}>
            Your score is computed entirely on your phone from four parts, multiplied together. No
            server sees your photo. After each photo, the result screen shows these parts for your
            find, with one tip from the weakest.
          </Text>
          {SCORE_PART_WORDS.map((part) => (
            <View key={part.key} style={styles.layer}>
              <View style={styles.layerIcon}>
                <Icon name={part.icon} size={20} color={colors.clay} />
              </View>
              <View style={styles.layerWords}>
                <Text variant="subheading">{part.title}</Text>
                <Text variant="small" color={colors.inkSoft}>
                  {part.explains}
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
 * body styles the scroll content, not its frame, so the padding scrolls with the text. The flex on
 * layerWords keeps long explanations wrapping beside the fixed icon square instead of running past
 * the edge.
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
