import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets before the first layout, so the safe-area provider draws its
 * children (the loader) in its first commit instead of after it has measured. A phone knows them
 * from the start.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
