/*
 * Checks how ResourceService loads its text tables, looks texts up and stores items, with the
 * device's language and connection faked. The setup function creates the service, after which an
 * online test takes the two table requests and answers them in the order it wants to examine.
 * Failed or missing answers lead to the built-in tables, which arrive asynchronously and have to
 * be awaited. The recorded readiness values show when texts became usable and whether a signal was
 * repeated. After each test the HTTP backend confirms that no request was left unclaimed.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { ResourcesPipe } from '../shared/pipes/resources.pipe';
import APP_TEXTS from './app-texts.json';
import { ConstantService, TextTable } from './constant.service';
import { DATA_SETTINGS } from './data.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { ResourceService } from './resource.service';
import { UserService } from './user.service';

const BASE = 'https://api.test/Ballotrix';
/**
 * Request paths are taken from the service's own constants, so the expected URLs follow them.
 */
const endpoints = new ConstantService();

function setup(options: { language?: string; online?: boolean; bridge?: FakeNativeBridge } = {}) {
  // Language and connection state are faked before the service is injected, because its first load
  // already depends on them.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(options.language ?? 'en-US');
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(options.online ?? true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: DATA_SETTINGS, useValue: { apiUrl: BASE, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: options.bridge ?? null },
    ],
  });
  // Navigation is stubbed to succeed, so nothing the service does can move the router during a
  // test.
  vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const resources = TestBed.inject(ResourceService);
  const ready: boolean[] = [];
  // Records every readiness value from the start; a normal load reads false, then true.
  resources.resourceReady$.subscribe((value) => ready.push(value));
  return {
    resources,
    ready,
    http: TestBed.inject(HttpTestingController),
    user: TestBed.inject(UserService),
  };
}

/**
 * Claims the two open table requests. A claimed request leaves the backend's open list, so calling
 * this again after a reset finds only the new pair. The prefix match is needed because the query
 * is already part of the request's url.
 */
function tables(http: HttpTestingController): { languages: TestRequest; sites: TestRequest } {
  return {
    languages: http.expectOne((r) => r.url.startsWith(BASE + endpoints.LANG_RES_END_POINT)),
    sites: http.expectOne((r) => r.url.startsWith(BASE + endpoints.SITES_END_POINT)),
  };
}

/** The built-in tables load on their first use: wait for them. */
async function builtInsIn(ready: boolean[]): Promise<void> {
  // The exact list makes a repeated signal fail as well as a missing one. The long limit leaves
  // time for the tables' import.
  await vi.waitFor(() => expect(ready).toEqual([false, true]), { timeout: 10000 });
}

afterEach(() => {
  // An unclaimed request fails the test, so online tests have to claim both tables even when they
  // examine only one.
  TestBed.inject(HttpTestingController).verify();
  // Puts the real navigator getters and storage methods back, so that no fake reaches the next
  // test.
  vi.restoreAllMocks();
});

