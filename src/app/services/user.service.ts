import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  ReplaySubject,
  Subject,
  defer,
  filter,
  takeUntil,
} from 'rxjs';

/** The signed-in user handed to `setUser`. */
export interface SessionUser {
  email: string;
  firstLogin: boolean;
}

/** Navigation to perform after the next successful account sign-in. */
export interface DelayedGoto {
  url: string;
  queryParams: Record<string, string | number | boolean>;
}

/** The signed-in account. */
export interface AccountInfo {
  firstName: string;
  lastName: string;
  /** First name used in greetings. */
  fName: string;
  lName: string;
  emailId: string;
  mobileCountryCode: string;
  mobilePhone: string;
  /** "Y" means opted in to meeting results. */
  optInMtngResults: string;
  isAccountLinked: boolean;
  /** Registration id from the `registrationId` response header. */
  regId: string;
  /** The password as encrypted by the server (`encPhrase` response header). */
  enc: string;
  /** Password chosen in sign-up, sent once with the account-creation request. */
  phrase: string;
  // Spelled so: the server's sign-in answer is copied into it under this name.
  isAcccountActivated: boolean;
  isAccountLocked: boolean;
  isMaxForgotPwd: boolean;
  isMaxActivationCodeRequest: boolean;
  timestamp: number;
  isAutoLogin: boolean;
  linksDeleted: boolean;
  ipmUserId: string;
  isEmailVerified?: boolean;
  email?: string;
  mobileCountryName?: string;
}

/** Inputs kept while the user moves between sign-up steps. */
export interface StickyAccountInfo {
  email: string;
  password: string;
  confirmPassword: string;
  firstName: string;
  lastName: string;
}

/** Meeting facts of the last control number. */
export interface MeetingData {
  agendaNumber: string;
  jobNbr: string;
  security: string;
}

/** The parts of the sign-in answer copied into `accountInfo`. */
export interface SignInAccountFields {
  firstName: string;
  lastName: string;
  mobileCountryCode: string;
  mobilePhone: string;
  emailId: string;
  optInMtngResults: string;
  ipmUserId?: string | null;
}

/** The parts of a control number's record kept in `meetingData`. */
export interface ControlNumberMeetingFields {
  agendaNbr: string;
  jobNbr: string;
  security: string;
}

function newAccountInfo(): AccountInfo {
  return {
    firstName: '',
    lastName: '',
    fName: '',
    lName: '',
    emailId: '',
    mobileCountryCode: '',
    mobilePhone: '',
    optInMtngResults: 'Y',
    isAccountLinked: false,
    regId: '',
    enc: '',
    phrase: '',
    isAcccountActivated: false,
    isAccountLocked: false,
    isMaxForgotPwd: false,
    isMaxActivationCodeRequest: false,
    timestamp: 0,
    isAutoLogin: false,
    linksDeleted: false,
    ipmUserId: '',
  };
}

function newStickyAccountInfo(): StickyAccountInfo {
  return { email: '', password: '', confirmPassword: '', firstName: '', lastName: '' };
}

