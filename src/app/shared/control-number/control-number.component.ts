import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MatRipple } from '@angular/material/core';
import { FieldInputDirective } from '../outline-field/field-input.directive';
import { OutlineFieldComponent } from '../outline-field/outline-field.component';
import { environment } from '../../../environments/environment';
import { LoggerService, nativeFailure } from '../../services/logger.service';
import { NativeService } from '../../services/native.service';
import { TextScannerResult } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { HelpBlockComponent } from '../help-block/help-block.component';
import { ResourcesPipe } from '../pipes/resources.pipe';
import { IconComponent } from '../icon/icon.component';
import { PageTimers } from '../page-timers';

/** What the field reports after every edit or scan. */
export interface ControlNumberChange {
  /** Digits 0-9 only, at most 16; empty when the field is empty. */
  readonly controlNumber: string;
  /** True when the number came from the camera scanner. */
  readonly autoLogin: boolean;
}

export const CONTROL_NUMBER_LENGTH = 16;
/** Four groups of four digits, at most one white-space character between two groups. */
export const CONTROL_NUMBER_SCAN_PATTERN = '[0-9]{4}\\s?[0-9]{4}\\s?[0-9]{4}\\s?[0-9]{4}';

// Status texts as the two platforms' permission kits spell them; any other status does nothing.
const CAMERA_ALLOWED = ['authorized', 'GRANTED'];
const CAMERA_REFUSED = ['denied', 'DENIED'];

/** Reduces any text to the digits of a control number. */
export function normaliseControlNumber(value: string | null | undefined): string {
  return (value ?? '').replace(/[^0-9]/g, '').slice(0, CONTROL_NUMBER_LENGTH);
}

/** Control-number input with a camera scan of the printed number. */
@Component({
  selector: 'app-control-number',
  imports: [
    MatRipple,
    OutlineFieldComponent,
    FieldInputDirective,
    HelpBlockComponent,
    ResourcesPipe,
    IconComponent,
  ],
  templateUrl: './control-number.component.html',
  styleUrl: './control-number.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ControlNumberComponent {
  /** Error text shown under the field, as markup. */
  readonly errorMessage = input<string | null | undefined>('');
  /** Set where the field links a holding to an account. */
  readonly isLinkAccount = input(false);
  /** Name of the screen that holds the field. */
  readonly page = input('');
  readonly onControlNumberChange = output<ControlNumberChange>();

  protected readonly controlNumber = signal('');
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  private readonly native = inject(NativeService);
  private readonly resources = inject(ResourceService);
  private readonly logger = inject(LoggerService);
  private readonly timers = new PageTimers();

  /**
   * Normalises a text on a later turn, when the field already shows it, and reports it. An edit
   * reports the field as it is by then: keys that came in meanwhile count, none is undone.
   */
  onChange(value: string, autoLogin = false): void {
    this.timers.later(0, () => {
      const input = this.field()?.nativeElement;
      const controlNumber = normaliseControlNumber(autoLogin || !input ? value : input.value);
      this.controlNumber.set(controlNumber);
      // The binding may hold this text already while the field shows more; the field shows it.
      if (input && input.value !== controlNumber) input.value = controlNumber;
      this.onControlNumberChange.emit({ controlNumber, autoLogin });
    });
  }

  /** The scanner's entry. */
  autoLogin(controlNumber: string): void {
    this.onChange(controlNumber, true);
  }

  onStartScan(event: Event): void {
    const bridge = this.native.bridge;
    if (!bridge) return;
    event.stopPropagation();
    bridge.diagnostics.requestCameraAuthorization().then(
      (status: string) => {
        if (CAMERA_ALLOWED.includes(status)) {
          this.onScan();
        } else if (CAMERA_REFUSED.includes(status)) {
          const text = (key: string) => this.resources.textLookup[key] ?? '';
          bridge.dialogs
            .confirm(text('pxy.app.camera.guide.text'), text('pxy.app.camera.disabled.text'), [
              text('pxy.app.camera.disabled.option.settings'),
              text('pxy.app.camera.disabled.option.dismiss'),
            ])
            .then(
              (index) => this.confirmOpenSettings(index),
              (error: unknown) => this.logger.log(nativeFailure('dialogs.confirm', error)),
            );
        }
      },
      (error: unknown) =>
        this.logger.log(nativeFailure('diagnostics.requestCameraAuthorization', error)),
    );
  }

  confirmOpenSettings(buttonIndex: number): void {
    if (buttonIndex !== 1) return;
    this.native.bridge?.diagnostics
      .switchToSettings()
      .catch((error: unknown) =>
        this.logger.log(nativeFailure('diagnostics.switchToSettings', error)),
      );
  }

  onScan(): void {
    const bridge = this.native.bridge;
    if (!environment.nativeBridge || !bridge) return;
    bridge.textScanner
      .start({
        scenarioName: environment.platform === 'ios' ? '  ' : 'ControlNumber',
        scenarioDescription: this.resources.textLookup['BX_APP_LGN_18'] ?? '',
        pattern: CONTROL_NUMBER_SCAN_PATTERN,
        areaOfInterest: '0.9 0.15',
        flashlightButton: true,
        orientation: 'portrait',
        stopButton: false,
      })
      .then(
        (result) => this.onCapture(result),
        (error: unknown) => this.logger.log(nativeFailure('textScanner.start', error)),
      );
  }

  onCapture(result: TextScannerResult | null | undefined): void {
    if (result?.error) {
      window.alert(result.error);
      return;
    }
    if (result?.data) this.autoLogin(result.data);
  }

  onControlNumberFocus(): void {
    if (environment.platform === 'web') return;
    document.getElementById('controlNumber')?.scrollIntoView({ block: 'end' });
  }

  protected onInput(event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.controlNumber.set(value);
    this.onChange(value);
  }
}
