/**
 * The text form of a failure as the app logs and shows it: the error's message alone, never the
 * error object, which for a request carries its config with the fixed headers.
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
