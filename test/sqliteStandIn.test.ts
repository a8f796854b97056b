/*
 * Checks the ordering and sharing rules of the database handles over real SQL. Statements are
 * issued without awaiting earlier ones, so their place in the shared queue decides the outcome.
 * Databases are found by name and emptied before each test.
 */
import { openDatabaseSync } from 'expo-sqlite';

const CREATE = 'CREATE TABLE IF NOT EXISTS t (a INT)';

// The stand-in must fail where the library fails, or the store's tests would prove nothing.
describe('expo-sqlite stand-in', () => {
  it('compiles a statement before an earlier runAsync on the handle has run, as the library does', async () => {
    const db = openDatabaseSync('order.db');
    const create = db.runAsync(CREATE);
    // This prepare joins the queue right behind the prepare of `create`, ahead of its run step, so
    // the table does not exist yet.
    await expect(db.getAllAsync('SELECT * FROM t')).rejects.toThrow('no such table: t');
    await create;
  });

  it('runs an execAsync before a statement issued after it', async () => {
    const db = openDatabaseSync('order.db');
    void db.execAsync(CREATE);
    await expect(db.getAllAsync('SELECT * FROM t')).resolves.toEqual([]);
  });

  it('reaches one database from two handles on one name, and another from another name', async () => {
    await openDatabaseSync('one.db').execAsync(CREATE);
    // The text '7' comes back as the number 7, because the INT column converts it.
    await openDatabaseSync('one.db').runAsync('INSERT INTO t (a) VALUES (?)', ['7']);
    await expect(openDatabaseSync('one.db').getAllAsync('SELECT * FROM t')).resolves.toEqual([
      { a: 7 },
    ]);
    await expect(openDatabaseSync('two.db').getAllAsync('SELECT * FROM t')).rejects.toThrow(
      'no such table: t',
    );
  });

  it('starts each test from an empty database', async () => {
    await expect(openDatabaseSync('one.db').getAllAsync('SELECT * FROM t')).rejects.toThrow(
      'no such table: t',
    );
  });
});
