import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { rowTexts, tick } from '../../../test/app';
import { setNetworkStatus, setNetworkStatusQuietly } from '../../../test/netInfo';
import { getItemAsync } from '../../../test/secureStoreStandIn';
import { rawDatabase } from '../../../test/sqliteStandIn';
import {
  REPLIES,
  startStandInService,
  type ScriptedReply,
  type StandInService,
} from '../../../test/standInService';
import { settleUnawaitedWork } from '../../../test/waitForIO';
import { AppNavigator } from '../../app/AppNavigator';
import * as accountStore from '../../services/accountStore';
import {
  OTPProvider,
  useOTPContext,
  withEntry,
  type OTPContextValue,
  type OTPDisplayValue,
} from '../../services/otpContext';
import * as serverApi from '../../services/serverApi';
import type { CounterValue } from './countdown';

// The loader module behind useFonts (the package exports only its entry point).
const Font: typeof import('expo-font') = jest.requireActual(
  '../../../node_modules/expo-font/build/Font',
);

/**
 * Taken before beforeEach puts a spy on the module, so that a replacement read can still call the
 * real one without calling itself.
 */
const realReadAllAccounts = accountStore.readAllAccounts;

// ---- harness -------------------------------------------------------------------------------

const probe: { context?: OTPContextValue } = {};
/**
 * Draws nothing; it hands the current context value to the tests, which run outside React and
 * cannot call the hook. The effect has no dependency list, so it runs after each render of the
 * probe and the stored value keeps up with the context.
 */
function ContextProbe() {
  const context = useOTPContext();
  useEffect(() => {
    probe.context = context;
  });
  return null;
}

/**
 * Throws when the probe has not rendered yet, so a test that forgets showList fails with a clear
 * message. Call it afresh after each change, since the probe replaces the stored value when it
 * renders again.
 */
function otpContext(): OTPContextValue {
  if (!probe.context) throw new Error('the list is not rendered');
  return probe.context;
}

/**
 * The part of an account that a test varies. An absent counter becomes 30, whereas an explicit
 * null is stored as NULL; an absent project_id becomes 1.
 */
type Seed = {
  user_name: string;
  project_name: string;
  counter?: CounterValue;
  project_id?: number;
};

const ALICE: Seed = { user_name: 'alice', project_name: 'Payroll', project_id: 101 };
const BOB: Seed = { user_name: 'bob', project_name: 'Ledger', project_id: 202 };
const CAROL: Seed = { user_name: 'carol', project_name: 'Archive', project_id: 303 };

/**
 * Opens the store and creates the table itself, so it works before the list is rendered as well as
 * between two visits to it. Accounts go in one after the other, which makes the first one given
 * row 0. The period is set by user name, so names must differ within a test: seeding a name twice
 * would change the period of the earlier row too.
 */
async function seed(...accounts: Seed[]): Promise<void> {
  const db = accountStore.openAccountStore();
  accountStore.createAccountTable(db);
  for (const account of accounts) {
    await accountStore.insertAccount(db, {
      user_name: account.user_name,
      project_name: account.project_name,
      project_id: account.project_id ?? 1,
      otp: '######',
      counter: 0,
      url: BASE_URL,
      environment: 'LIVE',
    });
    // The insert takes no NULL; the period is set on the engine as the store would hold it.
    rawDatabase('QeltoDatabase.db')
      .prepare('UPDATE Project SET counter = ? WHERE user_name = ?')
      .run(account.counter === undefined ? 30 : account.counter, account.user_name);
  }
}

/**
 * One entry for each console.log call, with its arguments joined by blanks.
 */
let lines: string[];
let alerts: jest.SpyInstance;
/**
 * This spy and the next keep the promise of each call in mock.results, in call order; the settle
 * helpers and the test that awaits one particular read depend on that.
 */
let reads: jest.SpyInstance;
let otpRequests: jest.SpyInstance;
let service: StandInService;
// Accounts carry the base URL of their environment; here, the stand-in's, on a port of its own.
let BASE_URL: string;

/**
 * Waits for the store reads made so far, inside act so that the state updates that follow them are
 * applied before it returns. A rejected read is accepted, because failing reads are among the
 * cases tested. A read that a test holds back must be released first, or this never returns.
 */
async function settleReads(): Promise<void> {
  await act(async () => {
    await Promise.allSettled(reads.mock.results.map((result) => result.value));
  });
}

/** Waits, on real sockets, for every code request so far to be answered and handled. */
async function settleRequests(): Promise<void> {
  await act(async () => {
    await Promise.allSettled(otpRequests.mock.results.map((result) => result.value));
  });
}

/** Opens the registration screen and lets its first network, font and store work land. */
async function openRegistration(): Promise<void> {
  fireEvent.press(screen.getByTestId('header-plus'));
  await settleUnawaitedWork();
}

/**
 * The probe sits beside the navigator under the same provider, so it sees the very values that the
 * list screen writes. On return, any store read of the first focus has settled.
 */
