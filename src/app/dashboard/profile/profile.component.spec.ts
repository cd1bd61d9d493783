/*
 * Tests the profile tab, from viewing and editing the account through the password notice and the
 * failure banner to signing out and deleting the account. The open function fills the session and
 * the account first and creates the component afterwards, since the component takes its fields
 * from them. The phone field is replaced by a stub whose reports the tests send themselves, and
 * the dialogs by subjects the tests complete. After each test the mock backend is checked for
 * unexpected requests, so a test that sends something has to claim it. Deletion has its own block,
 * which also covers answers that arrive after the screen or the session has gone.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { BlankComponent } from '../../../testing/blank.component';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { NON_ASCII_PASSWORDS } from '../../../testing/non-ascii-passwords';
import { DATA_SETTINGS } from '../../services/data.service';
import { DialogService } from '../../services/dialog.service';
import { NativeService } from '../../services/native.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { NotificationService } from '../../services/notification.service';
import { ResourceService } from '../../services/resource.service';
import { AccountInfo, UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { PhoneChange, PhoneComponent } from '../../shared/phone/phone.component';
import { BANNER_FADE_MS, BANNER_SHOW_MS, ProfileComponent } from './profile.component';

const API = 'https://api.test/Ballotrix';
const UPDATE = `${API}/AccountServices/account/v1/updateaccount`;
const DELETE = `${API}/AccountServices/account/v1/deleteAccount`;
/**
 * Meets the password rules as it stands. The cases below derive their failures from it, such as
 * 'brand-new7pw', which lacks the capitals, and a second entry with one more letter, which no
 * longer matches.
 */
const PASSWORD = 'Brand-New7pw';

/**
 * ERR_4711 is empty so that the fallback to ERR_200 can be tested. The last entry is the text
 * 'false', not a boolean, and it is this exact text that makes the opt-in block appear.
 */
const TEXTS: Record<string, string> = {
  ERR_200: 'Something went wrong.',
  ERR_0001: 'The answer could not be read.',
  ERR_2050: 'That phone number is taken.',
  ERR_4711: '',
  BX_APP_SAVE_BTN_ENBL_ADA: 'save-on',
  BX_APP_SAVE_BTN_NAME_ADA: 'save-off',
  BX_APP_PROFILE_YES: 'Yes',
  BX_APP_PROFILE_NO: 'No',
  BX_APP_DEL_ACCOUNT: 'Delete your account?',
  BX_APP_DTA_NT_SAVED: 'Your data will <b>not</b> be kept.',
  BX_APP_PROFILE_CANCEL: 'Cancel',
  BX_APP_PROFILE_DEL_ACC: 'Delete Account',
  BX_APP_ACC_DEL: 'Your account was deleted.',
  BX_APP_PROFILE_SIGN_OUT: 'Sign Out',
  'pxy.hide.mtng.results.app': 'false',
};

