export type {
  GroupsRouteName,
  GroupsStackParamList,
  GroupsStackScreenProps,
  MainTabParamList,
  MainTabScreenProps,
  ResultParams,
  RootRouteName,
  RootStackParamList,
  RootStackScreenProps,
  TabRouteName,
} from './navigationTypes';
export { App } from './App';
