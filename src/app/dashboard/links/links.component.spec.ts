/*
 * Drives the linked-holdings tab through its rendered page, with a real router, a mock HTTP
 * backend and fakes for the texts, the dialogs and the screen-reader announcer. The open function
 * builds the page and returns handles on it, and the small helpers answer, refuse or confirm what
 * the component asks for. Creating the component already sends the list request, so a test answers
 * that request before it can expect rows. Announcements collect in one shared array, which some
 * tests empty in place to look only at what follows. A separate first block checks the postal-code
 * cleaning functions without a page.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Subject } from 'rxjs';
import { BlankComponent } from '../../../testing/blank.component';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { DATA_SETTINGS } from '../../services/data.service';
import { DialogService } from '../../services/dialog.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { By } from '@angular/platform-browser';
import { ControlNumberComponent } from '../../shared/control-number/control-number.component';
import { cleanPostalCode, pastedPostalCode } from './linked-account';
import { LinksComponent } from './links.component';

const API = 'https://api.test/Ballotrix';
/**
 * Given as text, an expected URL is compared together with its query, so the order of the
 * parameters here has to match the order in which the component passes them.
 */
const LIST = `${API}/AccountServices/account/v1/linkedaccounts?srcCode=APP&appCode=APP`;
const LINK = `${API}/AccountServices/account/v1/linkedaccounts`;
/**
 * The id comes first because the component puts linkId ahead of the two shared parameters. Number
 * and text ids give the same form: 11 ends up as linkId=11 and '12' as linkId=12.
 */
const unlinkUrl = (id: string | number) => `${LINK}?linkId=${id}&srcCode=APP&appCode=APP`;

/**
 * ERR_4711 is empty on purpose: a code whose text is empty must fall back to the ERR_200 text. The
 * two messages with a # placeholder prove that the component fills in the count and the account
 * number.
 */
const TEXTS: Record<string, string> = {
  ERR_200: 'fallback error',
  ERR_1000: 'number not found',
  ERR_2040: 'already linked',
  ERR_4711: '',
  BX_APP_LNK_PAPR_DELRY: 'paper delivery',
  BX_APP_NO_LNKD_ACCNTS: 'no holdings',
  BX_APP_ADD_NEW_CN1: 'add another',
  BX_APP_ADD_NEW_CN2: 'add first',
  BX_APP_SHW_LEN_ACC_ADA_MSG: '#LENGTH# shown',
  BX_APP_NO_LNED_ACC_ADA_MSG: 'none shown',
  BX_APP_ACC_NUM_UNLIK_ADA_MSG: 'unlinked #ACCOUNT#',
  BX_APP_SUBT_BTN_DIBL_ADA: 'submit off',
  BX_APP_SUBT_BTN_ENBL_ADA: 'submit on',
  BX_APP_UNLINK: 'Unlink',
  BX_APP_FGT_PWD_2: 'Submit',
};

/**
 * The two rows differ in what the reader has to cope with: the first has a numeric id and markup
 * in its name and number, the second a text id, clean texts and no e-mail address, which is what
 * makes it show the paper-delivery label.
 */
const ROWS = [
  {
    linkId: 11,
    accountName: 'Harbor &amp; Co<img src=x onerror="alert(1)">',
    accountNumber: '<b>XXXX4821</b>',
    maskingCharacter: 'X',
    linkEmailId: 'pat@example.com',
  },
  { linkId: '12', accountName: 'Maple', accountNumber: '****7730', linkEmailId: null },
];

/**
 * Builds the whole page and leaves the list request unanswered, so that each test decides what the
 * backend says. The default session applies when the argument is left out; an explicit null is
 * kept and opens the page without a session.
 */
