import { alertQueue } from './alertQueue';
import type { AlertButton } from './types';

// react-native-web's Alert draws nothing, so alerts go to the in-app dialog host instead.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
}
