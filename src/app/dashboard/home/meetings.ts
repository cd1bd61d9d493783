import { FIXED_FAILURE } from '../../services/data.service';
import { InvestmentGroup, MeetingItem, TextTable } from '../../services/constant.service';
import { isRecord } from '../../services/answer-check';

export type MeetingFilter = 'active' | 'recent' | 'past';

/** The three lists of the meetings answer, each meeting's codes replaced by their names. */
export type MeetingLists = Readonly<Record<MeetingFilter, readonly MeetingItem[]>>;

/** Where each filter takes its meetings from and the keys of its texts. */
export interface FilterTexts {
  readonly list: keyof Omit<InvestmentGroup, 'trackID'>;
  /** Label of the filter's chip. */
  readonly chip: string;
  readonly searchLabel: string;
  readonly voteButton: string;
  readonly description: string;
  readonly noDataTitle: string;
  readonly noDataDescription: string;
  /** Announced with the number of meetings when the filter is chosen. */
  readonly size: string;
  /** Announced with the number of meetings a search kept. */
  readonly searchCount: string;
}

export const FILTERS: Readonly<Record<MeetingFilter, FilterTexts>> = {
  active: {
    list: 'unvotedInvestments',
    chip: 'BX_APP_ACTV_MTNGS',
    searchLabel: 'BX_APP_ACTV_MTNGS_SRCH',
    voteButton: 'BX_APP_ACTV_MTNGS_VOTE',
    description: 'BX_APP_ACTV_MTNGS_DESC',
    noDataTitle: 'BX_APP_NO_ACTV_MTNGS_TLE',
    noDataDescription: 'BX_APP_NO_ACTV_MTNGS_DESC',
    size: 'BX_APP_ACTV_MTGS_SIZE_ADA',
    searchCount: 'BX_APP_ACTV_MTGS_SRCH_ADA',
  },
  recent: {
    list: 'votedInvestments',
    chip: 'BX_APP_RCNT_MTNGS',
    searchLabel: 'BX_APP_RCNT_MTNGS_SRCH',
    voteButton: 'BX_APP_RCNT_MTNGS_VOTE',
    description: 'BX_APP_RCNT_MTNGS_DESC',
    noDataTitle: 'BX_APP_NO_RCNT_MTNGS_TLE',
    noDataDescription: 'BX_APP_NO_RCNT_MTNGS_DESC',
    size: 'BX_APP_RCNT_VTD_MTGS_SIZE_ADA',
    searchCount: 'BX_APP_RCNT_VTD_MTGS_SRCH_ADA',
  },
  past: {
    list: 'pastInvestments',
    chip: 'BX_APP_PAST_MTNGS',
    searchLabel: 'BX_APP_PAST_MTNGS_SRCH',
    voteButton: 'BX_APP_PAST_MTNGS_VOTE',
    description: 'BX_APP_PAST_MTNGS_DESC',
    noDataTitle: 'BX_APP_NO_PAST_MTNGS_TLE',
    noDataDescription: 'BX_APP_NO_PAST_MTNGS_DESC',
    size: 'BX_APP_PAST_MTGS_SIZE_ADA',
    searchCount: 'BX_APP_PAST_MTGS_SRCH_ADA',
  },
};

export const FILTER_NAMES: readonly MeetingFilter[] = ['active', 'recent', 'past'];

/** Labels shown on every card; a search text found in one keeps every meeting. */
export const CARD_LABELS = [
  'BX_APP_ACCOUNT',
  'BX_APP_VOTE_DEADLINE',
  'BX_APP_MTG_DATE',
  'BX_APP_CTRL_NUM',
];

/**
 * The lists of a meetings answer with type and contest codes replaced by their names. A list
 * that is absent or null is empty; a list that is not one, or a meeting that is not a record,
 * makes the answer unusable (the fixed-sentence failure).
 */
export function meetingLists(body: InvestmentGroup, texts: TextTable): MeetingLists {
  const named = (code: unknown) => (typeof code === 'string' && code ? (texts[code] ?? '') : '');
  const list = (filter: MeetingFilter): MeetingItem[] => {
    const items: unknown = body[FILTERS[filter].list];
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items) || !items.every(isRecord)) throw FIXED_FAILURE;
    return (items as MeetingItem[]).map((item) => ({
      ...item,
      meetingType: named(item.meetingType),
      contestType: named(item.contestType),
    }));
  };
  return { active: list('active'), recent: list('recent'), past: list('past') };
}

export type CardAction = 'vote' | 'results' | 'not-voted';

/** What a card offers: past meetings not voted offer nothing, voted ones may offer results. */
export function cardAction(
  filter: MeetingFilter,
  meeting: MeetingItem,
  resultsShown: boolean,
): CardAction {
  if (filter !== 'past') return 'vote';
  if (!meeting.votedOn) return 'not-voted';
  return resultsShown && meeting.meetingResult === 'Y' ? 'results' : 'vote';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A card's title, as markup; French titles end with the meeting type's name. */
export function cardTitle(meeting: MeetingItem, meetingWord: string, language: string): string {
  const parts = [text(meeting.meetingYear), text(meeting.meetingType)];
  if (language !== 'fr-CA') parts.push(meetingWord);
  return `${text(meeting.issuer)} - ${parts.join(' ')}`;
}

/** The texts of the search: what a card shows, its status word and the labels of every card. */
export interface SearchTexts {
  readonly filter: MeetingFilter;
  /** The filter's button text: the status word of a voted meeting. */
  readonly voted: string;
  /** The status word of a meeting not voted. */
  readonly notVoted: string;
  readonly labels: readonly string[];
}

/**
 * The meetings in which the search text occurs, in their order. Both sides are lower-cased the
 * same on every device, whatever its locale.
 */
export function searchMeetings(
  meetings: readonly MeetingItem[],
  search: string,
  texts: SearchTexts,
): MeetingItem[] {
  const wanted = search.toLowerCase();
  const found = (value: unknown) => text(value).toLowerCase().includes(wanted);
  if (texts.labels.some(found)) return [...meetings];
  return meetings.filter((meeting) =>
    [
      meeting.issuer,
      meeting.account,
      meeting.accountNumber,
      meeting.maskedControlNumber,
      meeting.voteBy,
      texts.filter === 'past' ? meeting.meetingDate : '',
      meeting.meetingType,
      meeting.contestType,
      meeting.votedOn ? texts.voted : texts.notVoted,
    ].some(found),
  );
}
