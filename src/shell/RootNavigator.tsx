import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type {
  GroupsStackParamList,
  MainTabParamList,
  RootRouteName,
  RootStackParamList,
} from './navigationTypes';
import { RouteLayout } from './RouteLayout';
import { routeSetFor, routesOf } from './routeSets';
import * as screens from './screens';
import { useAuth } from './hostedServices';
import { TavoTabBar } from './TavoTabBar';
import { useColors } from './theme';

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

// The screen and presentation of every root route; which of them exist is the route set's choice.
const rootRoutes: Record<
  RootRouteName,
  { component: ComponentType; options?: NativeStackNavigationOptions }
> = {
  Auth: { component: screens.AuthScreen },
  Welcome: { component: screens.OnboardingScreen },
  Main: { component: MainTabs },
  UserProfile: { component: screens.UserProfileScreen },
  Friends: { component: screens.FriendsScreen },
  AddFriends: { component: screens.AddFriendsScreen },
  Settings: { component: screens.SettingsScreen },
  PostView: { component: screens.PostViewScreen },
  Posts: { component: screens.PostsScreen },
  StreakCalendar: { component: screens.StreakCalendarScreen },
  CreateGroup: {
    component: screens.CreateGroupScreen,
    options: { presentation: 'modal', animation: 'slide_from_bottom' },
  },
  ImageView: {
    component: screens.ImageViewerScreen,
    options: { presentation: 'fullScreenModal', animation: 'fade' },
  },
  Capture: {
    component: screens.CaptureScreen,
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  Result: {
    component: screens.ResultScreen,
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
};

/** Only one route set exists at a time; leaving a set drops its routes and starts at the new set's first. */
export function RootNavigator() {
  const session = useAuth();
  const colors = useColors();
  const set = routeSetFor(session);
  if (set === 'none') return null;

  return (
    <Stack.Navigator
      screenLayout={RouteLayout}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}
    >
      {routesOf(set).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={rootRoutes[name].component}
          options={rootRoutes[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}
