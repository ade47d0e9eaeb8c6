import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type {
  GroupsStackParamList,
  MainTabParamList,
  RootRouteName,
  RootStackParamList,
} from '@/config';
import { RouteLayout } from './RouteLayout';
import { routeSetFor, routesOf } from './routeSets';
import * as screens from './screens';
import { ProfileFailedScreen, useAuth } from './hostedServices';
import { TavoTabBar } from './TavoTabBar';
import { useColors, useReducedMotion } from '@/ui';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const GroupsStack = createNativeStackNavigator<GroupsStackParamList>();

function GroupsNavigator() {
  const colors = useColors();
  return (
    <GroupsStack.Navigator
      screenLayout={RouteLayout}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}
    >
      <GroupsStack.Screen name="GroupsList" component={screens.GroupsScreen} />
      <GroupsStack.Screen name="GroupDetail" component={screens.GroupDetailScreen} />
      <GroupsStack.Screen name="AddGroupMembers" component={screens.AddGroupMembersScreen} />
    </GroupsStack.Navigator>
  );
}

function MainTabs() {
  const colors = useColors();
  return (
    <Tabs.Navigator
      screenLayout={RouteLayout}
      tabBar={(props) => <TavoTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.paper } }}
    >
      <Tabs.Screen name="Home" component={screens.HomeScreen} />
      <Tabs.Screen name="Standings" component={screens.RankingsScreen} />
      <Tabs.Screen name="Groups" component={GroupsNavigator} />
      <Tabs.Screen name="Profile" component={screens.ProfileScreen} />
    </Tabs.Navigator>
  );
}

// Presentations that differ from a plain stack push.
const presentations: Partial<Record<RootRouteName, NativeStackNavigationOptions>> = {
  CreateGroup: { presentation: 'modal', animation: 'slide_from_bottom' },
  // In the browser a covered screen is hidden (display: none), and a list hidden that way lays its
  // rows out again when shown, moving them: the opaque viewer leaves the list underneath laid out.
  ImageView: {
    presentation: Platform.OS === 'web' ? 'transparentModal' : 'fullScreenModal',
    animation: 'fade',
  },
  Capture: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  Result: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
};

// The screen behind each root route.
const screenOf: Record<RootRouteName, ComponentType> = {
  Auth: screens.AuthScreen,
  Welcome: screens.OnboardingScreen,
  Main: MainTabs,
  UserProfile: screens.UserProfileScreen,
  Friends: screens.FriendsScreen,
  AddFriends: screens.AddFriendsScreen,
  Settings: screens.SettingsScreen,
  Activity: screens.ActivityScreen,
  PostView: screens.PostViewScreen,
  Posts: screens.PostsScreen,
  StreakCalendar: screens.StreakCalendarScreen,
  CreateGroup: screens.CreateGroupScreen,
  ImageView: screens.ImageViewerScreen,
  Capture: screens.CaptureScreen,
  Result: screens.ResultScreen,
};

/** Only one route set exists at a time; leaving a set drops its routes and starts at the new set's first. */
export function RootNavigator() {
  const session = useAuth();
  const colors = useColors();
  const reduceMotion = useReducedMotion();
  const set = routeSetFor(session);
  if (set === 'none') return null;
  if (set === 'profileFailed') return <ProfileFailedScreen />;

  return (
    <Stack.Navigator
      // A link opened while sign-in or onboarding shows is kept and opened once its routes exist.
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      screenLayout={RouteLayout}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.paper },
        // With reduced motion every route comes and goes in place.
        ...(reduceMotion && { animation: 'none' }),
      }}
    >
      {routesOf(set).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenOf[name]}
          options={
            reduceMotion ? { ...presentations[name], animation: 'none' } : presentations[name]
          }
        />
      ))}
    </Stack.Navigator>
  );
}
