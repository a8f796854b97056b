import { resetDeviceStandIns } from './deviceStandIns';
import { resetNetworkStatus } from './netInfo';
import { resetSecureStore } from './secureStoreStandIn';
import { resetSqliteStandIn } from './sqliteStandIn';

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
