import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatRipple } from '@angular/material/core';
import { FieldInputDirective } from '../outline-field/field-input.directive';
import { OutlineFieldComponent } from '../outline-field/outline-field.component';
import { environment } from '../../../environments/environment';
import { ResourceService } from '../../services/resource.service';
import { ResourcesPipe } from '../pipes/resources.pipe';
import { PASSWORD_RULES, SPECIAL_CHARACTERS, meetsPasswordRules } from './password-rules';
import { IconComponent } from '../icon/icon.component';

/** What the field reports after every edit and every change of its inputs. */
export interface PasswordChange {
  /** The text without leading and trailing white space. */
  readonly password: string;
  /** True unless all five password rules hold. */
  readonly error: boolean;
}

/** How long iOS shows the field blank when it switches between masked and plain. */
const IOS_RESTORE_MS = 300;

/** Masked password input with a show/hide control and an optional rule checklist. */
@Component({
  selector: 'app-password',
  imports: [OutlineFieldComponent, FieldInputDirective, MatRipple, ResourcesPipe, IconComponent],
  templateUrl: './password.component.html',
  styleUrl: './password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordComponent implements OnChanges {
  private readonly resources = inject(ResourceService);

  readonly title = input<string | null | undefined>('');
  readonly password = input<string | null | undefined>('');
  /** On a confirmation field: the password this one must equal. */
  readonly passwordToVerify = input<string | null | undefined>('');
  /** Shows the rule checklist above the field. */
  readonly check = input(false);
  readonly requirementsTitle = input<string | null | undefined>(
    this.resources.textLookup['BX_APP_RESEND_RESET_CODE_4'] ?? '',
  );
  readonly disabled = input(false);
  readonly onPasswordChange = output<PasswordChange>();

  protected readonly rules = PASSWORD_RULES;
  protected readonly specials = SPECIAL_CHARACTERS;
  protected readonly text = signal('');
  protected readonly show = signal(false);
  protected readonly type = computed(() => (this.show() ? 'text' : 'password'));
  protected readonly icon = computed(() => (this.show() ? 'bx-icon-eye-hide' : 'bx-icon-eye-show'));
  protected readonly errorMessage = signal('');

  private restoreTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.restoreTimer));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['password']) this.text.set(this.password() ?? '');
    this.onChange();
  }

  /** Tests for a mismatch and the rules, then reports. */
  onChange(): void {
    const text = this.text();
    const other = this.passwordToVerify() ?? '';
    const mismatch = other !== '' && text !== '' && other !== text;
    this.errorMessage.set(mismatch ? (this.resources.textLookup['BX_APP_ACC_CRT_27'] ?? '') : '');
    this.onPasswordChange.emit({ password: text.trim(), error: !meetsPasswordRules(text) });
  }

  toggleShow(): void {
    if (environment.platform === 'ios') {
      const kept = this.text();
      this.text.set('');
      clearTimeout(this.restoreTimer);
      this.restoreTimer = setTimeout(() => this.text.set(kept), IOS_RESTORE_MS);
    }
    this.show.update((show) => !show);
  }

  protected onInput(event: Event): void {
    this.text.set((event.target as HTMLInputElement).value);
    this.onChange();
  }
}
