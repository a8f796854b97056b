import { resetNetworkStatus } from './netInfo';

beforeEach(() => {
  resetNetworkStatus();
});
