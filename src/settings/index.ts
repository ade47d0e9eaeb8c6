export { config, isSupabaseConfigured, readConfig } from './config';
export type { AppConfig } from './config';
