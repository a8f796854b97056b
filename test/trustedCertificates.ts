/**
 * The certificates of the stand-in services that tests' requests should trust, one entry per
 * running service. Kept on the test file's global object, so every module registry of one test
 * file (isolated modules included) sees the same list, and no test file sees another's.
 */
const KEY = Symbol.for('velkaro.trustedCertificates');

type WithTrusted = typeof globalThis & { [KEY]?: string[] };

function list(): string[] {
  const holder = globalThis as WithTrusted;
  holder[KEY] ??= [];
  return holder[KEY];
}

export function trustCertificate(certificate: string): void {
  list().push(certificate);
}

export function distrustCertificate(certificate: string): void {
  const certificates = list();
  const index = certificates.indexOf(certificate);
  if (index >= 0) certificates.splice(index, 1);
}

export function trustedCertificates(): readonly string[] {
  return [...list()];
}