async function showList(): Promise<void> {
  render(
    <OTPProvider>
      <ContextProbe />
      <AppNavigator />
    </OTPProvider>,
  );
  await settleReads();
}

function tap(position: number): void {
  fireEvent.press(screen.getByTestId(`project-row-${position}`));
}

/** The code that the tap numbered `request` (0 for the first) sent to the service. */
function sentCode(request = 0): number {
  // Read from the call and not from the service, so the code is at hand right after the tap,
  // before the request has arrived anywhere.
  return (otpRequests.mock.calls[request] as [string, serverApi.GenerateTwoFactorAuthOTPBody])[1]
    .otp;
}

/** The bodies of the code requests that reached the service, in arrival order. */
function receivedBodies(): serverApi.GenerateTwoFactorAuthOTPBody[] {
  return service.requests
    .filter((request) => request.operation === 'GenerateTwoFactorAuthOTP')
    .map((request) => request.body as serverApi.GenerateTwoFactorAuthOTPBody);
}

function linesStartingWith(prefix: string): string[] {
  return lines.filter((line) => line.startsWith(prefix));
}

/**
 * The beginnings by which a console line counts as the list screen's. A line that starts otherwise
 * is dropped by appLines, so a new message of the screen escapes the exact comparisons until its
 * start is added here.
 */
const LIST_LINE_STARTS = [
  'counter is now ONE --',
  'willFocus',
  'Inside Fetch Data',
  'Error ',
  'willBlur',
  'API==>',
  'OTP GENERATED SUCCESSFULLY',
  'ELSE CONDITION EXECUTE',
  'Inside loopFunction',
  'originalCounter -- ',
  'IF COND EXEC',
];

/** The lines of the list screen (the device identifier and the registration screen log too). */
function appLines(): string[] {
  return lines.filter((line) => LIST_LINE_STARTS.some((start) => line.startsWith(start)));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from here on; seed
  // writes it into the accounts and therefore has to run after this hook.
  service = await startStandInService({ port: 0 });
  BASE_URL = service.baseUrl;
});
afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  jest.useFakeTimers();
  // The service outlives the single test, so its record of requests is emptied in place for each
  // one.
  service.requests.length = 0;
  probe.context = undefined;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  reads = jest.spyOn(accountStore, 'readAllAccounts');
  otpRequests = jest.spyOn(serverApi, 'GenerateTwoFactorAuthOTP');
});

