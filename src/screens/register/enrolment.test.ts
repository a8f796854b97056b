import { randomUUID } from 'node:crypto';
import { Alert } from 'react-native';

import { startStandInService, REPLIES, type StandInService } from '../../../test/standInService';
import { waitForIO } from '../../../test/waitForIO';
import {
  createAccountTable,
  insertAccount,
  openAccountStore,
  readAllAccounts,
  STORED_OTP,
  type AccountStore,
} from '../../services/accountStore';
import { ENVIRONMENTS } from '../../services/environments';
import { checkExistingUser, validateForm, type EnrolmentForm } from './enrolment';

const BASE_URL = ENVIRONMENTS[0].accessibilityLabel;
/**
 * JSON.stringify leaves quote marks inside the value itself, so the comparison of raw request
 * bodies below also covers their escaping.
 */
const DEVICE_ID = JSON.stringify(randomUUID());

/** A form that passes every check, for project 101 "Payroll" of the stand-in. */
function formWith(changes: Partial<EnrolmentForm> = {}): EnrolmentForm {
  // The changes are spread last, so a test names just the fields it cares about and they win over
  // the passing defaults.
  return {
    userName: 'Bob',
    email: '',
    emailValid: true,
    projectId: 101,
    projectName: 'Payroll',
    period: 30,
    environmentLabel: 'LIVE',
    baseUrl: BASE_URL,
    deviceId: DEVICE_ID,
    connected: true,
    ...changes,
  };
}

let alerts: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // The spy both silences the native alert and records its calls, which alertTexts reads back.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the real functions lets the next beforeEach install fresh spies, so calls counted in
// one test do not leak into another.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Keeps the first argument of each alert in the order shown, so an equality check on the result
 * also fails on an extra or repeated alert.
 */
function alertTexts(): unknown[] {
  return alerts.mock.calls.map(([text]) => text);
}

describe('validateForm', () => {
  // Rows with two faults pin the order of the checks: project, user name, e-mail, connection. A
  // failing address while offline, for example, must give the e-mail alert. A null connection flag
  // has to count as offline.
  it.each<[string, Partial<EnrolmentForm>, string | null]>([
    [
      'a fresh form',
      { projectId: '', projectName: '', period: '', userName: '' },
      'Please Select Project.',
    ],
    [
      'no project but a user name',
      { projectId: '', projectName: '', period: '' },
      'Please Select Project.',
    ],
    ['a project name of blanks', { projectName: ' \t ' }, 'Please Select Project.'],
    ['a project and a user name of blanks', { userName: '   ' }, 'Please Enter Username.'],
    [
      'a failing e-mail address and no user name',
      { userName: '', emailValid: false },
      'Please Enter Username.',
    ],
    ['a failing e-mail address', { email: 'a@b', emailValid: false }, 'Please Enter Valid Email.'],
    [
      'a failing e-mail address, offline',
      { emailValid: false, connected: false },
      'Please Enter Valid Email.',
    ],
    ['an offline phone', { connected: false }, 'Please check Internet Connection!!'],
    ['no network status reported yet', { connected: null }, 'Please check Internet Connection!!'],
    ['a complete form', {}, null],
    ['a complete form with an e-mail address', { email: 'bob@example.com' }, null],
  ])('%s', (_case, changes, expected) => {
    expect(validateForm(formWith(changes))).toBe(expected === null);
    expect(alertTexts()).toEqual(expected === null ? [] : [expected]);
  });
});

