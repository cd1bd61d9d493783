/*
 * Checks the plain functions behind the meeting cards: splitting an answer into lists, choosing a
 * card's action, building its title and searching. The functions take everything as arguments, so
 * no Angular setup is needed and each case passes its texts directly. The tables of cases run one
 * test for each row.
 */
import { MeetingItem } from '../../services/constant.service';
import { FIXED_FAILURE } from '../../services/data.service';
import {
  MeetingFilter,
  SearchTexts,
  cardAction,
  cardTitle,
  meetingLists,
  searchMeetings,
} from './meetings';

/**
 * A record with id 1 unless fields brings its own, as the spread comes last.
 */
const meeting = (fields: Partial<MeetingItem>): MeetingItem => ({ id: 1, ...fields });

describe('meetingLists', () => {
  it('keeps the order received and replaces type and contest codes by their names', () => {
    const texts = { mtgtypeA: 'Annual', mtgtypeA_C: 'Contested' };
    // mtgtypeZ has no entry in texts, so its name comes out empty instead of showing the code; the
    // null list and the absent one both become empty.
    const lists = meetingLists(
      {
        unvotedInvestments: [
          meeting({ id: 2, meetingType: 'mtgtypeA', contestType: 'mtgtypeA_C' }),
          meeting({ id: 1, meetingType: 'mtgtypeZ', contestType: '' }),
        ],
        votedInvestments: null,
      },
      texts,
    );
    expect(lists.active.map((item) => [item.id, item.meetingType, item.contestType])).toEqual([
      [2, 'Annual', 'Contested'],
      [1, '', ''],
    ]);
    expect(lists.recent).toEqual([]);
    expect(lists.past).toEqual([]);
  });

  it.each([
    ['a list that is a text', { pastInvestments: 'none' }],
    ['a meeting that is no record', { votedInvestments: [3] }],
  ])('fails on %s', (_, body) => {
    // The thrown value is compared by its code only; the cast lets a malformed body past the type
    // check.
    expect(() => meetingLists(body as never, {})).toThrow(
      expect.objectContaining({ errCode: FIXED_FAILURE.errCode }),
    );
  });
});

describe('cardAction', () => {
  // Row two has a vote date, a result of Y and results shown, yet offers vote: only the past
  // filter can lead to results.
  it.each<[MeetingFilter, Partial<MeetingItem>, boolean, string]>([
    ['active', { votedOn: null, meetingResult: 'Y' }, true, 'vote'],
    ['recent', { votedOn: '01/02/2027', meetingResult: 'Y' }, true, 'vote'],
    ['past', { votedOn: null, meetingResult: 'Y' }, true, 'not-voted'],
    ['past', { votedOn: '06/02/2026', meetingResult: 'Y' }, true, 'results'],
    ['past', { votedOn: '06/02/2026', meetingResult: 'Y' }, false, 'vote'],
    ['past', { votedOn: '06/02/2026', meetingResult: 'N' }, true, 'vote'],
  ])('%s meeting %o, results shown %s: %s', (filter, fields, shown, action) => {
    expect(cardAction(filter, meeting(fields), shown)).toBe(action);
  });
});

describe('cardTitle', () => {
  // An empty type still takes its place between two blanks, which gives the double space in the
  // second title.
  it.each([
    ['en-US', { meetingType: 'Annual' }, 'Acme &amp; Co - 2027 Annual Meeting'],
    ['en-US', { meetingType: '' }, 'Acme &amp; Co - 2027  Meeting'],
    ['fr-CA', { meetingType: 'Annuelle' }, 'Acme &amp; Co - 2027 Annuelle'],
  ])('%s %o', (language, fields, title) => {
    const item = meeting({ issuer: 'Acme &amp; Co', meetingYear: 2027, ...fields });
    expect(cardTitle(item, 'Meeting', language)).toBe(title);
  });
});

describe('searchMeetings', () => {
  // A label match keeps the whole list, so these four texts also decide which search words can
  // narrow it.
  const texts = (filter: MeetingFilter): SearchTexts => ({
    filter,
    voted: 'Change Vote',
    notVoted: 'Not voted',
    labels: ['Account', 'Vote by', 'Meeting date', 'Control Number'],
  });
  const istanbul = meeting({
    id: 'ist',
    issuer: 'Istanbul Holdings',
    account: 'Harbor',
    accountNumber: 'XX12',
    maskedControlNumber: '****9876',
    voteBy: '02/17/2027',
    meetingDate: '2027-02-18',
    meetingType: 'Annual',
    contestType: 'Contested',
    votedOn: null,
  });
  // Has a vote date, so its status word is the voted text, and markup in the issuer that the
  // search matches as stored.
  const zeta = meeting({ id: 'zeta', issuer: '<b>Zeta</b> Corp', votedOn: '01/01/2027' });
  const list = [istanbul, zeta];

  it.each<[string, MeetingFilter, string, string[]]>([
    ['an empty text keeps everything', 'active', '', ['ist', 'zeta']],
    ['capitals found by small letters', 'active', 'istanbul', ['ist']],
    ['capital I lower-cased the same whatever the locale', 'active', 'ISTANBUL', ['ist']],
    ['the account name', 'active', 'harb', ['ist']],
    ['the account number', 'active', 'xx1', ['ist']],
    ['the masked control number', 'active', '9876', ['ist']],
    ['the deadline', 'active', '02/17', ['ist']],
    ['the meeting date only in the past filter', 'active', '2027-02', []],
    ['the meeting date in the past filter', 'past', '2027-02', ['ist']],
    ['the type name', 'active', 'annual', ['ist']],
    ['the contest name', 'active', 'contest', ['ist']],
    ['the not-voted word', 'active', 'not voted', ['ist']],
    ['the filter button text of a voted meeting', 'recent', 'change', ['zeta']],
    ['markup as stored', 'active', '<b>', ['zeta']],
    ['a card label keeps every meeting', 'active', 'a', ['ist', 'zeta']],
    ['a label word keeps every meeting', 'past', 'date', ['ist', 'zeta']],
    ['no trimming', 'active', ' istanbul', []],
    ['nothing', 'active', 'qqq', []],
  ])('%s', (_, filter, search, ids) => {
    // Comparing ids in sequence also checks that the order is kept.
    expect(searchMeetings(list, search, texts(filter)).map((item) => item.id)).toEqual(ids);
  });
});
