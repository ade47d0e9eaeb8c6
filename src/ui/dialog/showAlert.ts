import { Alert } from 'react-native';

import type { AlertButton } from './types';

/** The system alert: a title, an optional message and its buttons ("OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
