import { Injectable } from '@angular/core';
import type { AnswerShape } from './answer-check';

/**
 * The REST service's endpoint paths, relative to `apiUrl`. Every request names one of them.
 * Some names are spelled the way the service side knows them; keep them so.
 */
@Injectable({ providedIn: 'root' })
export class ConstantService {
  readonly TOKEN_END_POINT = '/ProxyServices/proxy/v1/token';
  readonly CONTROL_NUMBER_END_POINT = '/ProxyServices/proxy/v1/controlnumber';
  readonly TRACK_MAT_END_POINT = '/ProxyServices/proxy/v1/urltrack';
  readonly LANG_RES_END_POINT = '/ProxyServices/proxy/v1/languages';
  readonly SITES_END_POINT = '/ProxyServices/proxy/v1/sites';
  readonly PIN_AUTH_END_POINT = '/ProxyServices/proxy/v1/pin';
  readonly FORGOT_PIN_END_POINT = '/ProxyServices/proxy/v2/pinemail';
  /** Not called; the one path sent without the busy count. */
  readonly REFRESH_TOKEN_END_POINT = '/ProxyServices/proxy/v1/refreshToken';
  /** Not called. */
  readonly DECODE_TOKEN_END_POINT = '/ProxyServices/proxy/v1/decodedToken';
  readonly EXTERNAL_END_POINT = '/ProxyServices/proxy/v1/externaltoken';
  /** Not called. */
  readonly BENEFICIAL_BKR_NAME_END_POINT = '/ProxyServices/proxy/v1/brokernames';
  readonly BENEFICIAL_BKR_SITES_END_POINT = '/ProxyServices/proxy/v1/brokerSites';
  readonly EMAIL_REGISTRATION_END_POINT = '/AccountServices/account/v1/regemail';
  readonly ACCOUNT_LOGIN_END_POINT = '/AccountServices/account/v1/logintoken';
  readonly ACCOUNT_ECNRYPTED_LOGIN_END_POINT = '/AccountServices/account/v1/encrlogintoken';
  readonly ACCOUNT_REGISTRATION_END_POINT = '/AccountServices/account/v1/account';
  readonly ACCOUNT_UPDATE_END_POINT = '/AccountServices/account/v1/updateaccount';
  readonly ACCOUNT_ACTIVATION_END_POINT = '/AccountServices/account/v2/activationcode';
  readonly ACCOUNT_VALIDATE_ACTIVATION_END_POINT = '/AccountServices/account/v2/regactivation';
  readonly FORGOT_PASSWORD_UPDATE_END_POINT = '/AccountServices/account/v1/pwd';
  readonly FORGOT_PASSWORD_EMAIL_VALIDATION_END_POINT = '/AccountServices/account/v2/forgotpwd';
  readonly LINK_CONTROL_NUMBER_END_POINT = '/AccountServices/account/v1/linkedaccounts';
  /** Not called. */
  readonly DASHBOARD_INVESTMENTS_END_POINT = '/AccountServices/account/v1/investments';
  readonly ACCOUNT_EMAIL_END_POINT = '/AccountServices/account/v1/email';
  readonly PUSH_TOKEN_END_POINT = '/AccountServices/account/v1/pushtoken';
  readonly PUSH_NOTIFICATIONS_SETTINGS_END_POINT =
    '/AccountServices/account/v1/pushnotificationsettings';
  readonly CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT =
    '/AccountServices/account/v1/verifyemailactivecode';
  readonly DASHBOARD_INVESTMENTS_GROUP_END_POINT = '/AccountServices/account/v1/investmentsgroup';
  readonly FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT = '/AccountServices/account/v1/verifyforgotpwd';
  readonly ACCOUNT_DELETE_END_POINT = '/AccountServices/account/v1/deleteAccount';
  readonly RESEND_PASSWORD_LINK = '/AccountServices/account/v1/resendpwdlink';
  readonly UPDATE_GET_ACCOUNT_PPI_ALERT_END_POINT = '/AccountServices/account/v1/ppiPreferences';
  readonly UPDATE_DELIVERY_TYPE_END_POINT = '/AccountServices/account/v1/deliveryType';
  /** Not called. */
  readonly UNSUB_ALERT_EMAIL_END_POINT = '/AccountServices/account/optout';
}

