// Unit-test runner settings that the Angular test builder has no option for.
const BUILD_STAMP_LINE = /^Build \d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d\s*$/;

export default {
  test: {
    // Dialogs and the phone rules load by real module fetches; a busy 8-core machine needs longer.
    testTimeout: 15000,
    // The app writes its build stamp once per start; under test every new injector writes it
    // again. Only that exact line is dropped: every other console line still shows.
    onConsoleLog: (log) => (BUILD_STAMP_LINE.test(log) ? false : undefined),
  },
};
