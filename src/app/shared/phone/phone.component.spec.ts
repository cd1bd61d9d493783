/*
 * Drives the phone field through a small host component and checks what it shows and what it
 * reports. `open` builds the host, waits until the number rules have loaded and hands back helpers
 * that type text and read the page. The host's two lists keep the reports in order, so the last
 * entry is the latest. The number rules are the real ones; only the text lookup is faked.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { ResourceService } from '../../services/resource.service';
import { PhoneChange, PhoneComponent } from './phone.component';

const INVALID = 'Enter a valid phone number.';

/**
 * Reports are kept as lists, not as last values, so a test can check their number and order. The
 * inputs are signals, so setting one is enough to redraw this OnPush host.
 */
@Component({
  imports: [PhoneComponent],
  template: `<app-phone
    [phoneCode]="code()"
    [phoneNumber]="number()"
    [edit]="edit()"
    (onPhoneChange)="changes.push($event)"
    (onPhoneError)="errors.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly code = signal('1');
  readonly number = signal('');
  readonly edit = signal(false);
  readonly changes: PhoneChange[] = [];
  readonly errors: boolean[] = [];
}

/**
 * The field sends a change before its error flag, so once `errors` has an entry the matching
 * change is there too.
 */
async function open(code: string, number: string, edit = false) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ResourceService,
        useValue: new FakeResourceService({ BX_APP_INVALID_PH_NUM: INVALID }),
      },
    ],
  });
  const fixture: ComponentFixture<HostComponent> = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.code.set(code);
  host.number.set(number);
  host.edit.set(edit);
  await fixture.whenStable();
  // The number rules load on demand: wait for the field's first report.
  await vi.waitFor(() => expect(host.errors.length).toBeGreaterThan(0));
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const input = root.querySelector<HTMLInputElement>('#intphone')!;
  return {
    fixture,
    host,
    root,
    input,
    // Setting `value` from code fires no event, so `input` is sent by hand. The text is replaced
    // at once, without passing the key filter.
    async type(text: string) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    },
    readOnly: () => root.querySelector('.phone-readonly')?.textContent?.replace(/\s+/g, ' ').trim(),
    error: () => root.querySelector('.phone-error')?.textContent?.trim(),
  };
}

describe('PhoneComponent', () => {
  // The British number is stored without the leading 0 that the national format adds. The Canadian
  // one starts from the initial country us and must switch to ca by itself.
  it.each([
    ['1', '3128730946', 'us', '🇺🇸 +1 (312) 873-0946'],
    ['1', '5062345678', 'ca', '🇨🇦 +1 (506) 234-5678'],
    ['44', '7400123456', 'gb', '🇬🇧 +44 07400 123456'],
  ])(
    'stored +%s %s is reported valid for %s and shown as %j',
    async (code, number, country, line) => {
      const field = await open(code, number);
      expect(field.host.changes.at(-1)).toEqual({
        code,
        phoneNumber: number,
        countryName: country,
      });
      expect(field.host.errors.at(-1)).toBe(false);
      expect(field.readOnly()).toBe(line);
    },
  );

  it('no stored phone: no read-only line, the empty number and no error', async () => {
    const field = await open('', '');
    expect(field.readOnly()).toBeUndefined();
    expect(field.host.changes.at(-1)).toEqual({ code: '', phoneNumber: '', countryName: '' });
    // The whole list is compared: loading an empty field gives exactly one report.
    expect(field.host.errors).toEqual([false]);
  });

  // Row two was typed as bare digits, so the formatted text stays. Row three holds a space and a
  // hyphen and is invalid, so it is put back without them. In row four the leading 1 counts as a
  // prefix, which leaves nine digits.
  it.each([
    ['3128730946', '(312) 873-0946', false],
    ['312873094', '(312) 873-094', true],
    ['(312) 873-09', '(312)87309', true],
    ['1234567890', '1 (234) 567-890', true],
  ])('typing %s shows %j; invalid: %s', async (typed, shown, invalid) => {
    const field = await open('1', '', true);
    await field.type(typed);
    expect(field.input.value).toBe(shown);
    expect(field.host.errors.at(-1)).toBe(invalid);
    expect(field.error()).toBe(invalid ? INVALID : '');
  });

  it('a Canadian number typed under +1 selects Canada', async () => {
    const field = await open('1', '', true);
    await field.type('5062345678');
    expect(field.host.changes.at(-1)).toEqual({
      code: '1',
      phoneNumber: '5062345678',
      countryName: 'ca',
    });
  });

  it('refuses letters, and digits once the number holds the country length', async () => {
    const field = await open('1', '', true);
    // True when the field would take the key. The event must be cancelable, or `preventDefault`
    // would leave no trace; it inserts nothing, so `type` sets the text.
    const key = (data: string) => {
      const event = new InputEvent('beforeinput', {
        data,
        inputType: 'insertText',
        cancelable: true,
      });
      field.input.dispatchEvent(event);
      return !event.defaultPrevented;
    };
    expect(key('a')).toBe(false);
    expect(key('5')).toBe(true);
    // The limit is still the initial 12, as the country has not changed, and brackets count: this
    // text has 11 characters, the next one 12.
    await field.type('(312)873094');
    expect(key('6')).toBe(true);
    await field.type('(312)8730946');
    expect(key('7')).toBe(false);
  });

  it('a country picked while editing empties the number and reports it at once', async () => {
    const field = await open('1', '3128730946', true);
    field.root.querySelector<HTMLButtonElement>('.country-button')!.click();
    await field.fixture.whenStable();
    const britain = [...field.root.querySelectorAll<HTMLButtonElement>('.country-row')].find(
      (row) => row.textContent?.includes('United Kingdom'),
    )!;
    britain.click();
    await field.fixture.whenStable();
    expect(field.input.value).toBe('');
    expect(field.host.changes.at(-1)).toEqual({ code: '', phoneNumber: '', countryName: '' });
    expect(field.host.errors.at(-1)).toBe(false);
    // The British example number "07400 123456" sets the length.
    await field.type('07400123456');
    // Without its space the example has 11 characters, as many as were typed, so one more digit is
    // refused.
    const event = new InputEvent('beforeinput', {
      data: '1',
      inputType: 'insertText',
      cancelable: true,
    });
    field.input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The number is reported as typed, with its leading 0.
    expect(field.host.changes.at(-1)).toEqual({
      code: '44',
      phoneNumber: '07400123456',
      countryName: 'gb',
    });
  });

  it('ending edit mode reports the inputs first, then the stored number one turn later', async () => {
    const field = await open('1', '3128730946', true);
    await field.type('312873');
    // The incomplete 312873 raised an error but no change, so it is not in this count.
    const before = field.host.changes.length;
    field.host.edit.set(false);
    await field.fixture.whenStable();
    // Read by index, since the second report may already have followed.
    expect(field.host.changes[before]).toEqual({
      code: '1',
      phoneNumber: '3128730946',
      countryName: 'us',
    });
    await vi.waitFor(() => expect(field.host.changes.length).toBe(before + 2));
    await field.fixture.whenStable();
    expect(field.readOnly()).toBe('🇺🇸 +1 (312) 873-0946');
  });
});