describe('ResourceService loading', () => {
  it('merges both server tables and signals readiness once both are in', () => {
    const { resources, ready, http, user } = setup({ language: 'en-CA' });
    const { languages, sites } = tables(http);

    expect(languages.request.urlWithParams).toBe(
      `${BASE}${endpoints.LANG_RES_END_POINT}?locale=en-CA&srcCode=APP&appCode=APP&langAppCode=PXY`,
    );
    // The filter's bars are sent encoded, as %7C.
    expect(sites.request.urlWithParams).toBe(
      `${BASE}${endpoints.SITES_END_POINT}?locale=en-CA&srcCode=APP&appCode=APP&filter=BX_APP_%7CERR_%7Cmtgtype`,
    );
    expect(user.language).toBe('en-CA');
    sites.flush({ siteElements: { BX_APP_HDR_1: 'Sign In : now' } });
    // One table alone must not signal readiness, whichever of the two comes first.
    expect(ready).toEqual([false]);
    languages.flush({ languageResources: { 'pxy.app.idle.secs': '600' } });

    expect(ready).toEqual([false, true]);
    // The space before the colon stays an ordinary one here, since only French texts get no-break
    // spaces.
    expect(resources.textLookup).toEqual({
      BX_APP_HDR_1: 'Sign In : now',
      'pxy.app.idle.secs': '600',
    });
  });

  // The last two cases are successful answers of the wrong shape: a list or a text in place of a
  // key table has to count as a failure too.
  it.each([
    [
      'a failure',
      (r: TestRequest) => r.flush({ errors: [{ code: 2 }] }, { status: 404, statusText: 'No' }),
    ],
    ['an answer without body', (r: TestRequest) => r.flush(null)],
    ['a table that is a list', (r: TestRequest) => r.flush({ siteElements: ['Sign In'] })],
    ['a table that is a text', (r: TestRequest) => r.flush({ siteElements: 'Sign In' })],
  ])('takes the built-in tables as a whole after %s of one table', async (_name, fail) => {
    const { resources, ready, http } = setup();
    const { languages, sites } = tables(http);
    languages.flush({ languageResources: { 'pxy.server.only': 'x' } });
    fail(sites);

    await builtInsIn(ready);
    // The good table is given up along with the failed one, so its own key is gone and the idle
    // time comes from the built-ins.
    expect(resources.textLookup['pxy.server.only']).toBeUndefined();
    expect(resources.textLookup['pxy.app.idle.secs']).toBe('900');
    expect(resources.textLookup['ERR_11']).toBeTruthy();
    expect(resources.textLookup['ERR_2023']).toBeUndefined();
  });

  // Both cases start from an empty language answer, which begins the built-in load while the sites
  // request is still open. They differ in whether the sites table arrives before or after the
  // built-ins.
  it.each([
    ['while they load', false],
    ['after they came in', true],
  ])(
    'keeps a table that answers %s over the built-ins, without signalling again',
    async (_when, afterwards) => {
      const { resources, ready, http } = setup();
      const { languages, sites } = tables(http);
      languages.flush(null);
      if (afterwards) await builtInsIn(ready);
      // This late answer still counts: its key replaces the built-in text, while keys it lacks,
      // such as the idle time, keep the built-in value.
      sites.flush({ siteElements: { BX_APP_HDR_1: 'Late Sign In' } });
      await builtInsIn(ready);

      expect(resources.textLookup['BX_APP_HDR_1']).toBe('Late Sign In');
      expect(resources.textLookup['pxy.app.idle.secs']).toBe('900');
    },
  );

  it('drops the built-ins of a load that a reset replaced while they loaded', async () => {
    const { resources, ready, http } = setup();
    // The empty answer starts the built-in load that the reset below makes obsolete. The sites
    // request is claimed too, though it is left unanswered.
    tables(http).languages.flush(null);
    resources.reset();
    const fresh = tables(http);
    fresh.languages.flush({ languageResources: { NEW: 'new' } });
    fresh.sites.flush({ siteElements: {} });
    // The dropped load's tables arrive with this import at the latest.
    await import('./built-in-texts');
    // One more microtask turn lets the service's own continuation of that import run before the
    // checks; without it, a wrongly merged table could go unnoticed.
    await Promise.resolve();

    // The second false comes from the reset and the single true from the fresh load, so the
    // dropped load signalled nothing.
    expect(ready).toEqual([false, false, true]);
    expect(resources.textLookup).toEqual({ NEW: 'new' });
  });

  it('fills in the built-in code validity for server tables without it', async () => {
    const { resources, http } = setup();
    const { languages, sites } = tables(http);
    sites.flush({ siteElements: { BX_APP_FGT_PWD_5: 'in #ACTIVE_TIME# minutes' } });
    // The table is valid but empty, so the load succeeds and only the missing validity value has
    // to come from the built-ins.
    languages.flush({ languageResources: {} });
    const { BUILT_IN_TEXTS } = await import('./built-in-texts');

    // Read from the built-in table instead of written as a number, so the test holds when that
    // value changes.
    const minutes = BUILT_IN_TEXTS.en['pxy.app.activation.code.exp.time'];
    expect(resources.res('BX_APP_FGT_PWD_5')).toBe(`in ${minutes} minutes`);
  });

  it('takes the French built-in tables, with no request, when offline', async () => {
    const { resources, ready, http } = setup({ language: 'fr-CA', online: false });
    http.expectNone(() => true);

    await vi.waitFor(() => expect(ready).toEqual([false, true]), { timeout: 10000 });
    // The French table has 1800 where the English one has 900, which shows that the language
    // picked the table.
    expect(resources.textLookup['pxy.app.idle.secs']).toBe('1800');
    expect(resources.textLookup['pxy.app.interim.redirect.url']).toBeUndefined();
    expect(resources.textLookup['BX_APP_HDR_1']).toBeTruthy();
  });

  // The fallback has to reach four places: both requests, the service's own language and the
  // user's.
  it('loads an unsupported device language as en-US', () => {
    const { resources, http, user } = setup({ language: 'es-ES' });
    const { languages, sites } = tables(http);

    expect(languages.request.url).toContain('locale=en-US');
    expect(sites.request.url).toContain('locale=en-US');
    expect(resources.userLanguage).toBe('en-US');
    expect(user.language).toBe('en-US');
    languages.flush({ languageResources: {} });
    sites.flush({ siteElements: {} });
  });

  it.each([
    ['fr-CA', 'fr-CA'],
    ['en-CA', 'en-CA'],
    ['es-ES', 'en-US'],
  ])('a device in %s gives the page the language %s', (device, page) => {
    // The document is shared between tests. Starting from "en", which is none of the expected
    // values, keeps a language left by an earlier case from passing the check.
    document.documentElement.lang = 'en';
    const { http } = setup({ language: device });
    const { languages, sites } = tables(http);
    languages.flush({ languageResources: {} });
    sites.flush({ siteElements: {} });

    expect(document.documentElement.lang).toBe(page);
  });

  it('gives the page the language of texts merged in later', () => {
    const { resources, http } = setup({ language: 'en-US' });
    const { languages, sites } = tables(http);
    languages.flush({ languageResources: {} });
    sites.flush({ siteElements: {} });

    // Assigning the language is enough to change the page's; no new load takes place.
    resources.userLanguage = 'fr-CA';
    expect(document.documentElement.lang).toBe('fr-CA');
  });

  it('keeps French punctuation with its word by no-break spaces, in server texts only', () => {
    const { resources, http } = setup({ language: 'fr-CA' });
    const { languages, sites } = tables(http);
    // The number stands for a value that is not text: the punctuation step has to pass it through
    // without failing on it.
    sites.flush({
      siteElements: { A: 'Bouton « Soumettre » : activé', N: 7 as unknown as string },
    });
    languages.flush({ languageResources: { 'pxy.x': 'Titre : oui' } });
    // Texts merged in this way are taken as they are, so their ordinary spaces have to survive.
    resources.updateTextLookup({ B: 'Émetteur : « X »' });

    // Three spaces change: the one after the opening mark, the one before the closing mark and the
    // one before the colon. Those before the opening mark and after the colon stay ordinary, so
    // the line can still break there.
    expect(resources.textLookup['A']).toBe('Bouton «\u00A0Soumettre\u00A0»\u00A0: activé');
    expect(resources.textLookup['pxy.x']).toBe('Titre\u00A0: oui');
    expect(resources.textLookup['N']).toBe(7);
    expect(resources.textLookup['B']).toBe('Émetteur : « X »');
  });

  it('drops the answers of the load that a reset replaced', () => {
    const { resources, ready, http } = setup();
    const old = tables(http);
    resources.reset();
    const fresh = tables(http);
    // Flushing works only on requests that were not cancelled, so the old answers really do arrive
    // after the reset and have to be ignored, not merely cut off.
    old.languages.flush({ languageResources: { OLD: 'old' } });
    old.sites.flush({ siteElements: { OLD2: 'old' } });

    expect(ready).toEqual([false, false]);
    expect(resources.textLookup).toEqual({});
    // A new subscriber gets the current state at once. It has to be false, since the fresh load is
    // still out.
    const late: boolean[] = [];
    resources.resourceReady$.subscribe((value) => late.push(value));
    expect(late).toEqual([false]);
    fresh.languages.flush({ languageResources: { NEW: 'new' } });
    fresh.sites.flush({ siteElements: {} });
    expect(ready).toEqual([false, false, true]);
    expect(resources.textLookup).toEqual({ NEW: 'new' });
  });

  it('signals readiness again for a universal link only when both server tables are in', () => {
    const { resources, ready, http } = setup();
    const { languages, sites } = tables(http);
    // Asked before the tables are in, this adds no signal. The same call after both answers adds a
    // second true, even though readiness was signalled already.
    resources.waitUniversalLink(false);
    expect(ready).toEqual([false]);
    languages.flush({ languageResources: {} });
    sites.flush({ siteElements: {} });
    resources.waitUniversalLink(false);
    expect(ready).toEqual([false, true, true]);
  });
});

