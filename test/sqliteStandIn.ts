/**
 * A stand-in for expo-sqlite in jest, backed by better-sqlite3, a real SQLite engine: affinity, the
 * unique pair, id order and error reports are SQLite's own. It implements only the calls the app
 * makes: `openDatabaseSync(name)`, and `execAsync` / `runAsync` / `getAllAsync` on the handle.
 *
 * It keeps the library's asynchronous shape: the native module runs its calls one at a time, in
 * the order they reach it, and `runAsync` / `getAllAsync` are each three such calls (prepare, run,
 * finalize), the next one issued only when the one before has answered; `execAsync` is one call.
 * So a statement that is compiled against a table which an earlier, still pending statement is to
 * create fails as it would on the phone. Every handle opened on one name reaches one database.
 */
import Database from 'better-sqlite3';

type BindValue = string | number | null;
type BindArgs = BindValue[] | [BindValue[]];

export type RunResult = { lastInsertRowId: number; changes: number };

// Kept on the global object so that a module registry reset inside a test file (a simulated app
// restart) still finds the databases that the earlier "launch" wrote.
const REGISTRY_KEY = Symbol.for('velkaro.sqliteStandIn.databases');
type Registry = Map<string, Database.Database>;

function registry(): Registry {
  const holder = globalThis as { [REGISTRY_KEY]?: Registry };
  holder[REGISTRY_KEY] ??= new Map();
  return holder[REGISTRY_KEY];
}

function databaseNamed(name: string): Database.Database {
  const databases = registry();
  let database = databases.get(name);
  if (!database) {
    database = new Database(':memory:');
    databases.set(name, database);
  }
  return database;
}

// The library takes the bound values as one array or as separate arguments.
function boundValues(args: BindArgs): BindValue[] {
  return args.length === 1 && Array.isArray(args[0]) ? args[0] : (args as BindValue[]);
}

// better-sqlite3's native part keeps the error class of the first test file that loaded it in a
// jest worker, so in the worker's later files its errors fail `instanceof Error`. expo-sqlite
// rejects with a plain Error of the app's own realm: so does the stand-in, with SQLite's message.
function asError(caught: unknown): Error {
  if (caught instanceof Error) return caught;
  const message = (caught as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(caught));
}

// The native module's one queue: every call of every handle waits for the calls issued before it.
let nativeQueue: Promise<unknown> = Promise.resolve();

function nativeCall<T>(work: () => T): Promise<T> {
  const result = nativeQueue.then(() => {
    try {
      return work();
    } catch (caught) {
      throw asError(caught);
    }
  });
  nativeQueue = result.catch(() => undefined);
  return result;
}

export class StandInDatabase {
  readonly databasePath: string;
  private readonly database: Database.Database;

  constructor(name: string) {
    this.databasePath = name;
    this.database = databaseNamed(name);
  }

  execAsync(source: string): Promise<void> {
    return nativeCall(() => {
      this.database.exec(source);
    });
  }

  private async withStatement<T>(
    source: string,
    execute: (statement: Database.Statement) => T,
  ): Promise<T> {
    const statement = await nativeCall(() => this.database.prepare(source));
    try {
      return await nativeCall(() => execute(statement));
    } finally {
      // Finalizing is one more native call; better-sqlite3 frees statements by itself.
      await nativeCall(() => undefined);
    }
  }

  runAsync(source: string, ...args: BindArgs): Promise<RunResult> {
    return this.withStatement(source, (statement) => {
      const info = statement.run(boundValues(args));
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    });
  }

  getAllAsync<T>(source: string, ...args: BindArgs): Promise<T[]> {
    return this.withStatement(source, (statement) => statement.all(boundValues(args)) as T[]);
  }
}

export function openDatabaseSync(databaseName: string): StandInDatabase {
  return new StandInDatabase(databaseName);
}

/** The engine behind a database name, for tests that inspect or break the store directly. */
export function rawDatabase(databaseName: string): Database.Database {
  return databaseNamed(databaseName);
}

/** Closes and forgets every database: the next opening of a name starts from an empty file. */
export function resetSqliteStandIn(): void {
  const databases = registry();
  for (const database of databases.values()) database.close();
  databases.clear();
}
