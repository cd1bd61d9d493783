/** Build settings fixed when the app is built; one build per platform. */
export interface Environment {
  readonly production: boolean;
  /** Build label; nothing reads it. */
  readonly version: string;
  /** False means development mode: a desktop browser without the native shell. */
  readonly nativeBridge: boolean;
  readonly platform: 'android' | 'ios' | 'web';
  /** Base of every REST address. */
  readonly apiUrl: string;
  /** Scheme and host of the voting web site. */
  readonly bxUrl: string;
  /** Expected server certificate digest; nothing reads it. */
  readonly fingerprint: string;
  /** "prod", "uat" (test service) or "json" (mock answers from local files). */
  readonly env: 'prod' | 'uat' | 'json';
  /** Build stamp "YYYY.MM.DD hh:mm:ss". */
  readonly timestamp: string;
  /** Interim-notice site, production and test addresses. */
  readonly interimNoticeUrl: string;
  readonly interimNoticeTestUrl: string;
  /** Client secret of the fingerprint or face prompt. */
  readonly biometricClientSecret: string;
  /** Support mailbox of the contact footer on iOS. */
  readonly supportMailbox: string;
}
