/** On the phones `showAlert` opens the platform's own dialog, so there is nothing to draw here. */
export function AlertHost() {
  return null;
}
