/**
 * Props for an expo-image picture that only repeats what its row already says. On the web
 * expo-image passes its label on as the <img alt>, so an empty one marks it decorative there.
 */
export const decorative = {
  accessible: false,
  accessibilityLabel: '',
  'aria-hidden': true,
} as const;
