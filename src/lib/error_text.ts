/**
 * The message of anything thrown or reported, for a log line: an `Error`'s message, the
 * `message` of an error-like object (the video element reports `{ message }`, and errors that
 * cross a bridge or a worker can arrive as plain objects), else the value as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
