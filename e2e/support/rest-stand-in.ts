import type { Page, Request, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { environment } from '../../src/environments/environment.web';

/** Base address of the REST service in the `web` build. */
export const API_URL = environment.apiUrl;

/** Endpoint paths of the two text tables. */
export const LANGUAGES_PATH = '/ProxyServices/proxy/v1/languages';
export const SITES_PATH = '/ProxyServices/proxy/v1/sites';

/** One scripted answer. With none of `abort` and `hang`, the service answers. */
export interface StandInAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** JSON body; `null` (or leaving it out) sends an empty body. */
  readonly body?: unknown;
  /** Fails the request as if the service could not be reached (the app sees no answer). */
  readonly abort?: boolean;
  /** Never answers (for time-outs; drive the page clock past the limit). */
  readonly hang?: boolean;
  /** Waits before answering, in real milliseconds. */
  readonly delayMs?: number;
}

/** An answer, or a function building one from the request. */
export type StandInScript = StandInAnswer | ((request: RecordedRequest) => StandInAnswer);

/** A request as the app sent it. */
export interface RecordedRequest {
  readonly method: string;
  /** Endpoint path without the base address and query. */
  readonly path: string;
  readonly url: string;
  readonly query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Headers as sent, in order, with the names' own case. */
  readonly headerList: readonly { readonly name: string; readonly value: string }[];
  readonly body: unknown;
}

export interface StandInOptions {
  /** Serve the mock text tables for languages and sites unless scripted (default true). */
  readonly texts?: boolean;
}

const MOCK_DIR = 'src/assets/api';

/** The app's own texts by language: no server table holds them, the app shows them in their place. */
export const appTexts = JSON.parse(
  readFileSync('src/app/services/app-texts.json', 'utf8'),
) as Record<'en' | 'fr', Record<string, string>>;

/** The mock answer file of an endpoint, as the app's mock mode reads it. */
export function mockAnswer(path: string, french = false): StandInAnswer {
  const file = `${MOCK_DIR}${path}${french ? '-fr' : ''}.json`;
  return JSON.parse(readFileSync(file, 'utf8')) as StandInAnswer;
}

/** The screen texts a phone in that language shows: the stand-in's table and the app's own. */
export function shownTexts(french = false): Record<string, string> {
  const table = mockAnswer(SITES_PATH, french).body as { siteElements: Record<string, string> };
  return { ...appTexts[french ? 'fr' : 'en'], ...table.siteElements };
}

/**
 * Answers for the REST service inside a page: scripted answers per endpoint (each endpoint's
 * answers are used in order, the last one repeats), a record of every request, and the text
 * tables by default. Requests nobody scripted get a 404 with an error body and are listed in
 * `unscripted`.
 */
export class RestStandIn {
  readonly requests: RecordedRequest[] = [];
  readonly unscripted: RecordedRequest[] = [];
  private readonly scripts = new Map<string, StandInScript[]>();
  private readonly served = new Map<string, number>();
  private readonly pending: Route[] = [];

  private constructor(private readonly options: StandInOptions) {}

  /** Routes the page's calls to the REST service into a new stand-in. */
  static async install(page: Page, options: StandInOptions = {}): Promise<RestStandIn> {
    const standIn = new RestStandIn(options);
    await page.route(`${API_URL}/**`, (route) => standIn.handle(route));
    return standIn;
  }

  /**
   * Scripts the answers of an endpoint: `path` alone for every method, or "POST /path" for one
   * method. Replaces earlier answers of the same key.
   */
  answer(key: string, ...answers: StandInScript[]): this {
    this.scripts.set(key, answers);
    this.served.set(key, 0);
    return this;
  }

  /** Requests to one endpoint path, optionally of one method. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  /**
   * Settles every request still held by a `hang` answer: with the given answer, or as a dropped
   * connection when none is given.
   */
  async releaseHanging(answer?: StandInAnswer): Promise<void> {
    for (const route of this.pending.splice(0)) {
      await (answer ? fulfil(route, answer) : route.abort('connectionfailed')).catch(
        () => undefined,
      );
    }
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders(request, {}) });
      return;
    }
    const recorded = await record(request);
    this.requests.push(recorded);
    const script = this.scriptFor(recorded);
    const answer = typeof script === 'function' ? script(recorded) : script;
    if (answer.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    }
    if (answer.hang) {
      this.pending.push(route);
      return;
    }
    if (answer.abort) {
      await route.abort('connectionfailed');
      return;
    }
    // The app may have given up on the request meanwhile (a time-out).
    await fulfil(route, answer).catch(() => undefined);
  }

  private scriptFor(request: RecordedRequest): StandInScript {
    for (const key of [`${request.method} ${request.path}`, request.path]) {
      const answers = this.scripts.get(key);
      if (answers?.length) {
        const index = this.served.get(key) ?? 0;
        this.served.set(key, index + 1);
        return answers[Math.min(index, answers.length - 1)];
      }
    }
    const textTable = request.path === LANGUAGES_PATH || request.path === SITES_PATH;
    if (textTable && this.options.texts !== false) {
      return mockAnswer(request.path, request.query['locale'] === 'fr-CA');
    }
    this.unscripted.push(request);
    return {
      status: 404,
      body: { errors: [{ code: '0404', message: `No answer scripted for ${request.path}` }] },
    };
  }
}

function fulfil(route: Route, answer: StandInAnswer): Promise<void> {
  const headers = { ...(answer.headers ?? {}) };
  const hasBody = answer.body !== undefined && answer.body !== null;
  return route.fulfill({
    status: answer.status ?? 200,
    headers: {
      ...corsHeaders(route.request(), headers),
      ...(hasBody ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: hasBody ? JSON.stringify(answer.body) : '',
  });
}

async function record(request: Request): Promise<RecordedRequest> {
  const url = new URL(request.url());
  const base = new URL(API_URL);
  const path = url.pathname.startsWith(base.pathname)
    ? url.pathname.slice(base.pathname.length)
    : url.pathname;
  const raw = request.postData();
  let body: unknown = raw ?? undefined;
  if (raw) {
    try {
      body = JSON.parse(raw);
    } catch {
      // Not JSON: keep the text as sent.
    }
  }
  return {
    method: request.method(),
    path,
    url: request.url(),
    query: Object.fromEntries(url.searchParams),
    headers: await request.allHeaders(),
    headerList: await request.headersArray(),
    body,
  };
}

function corsHeaders(
  request: Request,
  answerHeaders: Record<string, string>,
): Record<string, string> {
  const exposed = ['auth', 'registrationId', 'encPhrase', ...Object.keys(answerHeaders)];
  return {
    'access-control-allow-origin': request.headers()['origin'] ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers':
      request.headers()['access-control-request-headers'] ?? 'content-type, locale, trackid, auth',
    'access-control-expose-headers': [...new Set(exposed)].join(', '),
    'access-control-max-age': '600',
  };
}