/** Value of `srcCode` and `appCode` when the session names no other source. */
export const APP_CODE = 'APP';

/** Query fields every call carries. */
export interface AppQuery {
  srcCode: string;
  appCode: string;
}

/** A text table as the server sends it: key to text. */
export type TextTable = Record<string, string>;

// ---- Proxy service ----

/** Answer of the smart-token lookup. */
export interface TokenInfo {
  trackID: string;
  /** `data`: comma-separated, the first item is the control number the token stands for. */
  info: { data: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** Body of the material-tracking POST. */
export interface TrackMaterialRequest {
  controlNumber: string;
  sequenceNbr?: string;
  trackId: string;
  srcCode: string;
  appCode: string;
}

/** Record of an accepted control number. */
export interface ControlNumberInfo {
  controlNumber: string;
  interimNotice: boolean;
  linkedToAccount: boolean;
  hasPin: boolean;
  /** "en-US", "en-CA" or "fr-CA", possibly with blanks around it. */
  locale: string;
  agendaNbr: string;
  jobNbr: string;
  security: string;
  clientId: unknown;
  corrClientId: unknown;
  registered: boolean;
  summaryProcessing: string;
  voteInstruction: unknown;
  attemptNbr?: number;
  serviceType?: string;
}

/** The meeting of a control number. */
export interface MeetingInfo {
  companyName: string;
  canadianRegisteredIndicator: string;
  exchangeName: string;
  [field: string]: unknown;
}

/** Answer of the control-number endpoint. */
export interface ControlNumberResponse {
  controlNumber: ControlNumberInfo;
  meeting: MeetingInfo;
  trackID: string;
  displayCompanyName: string;
  currentTimestamp?: string;
  attempts?: number;
}

/**
 * What a control-number answer must hold before any reader records it. Without its
 * `controlNumber` record the answer changes nothing; with one, the fields read must fit.
 */
export const CONTROL_NUMBER_ANSWER: AnswerShape = {
  'controlNumber?': {
    'controlNumber?': 'string',
    'interimNotice?': 'boolean',
    'linkedToAccount?': 'boolean',
    'hasPin?': 'boolean',
    'locale?': 'string',
    'agendaNbr?': 'string',
    'jobNbr?': 'string',
    'security?': 'string',
    'registered?': 'boolean',
    'summaryProcessing?': 'string',
  },
  'meeting?': { 'canadianRegisteredIndicator?': 'string', 'exchangeName?': 'string' },
  'trackID?': 'string',
  'displayCompanyName?': 'string',
};

/** Answer of the languages endpoint. */
export interface LanguagesResponse {
  languageResources: TextTable;
}

/** Answer of the sites endpoint. */
export interface SitesResponse {
  siteElements: TextTable;
}

// ---- Account service ----

/** Answer of both account sign-in endpoints. */
export interface LoginResponse {
  isAcctLinked: boolean;
  isAcctActive: boolean;
  isControlNumberBad: boolean;
  firstName: string;
  lastName: string;
  emailId: string;
  mobileCountryCode: string;
  mobilePhone: string;
  optInMtngResults: 'Y' | 'N';
  ipmUserId?: string;
  trackID?: string;
}

/** Answers that carry only the server's tracking id. */
export interface TrackResponse {
  trackID: string;
}

/** Answer of the account e-mail lookup. */
export interface AccountEmailResponse extends TrackResponse {
  emailId: string;
}

/** Body of the account-activation POST. */
export interface RegActivationRequest {
  srcCode: string;
  appCode: string;
  vCode: string;
  activationType: 'R';
}

/** Answer of the account-activation POST. */
export interface ActivationResponse {
  trackID: string;
  firstName: string;
  lastName: string;
  emailId: string;
  mobileCountryCode: string;
  mobilePhone: string;
  optInMtngResults: 'Y' | 'N';
  linked: boolean;
}

/** Answer of the verify-e-mail token POST. */
export interface EmailTokenResponse {
  activationCode: string;
}

/** Body of the password-reset PUT; fields in this order. */
export interface PasswordUpdateRequest {
  vcode: string;
  phrase: string;
}

/** Body of the push-token POST. */
export interface PushTokenRequest {
  srcCode: string;
  appCode: string;
  deviceNotificationToken: string;
  deviceType: string;
}

/** The six reminder switches of a device. */
export interface NotificationSwitches {
  VOTING_OPEN: boolean;
  ONE_DAY_BEFORE: boolean;
  TWO_DAYS_BEFORE: boolean;
  THREE_DAYS_BEFORE: boolean;
  FOUR_DAYS_BEFORE: boolean;
  FIVE_DAYS_BEFORE: boolean;
}

/** The device's push-settings record. */
export interface PushNotificationSettings {
  srcCode?: string;
  appCode?: string;
  deviceNotificationToken?: string;
  deviceType?: string;
  notificationSettings: NotificationSwitches;
  preferenceId?: string | number | null;
}

/** Body of the account-creation POST, fields in this order; the password travels as a header. */
export interface AccountRegistrationRequest {
  srcCode: string;
  appCode: string;
  firstName: string;
  lastName: string;
  /** Always empty. */
  deviceId: string;
}

/** Body of the profile update POST; its fields belong to the profile screen. */
export interface AccountUpdateRequest {
  firstName: string;
  lastName: string;
  email: string;
  mobilePhone: string;
  mobileCountryCode: string;
  optInMtngResults: 'Y' | 'N';
  mobileCountryName: string;
  phrase?: string;
  [field: string]: unknown;
}

/** A holding linked to the account, as the server writes it. */
export interface LinkedAccount {
  linkId: string | number;
  /** May hold markup. */
  accountName?: string;
  /** Already masked by the server; may hold markup. */
  accountNumber?: string;
  maskingCharacter?: string;
  /** Null or absent for a holding linked by control number with paper delivery. */
  linkEmailId?: string | null;
  [field: string]: unknown;
}

/** Answer of the linked-accounts GET. */
export interface LinkedAccountsResponse extends TrackResponse {
  accounts: LinkedAccount[];
}

/** Body of the link-a-holding POST. */
export interface LinkControlNumberRequest {
  srcCode: string;
  appCode: string;
  controlNumber: string;
  postalCode: string;
}

/** One meeting of one holding, as the meetings list receives it. */
export interface MeetingItem {
  id?: number | string;
  /** May hold markup. */
  issuer?: string;
  meetingYear?: number | string;
  /** A text key on arrival; the meetings list replaces it by the type's name. */
  meetingType?: string;
  /** A text key or empty on arrival; replaced by its name likewise. */
  contestType?: string;
  account?: string;
  accountNumber?: string;
  maskedControlNumber?: string;
  /** MM/DD/YYYY. */
  voteBy?: string;
  /** YYYY-MM-DD. */
  meetingDate?: string;
  /** Null while the holding has not voted. */
  votedOn?: string | null;
  /** "Y" when the meeting's voting results can be shown. */
  meetingResult?: string;
  summaryProcessing?: string;
  /** The meeting's own vote token; never shown. */
  auth?: string;
}

/** Answer of the meetings list; an absent or null list counts as empty. */
export interface InvestmentGroup {
  trackID?: string;
  unvotedInvestments?: MeetingItem[] | null;
  votedInvestments?: MeetingItem[] | null;
  pastInvestments?: MeetingItem[] | null;
}

/**
 * The account's alert and voting preferences, one record loaded and saved whole: fields no
 * screen reads travel back unchanged. Yes-or-no values are texts ("Y", "true"); anything else
 * counts as off.
 */
export interface PpiPreferences {
  emailPreference?: unknown;
  pushPreference?: unknown;
  /** `ppiAlert`: proposal-category id to "true" or "false"; the server picks the ids. */
  deliveryFilter?: { ppiAlert?: Record<string, unknown>; [field: string]: unknown };
  votingPreferences?: Record<string, unknown>;
  srcCode?: string;
  appCode?: string;
  [field: string]: unknown;
}

/** Body of the delivery-type POST. */
export interface DeliveryTypeRequest {
  emailPreference: 'Y' | 'N';
  pushPreference: 'Y' | 'N';
  action: 'U';
}
