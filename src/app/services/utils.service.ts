import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { isPrintableAscii } from '../shared/password/password-rules';
import { LoggerService } from './logger.service';
import { getQueryParam, getUrlDetails, urlDetails } from './url-details';

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,4})$/;
// `.` stops at line breaks and counts 16-bit units, as the length rule wants.
const PHRASE_LENGTH = /^.{8,64}$/;
const PHRASE_SPECIAL = /[!#$%&()*+\-./:=?[\]^_{}~@`]/;
const PHRASE_FORBIDDEN = /[|'";, <>\\]/;
// What a request header cannot carry.
const BEYOND_LATIN_1 = /[\u0100-\uffff]/;
const POSTAL_CODE = /^(?:\d{5}|[A-Z]\d[A-Z] ?\d[A-Z]\d)$/;
const CANADA_POSTAL_CODE = /^[A-Z]\d[A-Z]\d[A-Z]\d$/;
const VERIFICATION_CODE = /^[A-Za-z0-9]{6}$/;
const LANGUAGES = ['fr-CA', 'en-CA', 'en-US'];
const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Largest title size, in pixels. */
const TITLE_MAX_SIZE = 26;

function meetsPhraseRule(phrase: string): boolean {
  return (
    PHRASE_LENGTH.test(phrase) &&
    /[A-Z]/.test(phrase) &&
    /[a-z]/.test(phrase) &&
    /\d/.test(phrase) &&
    PHRASE_SPECIAL.test(phrase) &&
    !PHRASE_FORBIDDEN.test(phrase)
  );
}

/** Validators, text helpers and the channels between the settings screens and the shell. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private static votePageCount = 0;

  private readonly glossarySubject = new BehaviorSubject<string | null>(null);

  /** Proposal-category id whose glossary entry the dashboard shell is to open. */
  readonly glossary$: Observable<string | null> = this.glossarySubject.asObservable();
  /** True asks the dashboard shell to hide its bottom menu; senders call `next(true)`. */
  readonly hideMenu$ = new BehaviorSubject<boolean>(false);

  constructor() {
    inject(LoggerService).log(`Build ${environment.timestamp}`);
  }

  /** Vote-page hosts created since the app started; only grows. */
  get agendaCounter(): number {
    return UtilsService.votePageCount;
  }

  set agendaCounter(value: number) {
    UtilsService.votePageCount = value;
  }

  isValidEmail(email: string): boolean {
    return EMAIL.test(email);
  }

  /** The password rule of a new password: in printable ASCII only, so that it can sign in. */
  isValidPhrase(phrase: string): boolean {
    return meetsPhraseRule(phrase) && isPrintableAscii(phrase);
  }

  /**
   * A password the sign-in may send: the password rule as older accounts were made under it, in
   * characters its `phrase` header can carry, so that such an account can still sign in.
   */
  isValidSignInPhrase(phrase: string): boolean {
    return meetsPhraseRule(phrase) && !BEYOND_LATIN_1.test(phrase);
  }

  /** A five-digit ZIP code or a Canadian postal code with at most one blank inside. */
  isValidPostalCode(code: string): boolean {
    return POSTAL_CODE.test(code);
  }

  isValidCanadaPostalCode(code: string): boolean {
    return CANADA_POSTAL_CODE.test(code);
  }

  /** Activation and password-reset codes. */
  isValidVerificationCode(code: string): boolean {
    return VERIFICATION_CODE.test(code);
  }

  /** Replaces every occurrence of a placeholder; the value is inserted as it stands. */
  replaceAll(oldVal: string, newVal?: string | null, str = ''): string {
    if (!oldVal) {
      return str;
    }
    return str.split(oldVal).join(newVal ?? '');
  }

  /** A text made safe to place inside markup: the five HTML special characters as entities. */
  escapeHtml(text?: string | null): string {
    return (text ?? '').replace(/[&<>"']/g, (char) => HTML_ENTITIES[char]);
  }

  /** Normalises a language tag to "fr-CA", "en-CA" or "en-US". */
  formatLanguage(language?: string | null): string {
    const tag = language ?? '';
    const code = `${tag.substring(0, 2).toLowerCase()}-${tag.substring(3, 5).toUpperCase()}`;
    return LANGUAGES.includes(code) ? code : 'en-US';
  }

  /** A smaller font size (such as "19px") for a one-line title wider than its room. */
  fitText(element: HTMLElement): string | undefined {
    const room = element.offsetWidth - 15;
    const need = element.scrollWidth;
    if (need <= room) {
      return undefined;
    }
    return `${Math.ceil((TITLE_MAX_SIZE * room) / need) - 1}px`;
  }

  glossaryChange(id: string): void {
    this.glossarySubject.next(id);
  }

  /** What a universal-link address carries. */
  getUrlDetails(url: string | null | undefined): urlDetails {
    return getUrlDetails(url);
  }

  /** The pairs of a query given without its leading question mark. */
  getQueryParam(query: string): Record<string, string> {
    return getQueryParam(query);
  }
}
