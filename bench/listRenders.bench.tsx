/**
 * How many account rows draw again on each countdown step: 1,000 accounts, 5 of them counting
 * down, staggered so that every step is an event of its own as on the phone. Run through
 * `npm run bench:list`, which prints the figures; this file asserts nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ProjectRowProps } from '../src/screens/project_list/ProjectRow';

import { rawDatabase } from '../test/sqliteStandIn';
import { startStandInService } from '../test/standInService';
import { AppNavigator } from '../src/app/AppNavigator';
import * as accountStore from '../src/services/accountStore';
import { OTPProvider } from '../src/services/otpContext';

const ACCOUNTS = 1000;
/**
 * These are list positions, not account ids. They must lie near the top, because a row can be
 * tapped only if the list has mounted it.
 */
const ACTIVE_POSITIONS = [0, 2, 4, 6, 8];
const PERIOD = 60;
const TICKS = 30;
/**
 * Five taps 200 ms apart spread the rows' steps over one second. It should divide 1000 evenly: 300
 * would make each tick loop run 4 slices, or 1200 ms.
 */
const STAGGER_MS = 200;

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer names only if
 * they begin with "mock", hence the prefix here and on mockCountingRow.
 */
const mockRowRenders = { count: 0 };

type RowModule = typeof import('../src/screens/project_list/ProjectRow');
type DrawRow = (props: ProjectRowProps) => ReturnType<RowModule['ProjectRow']>;
type MemoRow = {
  type: DrawRow;
  compare: ((a: ProjectRowProps, b: ProjectRowProps) => boolean) | null;
};

/** The row as the app exports it, with the same memo wrapper and comparison, counting its draws. */
function mockCountingRow(actual: RowModule): RowModule {
  // React is required here because the mock factory can run while this file's own imports are
  // still loading.
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const exported = actual.ProjectRow as unknown as DrawRow | MemoRow;
  // A memo component is an object holding the inner function in `type`. A plain function stays
  // without memo below, so the count shows what the exported row really does.
  const draw = typeof exported === 'function' ? exported : exported.type;
  const counting: DrawRow = (props) => {
    mockRowRenders.count += 1;
    return draw(props);
  };
  // A null `compare` becomes undefined, which leaves memo on its default shallow comparison of
  // props.
  const ProjectRow =
    typeof exported === 'function' ? counting : memo(counting, exported.compare ?? undefined);
  return { ...actual, ProjectRow: ProjectRow as unknown as RowModule['ProjectRow'] };
}

jest.mock('../src/screens/project_list/ProjectRow', () =>
  mockCountingRow(jest.requireActual('../src/screens/project_list/ProjectRow')),
);

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // Node's randomFillSync fills the array in place and returns it, so callers get the same array
  // back.
  getRandomValues: <T extends Uint32Array>(values: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(values),
}));

it('counts row renders per countdown tick', async () => {
  // Only the countdown clock is faked. The listed functions stay real so that promises and the
  // local service can make progress between the manual steps.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const service = await startStandInService({ port: 0 });
  const reads = jest.spyOn(accountStore, 'readAllAccounts');

  const db = accountStore.openAccountStore();
  accountStore.createAccountTable(db);
  await accountStore.readAllAccounts(db);
  const engine = rawDatabase(accountStore.DATABASE_NAME);
  const insert = engine.prepare(
    'INSERT INTO Project (user_name, project_name, project_id, otp, counter, url, environment) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // One transaction covers all the inserts; transaction() returns a function, and the trailing
  // call runs it.
  engine.transaction(() => {
    for (let i = 0; i < ACCOUNTS; i += 1) {
      insert.run(`user${i}`, `Project ${i}`, i + 1, '######', PERIOD, service.baseUrl, 'LIVE');
    }
  })();
  // Forgets the read made during set-up, so the results awaited after rendering are those of the
  // app's own reads.
  reads.mockClear();

  render(
    <OTPProvider>
      <AppNavigator />
    </OTPProvider>,
  );
  await act(async () => {
    await Promise.all(reads.mock.results.map((result) => result.value));
  });
  const mountedRows = screen.queryAllByTestId(/^project-row-\d+$/).length;

  for (const position of ACTIVE_POSITIONS) {
    fireEvent.press(screen.getByTestId(`project-row-${position}`));
    act(() => jest.advanceTimersByTime(STAGGER_MS));
  }
  // An idle row has a text such as "Project 4"; a row with no text starting that way has switched
  // to its code and is counted as active.
  const activeNow = ACTIVE_POSITIONS.filter(
    (position) =>
      !screen
        .getByTestId(`project-row-${position}`)
        .findAll((node: ReactTestInstance) => String(node.type) === 'Text')
        .some((node: ReactTestInstance) => String(node.props.children).startsWith('Project')),
  ).length;

  // Draws from mounting and tapping are dropped here. The 30 ticks that follow stay inside the
  // 60-second period, so no row turns idle midway.
  mockRowRenders.count = 0;
  for (let tick = 0; tick < TICKS; tick += 1) {
    for (let slice = 0; slice < 1000 / STAGGER_MS; slice += 1) {
      act(() => jest.advanceTimersByTime(STAGGER_MS));
    }
  }
  const rendersPerTick = mockRowRenders.count / TICKS;

  jest.useRealTimers();
  await service.close();

  // If only the active rows redraw, 5 rows over 30 ticks give 150 draws, 5 per tick and 1 per
  // active row; a higher last figure means other rows redraw too.
  const result = {
    accounts: ACCOUNTS,
    mountedRows,
    activeRows: activeNow,
    ticks: TICKS,
    rowRenders: mockRowRenders.count,
    rendersPerTick,
    rendersPerTickPerActiveRow: rendersPerTick / activeNow,
  };
  const out = process.env.LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
});
