/*
 * Feeds messages through `showAlert` into the queue that the web alert host reads, and checks the
 * dialog that comes out. The queue lives outside React, so a message can arrive before the host is
 * drawn and outlast the tree that showed it. Messages queued while the host is mounted go in under
 * `act`, so that it has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  alertDialog,
  dismissAllAlerts,
  pressAlertOK,
  shownAlertMessage,
} from '../../test/alertDialog';
import { showAlert } from '../services/alert.web';
import { AlertHost } from './AlertHost.web';

// Some tests end with a message still up; unmounting the host would not remove it from the queue,
// and the next test would find it first.
afterEach(dismissAllAlerts);

describe("the web build's alert host", () => {
  it('draws nothing until a message comes, then the message and one "OK" that dismisses it', () => {
    render(<AlertHost />);
    expect(alertDialog()).toBeNull();

    act(() => showAlert('Please Select Project.'));
    expect(shownAlertMessage()).toBe('Please Select Project.');
    expect(screen.getByText('Please Select Project.')).toBeTruthy();
    expect(alertDialog()?.props['aria-modal']).toBe(true);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();

    pressAlertOK();
    expect(alertDialog()).toBeNull();
    expect(screen.queryByText('Please Select Project.')).toBeNull();
  });

  it('shows messages one after another in the order they came, equal texts included', () => {
    render(<AlertHost />);
    // The first and last texts are equal, so dismissing by text instead of by id could take both
    // away at once.
    const texts = ['Please Enter Username', 'Please Enter Valid Email.', 'Please Enter Username'];
    act(() => texts.forEach(showAlert));
    const shown: (string | null)[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      shown.push(shownAlertMessage());
      pressAlertOK();
    }
    expect(shown).toEqual(texts);
    expect(alertDialog()).toBeNull();
  });

  it('shows a message that came before it was drawn', () => {
    showAlert('Please check Internet Connection!!');
    render(<AlertHost />);
    expect(shownAlertMessage()).toBe('Please check Internet Connection!!');
  });

  it('lets a second press on the "OK" of a message that is gone leave the next one up', () => {
    render(<AlertHost />);
    act(() => ['First', 'Second'].forEach(showAlert));
    const ok = screen.getByRole('button', { name: 'OK' });
    // Both presses land before the app draws again.
    act(() => {
      // Both presses run the same handler, bound to the id of 'First', so the second has nothing
      // left to dismiss.
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    expect(shownAlertMessage()).toBe('Second');
  });

  it('dismisses the message on the modal\'s close request (Escape), like "OK"', () => {
    render(<AlertHost />);
    act(() => ['First', 'Second'].forEach(showAlert));
    // The event climbs from the text to the nearest ancestor that handles it, the modal's
    // `onRequestClose`.
    fireEvent(screen.getByText('First'), 'requestClose');
    expect(shownAlertMessage()).toBe('Second');
  });
});
