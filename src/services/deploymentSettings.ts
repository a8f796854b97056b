import Constants from 'expo-constants';

import { checkDeploymentSettings, type DeploymentSettings } from '../../app.config';

export type { DeploymentSettings };

// Within `extra`, each setting sits under its own key (the build put them there checked).
const EXTRA_KEYS: Readonly<Record<keyof DeploymentSettings, string>> = {
  serverHost: 'serverHost',
  authorization: 'authorization',
  securityStamp: 'securityStamp',
};

function readFromBuild(): DeploymentSettings {
  const extra: unknown = Constants.expoConfig?.extra?.deploymentSettings;
  const source = typeof extra === 'object' && extra !== null ? { ...extra } : undefined;
  return checkDeploymentSettings(source, EXTRA_KEYS);
}

/**
 * The server host and the two request-header values, read once from the build and checked.
 * Credentials: never log or show them.
 */
export const DEPLOYMENT_SETTINGS: Readonly<DeploymentSettings> = Object.freeze(readFromBuild());
