import { create, type AxiosInstance } from 'axios';

import { DEPLOYMENT_SETTINGS } from './deploymentSettings';

/**
 * An HTTP client bound to one base URL whose every request carries the two fixed headers. Make a
 * new one per request and drop it afterwards. No time-out and no retry: a request ends only when
 * the client reports a reply or a failure.
 */
export function createApiClient(baseUrl: string): AxiosInstance {
  return create({
    baseURL: baseUrl,
    headers: {
      Authorization: DEPLOYMENT_SETTINGS.authorization,
      SecurityStamp: DEPLOYMENT_SETTINGS.securityStamp,
    },
  });
}
