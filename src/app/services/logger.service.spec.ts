/*
 * Checks that a log line takes a value from a failure or an event only when that value is a number
 * or one short plain word. Anything else leaves the bare method text, so addresses and messages
 * stay out of the log.
 */
import { nativeEvent, nativeFailure } from './logger.service';

describe('native call log lines', () => {
  it.each<[string, unknown, string]>([
    [
      'a numeric code',
      { code: 103, message: 'at /data/user/ann@example.com' },
      'm failed: code 103',
    ],
    ['a code in words', { code: 'NOT_FOUND' }, 'm failed: code NOT_FOUND'],
    ['a bare number', 203, 'm failed: code 203'],
    ['a code that is an address', { code: 'https://x.example/a?b=c' }, 'm failed'],
    ['an error object', new Error('no access to https://x.example'), 'm failed'],
    ['a text with an e-mail address', 'denied for ann@example.com', 'm failed'],
    ['nothing', undefined, 'm failed'],
  ])('name the method and the code only: %s', (_, failure, line) => {
    // An Error has no `code` of its own, so its message is dropped.
    expect(nativeFailure('m', failure)).toBe(line);
  });

  it.each<[unknown, string]>([
    ['loaded', 'browser.showSheet event: loaded'],
    ['https://broker.example/?token=secret', 'browser.showSheet event'],
  ])('name an event only by a plain name: %j', (event, line) => {
    expect(nativeEvent('browser.showSheet', event)).toBe(line);
  });
});
