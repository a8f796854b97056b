import { resetDeviceStandIns } from './deviceStandIns';
import { resetNetworkStatus } from './netInfo';
import { resetSecureStore } from './secureStoreStandIn';
import { resetSqliteStandIn } from './sqliteStandIn';

beforeEach(() => {
  resetNetworkStatus();
  resetSqliteStandIn();
  resetSecureStore();
  resetDeviceStandIns();
});
