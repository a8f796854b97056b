import { enqueueAlert } from './alertQueue';

/**
 * Browser variant of the one-button alert. react-native-web's `Alert.alert` does nothing, and the
 * browser's own `window.alert` would stop the page, every countdown with it, while it is open. So
 * the message joins the queue that the app's alert host draws in the page, one after another as a
 * phone shows them, and this returns at once: the caller's next steps run while the alert is up.
 */
export function showAlert(text: string): void {
  enqueueAlert(text);
}
