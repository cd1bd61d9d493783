import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import {
  APP_CODE,
  CONTROL_NUMBER_ANSWER,
  ConstantService,
  ControlNumberInfo,
  ControlNumberResponse,
  SitesResponse,
} from '../../services/constant.service';
import { AnswerShape, checkedBody } from '../../services/answer-check';
import { DataService } from '../../services/data.service';
import { LoggerService } from '../../services/logger.service';
import { NativeService } from '../../services/native.service';
import { ResourceService, SitesQuery } from '../../services/resource.service';
import { SpinnerService } from '../../services/spinnerService';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { entrySourceCode, isRegisteredHolder } from './login.model';

/** What the issuer's-texts answer must hold. */
const SITES_ANSWER: AnswerShape = { 'siteElements?': 'object' };

/**
 * What the sign-in screen's control-number block asks of the service and records in the
 * session. The screen keeps what it shows and where it routes.
 */
@Injectable()
export class ControlNumberEntry {
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly data = inject(DataService);
  private readonly constants = inject(ConstantService);
  private readonly native = inject(NativeService);
  private readonly utils = inject(UtilsService);
  private readonly logger = inject(LoggerService);

  /**
   * Sends a number under the entry's source code. From here on in the run no biometric prompt
   * opens by itself, whatever the answer. A malformed answer fails as "0001".
   */
  submit(number: string): Observable<Partial<ControlNumberResponse>> {
    this.user.setSrcCode(entrySourceCode(this.user));
    this.user.setAppCode(APP_CODE);
    this.user.skipBiometric = true;
    return this.data
      .get<ControlNumberResponse>(
        this.constants.CONTROL_NUMBER_END_POINT,
        { srcCode: entrySourceCode(this.user), appCode: APP_CODE },
        { controlNumber: number },
      )
      .pipe(
        // An empty answer is one without the number's record: it changes nothing.
        map((answer) => ({ ...answer, body: answer.body ?? {} })),
        checkedBody<Partial<ControlNumberResponse>>(CONTROL_NUMBER_ANSWER),
      );
  }

  /** Opens the interim-notice site in the system browser. */
  openInterimNotice(): void {
    const setting = this.resource.textLookup['pxy.app.interim.redirect.url'];
    this.native.openLinkInSystemBrowser(setting || environment.interimNoticeUrl);
  }

  /** Records the facts of an accepted number; publishing the number starts its session. */
  record(response: ControlNumberResponse, number: string): void {
    const info = response.controlNumber;
    this.user.isProxyAccountExist = !!info.linkedToAccount;
    this.user.issuerName = response.displayCompanyName;
    this.user.controlNumber = number;
    if (response.trackID) this.user.trackId = response.trackID;
    this.user.voteInstruction = info.voteInstruction;
    this.user.clientId = info.clientId as string | number | undefined;
    this.user.corrClientId = info.corrClientId as string | number | undefined;
    this.user.isRegistered = isRegisteredHolder(response);
    this.user.summaryProcessing = info.summaryProcessing;
  }

  /**
   * Makes the number's token the session token and merges the issuer's own texts in the
   * number's language. Delivers true once they are in, false when they could not be loaded;
   * the busy overlay stays up until then.
   */
  loadIssuerTexts(info: ControlNumberInfo): Observable<boolean> {
    const language = this.utils.formatLanguage((info.locale ?? '').trim());
    this.user.controlNumberLang = language;
    this.user.authToken = this.user.controlNumberAuth;
    const endBusy = SpinnerService.start();
    const query: SitesQuery = {
      locale: language,
      srcCode: entrySourceCode(this.user),
      appCode: APP_CODE,
    };
    if (info.agendaNbr) query.agenda = info.agendaNbr;
    return this.data.get<SitesResponse>(this.constants.SITES_END_POINT, query, {}).pipe(
      checkedBody<Partial<SitesResponse>>(SITES_ANSWER),
      map((body) => {
        const texts = body.siteElements;
        if (texts) {
          this.resource.userLanguage = language;
          this.resource.updateTextLookup(texts);
        }
        endBusy();
        return true;
      }),
      catchError(() => {
        this.logger.warn('The issuer texts could not be loaded');
        endBusy();
        return of(false);
      }),
    );
  }
}
