/** What a universal-link address carries; every field but `src` may be absent. */
export interface urlDetails {
  /** The action digit, or the empty text for an entry without one. */
  actionType?: string;
  /** The 86-character smart token, or the empty text. */
  token?: string;
  /** Pairs of the query after the token, values as they stand in the address. */
  queryParamMap?: Record<string, string>;
  /** The 16-digit control number. */
  controlNumber?: string;
  /** Source code of the entry. */
  src: string;
  /** External token of the mailbox and encrypted entries, or the empty text. */
  at?: string;
}

/** The link patterns; `bxurlsplit` is global because the address is cut at every match. */
export const linkPatterns = {
  bxurlsplit: /.com\/|.COM\//g,
  validateNumber: /^[0-9]$/,
  queryParams: /[?&]/,
  smtRegex: /^[A-Za-z0-9_-]{86}$/,
  cntrlNumberRegex: /^[0-9]{16}$/,
  encryptedCntrl: /^[A-Za-z0-9]{4,300}$/,
} as const;

/** Reads a query (without its leading question mark) into its pairs; later keys win. */
export function getQueryParam(query: string): Record<string, string> {
  // No prototype: keys come from outside and must not reach Object's own members.
  const map: Record<string, string> = Object.create(null);
  if (query.length <= 1) return map;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) continue;
    map[parts[0]] = parts[1].trim();
  }
  return map;
}

/** Parses a universal-link address; pure. */
export function getUrlDetails(url: string | null | undefined): urlDetails {
  if (!url) return { src: 'DPL' };
  const address = url.replaceAll('?&', '?');
  const pieces = address.split(linkPatterns.bxurlsplit);
  const examined = pieces.length > 1 ? pieces[1] : '';
  if (!examined) return { src: 'DPL' };
  return linkPatterns.validateNumber.test(examined[0])
    ? withActionDigit(examined)
    : otherEntry(examined);
}

function withActionDigit(examined: string): urlDetails {
  const actionType = examined[0];
  const rest = examined.slice(1);
  let token = rest;
  let queryParamMap: Record<string, string> = getQueryParam('');
  if (linkPatterns.queryParams.test(rest)) {
    const marks = rest.split('?');
    token = marks[0];
    const query = marks[1];
    if (query) queryParamMap = getQueryParam(query);
  }
  if (linkPatterns.smtRegex.test(token)) {
    return { actionType, token, queryParamMap, src: 'DPL' };
  }
  const controlNumber = linkPatterns.cntrlNumberRegex.test(token) ? token : undefined;
  const linkSrc = queryParamMap['src'];
  const src = !linkSrc ? 'DPL' : linkSrc === 'qr' ? 'QRC' : linkSrc;
  return { actionType, token: '', queryParamMap, controlNumber, src };
}

function otherEntry(examined: string): urlDetails {
  const pieces = examined.split('?');
  if (pieces.length === 1) {
    return { actionType: '', at: '', src: singlePairSrc(examined) || 'APP' };
  }
  const [path, query] = pieces;
  if (pieces.length !== 2 || !query) return { actionType: '', at: '', src: 'APP' };
  // A query that names only the source carries no token, however the value looks.
  if (query.startsWith('src')) {
    return { actionType: '', at: '', src: singlePairSrc(query) || 'APP' };
  }
  const at = query.split('=')[1] ?? '';
  if (at && linkPatterns.encryptedCntrl.test(at)) {
    return { actionType: '', at, src: path === 'bx/mailbox' ? 'MB' : 'BNB' };
  }
  return { actionType: '', at, src: 'APP' };
}

/** The value of `src` when the whole text is one "src=value" pair, possibly behind "&src". */
function singlePairSrc(text: string): string {
  const parts = text.replace(/&src/gi, 'src').split('=');
  if (parts.length !== 2) return '';
  const namedSrc = parts[0] === 'src' || /&src$/i.test(text.slice(0, text.indexOf('=')));
  return namedSrc ? parts[1].trim() : '';
}