describe('ResourceService texts and storage', () => {
  it('fills the code validity period in its two keys only, and gives the empty text for a missing key', () => {
    const { resources, http } = setup();
    const { languages, sites } = tables(http);
    // The placeholder stands twice, so replacing only its first occurrence would fail.
    const text = 'valid #ACTIVE_TIME# min, #ACTIVE_TIME# at most';
    sites.flush({
      siteElements: { BX_APP_FGT_PWD_5: text, BX_APP_ACC_CRT_17: text, BX_APP_LGN_1: text },
    });
    languages.flush({ languageResources: { 'pxy.app.activation.code.exp.time': '10' } });

    expect(resources.res('BX_APP_FGT_PWD_5')).toBe('valid 10 min, 10 at most');
    expect(resources.res('BX_APP_ACC_CRT_17')).toBe('valid 10 min, 10 at most');
    // The same text under any other key keeps its placeholder, as the filling depends on the key
    // and not on the text.
    expect(resources.res('BX_APP_LGN_1')).toBe(text);
    // A missing key gives the empty text, not undefined, so a template can show the result
    // directly.
    expect(resources.res('BX_APP_NOPE')).toBe('');
  });

  it('shows texts through the res pipe', async () => {
    @Component({
      template: `<p>{{ 'BX_APP_FGT_PWD_5' | res }}</p>`,
      imports: [ResourcesPipe],
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class Host {}
    const { resources, http } = setup();
    const { languages, sites } = tables(http);
    sites.flush({ siteElements: { BX_APP_FGT_PWD_5: 'in #ACTIVE_TIME# minutes' } });
    languages.flush({ languageResources: {} });
    // Written straight into the lookup before the component is created, so the pipe's first run
    // already finds it. It also takes precedence over the built-in validity.
    resources.textLookup['pxy.app.activation.code.exp.time'] = '5';
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();

    expect(fixture.nativeElement.textContent).toBe('in 5 minutes');
  });

  it('keeps items in the native storage on the phone and reads them back', async () => {
    const bridge = new FakeNativeBridge();
    // Being offline avoids the table requests, which leaves only the storage calls to examine.
    const { resources, http } = setup({ bridge, online: false });
    http.expectNone(() => true);
    resources.setItem('user', '{"a":1}');
    const read = await new Promise((resolve) => resources.getItem('user').subscribe(resolve));
    resources.removeItem('user');

    expect(read).toBe('{"a":1}');
    expect(bridge.callsOf('storage.setItem')).toHaveLength(1);
    expect(bridge.storedItems.has('user')).toBe(false);
  });

  it('uses the browser storage without a bridge and delivers no text when reading fails', async () => {
    const { resources } = setup({ online: false });
    resources.setItem('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
    resources.removeItem('k');
    // The browser's storage methods live on the prototype, so the fake goes there and not on
    // localStorage itself.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // Only a delivered value resolves this promise. If the read error came through instead, the
    // wait would not end and the test would time out.
    const read = await new Promise((resolve) => resources.getItem('k').subscribe(resolve));

    expect(read).toBeNull();
  });
});

describe("ResourceService texts of the app's own keys", () => {
  const own: Readonly<Record<'en' | 'fr', TextTable>> = APP_TEXTS;
  // The keys come from the English table and are used for French as well, so a key without a
  // French text shows up as a missing expected value.
  const ownKeys = Object.keys(own.en);
  const languages: [string, TextTable][] = [
    ['en-US', own.en],
    ['en-CA', own.en],
    ['fr-CA', own.fr],
  ];
  // Each language and key gives two cases, one with the key absent from the server's table and one
  // with an empty text under it. Both have to end in the app's own text, so an empty server text
  // counts as missing.
  const lacking: [string, string, string, TextTable, string][] = languages.flatMap(
    ([language, texts]) =>
      ownKeys.flatMap((key): [string, string, string, TextTable, string][] => [
        [language, key, 'lack it', {}, texts[key]],
        [language, key, 'leave it empty', { [key]: '' }, texts[key]],
      ]),
  );

  it.each(lacking)(
    "a device in %s shows the app's own %s when the server tables %s",
    (language, key, _how, siteElements, expected) => {
      const { resources, http } = setup({ language });
      const { languages: lang, sites } = tables(http);
      // The case's entries are spread last, beside one ordinary text, so the server table is valid
      // and not empty even when the key is absent.
      sites.flush({ siteElements: { BX_APP_HDR_1: 'Sign In', ...siteElements } });
      lang.flush({ languageResources: {} });

      // Guards the comparison below: a key missing from both the lookup and the app's texts must
      // not pass as two equal empty texts.
      expect(expected).toBeTruthy();
      expect(resources.res(key)).toBe(expected);
    },
  );

  it('speaks the language of the loaded texts', () => {
    const { resources, http } = setup({ language: 'fr-CA' });
    const { languages: lang, sites } = tables(http);
    sites.flush({ siteElements: {} });
    lang.flush({ languageResources: {} });

    expect(resources.res('BX_APP_STNG_RETRY')).toBe('Réessayer');
    // The app's own texts follow the language at each lookup, so the same key changes from French
    // to English without a new load.
    resources.userLanguage = 'en-US';
    expect(resources.res('BX_APP_STNG_RETRY')).toBe('Try again');
  });

  it.each(ownKeys)("keeps the server's own text of %s", (key) => {
    const { resources, http } = setup();
    const { languages: lang, sites } = tables(http);
    // A server text that is not empty wins over the app's own.
    sites.flush({ siteElements: { [key]: 'From the server' } });
    lang.flush({ languageResources: {} });

    expect(resources.res(key)).toBe('From the server');
  });

  it.each(languages)(
    "gives the app's own texts beside the built-in tables of %s",
    async (language, texts) => {
      // Offline, the built-in tables are used without any request, so there is nothing to claim or
      // answer here.
      const { resources, ready } = setup({ language, online: false });
      await builtInsIn(ready);

      for (const key of ownKeys) expect(resources.res(key)).toBe(texts[key]);
    },
  );

  it('gives no text for a key that neither the tables nor the app hold', () => {
    const { resources, http } = setup();
    const { languages: lang, sites } = tables(http);
    sites.flush({ siteElements: {} });
    lang.flush({ languageResources: {} });

    expect(resources.res('BX_APP_NOPE')).toBe('');
    // Plain objects inherit a property of this name. A lookup that did not keep to the table's own
    // keys would return a function in place of the empty text.
    expect(resources.res('constructor')).toBe('');
  });
});
