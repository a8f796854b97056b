jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () => {
  const { netInfoStandIn } = jest.requireActual('./netInfo');
  return { __esModule: true, default: netInfoStandIn, ...netInfoStandIn };
});
// Real SQLite (better-sqlite3) in place of expo-sqlite, whose jest stub does nothing.
jest.mock('expo-sqlite', () => jest.requireActual('./sqliteStandIn'));
jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreStandIn'));
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  ...jest.requireActual('./deviceStandIns').applicationStandIn,
}));
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: jest.requireActual('./deviceStandIns').randomUUIDStandIn,
}));
