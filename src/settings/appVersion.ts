import Constants from 'expo-constants';

/** The version of the app's configuration record: shown in settings and compared with releases. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';
