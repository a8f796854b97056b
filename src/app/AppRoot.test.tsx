/*
 * Tests the start-up gate of `AppRoot`, then moving between its two screens. Fake timers are
 * installed before each render, so the gate fires when a test moves the clock. The stack's titles
 * tell which side of the gate the app is on: none while the splash is up, one once the navigator
 * is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderAppPastSplash } from '../../test/app';
import { focusedTitle, stackTitles } from '../../test/navigation';
import { settleUnawaitedWork } from '../../test/waitForIO';
import { AppRoot, SPLASH_DURATION_MS } from './AppRoot';

describe('AppRoot start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows only the splash until the gate timer has fired', async () => {
    render(<AppRoot />);
    expect(screen.getByText('Version 2.0.0')).toBeTruthy();
    expect(screen.getByTestId('startup-splash')).toBeTruthy();
    expect(stackTitles()).toEqual([]);

    // One millisecond short of the gate, 999 of 1000, the splash must still be up; the next single
    // millisecond opens it.
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.getByText('Version 2.0.0')).toBeTruthy();
    expect(stackTitles()).toEqual([]);

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Version 2.0.0')).toBeNull();
    expect(stackTitles()).toEqual(['Velkaro Authenticator']);
    // Mounting the list starts work that the test does not wait for; it is settled here so that it
    // does not run on into the next test.
    await settleUnawaitedWork();
  });

  it('starts one gate timer per root, whatever the later drawings', () => {
    // Spied after the fake timers are in place, so the spy wraps the fake `setTimeout` and the
    // clock still works.
    const spy = jest.spyOn(global, 'setTimeout');
    const { rerender } = render(<AppRoot />);
    rerender(<AppRoot />);
    rerender(<AppRoot />);
    // Other code may set timers too, so the gate's are picked out by their delay.
    const gateTimers = spy.mock.calls.filter(([, ms]) => ms === SPLASH_DURATION_MS);
    expect(gateTimers).toHaveLength(1);
    spy.mockRestore();
  });

  it('lets a gate timer fire harmlessly after its root is gone', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<AppRoot />);
    unmount();
    // The gate is not cancelled on unmount, so its callback does run here and sets state on a root
    // that is gone.
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('starts a fresh root from the splash again', () => {
    const first = render(<AppRoot />);
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    first.unmount();
    // Readiness is state of each root, so the gate that opened for the first does not count for
    // this one.
    render(<AppRoot />);
    expect(screen.getByText('Version 2.0.0')).toBeTruthy();
    expect(stackTitles()).toEqual([]);
  });
});

describe('navigation between the two screens', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await renderAppPastSplash();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens one registration screen on plus and comes back on arrow-left', async () => {
    expect(focusedTitle()).toBe('Velkaro Authenticator');
    // A quick double press: the second press reaches the same button before it is gone.
    const plus = screen.getByTestId('header-plus');
    fireEvent.press(plus);
    fireEvent.press(plus);
    // Two presses must leave a single registration screen; a plain push for each would have
    // stacked two.
    expect(stackTitles()).toEqual(['Velkaro Authenticator', 'Registration']);

    // A double press on the back arrow: the second go-back comes from a removed screen.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const back = screen.getByTestId('header-arrow-left');
    fireEvent.press(back);
    fireEvent.press(back);
    expect(stackTitles()).toEqual(['Velkaro Authenticator']);
    // React Navigation reports a go-back that no navigator handles through `console.error` in
    // development, so a silent console shows the second press asked for nothing impossible.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    await settleUnawaitedWork();
  });
});
