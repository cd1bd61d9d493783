import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnChanges,
  SimpleChanges,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ResourceService } from '../../services/resource.service';
import type { PhoneCountry } from './phone-rules';

/** The number to keep; all three empty when the field was emptied. */
export interface PhoneChange {
  /** Dial code, digits without "+". */
  code: string;
  phoneNumber: string;
  /** Two-letter country code in lower case. */
  countryName: string;
}

type PhoneRules = typeof import('./phone-rules');

const PREFERRED_COUNTRIES = ['us', 'ca', 'gb'];
const INITIAL_MAX = 12;

/** The flag of a two-letter country code, as regional-indicator symbols. */
function flagOf(country: string): string {
  return String.fromCodePoint(...[...country.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

/**
 * International mobile-phone field: country list with dial codes, national formatting while
 * typing and a validity check; read-only line outside edit mode. The number rules load with
 * the field, not with the app.
 */
@Component({
  selector: 'app-phone',
  imports: [MatFormFieldModule, MatInputModule],
  templateUrl: './phone.component.html',
  styleUrl: './phone.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneComponent implements OnChanges {
  private readonly resource = inject(ResourceService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly phoneCode = input('1');
  readonly phoneNumber = input('');
  readonly edit = input(false);
  readonly onPhoneChange = output<PhoneChange>();
  readonly onPhoneError = output<boolean>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private rules: PhoneRules | null = null;
  private pendingNumber?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  /** The number the field works on: its text as the user's last edit left it. */
  currentPhoneNumber = '';
  /** A digit key is taken only while the number is shorter than this. */
  currentMax = INITIAL_MAX;
  protected readonly formattedNumber = signal('');
  protected readonly err = signal('');
  protected readonly selected = signal<PhoneCountry>({ code: 'us', dialCode: '1', name: '' });
  protected readonly placeholder = signal('');
  protected readonly countries = signal<PhoneCountry[]>([]);
  protected readonly listOpen = signal(false);
  protected readonly flag = computed(() => flagOf(this.selected().code));
  /** Preferred countries first, in their order, then all others by name. */
  protected readonly rows = computed(() => {
    const all = this.countries();
    const preferred = PREFERRED_COUNTRIES.flatMap((code) => all.filter((c) => c.code === code));
    const others = all.filter((c) => !PREFERRED_COUNTRIES.includes(c.code));
    return [...preferred, ...others].map((country, index) => ({
      country,
      flag: flagOf(country.code),
      firstOther: index === preferred.length,
    }));
  });

  constructor() {
    afterNextRender(() => this.attach());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.pendingNumber);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['edit'] && !this.edit()) {
      this.currentPhoneNumber = this.phoneNumber();
      if (!this.rules) return;
      this.onPhoneChange.emit({
        code: this.phoneCode(),
        phoneNumber: this.phoneNumber(),
        countryName: this.selected().code,
      });
      this.setNumber();
    } else if (this.rules) {
      this.giveNumber(this.phoneNumber() ? `+${this.phoneCode()}${this.phoneNumber()}` : '');
    }
  }

  /** Gives the field the stored number; its report follows one turn later. */
  setNumber(): void {
    this.giveNumber(`+${this.phoneCode()}${this.phoneNumber()}`);
    clearTimeout(this.pendingNumber);
    this.pendingNumber = setTimeout(() => this.formatInput(this.phoneNumber()));
  }

  /** The format step: national format, validity, and the reports to the host. */
  formatInput(text: string): void {
    const rules = this.rules;
    if (!rules) return;
    this.currentPhoneNumber = text;
    if (!text) {
      this.err.set('');
      this.onPhoneChange.emit({ code: '', phoneNumber: '', countryName: '' });
      this.onPhoneError.emit(false);
      return;
    }
    const input = this.field().nativeElement;
    const digits = text.replace(/\D/g, '');
    const shown = rules.formatNational(digits, this.selected().code);
    input.value = shown;
    this.formattedNumber.set(shown);
    const country = rules.validCountry(digits, this.selected().code);
    if (country) {
      // A number of a neighbour sharing the dial code (Canada under +1) selects it quietly.
      if (country !== this.selected().code) this.showCountry(country);
      this.err.set('');
      this.onPhoneChange.emit({
        code: this.selected().dialCode,
        phoneNumber: this.currentPhoneNumber,
        countryName: this.selected().code,
      });
    } else {
      this.err.set(this.resource.textLookup['BX_APP_INVALID_PH_NUM'] ?? '');
      const shortened = this.currentPhoneNumber.replace(/[-\s]/g, '');
      if (shortened.length < this.currentPhoneNumber.length) {
        this.currentPhoneNumber = shortened;
        input.value = shortened;
      }
    }
    this.onPhoneError.emit(!country);
  }

  /** Key filter: one digit at a time, up to the country's length; paste is not filtered. */
  onKeyPress(event: InputEvent): void {
    if (!event.inputType.startsWith('insert') || event.inputType === 'insertFromPaste') return;
    const key = event.data ?? '';
    if (!/^[0-9]$/.test(key) || this.currentPhoneNumber.length >= this.currentMax) {
      event.preventDefault();
    }
  }

  /** A new country: the error goes; while editing, the field empties and says so. */
  onCountryChange(byUser: boolean): void {
    this.err.set('');
    this.currentPhoneNumber = this.edit() ? '' : this.phoneNumber();
    this.currentMax = this.placeholder().replace(/[-\s]/g, '').length;
    if (this.edit() && byUser) {
      this.field().nativeElement.value = '';
      // Reported at once, so a save never keeps the previous country's number.
      this.formatInput('');
    }
  }

  protected pickCountry(country: PhoneCountry): void {
    this.listOpen.set(false);
    if (country.code !== this.selected().code) {
      this.showCountry(country.code);
      this.onCountryChange(true);
    }
    this.field().nativeElement.focus();
  }

  protected toggleList(): void {
    if (!this.rules) return;
    this.listOpen.update((open) => !open);
    if (!this.listOpen()) return;
    // Keyboard and screen-reader users start on the country now selected.
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector<HTMLElement>('.country-row[aria-selected="true"]')
          ?.focus(),
      { injector: this.injector },
    );
  }

  protected closeList(): void {
    this.listOpen.set(false);
    this.host.nativeElement.querySelector<HTMLElement>('.country-button')?.focus();
  }

  private attach(): void {
    void import('./phone-rules').then((rules) => {
      if (this.destroyed) return;
      this.rules = rules;
      this.countries.set(rules.phoneCountries(this.resource.userLanguage));
      this.showCountry(this.selected().code);
      this.setNumber();
    });
  }

  /** Hands a number to the field: "+", dial code and number select their country. */
  private giveNumber(text: string): void {
    const rules = this.rules;
    if (!rules) return;
    const input = this.field().nativeElement;
    if (!text.startsWith('+')) {
      input.value = text ? rules.formatNational(text.replace(/\D/g, ''), this.selected().code) : '';
      return;
    }
    const parsed = rules.parseInternational(text, this.selected().code);
    if (!parsed) return;
    if (parsed.country !== this.selected().code) {
      this.showCountry(parsed.country);
      this.onCountryChange(false);
    }
    input.value = rules.formatNational(parsed.national, parsed.country);
  }

  private showCountry(code: string): void {
    const country = this.countries().find((c) => c.code === code);
    if (!country || !this.rules) return;
    this.selected.set(country);
    this.placeholder.set(this.rules.exampleNumber(code));
  }
}
