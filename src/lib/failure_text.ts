import { ApiError } from './api_error';

/** What the platform puts before a failure's message when it describes it. */
const PREFIX = 'Exception: ';

/** A failure in its own words: a backend refusal's message, or the platform's description of it. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.toString() : String(error);

/**
 * A failure's full description, as the platform words it: a backend refusal reads "Exception: "
 * followed by its message.
 */
export const failureDescription = (error: unknown): string =>
  error instanceof ApiError ? `${PREFIX}${error.message}` : failureText(error);

/** A failure's words with the first "Exception: " removed. */
export const withoutPrefix = (text: string): string => text.replace(PREFIX, '');

/** What a screen shows for a failure: its text with the first "Exception: " removed. */
export const displayText = (error: unknown): string => withoutPrefix(failureText(error));
