// What a message reads when a library made it from an object: no words of the failure's own.
const OBJECT_TEXT = /^\[object \w*\]$/;

/** The failure's own words: a thrown text, or a message that says something; else null. */
export function readableMessage(error: unknown): string | null {
  const message: unknown =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  if (typeof message !== 'string') return null;
  return message.trim() === '' || OBJECT_TEXT.test(message) ? null : message;
}

/**
 * The text form of a failure as the app logs and shows it: the error's message, never the error
 * object itself, which for a request may carry the fixed headers. Not every failure comes with
 * words: expo-sqlite's browser build, for one, rejects with a message of "[object Object]".
 */
export function errorMessage(error: unknown): string {
  const message = readableMessage(error);
  if (message !== null) return message;
  if (error instanceof Error) return error.name;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // A value JSON cannot write (a cycle, a bigint) falls through to its plain text.
  }
  return String(error);
}
