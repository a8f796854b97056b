import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { placeViewsOnScreen } from '../../../test/dropdown';
import { focusedTitle, stackTitles } from '../../../test/navigation';
import { setNetworkStatus, setNetworkStatusQuietly, subscriberCount } from '../../../test/netInfo';
import { renderWithProviders } from '../../../test/render';
import { getItemAsync } from '../../../test/secureStoreStandIn';
import {
  REPLIES,
  startStandInService,
  type ScriptedReply,
  type StandInService,
} from '../../../test/standInService';
import { waitForIO } from '../../../test/waitForIO';
import type { RootStackParamList } from '../../app/navigation';
import { createAccountTable, openAccountStore, readAllAccounts } from '../../services/accountStore';
import { DEVICE_ID_KEY } from '../../services/deviceId';
import { ENVIRONMENTS } from '../../services/environments';
import { navigationOptions, RegisterScreen } from './RegisterScreen';

const BASE_URL = ENVIRONMENTS[0].accessibilityLabel;
/**
 * The whole line the screen logs when it starts loading the list. It is compared with strict
 * equality, so the leading blank counts and the first environment must carry the label "LIVE".
 */
const PROJECT_LIST_LINE = ` getProjectList -- LIVE - ${BASE_URL}`;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the list screen. Its one button opens registration again, which lets a test
 * mount the form a second time.
 */
function ListStandIn({ navigation }: NativeStackScreenProps<RootStackParamList, 'Project'>) {
  return (
    <Pressable onPress={() => navigation.navigate('Register')}>
      <Text>open registration</Text>
    </Pressable>
  );
}

/** The registration screen on top of a list screen, as the "plus" button leaves the stack. */
function renderRegistration() {
  // Starting at index 1 with both routes present gives the back arrow a screen to return to; with
  // "Register" alone, leaving it could not be tested.
  return renderWithProviders(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Project' }, { name: 'Register' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Project" component={ListStandIn} />
        <Stack.Screen
          name="Register"
          component={RegisterScreen}
          options={({ navigation }) => navigationOptions(navigation)}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Replaced before each test and read by the helpers below, which therefore work only inside a
 * running test.
 */
let service: StandInService;
let alerts: jest.SpyInstance;
let log: jest.SpyInstance;

// A fresh service per test: no scripted reply or recorded request carries over.
beforeEach(async () => {
  service = await startStandInService();
  // Call counts start from zero here, because one test expects exactly one fetch per showing.
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.mocked(NetInfo.fetch).mockClear();
  // With a fake clock a test can step through the 100 ms wait before the device identifier is
  // read, stopping at 99.
  jest.useFakeTimers();
  createAccountTable(openAccountStore());
  // The alert is recorded instead of shown; its first argument is what the assertions look at.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  placeViewsOnScreen();
});
afterEach(async () => {
  // The real clock is back before the service is closed, so closing does not depend on timers that
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await service.close();
});

/**
 * Joins the arguments of each call with a blank, as the console would: a call with "Is Connected:"
 * and true reads "Is Connected: true".
 */
const lines = () => log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
/**
 * Counts exact matches only; a line that merely contains the text is not counted.
 */
const count = (line: string) => lines().filter((each) => each === line).length;
const alertTexts = () => alerts.mock.calls.map(([text]) => text);
const projectListRequests = () =>
  service.requests.filter((request) => request.operation === 'projectlist').length;
/**
 * Returns the requests themselves, not their number, so that a test can read the body of the
 * latest one with at(-1).
 */
const registerRequests = () =>
  service.requests.filter((request) => request.operation === 'TwoFactorAuthRegister');

/**
 * The screen draws nothing until its fonts are loaded, so the heading is the first sign that the
 * form can be used.
 */
async function waitForForm() {
  await waitForIO(() => screen.getByText('Register yourself !'));
}
async function waitForProjects() {
  // Waits for a list with entries. It would never finish for a reply without projects, so the test
  // of an empty list waits in another way.
  await waitForIO(() => expect(screen.UNSAFE_getByType(Dropdown).props.data).not.toEqual([]));
}
function pickProject(label: string) {
  // The entries can be pressed only once the drop-down is open, and each is found by its label
  // used as test id.
  fireEvent.press(screen.getByTestId('project-dropdown'));
  fireEvent.press(screen.getByTestId(label));
}
function typeUserName(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), text);
}
function typeEmail(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email (optional)'), text);
}
function pressRegister() {
  // Matches both captions of the button, so a second press also works while the first request is
  // still under way.
  fireEvent.press(screen.getByRole('button', { name: /^(Register|Please Wait\.\.)$/ }));
}
function dropdownStyle() {
  // The style is an array whose second element is false while the field is not focused; flattening
  // yields the border colour that wins.
  return StyleSheet.flatten(screen.UNSAFE_getByType(Dropdown).props.style);
}