afterEach(async () => {
  // Replies still on their way must land while the spies are in place; otherwise their lines and
  // alerts would come after the check below, or after the real console is back.
  await settleRequests();
  // No console line and no alert ever carries a header value.
  const secrets = [
    process.env.VELKARO_AUTHORIZATION ?? '',
    process.env.VELKARO_SECURITY_STAMP ?? '',
  ];
  const said = [...lines, ...alerts.mock.calls.map((call: unknown[]) => String(call[0]))];
  for (const secret of secrets) {
    // An unset variable would match every text below, as any text includes the empty one, so it
    // fails here with a plainer reason. Both variables must therefore be set for the run.
    expect(secret).not.toBe('');
    expect(said.filter((text) => text.includes(secret))).toEqual([]);
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- the list ------------------------------------------------------------------------------

describe('the account list', () => {
  it('first shows in order and then reads the rows on the first focus', async () => {
    await seed(ALICE, BOB);
    await showList();
    // The first line ends with the active positions, none here; with rows 1 and 0 counting it
    // would read "counter is now ONE --1,0".
    expect(appLines()).toEqual([
      'counter is now ONE --',
      'willFocus --  --  --  --  --  ',
      'Inside Fetch Data --  --  --  --  --  ',
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    expect(rowTexts(1)).toEqual(['Ledger', 'bob']);
    const list = screen.UNSAFE_getByType(FlatList);
    // The extractor is given the record alone, so the key cannot come from the row's position: the
    // stored ids count from 1, the positions from 0.
    expect(
      list.props.data.map((record: accountStore.ProjectRecord) => list.props.keyExtractor(record)),
    ).toEqual(['1', '2']);
    expect(list.props.ItemSeparatorComponent).toBeUndefined();
    expect(list.props.ListEmptyComponent).toBeUndefined();
  });

  it('shows the header with its plus button and no row, nor any text, for an empty store', async () => {
    await showList();
    expect(screen.getByTestId('header-plus')).toBeTruthy();
    expect(screen.queryByTestId('project-row-0')).toBeNull();
    const list = screen.UNSAFE_getByType(FlatList);
    // Looks for host text elements within the list only, because the header's title lies outside
    // it and is expected to be there.
    expect(list.findAll((node: ReactTestInstance) => String(node.type) === 'Text')).toEqual([]);
  });

  it('draws nothing but the status bar until the fonts are registered', async () => {
    let fontsReady: () => void = () => undefined;
    // The fonts are reported as not loaded and their loading is a promise that the test resolves
    // itself, which holds the screen in its state before the fonts for as long as needed.
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    jest
      .spyOn(Font, 'loadAsync')
      .mockReturnValue(new Promise<void>((resolve) => (fontsReady = resolve)));
    await seed(ALICE);
    await showList();
    // The store read does not wait for the fonts: its line is already written while no list is
    // drawn.
    expect(linesStartingWith('Inside Fetch Data')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    await act(async () => fontsReady());
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
  });

  it('logs a failed read, keeps the list empty, and reads again on the next focus', async () => {
    // A view over a table that is gone: the table creation leaves it, and every read fails.
    const engine = rawDatabase('QeltoDatabase.db');
    engine.exec(
      'CREATE TABLE Gone (x); CREATE VIEW Project AS SELECT * FROM Gone; DROP TABLE Gone;',
    );
    await showList();
    const errors = linesStartingWith('Error ');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error .*no such table/);
    // This line belongs to a read that succeeded; a failed one leaves only its error line.
    expect(linesStartingWith('Inside Fetch Data')).toEqual([]);
    expect(screen.queryByTestId('project-row-0')).toBeNull();

    // With the view gone, seed can create the real table. The trip to the registration screen and
    // back then gives the list its second focus, and with it a new read.
    engine.exec('DROP VIEW Project;');
    await seed(ALICE);
    await openRegistration();
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await settleReads();
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
  });

  it('writes the blur line on leaving and reads the rows again on coming back', async () => {
    await seed(ALICE);
    await showList();
    lines.length = 0;
    await openRegistration();
    expect(appLines()).toEqual(['willBlur']);
    expect(reads).toHaveBeenCalledTimes(1);

    // Added while the list is covered, so bob can appear only through a second read.
    await seed(BOB);
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await settleReads();
    expect(appLines()).toEqual([
      'willBlur',
      'willFocus --  --  --  --  --  ',
      'Inside Fetch Data --  --  --  --  --  ',
    ]);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    expect(rowTexts(1)).toEqual(['Ledger', 'bob']);
  });

  it('keeps the rows of the newest read when an older read completes after it', async () => {
    await seed(ALICE);
    await showList();
    // The read of the second focus is held back until the third focus has read the new account.
    let releaseOlder: () => void = () => undefined;
    // The real read is started at once, before bob is seeded, and only the delivery of its result
    // waits for releaseOlder. It applies to the next read alone; the one after it runs as usual.
    reads.mockImplementationOnce((db: Parameters<typeof realReadAllAccounts>[0]) => {
      const rows = realReadAllAccounts(db);
      return new Promise((resolve) => (releaseOlder = () => resolve(rows)));
    });
    await openRegistration();
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await seed(BOB);
    await openRegistration();
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await act(async () => {
      // Result 2 is the read of the third focus, counting from 0. It is awaited by itself, as
      // settleReads would hang on the read that is still held back.
      await reads.mock.results[2].value;
    });
    expect(rowTexts(1)).toEqual(['Ledger', 'bob']);

    // Now the older result arrives last. If the screen took its rows, bob would vanish from
    // position 1.
    releaseOlder();
    await settleReads();
    // The overtaken read still writes its line, which makes three; only its rows are dropped.
    expect(linesStartingWith('Inside Fetch Data')).toHaveLength(3);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    expect(rowTexts(1)).toEqual(['Ledger', 'bob']);
  });

  // In the browser a database held by another tab rejects with a plain object, not an Error.
  it.each<[string, unknown, string]>([
    [
      'an object with a message',
      { message: 'database is locked', code: 5 },
      'Error database is locked',
    ],
    ['an object without one', { code: 'SQLITE_BUSY' }, 'Error {"code":"SQLITE_BUSY"}'],
    ['a text', 'database is locked', 'Error database is locked'],
  ])('writes a failed read that rejects with %s as readable text', async (_what, failure, line) => {
    reads.mockImplementationOnce(() => Promise.reject(failure));
    await showList();
    // The three cases follow an order of preference: a message property is used where there is
    // one, an object without it is written as JSON, and a text goes out unchanged.
    expect(linesStartingWith('Error ')).toEqual([line]);
  });

  it('writes a store that could not be opened, as another tab holds it in the browser', async () => {
    jest.spyOn(jest.requireMock('expo-sqlite'), 'openDatabaseSync').mockImplementation(() => {
      throw new Error('[object Object]');
    });
    await showList();
    // The thrown message says nothing to a reader, so a fixed sentence is expected in its place.
    // The header must still be drawn, since a store that fails to open may not take the screen
    // down with it.
    expect(linesStartingWith('Error ')).toEqual(['Error The account database could not be opened']);
    expect(screen.getByTestId('header-plus')).toBeTruthy();
  });

  it("draws an idle row's names whatever the OTP context holds for its position", async () => {
    await seed(ALICE);
    await showList();
    act(() => {
      // Entries stay in the context after a countdown has ended, so an idle row must not take
      // their presence as a sign that it is active.
      otpContext().setOTPValues(withEntry(0, 123456));
      otpContext().setCounters(withEntry(0, 12));
    });
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
  });

  // An active row draws the context's entries as they are: nothing (absent or null) is a
  // placeholder or no count box, anything else is drawn as text.
  it.each<[string, OTPDisplayValue | undefined, OTPDisplayValue | undefined, string[]]>([
    ['absent entries', undefined, undefined, ['Loading..']],
    ['null entries', null, null, ['Loading..']],
    ['an empty code text and a count of 0', '', 0, ['', '0']],
    ['a code and "00"', 654321, '00', ['654321', '00']],
    ['"Loading." and a period', 'Loading.', 30, ['Loading.', '30']],
  ])('draws an active row with %s', async (_name, otp, count, texts) => {
    // A negative period holds the row active without a single write.
    await seed({ ...ALICE, counter: -1 });
    await showList();
    tap(0);
    // Undefined here means that the entry is not set at all, which is a different state from an
    // entry set to null, though both are drawn alike.
    act(() => {
      if (otp !== undefined) otpContext().setOTPValues(withEntry(0, otp));
      if (count !== undefined) otpContext().setCounters(withEntry(0, count));
    });
    expect(rowTexts(0)).toEqual(texts);
    // Two texts mean a code and a count, so the box must exist in exactly those cases. A count of
    // 0 has one too, which a plain truthiness test on the count would miss.
    expect(screen.queryByTestId('counter-box-0') !== null).toBe(texts.length === 2);
  });
});

// ---- countdowns ----------------------------------------------------------------------------

const CODE = 'the code';
/** One second of a countdown: whether the row is active and what the context holds there. */
type Step = { active: boolean; otp?: typeof CODE | OTPDisplayValue; count?: OTPDisplayValue };

/** Whole periods: the count each second, two-digit below 10, then idle one second after "00". */
function wholePeriod(period: number, ended: CounterValue = period): Step[] {
  // The index in the result is the number of seconds since the tap. wholePeriod(3) gives six
  // steps: the wait at 0 s, then "02", "01" and "00" at 1 to 3 s, then idle at 4 and 5 s. For a
  // period of 0 the loop adds nothing, and the row is idle from 1 s on.
  const steps: Step[] = [{ active: true }];
  for (let left = period - 1; left >= 0; left -= 1) {
    steps.push({ active: true, otp: CODE, count: left < 10 ? `0${left}` : left });
  }
  // The context is left with "Loading." and the period as it was stored, which is why `ended` can
  // differ from the number counted: the empty text counts as 0 but stays the empty text. The step
  // is used twice to show that nothing changes after the end.
  const end: Step = { active: false, otp: 'Loading.', count: ended };
  return [...steps, end, end];
}

/** A period that gives no step: the row waits, active, for the rest of the screen's life. */
function heldWaiting(seconds: number): Step[] {
  // One step more than the seconds, since step 0 is the moment of the tap: heldWaiting(3) covers 0
  // to 3 s. Code and count are left out, so expectStep requires both to be undefined in the
  // context.
  return Array.from({ length: seconds + 1 }, () => ({ active: true }));
}

/**
 * Compares one step with the context and with the drawn row, for alice at position 0 only. The
 * mark CODE is replaced by the number really sent, which is known only after the tap. `at` goes
 * into both compared objects merely so that a failure names the second at which it happened.
 */
function expectStep(step: Step, code: number, at: string): void {
  const context = otpContext();
  const otp = step.otp === CODE ? code : step.otp;
  expect({ at, otp: context.otpValues[0], count: context.counters[0] }).toEqual({
    at,
    otp,
    count: step.count,
  });
  // An active row without a code draws "Loading.." with two dots, not to be confused with the
  // one-dot "Loading." that an ended countdown leaves in the context. Without a count the row has
  // one text instead of two.
  const texts = step.active
    ? [otp === undefined || otp === null ? 'Loading..' : String(otp)].concat(
        step.count === undefined || step.count === null ? [] : [String(step.count)],
      )
    : ['Payroll', 'alice'];
  expect({ at, texts: rowTexts(0) }).toEqual({ at, texts });
}

describe('a tapped row counts its period down', () => {
  type Case = {
    name: string;
    counter: CounterValue;
    /** The store handed the period back as text (SQLite turns digit text into an integer). */
    asText?: boolean;
    /**
     * Position n holds the state n seconds after the tap, and the length of the list sets how long
     * the test runs.
     */
    steps: Step[];
    /**
     * The prefix followed by the stored period twice with nothing between, so 10 gives "1010" and
     * the empty text gives the prefix alone. It is absent where the countdown does not end.
     */
    endLine?: string;
  };

  // Stored values fall into three groups. Those that count as a whole number from 0 up run to "00"
  // and end, the empty text and blanks counting as 0. With -1, "abc" and NULL there is no first
  // step, and the row stays active without a code. 2.5 steps to 01.5 and 00.5 and stays there: one
  // less would be below 0, and it has not met 0 exactly, so it does not end.
  it.each<Case>([
    { name: '30', counter: 30, steps: wholePeriod(30), endLine: 'originalCounter -- 3030' },
    { name: '10', counter: 10, steps: wholePeriod(10), endLine: 'originalCounter -- 1010' },
    { name: '3', counter: 3, steps: wholePeriod(3), endLine: 'originalCounter -- 33' },
    { name: '1', counter: 1, steps: wholePeriod(1), endLine: 'originalCounter -- 11' },
    { name: '0', counter: 0, steps: wholePeriod(0), endLine: 'originalCounter -- 00' },
    // SQLite keeps "0" as the integer 0.
    { name: 'the text "0"', counter: '0', steps: wholePeriod(0), endLine: 'originalCounter -- 00' },
    {
      name: 'the empty text',
      counter: '',
      steps: wholePeriod(0, ''),
      endLine: 'originalCounter -- ',
    },
    {
      name: 'blanks',
      counter: '   ',
      steps: wholePeriod(0, '   '),
      endLine: 'originalCounter --       ',
    },
    {
      name: 'the digit text "3"',
      counter: 3,
      asText: true,
      steps: wholePeriod(3, '3'),
      endLine: 'originalCounter -- 33',
    },
    { name: '-1', counter: -1, steps: heldWaiting(3) },
    { name: 'the text "abc"', counter: 'abc', steps: heldWaiting(3) },
    { name: 'NULL', counter: null, steps: heldWaiting(3) },
    {
      name: '2.5',
      counter: 2.5,
      steps: [
        { active: true },
        { active: true, otp: CODE, count: '01.5' },
        { active: true, otp: CODE, count: '00.5' },
        { active: true, otp: CODE, count: '00.5' },
        { active: true, otp: CODE, count: '00.5' },
      ],
    },
  ])('for the period $name, second by second', async ({ counter, asText, steps, endLine }) => {
    if (asText) {
      reads.mockImplementation(async (db: Parameters<typeof realReadAllAccounts>[0]) =>
        (await realReadAllAccounts(db)).map((record) => ({
          ...record,
          counter: String(record.counter),
        })),
      );
    }
    await seed({ ...ALICE, counter });
    await showList();
    tap(0);
    // Read with no wait after the tap, so the request has to be made within the press itself.
    const code = sentCode();
    expect(linesStartingWith('counter is now ONE --')).toEqual([
      'counter is now ONE --',
      'counter is now ONE --0',
    ]);

    expectStep(steps[0], code, '0 s');
    for (let second = 1; second < steps.length; second += 1) {
      // Looks 1 ms before the full second, where the previous step must still stand, and again on
      // the second, so that a step coming too early fails as surely as one coming late.
      tick(999);
      expectStep(steps[second - 1], code, `${second} s less 1 ms`);
      tick(1);
      expectStep(steps[second], code, `${second} s`);
    }
    // This holds for the rows that stay active as well: a held countdown waits without a timer
    // instead of ticking on to no effect.
    expect(jest.getTimerCount()).toBe(0);
    // The last step tells whether this period ends. If it does, the set of active positions
    // becomes empty again and its line is written a third time.
    const ended = !steps[steps.length - 1].active;
    expect(linesStartingWith('counter is now ONE --')).toEqual(
      ['counter is now ONE --', 'counter is now ONE --0'].concat(
        ended ? ['counter is now ONE --'] : [],
      ),
    );
    expect(linesStartingWith('originalCounter -- ')).toEqual(endLine ? [endLine] : []);
    expect(linesStartingWith('IF COND EXEC')).toHaveLength(endLine ? 1 : 0);

    // The service got the code, whether or not the context ever did.
    await settleRequests();
    expect(receivedBodies()).toHaveLength(1);
    const [body] = receivedBodies();
    // The identifier is compared with itself because the test does not choose it; the next line
    // asks only that it is not empty.
    expect(body).toEqual({ userName: 'alice', projectId: 101, deviceId: body.deviceId, otp: code });
    expect(body.deviceId).not.toBe('');
    // The bounds make the code six digits with no leading zero, so it reads the same as a number
    // and as text.
    expect(code).toBeGreaterThanOrEqual(100000);
    expect(code).toBeLessThanOrEqual(999999);
    expect(linesStartingWith('API==>')).toEqual([`API==>alice 101 ${body.deviceId} ${BASE_URL}`]);
    // The code goes to the row and to the service but into no console line; the request's line
    // names the user, the project, the device and the address only.
    expect(lines.filter((line) => line.includes(String(code)))).toEqual([]);
    expect(linesStartingWith('OTP GENERATED SUCCESSFULLY')).toHaveLength(1);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('logs each step and the end in order', async () => {
    await seed({ ...ALICE, counter: 2 });
    await showList();
    tap(0);
    // A period of 2 takes three seconds: "01", "00" and the end, all run in one go here.
    tick(3000);
    // The request's lines are left out because its reply comes over a real socket and not by the
    // fake clock, so their place in the order is not fixed.
    expect(
      appLines().filter((line) => !line.startsWith('API==>') && !line.startsWith('OTP GENERATED')),
    ).toEqual([
      'counter is now ONE --',
      'willFocus --  --  --  --  --  ',
      'Inside Fetch Data --  --  --  --  --  ',
      'counter is now ONE --0',
      'ELSE CONDITION EXECUTE',
      'Inside loopFunction --  --   -- 01',
      'ELSE CONDITION EXECUTE',
      'Inside loopFunction --  --   -- 00',
      'originalCounter -- 22',
      'IF COND EXEC',
      'counter is now ONE --',
    ]);
  });

  it('starts again from the full period, showing "Loading." and the period for the first second', async () => {
    await seed({ ...ALICE, counter: 3 });
    await showList();
    tap(0);
    tick(4000);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    tap(0);
    const code = sentCode(1);
    expect(code).toBeGreaterThanOrEqual(100000);
    // These are the entries that the first countdown left behind; they show until the first step
    // overwrites them. A row's very first tap finds none and shows "Loading.." alone.
    expect(rowTexts(0)).toEqual(['Loading.', '3']);
    tick(1000);
    expect(rowTexts(0)).toEqual([String(code), '02']);
    tick(3000);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    expect(otpRequests).toHaveBeenCalledTimes(2);
  });

  it('counts two rows tapped within a second independently', async () => {
    await seed({ ...ALICE, counter: 3 }, { ...BOB, counter: 5 }, CAROL);
    await showList();
    tap(1);
    tick(400);
    tap(0);
    // Requests are numbered by tap and not by position: bob, in row 1, was tapped first and has
    // request 0.
    const [bobCode, aliceCode] = [sentCode(0), sentCode(1)];
    // Active positions are listed in the order of the taps, hence 1 before 0.
    expect(linesStartingWith('counter is now ONE --').at(-1)).toBe('counter is now ONE --1,0');

    // Bob is now at 1.0 s and alice at 0.6 s, so only his first step is due. Each row keeps the
    // beat of its own tap; a shared one would move both here.
    tick(600);
    expect(rowTexts(1)).toEqual([String(bobCode), '04']);
    expect(rowTexts(0)).toEqual(['Loading..']);
    tick(400);
    expect(rowTexts(0)).toEqual([String(aliceCode), '02']);
    tick(2600);
    // 3.4 s after bob's tap and 3 s after alice's.
    expect(rowTexts(1)).toEqual([String(bobCode), '01']);
    expect(rowTexts(0)).toEqual([String(aliceCode), '00']);
    // Bob reaches 5.0 s and alice 4.6 s. A period of n shows "00" at n seconds and ends one second
    // later, so hers of 3 ended at 4 s while his of 5 is just at "00".
    tick(1000);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    expect(rowTexts(1)).toEqual([String(bobCode), '00']);
    expect(linesStartingWith('counter is now ONE --').at(-1)).toBe('counter is now ONE --1');
    tick(1000);
    expect(rowTexts(1)).toEqual(['Ledger', 'bob']);
    expect(rowTexts(2)).toEqual(['Archive', 'carol']);
    // Ended entries stay under their positions, and carol, who was not tapped, has none.
    expect(otpContext().otpValues).toEqual({ 0: 'Loading.', 1: 'Loading.' });
    expect(otpContext().counters).toEqual({ 0: 3, 1: 5 });
    expect(linesStartingWith('counter is now ONE --').at(-1)).toBe('counter is now ONE --');
  });

  it('does nothing on a tap on an active row while online', async () => {
    await seed({ ...ALICE, counter: 5 });
    await showList();
    tap(0);
    tick(1000);
    const code = sentCode();
    // The reply first, so that its line cannot fall among the ones below.
    await settleRequests();
    const before = lines.length;
    tap(0);
    tick(1000);
    expect(otpRequests).toHaveBeenCalledTimes(1);
    expect(rowTexts(0)).toEqual([String(code), '03']);
    expect(alerts).not.toHaveBeenCalled();
    // Exactly the lines of a single step: a second countdown started on the same row would add its
    // own.
    expect(lines.slice(before)).toEqual([
      'ELSE CONDITION EXECUTE',
      'Inside loopFunction --  --   -- 03',
    ]);
  });

  it.each<[string, () => void]>([
    ['offline', () => setNetworkStatus(false)],
    ['not yet reported', () => setNetworkStatus(null)],
  ])('only alerts on a tap while %s', async (_name, goOffline) => {
    await seed({ ...ALICE, counter: 5 });
    await showList();
    // The status changes after the list is shown, so the tap has to go by the latest report and
    // not by the one at mounting. Null, for a status not known, is treated like offline.
    goOffline();
    tap(0);
    expect(alerts.mock.calls).toEqual([['Please check Internet Connection!!']]);
    expect(otpRequests).not.toHaveBeenCalled();
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    // Five seconds pass to show that no countdown was started behind the alert.
    tick(5000);
    expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
    expect(linesStartingWith('counter is now ONE --')).toEqual(['counter is now ONE --']);
    expect(linesStartingWith('ELSE CONDITION EXECUTE')).toEqual([]);
    expect(otpContext().otpValues).toEqual({});
    expect(otpContext().counters).toEqual({});
  });

  it('alerts on a tap before the network status is first reported', async () => {
    setNetworkStatusQuietly(null);
    await seed(ALICE);
    await showList();
    tap(0);
    expect(alerts.mock.calls).toEqual([['Please check Internet Connection!!']]);
    expect(otpRequests).not.toHaveBeenCalled();
    // The first report of a connection is enough: the same row works on the next tap, with no new
    // focus or reload.
    setNetworkStatus(true);
    tap(0);
    expect(otpRequests).toHaveBeenCalledTimes(1);
  });

  it('alerts on a tap on an active row while offline and keeps counting', async () => {
    await seed({ ...ALICE, counter: 5 });
    await showList();
    tap(0);
    const code = sentCode();
    tick(1000);
    setNetworkStatus(false);
    // The network is checked before the row's state: online this tap on an active row would do
    // nothing, offline it alerts. The running countdown needs no network and is left alone.
    tap(0);
    expect(alerts.mock.calls).toEqual([['Please check Internet Connection!!']]);
    tick(1000);
    expect(rowTexts(0)).toEqual([String(code), '03']);
    expect(otpRequests).toHaveBeenCalledTimes(1);
  });

  it('sends an empty device identifier when tapped before the identifier is read', async () => {
    // The identifier's read never completes, so the tap is sure to come before it. Only the next
    // read is replaced, so later tests are not affected.
    getItemAsync.mockImplementationOnce(() => new Promise<string | null>(() => undefined));
    await seed({ ...ALICE, counter: 5 });
    await showList();
    tap(0);
    await settleRequests();
    expect(receivedBodies().map((body) => body.deviceId)).toEqual(['']);
    // The two blanks in a row mark where the empty identifier stands.
    expect(linesStartingWith('API==>')).toEqual([`API==>alice 101  ${BASE_URL}`]);
  });

  it.each(['0x10', 'abc', ''])(
    'sends a stored project id %p that is no decimal number as JSON null, never as a made-up id',
    async (storedId) => {
      await seed({ ...ALICE, counter: 5 });
      // Written on the engine because a Seed takes only numbers here.
      rawDatabase('QeltoDatabase.db').prepare('UPDATE Project SET project_id = ?').run(storedId);
      await showList();
      tap(0);
      await settleRequests();
      // Plain conversion in JavaScript would turn "0x10" into 16 and the empty text into 0, either
      // of which could be the id of some other project. Null shows the service that there is no
      // usable id.
      expect(receivedBodies().map((body) => body.projectId)).toEqual([null]);
    },
  );

  it('keeps counting, and showing the count, across the registration screen and the reload', async () => {
    await seed({ ...ALICE, counter: 10 }, BOB);
    await showList();
    tap(0);
    const code = sentCode();
    tick(3000);
    await openRegistration();
    tick(3000);
    await settleUnawaitedWork();
    // Six seconds after the tap a period of 10 stands at 04, although the registration screen
    // covered the list for the last three.
    expect(otpContext().counters[0]).toBe('04');
    // An account enrolled meanwhile that the read gives first: position 0 now holds carol.
    const engine = rawDatabase('QeltoDatabase.db');
    // Alice and bob move to ids 11 and 12, which frees id 1. Carol is inserted with an id of her
    // own and then given that one, so the next read returns carol, alice, bob.
    engine.exec('UPDATE Project SET id = id + 10');
    await seed({ ...CAROL, counter: 7 });
    engine.exec("UPDATE Project SET id = 1 WHERE user_name = 'carol'");
    fireEvent.press(screen.getByTestId('header-arrow-left'));
    await settleReads();
    expect(reads).toHaveBeenCalledTimes(2);
    // The countdown belongs to the position and not to the account: code and count stay in row 0,
    // now carol's, while alice in row 1 is drawn idle.
    expect(rowTexts(0)).toEqual([String(code), '04']);
    expect(rowTexts(1)).toEqual(['Payroll', 'alice']);
    // From here on: "03" at 7 s, "00" at 10 s and the end at 11 s, the same times as without the
    // reload.
    tick(1000);
    expect(rowTexts(0)).toEqual([String(code), '03']);
    tick(3000);
    expect(rowTexts(0)).toEqual([String(code), '00']);
    tick(1000);
    // The countdown ends on the record it started with: alice's period, at position 0.
    expect(rowTexts(0)).toEqual(['Archive', 'carol']);
    expect(otpContext().counters[0]).toBe(10);
    expect(linesStartingWith('originalCounter -- ')).toEqual(['originalCounter -- 1010']);
    // The first tap there after the end takes the record that the list now holds.
    tap(0);
    tick(1000);
    // Carol's own period of 7 gives "06" after one second, and the second request carries her
    // name.
    expect(rowTexts(0)).toEqual([String(sentCode(1)), '06']);
    await settleRequests();
    expect(receivedBodies().map((body) => body.userName)).toEqual(['alice', 'carol']);
  });
});

// ---- replies -------------------------------------------------------------------------------

describe("the service's reply", () => {
  // `logged` and `alerted` are the expected outcomes; a case with neither must pass in silence.
  type ReplyCase = { name: string; reply: ScriptedReply; logged?: string; alerted?: string };
  const FAILED = 'Something went wrong - ';

  // Code 200 logs and code 400 alerts, each as a number or as text, but " 200" with its blank
  // matches neither. A 400 with a missing or empty message falls back to the general text and the
  // code. A null body and a failed request alert the general text with the reason, whereas other
  // bodies that are no object count as having no code.
  it.each<ReplyCase>([
    { name: 'code 200', reply: REPLIES.code(200), logged: 'OTP GENERATED SUCCESSFULLY' },
    { name: 'code "200"', reply: REPLIES.code('200'), logged: 'OTP GENERATED SUCCESSFULLY' },
    {
      name: 'code 400',
      reply: REPLIES.refusal('Code refused for this device'),
      alerted: 'Code refused for this device',
    },
    {
      name: 'code "400"',
      reply: REPLIES.code('400', 'Try again later'),
      alerted: 'Try again later',
    },
    {
      name: 'code 400 without words',
      reply: { kind: 'json', body: { code: 400 } },
      alerted: `${FAILED}400`,
    },
    {
      name: 'code 400 with an empty message',
      reply: REPLIES.refusal(''),
      alerted: `${FAILED}400`,
    },
    { name: 'code 201', reply: REPLIES.code(201) },
    { name: 'code " 200"', reply: REPLIES.code(' 200') },
    { name: 'no code', reply: REPLIES.noCode() },
    {
      name: 'a body of JSON null',
      reply: REPLIES.nullBody(),
      alerted: `${FAILED}The service's reply is null`,
    },
    {
      name: 'HTTP 500',
      reply: REPLIES.serverError(),
      alerted: `${FAILED}Request failed with status code 500`,
    },
    {
      name: 'a dropped connection',
      reply: REPLIES.drop(),
      alerted: `${FAILED}other side closed`,
    },
    // A JSON body that is not an object is a reply without a code.
    { name: 'a JSON list', reply: { kind: 'json', body: [{ code: 400, message: 'x' }] } },
    { name: 'a JSON number', reply: { kind: 'json', body: 42 } },
    { name: 'a JSON text', reply: { kind: 'json', body: '400' } },
    { name: 'a JSON boolean', reply: { kind: 'json', body: true } },
    {
      name: 'a redirect',
      reply: REPLIES.redirect(307, 'http://127.0.0.1:9/elsewhere'),
      alerted: `${FAILED}Redirect refused: the server answered 307`,
    },
  ])(
    'with $name: shows or logs only its own outcome, and the countdown goes on',
    async ({ reply, logged, alerted }) => {
      // Scripted before the tap, since the reply is taken by the next request to arrive.
      service.replyNext(reply);
      await seed({ ...ALICE, counter: 5 });
      await showList();
      tap(0);
      const code = sentCode();
      await settleRequests();
      // Both outcomes are checked in every case, so a refusal that also logged success would fail,
      // as would an alert on a reply that should pass in silence.
      expect(linesStartingWith('OTP GENERATED SUCCESSFULLY')).toEqual(logged ? [logged] : []);
      expect(alerts.mock.calls).toEqual(alerted ? [[alerted]] : []);
      // The row does not depend on the reply: even a refused code stays on show, from "04" at 1 s
      // until the end at 6 s.
      tick(1000);
      expect(rowTexts(0)).toEqual([String(code), '04']);
      tick(5000);
      expect(rowTexts(0)).toEqual(['Payroll', 'alice']);
      expect(otpContext().counters[0]).toBe(5);
    },
  );
});

describe('an account whose stored address is not https', () => {
  it.each<[string, string | null]>([
    ['plain http', 'http://127.0.0.1:9/ZKWPValidatorMS/apiconnector/'],
    ['empty', ''],
    ['missing', null],
  ])('with %s sends nothing, alerts the failure, and counts down', async (_what, url) => {
    await seed({ ...ALICE, counter: 3 });
    rawDatabase('QeltoDatabase.db').prepare('UPDATE Project SET url = ?').run(url);
    await showList();
    tap(0);
    const code = sentCode();
    // The request function is called even though nothing leaves the device; its promise settles
    // with the refusal, and the alert follows from that.
    await settleRequests();
    expect(service.requests).toEqual([]);
    expect(alerts.mock.calls).toEqual([
      ['Something went wrong - The server address is not an https address; nothing was sent'],
    ]);
    // The failure's text must not carry the code into the console either.
    expect(lines.some((line) => line.includes(String(code)))).toBe(false);
    // A send that fails does not stop the count: one second into a period of 3 the row shows "02".
    tick(1000);
    expect(rowTexts(0)).toEqual([String(code), '02']);
  });
});
