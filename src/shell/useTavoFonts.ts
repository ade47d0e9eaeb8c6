import { useFonts } from 'expo-font';

import { fontFaces } from '@/ui';

/**
 * True once the seven faces are loaded. A face that fails to load opens the gate too: the app then
 * draws with the system fonts rather than staying on the splash screen for ever.
 */
export function useTavoFonts(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error != null;
}