describe('opening the registration screen', () => {
  it('draws nothing until the fonts are loaded, then the whole form', async () => {
    renderRegistration();
    expect(screen.queryByText('Register yourself !')).toBeNull();
    await waitForForm();

    expect(screen.getByTestId('register-icon')).toHaveStyle({ width: 100, height: 100 });
    const dropdown = screen.UNSAFE_getByType(Dropdown).props;
    expect(dropdown).toMatchObject({
      placeholder: 'Select project',
      maxHeight: 300,
      labelField: 'label',
      valueField: 'value',
    });
    // The screen passes no value to the drop-down, which keeps the shown pick itself.
    expect(dropdown.value).toBeUndefined();
    expect(screen.getByText('Select project')).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.maxLength).toBe(50);
    expect(screen.getByPlaceholderText('Email (optional)').props.maxLength).toBeUndefined();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(focusedTitle()).toBe('Registration');
    // Lets the list request finish inside this test instead of leaving it open when the service
    // closes.
    await waitForProjects();
  });

  it.each([
    ['offline', false],
    ['not yet reported', null],
  ])(
    'while the network is %s: empty list, "no net" at every drawing, no request',
    async (_, status) => {
      // Set before the first drawing, so the environment test already meets this status the first
      // time it runs.
      setNetworkStatusQuietly(status);
      renderRegistration();
      // The test runs at every drawing, also before the fonts are loaded.
      expect(count('no net')).toBeGreaterThan(0);
      await waitForForm();

      const before = count('no net');
      // Each new text changes state and draws the screen again, and each drawing without a network
      // logs the line once more: two texts, at least two more lines.
      typeUserName('B');
      typeUserName('Bo');
      expect(count('no net')).toBeGreaterThanOrEqual(before + 2);
      // Opening the drop-down changes the focus flag, which is one more drawing and so one more
      // line beyond the two from typing.
      fireEvent.press(screen.getByTestId('project-dropdown'));
      expect(count('no net')).toBeGreaterThan(before + 2);
      expect(screen.UNSAFE_getByType(Dropdown).props.data).toEqual([]);
      expect(projectListRequests()).toBe(0);
      expect(alertTexts()).toEqual([]);

      // The first report of an online phone loads the list without any action.
      const noNetSoFar = count('no net');
      setNetworkStatus(true);
      expect(count(PROJECT_LIST_LINE)).toBe(1);
      await waitForProjects();
      expect(projectListRequests()).toBe(1);
      // The drop-down has been open since before the list arrived, so the entry can be pressed
      // directly.
      fireEvent.press(screen.getByTestId('Payroll'));
      expect(screen.getByText('Payroll')).toBeTruthy();

      // Going offline and online again changes nothing: one attempt per showing.
      setNetworkStatus(false);
      // Once an environment is selected its test returns at once, even offline, so neither the
      // list line nor "no net" may appear again.
      setNetworkStatus(true);
      typeUserName('Bob');
      expect(count(PROJECT_LIST_LINE)).toBe(1);
      expect(count('no net')).toBe(noNetSoFar);
      expect(projectListRequests()).toBe(1);
    },
  );

  it('subscribes to the network once, queries it once, and ends the subscription on leaving', async () => {
    renderRegistration();
    await waitForProjects();
    // One subscription of the screen's own: each report writes one line.
    expect(count('Network Status Updated: true')).toBe(1);
    // The subscription and the single fetch are separate sources of the flag, each with its own
    // log line.
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    expect(count('Initial Network Status: true')).toBe(1);
    setNetworkStatus(false);
    expect(count('Network Status Updated: false')).toBe(1);
    // Only "some" is checked here, since the screen's own subscription need not be the only one;
    // after leaving, none may remain.
    expect(subscriberCount()).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('header-arrow-left'));
    expect(stackTitles()).toEqual(['Project']);
    expect(subscriberCount()).toBe(0);
    const updates = lines().filter((line) => line.startsWith('Network Status Updated:')).length;
    // A report after the screen has gone must add no line, which shows that its listener was
    // really removed.
    setNetworkStatus(true);
    expect(lines().filter((line) => line.startsWith('Network Status Updated:'))).toHaveLength(
      updates,
    );
  });

  it('writes "Is Connected:" with the subscription flag, then loads the list once', async () => {
    renderRegistration();
    await waitForProjects();
    // Only the start of the line is matched, because the flag it prints comes from the
    // subscription and may differ from the one that led to the selection.
    const selection = lines().findIndex((line) => line.startsWith('Is Connected:'));
    expect(selection).toBeGreaterThanOrEqual(0);
    // Both lines are written in one go by the same function, so nothing may come between them.
    expect(lines()[selection + 1]).toBe(PROJECT_LIST_LINE);
    expect(count(PROJECT_LIST_LINE)).toBe(1);
    expect(count('no net')).toBe(0);
    // Identifiers and periods may be numbers or texts, and they reach the drop-down in the type
    // they have here: 101 and 30 against "202" and "60".
    expect(screen.UNSAFE_getByType(Dropdown).props.data).toEqual([
      { value: 101, label: 'Payroll', expiryTime: 30 },
      { value: '202', label: 'Ledger', expiryTime: '60' },
    ]);
  });

  it('reads the device identifier 100 ms after opening, not before', async () => {
    renderRegistration();
    await waitForForm();
    // One millisecond short of the delay. The later step of 1 ms completes the 100.
    act(() => jest.advanceTimersByTime(99));
    await waitForProjects();
    expect(lines().some((line) => line.startsWith('uuid'))).toBe(false);

    // A press before the identifier is read sends empty text.
    pickProject('Payroll');
    typeUserName('Bob');
    // A refusal leaves the form filled in, so the same values can be sent again once the
    // identifier is there.
    service.replyNext(REPLIES.refusal('Not now'));
    pressRegister();
    await waitForIO(() => expect(alertTexts()).toEqual(['Not now']));
    expect(registerRequests().at(-1)?.body).toMatchObject({ DeviceId: '' });

    act(() => jest.advanceTimersByTime(1));
    await waitForIO(() => expect(lines()).toContain('uuid not fetched iOS!!'));
    const stored = await getItemAsync(DEVICE_ID_KEY);
    // The stored text includes its double quotes around 36 characters, and the request below must
    // carry it in exactly that form, quotes included.
    expect(stored).toMatch(/^"[0-9a-f-]{36}"$/);
    service.replyNext(REPLIES.refusal('Still not'));
    pressRegister();
    await waitForIO(() => expect(alertTexts()).toEqual(['Not now', 'Still not']));
    expect(registerRequests().at(-1)?.body).toMatchObject({ DeviceId: stored });
  });
});

