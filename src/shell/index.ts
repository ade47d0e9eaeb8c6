export * from './theme';
export * from './kit';
export type {
  GroupsRouteName,
  GroupsStackParamList,
  MainTabParamList,
  ResultParams,
  RootRouteName,
  RootStackParamList,
  TabRouteName,
} from './navigationTypes';
export { App } from './App';
