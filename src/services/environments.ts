import { DEPLOYMENT_SETTINGS } from './deploymentSettings';

/** One entry of the built-in environment table. */
export type Environment = {
  id: string;
  /** The environment's name, stored as an account's `environment`. */
  label: string;
  /** The environment's base URL, stored as an account's `url`. */
  accessibilityLabel: string;
};

const API_PATH = '/ZKWPValidatorMS/apiconnector/';

/** "https://", the server host, then the API path; an operation name is appended directly. */
export function baseUrlFor(serverHost: string): string {
  return `https://${serverHost}${API_PATH}`;
}

const BASE_URL = baseUrlFor(DEPLOYMENT_SETTINGS.serverHost);

// Both entries reach the same server; registration uses the first.
export const ENVIRONMENTS: readonly Environment[] = Object.freeze([
  Object.freeze({ id: '1', label: 'LIVE', accessibilityLabel: BASE_URL }),
  Object.freeze({ id: '2', label: 'QA', accessibilityLabel: BASE_URL }),
]);
