import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { placeViewsOnScreen } from '../../test/dropdown';
import { stackTitles } from '../../test/navigation';
import { setNetworkStatus } from '../../test/netInfo';
import { getItemAsync } from '../../test/secureStoreStandIn';
import { REPLIES, startStandInService, type StandInService } from '../../test/standInService';
import { waitForIO } from '../../test/waitForIO';
import { openAccountStore, readAllAccounts } from '../services/accountStore';
import { DEVICE_ID_KEY } from '../services/deviceId';
import { ENVIRONMENTS } from '../services/environments';
import { AppRoot, SPLASH_DURATION_MS } from './AppRoot';

/**
 * The address expected in the stored account, taken from the first environment's label.
 */
const BASE_URL = ENVIRONMENTS[0].accessibilityLabel;

let service: StandInService;
let alerts: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(async () => {
  // A fresh service for each test, so the recorded requests and held replies start out empty.
  service = await startStandInService();
  jest.useFakeTimers();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied without a replacement, so errors are still printed while being counted.
  errors = jest.spyOn(console, 'error');
  placeViewsOnScreen();
});
afterEach(async () => {
  // Real timers come back before the service is closed, so that closing does not depend on a clock
  // nobody moves any more.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await service.close();
});

/** Starts the app and waits past the splash to the (empty) account list. */
async function startApp() {
  // The gate's timer is set when the root mounts, so the clock can be moved only after the render.
  render(<AppRoot />);
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
  expect(stackTitles()).toEqual(['Velkaro Authenticator']);
}

/** Opens the registration form from "plus" and waits for its project list. */
async function openRegistration() {
  fireEvent.press(screen.getByTestId('header-plus'));
  expect(stackTitles()).toEqual(['Velkaro Authenticator', 'Registration']);
  await waitForIO(() => screen.getByText('Register yourself !'));
  // With fake timers, work that waits on a delay stands still until the clock is moved here.
  act(() => jest.advanceTimersByTime(100));
  // Reads the drop-down's data directly, because its items are not drawn while it is closed.
  // Opening it before both projects are in would leave 'Ledger' out of reach.
  await waitForIO(() => expect(screen.UNSAFE_getByType(Dropdown).props.data).toHaveLength(2));
  fireEvent.press(screen.getByTestId('project-dropdown'));
}

function fillIn(userName: string, email: string) {
  // Needs the drop-down open, as `openRegistration` leaves it.
  fireEvent.press(screen.getByTestId('Ledger'));
  fireEvent.changeText(screen.getByPlaceholderText('Username'), userName);
  fireEvent.changeText(screen.getByPlaceholderText('Email (optional)'), email);
}

describe('the road of one enrolment', () => {
  it('registers with the service, stores the account and shows it in the list', async () => {
    await startApp();
    await openRegistration();
    // The spaces around the name and its mixed case matter: the request and the store treat them
    // differently, as checked below.
    fillIn(' Zoë Smith ', 'zoe@example.com');
    fireEvent.press(screen.getByText('Register'));

    await waitForIO(() => expect(stackTitles()).toEqual(['Velkaro Authenticator']));
    // The form's project look-up reaches the same service, so the registration is picked out by
    // its operation.
    const [request] = service.requests.filter((each) => each.operation === 'TwoFactorAuthRegister');
    const deviceId = await getItemAsync(DEVICE_ID_KEY);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/ZKWPValidatorMS/apiconnector/TwoFactorAuthRegister');
    // Compares the raw text, which fixes the order of the keys and the types as well. The name is
    // trimmed and upper-cased, 'ZOË SMITH', and the project id goes out as the string '202'.
    expect(request.rawBody).toBe(
      JSON.stringify({
        UserName: 'ZOË SMITH',
        ProjectId: '202',
        DeviceId: deviceId,
        ProjectName: 'Ledger',
        EmailId: 'zoe@example.com',
      }),
    );
    expect(request.headers.authorization).toBe(process.env.VELKARO_AUTHORIZATION);
    expect(request.headers.securitystamp).toBe(process.env.VELKARO_SECURITY_STAMP);

    // The store keeps the name trimmed but in the case it was typed, and the project id as the
    // number 202.
    expect(await readAllAccounts(openAccountStore())).toEqual([
      {
        id: 1,
        user_name: 'Zoë Smith',
        project_name: 'Ledger',
        project_id: 202,
        otp: '######',
        counter: 60,
        url: BASE_URL,
        environment: 'LIVE',
      },
    ]);

    // The list has to read the store again after the form closes, so the row appears some time
    // after the stack has changed.
    await waitForIO(() => screen.getByTestId('project-row-0'));
    const row = within(screen.getByTestId('project-row-0'));
    expect(row.getByText('Ledger')).toBeTruthy();
    expect(row.getByText('Zoë Smith')).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('still stores an account whose registration was answered after the screen was left', async () => {
    await startApp();
    await openRegistration();
    fillIn('Yann', '');
    // The reply is a success held back by the service, which keeps the registration pending while
    // the user leaves.
    service.replyNext({ ...REPLIES.code(200), hold: true });
    fireEvent.press(screen.getByText('Register'));
    // The request must have arrived before the screen is left; otherwise the test could pass
    // without one being under way.
    await waitForIO(() => expect(service.heldCount()).toBe(1));

    fireEvent.press(screen.getByTestId('header-arrow-left'));
    expect(stackTitles()).toEqual(['Velkaro Authenticator']);
    service.releaseHeld();
    // Nothing on screen tells when the late answer has been handled, so the store itself is
    // polled.
    await waitForIO(async () => {
      expect(await readAllAccounts(openAccountStore())).toHaveLength(1);
    });
    // The late request to return to the list is harmless: the list stays, alone, in focus.
    await waitForIO(() => expect(stackTitles()).toEqual(['Velkaro Authenticator']));
    expect(alerts).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();

    // The list shows the account once it next reads the store.
    await openRegistration();
    // Opening the form and leaving it brings the list back into focus, which makes it read the
    // store.
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await waitForIO(() => screen.getByText('Yann'));
  });

  it('refuses to enrol while offline, after the look-up', async () => {
    await startApp();
    await openRegistration();
    fillIn('Xavi', '');
    // Goes offline only after the form is filled in, since loading the projects needed the
    // network.
    setNetworkStatus(false);
    fireEvent.press(screen.getByText('Register'));
    await waitForIO(() =>
      expect(alerts).toHaveBeenCalledWith('Please check Internet Connection!!'),
    );
    // Other operations may have reached the service, so just the registration is required to be
    // absent.
    expect(service.requests.some((each) => each.operation === 'TwoFactorAuthRegister')).toBe(false);
    // The form stays open, so the user can try again.
    expect(stackTitles()).toEqual(['Velkaro Authenticator', 'Registration']);
  });
});
