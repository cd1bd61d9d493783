import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import {
  APP_CODE,
  ConstantService,
  LanguagesResponse,
  SitesResponse,
  TextTable,
} from './constant.service';
import { isRecord } from './answer-check';
import APP_TEXTS from './app-texts.json';
import { DataService } from './data.service';
import { LoggerService } from './logger.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { UserService } from './user.service';
import { UtilsService } from './utils.service';

/** Query fields of the languages request. */
export interface LanguagesQuery {
  locale: string;
  srcCode: string;
  appCode: string;
  langAppCode: string;
}

/** Query fields of the sites request; `filter` at start-up, `agenda` for an issuer's texts. */
export interface SitesQuery {
  locale: string;
  srcCode: string;
  appCode: string;
  filter?: string;
  agenda?: string;
}

/** Key families the start-up sites request asks for. */
export const SITES_FILTER = 'BX_APP_|ERR_|mtgtype';

/** Server-supplied settings, read as texts at the moment of use. */
export const SettingsKeys = {
  idleSecs: 'pxy.app.idle.secs',
  timeoutSecs: 'pxy.app.timeout.secs',
  pingSecs: 'pxy.app.ping.secs',
  activationCodeExpTime: 'pxy.app.activation.code.exp.time',
  iosLatestVersion: 'pxy.ios.latest.version',
  androidLatestVersion: 'pxy.android.latest.version',
  mandatoryUpdateFlag: 'pxy.app.killswitch.2.mandatory.flag',
  iosStoreUrl: 'pxy.app.ios.url',
  androidStoreUrl: 'pxy.app.android.url',
  interimRedirectUrl: 'pxy.app.interim.redirect.url',
  votingSiteUrl: 'pxy.app.bx.url',
  hideMeetingResults: 'pxy.hide.mtng.results.app',
  hideVotingPreferences: 'pxy.hide.voting.pref.app',
  termsLinkPolicy: 'bx.term.link.polcy',
  termsPrivacyStatement: 'bx.term.privacy.stmt',
} as const;

/** Keys whose texts carry the code validity period as "#ACTIVE_TIME#". */
const ACTIVE_TIME_KEYS: readonly string[] = ['BX_APP_ACC_CRT_17', 'BX_APP_FGT_PWD_5'];
const ACTIVE_TIME = '#ACTIVE_TIME#';
/** The error overlay that speaks without any text table. */
const TECHNICAL_ISSUE = '408';

/** The code validity the built-in tables give, for a server table without it, in minutes. */
export const BUILT_IN_CODE_MINUTES = '5';

/** One load of both tables; answers of a load that a reset replaced are dropped. */
interface Load {
  readonly language: string;
  languagesReady: boolean;
  sitesReady: boolean;
  builtIn: boolean;
}

/**
 * Owns the app's one text table: loads the server's languages and sites tables in the device
 * language (or takes the built-in tables), merges issuer texts, and wraps key/value storage.
 */
@Injectable({ providedIn: 'root' })
export class ResourceService {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly logger = inject(LoggerService);
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly document = inject(DOCUMENT);
  private readonly ready = new BehaviorSubject<boolean>(false);
  private load?: Load;

  /** The text table: key to text (settings included). */
  textLookup: TextTable = {};
  private language = 'en-US';
  /** True once the texts of the current load can be shown; false while a reset reloads. */
  readonly resourceReady$: Observable<boolean> = this.ready.asObservable();

  constructor() {
    this.startLoad();
  }

  /** Language of the loaded texts: "en-US", "en-CA" or "fr-CA". */
  get userLanguage(): string {
    return this.language;
  }

  /** Also the page's language, so that a screen reader speaks the texts in their own voice. */
  set userLanguage(language: string) {
    this.language = language;
    this.document.documentElement.lang = language;
  }

  /** The languages table of the current load has been merged. */
  get languagesReady(): boolean {
    return this.load?.languagesReady ?? false;
  }

  /** The sites table of the current load has been merged. */
  get sitesReady(): boolean {
    return this.load?.sitesReady ?? false;
  }

  /** Reloads both tables in the device language. */
  reset(): void {
    this.ready.next(false);
    this.startLoad();
  }

  /** Merges texts into the table, each key replacing an existing text. */
  updateTextLookup(texts: TextTable): void {
    Object.assign(this.textLookup, texts);
  }

  /** Signals readiness again when both server tables of the current load are in. */
  waitUniversalLink(wait: boolean): void {
    if (!wait && this.languagesReady && this.sitesReady) {
      this.ready.next(true);
    }
  }

