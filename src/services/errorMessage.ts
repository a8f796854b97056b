/**
 * The text form of a failure as the app logs and shows it: the error's message, never the error
 * object itself, which for a request may carry the fixed headers. Not every failure is an `Error`:
 * in the browser a database held by another tab rejects with a plain object, which would print as
 * "[object Object]".
 */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message: unknown =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  if (typeof message === 'string' && message !== '') return message;
  if (error instanceof Error) return error.name;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // A value JSON cannot write (a cycle, a bigint) falls through to its plain text.
  }
  return String(error);
}
