import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type GroupsStackParamList = {
  GroupsList: undefined;
  GroupDetail: { groupId: string; invite?: string };
  AddGroupMembers: { groupId: string };
};

export type MainTabParamList = {
  Home: undefined;
  /** Opened on a day by a link from Home; `at` tells one opening from the next. */
  Standings: { day: 'today' | 'yesterday'; at: number } | undefined;
  Groups: NavigatorScreenParams<GroupsStackParamList> | undefined;
  Profile: undefined;
};

/** The scored photo handed from the camera to the result screen; its shape belongs to the capture screens. */
export type ResultParams = Record<string, unknown>;

export type RootStackParamList = {
  Auth: undefined;
  Welcome: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  /** A profile id, or a username when opened from a link. */
  UserProfile: { userId: string };
  Friends: { userId: string; initialTab: 'followers' | 'following' };
  AddFriends: undefined;
  Settings: undefined;
  Activity: undefined;
  PostView: { postId: string };
  Posts: { initialPostId: string; ids?: string[]; title?: string; userId?: string };
  StreakCalendar: { userId: string };
  CreateGroup: undefined;
  ImageView: { imageUrl: string; caption?: string };
  Capture: undefined;
  Result: ResultParams;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;
export type GroupsRouteName = keyof GroupsStackParamList;

/** Props of a screen on the root stack, e.g. `RootStackScreenProps<'PostView'>`. */
export type RootStackScreenProps<T extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a tab screen; its navigation also reaches the root stack's routes. */
export type MainTabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  RootStackScreenProps<'Main'>
>;

/** Props of a screen in the groups stack; its navigation also reaches the tabs and the root stack. */
export type GroupsStackScreenProps<T extends GroupsRouteName> = CompositeScreenProps<
  NativeStackScreenProps<GroupsStackParamList, T>,
  MainTabScreenProps<'Groups'>
>;

// Lets `useNavigation()` and `<Link>` anywhere in the app check route names and parameters.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