/** Stands in for the phone field, whose reports a test sends itself. */
@Component({ selector: 'app-phone', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PhoneStubComponent {
  /**
   * The inputs and outputs below carry the names the profile template binds to; a name that
   * differs would break the swap of the real field for this one.
   */
  readonly phoneCode = input('1');
  readonly phoneNumber = input('');
  readonly edit = input(false);
  readonly onPhoneChange = output<PhoneChange>();
  /**
   * True reports an invalid number, which has to keep Save disabled.
   */
  readonly onPhoneError = output<boolean>();
}

interface Options {
  /**
   * Replaces the whole table instead of adding to it, so callers spread TEXTS and change single
   * entries.
   */
  texts?: Record<string, string>;
  /**
   * Laid over the standard account, so a test names only the fields it cares about.
   */
  account?: Partial<AccountInfo>;
  /**
   * Names the biometric method of the device. A non-empty value also switches biometric sign-in
   * on; leaving it out means no method and the sign-in off.
   */
  biometric?: string;
}

/**
 * Builds the component on its own, without routing to it, and returns once it has been drawn in
 * view mode. The catch-all route lets the tests check where the component navigates to.
 */
async function open(options: Options = {}) {
  const resources = new FakeResourceService(options.texts ?? TEXTS);
  const dialogClosed = new Subject<unknown>();
  const dialogFailed = new Subject<void>();
  // Every dialog opened on this page shares the two subjects above, so a test controls the closing
  // and the load failure whichever dialog it is. Once completed they stay completed, which suits
  // one dialog for each page.
  const dialog = {
    open: vi.fn(() => ({
      afterClosed: () => dialogClosed,
      loadFailed: () => dialogFailed,
      close: vi.fn(),
    })),
  };
  const announced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankComponent }]),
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
  // Has to come before the first inject below, because the test module can no longer be overridden
  // after it has been instantiated.
  TestBed.overrideComponent(ProfileComponent, {
    remove: { imports: [PhoneComponent] },
    add: { imports: [PhoneStubComponent] },
  });
  const user = TestBed.inject(UserService);
  user.authToken = 'session-1';
  // Filled before the component is created, as it reads the account then. The country code is
  // stored here with a plus sign and the e-mail address with capitals, and tests rely on both.
  Object.assign(user.accountInfo, {
    firstName: 'Pat',
    lastName: 'Holder',
    fName: 'Pat',
    emailId: 'Pat.Holder@Example.com',
    mobileCountryCode: '+1',
    mobilePhone: '2025550100',
    optInMtngResults: 'Y',
    ...options.account,
  });
  const native = TestBed.inject(NativeService);
  native.biometricMethod = options.biometric ?? '';
  // Method and switch are separate: a device may offer a method while the sign-in is off, a state
  // one test sets up by hand.
  native.biometricCheck = !!options.biometric;
  const tabs: number[] = [];
  // Subscribed before the component exists, so that a tab change during its creation would be
  // recorded as well.
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  const fixture = TestBed.createComponent(ProfileComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();
  const query = <E extends Element>(selector: string) => root.querySelector<E>(selector);
  // Matches the trimmed text exactly and gives undefined when there is no such button, which tests
  // use to prove that a button is absent.
  const buttonNamed = (text: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find(
      (button) => button.textContent?.trim() === text,
    );
  const type = async (field: HTMLInputElement, text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await stable();
  };
  return {
    fixture,
    root,
    user,
    native,
    tabs,
    resources,
    dialog,
    dialogClosed,
    dialogFailed,
    announced,
    stable,
    type,
    buttonNamed,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    firstName: () => query<HTMLInputElement>('input[name=firstName]')!,
    lastName: () => query<HTMLInputElement>('input[name=lastName]')!,
    // The new password comes first and its confirmation second. In view mode the fields are not
    // drawn and the array is empty.
    passwords: () => [...root.querySelectorAll<HTMLInputElement>('app-password input')],
    // Present only in edit mode, so a test has to call edit first.
    save: () => query<HTMLButtonElement>('button[type=submit]')!,
    banner: () => query('.banner'),
    bannerText: () => query('.banner-text')?.textContent,
    // Finds the stub again at each call, so a redraw that creates a new instance does not leave a
    // test with the old one.
    phone: () =>
      fixture.debugElement.query(By.directive(PhoneStubComponent))
        .componentInstance as PhoneStubComponent,
    edit: async () => {
      query<HTMLButtonElement>('button[color=primary]')!.click();
      await stable();
    },
  };
}

type Page = Awaited<ReturnType<typeof open>>;

/**
 * The confirmation defaults to the first entry. An explicit empty string is kept, because a
 * default replaces only undefined, so a password without its confirmation can be set up too.
 */
async function setPasswords(page: Page, first: string, second = first): Promise<void> {
  const [one, two] = page.passwords();
  await page.type(one, first);
  await page.type(two, second);
}

function refuse(request: TestRequest, code: string | number): void {
  request.flush({ errors: [{ code, message: 'refused' }] }, { status: 400, statusText: 'Bad' });
}

describe('ProfileComponent', () => {
  // The check for open requests fails a test that left one unclaimed, which is how the tests that
  // expect no request prove it. Real timers return afterwards, since some tests install fake ones.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // The small 'y' is the point of the opt-in part: only a capital 'Y' counts as Yes. The stored
  // '+1' must reach the phone field as '1'.
  it('opens in view mode with the account, without a request, and with the opt-in as No unless "Y"', async () => {
    const page = await open({ account: { optInMtngResults: 'y' } });
    expect(page.firstName().value).toBe('Pat');
    expect(page.firstName().readOnly).toBe(true);
    expect(page.root.querySelector<HTMLInputElement>('input[name=email]')!.value).toBe(
      'Pat.Holder@Example.com',
    );
    expect(page.phone().phoneCode()).toBe('1');
    expect(page.phone().phoneNumber()).toBe('2025550100');
    expect(page.phone().edit()).toBe(false);
    // The password line shows fixed dots in view mode, as the account holds no password to
    // display.
    expect(page.root.textContent).toContain('••••••••');
    expect(page.root.querySelector('.value:last-of-type')?.textContent?.trim()).toBe('No');
    expect(page.passwords()).toEqual([]);
    expect(page.buttonNamed('Delete Account')).toBeTruthy();
  });

  it('edit mode swaps Sign Out and Delete Account for Save and Cancel', async () => {
    const page = await open();
    await page.edit();
    expect(page.firstName().readOnly).toBe(false);
    expect(page.phone().edit()).toBe(true);
    expect(page.passwords().length).toBe(2);
    expect(page.buttonNamed('Delete Account')).toBeUndefined();
    expect(page.root.querySelectorAll('mat-radio-button').length).toBe(2);
  });

  // With 'true' as the setting, the two radio buttons must be missing even in edit mode.
  it('hides the opt-in when the setting does not say "false"', async () => {
    const page = await open({ texts: { ...TEXTS, 'pxy.hide.mtng.results.app': 'true' } });
    await page.edit();
    expect(page.root.querySelectorAll('mat-radio-button').length).toBe(0);
  });

  type Change = (page: Page) => Promise<void>;
  // The changes a save can contain, by name, so that the table below can combine several of them.
  // They act on the fields only; pressing Save is left to the test.
  const first: Record<string, Change> = {
    nothing: async () => undefined,
    'names, with blanks around': async (page) => {
      // Blanks at the ends are cut when saving, while the apostrophe, comma, full stop and inner
      // blank of "O'Neil, Jr." are kept.
      await page.type(page.firstName(), '  Ann-Marie ');
      await page.type(page.lastName(), " O'Neil, Jr. ");
    },
    'names with refused characters': async (page) => {
      // The digit and the accented letters are refused, so 'José2' is saved as 'Jos' and 'Lée' as
      // 'Le'.
      await page.type(page.firstName(), 'José2');
      await page.type(page.lastName(), 'Lée');
    },
    'the phone': async (page) => {
      page.phone().onPhoneChange.emit({ code: '44', phoneNumber: '7700900123', countryName: 'gb' });
    },
    'the phone emptied': async (page) => {
      // The phone number is optional: emptying it is a valid change, and the update then carries
      // empty strings.
      page.phone().onPhoneChange.emit({ code: '', phoneNumber: '', countryName: '' });
    },
    'the password': (page) => setPasswords(page, PASSWORD),
    'the opt-in to No': async (page) => {
      // The second radio button is No.
      page.root.querySelectorAll<HTMLInputElement>('mat-radio-button input')[1].click();
      await page.stable();
    },
  };
  // The body of a save without any change. The country code goes out without its plus sign, the
  // country name stays empty until the phone field reports one, and an empty phrase means that the
  // password is not changed. The order of the keys matters, as the bodies are compared as text.
  const unchanged = {
    firstName: 'Pat',
    lastName: 'Holder',
    email: 'Pat.Holder@Example.com',
    mobilePhone: '2025550100',
    mobileCountryCode: '1',
    optInMtngResults: 'Y',
    mobileCountryName: '',
    phrase: '',
  };
  it.each([
    ['nothing', [], unchanged],
    [
      'names, with blanks around',
      ['names, with blanks around'],
      { ...unchanged, firstName: 'Ann-Marie', lastName: "O'Neil, Jr." },
    ],
    [
      'names with refused characters',
      ['names with refused characters'],
      { ...unchanged, firstName: 'Jos', lastName: 'Le' },
    ],
    [
      'the phone',
      ['the phone'],
      { ...unchanged, mobilePhone: '7700900123', mobileCountryCode: '44', mobileCountryName: 'gb' },
    ],
    [
      'the phone emptied',
      ['the phone emptied'],
      { ...unchanged, mobilePhone: '', mobileCountryCode: '', mobileCountryName: '' },
    ],
    ['the password', ['the password'], { ...unchanged, phrase: PASSWORD }],
    ['the opt-in to No', ['the opt-in to No'], { ...unchanged, optInMtngResults: 'N' }],
    [
      'everything',
      ['names, with blanks around', 'the phone', 'the password', 'the opt-in to No'],
      {
        firstName: 'Ann-Marie',
        lastName: "O'Neil, Jr.",
        email: 'Pat.Holder@Example.com',
        mobilePhone: '7700900123',
        mobileCountryCode: '44',
        optInMtngResults: 'N',
        mobileCountryName: 'gb',
        phrase: PASSWORD,
      },
    ],
  ])('saving after changing %s sends the update and keeps it', async (_, changes, body) => {
    const page = await open();
    await page.edit();
    // Applied one after another and awaited, so a combined case behaves like a user filling in the
    // fields in turn.
    for (const change of changes) await first[change](page);
    page.save().click();
    const request = page.http.expectOne(UPDATE);
    expect(request.request.method).toBe('POST');
    // Comparing the JSON text checks the order of the keys and finds extra fields. The spread
    // cases above still fit, because overriding a key in a literal keeps its original position.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
    request.flush({ trackID: 'track-7' });
    await page.stable();
    expect(page.firstName().readOnly).toBe(true);
    // After the save the field shows the cleaned name, not what was typed: '  Ann-Marie ' reads
    // 'Ann-Marie'.
    expect(page.firstName().value).toBe(body.firstName);
    expect(page.user.trackId).toBe('track-7');
    // The account in memory takes over the saved values, and fName follows the first name. Fields
    // that are not listed are not checked here.
    expect(page.user.accountInfo).toMatchObject({
      firstName: body.firstName,
      lastName: body.lastName,
      fName: body.firstName,
      emailId: 'Pat.Holder@Example.com',
      mobilePhone: body.mobilePhone,
      mobileCountryCode: body.mobileCountryCode,
      optInMtngResults: body.optInMtngResults,
    });
  });

  // The user cannot see or change the opt-in here, so the update must repeat the stored 'N' and
  // not fall back to some default.
  it('sends the opt-in read at creation while its block is hidden', async () => {
    const page = await open({
      account: { optInMtngResults: 'N' },
      texts: { ...TEXTS, 'pxy.hide.mtng.results.app': '' },
    });
    await page.edit();
    page.save().click();
    const request = page.http.expectOne(UPDATE);
    expect(request.request.body.optInMtngResults).toBe('N');
    request.flush({});
  });

  // Each row gives a title, the change and whether Save is enabled after it. Both password fields
  // empty is valid, because it means no new password; once either holds text, the two must match
  // and meet the rules.
  it.each<[string, (page: Page) => Promise<void>, boolean]>([
    ['the stored account', async () => undefined, true],
    ['a first name of blanks', (page) => page.type(page.firstName(), '   '), false],
    ['an empty last name', (page) => page.type(page.lastName(), ''), false],
    ['a new password without its confirmation', (page) => setPasswords(page, PASSWORD, ''), false],
    ['two different passwords', (page) => setPasswords(page, PASSWORD, PASSWORD + 'x'), false],
    ['equal passwords that break a rule', (page) => setPasswords(page, 'brand-new7pw'), false],
    ['equal passwords with a blank inside', (page) => setPasswords(page, 'Brand New7-pw'), false],
    ['equal valid passwords', (page) => setPasswords(page, PASSWORD), true],
    [
      'passwords typed, then both emptied',
      async (page) => {
        await setPasswords(page, PASSWORD, '');
        // Shows that the password check does not stick: with both fields empty again, the form is
        // as valid as before the typing.
        await setPasswords(page, '', '');
      },
      true,
    ],
    [
      'an invalid phone number',
      async (page) => {
        page.phone().onPhoneError.emit(true);
        await page.stable();
      },
      false,
    ],
  ])('Save with %s: enabled %s', async (_, change, enabled) => {
    const page = await open();
    await page.edit();
    await change(page);
    expect(page.save().disabled).toBe(!enabled);
  });

  it.each(NON_ASCII_PASSWORDS)(
    'a new password with %s keeps Save disabled and Enter sends nothing',
    async (_, password) => {
      const page = await open();
      await page.edit();
      await setPasswords(page, password);
      expect(page.save().disabled).toBe(true);
      // Submits the form the way Enter does, without going through the button, so the component
      // itself has to refuse invalid input.
      page.firstName().form!.requestSubmit();
      await page.stable();
      page.http.expectNone(UPDATE);
    },
  );

  it.each([
    ['no e-mail address', ''],
    ['an invalid e-mail address', 'pat.holder@example'],
  ])('Save stays disabled for an account with %s', async (_, emailId) => {
    const page = await open({ account: { emailId } });
    await page.edit();
    expect(page.save().disabled).toBe(true);
    // Nothing is announced because the form was never valid: being disabled is the starting state,
    // and only a change from it is spoken.
    expect(page.announced).toEqual([]);
  });

  // The first edit of a valid form announces 'save-on'. A blank and then an empty name are both
  // invalid, so the two together give a single 'save-off'. After Cancel the state is still on, and
  // the second edit therefore adds nothing.
  it('announces only changes of the Save state, and nothing on a second edit of a valid form', async () => {
    const page = await open();
    await page.edit();
    expect(page.announced).toEqual(['save-on']);
    await page.type(page.firstName(), ' ');
    await page.type(page.firstName(), '');
    expect(page.announced).toEqual(['save-on', 'save-off']);
    await page.type(page.firstName(), 'Pat');
    page.buttonNamed('Cancel')!.click();
    await page.stable();
    await page.edit();
    expect(page.announced).toEqual(['save-on', 'save-off', 'save-on']);
  });

  it('Enter in a field saves once; a second tap while the save is out sends nothing', async () => {
    const page = await open();
    await page.edit();
    // The submit and the click follow each other without a redraw between them, so the disabled
    // button cannot yet stop the second. Claiming exactly one request at the end proves that the
    // component does.
    page.firstName().form!.requestSubmit();
    page.save().click();
    await page.stable();
    expect(page.save().disabled).toBe(true);
    page.http.expectOne(UPDATE).flush({});
  });

  it('Cancel restores every field from the account and drops the new password', async () => {
    const page = await open();
    await page.edit();
    await page.type(page.firstName(), 'Ann');
    await setPasswords(page, PASSWORD);
    page.buttonNamed('Cancel')!.click();
    await page.stable();
    expect(page.firstName().value).toBe('Pat');
    await page.edit();
    // The fields are looked at in a new edit, because they are not drawn after Cancel. The empty
    // phrase in the next update shows that the password has gone from the state too, not only from
    // the screen.
    expect(page.passwords().map((field) => field.value)).toEqual(['', '']);
    page.save().click();
    const request = page.http.expectOne(UPDATE);
    expect(request.request.body.phrase).toBe('');
    request.flush({});
  });

  it('a saved password is cleared, so the next save sends no phrase and shows no notice', async () => {
    const page = await open({ biometric: 'face' });
    // The device offers a method but the sign-in is switched off, so even a changed password must
    // not bring up the notice.
    page.native.biometricCheck = false;
    await page.edit();
    await setPasswords(page, PASSWORD);
    page.save().click();
    page.http.expectOne(UPDATE).flush({});
    await page.stable();
    await page.edit();
    expect(page.passwords().map((field) => field.value)).toEqual(['', '']);
    page.save().click();
    const second = page.http.expectOne(UPDATE);
    expect(second.request.body.phrase).toBe('');
    second.flush({});
    await page.stable();
    expect(page.dialog.open).not.toHaveBeenCalled();
    expect(page.user.authToken).toBe('session-1');
  });

  // A new password makes the one stored for biometric sign-in useless, so the user is told and
  // signed out. How the notice is closed makes no difference.
  it.each([
    ['closed by its button', undefined],
    ['closed by a tap outside', ''],
  ])(
    'a saved password with biometric sign-in on shows the notice; %s, it signs out',
    async (_, result) => {
      const page = await open({ biometric: 'face' });
      await page.edit();
      await setPasswords(page, PASSWORD);
      page.save().click();
      page.http.expectOne(UPDATE).flush({});
      await page.stable();
      expect(page.dialog.open).toHaveBeenCalledWith(expect.any(Function), {
        id: 'biometric-off-dialog',
        width: '90%',
        maxWidth: '90vw',
        data: { face: 'face' },
      });
      // The session lasts until the notice is closed; signing out earlier would take the screen
      // away from under it.
      expect(page.user.authToken).toBe('session-1');
      page.dialogClosed.next(result);
      page.dialogClosed.complete();
      await page.stable();
      // Without the skip parameter that Sign Out adds to this address.
      expect(page.router.url).toBe('/login-tabs');
      expect(page.user.authToken).toBeNull();
      expect(page.tabs).toEqual([0]);
    },
  );

  // When the notice cannot be loaded, nothing in it can switch the sign-in off, so the profile
  // component has to do that itself before it signs out.
  it('a notice that fails to load still switches biometric sign-in off, then signs out', async () => {
    const page = await open({ biometric: 'face' });
    const removedSecure = vi.spyOn(page.native, 'removeSecureStorage');
    page.resources.storedItems.set('user', '{"autoEmail":"n","biometric":"y","regId":"R"}');
    await page.edit();
    await setPasswords(page, PASSWORD);
    page.save().click();
    page.http.expectOne(UPDATE).flush({});
    await page.stable();
    // The failure is reported first, and then the closing completes without ever giving a value,
    // so the sign-out must not wait for a result.
    page.dialogFailed.next();
    page.dialogFailed.complete();
    page.dialogClosed.complete();
    await page.stable();
    expect(removedSecure).toHaveBeenCalledWith('phrase');
    // Only the biometric field changes to 'n'. The other stored fields are kept, so the record has
    // to be read and changed rather than written anew.
    expect(JSON.parse(page.resources.storedItems.get('user')!)).toEqual({
      autoEmail: 'n',
      biometric: 'n',
      regId: 'R',
    });
    expect(page.router.url).toBe('/login-tabs');
    expect(page.user.authToken).toBeNull();
  });

  // The notice depends on a changed password as well as on the biometric switch; here only the
  // switch is on.
  it('a save without a new password shows no notice, even with biometric sign-in on', async () => {
    const page = await open({ biometric: 'finger' });
    await page.edit();
    page.save().click();
    page.http.expectOne(UPDATE).flush({});
    await page.stable();
    expect(page.dialog.open).not.toHaveBeenCalled();
  });

  // The last row is a successful answer by its status, but an array is not a record, so it is
  // treated as a failure with the ERR_0001 text.
  it.each([
    ['a code with a text', (r: TestRequest) => refuse(r, 2050), TEXTS['ERR_2050']],
    ['a code without a text', (r: TestRequest) => refuse(r, '4711'), TEXTS['ERR_200']],
    ['an answer that is not a record', (r: TestRequest) => r.flush([1, 2]), TEXTS['ERR_0001']],
  ])('a save refused with %s keeps the edit and shows its text', async (_, answer, text) => {
    const page = await open();
    await page.edit();
    await page.type(page.firstName(), 'Ann');
    await setPasswords(page, PASSWORD);
    page.save().click();
    answer(page.http.expectOne(UPDATE));
    await page.stable();
    expect(page.bannerText()).toBe(text);
    expect(page.root.querySelector('[role=alert] .banner')).toBeTruthy();
    // Everything the user typed has to survive a refusal, including both password fields, while
    // the account in memory stays as it was. Save is enabled again for another try.
    expect(page.firstName().readOnly).toBe(false);
    expect(page.firstName().value).toBe('Ann');
    expect(page.passwords().map((field) => field.value)).toEqual([PASSWORD, PASSWORD]);
    expect(page.user.accountInfo.firstName).toBe('Pat');
    expect(page.save().disabled).toBe(false);
  });

  it('without any failure text there is no banner, and the edit stays', async () => {
    // Neither the code nor the fallback has a text now. An empty banner would say nothing, so none
    // may be drawn.
    const page = await open({ texts: { ...TEXTS, ERR_200: '' } });
    await page.edit();
    page.save().click();
    refuse(page.http.expectOne(UPDATE), '4711');
    await page.stable();
    expect(page.banner()).toBeNull();
    expect(page.firstName().readOnly).toBe(false);
  });

  it('the banner fades after 10 s and goes 1 s later; a later failure starts its own time', async () => {
    // Installed before the page opens, so that the timers of the component are fake from the
    // start. Only timeouts and the date are faked, and promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = await open();
    await page.edit();
    page.save().click();
    refuse(page.http.expectOne(UPDATE), 2050);
    // The second failure comes 6 s into the first banner. If the first timer went on, the fade
    // would start at 10 s; with a fresh start it is due at 16 s.
    await vi.advanceTimersByTimeAsync(6000);
    page.save().click();
    refuse(page.http.expectOne(UPDATE), '4711');
    const after = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await page.stable();
    };
    // One millisecond before the second banner is due to fade, which is well past the time of the
    // first one. Seeing no fade here proves that the first timer was dropped.
    await after(BANNER_SHOW_MS - 1);
    expect(page.bannerText()).toBe(TEXTS['ERR_200']);
    expect(page.banner()?.classList).not.toContain('fade');
    await after(1);
    expect(page.banner()?.classList).toContain('fade');
    // The fade has its own duration: the banner stays in the page until the last millisecond of it
    // and is removed on the next.
    await after(BANNER_FADE_MS - 1);
    expect(page.banner()).toBeTruthy();
    await after(1);
    expect(page.banner()).toBeNull();
  });

  it('leaving the tab while the banner shows drops its timers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = await open();
    await page.edit();
    page.save().click();
    refuse(page.http.expectOne(UPDATE), 2050);
    await vi.advanceTimersByTimeAsync(0);
    // One timer is waiting, the one that starts the fade; the timer that removes the banner is set
    // only when the fade begins.
    expect(vi.getTimerCount()).toBe(1);
    page.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The skip parameter marks a sign-out the user asked for, so the sign-in page does not ask for
  // biometrics at once. Unlike a deletion, it leaves the stored user record untouched.
  it('Sign Out signs out to the sign-in tab without a biometric prompt and keeps the stored user', async () => {
    const page = await open();
    page.resources.storedItems.set('user', '{"autoEmail":"y","biometric":"y","regId":"R"}');
    page.buttonNamed('Sign Out')!.click();
    await page.stable();
    expect(page.router.url).toBe('/login-tabs?skip=true');
    expect(page.user.authToken).toBeNull();
    expect(page.tabs).toEqual([0]);
    expect(page.resources.storedItems.get('user')).toBe(
      '{"autoEmail":"y","biometric":"y","regId":"R"}',
    );
  });

  describe('account deletion', () => {
    // The content is passed on with its markup, as the dialog text emphasises a word.
    it('asks first, with the deletion texts, 90% of the screen wide', async () => {
      const page = await open();
      page.buttonNamed('Delete Account')!.click();
      await page.stable();
      expect(page.dialog.open).toHaveBeenCalledWith(expect.any(Function), {
        id: 'delete-account-dialog',
        width: '90%',
        maxWidth: '90vw',
        data: {
          title: 'Delete your account?',
          content: 'Your data will <b>not</b> be kept.',
          cancelButton: 'Cancel',
          submitButton: 'Delete Account',
        },
      });
      // Disabled as soon as the dialog is open, so that a second tap cannot open another.
      expect(page.buttonNamed('Delete Account')!.disabled).toBe(true);
    });

    // Only a result with action 1 may delete. These three are the other ways the dialog can end,
    // and each must enable the button again.
    it.each([
      ['its cancel button', { action: 0 }],
      ['its close icon', ''],
      ['a tap outside or Escape', undefined],
    ])('a dialog closed by %s deletes nothing', async (_, result) => {
      const page = await open();
      page.buttonNamed('Delete Account')!.click();
      page.dialogClosed.next(result);
      page.dialogClosed.complete();
      await page.stable();
      page.http.expectNone(DELETE);
      expect(page.buttonNamed('Delete Account')!.disabled).toBe(false);
      expect(page.user.authToken).toBe('session-1');
    });

    // Records every clearing step together with the token at that moment. The list therefore shows
    // both the order and whether the session was still there.
    it('a confirmed deletion clears the account from the phone and the session, in order', async () => {
      const page = await open();
      const steps: string[] = [];
      // The key holds the e-mail address in small letters although the account has capitals, so
      // the component has to lower it to find the entry.
      page.resources.storedItems.set('pwdreqst-pat.holder@example.com', '{"throttledflag":"y"}');
      page.resources.storedItems.set('user', '{"autoEmail":"y","biometric":"y","regId":"R"}');
      const notifications = TestBed.inject(NotificationService);
      notifications.pushToken = 'push-1';
      notifications.preferenceId = 'pref-1';
      page.user.controlNumberAuth = 'cn-1';
      const token = () => `token ${page.user.authToken ?? 'none'}`;
      // A mock implementation replaces the original, so this one has to delete the stored item
      // itself; otherwise the check of what remains would fail.
      vi.spyOn(page.resources, 'removeItem').mockImplementation((key) => {
        page.resources.storedItems.delete(key);
        steps.push(`remove ${key}, ${token()}`);
      });
      vi.spyOn(page.native, 'removeSecureStorage').mockImplementation((key) =>
        steps.push(`remove secure ${key}, ${token()}`),
      );
      vi.spyOn(page.resources, 'setItem').mockImplementation((key, value) => {
        page.resources.storedItems.set(key, value);
        steps.push(`set ${key} ${value}, ${token()}`);
      });
      const hidden: boolean[] = [];
      TestBed.inject(UtilsService).hideMenu$.subscribe((hide) => {
        hidden.push(hide);
        // The menu state also reports its current value on subscription, which gives the leading
        // false in the hidden list. Only the change to true counts as a step.
        if (hide) steps.push(`hide menu, ${token()}`);
      });

      page.buttonNamed('Delete Account')!.click();
      page.dialogClosed.next({ action: 1 });
      page.dialogClosed.complete();
      const request = page.http.expectOne(DELETE);
      expect(request.request.method).toBe('DELETE');
      // The deletion is sent under the session of the account, which is why the token may be
      // dropped only after the answer.
      expect(request.request.headers.get('auth')).toBe('session-1');
      expect(request.request.body).toBeNull();
      request.flush({ trackID: 'track-del' });
      await page.stable();

      // The device is cleared while the token is still set, as the e-mail address needed for the
      // first key belongs to the session. The session ends next, and the menu is hidden last.
      expect(steps).toEqual([
        'remove pwdreqst-pat.holder@example.com, token session-1',
        'remove secure phrase, token session-1',
        'set user {}, token session-1',
        'hide menu, token none',
      ]);
      expect(hidden).toEqual([false, true]);
      expect([...page.resources.storedItems]).toEqual([['user', '{}']]);
      expect(page.user.controlNumberAuth).toBeNull();
      expect([notifications.pushToken, notifications.preferenceId]).toEqual([null, null]);
      // A newly created service holds the blank account, so this compares every field with its
      // starting value without listing them.
      expect(page.user.accountInfo).toEqual(new UserService().accountInfo);
      // The tracking id of the deletion outlives the clearing of the session.
      expect(page.user.trackId).toBe('track-del');
      expect(page.root.querySelector('h1')?.textContent).toBe('Your account was deleted.');
      expect(page.root.querySelector('form')).toBeNull();
      expect(page.root.querySelector('a')?.getAttribute('href')).toBe('/login-tabs');
    });

    // Confirms the deletion and destroys the screen before the answer comes. The request is handed
    // back open, so that the caller can change the session first and answer afterwards.
    async function deletionSentThenLeft(page: Page): Promise<TestRequest> {
      page.resources.storedItems.set('pwdreqst-pat.holder@example.com', '{"throttledflag":"y"}');
      page.resources.storedItems.set('user', '{"autoEmail":"y","biometric":"y","regId":"R"}');
      page.user.controlNumberAuth = 'cn-1';
      page.buttonNamed('Delete Account')!.click();
      page.dialogClosed.next({ action: 1 });
      page.dialogClosed.complete();
      const request = page.http.expectOne(DELETE);
      page.fixture.destroy();
      return request;
    }

    // The account is gone on the server whether or not the user stays on the screen, so the
    // clearing must not depend on the component being alive. Hiding the menu and navigating do
    // depend on it and must not happen.
    it('a deletion answered after the screen has gone clears what it clears on screen, showing nothing', async () => {
      const page = await open();
      const removedSecure = vi.spyOn(page.native, 'removeSecureStorage');
      const hidden: boolean[] = [];
      TestBed.inject(UtilsService).hideMenu$.subscribe((hide) => hidden.push(hide));
      const navigate = vi.spyOn(page.router, 'navigate');
      const request = await deletionSentThenLeft(page);
      // Destroying the component must not cancel this request, unlike requests that are bound to
      // the life of the screen.
      expect(request.cancelled).toBe(false);
      request.flush({ trackID: 'track-del' });

      expect(removedSecure).toHaveBeenCalledWith('phrase');
      expect([...page.resources.storedItems]).toEqual([['user', '{}']]);
      expect(page.user.authToken).toBeNull();
      expect(page.user.controlNumberAuth).toBeNull();
      expect(page.user.accountInfo).toEqual(new UserService().accountInfo);
      expect(page.user.trackId).toBe('track-del');
      expect(hidden).toEqual([false]);
      expect(navigate).not.toHaveBeenCalled();
    });

    // What is stored on the phone belongs to the deleted account and is cleared. The token, the
    // account data and the tracking id belong to the next user by then and must stay.
    it('a deletion answered in a later session clears the phone but not the new session', async () => {
      const page = await open();
      const removedSecure = vi.spyOn(page.native, 'removeSecureStorage');
      const request = await deletionSentThenLeft(page);
      // Ends the old session and starts another, so the token no longer equals the one the
      // deletion was sent with.
      page.user.authToken = null;
      page.user.authToken = 'session-2';
      page.user.accountInfo.emailId = 'next@example.com';
      request.flush({ trackID: 'track-del' });

      expect(removedSecure).toHaveBeenCalledWith('phrase');
      expect([...page.resources.storedItems]).toEqual([['user', '{}']]);
      expect(page.user.authToken).toBe('session-2');
      // Still the value set before the deletion: nothing held for the session is cleared once the
      // session is a different one.
      expect(page.user.controlNumberAuth).toBe('cn-1');
      expect(page.user.accountInfo.emailId).toBe('next@example.com');
      expect(page.user.trackId).not.toBe('track-del');
    });

    it('a refused deletion shows its failure, changes nothing and can be tried again', async () => {
      const page = await open();
      page.resources.storedItems.set('user', '{"autoEmail":"y","biometric":"y","regId":"R"}');
      page.buttonNamed('Delete Account')!.click();
      page.dialogClosed.next({ action: 1 });
      page.dialogClosed.complete();
      const request = page.http.expectOne(DELETE);
      await page.stable();
      // The button stays disabled while the request runs, although the dialog has already closed.
      expect(page.buttonNamed('Delete Account')!.disabled).toBe(true);
      refuse(request, 2050);
      await page.stable();
      expect(page.bannerText()).toBe(TEXTS['ERR_2050']);
      expect(page.root.querySelector('form')).toBeTruthy();
      expect(page.user.authToken).toBe('session-1');
      expect(page.user.accountInfo.emailId).toBe('Pat.Holder@Example.com');
      // The stored record is unchanged to the letter, so none of the clearing may start before the
      // deletion has succeeded.
      expect([...page.resources.storedItems]).toEqual([
        ['user', '{"autoEmail":"y","biometric":"y","regId":"R"}'],
      ]);
      expect(page.buttonNamed('Delete Account')!.disabled).toBe(false);
    });
  });
});
