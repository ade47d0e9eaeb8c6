/*
 * Wraps a form in safe-area padding, keyboard avoidance and a scroll view, in that order from the
 * outside in. The header sits inside the keyboard-avoiding part but outside the scroll view, so it
 * stays put while the children scroll.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createStyles } from '@/ui';

type KeyboardFrameProps = {
  /** Stays above the scrolling content, e.g. a step header. */
  header?: ReactNode;
  /**
   * Styles the scroll view's content, not its frame: `flexGrow: 1` here lets short content fill
   * the height.
   */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};

/** The full-height, keyboard-aware scrolling frame of the sign-in and onboarding forms. */
export function KeyboardFrame({ header, contentStyle, children, testID }: KeyboardFrameProps) {
  const styles = useStyles();
  // With "handled", a button tapped while the keyboard is open fires on that first tap.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={testID}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {header}
        <ScrollView
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useStyles = createStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.paper },
  flex: { flex: 1 },
}));