describe('enrolment against the service and the store', () => {
  let service: StandInService;
  let db: AccountStore;

  beforeAll(async () => {
    service = await startStandInService();
  });
  afterAll(() => service.close());

  let submitting: boolean[];
  let stored: jest.Mock;
  let requestsBefore: number;

  beforeEach(() => {
    // Every test starts from an empty database file.
    db = openAccountStore();
    createAccountTable(db);
    submitting = [];
    stored = jest.fn();
    // The service is shared by the whole block and its request list keeps growing. This index
    // marks where the current test's requests begin.
    requestsBefore = service.requests.length;
  });

  // Built on each call, so it picks up the database, flag list and mock that beforeEach has just
  // assigned.
  const effects = () => ({
    db,
    setSubmitting: (flag: boolean) => submitting.push(flag),
    onAccountStored: stored,
  });
  const registerRequests = () =>
    service.requests
      .slice(requestsBefore)
      .filter((request) => request.operation === 'TwoFactorAuthRegister');
  // The line carries the name as typed, blanks included, and joins project id and name with
  // nothing between them, as in "202Ledger".
  const registrationLine = (form: EnrolmentForm) =>
    ` registerUserOnServer -- LIVE - ${BASE_URL} - ${form.userName} - ${form.projectId}${form.projectName}`;
  // Writes straight to the store, skipping look-up, form check and service, to set up rows that
  // exist before the press.
  const storeAs = (userName: string, projectName: string, projectId: number | string) =>
    insertAccount(db, {
      user_name: userName,
      project_name: projectName,
      project_id: projectId,
      otp: STORED_OTP,
      counter: 30,
      url: BASE_URL,
      environment: 'LIVE',
    });

  // Two forms of one typed name are at stake. "  straße Bob " goes to the service trimmed and
  // upper-cased, where "ß" becomes "SS", giving "STRASSE BOB". The store keeps "straße Bob", with
  // the case untouched.
  it('registers the name upper-cased and trimmed, stores it trimmed as typed, then leaves', async () => {
    const form = formWith({
      userName: '  straße Bob ',
      projectId: '202',
      projectName: 'Ledger',
      period: '60',
      email: 'bob@example.com',
    });
    await checkExistingUser(form, effects());

    // Comparing the raw text rather than the parsed body also fixes the key order, and shows that
    // the project id "202" leaves as text, as the form held it.
    expect(registerRequests().map((request) => request.rawBody)).toEqual([
      JSON.stringify({
        UserName: 'STRASSE BOB',
        ProjectId: '202',
        DeviceId: DEVICE_ID,
        ProjectName: 'Ledger',
        EmailId: 'bob@example.com',
      }),
    ]);
    expect(log.mock.calls).toContainEqual([registrationLine(form)]);
    // The button is free again once the insert has been started, before its outcome.
    expect(submitting).toEqual([true, false]);
    // The insert's callback cannot have run yet: the flag is cleared right after the insert is
    // started, without awaiting it.
    expect(stored).not.toHaveBeenCalled();

    await waitForIO(() => expect(stored).toHaveBeenCalledTimes(1));
    // The form held "202" and "60" as text, yet the row is read back with the numbers 202 and 60.
    expect(await readAllAccounts(db)).toEqual([
      {
        id: 1,
        user_name: 'straße Bob',
        project_name: 'Ledger',
        project_id: 202,
        otp: '######',
        counter: 60,
        url: BASE_URL,
        environment: 'LIVE',
      },
    ]);
    expect(alertTexts()).toEqual([]);
  });

  it('sends an empty e-mail address and an unread device identifier as empty text', async () => {
    await checkExistingUser(formWith({ deviceId: '' }), effects());
    expect(registerRequests()[0].body).toEqual({
      UserName: 'BOB',
      ProjectId: 101,
      DeviceId: '',
      ProjectName: 'Payroll',
      EmailId: '',
    });
    // Lets the insert finish inside this test instead of running on past its end.
    await waitForIO(() => expect(stored).toHaveBeenCalled());
  });

  // Each case stores its rows first, then presses with a form whose look-up finds them, so nothing
  // past the look-up may happen.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'one stored row matches',
      () => storeAs('Bob', 'Payroll', 101),
      ['User already registered under the selected project.'],
    ],
    [
      'two stored rows match (one project id under two names)',
      async () => {
        // The store's unique pair is user name and project name, so both rows are accepted. The
        // look-up goes by project id and user name and finds two, a count for which
        // checkExistingUser shows nothing.
        await storeAs('Bob', 'Payroll', 101);
        await storeAs('Bob', 'Payroll (old name)', 101);
      },
      [],
    ],
    [
      'the project id matches as text',
      () => storeAs('Bob', 'Payroll', '101'),
      ['User already registered under the selected project.'],
    ],
  ])('stops at the look-up when %s', async (_case, arrange, expectedAlerts) => {
    await arrange();
    const rowsBefore = await readAllAccounts(db);
    // Being offline proves the order of steps: had the form check run, the connection alert would
    // have appeared.
    await checkExistingUser(formWith({ connected: false }), effects());
    expect(alertTexts()).toEqual(expectedAlerts);
    expect(registerRequests()).toEqual([]);
    expect(submitting).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(await readAllAccounts(db)).toEqual(rowsBefore);
  });

  it('logs a failed look-up with the error text only and shows nothing', async () => {
    // The table is dropped through a second handle, and the look-up through the first one then
    // fails, so both must reach the same database.
    const otherDb = openAccountStore();
    await otherDb.execAsync('DROP TABLE Project');
    await checkExistingUser(formWith(), effects());
    // One string argument per call means that the error object itself is not logged, just its text
    // after "Error ".
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error .*no such table/)]]);
    expect(alertTexts()).toEqual([]);
    expect(registerRequests()).toEqual([]);
    expect(submitting).toEqual([]);
  });

  it('looks a fresh form up with two empty texts before asking for a project', async () => {
    const fresh = formWith({ projectId: '', projectName: '', period: '', userName: '' });
    await checkExistingUser(fresh, effects());
    expect(alertTexts()).toEqual(['Please Select Project.']);
    // The flag moves only inside registerUserOnServer, so this pair shows that the look-up had
    // found no row and the form check was reached.
    expect(submitting).toEqual([true, false]);

    // A stored row of empty texts now matches: the look-up ran with the empty values.
    await storeAs('', '', '');
    // The same form now ends at the look-up with one match, so the project alert is not shown a
    // second time.
    await checkExistingUser(fresh, effects());
    expect(alertTexts()).toEqual([
      'Please Select Project.',
      'User already registered under the selected project.',
    ]);
    expect(registerRequests()).toEqual([]);
  });

  // The busy flag is raised before the form check, so the failing branch has to lower it again or
  // the button would stay busy. The console line comes after the check and must be absent.
  it('sets and clears the busy flag in one step when the form check fails', async () => {
    await checkExistingUser(formWith({ userName: '  ' }), effects());
    expect(alertTexts()).toEqual(['Please Enter Username.']);
    expect(submitting).toEqual([true, false]);
    expect(registerRequests()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // A 400, as number or text, shows the service's own message when there is one; the other replies
  // here get the fixed text. Codes are matched more strictly than for the project list: " 200" is
  // no success here, while that reader accepts " 200 ".
  it.each([
    ['code 400', REPLIES.refusal('Project is closed'), 'Project is closed'],
    ['code "400"', REPLIES.code('400', 'Closed, as text'), 'Closed, as text'],
    ['code 201', REPLIES.code(201), 'Something went wrong'],
    ['code " 200"', REPLIES.code(' 200'), 'Something went wrong'],
    ['code "400 "', REPLIES.code('400 '), 'Something went wrong'],
    ['code true', REPLIES.code(true), 'Something went wrong'],
    ['no code', REPLIES.noCode(), 'Something went wrong'],
    [
      'code 400 without a message',
      { kind: 'json', body: { code: 400 } } as const,
      'Something went wrong',
    ],
    ['code 400 with an empty message', REPLIES.refusal(''), 'Something went wrong'],
  ])(
    'shows the right alert for a reply with %s and stores nothing',
    async (_case, reply, alert) => {
      service.replyNext(reply);
      const form = formWith();
      await checkExistingUser(form, effects());
      expect(alertTexts()).toEqual([alert]);
      // The registration line is written before the request is sent, so a refused registration
      // still logs it once.
      expect(log.mock.calls).toEqual([[registrationLine(form)]]);
      expect(submitting).toEqual([true, false]);
      // No waiting is needed before this read, because none of these replies starts an insert.
      expect(await readAllAccounts(db)).toEqual([]);
      expect(stored).not.toHaveBeenCalled();
    },
  );

  // These four replies end in the catch branch of registerUserOnServer, which appends the error's
  // text to the alert.
  it.each([
    ['an HTTP failure status', REPLIES.serverError()],
    ['a dropped connection', REPLIES.drop()],
    ['a body of JSON null', REPLIES.nullBody()],
    ['a body that is not JSON', REPLIES.notJson()],
  ])('shows "Something went wrong - " and the failure for %s', async (_case, reply) => {
    service.replyNext(reply);
    await checkExistingUser(formWith(), effects());
    // Demanding a non-blank character after the dash makes an alert without any failure text fail.
    expect(alertTexts()).toEqual([expect.stringMatching(/^Something went wrong - \S/)]);
    const text = String(alertTexts()[0]);
    // A request error can carry the request's headers, so the shown text must hold neither of
    // these two configured values.
    for (const secret of [process.env.VELKARO_AUTHORIZATION, process.env.VELKARO_SECURITY_STAMP]) {
      expect(text).not.toContain(secret);
    }
    // The flag is lowered after the try and catch, so a failed request frees the button too.
    expect(submitting).toEqual([true, false]);
    expect(await readAllAccounts(db)).toEqual([]);
  });

  it('takes code "200" like 200', async () => {
    service.replyNext(REPLIES.code('200'));
    await checkExistingUser(formWith(), effects());
    await waitForIO(() => expect(stored).toHaveBeenCalledTimes(1));
    expect(await readAllAccounts(db)).toHaveLength(1);
  });

  it('reports a row the store refuses after the service accepted it', async () => {
    // Same user name and project name under another project id: the look-up misses it.
    await storeAs('Bob', 'Payroll', 999);
    await checkExistingUser(formWith(), effects());
    expect(registerRequests()).toHaveLength(1);
    // The look-up goes by project id 101 and misses the row under 999, so the request is sent. The
    // insert then breaks the unique pair "Bob" and "Payroll", and its rejection handler shows the
    // alert.
    await waitForIO(() =>
      expect(alertTexts()).toEqual(['User already registered under the selected project.']),
    );
    expect(stored).not.toHaveBeenCalled();
    expect(await readAllAccounts(db)).toHaveLength(1);
  });

  it('stores one row and alerts once for two quick presses that both get code 200', async () => {
    const form = formWith();
    // Both look-ups finish before either row exists, so both presses reach the service and the
    // store's unique pair has to settle which one wins.
    await Promise.all([checkExistingUser(form, effects()), checkExistingUser(form, effects())]);
    expect(registerRequests()).toHaveLength(2);
    // Either insert may finish first. Waiting for the sum of 2 covers both outcomes, one row
    // stored and one alert, before they are checked separately.
    await waitForIO(() => expect(stored.mock.calls.length + alerts.mock.calls.length).toBe(2));
    expect(stored).toHaveBeenCalledTimes(1);
    expect(alertTexts()).toEqual(['User already registered under the selected project.']);
    expect(await readAllAccounts(db)).toHaveLength(1);

    // Once the row is stored, the look-up itself answers.
    await checkExistingUser(form, effects());
    expect(alertTexts()).toEqual([
      'User already registered under the selected project.',
      'User already registered under the selected project.',
    ]);
    // Still two requests: the third press stopped at the look-up.
    expect(registerRequests()).toHaveLength(2);
  });

  it('refuses a name typed with a trailing blank for a stored account, after the service', async () => {
    await storeAs('Bob', 'Payroll', 101);
    // The look-up uses the name as typed, and "Bob " does not equal the stored "Bob". The store
    // form is trimmed, so the insert collides after the service has already accepted the request.
    await checkExistingUser(formWith({ userName: 'Bob ' }), effects());
    expect(registerRequests().map((request) => request.body)).toEqual([
      expect.objectContaining({ UserName: 'BOB' }),
    ]);
    await waitForIO(() =>
      expect(alertTexts()).toEqual(['User already registered under the selected project.']),
    );
    expect(await readAllAccounts(db)).toHaveLength(1);
  });

  // Look-up and unique pair both tell "Bob" from "BOB", although the service is sent "BOB" for
  // either spelling.
  it('stores a second account for a name that differs only in letter case', async () => {
    await storeAs('Bob', 'Payroll', 101);
    await checkExistingUser(formWith({ userName: 'BOB' }), effects());
    expect(registerRequests()[0].body).toEqual(expect.objectContaining({ UserName: 'BOB' }));
    await waitForIO(() => expect(stored).toHaveBeenCalledTimes(1));
    expect((await readAllAccounts(db)).map((row) => row.user_name)).toEqual(['Bob', 'BOB']);
  });

  it('looks up and stores quotes and statement-like text as plain text', async () => {
    // Spliced into a statement, these quotes would end the text early and the rest could run as
    // SQL. The row coming back unchanged, and the second press finding it, show that store and
    // look-up treat it as a value.
    const userName = `o'Brien"); DROP TABLE Project; --`;
    await checkExistingUser(formWith({ userName }), effects());
    await waitForIO(() => expect(stored).toHaveBeenCalledTimes(1));
    expect((await readAllAccounts(db)).map((row) => row.user_name)).toEqual([userName]);
    await checkExistingUser(formWith({ userName }), effects());
    expect(alertTexts()).toEqual(['User already registered under the selected project.']);
  });
});
