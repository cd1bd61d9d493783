/*
 * Pins down the text contract with the voting site: how vote addresses are put together from their
 * fields, and which posted data counts as a message. The functions are called directly, without
 * Angular, and expected addresses are written out whole, so field order and encoding are checked
 * too.
 */
import { entryAddress, readVotePageMessage, redirectAddress, schemeOf } from './vote-page';

const BX = 'https://vote.test';
/**
 * Holds characters with a meaning of their own in a query: a bare "&" would end the field and a
 * bare "+" would be read back as a space.
 */
const TRICKY = 'a&b+c=d/e';

describe('vote page addresses', () => {
  it.each([
    [
      'a meeting card: the meeting token, the session token and no results',
      { auth: 'meeting-1', dashboard: { sessionToken: 'session-1', results: false } },
      `${BX}/bx/bxappentry?app=1&dvce=android&auth=meeting-1&ipmUserAuth=session-1&mr=N`,
    ],
    [
      'a past meeting results button',
      { auth: 'meeting-2', dashboard: { sessionToken: 'session-1', results: true } },
      `${BX}/bx/bxappentry?app=1&dvce=android&auth=meeting-2&ipmUserAuth=session-1&mr=Y`,
    ],
    [
      'a sign-in or PIN sender: the vote token alone',
      { auth: 'number-token' },
      `${BX}/bx/bxappentry?app=1&dvce=android&auth=number-token`,
    ],
    [
      'tokens holding "&", "+" and "=" stay one field each',
      { auth: TRICKY, dashboard: { sessionToken: TRICKY, results: false } },
      `${BX}/bx/bxappentry?app=1&dvce=android&auth=a%26b%2Bc%3Dd%2Fe&ipmUserAuth=a%26b%2Bc%3Dd%2Fe&mr=N`,
    ],
  ])('entry address of %s', (_, fields, expected) => {
    const address = entryAddress({ bxUrl: BX, platform: 'android', ...fields });
    expect(address).toBe(expected);
    // Reading the field back proves that the encoding is undone to exactly the same token, beyond
    // matching the expected text.
    if (fields.auth === TRICKY) {
      expect(new URL(address).searchParams.get('auth')).toBe(TRICKY);
    }
  });

  // The input does hold a session token and results set to true, so their absence from the address
  // is the work of redirectAddress and not of missing input.
  it('redirect address never carries the session token or the results flag', () => {
    const fields = {
      bxUrl: BX,
      platform: 'ios',
      auth: TRICKY,
      dashboard: { sessionToken: 'session-1', results: true },
    };
    expect(redirectAddress(fields)).toBe(
      `${BX}/bx/bxappentry?app=1&dvce=ios&auth=a%26b%2Bc%3Dd%2Fe&isAppSmrRedirect=true`,
    );
  });
});

describe('readVotePageMessage', () => {
  // Malformed data must give null and not throw, as the host passes on whatever was posted. The
  // text "null" is the subtle row: it is valid JSON, but its value has no properties to read.
  it.each([
    ['a number', 42],
    ['an object, not text', { eventType: 'submit' }],
    ['plain text', 'hello'],
    ['the text null', 'null'],
    ['a JSON list', '["submit"]'],
    ['JSON without eventType', '{"url":"https://x.test"}'],
    ['an empty eventType', '{"eventType":""}'],
    ['an eventType that is no text', '{"eventType":3}'],
  ])('ignores %s', (_, data) => {
    expect(readVotePageMessage(data)).toBeNull();
  });

  it('reads the event and its address', () => {
    expect(readVotePageMessage('{"eventType":"url","url":"https://x.test/a"}')).toEqual({
      eventType: 'url',
      url: 'https://x.test/a',
    });
  });

  // The colon belongs to the scheme, which is why the host compares with "https:". Relative or
  // missing addresses give empty text and so fail that comparison.
  it.each([
    ['https://x.test/a', 'https:'],
    ['javascript:alert(1)', 'javascript:'],
    ['/relative', ''],
    [undefined, ''],
  ])('scheme of %s is "%s"', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});