/**
 * Session state shared by every screen and service, kept in memory only. It stores, copies and
 * emits; the rules deciding what is written live with the writers.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly userSubject = new BehaviorSubject<SessionUser | null>(null);
  private readonly controlNumberSubject = new BehaviorSubject<string | null>(null);
  private readonly errorPageSubject = new BehaviorSubject<string | null>(null);
  // No initial value: a subscriber before the first write receives nothing, not 0.
  private readonly currentTabSubject = new ReplaySubject<number>(1);
  private readonly languageSubject = new BehaviorSubject<string | null>(null);

  /** The signed-in user; null when none. */
  readonly user$: Observable<SessionUser | null> = this.userSubject.asObservable();
  /** The last control number the server accepted; stays for the whole run. */
  readonly controlNumber$: Observable<string | null> = this.controlNumberSubject.asObservable();
  /** Error-overlay codes ("408", "500", "100"). */
  readonly errorPage$: Observable<string | null> = this.errorPageSubject.asObservable();
  /** Tab of the landing page: 0 sign in, 1 create an account. */
  readonly currentTab$: Observable<number> = this.currentTabSubject.asObservable();
  readonly language$: Observable<string | null> = this.languageSubject.asObservable();

  private sessionToken: string | null = null;
  private signOuts = 0;
  private readonly signedOut = new Subject<void>();

  /**
   * Session token, sent as request header `auth`; not set means signed out. Clearing it is a
   * sign-out, which starts a new session whatever was held.
   */
  get authToken(): string | null {
    return this.sessionToken;
  }

  set authToken(value: string | null) {
    this.sessionToken = value;
    if (!value) {
      this.signOuts++;
      this.signedOut.next();
    }
  }

  /** The current session: it changes at every sign-out, so a request can tell its own. */
  get session(): number {
    return this.signOuts;
  }

  /**
   * Lets through only what arrives in the session of the subscription: an answer that comes
   * after a sign-out acts on nothing.
   */
  inThisSession<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      defer(() => {
        const session = this.signOuts;
        return source.pipe(filter(() => this.signOuts === session));
      });
  }

  /**
   * Work (a request, a queued store) of a session, the current one unless given: it is made
   * only when subscribed while that session lasts, and a sign-out cuts it off while it runs, so
   * it completes without its answer or failure. Made lazily: a request started and then dropped
   * would leave its busy step open.
   */
  forSession<T>(work: () => Observable<T>, session = this.signOuts): Observable<T> {
    return defer(() =>
      this.signOuts === session ? work().pipe(takeUntil(this.signedOut)) : EMPTY,
    );
  }

  /** Token of the current control number for the vote page. */
  controlNumberAuth: string | null = null;
  /** The server's tracking id. */
  trackId = '';
  /** Session language: "en-US", "en-CA" or "fr-CA". */
  language?: string;
  /** Once true, requests leave out the `locale` header for the rest of the run. */
  langOverride = false;
  /** A universal link is being handled. */
  isDeepLink = false;
  delayedGoto?: DelayedGoto;
  srcCode?: string;
  appCode?: string;
  /** Action digit of the last universal link. */
  actionType = '';
  /** Smart token of the last universal link. */
  token?: string;
  queryParam?: Record<string, string>;
  /** Raw locale of a universal link's control number. */
  locale?: string;
  meetingData?: MeetingData;
  voteInstruction?: unknown;
  numberOfLinks = 0;
  user: SessionUser | null = null;

  /** The current control number already belongs to an account. */
  isProxyAccountExist?: boolean;
  clientId?: string | number;
  corrClientId?: string | number;
  isRegistered?: boolean;
  summaryProcessing?: string;
  controlNumberLang?: string;
  issuerName?: string;
  /** Once true, the remembered-user lookup no longer opens the biometric prompt. */
  skipBiometric = false;
  /** The update check is still due. */
  showKillSwitch = true;
  /** Milliseconds since 1970 when the app last went to the background; 0 = not recorded. */
  userIdleTrackTime = 0;
  /** Milliseconds since 1970 of the last touch inside the vote page; 0 = not there. */
  agendauserIdleTrackTime = 0;

  accountInfo: AccountInfo = newAccountInfo();
  stickyAccountInfo: StickyAccountInfo = newStickyAccountInfo();

  /** Selects a landing-page tab (write-only: the value lives in `currentTab$`). */
  set currentTab(index: number) {
    this.currentTabSubject.next(index);
  }

  /** Publishes a control number the server accepted (write-only); null drops it. */
  set controlNumber(value: string | null) {
    this.controlNumberSubject.next(value);
  }

  /** Raises the error overlay with a code, then returns the landing page to sign-in. */
  set showErrorPage(code: string) {
    this.errorPageSubject.next(code);
    this.currentTab = 0;
  }

  setUser(user: SessionUser | null): void {
    this.user = user;
    this.userSubject.next(user);
  }

  setLanguage(language: string): void {
    this.language = language;
    this.languageSubject.next(language);
  }

  setSrcCode(value: string): void {
    this.srcCode = value;
  }

  setAppCode(value: string): void {
    this.appCode = value;
  }

  setActionType(value: string): void {
    this.actionType = value;
  }

  setQueryParam(value: Record<string, string>): void {
    this.queryParam = value;
  }

  setLocale(value: string): void {
    this.locale = value;
  }

  setMeetingData(info: ControlNumberMeetingFields): void {
    this.meetingData = {
      agendaNumber: info.agendaNbr,
      jobNbr: info.jobNbr,
      security: info.security,
    };
  }

  clearStickyAccountInfo(): void {
    this.stickyAccountInfo = newStickyAccountInfo();
  }

  /** Forgets the password typed in sign-up, in every place the steps keep it. */
  forgetSignUpPassword(): void {
    this.accountInfo.phrase = '';
    this.stickyAccountInfo.password = '';
    this.stickyAccountInfo.confirmPassword = '';
  }

  /** Puts `accountInfo` back to its start values. */
  clearAccountInfo(): void {
    this.accountInfo = newAccountInfo();
  }

  /** Copies the account fields of a sign-in answer into `accountInfo`. */
  populateUserInfo(answer: SignInAccountFields): void {
    Object.assign(this.accountInfo, {
      firstName: answer.firstName,
      lastName: answer.lastName,
      mobileCountryCode: answer.mobileCountryCode,
      mobilePhone: answer.mobilePhone,
      emailId: answer.emailId,
      optInMtngResults: answer.optInMtngResults,
      ipmUserId: answer.ipmUserId || '',
    });
  }
}
