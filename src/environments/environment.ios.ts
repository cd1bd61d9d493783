// iOS phone build.
import { BUILD_STAMP } from './build-stamp';
import { Environment } from './environment.model';

/**
 * Production settings for the iOS app with the native bridge on; the `Environment` type turns a
 * missing or misspelled setting into a compile error, and the time stamp comes from the build, not
 * from here.
 */
export const environment: Environment = {
  production: true,
  version: '1.0.0',
  nativeBridge: true,
  platform: 'ios',
  apiUrl: 'https://api.ballotrix.example/Ballotrix',
  bxUrl: 'https://vote.ballotrix.example',
  fingerprint:
    '00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00',
  env: 'prod',
  timestamp: BUILD_STAMP,
  interimNoticeUrl: 'https://notice.ballotrix.example/interim',
  interimNoticeTestUrl: 'https://notice-test.ballotrix.example/interim',
  biometricClientSecret: 'bxsecretk',
  supportMailbox: 'support@ballotrix.example',
};
