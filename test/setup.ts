jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () => {
  const { netInfoStandIn } = jest.requireActual('./netInfo');
  return { __esModule: true, default: netInfoStandIn, ...netInfoStandIn };
});
