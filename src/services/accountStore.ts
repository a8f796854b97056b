/**
 * The enrolled accounts, kept in one SQLite file with one table, `Project`. The screens decide when
 * each statement runs and what follows from its outcome; every value goes in as a bound parameter.
 */
import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { readableMessage } from './errorMessage';

export const DATABASE_NAME = 'QeltoDatabase.db';

/** A row as SQLite gives it back: the integer columns may hold an integer, a real, text or null. */
export type ProjectRecord = {
  id: number;
  user_name: string;
  project_name: string;
  project_id: number | string | null;
  otp: string;
  counter: number | string | null;
  url: string;
  environment: string;
};

/** The seven values of a new row, in the order of the insert's column list. */
export type NewAccount = {
  user_name: string;
  project_name: string;
  project_id: number | string;
  otp: string;
  counter: number | string;
  url: string;
  environment: string;
};

/** What the `otp` column always holds: the store never keeps a one-time password. */
export const STORED_OTP = '######';

/** The start of the error that every statement on a store that could not be opened reports. */
export const OPEN_FAILED = 'The account database could not be opened';

const CREATE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS Project (id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT , project_name TEXT, project_id INT, otp TEXT, counter INT, url TEXT, environment TEXT, UNIQUE(user_name,project_name))';
const READ_ALL_SQL = 'SELECT * FROM Project';
const FIND_SQL = 'SELECT * FROM Project WHERE project_id = ? AND user_name = ?';
const INSERT_SQL =
  'INSERT INTO Project (user_name, project_name, project_id, otp, counter, url, environment) values (?, ?, ?, ?, ?, ?, ?)';

/** The parts of a database handle that the store uses: its name and the statement calls. */
export type AccountStore = Pick<
  SQLiteDatabase,
  'databasePath' | 'execAsync' | 'getAllAsync' | 'runAsync'
>;

// A database that could not be opened: every statement on it reports the opening's failure. In
// the browser, a database that another tab holds fails to open with no words of its own.
function unusableStore(error: unknown): AccountStore {
  const reason = readableMessage(error);
  const failure = new Error(reason === null ? OPEN_FAILED : `${OPEN_FAILED}: ${reason}`);
  const fail = () => Promise.reject(failure);
  return { databasePath: DATABASE_NAME, execAsync: fail, getAllAsync: fail, runAsync: fail };
}

/**
 * Opens the app's database by name; every handle on the name reaches the same database. It never
 * throws: a database that cannot be opened shows as the error reports of its statements, so the
 * screens stay usable and report the failure where they report a failed statement.
 */
export function openAccountStore(): AccountStore {
  try {
    return openDatabaseSync(DATABASE_NAME);
  } catch (error) {
    return unusableStore(error);
  }
}

/**
 * Makes the table unless it exists. Nobody waits for it and a failure is dropped on purpose: with
 * the table missing, the statements issued after it on the handle report their own errors.
 *
 * It goes through `execAsync`, which reaches the native side in one call at once. `runAsync`
 * would only compile it there, and a read issued right after it would then be compiled before the
 * table is made, failing with "no such table" on a new installation.
 */
export function createAccountTable(db: AccountStore): void {
  db.execAsync(CREATE_TABLE_SQL).catch(() => undefined);
}

/** Every row, in the store's own order (ascending id, the order of enrolment). */
export function readAllAccounts(db: AccountStore): Promise<ProjectRecord[]> {
  return db.getAllAsync<ProjectRecord>(READ_ALL_SQL);
}

/** The rows stored for a project id and a user name, compared exactly as SQLite compares them. */
export function findAccounts(
  db: AccountStore,
  projectId: number | string,
  userName: string,
): Promise<ProjectRecord[]> {
  return db.getAllAsync<ProjectRecord>(FIND_SQL, [projectId, userName]);
}

/** Stores a new row; rejects, storing nothing, when the user name and project name pair exists. */
export async function insertAccount(db: AccountStore, account: NewAccount): Promise<void> {
  await db.runAsync(INSERT_SQL, [
    account.user_name,
    account.project_name,
    account.project_id,
    account.otp,
    account.counter,
    account.url,
    account.environment,
  ]);
}
