/*
 * Shows a failure to the user as a platform alert dialog.
 */
import { Alert } from 'react-native';

export function alertFailure(title: string, message: string): void {
  Alert.alert(title, message);
}
