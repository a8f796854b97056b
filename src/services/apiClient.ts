import { fetch } from 'expo/fetch';

import { DEPLOYMENT_SETTINGS } from './deploymentSettings';
import { readableMessage } from './errorMessage';

/** A client bound to one base URL; each request completes with the reply body parsed from JSON. */
export type ApiClient = {
  get(operation: string): Promise<unknown>;
  post(operation: string, body: Record<string, unknown>): Promise<unknown>;
};

export const NOT_HTTPS = 'The server address is not an https address; nothing was sent';
export const NOT_JSON = "The service's reply is not JSON";
const UNKNOWN_FAILURE = 'Request failed';

// Both header values travel in clear inside the request: never to an address that is not https.
const HTTPS_BASE_URL = /^https:\/\/[^/\s]/i;

/**
 * The statuses whose JSON body is the service's reply: 2xx, and 4xx, since the service tells every
 * outcome in the body's `code` and a refusal sent as an HTTP 400 carries words the user should
 * see. A 5xx is a failure of the service itself, and a 3xx is never followed (see `exchange`).
 */
function isDeliveredStatus(status: number): boolean {
  return (status >= 200 && status < 300) || (status >= 400 && status < 500);
}

// The failure's text form is the message alone, any header value in it blanked out: the error
// object never leaves here.
function failureText(error: unknown): string {
  let text = readableMessage(error) ?? UNKNOWN_FAILURE;
  for (const secret of [DEPLOYMENT_SETTINGS.authorization, DEPLOYMENT_SETTINGS.securityStamp]) {
    text = text.split(secret).join('[redacted]');
  }
  return text;
}

async function exchange(url: string, method: 'GET' | 'POST', body?: string): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Authorization: DEPLOYMENT_SETTINGS.authorization,
      SecurityStamp: DEPLOYMENT_SETTINGS.securityStamp,
    },
    body,
    // A redirect would take the headers (and a POST's code) to wherever it points, perhaps over
    // plain http: the phones' native clients follow none of them and report a failure instead.
    redirect: 'error',
  });
  const text = await response.text();
  const statusFailure = `Request failed with status code ${String(response.status)}`;
  if (!isDeliveredStatus(response.status)) throw new Error(statusFailure);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A 4xx that is no JSON is a proxy's or a server's page, not the service's reply.
    throw new Error(response.ok ? NOT_JSON : statusFailure);
  }
}

async function request(baseUrl: unknown, operation: string, method: 'GET' | 'POST', body?: object) {
  if (typeof baseUrl !== 'string' || !HTTPS_BASE_URL.test(baseUrl)) throw new Error(NOT_HTTPS);
  try {
    return await exchange(baseUrl + operation, method, body && JSON.stringify(body));
  } catch (error) {
    throw new Error(failureText(error));
  }
}

/**
 * An HTTP client bound to one base URL whose every request carries the two fixed headers. Make a
 * new one per request and drop it afterwards. No time-out and no retry: a request ends only when
 * the client reports a reply or a failure. Every failure is a plain `Error` whose message is its
 * text form.
 */
export function createApiClient(baseUrl: string): ApiClient {
  return {
    get: (operation) => request(baseUrl, operation, 'GET'),
    post: (operation, body) => request(baseUrl, operation, 'POST', body),
  };
}
