/*
 * Checks the two wordings of a thrown value: displayText drops the first "Exception: ", while
 * failureDescription puts one before an ApiError's message.
 */
import { ApiError, ConnectionFailedError } from './api_error';
import { displayText, failureDescription } from './failure_text';

describe('display text of a failure', () => {
  // ApiError turns into its bare message, but a plain Error adds its name, hence "Error: boom".
  // Only the first prefix goes, so a doubled one still shows one.
  it.each([
    [new ApiError('Server request failed.'), 'Server request failed.'],
    [new ApiError('Exception: kept once'), 'kept once'],
    [new Error('boom'), 'Error: boom'],
    ['Exception: Exception: twice', 'Exception: twice'],
  ])('%p shows %j', (error, text) => {
    expect(displayText(error)).toBe(text);
  });
});

describe('failureDescription', () => {
  it.each<[string, unknown, string]>([
    [
      'a backend refusal keeps its "Exception: "',
      new ApiError('Server request failed.'),
      'Exception: Server request failed.',
    ],
    [
      'a connection failure reads as the platform says',
      new ConnectionFailedError('127.0.0.1'),
      new ConnectionFailedError('127.0.0.1').toString(),
    ],
    ['anything else by its text', 'boom', 'boom'],
  ])('%s', (_, error, text) => expect(failureDescription(error)).toBe(text));
});
