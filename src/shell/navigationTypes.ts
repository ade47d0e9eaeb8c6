import type { NavigatorScreenParams } from '@react-navigation/native';

export type GroupsStackParamList = {
  GroupsList: undefined;
  GroupDetail: { groupId: string };
  AddGroupMembers: { groupId: string };
};

export type MainTabParamList = {
  Home: undefined;
  Standings: undefined;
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
