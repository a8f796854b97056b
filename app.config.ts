// The app's deployment settings (the server host and the two request-header values) come from the
// build's environment, never from the source. They are checked here, so that a bundle cannot be
// made without them, and handed to the app in `extra`, where src/services/deploymentSettings.ts
// reads them once. This file stays self-contained: Expo's config loader cannot import local
// TypeScript modules. The app imports the checks below from here, so there is one set of rules.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The settings as the app receives them in `extra`. */
export type DeploymentSettings = {
  serverHost: string;
  authorization: string;
  securityStamp: string;
};

/** The environment variable that carries each setting into the build. */
export const SETTING_VARIABLES: Readonly<Record<keyof DeploymentSettings, string>> = {
  serverHost: 'VELKARO_SERVER_HOST',
  authorization: 'VELKARO_AUTHORIZATION',
  securityStamp: 'VELKARO_SECURITY_STAMP',
};

const HOST_LABEL = '(?!-)[A-Za-z0-9-]{1,63}(?<!-)';
// A host name; a local development set-up may add a port.
const SERVER_HOST = new RegExp(`^${HOST_LABEL}(\\.${HOST_LABEL})*(:(\\d{1,5}))?$`);
const AUTHORIZATION = /^[A-Za-z0-9]{80}$/;
const SECURITY_STAMP = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const FORMS: Readonly<Record<keyof DeploymentSettings, string>> = {
  serverHost: 'a host name, optionally followed by ":" and a port',
  authorization: 'exactly 80 ASCII letters and digits',
  securityStamp: 'a UUID in lower-case hexadecimal digits, 8-4-4-4-12',
};

function isValid(name: keyof DeploymentSettings, value: string): boolean {
  switch (name) {
    case 'serverHost': {
      const match = SERVER_HOST.exec(value);
      if (match === null || value.length > 253 + 6) return false;
      const port = match[3];
      return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
    }
    case 'authorization':
      return AUTHORIZATION.test(value);
    case 'securityStamp':
      return SECURITY_STAMP.test(value);
  }
}

/**
 * Checks the three settings taken from `source` under the given names, and returns them. Throws
 * an Error naming the first missing or malformed setting; the message never holds a value.
 */
export function checkDeploymentSettings(
  source: Readonly<Record<string, unknown>> | null | undefined,
  names: Readonly<Record<keyof DeploymentSettings, string>>,
): DeploymentSettings {
  const checked: Partial<DeploymentSettings> = {};
  for (const key of Object.keys(names) as (keyof DeploymentSettings)[]) {
    const value = source?.[names[key]];
    if (value === undefined || value === null || value === '') {
      throw new Error(`The deployment setting ${names[key]} is missing.`);
    }
    if (typeof value !== 'string' || !isValid(key, value)) {
      throw new Error(
        `The deployment setting ${names[key]} is malformed: it must be ${FORMS[key]}.`,
      );
    }
    checked[key] = value;
  }
  return checked as DeploymentSettings;
}

// Expo commands that only inspect the project: they neither bundle the app nor embed its
// config, so they run without the settings (the test gate runs `expo install --check`).
const INSPECTING_COMMANDS = new Set(['install', 'lint', 'customize']);

function expoCommand(argv: readonly string[]): string | undefined {
  const cli = argv.findIndex((arg) => /[\\/](expo|cli)$/.test(arg));
  if (cli < 0) return undefined;
  return argv.slice(cli + 1).find((arg) => !arg.startsWith('-'));
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const command = expoCommand(process.argv);
  if (command !== undefined && INSPECTING_COMMANDS.has(command)) {
    return { ...config, name: config.name ?? '', slug: config.slug ?? '' };
  }
  const settings = checkDeploymentSettings(process.env, SETTING_VARIABLES);
  return {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    extra: { ...config.extra, deploymentSettings: settings },
  };
};
