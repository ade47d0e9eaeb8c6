export { UpdatePrompt } from './UpdatePrompt';
export { SettingsScreen } from './SettingsScreen';
export { isNewerVersion } from './releaseCheck';
