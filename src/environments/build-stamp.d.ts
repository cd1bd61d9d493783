/**
 * The build's date and time, "YYYY.MM.DD hh:mm:ss". Builds started through tools/stamped.mjs
 * (npm start, npm run build, npm test) set it; a bare `ng build` or `ng test` gets the
 * all-zero placeholder from angular.json.
 */
declare const BUILD_TIMESTAMP: string;
