/*
 * Runs the account store's functions against an SQLite engine and checks what gets stored, refused
 * and reported. The usual path is a handle from `newStore`, rows built by `account`, and a read
 * back through `readAllAccounts` or `findAccounts`, so a result is judged by what the database
 * returns. The tests count on starting without a `Project` table: ids are expected to begin at 1,
 * and one group needs the table absent. The last groups turn to failures: no table, a creation
 * that fails, a database that does not open.
 */
import { rawDatabase } from '../../test/sqliteStandIn';
import {
  DATABASE_NAME,
  OPEN_FAILED,
  STORED_OTP,
  createAccountTable,
  findAccounts,
  insertAccount,
  openAccountStore,
  readAllAccounts,
  type NewAccount,
} from './accountStore';

const LIVE_URL = 'https://127.0.0.1/ZKWPValidatorMS/apiconnector/';

/**
 * Two plain calls give the same user and project name, which the table's unique pair refuses, so a
 * test that stores several rows must override at least one of the two.
 */
function account(overrides: Partial<NewAccount> = {}): NewAccount {
  return {
    user_name: 'alice',
    project_name: 'Payroll',
    project_id: 12,
    otp: STORED_OTP,
    counter: 300,
    url: LIVE_URL,
    environment: 'LIVE',
    ...overrides,
  };
}

/** A store on a new installation, with its table made the way the list screen makes it. */
function newStore() {
  // The creation is not awaited; callers may use the handle at once because statements on it run
  // in their order of issue.
  const db = openAccountStore();
  createAccountTable(db);
  return db;
}