async function open(session: string | null = 'session') {
  // jsdom lays nothing out and has no scrolling.
  Element.prototype.scrollIntoView = vi.fn();
  const resources = new FakeResourceService(TEXTS);
  const dialogResults: Subject<unknown>[] = [];
  const dialog = {
    open: vi.fn(() => {
      // Every opened dialog gets its own subject, kept in opening order, so a test can close one
      // dialog without touching another.
      const closed = new Subject<unknown>();
      dialogResults.push(closed);
      return { afterClosed: () => closed };
    }),
  };
  const announced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'links', component: LinksComponent },
        { path: '**', component: BlankComponent },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: null },
      { provide: ResourceService, useValue: resources },
      { provide: DialogService, useValue: dialog },
      {
        provide: LiveAnnouncer,
        useValue: { announce: (text: string) => announced.push(text), clear: () => undefined },
      },
    ],
  });
  const user = TestBed.inject(UserService);
  // The session has to be set before the navigation below, because that navigation creates the
  // component, which requests the list at once and looks at the token when the answer comes.
  user.authToken = session;
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/links', LinksComponent);
  const root = harness.routeNativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const stable = () => harness.fixture.whenStable();
  // Looked up anew at each call, since the button exists only while the add block is open; with
  // the block closed the result is undefined.
  const submit = () =>
    [...root.querySelectorAll<HTMLButtonElement>('button[type=submit]')].find((b) =>
      b.textContent?.includes('Submit'),
    );
  return {
    harness,
    root,
    http,
    user,
    dialog,
    dialogResults,
    announced,
    stable,
    router: TestBed.inject(Router),
    // Returns a snapshot of the current elements. A test that compares before and after a reload
    // keeps the first array and calls this again for the second.
    rows: () => [...root.querySelectorAll('li.account')],
    errorLine: () => root.querySelector('[role=alert]')?.textContent ?? null,
    unlinkButtons: () => [...root.querySelectorAll<HTMLButtonElement>('button.unlink')],
    submit,
    async openAdd() {
      root.querySelector<HTMLButtonElement>('button.add-action')!.click();
      await stable();
    },
    // Sets the value and sends the input event as typing would. The zero timeout gives timers that
    // are already due a turn before the page is awaited, so the reported number has reached the
    // component when this returns.
    async typeNumber(digits: string) {
      const input = root.querySelector<HTMLInputElement>('app-control-number input')!;
      input.value = digits;
      input.dispatchEvent(new Event('input'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await stable();
    },
    // Sends keyup rather than input, because the cleaning of the code is tied to the key release;
    // an input event alone would only store the raw text.
    async typePostal(text: string) {
      const input = root.querySelector<HTMLInputElement>('input[name=postalCode]')!;
      input.value = text;
      input.dispatchEvent(new KeyboardEvent('keyup'));
      await stable();
    },
  };
}

type Page = Awaited<ReturnType<typeof open>>;

/**
 * Answers with status 400 and one error entry. The code may be a number or text, as the component
 * has to treat both forms alike.
 */
function refuse(request: TestRequest, code: number | string): void {
  request.flush({ errors: [{ code, message: 'refused' }] }, { status: 400, statusText: 'Bad' });
}

/**
 * Answers the one outstanding list request and waits for the redraw. It fails when no list request
 * is open or when there are two, so calling it after a reload also proves that exactly one was
 * sent.
 */
async function loaded(page: Page, accounts: unknown[] = ROWS): Promise<void> {
  page.http.expectOne(LIST).flush({ trackID: 'track-list', accounts });
  await page.stable();
}

/**
 * Presses Unlink in the row at the given position and closes the newest dialog with the given
 * result. Rows with a request under way are still shown, so positions do not shift until an answer
 * has arrived.
 */
async function confirmUnlink(page: Page, index: number, action: unknown) {
  page.unlinkButtons()[index].click();
  const closed = page.dialogResults.at(-1)!;
  closed.next(action);
  closed.complete();
  await page.stable();
}

describe('postal-code cleaning', () => {
  // Wraps the real check of UtilsService instead of a fake, as the cleaning asks it whether the
  // text already forms a complete Canadian code.
  const canadian = (code: string) => TestBed.inject(UtilsService).isValidCanadaPostalCode(code);
  // Each row holds a title, the text, whether it was pasted, and the result. Capitals decide about
  // the blank: typed 'K1A0B1' becomes 'K1A 0B1', while typed 'k1a0b1' becomes 'K1A0B1'. Pasted
  // text goes through pastedPostalCode first, so 'k1a 0b1' ends as 'K1A 0B1'.
  it.each([
    ['typed ZIP code', '12345', false, '12345'],
    ['punctuation is dropped', '12-3?4.5', false, '12345'],
    ['typed Canadian code, last digit completes it', 'K1A 0B', false, 'K1A 0B'],
    ['typed in capitals gains the blank', 'K1A0B1', false, 'K1A 0B1'],
    ['keyboard suggestion in small letters: capitals without the blank', 'k1a0b1', false, 'K1A0B1'],
    ['pasted code in small letters with a blank', 'k1a 0b1', true, 'K1A 0B1'],
    ['pasted ZIP+4 keeps its five digits', '12345-6789', true, '12345'],
    ['nothing left', '?!', false, ''],
  ])('%s', (_, text, pasted, expected) => {
    const input = pasted ? pastedPostalCode(text) : text;
    expect(cleanPostalCode(input, canadian)).toBe(expected);
  });
});

describe('LinksComponent', () => {
  it('shows the rows as plain text, the paper-delivery e-mail, and announces the size', async () => {
    const page = await open();
    // Before any answer the page already shows the empty block, because the list starts as an
    // empty array and not as a separate loading state.
    expect(page.root.textContent).toContain('no holdings');
    expect(page.root.textContent).toContain('add first');
    await loaded(page);
    const [first, second] = page.rows();
    expect(first.textContent).toContain('Harbor & Co');
    expect(first.textContent).toContain('XXXX4821');
    // The entity is decoded and the tags are gone from the text, and no element was created from
    // them: the name and number must never reach the page as HTML.
    expect(first.querySelector('img, b')).toBeNull();
    expect(second.textContent).toContain('paper delivery');
    expect(page.root.textContent).toContain('add another');
    expect(page.announced).toContain('2 shown');
    expect(page.user.accountInfo.isAccountLinked).toBe(true);
    expect(page.user.trackId).toBe('track-list');
  });

  // A missing accounts field and an empty list count as the same valid answer. The flag is set to
  // true beforehand to prove that an empty load does not lower it; only unlinking the last row
  // does that.
  it.each([
    ['without accounts', { trackID: 't' }],
    ['with an empty list', { trackID: 't', accounts: [] }],
  ])('a list answer %s shows the empty block and leaves isAccountLinked', async (_, body) => {
    const page = await open();
    page.user.accountInfo.isAccountLinked = true;
    page.http.expectOne(LIST).flush(body);
    await page.stable();
    expect(page.root.textContent).toContain('no holdings');
    expect(page.announced).toContain('none shown');
    expect(page.user.accountInfo.isAccountLinked).toBe(true);
  });

  // Code 1000 on a load means that nothing is linked, so no error line appears. 2040 shows its own
  // text, and 4711, whose text is empty, shows the fallback.
  it.each([
    ['1000 as a number', 1000, null],
    ['1000 as text', '1000', null],
    ['a code with text', 2040, 'already linked'],
    ['a code without text', 4711, 'fallback error'],
  ])('a failed load with %s shows %j', async (_, code, shown) => {
    const page = await open();
    refuse(page.http.expectOne(LIST), code);
    await page.stable();
    expect(page.errorLine()).toBe(shown);
  });

  // All three answers arrive with status 200, so it is the reading of the body that has to reject
  // them. They end in the same error text as a failure without a text of its own.
  it.each([
    ['a list of texts', { accounts: ['x'] }],
    ['a number', 42],
    ['accounts not a list', { accounts: { linkId: 1 } }],
  ])('a malformed list answer (%s) is the fixed failure', async (_, body) => {
    const page = await open();
    page.http.expectOne(LIST).flush(body);
    await page.stable();
    expect(page.errorLine()).toBe('fallback error');
    expect(page.rows()).toHaveLength(0);
  });

  // The comparison is by element identity: rows 11 and 12 must keep their DOM elements although
  // the answer brings new objects, while the changed name still appears in the kept element.
  it('a reload keeps the row of each id it shows again, with the new texts', async () => {
    const page = await open();
    await loaded(page);
    const before = page.rows();
    const component = page.harness.routeDebugElement!.componentInstance as LinksComponent;
    component.loadAccounts();
    const third = {
      linkId: 13,
      accountName: 'Cedar',
      accountNumber: '****1001',
      linkEmailId: null,
    };
    await loaded(page, [ROWS[0], { ...ROWS[1], accountName: 'Maple Trust' }, third]);
    const after = page.rows();
    expect(after).toHaveLength(3);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[1].textContent).toContain('Maple Trust');
  });

  // The session ends between request and answer. The tracking id is stored before the token is
  // looked at, which is why it survives while the rows are dropped.
  it('an answer after the session ended keeps only the tracking id', async () => {
    const page = await open();
    page.user.authToken = null;
    await loaded(page);
    expect(page.rows()).toHaveLength(0);
    expect(page.user.trackId).toBe('track-list');
  });

  it.each([
    ['the cancel button', { action: 0 }],
    ['the close icon', ''],
    ['a tap outside', undefined],
  ])('closing the unlink dialog by %s keeps the row and sends nothing', async (_, result) => {
    const page = await open();
    await loaded(page);
    // Empties the array in place, since the fake announcer goes on pushing into this same array.
    page.announced.length = 0;
    await confirmUnlink(page, 0, result);
    page.http.expectNone((r) => r.method === 'DELETE');
    expect(page.rows()).toHaveLength(2);
    expect(page.announced).toEqual([]);
  });

  // Both requests are out at once and the second is answered first. Each answer must remove its
  // own row by id, so a removal by position would fail here. The tracking id ends as 'track-11'
  // because that answer comes last.
  it('unlinks the confirmed rows by id, answered out of order, announcing after success', async () => {
    const page = await open();
    await loaded(page, [...ROWS, { linkId: 13, accountName: 'Third', accountNumber: '9' }]);
    await confirmUnlink(page, 0, { action: 1 });
    await confirmUnlink(page, 1, { action: 1 });
    const first = page.http.expectOne(unlinkUrl(11));
    const second = page.http.expectOne(unlinkUrl(12));
    // Nothing may be announced as unlinked while the requests are merely sent; the message belongs
    // to a successful answer.
    expect(page.announced.some((text) => text.startsWith('unlinked'))).toBe(false);
    expect(page.unlinkButtons().map((button) => button.disabled)).toEqual([true, true, false]);
    second.flush({ trackID: 'track-12' });
    await page.stable();
    expect(page.announced).toContain('unlinked ****7730');
    first.flush({ trackID: 'track-11' });
    await page.stable();
    expect(page.rows().map((row) => row.textContent)).toEqual([expect.stringContaining('Third')]);
    expect(page.announced).toContain('unlinked XXXX4821');
    expect(page.user.trackId).toBe('track-11');
  });

  it('a reload while an unlink is out keeps its row disabled and the answer removes it', async () => {
    const page = await open();
    await loaded(page);
    await confirmUnlink(page, 0, { action: 1 });
    const unlink = page.http.expectOne(unlinkUrl(11));
    const component = page.harness.routeDebugElement!.componentInstance as LinksComponent;
    component.loadAccounts();
    // The rows are copied, so the reloaded list holds new objects with the same ids. The button of
    // row 11 stays disabled and the late answer still removes that row only because both go by id
    // and not by object.
    await loaded(
      page,
      ROWS.map((row) => ({ ...row })),
    );
    expect(page.unlinkButtons().map((button) => button.disabled)).toEqual([true, false]);
    unlink.flush({ trackID: 'track-11' });
    await page.stable();
    expect(page.rows().map((row) => row.textContent)).toEqual([expect.stringContaining('Maple')]);
  });

  it('a failed unlink keeps the row, shows the error and announces nothing', async () => {
    const page = await open();
    await loaded(page);
    await confirmUnlink(page, 0, { action: 1 });
    refuse(page.http.expectOne(unlinkUrl(11)), 2040);
    await page.stable();
    expect(page.rows()).toHaveLength(2);
    expect(page.errorLine()).toBe('already linked');
    expect(page.announced.some((text) => text.startsWith('unlinked'))).toBe(false);
    // After the refusal the id has left the running set, so the same row can be tried again.
    expect(page.unlinkButtons()[0].disabled).toBe(false);

    // A later success on another row clears the error line that the first attempt left.
    await confirmUnlink(page, 1, { action: 1 });
    page.http.expectOne(unlinkUrl(12)).flush({ trackID: 't' });
    await page.stable();
    expect(page.errorLine()).toBeNull();
  });

  // With one row loaded, its removal empties the list. That triggers the second announcement,
  // lowers the flag and navigates; the catch-all route of the test takes the navigation, so the
  // URL can be checked.
  it('unlinking the last row routes to the new-account dashboard', async () => {
    const page = await open();
    await loaded(page, [ROWS[1]]);
    page.user.accountInfo.isAccountLinked = true;
    await confirmUnlink(page, 0, { action: 1 });
    page.http.expectOne(unlinkUrl(12)).flush({ trackID: 't' });
    await page.stable();
    expect(page.announced.slice(-2)).toEqual(['unlinked ****7730', 'none shown']);
    expect(page.user.accountInfo.isAccountLinked).toBe(false);
    expect(page.router.url).toBe('/dashboard?tab=3&type=new-account&title=BX_APP_DSHBRD_10');
  });

  it('Submit needs 16 digits and a valid code, announces each change once, and links', async () => {
    const page = await open();
    await loaded(page, []);
    // Drops the 'none shown' of the empty load, so that the following checks see the Submit
    // announcements alone.
    page.announced.length = 0;
    await page.openAdd();
    expect(page.announced).toEqual(['submit off']);
    expect(page.submit()!.disabled).toBe(true);
    // Nineteen characters with their blanks, sixteen digits without them: the component strips the
    // blanks before it counts.
    await page.typeNumber('1234 5678 9012 3456');
    await page.typePostal('123456');
    expect(page.submit()!.disabled).toBe(true);
    await page.typePostal('k1a0b1');
    expect(page.submit()!.disabled).toBe(false);
    expect(page.announced).toEqual(['submit off', 'submit on']);

    // Two submits before any redraw. The button cannot yet be disabled at this point and the form
    // is still valid, so the single POST shows that the running request itself holds back the
    // second one.
    page.root.querySelector('form')!.dispatchEvent(new Event('submit'));
    page.root.querySelector('form')!.dispatchEvent(new Event('submit'));
    await page.stable();
    const posts = page.http.match((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    const [link] = posts;
    expect(link.request.body).toEqual({
      srcCode: 'APP',
      appCode: 'APP',
      controlNumber: '1234567890123456',
      postalCode: 'K1A0B1',
    });
    expect(page.submit()!.disabled).toBe(true);
    link.flush({ trackID: 'track-link' });
    await page.stable();
    expect(page.root.querySelector('app-control-number')).toBeNull();
    expect(page.user.accountInfo.isAccountLinked).toBe(true);
    // A successful link loads the list again, and that second list request is answered here.
    await loaded(page);
    expect(page.rows()).toHaveLength(2);
    expect(page.announced).toContain('2 shown');

    await page.openAdd();
    expect(page.root.querySelector<HTMLInputElement>('input[name=postalCode]')!.value).toBe('');
    // The last announced state was 'submit on', so opening the emptied block is a change and is
    // announced again.
    expect(page.announced.at(-1)).toBe('submit off');
  });

  it('a failed link keeps the block open with its inputs; closing and reopening keeps the code only', async () => {
    const page = await open();
    await loaded(page);
    await page.openAdd();
    await page.typeNumber('1234567890123456');
    await page.typePostal('12345');
    page.submit()!.click();
    // The same code 1000 that stands for an empty list on a load is an ordinary error when
    // linking, and its text is shown.
    refuse(
      page.http.expectOne((r) => r.method === 'POST'),
      1000,
    );
    await page.stable();
    expect(page.errorLine()).toBe('number not found');
    expect(page.submit()!.disabled).toBe(false);

    // The button toggles: the first press closes the block and clears the number, the second opens
    // it again with the postal code still in place.
    await page.openAdd();
    await page.openAdd();
    expect(page.root.querySelector<HTMLInputElement>('app-control-number input')!.value).toBe('');
    expect(page.root.querySelector<HTMLInputElement>('input[name=postalCode]')!.value).toBe(
      '12345',
    );
    expect(page.submit()!.disabled).toBe(true);
  });

  it('a pasted code replaces the field content, cleaned', async () => {
    const page = await open();
    await loaded(page);
    await page.openAdd();
    const input = page.root.querySelector<HTMLInputElement>('input[name=postalCode]')!;
    input.value = 'junk';
    // A plain event has no clipboard, so one is attached below. It must be cancelable, or the
    // component's preventDefault would have no effect and the check of defaultPrevented would
    // fail.
    const paste = new Event('paste', { cancelable: true }) as Event & {
      clipboardData: { getData: () => string };
    };
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => 'h3z 2y7' } });
    input.dispatchEvent(paste);
    await page.stable();
    expect(paste.defaultPrevented).toBe(true);
    expect(input.value).toBe('H3Z 2Y7');
  });

  it('a scanned number moves the focus to the postal-code field', async () => {
    const page = await open();
    await loaded(page);
    await page.openAdd();
    const field = page.harness.routeDebugElement!.query(By.directive(ControlNumberComponent));
    // Calls the field's scan entry point directly. Its report carries the autoLogin mark, which is
    // what moves the focus; typing the same digits would not.
    (field.componentInstance as ControlNumberComponent).autoLogin('1234 5678 9012 3456');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.stable();
    expect(document.activeElement).toBe(page.root.querySelector('input[name=postalCode]'));
  });
});
