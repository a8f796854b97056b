import { randomBytes, randomUUID } from 'node:crypto';

import { resetDeviceStandIns } from './deviceStandIns';
import { resetNetworkStatus } from './netInfo';
import { resetSecureStore } from './secureStoreStandIn';
import { resetSqliteStandIn } from './sqliteStandIn';
import { heldStandInPort } from './standInPort';

// Throwaway deployment settings, set before any module of the test file reads them. They are set
// here and not in setup.ts because jest runs the setup files before the environment's setup, and
// the host names the port that this file's environment (standInPortEnvironment.cjs) holds open,
// where the file's stand-in service answers, so ENVIRONMENTS[0]'s base URL reaches it.
const heldPort = heldStandInPort();
if (heldPort === undefined) {
  throw new Error('The jest config must name test/standInPortEnvironment.cjs as testEnvironment');
}
process.env.VELKARO_SERVER_HOST = `127.0.0.1:${heldPort.port}`;
process.env.VELKARO_AUTHORIZATION = randomBytes(40).toString('hex');
process.env.VELKARO_SECURITY_STAMP = randomUUID();

beforeEach(() => {
  resetNetworkStatus();
  resetSqliteStandIn();
  resetSecureStore();
  resetDeviceStandIns();
  // The app's console lines are part of what it does: tests that check them capture them with
  // their own spy. Everywhere else they are kept out of the run's output, so that a real warning
  // or error (console.warn, console.error, React's own) stands out.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