  /**
   * The text of a key for a screen, with the code validity filled in: for a key the server's
   * tables lack, the app's own text when it has one, else the empty text.
   */
  res(key: string): string {
    const text = this.textLookup[key];
    if (typeof text !== 'string' || !text) {
      return this.appText(key);
    }
    if (!ACTIVE_TIME_KEYS.includes(key)) {
      return text;
    }
    const setting = this.textLookup[SettingsKeys.activationCodeExpTime];
    const minutes = typeof setting === 'string' && setting ? setting : BUILT_IN_CODE_MINUTES;
    return this.utils.replaceAll(ACTIVE_TIME, minutes, text);
  }

  /** Stores a text in the phone's key/value storage (the browser's in development mode). */
  setItem(key: string, value: string): void {
    try {
      this.storage().setItem(key, value);
    } catch {
      // Storage failures are not the user's concern; the caller goes on without.
      this.logger.log('storage: could not write an item');
    }
  }

  /** The stored text of a key, or null when absent or unreadable. */
  getItem(key: string): Observable<string | null> {
    try {
      return of(this.storage().getItem(key));
    } catch {
      // A failed read delivers no text.
      this.logger.log('storage: could not read an item');
      return of(null);
    }
  }

  /** Deletes a stored item. */
  removeItem(key: string): void {
    try {
      this.storage().removeItem(key);
    } catch {
      // Nothing to undo; the item is simply still there.
      this.logger.log('storage: could not remove an item');
    }
  }

  /** Keys that only this app reads carry their own texts, so a server's tables need not hold them. */
  private appText(key: string): string {
    const table: TextTable = this.language === 'fr-CA' ? APP_TEXTS.fr : APP_TEXTS.en;
    return Object.hasOwn(table, key) ? table[key] : '';
  }

  private storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
    return this.bridge?.storage ?? localStorage;
  }

  private startLoad(): void {
    const language = this.utils.formatLanguage(navigator.language);
    this.userLanguage = language;
    this.user.setLanguage(language);
    const load: Load = { language, languagesReady: false, sitesReady: false, builtIn: false };
    this.load = load;
    if (!navigator.onLine) {
      this.takeBuiltIn(load);
      return;
    }
    this.textLookup = {};
    const languagesQuery: LanguagesQuery = {
      locale: language,
      srcCode: APP_CODE,
      appCode: APP_CODE,
      langAppCode: 'PXY',
    };
    const sitesQuery: SitesQuery = {
      locale: language,
      srcCode: APP_CODE,
      appCode: APP_CODE,
      filter: SITES_FILTER,
    };
    this.data.get<LanguagesResponse>(this.endpoints.LANG_RES_END_POINT, languagesQuery).subscribe({
      next: (answer) => this.onTable(load, 'languages', answer.body?.languageResources),
      error: () => this.takeBuiltIn(load),
    });
    this.data.get<SitesResponse>(this.endpoints.SITES_END_POINT, sitesQuery).subscribe({
      next: (answer) => this.onTable(load, 'sites', answer.body?.siteElements),
      error: () => this.takeBuiltIn(load),
    });
  }

  private onTable(load: Load, table: 'languages' | 'sites', texts: TextTable | undefined): void {
    if (load !== this.load) {
      return;
    }
    if (!isRecord(texts)) {
      this.takeBuiltIn(load);
      return;
    }
    this.updateTextLookup(texts);
    if (table === 'languages') {
      load.languagesReady = true;
    } else {
      load.sitesReady = true;
    }
    if (load.languagesReady && load.sitesReady) {
      if (load.language === 'fr-CA') {
        frenchSpacing(this.textLookup);
      }
      this.ready.next(true);
    }
  }

  private takeBuiltIn(load: Load): void {
    // The first failure of a load decides; a second one finds the built-ins already on their way.
    if (load !== this.load || load.builtIn) {
      return;
    }
    load.builtIn = true;
    // What came before the failure goes; what arrives while the tables load stays on top of them.
    this.textLookup = {};
    import('./built-in-texts').then(
      ({ BUILT_IN_TEXTS }) => {
        if (load !== this.load) return;
        const table = load.language === 'fr-CA' ? BUILT_IN_TEXTS.fr : BUILT_IN_TEXTS.en;
        this.textLookup = { ...table, ...this.textLookup };
        this.ready.next(true);
      },
      (error: unknown) => {
        this.logger.error('The built-in texts could not be loaded', error);
        if (load === this.load) this.user.showErrorPage = TECHNICAL_ISSUE;
      },
    );
  }
}

/**
 * French punctuation keeps to its word: the blank inside guillemets and before a colon becomes
 * a no-break space (a character, not markup: native dialogs show plain text).
 */
function frenchSpacing(table: TextTable): void {
  for (const [key, text] of Object.entries(table)) {
    if (typeof text === 'string') {
      table[key] = text
        .replaceAll('« ', '«\u00A0')
        .replaceAll(' »', '\u00A0»')
        .replaceAll(' :', '\u00A0:');
    }
  }
}
