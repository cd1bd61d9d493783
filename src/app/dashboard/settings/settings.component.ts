import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { APP_CODE, ConstantService, PpiPreferences } from '../../services/constant.service';
import { isRecord } from '../../services/answer-check';
import { ApiError, DataService, FIXED_FAILURE } from '../../services/data.service';
import { errorText } from '../../services/error-text';
import { LoggerService } from '../../services/logger.service';
import { NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { PreferenceAlertComponent } from './preference-alert/preference-alert.component';
import { PreferenceDeliveryComponent } from './preference-delivery/preference-delivery.component';
import { PreferenceVotingComponent } from './preference-voting/preference-voting.component';
import { SettingsPanel } from './preferences';

const APP_QUERY = { srcCode: APP_CODE, appCode: APP_CODE };
const CHIPS: readonly { panel: SettingsPanel; label: string }[] = [
  { panel: 'alert', label: 'BX_APP_ALRT_PRFRNCS_TAB' },
  { panel: 'voting', label: 'BX_APP_VTNG_PRFRNCS_TAB' },
];

/**
 * Tab 2: holds the account's one preferences record for its lifetime, hands that instance to
 * the panel shown and stores it whole after every change the panel reports.
 */
@Component({
  selector: 'app-settings',
  imports: [
    MatButtonModule,
    PreferenceAlertComponent,
    PreferenceDeliveryComponent,
    PreferenceVotingComponent,
    ResourcesPipe,
  ],
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsComponent {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly resource = inject(ResourceService);
  private readonly logger = inject(LoggerService);
  private readonly user = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly chips = CHIPS;
  protected readonly currentTab = signal<SettingsPanel>('alert');
  protected readonly hideVotingPreference: string | undefined =
    this.resource.textLookup['pxy.hide.voting.pref.app'];
  protected readonly isTablet = inject(NativeService).isTablet;
  /** The held record; undefined until the load answers. */
  protected readonly settings = signal<PpiPreferences | undefined>(undefined);
  protected readonly loading = signal(false);
  /** The load's error text; empty while none. */
  protected readonly loadError = signal('');
  /** The last save failed; cleared by the next successful one. */
  protected readonly saveFailed = signal(false);

  /** The record is the signed-in user's of this session: no later session may store it. */
  private readonly session = this.user.session;
  private saving = false;
  /** A change arrived while a save was out: the record goes out again once it answers. */
  private changedSince = false;

  constructor() {
    afterNextRender(() => document.querySelector<HTMLElement>('h1')?.focus());
    this.getSettings();
  }

  getSettings(): void {
    if (this.loading() || this.settings()) return;
    this.loading.set(true);
    this.loadError.set('');
    this.user
      .forSession(
        () =>
          this.data.get<unknown>(this.endpoints.UPDATE_GET_ACCOUNT_PPI_ALERT_END_POINT, APP_QUERY),
        this.session,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loading.set(false);
          if (isRecord(answer.body)) {
            this.settings.set(answer.body as PpiPreferences);
          } else {
            this.onLoadFailure(FIXED_FAILURE);
          }
        },
        error: (error: ApiError) => {
          this.loading.set(false);
          this.onLoadFailure(error);
        },
      });
  }

  /** Stores the whole record; one save at a time, the latest record once the running one ends. */
  saveSettings(record: PpiPreferences): void {
    record.srcCode = APP_CODE;
    record.appCode = APP_CODE;
    if (this.saving) {
      this.changedSince = true;
      return;
    }
    this.send(record);
  }

  onTabChange(name: SettingsPanel): void {
    this.currentTab.set(name);
  }

  private send(record: PpiPreferences): void {
    this.saving = true;
    this.changedSince = false;
    // A copy: the panels keep changing the held record while this one is on its way. The save
    // is not tied to the page, since leaving the tab must not drop the user's last change, but to
    // the session: after a sign-out neither it nor what waits behind it goes on.
    this.user
      .forSession(
        () =>
          this.data.post(
            this.endpoints.UPDATE_GET_ACCOUNT_PPI_ALERT_END_POINT,
            structuredClone(record),
          ),
        this.session,
      )
      .subscribe({
        next: () => {
          this.saveFailed.set(false);
          this.afterSave(record);
        },
        error: () => {
          this.logger.log('Preferences save failed');
          this.saveFailed.set(true);
          this.afterSave(record);
        },
      });
  }

  private afterSave(record: PpiPreferences): void {
    this.saving = false;
    if (this.changedSince) this.send(record);
  }

  private onLoadFailure(error: ApiError): void {
    this.logger.log('Preferences load failed');
    this.loadError.set(errorText(this.resource.textLookup, error.errCode, 'ERR_200'));
  }
}
