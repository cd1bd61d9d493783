import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, from, map, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import {
  APP_CODE,
  AccountEmailResponse,
  ConstantService,
  LoginResponse,
} from '../../services/constant.service';
import { AnswerShape, checkedBody } from '../../services/answer-check';
import { DataService } from '../../services/data.service';
import { NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';
import { SECURE_PHRASE_KEY, STORED_USER_KEY, StoredUserInfo } from '../../services/stored-user';
import { UserService } from '../../services/user.service';
import { entrySourceCode } from './login.model';

/** What a sign-in answer must hold before anything of it is stored or followed. */
const SIGN_IN_ANSWER: AnswerShape = {
  isAcctLinked: 'boolean',
  isAcctActive: 'boolean',
  'isControlNumberBad?': 'boolean',
  'firstName?': 'string',
  'lastName?': 'string',
  'emailId?': 'string',
  'mobileCountryCode?': 'string',
  'mobilePhone?': 'string',
  'optInMtngResults?': 'string',
  'ipmUserId?': 'string',
};

/** What the remembered-e-mail answer must hold. */
const EMAIL_ANSWER: AnswerShape = { 'trackID?': 'string', 'emailId?': 'string' };

/** One account sign-in as the screen asks for it. */
export interface SignInRequest {
  /** True: the password is the one the server encrypted, from the secure store. */
  readonly encrypted: boolean;
  readonly email: string;
  readonly phrase: string;
  /** The control number the screen holds, or empty. */
  readonly controlNumber: string;
  readonly rememberMe: boolean;
  readonly biometric: boolean;
}

/**
 * What the sign-in screen's account form asks of the service, the phone's biometric check and
 * what a successful sign-in stores. The screen keeps what it shows and where it routes.
 */
@Injectable()
export class AccountSignIn {
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly data = inject(DataService);
  private readonly constants = inject(ConstantService);
  private readonly native = inject(NativeService);

  /** The e-mail address of a remembered registration id; keeps the server's tracking id. */
  lookUpEmail(registrationId: string): Observable<string> {
    return this.data
      .get<AccountEmailResponse>(
        this.constants.ACCOUNT_EMAIL_END_POINT,
        { srcCode: entrySourceCode(this.user), appCode: APP_CODE },
        { regId: registrationId },
      )
      .pipe(
        checkedBody<AccountEmailResponse>(EMAIL_ANSWER),
        map((body) => {
          if (body.trackID) this.user.trackId = body.trackID;
          return body.emailId ?? '';
        }),
      );
  }

  /**
   * The fingerprint or face prompt, then the encrypted password. The secure store is read only
   * once the user passed the check: a failed or cancelled prompt fails before any read.
   */
  promptForEncryptedPassword(reason: string): Observable<string> {
    const bridge = this.native.bridge;
    if (!bridge) return EMPTY;
    const prompt = bridge.biometrics.show({
      clientId: 'ballotrix',
      clientSecret: environment.biometricClientSecret,
      disableBackup: true,
      localizedFallbackTitle: 'Touch ID for Ballotrix',
      localizedReason: reason,
    });
    return from(prompt).pipe(switchMap(() => this.native.getSecureStorage(SECURE_PHRASE_KEY)));
  }

  /** Sends the password or the encrypted-password sign-in; a malformed answer fails as "0001". */
  signIn(request: SignInRequest): Observable<LoginResponse> {
    const headers: Record<string, string> = {
      emailaddress: request.email,
      phrase: request.phrase,
    };
    if (request.controlNumber) headers['controlNumber'] = request.controlNumber;
    const path = request.encrypted
      ? this.constants.ACCOUNT_ECNRYPTED_LOGIN_END_POINT
      : this.constants.ACCOUNT_LOGIN_END_POINT;
    const linfo = String(request.rememberMe || request.biometric);
    // Only this answer's encrypted password may be stored for this account, never an earlier one.
    this.user.accountInfo.enc = '';
    return this.data
      .get<LoginResponse>(
        path,
        { srcCode: entrySourceCode(this.user), appCode: APP_CODE, linfo },
        headers,
      )
      .pipe(checkedBody<LoginResponse>(SIGN_IN_ANSWER));
  }

  /**
   * Records a successful sign-in: the session user and account, the biometric choice with the
   * encrypted password it needs, and the remembered-user record (which never holds a password).
   */
  store(request: SignInRequest, answer: LoginResponse, rememberedRegId: string): void {
    const account = this.user.accountInfo;
    this.user.skipBiometric = true;
    this.user.setUser({ email: request.email, firstLogin: true });
    this.user.populateUserInfo(answer);
    this.native.biometricCheck = request.biometric;
    if (!request.biometric) this.native.removeSecureStorage(SECURE_PHRASE_KEY);
    else if (!request.encrypted && account.enc) {
      this.native.setSecureStorage(SECURE_PHRASE_KEY, account.enc);
    }
    const remembered = request.rememberMe || request.biometric;
    const record: StoredUserInfo = {
      autoEmail: request.rememberMe ? 'y' : 'n',
      biometric: request.biometric ? 'y' : 'n',
      regId: remembered ? account.regId || rememberedRegId : '',
    };
    this.resource.setItem(STORED_USER_KEY, JSON.stringify(record));
    account.isAccountLinked = answer.isAcctLinked;
    account.isAcccountActivated = answer.isAcctActive;
    account.fName = answer.firstName;
    account.linksDeleted = false;
  }
}
