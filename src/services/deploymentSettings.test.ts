/*
 * Checks the deployment settings along their way from environment variables to the running app.
 * `checkDeploymentSettings` is first tried alone with good, missing and malformed values, then
 * through `makeConfig`, whose outcome also depends on the command in `process.argv`. The last test
 * looks at the far end, the frozen object the app reads.
 */
import makeConfig, { checkDeploymentSettings, SETTING_VARIABLES } from '../../app.config';
import appJson from '../../app.json';
import { DEPLOYMENT_SETTINGS } from './deploymentSettings';

// Put together from its groups, so that no literal in the source reads like a real stamp.
const STAMP = ['abcdef01', '2345', '4678', '89ab', 'cdef01234567'].join('-');

/**
 * The authorization value is 26 times three characters plus two, 80 in all, the length that the
 * malformed cases below miss by one on either side.
 */
const VALID = {
  VELKARO_SERVER_HOST: 'auth.example.test',
  VELKARO_AUTHORIZATION: 'Ab3'.repeat(26) + 'x9',
  VELKARO_SECURITY_STAMP: STAMP,
};

/**
 * Returns a function instead of the result, because `toThrow` has to make the call itself to catch
 * the error.
 */
function check(overrides: Record<string, unknown>) {
  return () => checkDeploymentSettings({ ...VALID, ...overrides }, SETTING_VARIABLES);
}

describe('checking the deployment settings', () => {
  it.each([
    'auth.example.test',
    'localhost',
    '127.0.0.1:43101',
    'a-b.example:65535',
    'HOST.Example',
  ])('takes the host %j', (host) => {
    expect(check({ VELKARO_SERVER_HOST: host })()).toEqual({
      serverHost: host,
      authorization: VALID.VELKARO_AUTHORIZATION,
      securityStamp: VALID.VELKARO_SECURITY_STAMP,
    });
  });

  // Three variables times three empty values give nine cases.
  const MISSING: [string, unknown][] = Object.values(SETTING_VARIABLES).flatMap((name) =>
    [undefined, null, ''].map((value): [string, unknown] => [name, value]),
  );
  it.each(MISSING)('stops on %s missing (%j)', (name, value) => {
    expect(check({ [name]: value })).toThrow(`The deployment setting ${name} is missing.`);
  });

  // Several authorization cases have the right length and fail by content alone: "Bearer " is 7
  // characters plus 73, and 79 letters plus a line feed also make 80. The ports 0 and 65536 lie
  // just outside the range, whose upper end 65535 is accepted above.
  it.each([
    ['VELKARO_SERVER_HOST', 'https://auth.example.test'],
    ['VELKARO_SERVER_HOST', 'auth.example.test/path'],
    ['VELKARO_SERVER_HOST', 'auth example.test'],
    ['VELKARO_SERVER_HOST', '-auth.example.test'],
    ['VELKARO_SERVER_HOST', 'auth..example.test'],
    ['VELKARO_SERVER_HOST', 'auth.example.test:0'],
    ['VELKARO_SERVER_HOST', 'auth.example.test:65536'],
    ['VELKARO_SERVER_HOST', 'auth.example.test:'],
    ['VELKARO_AUTHORIZATION', 'a'.repeat(79)],
    ['VELKARO_AUTHORIZATION', 'a'.repeat(81)],
    ['VELKARO_AUTHORIZATION', 'é'.repeat(80)],
    ['VELKARO_AUTHORIZATION', `Bearer ${'a'.repeat(73)}`],
    ['VELKARO_AUTHORIZATION', `${'a'.repeat(79)}\n`],
    ['VELKARO_SECURITY_STAMP', STAMP.toUpperCase()],
    ['VELKARO_SECURITY_STAMP', STAMP.replaceAll('-', '')],
    ['VELKARO_SECURITY_STAMP', `{${STAMP}}`],
    ['VELKARO_SECURITY_STAMP', `${STAMP.slice(0, -1)}g`],
    ['VELKARO_SECURITY_STAMP', 12345],
  ])('stops on %s malformed (%j), naming it without the value', (name, value) => {
    const run = check({ [name]: value });
    expect(run).toThrow(`The deployment setting ${name} is malformed`);
    let message = '';
    try {
      run();
    } catch (error) {
      message = error instanceof Error ? error.message : '';
    }
    // Trimmed, so that a message quoting the value without its final line feed is still caught.
    expect(message).not.toContain(String(value).trim());
  });
});

describe('the build config', () => {
  const savedArgv = process.argv;
  // Keeping the reference is enough, since the tests put a new object in place of `process.env`
  // and never change this one.
  const savedEnv = process.env;
  afterEach(() => {
    process.argv = savedArgv;
    process.env = savedEnv;
  });

  it('hands the checked settings to the app in extra', () => {
    process.env = { ...savedEnv, ...VALID };
    expect(makeConfig({ config: appJson.expo } as never).extra).toEqual({
      deploymentSettings: checkDeploymentSettings(VALID, SETTING_VARIABLES),
    });
  });

  it.each([
    ['expo export', ['node', '/p/node_modules/.bin/expo', 'export', '--platform', 'android']],
    ['expo start', ['node', '/p/node_modules/expo/bin/cli', 'start']],
    ['another tool', ['node', '/p/some-tool.js']],
  ])('stops %s when a setting is missing', (_what, argv) => {
    process.argv = argv;
    // The spread makes a plain object, which can hold a real `undefined`; assigned on Node's own
    // `process.env`, it would become the text "undefined".
    process.env = { ...savedEnv, ...VALID, VELKARO_AUTHORIZATION: undefined };
    expect(() => makeConfig({ config: appJson.expo } as never)).toThrow(
      'The deployment setting VELKARO_AUTHORIZATION is missing.',
    );
  });

  it.each(['install', 'lint'])('lets expo %s run without the settings', (command) => {
    process.argv = ['node', '/p/node_modules/.bin/expo', command, '--check'];
    process.env = {
      ...savedEnv,
      VELKARO_SERVER_HOST: undefined,
      VELKARO_AUTHORIZATION: undefined,
      VELKARO_SECURITY_STAMP: undefined,
    };
    expect(makeConfig({ config: appJson.expo } as never).extra).toBeUndefined();
  });
});

it('the app reads the settings that the build handed over', () => {
  // The settings were read when the module was imported, so the environments swapped in by the
  // tests above do not affect them.
  expect(DEPLOYMENT_SETTINGS).toEqual({
    serverHost: process.env.VELKARO_SERVER_HOST,
    authorization: process.env.VELKARO_AUTHORIZATION,
    securityStamp: process.env.VELKARO_SECURITY_STAMP,
  });
  expect(Object.isFrozen(DEPLOYMENT_SETTINGS)).toBe(true);
});
