import { Alert } from 'react-native';

/**
 * Shows a modal alert with one button and returns at once: the caller's next steps run while the
 * alert is still up.
 */
export function showAlert(text: string): void {
  Alert.alert(text);
}
