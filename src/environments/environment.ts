// Mock build (the embedded default): development mode with answers from src/assets/api/.
import { BUILD_STAMP } from './build-stamp';
import { Environment } from './environment.model';

/**
 * Settings for a desktop browser without the native shell, where `apiUrl` is a relative path and
 * so resolves against the page's base address; a setting added to `Environment` is needed here and
 * in the iOS settings alike.
 */
export const environment: Environment = {
  production: false,
  version: '1.0.0',
  nativeBridge: false,
  platform: 'web',
  apiUrl: 'assets/api',
  bxUrl: 'http://127.0.0.1:4201',
  fingerprint:
    '00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00',
  env: 'json',
  timestamp: BUILD_STAMP,
  interimNoticeUrl: 'https://notice.ballotrix.example/interim',
  interimNoticeTestUrl: 'https://notice-test.ballotrix.example/interim',
  biometricClientSecret: 'bxsecretk',
  supportMailbox: 'support@ballotrix.example',
};
