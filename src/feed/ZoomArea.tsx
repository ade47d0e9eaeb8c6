import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { MAX_ZOOM, MIN_ZOOM } from './zoomRules';

export type ZoomAreaProps = { children: ReactNode; testID?: string };

/** A scroll area that pinches between 1× and 4×, centred, without indicators. */
export function ZoomArea({ children, testID }: ZoomAreaProps) {
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
      minimumZoomScale={MIN_ZOOM}
      maximumZoomScale={MAX_ZOOM}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
