/*
 * Tests the five password rules directly, then the password widget inside a holder with two
 * fields. The holder writes each reported text back into the field's input, so typing that changes
 * the trimmed text makes a round trip: input event, report, holder signal, changed input, second
 * report. The first field's signal also feeds the second one's comparison. Tests type through the
 * DOM, wait until the fixture is stable, then read the ticked rules, the mismatch text and the
 * recorded reports.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { ResourceService } from '../../services/resource.service';
import { NON_ASCII_PASSWORDS } from '../../../testing/non-ascii-passwords';
import { PasswordChange, PasswordComponent } from './password.component';
import { PASSWORD_RULES, PasswordRule, meetsPasswordRules } from './password-rules';

/**
 * Holds the mismatch message and the checklist title; the component falls back to an empty text
 * for a key it doesn't find.
 */
const texts: Record<string, string> = {
  BX_APP_ACC_CRT_27: 'Passwords do not match',
  BX_APP_RESEND_RESET_CODE_4: 'Your password needs',
};

/** A holder as the screens place the widget: a first field and its confirmation. */
@Component({
  imports: [PasswordComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-password
      class="first"
      [check]="true"
      [password]="first()"
      (onPasswordChange)="firstEvents.push($event); first.set($event.password)"
    />
    <app-password
      class="second"
      [password]="second()"
      [passwordToVerify]="first()"
      (onPasswordChange)="secondEvents.push($event); second.set($event.password)"
    />
  `,
})
class HolderComponent {
  readonly first = signal('');
  readonly second = signal('');
  readonly firstEvents: PasswordChange[] = [];
  readonly secondEvents: PasswordChange[] = [];
}

describe('password rules', () => {
  const rule = (name: PasswordRule) => PASSWORD_RULES.find((each) => each.name === name)!;

  // Length counts after trimming: `abcdefg` with a blank is 7, one short of 8. Letters and digits
  // count in their ASCII ranges, so `É` and the Arabic digit fail. `abc-é` has a listed special
  // but fails on ASCII, while the tab in `abc-\t` is trimmed off before that test.
  it.each([
    ['checkLength', 'abcdefgh', true],
    ['checkLength', ' abcdefg', false],
    ['checkLength', 'abcdefg ', false],
    ['checkUpperCase', 'abcD', true],
    ['checkUpperCase', 'abcÉ', false],
    ['checkLowerCase', 'ABCd', true],
    ['checkLowerCase', 'ABCé', false],
    ['checkNumber', 'abc7', true],
    ['checkNumber', 'abc٣', false],
    ['checkSpecial', 'abc`', true],
    ['checkSpecial', 'abc{', true],
    ['checkSpecial', 'abc~', true],
    ['checkSpecial', "abc'", false],
    ['checkSpecial', 'abc,', false],
    ['checkSpecial', 'abc d', false],
    ['checkSpecial', 'abc|', false],
    ['checkSpecial', 'abc-é', false],
    ['checkSpecial', 'abc-\u{1f600}', false],
    ['checkSpecial', 'abc-\t', true],
  ] as const)('%s of %j is %s', (name, password, met) => {
    expect(rule(name).test(password)).toBe(met);
  });

  it('counts exactly 24 special characters', () => {
    const specials = [...'!#$%&()*+-./:=?@[]^_`{}~'];
    expect(specials.length).toBe(24);
    // `Abcdefg1` meets the other four rules by itself with its 8 characters, so the added
    // character decides the result.
    for (const character of specials) expect(meetsPasswordRules(`Abcdefg1${character}`)).toBe(true);
  });
});

