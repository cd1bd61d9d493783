// Replaced by the build's date and time in builds started through tools/stamped.mjs
// (npm start, npm run build, npm test); left undefined by a bare `ng build` or `ng test`.
declare const BUILD_TIMESTAMP: string | undefined;

/** The build's date and time, "YYYY.MM.DD hh:mm:ss"; all zeros when the build set none. */
export const BUILD_STAMP =
  typeof BUILD_TIMESTAMP === 'string' ? BUILD_TIMESTAMP : '0000.00.00 00:00:00';
