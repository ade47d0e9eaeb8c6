import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDraftPromotion } from '@/capture';
import { linkingConfig, type RootRouteName, type RootStackParamList } from '@/config';
import { SafetyMenuHost } from '@/feed';
import { UpdatePrompt } from '@/settings';
import {
  addNotificationResponseListener,
  takeLastNotificationResponse,
  type TavoNotificationResponse,
} from '@/streaks';
import { AlertHost, useTheme } from '@/ui';

import { navigationTheme } from './navigationTheme';
import { deliverNotificationResponse, type NotificationNavigate } from './notificationRouting';
import { runPushRegistration } from './pushRegistration';
import { RootNavigator } from './RootNavigator';
import { routeSetFor } from './routeSets';
import { preloadScreens } from './screens';
import { hideSplash } from './splash';
import {
  AuthProvider,
  savePushToken,
  sendGroupMessage,
  useAuth,
  usePostingRoad,
} from './hostedServices';
import { SessionDataProvider } from './SessionDataProvider';
import { SessionUnreadProvider } from './SessionUnreadProvider';
import { useTavoFonts } from './useTavoFonts';

export type SessionRootProps = {
  /** True while the root view's loader covers the routes. */
  loading: boolean;
  /** Told whether the fonts and the session are ready, which the loader waits for. */
  onReadyChange: (ready: boolean) => void;
};

/**
 * Everything behind the loader: the session, the fonts, the navigator and its screens. The root
 * view fetches it while the loader shows, which it keeps over these routes while `loading`.
 */
export function SessionRoot(props: SessionRootProps) {
  return (
    <AuthProvider>
      <SessionDataProvider>
        <SessionUnreadProvider>
          <StartedApp {...props} />
        </SessionUnreadProvider>
      </SessionDataProvider>
    </AuthProvider>
  );
}

function StartedApp({ loading: covered, onReadyChange }: SessionRootProps) {
  const fontsLoaded = useTavoFonts();
  const session = useAuth();
  const { ready, userId, profile, refreshProfile } = session;
  const routeSet = routeSetFor(session);
  const { colors, scheme } = useTheme();
  useDraftPromotion();
  usePostingRoad(profile?.id ?? null, () => void refreshProfile().catch(() => undefined));
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [navigationReady, setNavigationReady] = useState(false);
  // Responses wait here until the session and the container can act on them.
  const heldResponsesRef = useRef<TavoNotificationResponse[]>([]);
  const seenResponseIdsRef = useRef(new Set<string>());
  const [heldVersion, setHeldVersion] = useState(0);

  const loading = covered || !fontsLoaded || !ready;

  useEffect(() => onReadyChange(fontsLoaded && ready), [fontsLoaded, ready, onReadyChange]);

  // The code of the screens the route set may open next loads while the loader shows.
  useEffect(() => preloadScreens(routeSet), [routeSet]);
  useEffect(() => {
    UpdatePrompt.preload().catch(() => undefined);
  }, []);
  const dark = scheme === 'dark';

  useEffect(() => {
    if (!loading) hideSplash();
  }, [loading]);

  // Skipped while the container is not mounted, and for routes the current route set lacks.
  const navigate = useCallback(
    (name: RootRouteName, params?: object) => {
      if (!navigationRef.isReady()) return;
      if (!navigationRef.getRootState()?.routeNames.includes(name)) return;
      (navigationRef.navigate as (route: string, params?: object) => void)(name, params);
    },
    [navigationRef],
  ) as NotificationNavigate;

  useEffect(() => {
    void runPushRegistration({ profile, savePushToken });
  }, [profile]);

  // One subscription for the life of the root; the response that launched the app joins it.
  useEffect(() => {
    const seen = seenResponseIdsRef.current;
    const hold = (response: TavoNotificationResponse) => {
      if (response.id !== undefined) {
        if (seen.has(response.id)) return;
        seen.add(response.id);
      }
      heldResponsesRef.current.push(response);
      setHeldVersion((version) => version + 1);
    };
    const launch = takeLastNotificationResponse();
    if (launch) hold(launch);
    const subscription = addNotificationResponseListener(hold);
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (heldResponsesRef.current.length === 0) return;
    const session = {
      profile,
      profilePending: !ready || (userId !== null && profile === null),
      canNavigate: !loading && navigationReady && navigationRef.isReady(),
    };
    heldResponsesRef.current = heldResponsesRef.current.filter(
      (response) =>
        deliverNotificationResponse(response, session, navigate, sendGroupMessage) === 'held',
    );
  }, [heldVersion, profile, ready, userId, loading, navigationReady, navigationRef, navigate]);

  const theme = useMemo(() => navigationTheme(colors, scheme), [colors, scheme]);

  // The routes need the fonts and the session; once both are there they are drawn, hidden under
  // the loader while its minimum time runs, so Home (and its first feed page) is ready the moment
  // the loader leaves instead of being built after it. Hidden but laid out: showing it is then
  // one style change, with no layout pass of the whole feed.
  if (!fontsLoaded || !ready) return null;

  return (
    <View
      style={[styles.fill, loading && styles.hidden]}
      pointerEvents={loading ? 'none' : 'auto'}
      accessibilityElementsHidden={loading}
      importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
    >
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linkingConfig}
        onReady={() => setNavigationReady(true)}
      >
        <StatusBar style={dark ? 'light' : 'dark'} />
        <RootNavigator />
        {!loading && <UpdatePrompt />}
        {!loading && <SafetyMenuHost />}
        {!loading && <AlertHost />}
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // In the browser `visibility` takes the routes out of sight, focus and the accessibility tree
  // alike; on a phone the splash screen covers them and the props above hide them from readers.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 },
});
