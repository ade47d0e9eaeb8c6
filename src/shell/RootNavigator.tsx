import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { GroupsStackParamList, MainTabParamList, RootStackParamList } from './navigationTypes';
import { RouteLayout } from './RouteLayout';
import { routeSetFor } from './routeSets';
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
      {set === 'auth' ? <Stack.Screen name="Auth" component={screens.AuthScreen} /> : null}
      {set === 'welcome' ? (
        <Stack.Screen name="Welcome" component={screens.OnboardingScreen} />
      ) : null}
      {set === 'main' ? (
        <>
          <Stack.Screen name="Main" component={MainTabs} />
          <Stack.Screen name="UserProfile" component={screens.UserProfileScreen} />
          <Stack.Screen name="Friends" component={screens.FriendsScreen} />
          <Stack.Screen name="AddFriends" component={screens.AddFriendsScreen} />
          <Stack.Screen name="Settings" component={screens.SettingsScreen} />
          <Stack.Screen name="PostView" component={screens.PostViewScreen} />
          <Stack.Screen name="Posts" component={screens.PostsScreen} />
          <Stack.Screen name="StreakCalendar" component={screens.StreakCalendarScreen} />
          <Stack.Screen
            name="CreateGroup"
            component={screens.CreateGroupScreen}
            options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
          />
          <Stack.Screen
            name="ImageView"
            component={screens.ImageViewerScreen}
            options={{ presentation: 'fullScreenModal', animation: 'fade' }}
          />
          <Stack.Screen
            name="Capture"
            component={screens.CaptureScreen}
            options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
          />
          <Stack.Screen
            name="Result"
            component={screens.ResultScreen}
            options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
          />
        </>
      ) : null}
    </Stack.Navigator>
  );
}
