/*
 * Shows the message as the title of React Native's alert dialog.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './';

export function showAlert(message: string): void {
  Alert.alert(message);
}

({ showAlert }) satisfies SystemAlert;