// Lets pending native calls and promise reactions (and jest's unhandled-rejection check) run.
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('account store on a real SQLite engine', () => {
  afterEach(() => {
    // The console spies and the replaced `openDatabaseSync` must not outlive their test, or the
    // next one would open a failing database.
    jest.restoreAllMocks();
  });

  it('opens the app database by its file name', () => {
    expect(openAccountStore().databasePath).toBe('QeltoDatabase.db');
    // The literal is repeated here on purpose: under another name the app would open a different
    // file and show none of the accounts already enrolled.
    expect(DATABASE_NAME).toBe('QeltoDatabase.db');
  });

  it('reads a new database back empty, the read issued right after the creation', async () => {
    const db = openAccountStore();
    createAccountTable(db);
    await expect(readAllAccounts(db)).resolves.toEqual([]);
  });

  it('reads accounts back in the order of enrolment, with ids 1, 2, 3 and every column', async () => {
    // Neither the user names nor the project names are in alphabetical order, so a read sorted by
    // either column would fail here.
    const db = newStore();
    for (const [user_name, project_name] of [
      ['bob', 'Zeta'],
      ['alice', 'Alpha'],
      ['carol', 'Mid'],
    ]) {
      await insertAccount(db, account({ user_name, project_name }));
    }
    const rows = await readAllAccounts(db);
    expect(rows.map((row) => [row.id, row.user_name, row.project_name])).toEqual([
      [1, 'bob', 'Zeta'],
      [2, 'alice', 'Alpha'],
      [3, 'carol', 'Mid'],
    ]);
    expect(rows[0]).toEqual({
      id: 1,
      user_name: 'bob',
      project_name: 'Zeta',
      project_id: 12,
      otp: '######',
      counter: 300,
      url: LIVE_URL,
      environment: 'LIVE',
    });
  });

  it('keeps every stored row when the table creation runs again, and it reports nothing', async () => {
    const db = newStore();
    await insertAccount(db, account());
    const log = jest.spyOn(console, 'log');
    const error = jest.spyOn(console, 'error');
    expect(createAccountTable(openAccountStore())).toBeUndefined();
    expect(await readAllAccounts(db)).toHaveLength(1);
    // A rejection would surface only after the call has returned, so the silence is checked once
    // pending work has run.
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('lets a read on another handle see a row once its insert has reported success', async () => {
    await insertAccount(newStore(), account());
    const rows = await readAllAccounts(openAccountStore());
    expect(rows.map((row) => row.user_name)).toEqual(['alice']);
  });

  it('runs statements issued together on one handle in their order of issue', async () => {
    const db = newStore();
    // Neither call is awaited before the other is issued; the read finds the row only if the
    // insert ran first.
    const insert = insertAccount(db, account());
    const read = readAllAccounts(db);
    await insert;
    expect(await read).toHaveLength(1);
  });

  describe('integer affinity of project_id and counter', () => {
    // Columns: value given, value stored, look-ups that hit, look-ups that miss. SQLite turns text
    // that is wholly a number into that number, both when storing in an INT column and when
    // comparing with one. So '1e2' is stored as 100 and '100' finds it, while '1e3' means 1000 and
    // misses. '12a' and '' are not numbers and stay text, so '' does not equal 0.
    it.each<[number | string, number | string, (number | string)[], (number | string)[]]>([
      ['12', 12, ['12', 12], ['12a', 13]],
      [12, 12, ['12', 12], ['012x']],
      ['12.5', 12.5, ['12.5', 12.5], [12]],
      ['1e2', 100, [100, '100'], ['1e3']],
      ['abc', 'abc', ['abc'], ['ABC', 'abc ', 0]],
      ['', '', [''], [0, ' ']],
    ])(
      'stores project id %p as %p and finds it only by an equal value',
      async (given, stored, lookUps, missed) => {
        const db = newStore();
        await insertAccount(db, account({ project_id: given }));
        const [row] = await readAllAccounts(db);
        expect(row.project_id).toStrictEqual(stored);
        for (const projectId of lookUps) {
          expect(await findAccounts(db, projectId, 'alice')).toEqual([row]);
        }
        for (const projectId of missed) {
          expect(await findAccounts(db, projectId, 'alice')).toEqual([]);
        }
      },
    );

    it.each<[number | string, number | string]>([
      ['300', 300],
      [30.5, 30.5],
      ['n/a', 'n/a'],
    ])('stores the validity period %p as %p', async (given, stored) => {
      const db = newStore();
      await insertAccount(db, account({ counter: given }));
      const [row] = await readAllAccounts(db);
      expect(row.counter).toStrictEqual(stored);
    });
  });

  describe('the unique pair of user name and project name', () => {
    // The constraint covers only the two names, so a different project id does not make the row
    // new.
    it.each([12, '12', 99, 'other'])(
      'refuses an exact repeat with project id %p and leaves the store unchanged',
      async (projectId) => {
        const db = newStore();
        await insertAccount(db, account());
        // Whole rows are compared, not their number: an insert that replaced the old row would
        // keep the count at one but change `project_id`.
        const before = await readAllAccounts(db);
        await expect(insertAccount(db, account({ project_id: projectId }))).rejects.toThrow(
          'UNIQUE constraint failed: Project.user_name, Project.project_name',
        );
        expect(await readAllAccounts(db)).toEqual(before);
      },
    );

    it('treats names differing in letter case or by a blank as different', async () => {
      const db = newStore();
      const names = ['alice', 'Alice', 'alice ', ' alice'];
      for (const user_name of names) await insertAccount(db, account({ user_name }));
      expect((await readAllAccounts(db)).map((row) => row.user_name)).toEqual(names);
      for (const user_name of names) {
        const found = await findAccounts(db, 12, user_name);
        expect(found.map((row) => row.user_name)).toEqual([user_name]);
      }
    });

    it('stores a second project name for a user, so the look-up then finds two rows', async () => {
      const db = newStore();
      await insertAccount(db, account({ project_name: 'Payroll' }));
      // The trailing blank makes a different pair, so the row is accepted. The look-up does not
      // compare project names and therefore returns both rows; callers cannot assume at most one.
      await insertAccount(db, account({ project_name: 'Payroll ' }));
      expect(await findAccounts(db, '12', 'alice')).toHaveLength(2);
    });

    it('never gives an id twice after a refused insert', async () => {
      const db = newStore();
      await insertAccount(db, account({ user_name: 'a' }));
      await insertAccount(db, account({ user_name: 'b' }));
      await expect(insertAccount(db, account({ user_name: 'a' }))).rejects.toThrow();
      await insertAccount(db, account({ user_name: 'c' }));
      const ids = (await readAllAccounts(db)).map((row) => row.id);
      expect(ids).toHaveLength(3);
      // Only a larger id is required, not exactly 3, so it does not matter whether the refused
      // insert used up a number.
      expect(ids[2]).toBeGreaterThan(Math.max(ids[0], ids[1]));
    });
  });

  it('stores and finds quotes and statement-like text as plain text', async () => {
    const db = newStore();
    const names = [
      "O'Brien",
      'say "hi"',
      "x'); DROP TABLE Project; --",
      "' OR '1'='1",
      'a'.repeat(500),
    ];
    for (const user_name of names) {
      await insertAccount(db, account({ user_name, project_name: `${user_name}'s project` }));
    }
    const rows = await readAllAccounts(db);
    expect(rows.map((row) => [row.user_name, row.project_name])).toEqual(
      names.map((name) => [name, `${name}'s project`]),
    );
    for (const user_name of names) {
      expect(await findAccounts(db, 12, user_name)).toHaveLength(1);
    }
    // Spliced into the statement, this text would match every row. Bound as a value it is just a
    // name that nobody has, hence no rows.
    expect(await findAccounts(db, 12, "' OR '1'='1' --")).toEqual([]);
  });

  it('keeps what a caller does to a held record out of the store', async () => {
    const db = newStore();
    await insertAccount(db, account());
    const [held] = await readAllAccounts(db);
    // Changes the returned object only; the second read must still show the stored values, 300 and
    // not 7 for the counter.
    held.otp = '123456';
    held.counter = 7;
    const [again] = await readAllAccounts(db);
    expect([again.otp, again.counter]).toEqual(['######', 300]);
  });

  describe('with the table missing', () => {
    it('reports errors from the read, the look-up and the insert', async () => {
      const db = openAccountStore();
      await expect(readAllAccounts(db)).rejects.toThrow('no such table: Project');
      await expect(findAccounts(db, 12, 'alice')).rejects.toThrow('no such table: Project');
      await expect(insertAccount(db, account())).rejects.toThrow('no such table: Project');
    });

    it('drops a failed table creation without a report or an unhandled rejection', async () => {
      const db = openAccountStore();
      // A database that refuses writes makes the creation itself fail inside SQLite.
      rawDatabase(DATABASE_NAME).pragma('query_only = ON');
      const log = jest.spyOn(console, 'log');
      const error = jest.spyOn(console, 'error');
      expect(createAccountTable(db)).toBeUndefined();
      // This error proves that the creation really failed; without it the silence checked below
      // would say nothing.
      await expect(readAllAccounts(db)).rejects.toThrow('no such table: Project');
      await settle();
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });
  });

  describe('with a database that cannot be opened', () => {
    // expo-sqlite's browser build gives no words for a database that another tab holds.
    it.each([
      [
        'with its reason',
        new Error('unable to open database file'),
        `${OPEN_FAILED}: unable to open database file`,
      ],
      ['without words of its own', new Error('[object Object]'), OPEN_FAILED],
    ])(
      'still gives a handle, on which every statement reports the opening failure %s',
      async (_case, opening, reported) => {
        // The replacement must be in place before `openAccountStore` runs, since that call is what
        // opens the database.
        jest.spyOn(jest.requireMock('expo-sqlite'), 'openDatabaseSync').mockImplementation(() => {
          throw opening;
        });
        const db = openAccountStore();
        expect(db.databasePath).toBe(DATABASE_NAME);
        expect(createAccountTable(db)).toBeUndefined();
        for (const statement of [
          readAllAccounts(db),
          findAccounts(db, 12, 'alice'),
          insertAccount(db, account()),
        ]) {
          // An `Error` argument makes `toThrow` compare the whole message. A string would match
          // any part, and `OPEN_FAILED` alone is also the start of the message that carries a
          // reason.
          await expect(statement).rejects.toThrow(new Error(reported));
        }
      },
    );
  });
});
