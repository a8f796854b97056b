/**
 * Browser variant of the one-button alert: react-native-web's `Alert.alert` does nothing, so the
 * browser's own dialog stands in. `window.alert` blocks the page until it is dismissed; opening it on
 * the next turn of the event loop keeps the contract that the caller's next steps run at once, while
 * the alert is still to come.
 */
export function showAlert(text: string): void {
  setTimeout(() => window.alert(text), 0);
}
