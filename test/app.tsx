/**
 * The whole app as a user meets it under jest: started from `AppRoot` past its splash, with
 * accounts already stored, and its list rows read as drawn text.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppRoot, SPLASH_DURATION_MS } from '../src/app/AppRoot';
import {
  createAccountTable,
  insertAccount,
  openAccountStore,
  STORED_OTP,
  type NewAccount,
} from '../src/services/accountStore';
import { startStandInService, type StandInService } from './standInService';
import { settleUnawaitedWork } from './waitForIO';

/**
 * A stand-in service of the test file's own, on a port of its own, started before the file's
 * first test and closed after its last; call at the top of the file, read it inside the tests.
 */
export function standInForThisFile(): () => StandInService {
  let service: StandInService | undefined;
  beforeAll(async () => {
    service = await startStandInService({ port: 0 });
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('the stand-in service is not running');
    return service;
  };
}

/** Stores an account as an enrolment would have: the given fields over an enrolled default. */
export async function storeAccount(
  fields: Partial<NewAccount> & Pick<NewAccount, 'url'>,
): Promise<void> {
  const db = openAccountStore();
  createAccountTable(db);
  await insertAccount(db, {
    user_name: 'Alice',
    project_name: 'Payroll',
    project_id: 101,
    otp: STORED_OTP,
    counter: 30,
    environment: 'LIVE',
    ...fields,
  });
}

/** Starts the app under fake timers, waits out the splash and lets the list's first read land. */
export async function renderAppPastSplash(): Promise<void> {
  render(<AppRoot />);
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
  await settleUnawaitedWork();
}

/** The texts that a list row draws, in drawing order. */
export function rowTexts(position = 0): string[] {
  return screen
    .getByTestId(`project-row-${position}`)
    .findAll((node: ReactTestInstance) => String(node.type) === 'Text')
    .map((node: ReactTestInstance) => String(node.props.children));
}

/** Walks the fake clock on, one countdown second by default. */
export function tick(ms = 1000): void {
  act(() => jest.advanceTimersByTime(ms));
}
