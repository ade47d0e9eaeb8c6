import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { linkingConfig } from '@/config';
import { UpdatePrompt } from '@/settings';
import { addNotificationResponseListener } from '@/streaks';
import { AlertHost, AppLoader, useTheme } from '@/ui';

import { navigationTheme } from './navigationTheme';
import type { RootRouteName, RootStackParamList } from './navigationTypes';
import { routeNotificationResponse, type NotificationNavigate } from './notificationRouting';
import { runPushRegistration } from './pushRegistration';
import { RootNavigator } from './RootNavigator';
import { hideSplash, holdSplash } from './splash';
import { savePushToken, sendGroupMessage, useAuth } from './hostedServices';
import { useTavoFonts } from './useTavoFonts';

export const MINIMUM_SPLASH_MS = 1600;

holdSplash();

export function Root() {
  const fontsLoaded = useTavoFonts();
  const { ready, profile } = useAuth();
  const { colors, scheme } = useTheme();
  const [minimumTimeElapsed, setMinimumTimeElapsed] = useState(false);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();

  useEffect(() => {
    const timer = setTimeout(() => setMinimumTimeElapsed(true), MINIMUM_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  const loading = !fontsLoaded || !ready || !minimumTimeElapsed;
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
    const subscription = addNotificationResponseListener((response) =>
      routeNotificationResponse(response, profile, navigate, sendGroupMessage),
    );
    return () => subscription.remove();
  }, [profile, navigate]);

  const theme = useMemo(() => navigationTheme(colors, scheme), [colors, scheme]);

  if (loading) return <AppLoader />;

  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linkingConfig}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <RootNavigator />
      <UpdatePrompt />
      <AlertHost />
    </NavigationContainer>
  );
}
