/*
 * Runs the whole app with the browser's alert and alert host in place of the native ones, and
 * checks that a message stays up while the app beneath it moves on. The clock is faked, so the
 * splash and the countdown advance when a test moves it, while the service's reply is awaited
 * through the promise of the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  renderAppPastSplash,
  rowTexts,
  standInForThisFile,
  storeAccount,
  tick,
} from '../../test/app';
import { dismissAllAlerts, pressAlertOK, shownAlertMessage } from '../../test/alertDialog';
import { REPLIES } from '../../test/standInService';
import { stackTitles } from '../../test/navigation';
import { settleUnawaitedWork } from '../../test/waitForIO';
import { showAlert } from '../services/alert';
import * as serverApi from '../services/serverApi';
import { AppRoot, SPLASH_DURATION_MS } from './AppRoot';

// The whole app as the web build puts it together: the in-page alert and its host.
jest.mock('../services/alert', () => jest.requireActual('../services/alert.web'));
jest.mock('./AlertHost', () => jest.requireActual('./AlertHost.web'));

const service = standInForThisFile();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  dismissAllAlerts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the web build's alert over the running app", () => {
  it('shows a message over the splash, and the splash gives way to the list beneath it', async () => {
    render(<AppRoot />);
    act(() => showAlert('Please check Internet Connection!!'));
    expect(shownAlertMessage()).toBe('Please check Internet Connection!!');
    expect(screen.getByText('Version 2.0.0')).toBeTruthy();

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    await settleUnawaitedWork();
    expect(stackTitles()).toEqual(['Velkaro Authenticator']);
    expect(shownAlertMessage()).toBe('Please check Internet Connection!!');

    pressAlertOK();
    expect(shownAlertMessage()).toBeNull();
  });

  it("counts a row down while the service's refusal of its code is up", async () => {
    await storeAccount({ counter: 4, url: service().baseUrl });
    const requests = jest.spyOn(serverApi, 'GenerateTwoFactorAuthOTP');
    await renderAppPastSplash();

    service().replyNext(REPLIES.refusal('Code refused for this device'));
    fireEvent.press(screen.getByText('Payroll'));
    await act(async () => {
      // The reply does not follow the fake clock, so the request's own promise is awaited, inside
      // act so that the alert is drawn before the check.
      await Promise.allSettled(requests.mock.results.map((result) => result.value));
    });
    expect(shownAlertMessage()).toBe('Code refused for this device');

    // The app makes the code up on the tap, so the expected value is read from the request's body.
    const code = String((requests.mock.calls[0] as [string, { otp: number }])[1].otp);
    const counts: string[][] = [];
    for (let second = 0; second < 3; second += 1) {
      tick();
      counts.push(rowTexts());
    }
    expect(counts).toEqual([
      [code, '03'],
      [code, '02'],
      [code, '01'],
    ]);
    expect(shownAlertMessage()).toBe('Code refused for this device');

    pressAlertOK();
    expect(shownAlertMessage()).toBeNull();
    // A period of 4 has shown 03, 02 and 01 so far; these two ticks bring 00 and then the end.
    tick();
    tick();
    expect(rowTexts()).toEqual(['Payroll', 'Alice']);
  });
});