describe('PasswordComponent', () => {
  const platform = environment.platform;
  let fixture: ComponentFixture<HolderComponent>;
  let holder: HolderComponent;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ResourceService, useValue: { textLookup: texts, res: (key: string) => key } },
      ],
    });
    fixture = TestBed.createComponent(HolderComponent);
    holder = fixture.componentInstance;
    await fixture.whenStable();
  });

  const input = (which: 'first' | 'second') =>
    fixture.nativeElement.querySelector(`.${which} input`) as HTMLInputElement;
  const mismatch = () => fixture.nativeElement.querySelector('.second [role="alert"]');
  const metRules = () =>
    [...fixture.nativeElement.querySelectorAll('.first li.met')].map((li) =>
      li.getAttribute('data-rule'),
    );

  // Setting `value` from code fires no event, so the input event is sent by hand; the wait lets
  // the holder's write-back finish.
  async function type(which: 'first' | 'second', value: string): Promise<void> {
    input(which).value = value;
    input(which).dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // The first binding of the inputs triggers one report. The holder then sets its signal to the
  // same empty text, which is no change, so no second report follows.
  it('reports an empty, failing password once at creation', () => {
    expect(holder.firstEvents).toEqual([{ password: '', error: true }]);
    expect(metRules()).toEqual([]);
    expect(mismatch()).toBeNull();
  });

  it('ticks each rule as the typed text meets it', async () => {
    await type('first', 'a');
    expect(metRules()).toEqual(['checkLowerCase']);
    await type('first', 'aB3!');
    expect(metRules()).toEqual(['checkUpperCase', 'checkLowerCase', 'checkNumber', 'checkSpecial']);
    await type('first', 'aB3!efgh');
    expect(metRules().length).toBe(5);
    expect(holder.firstEvents.at(-1)).toEqual({ password: 'aB3!efgh', error: false });
  });

  // Four rules look for what they need and ignore the rest; `checkSpecial` also demands printable
  // ASCII, so it fails by itself here.
  it.each(NON_ASCII_PASSWORDS)(
    'a password with %s fails on the special-character line alone',
    async (_case, password) => {
      await type('first', password);
      expect(metRules()).toEqual([
        'checkLength',
        'checkUpperCase',
        'checkLowerCase',
        'checkNumber',
      ]);
      expect(holder.firstEvents.at(-1)).toEqual({ password, error: true });
    },
  );

  // The report trims the text, the holder's signal changes from empty to `aB3!efgh`, and the
  // changed input then overwrites the field.
  it('reports the trimmed text and the holder trims the field', async () => {
    await type('first', ' aB3!efgh');
    expect(holder.firstEvents.at(-1)).toEqual({ password: 'aB3!efgh', error: false });
    expect(input('first').value).toBe('aB3!efgh');
  });

  it('shows the mismatch exactly, not trimmed, and follows the first field', async () => {
    await type('first', 'aB3!efgh');
    await type('second', 'aB3!efgh');
    expect(mismatch()).toBeNull();
    // Only a blank added: the holder's value stays, so the field keeps the blank.
    await type('second', 'aB3!efgh ');
    expect(mismatch()?.textContent).toBe('Passwords do not match');
    expect(holder.secondEvents.at(-1)?.password).toBe('aB3!efgh');

    // The second field now lacks the `h`. Shortening the first changes `passwordToVerify`, which
    // makes the second compare again without being typed in.
    await type('second', 'aB3!efg');
    await type('first', 'aB3!efg');
    expect(mismatch()).toBeNull();
  });

  it('shows no mismatch while either text is empty', async () => {
    await type('second', 'abc');
    expect(mismatch()).toBeNull();
  });

  it('unmasks on the show button without reporting', async () => {
    const before = holder.firstEvents.length;
    const button = fixture.nativeElement.querySelector('.first button') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('show password');
    button.click();
    await fixture.whenStable();
    expect(input('first').type).toBe('text');
    expect(button.getAttribute('aria-label')).toBe('hide password');
    expect(holder.firstEvents.length).toBe(before);
  });

  // iOS blanks the text and puts it back after 300 ms; the ticks follow the text shown, so they
  // drop from 5 to 0 meanwhile. No report is sent on either platform, so the holder doesn't see
  // the temporary blank.
  it.each([
    ['ios', ''],
    ['android', 'aB3!efgh'],
  ] as const)('on %s the show button leaves %j in the field for 300 ms', async (os, during) => {
    // Typed before the timers are faked, so the wait inside `type` runs on real ones.
    await type('first', 'aB3!efgh');
    const before = holder.firstEvents.length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The platform is read at the click, so setting it after creation still takes effect.
    (environment as { platform: Environment['platform'] }).platform = os;
    try {
      fixture.nativeElement.querySelector('.first button').click();
      fixture.detectChanges();
      expect(input('first').value).toBe(during);
      expect(metRules().length).toBe(during ? 5 : 0);
      await vi.advanceTimersByTimeAsync(300);
      fixture.detectChanges();
      expect(input('first').value).toBe('aB3!efgh');
      expect(metRules().length).toBe(5);
      expect(holder.firstEvents.length).toBe(before);
    } finally {
      // The environment object is shared, so it is put back even when an expectation fails.
      (environment as { platform: Environment['platform'] }).platform = platform;
      vi.useRealTimers();
    }
  });

  it('refuses copying and cutting', () => {
    for (const kind of ['copy', 'cut']) {
      // Without `cancelable` the prevented flag would stay false whatever the handler does.
      const event = new Event(kind, { cancelable: true });
      input('first').dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });
});
