/*
 * Runs the control-number field against a fake native bridge and fixed texts, by typing into the
 * real input or clicking the camera icon. Answers are set on the fake before the click, and the
 * outcome is read from its recorded calls, from the collected change events and from the input.
 * Reports come on a later turn, so a test must settle before it looks for them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakeNativeBridge } from '../../../testing/fake-native-bridge';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import {
  CONTROL_NUMBER_SCAN_PATTERN,
  ControlNumberChange,
  ControlNumberComponent,
} from './control-number.component';

/**
 * Resolves on a later timer turn, by which time pending promise callbacks and zero-delay reports
 * queued earlier have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const texts: Record<string, string> = {
  'pxy.app.camera.guide.text': 'Allow the camera in settings',
  'pxy.app.camera.disabled.text': 'Camera off',
  'pxy.app.camera.disabled.option.settings': 'Settings',
  'pxy.app.camera.disabled.option.dismiss': 'Not now',
  BX_APP_LGN_18: 'Point at the number',
};

describe('ControlNumberComponent', () => {
  let fake: FakeNativeBridge;
  let fixture: ComponentFixture<ControlNumberComponent>;
  let events: ControlNumberChange[];
  // The environment object is shared by the tests, so its own value is kept here and put back
  // after each one.
  const nativeBridge = environment.nativeBridge;

  function setNativeBridge(value: boolean): void {
    (environment as { nativeBridge: boolean }).nativeBridge = value;
  }

  // The default is read at call time, so it is the fake made by beforeEach. Passing null stands
  // for a page without a bridge.
  async function render(bridge: FakeNativeBridge | null = fake): Promise<void> {
    TestBed.configureTestingModule({
      imports: [ControlNumberComponent],
      providers: [
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: ResourceService, useValue: { textLookup: texts, res: (key: string) => key } },
      ],
    });
    // The help panel is a deferred block, which needs its code resolved first.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(ControlNumberComponent);
    // Emptied and subscribed before the first render, so that an unwanted report during start-up
    // would be caught too.
    events = [];
    fixture.componentInstance.onControlNumberChange.subscribe((event) => events.push(event));
    await fixture.whenStable();
  }

  const field = () => fixture.nativeElement.querySelector('input') as HTMLInputElement;
  const camera = () => fixture.nativeElement.querySelector('.bx-icon-camera') as HTMLElement;

  // Setting the value raises no event by itself; the dispatched one runs the component's handler
  // before this returns.
  function type(value: string): void {
    field().value = value;
    field().dispatchEvent(new Event('input'));
  }

  beforeEach(() => {
    fake = new FakeNativeBridge();
    setNativeBridge(true);
  });

  afterEach(() => setNativeBridge(nativeBridge));

  // Characters other than digits go first and the cut to 16 comes after. The blank-separated
  // number is 19 characters long, so cutting first would leave '1234 5678 9012 3', which is 13
  // digits.
  it.each([
    ['typed with letters and keypad signs', '58x1+*#', '581'],
    ['emptied', '', ''],
    ['more than 16 digits', '12345678901234567890', '1234567890123456'],
    ['pasted with blanks between its groups', '1234 5678 9012 3456', '1234567890123456'],
  ])('reports digits only when %s', async (_case, value, digits) => {
    await render();
    type(value);
    // Nothing is reported within the edit's own turn, because onChange puts the work on a timer.
    expect(events).toEqual([]);
    await settle();
    await fixture.whenStable();
    expect(events).toEqual([{ controlNumber: digits, autoLogin: false }]);
    expect(field().value).toBe(digits);
  });

  // Three edits queue three reports, and each reads the input when it runs. By then the field
  // holds '1' again, so the middle report gives '1' and not '12'.
  it('reports every edit once, each with the field as it is when the report is made', async () => {
    await render();
    type('1');
    type('12');
    type('1');
    await settle();
    expect(events.map((event) => event.controlNumber)).toEqual(['1', '1', '1']);
  });

  // The field is edited 16 times before the first report runs. Had that report written its own
  // edit's text '4' back, the 15 digits typed since would be lost.
  it('loses no digit to keys that come with no delay between them', async () => {
    await render();
    const number = '4929077251088331';
    for (let i = 1; i <= number.length; i++) type(number.slice(0, i));
    await settle();
    await fixture.whenStable();
    expect(events).toHaveLength(16);
    expect(events.every((event) => event.controlNumber === number)).toBe(true);
    expect(field().value).toBe(number);
  });

  it('scans after the camera is allowed and reports the number for sign-in', async () => {
    fake.answer('textScanner.start', { data: '1234 5678 9012 3456' });
    await render();
    camera().click();
    // The first turn lets the permission and scan promises finish, which queues the report behind
    // it; the second turn lets that report run.
    await settle();
    await settle();
    await fixture.whenStable();
    const [settings] = fake.callsOf('textScanner.start')[0].args as Record<string, unknown>[];
    expect(settings).toMatchObject({
      scenarioName: 'ControlNumber',
      scenarioDescription: 'Point at the number',
      pattern: CONTROL_NUMBER_SCAN_PATTERN,
      areaOfInterest: '0.9 0.15',
    });
    // The pattern has no anchors of its own, so they are added here to show that it covers the
    // whole printed number and not just a part.
    expect(new RegExp(`^${CONTROL_NUMBER_SCAN_PATTERN}$`).test('1234 5678 9012 3456')).toBe(true);
    expect(events).toEqual([{ controlNumber: '1234567890123456', autoLogin: true }]);
    expect(field().value).toBe('1234567890123456');
  });

  // Buttons count from 1 in the order of the labels, so 1 is 'Settings' and 2 is 'Not now'. An
  // index of 0 matches neither label and must open nothing.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('offers the settings page when the camera is refused (button %i)', async (button, opened) => {
    fake
      .answer('diagnostics.requestCameraAuthorization', 'denied')
      .answer('dialogs.confirm', button);
    await render();
    camera().click();
    await settle();
    expect(fake.callsOf('dialogs.confirm')[0].args).toEqual([
      'Allow the camera in settings',
      'Camera off',
      ['Settings', 'Not now'],
    ]);
    expect(fake.callsOf('diagnostics.switchToSettings').length).toBe(opened);
    expect(fake.callsOf('textScanner.start')).toEqual([]);
  });

  // Statuses are compared with exact case: 'GRANTED' starts the scan while 'granted' does nothing,
  // and 'Denied' asks nothing. An undefined reaction means neither a scan nor a dialog.
  it.each([
    ['authorized', 'textScanner.start'],
    ['GRANTED', 'textScanner.start'],
    ['denied', 'dialogs.confirm'],
    ['DENIED', 'dialogs.confirm'],
    ['Denied', undefined],
    ['granted', undefined],
    ['not_requested', undefined],
  ])('answers the camera status %s with %s', async (status, reaction) => {
    fake.answer('diagnostics.requestCameraAuthorization', status);
    await render();
    camera().click();
    await settle();
    // Leaves out the permission request itself, which is recorded as well.
    const reactions = fake.calls.filter((call) => /confirm|textScanner/.test(call.method));
    expect(reactions.map((call) => call.method)).toEqual(reaction ? [reaction] : []);
  });

  // The error is looked at before the data, so a complete number that comes with an error is
  // dropped. The alert is stubbed to keep the test from calling the window's own.
  it('shows the scanner error and reports nothing, even with data', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    fake.answer('textScanner.start', { error: 'Camera busy', data: '1234567890123456' });
    await render();
    camera().click();
    await settle();
    expect(alert).toHaveBeenCalledWith('Camera busy');
    expect(events).toEqual([]);
  });

  // With no bridge the click handler returns before it asks for permission, so no report is ever
  // queued.
  it('leaves the camera inert without the bridge', async () => {
    setNativeBridge(false);
    await render(null);
    camera().click();
    await settle();
    expect(events).toEqual([]);
  });

  it('shows an error block only while there is an error text', async () => {
    await render();
    const errorBlock = () => fixture.nativeElement.querySelector('#error-message[role="alert"]');
    expect(errorBlock()).toBeNull();
    fixture.componentRef.setInput('errorMessage', '<b>Wrong</b> number');
    await fixture.whenStable();
    // The tags are missing from the text because the message was parsed as markup; shown as plain
    // text it would still contain them.
    expect(errorBlock()?.textContent).toBe('Wrong number');
    fixture.componentRef.setInput('errorMessage', '');
    await fixture.whenStable();
    expect(errorBlock()).toBeNull();
  });
});
