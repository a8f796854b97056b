/*
 * Drives the browser's `showAlert` together with the queue behind it: a message is put in through
 * `showAlert`, read with `currentAlert` and removed with `dismissAlert`. The queue is module state
 * shared by the tests, so it is emptied after each one; a message left over would be the current
 * one in the next test.
 */
import { dismissAllAlerts } from '../../test/alertDialog';
import { showAlert } from './alert.web';
import { currentAlert, dismissAlert, subscribeToAlerts } from './alertQueue';

describe('showAlert in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    dismissAllAlerts();
    jest.useRealTimers();
  });

  it("returns at once with the message up, and never opens the browser's blocking dialog", () => {
    // The browser's dialog, as a page has it (this test environment has none of its own).
    const dialog = jest.fn();
    window.alert = dialog;
    const order: string[] = [];
    // The listener runs inside `showAlert`, which is why its entry comes before the caller's.
    const unsubscribe = subscribeToAlerts(() => order.push(`up: ${currentAlert()?.text}`));

    showAlert('Please Select Project.');
    order.push('caller goes on');
    unsubscribe();

    expect(order).toEqual(['up: Please Select Project.', 'caller goes on']);
    expect(currentAlert()?.text).toBe('Please Select Project.');
    // Runs whatever was scheduled, so that a dialog opened with a delay would be caught too.
    jest.runAllTimers();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('keeps every message and shows them one after another, oldest first, equal texts included', () => {
    const texts = ['First', 'Second', 'First'];
    texts.forEach(showAlert);
    const shown: string[] = [];
    for (let alert = currentAlert(); alert; alert = currentAlert()) {
      shown.push(alert.text);
      dismissAlert(alert.id);
    }
    expect(shown).toEqual(texts);
  });

  it('leaves the message on screen when one already gone is dismissed again', () => {
    showAlert('First');
    showAlert('Second');
    const first = currentAlert();
    if (!first) throw new Error('no message is up');
    dismissAlert(first.id);
    dismissAlert(first.id);
    expect(currentAlert()?.text).toBe('Second');
  });

  it('hands the host the same message object until it changes, and stops telling a gone listener', () => {
    const heard = jest.fn();
    const unsubscribe = subscribeToAlerts(heard);
    showAlert('First');
    const first = currentAlert();
    showAlert('Second');
    // Compares identity, not content: queueing "Second" builds a new array but must keep the
    // object of the message on screen.
    expect(currentAlert()).toBe(first);
    expect(heard).toHaveBeenCalledTimes(2);

    unsubscribe();
    if (first) dismissAlert(first.id);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(currentAlert()?.text).toBe('Second');
  });
});