/**
 * Bodies that parse as JSON but are no object. Some resemble success on purpose: the list wraps a
 * reply with code 200, and the number and the text are 200 themselves.
 */
const NOT_OBJECT_BODIES: [string, ScriptedReply][] = [
  ['a JSON list', { kind: 'json', body: [{ code: 200, content: [[]] }] }],
  ['a JSON number', { kind: 'json', body: 200 }],
  ['a JSON text', { kind: 'json', body: '200' }],
  ['a JSON boolean', { kind: 'json', body: false }],
];

describe('a project list that does not load', () => {
  // The code is appended without a blank, so 400 gives "Something went wrong400"; without a usable
  // code nothing follows the words.
  it.each<[string, ScriptedReply, string]>([
    ['code 400', REPLIES.refusal('Not for you'), 'Something went wrong400'],
    ['code "201"', REPLIES.code('201'), 'Something went wrong201'],
    ['no code', REPLIES.noCode(), 'Something went wrong'],
    // A JSON body that is not an object is a reply without a code.
    ...NOT_OBJECT_BODIES.map(([what, reply]): [string, ScriptedReply, string] => [
      what,
      reply,
      'Something went wrong',
    ]),
  ])('shows the code for a reply with %s, never the message', async (_case, reply, alert) => {
    service.replyNext(reply);
    renderRegistration();
    await waitForIO(() => expect(alertTexts()).toEqual([alert]));
    expect(screen.UNSAFE_getByType(Dropdown).props.data).toEqual([]);
  });

  // Unlike a reply with a wrong code, these count as failures: the alert carries a dash and the
  // failure's text, and the same text is logged.
  it.each([
    ['an HTTP failure', REPLIES.serverError()],
    ['a body of JSON null', REPLIES.nullBody()],
    ['code 200 without content', { kind: 'json', body: { code: 200 } } as const],
  ])('logs %s and alerts "Something went wrong -" with its text form', async (_case, reply) => {
    service.replyNext(reply);
    renderRegistration();
    await waitForIO(() => expect(alerts).toHaveBeenCalledTimes(1));
    const alert = String(alertTexts()[0]);
    expect(alert).toMatch(/^Something went wrong -\S/);
    // Cutting off the fixed start leaves the bare failure, which must equal one logged line in
    // full.
    const failure = alert.slice('Something went wrong -'.length);
    expect(lines()).toContain(failure);
    // Neither of these two environment values may show up in the text put before the user.
    expect(alert).not.toContain(String(process.env.VELKARO_AUTHORIZATION));
    expect(alert).not.toContain(String(process.env.VELKARO_SECURITY_STAMP));
  });

  it('is not tried again while the screen stays open, and once more when opened anew', async () => {
    service.replyNext(REPLIES.drop());
    renderRegistration();
    await waitForForm();
    await waitForIO(() => expect(alerts).toHaveBeenCalledTimes(1));
    // Serves as the baseline for the later checks, so they do not depend on how many requests the
    // dropped connection led to.
    const requests = projectListRequests();
    setNetworkStatus(false);
    setNetworkStatus(true);
    typeUserName('Bob');
    expect(count(PROJECT_LIST_LINE)).toBe(1);
    expect(projectListRequests()).toBe(requests);

    fireEvent.press(screen.getByTestId('header-arrow-left'));
    fireEvent.press(screen.getByText('open registration'));
    await waitForProjects();
    // Leaving and reopening mounts a new screen whose environment is unselected again, hence the
    // second attempt and the blank user name.
    expect(count(PROJECT_LIST_LINE)).toBe(2);
    expect(projectListRequests()).toBe(requests + 1);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
  });

  it.each([
    ['" 200 "', ' 200 '],
    ['"200"', '200'],
  ])('takes code %s like 200', async (_case, code) => {
    // The projects sit in a list inside the content list, and their capitalised field names become
    // the lower-case ones of the options.
    service.replyNext({
      kind: 'json',
      body: { code, content: [[{ Value: 5, Label: 'Padded', ExpiryTime: 45 }]] },
    });
    renderRegistration();
    await waitForProjects();
    expect(screen.UNSAFE_getByType(Dropdown).props.data).toEqual([
      { value: 5, label: 'Padded', expiryTime: 45 },
    ]);
    expect(alertTexts()).toEqual([]);
  });

  it('shows an empty list without an alert when the service has no projects', async () => {
    service.replyNext({ kind: 'json', body: { code: 200, content: [[]] } });
    renderRegistration();
    await waitForForm();
    // Both lists are equal in content, so only the identity of the array shows that the reply has
    // been taken in.
    const initialOptions = screen.UNSAFE_getByType(Dropdown).props.data;
    // The reply's empty list replaces the initial one.
    await waitForIO(() =>
      expect(screen.UNSAFE_getByType(Dropdown).props.data).not.toBe(initialOptions),
    );
    expect(screen.UNSAFE_getByType(Dropdown).props.data).toEqual([]);
    expect(alertTexts()).toEqual([]);
  });

  it('still alerts a failure that arrives after the screen was left', async () => {
    service.replyNext({ ...REPLIES.serverError(), hold: true });
    renderRegistration();
    // A held reply proves that the request has arrived, so the screen is left while the answer is
    // still pending.
    await waitForIO(() => expect(service.heldCount()).toBe(1));
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    service.releaseHeld();
    await waitForIO(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(String(alertTexts()[0])).toMatch(/^Something went wrong -\S/);
  });
});

describe('filling in the form', () => {
  // Runs after the outer setup, which has already started the service and installed the spies that
  // this rendering needs.
  beforeEach(async () => {
    renderRegistration();
    await waitForProjects();
  });

  it('turns the drop-down border blue while it is focused, and back on a pick', () => {
    // The idle colour is remembered rather than written out, so the test survives a change of the
    // colour scheme.
    const idle = dropdownStyle().borderColor;
    expect(idle).not.toBe('blue');
    fireEvent.press(screen.getByTestId('project-dropdown'));
    expect(dropdownStyle().borderColor).toBe('blue');
    fireEvent.press(screen.getByTestId('Ledger'));
    expect(dropdownStyle().borderColor).toBe(idle);
    expect(screen.getByText('Ledger')).toBeTruthy();
  });

  it('takes no 51st character in the user name', async () => {
    // Typing through userEvent respects the length limit, while fireEvent would hand over the
    // whole text. Its pauses between keys run on the fake clock, so it needs a way to advance it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const input = screen.getByPlaceholderText('Username');
    await user.type(input, 'x'.repeat(51));
    expect(input.props.value).toBe('x'.repeat(50));
  });

  it('logs each e-mail text alone, keeps a failing text, and checks it on "Register"', async () => {
    pickProject('Payroll');
    typeUserName('Bob');
    typeEmail('bob@example');
    expect(lines()).toContain('bob@example');
    // The check runs while typing but only sets a flag; the text stays, and the alert waits for
    // the press.
    expect(screen.getByPlaceholderText('Email (optional)').props.value).toBe('bob@example');
    pressRegister();
    await waitForIO(() => expect(alertTexts()).toEqual(['Please Enter Valid Email.']));

    typeEmail('');
    expect(lines()).toContain('');
    // With the e-mail cleared the form passes the check, so this press reaches the service and
    // needs a reply.
    service.replyNext(REPLIES.refusal('Checked'));
    pressRegister();
    await waitForIO(() => expect(alertTexts()).toEqual(['Please Enter Valid Email.', 'Checked']));
    expect(registerRequests().at(-1)?.body).toMatchObject({ EmailId: '' });
  });
});

// The extra 100 ms get the device identifier read before any press, so these tests start from a
// settled form.
describe('pressing "Register"', () => {
  beforeEach(async () => {
    renderRegistration();
    await waitForProjects();
    act(() => jest.advanceTimersByTime(100));
    await waitForIO(() => expect(lines()).toContain('uuid not fetched iOS!!'));
  });

  it('reads "Please Wait.." while the request is under way and stays pressable', async () => {
    pickProject('Payroll');
    typeUserName('Bob');
    // Two replies are queued because two presses follow; both are held so that the requests
    // overlap.
    service.replyNext({ ...REPLIES.refusal('First'), hold: true });
    service.replyNext({ ...REPLIES.refusal('Second'), hold: true });
    pressRegister();
    await waitForIO(() => expect(service.heldCount()).toBe(1));
    expect(screen.getByText('Please Wait..')).toBeTruthy();
    pressRegister();
    await waitForIO(() => expect(service.heldCount()).toBe(2));
    service.releaseHeld();
    // Two connections: their replies may land in either order.
    await waitForIO(() => expect([...alertTexts()].sort()).toEqual(['First', 'Second']));
    expect(screen.getByText('Register')).toBeTruthy();
  });

  // Here the service's own message is shown, unlike for the project list, and another code such as
  // 500 is left out of the alert.
  it.each<[string, ScriptedReply, string]>([
    ['the service refuses', REPLIES.refusal('Denied'), 'Denied'],
    ['the reply has another code', REPLIES.code(500), 'Something went wrong'],
    ...NOT_OBJECT_BODIES.map(([what, reply]): [string, ScriptedReply, string] => [
      `the reply is ${what}`,
      reply,
      'Something went wrong',
    ]),
  ])('keeps the form when %s', async (_case, reply, alert) => {
    pickProject('Ledger');
    typeUserName('Bob');
    typeEmail('bob@example.com');
    service.replyNext(reply);
    pressRegister();
    await waitForIO(() => expect(alertTexts()).toEqual([alert]));
    // Every entry must outlast the refusal, so that the user can correct it and press again.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('Bob');
    expect(screen.getByPlaceholderText('Email (optional)').props.value).toBe('bob@example.com');
    expect(screen.getByText('Ledger')).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(focusedTitle()).toBe('Registration');
  });

  it('keeps the form when the request fails', async () => {
    pickProject('Payroll');
    typeUserName('Bob');
    service.replyNext(REPLIES.drop());
    pressRegister();
    await waitForIO(() => expect(alerts).toHaveBeenCalledTimes(1));
    // This text has a blank after the dash, whereas the alert for a failed project list has none.
    expect(String(alertTexts()[0])).toMatch(/^Something went wrong - \S/);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('Bob');
    expect(focusedTitle()).toBe('Registration');
  });

  it('asks for a project first on a fresh form, and keeps "Register" throughout', async () => {
    typeUserName('Bob');
    pressRegister();
    await waitForIO(() => expect(alertTexts()).toEqual(['Please Select Project.']));
    expect(screen.getByText('Register')).toBeTruthy();
    // The missing project is caught on the phone, before anything is sent.
    expect(registerRequests()).toHaveLength(0);
  });

  it('stores the values of the press, the last pick, and returns to the list', async () => {
    // Two picks in a row show that the last one replaces identifier, name and period together.
    pickProject('Payroll');
    pickProject('Ledger');
    typeUserName(' Carol ');
    service.replyNext({ ...REPLIES.code(200), hold: true });
    pressRegister();
    // The request is known to have arrived before the form is altered, otherwise the changes could
    // precede the snapshot.
    await waitForIO(() => expect(service.heldCount()).toBe(1));
    // Changes made while the request is under way reach neither the service nor the store.
    typeUserName('Dave');
    pickProject('Payroll');
    service.releaseHeld();
    await waitForIO(() => expect(stackTitles()).toEqual(['Project']));

    // The blanks around the name are dropped and it is sent in capitals: " Carol " becomes
    // "CAROL".
    expect(registerRequests().at(-1)?.body).toMatchObject({
      UserName: 'CAROL',
      ProjectId: '202',
      ProjectName: 'Ledger',
    });
    // The store keeps the trimmed name in its typed case and turns the texts "202" and "60" into
    // numbers.
    expect(await readAllAccounts(openAccountStore())).toEqual([
      expect.objectContaining({
        user_name: 'Carol',
        project_name: 'Ledger',
        project_id: 202,
        counter: 60,
      }),
    ]);
    expect(alertTexts()).toEqual([]);
  });

  it('stays and alerts when the store refuses the accepted account', async () => {
    pickProject('Payroll');
    typeUserName('Erin');
    pressRegister();
    await waitForIO(() => expect(stackTitles()).toEqual(['Project']));

    fireEvent.press(screen.getByText('open registration'));
    await waitForProjects();
    pickProject('Payroll');
    // The trailing blank is trimmed, so this is the same user under the same project and the store
    // refuses the second row.
    typeUserName('Erin ');
    pressRegister();
    await waitForIO(() =>
      expect(alertTexts()).toEqual(['User already registered under the selected project.']),
    );
    expect(focusedTitle()).toBe('Registration');
    expect(screen.getByPlaceholderText('Username').props.value).toBe('Erin ');
    // One row remains, the one from the first registration.
    expect(await readAllAccounts(openAccountStore())).toHaveLength(1);
  });
});
