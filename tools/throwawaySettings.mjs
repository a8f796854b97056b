// Throwaway deployment settings for local builds and tests: fresh random values on every call,
// never written to disk or committed.
import { randomBytes, randomUUID } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function throwawayAuthorization() {
  // 248 is the largest multiple of 62 below 256: rejecting bytes above it keeps the draw uniform.
  let token = '';
  while (token.length < 80) {
    for (const byte of randomBytes(96)) {
      if (byte < 248 && token.length < 80) token += ALPHANUMERIC[byte % 62];
    }
  }
  return token;
}

/** Environment variables that carry the deployment settings into the build. */
export function throwawaySettings(host = '127.0.0.1') {
  return {
    VELKARO_SERVER_HOST: host,
    VELKARO_AUTHORIZATION: throwawayAuthorization(),
    VELKARO_SECURITY_STAMP: randomUUID(),
  };
}
