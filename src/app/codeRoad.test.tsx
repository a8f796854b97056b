import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  renderAppPastSplash,
  rowTexts,
  standInForThisFile,
  storeAccount,
  tick,
} from '../../test/app';
import * as accountStore from '../services/accountStore';
import * as serverApi from '../services/serverApi';

const service = standInForThisFile();
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  // Arguments are joined into one line, so that a value passed separately from its label is found
  // too.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the road of one code request', () => {
  it('goes from a tap on a stored account to the service and back to the idle row', async () => {
    // Stored before the app starts, so the list's first read finds it. A counter of 3 keeps the
    // countdown short: 02, 01, 00, then idle.
    await storeAccount({ counter: 3, url: service().baseUrl });
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const reads = jest.spyOn(accountStore, 'readAllAccounts');
    const requests = jest.spyOn(serverApi, 'GenerateTwoFactorAuthOTP');

    await renderAppPastSplash();
    expect(rowTexts()).toEqual(['Payroll', 'Alice']);

    fireEvent.press(screen.getByText('Payroll'));
    expect(rowTexts()).toEqual(['Loading..']);
    await act(async () => {
      // Waits for the real request's own promise; `allSettled` lets a failed request reach the
      // checks below instead of throwing here.
      await Promise.allSettled(requests.mock.results.map((result) => result.value));
    });

    // The service took the request with both fixed headers and answered 200.
    expect(service().requests).toHaveLength(1);
    const [request] = service().requests;
    expect(request.path).toBe('/ZKWPValidatorMS/apiconnector/GenerateTwoFactorAuthOTP');
    expect(request.headers.authorization).toBe(process.env.VELKARO_AUTHORIZATION);
    expect(request.headers.securitystamp).toBe(process.env.VELKARO_SECURITY_STAMP);
    const body = request.body as serverApi.GenerateTwoFactorAuthOTPBody;
    expect(Object.keys(body)).toEqual(['userName', 'projectId', 'deviceId', 'otp']);
    expect(body).toMatchObject({ userName: 'Alice', projectId: 101 });
    // Looks at the raw text to see that the code is sent as a bare number of six digits without a
    // leading zero, such as 100000, and not as a quoted string.
    expect(request.rawBody).toMatch(/"otp":[1-9]\d{5}[,}]/);
    expect(lines).toContain('OTP GENERATED SUCCESSFULLY');
    expect(alerts).not.toHaveBeenCalled();

    const code = String(body.otp);
    tick();
    expect(rowTexts()).toEqual([code, '02']);
    // The registration screen covers the list; the countdown goes on beneath it.
    fireEvent.press(screen.getByTestId('header-plus'));
    // This tick passes while the list is covered; the row shows 01 on return, so it neither paused
    // nor started again.
    tick();
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await act(async () => {
      // Coming back to the list may read the store again; those reads must be over before checking
      // that they did not reset the running row.
      await Promise.all(reads.mock.results.map((result) => result.value));
    });
    expect(rowTexts()).toEqual([code, '01']);
    tick();
    expect(rowTexts()).toEqual([code, '00']);
    tick();
    expect(rowTexts()).toEqual(['Payroll', 'Alice']);

    const secrets = [
      process.env.VELKARO_AUTHORIZATION ?? '',
      process.env.VELKARO_SECURITY_STAMP ?? '',
    ];
    // Lists the offending lines instead of counting them, so that a failure shows what was logged.
    expect(
      lines.filter((line) => line.includes(code) || secrets.some((s) => line.includes(s))),
    ).toEqual([]);
  });
});
