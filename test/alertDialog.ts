/**
 * Reading the web build's in-page alert as a user sees it: the dialog found by its role, its
 * message by the text that names the dialog, and its one "OK" button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { currentAlert, dismissAlert } from '../src/services/alertQueue';

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The dialog on screen, or null; never more than one. */
export function alertDialog(): ReactTestInstance | null {
  const found = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => isHost(node) && node.props.role === 'alertdialog',
  );
  if (found.length > 1) throw new Error(`${found.length} alert dialogs are on screen`);
  return found[0] ?? null;
}

/** The message of the dialog on screen (the text its label points to), or null. */
export function shownAlertMessage(): string | null {
  const dialog = alertDialog();
  if (!dialog) return null;
  const labelledBy: unknown = dialog.props['aria-labelledby'];
  return dialog
    .findAll((node: ReactTestInstance) => isHost(node) && node.props.nativeID === labelledBy)
    .map((node: ReactTestInstance) => String(node.props.children))
    .join('');
}

export function pressAlertOK(): void {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

/** Empties the queue, so that no message of one test shows in the next. */
export function dismissAllAlerts(): void {
  for (let shown = currentAlert(); shown; shown = currentAlert()) dismissAlert(shown.id);
}
