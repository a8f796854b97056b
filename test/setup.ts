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
  // The secure source, backed by Node's generator (jest-expo's stub hands out zeros).
  getRandomValues: <T extends Uint32Array>(values: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(values),
}));

// jest-expo's expo-constants has an empty manifest: give it the config that app.config.ts makes.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const makeConfig = jest.requireActual('../app.config').default;
  const expoConfig = makeConfig({ config: jest.requireActual('../app.json').expo });
  return {
    __esModule: true,
    ...actual,
    default: Object.create(actual.default, { expoConfig: { value: expoConfig } }),
  };
});
