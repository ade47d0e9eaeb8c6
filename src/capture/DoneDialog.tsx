import { View } from 'react-native';

import { Button, Icon, Text, createStyles, radius, space, useColors } from '@/ui';

import { Dialog } from './Dialog';
import type { SubmissionOutcome } from './submitFind';

const copy: Record<
  SubmissionOutcome,
  { icon: 'bookmark' | 'lock'; heading: string; body: string }
> = {
  draft: {
    icon: 'bookmark',
    heading: 'Saved to your draft',
    body: "We'll hold this as your draft. If it beats today's post it auto-submits at the end of the day — so keep hunting if you find something better.",
  },
  posted: {
    icon: 'lock',
    heading: 'Locked in for today',
    body: 'Your photo for today is locked. Found something better? Capture a draft any time — your best one auto-submits at the end of the day. (No uploads — a fresh photo every day.)',
  },
};

export function DoneDialog({
  done,
  onFinish,
}: {
  done: SubmissionOutcome | null;
  onFinish: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const shown = copy[done ?? 'posted'];
  return (
    <Dialog
      visible={done !== null}
      label={shown.heading}
      onRequestClose={onFinish}
      testID="done-dialog"
    >
      <View style={styles.badge}>
        <Icon name={shown.icon} size={28} color={colors.clay} />
      </View>
      <Text variant="heading" center>
        {shown.heading}
      </Text>
      <Text variant="small" color={colors.inkMuted} center>
        {shown.body}
      </Text>
      <Button label="Got it" onPress={onFinish} />
    </Dialog>
  );
}

const BADGE = space.huge + space.sm;

const useStyles = createStyles((c) => ({
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.clayWash,
  },
}));
