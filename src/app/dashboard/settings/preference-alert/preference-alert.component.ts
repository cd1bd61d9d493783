import { LiveAnnouncer } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { isRecord } from '../../../services/answer-check';
import {
  APP_CODE,
  ConstantService,
  DeliveryTypeRequest,
  PpiPreferences,
} from '../../../services/constant.service';
import { DataService } from '../../../services/data.service';
import { LoggerService, nativeFailure } from '../../../services/logger.service';
import { NativeService } from '../../../services/native.service';
import { NotificationService, ReminderSwitch } from '../../../services/notification.service';
import { ResourceService } from '../../../services/resource.service';
import { UserService } from '../../../services/user.service';
import { UtilsService } from '../../../services/utils.service';
import { IconComponent } from '../../../shared/icon/icon.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { PROPOSAL_CATEGORIES, ProposalCategory, ppiAlertOf } from '../preferences';

/** One row of the panel: a category id, or 0 to 6 for the reminder rows. */
export type AlertOption = ReminderSwitch;

const CATEGORY_LABELS: Readonly<Record<ProposalCategory, string>> = {
  brdOfDir: 'BX_APP_ALRT_BRD_DRCTRS',
  compensation: 'BX_APP_ALRT_CMPNSTN',
  corpActions: 'BX_APP_ALRT_CORP_ACTNS',
  corpGovernance: 'BX_APP_ALRT_CORP_GVRNCE',
  corpStruct: 'BX_APP_ALRT_CORP_STRCTRE',
  envSocial: 'BX_APP_ALRT_ENV_SOCIAL',
  mutualFundsProxy: 'BX_APP_ALRT_MUTUAL_FUND_EVNTS',
  shareholderEquity: 'BX_APP_ALRT_SHRHLDR_EQTY',
  shareholderRights: 'BX_APP_ALRT_SHRHLDR_RGHTS',
};
/** The day rows' switch names in the push-settings record and their labels, in order. */
const DAY_ROWS = [
  ['ONE_DAY_BEFORE', 'BX_APP_ALRT_ONE_DAY_B4'],
  ['TWO_DAYS_BEFORE', 'BX_APP_ALRT_TWO_DAYS_B4'],
  ['THREE_DAYS_BEFORE', 'BX_APP_ALRT_THREE_DAYS_B4'],
  ['FOUR_DAYS_BEFORE', 'BX_APP_ALRT_FOUR_DAYS_B4'],
  ['FIVE_DAYS_BEFORE', 'BX_APP_ALRT_FIVE_DAYS_B4'],
] as const;
const APP_QUERY = { srcCode: APP_CODE, appCode: APP_CODE };

/** What started a notification check; its outcome acts on that change alone. */
type CheckedChange = 'push' | 'vote';
/** The reminders: not asked for (no record yet), on their way, shown, or not loaded. */
type ReminderState = 'none' | 'loading' | 'ready' | 'failed';

const on = (value: unknown) => value === true || value === 'true';

/** The alert panel: category alerts with their channels, and the voting-date reminders. */
@Component({
  selector: 'app-preference-alert',
  imports: [IconComponent, MatButtonModule, MatCheckboxModule, MatSlideToggleModule, ResourcesPipe],
  templateUrl: './preference-alert.component.html',
  styleUrl: './preference-alert.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceAlertComponent {
  /** The settings page's held record, changed here in place. */
  readonly data = input<PpiPreferences | undefined>();
  readonly onDataChange = output<PpiPreferences>();

  private readonly dataService = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly resource = inject(ResourceService);
  private readonly notifications = inject(NotificationService);
  private readonly native = inject(NativeService);
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly logger = inject(LoggerService);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  protected readonly toggleEmail = signal(false);
  protected readonly togglePush = signal(false);
  protected readonly reminders = signal<ReminderState>('none');
  /** Category ids the record holds; a tick of any other could not be saved. */
  protected readonly heldCategories = signal<ReadonlySet<string>>(new Set());
  // Plain objects: `NotificationService` reads these very rows when it saves the reminders.
  protected proposalAlerts: AlertOption[] = [];
  protected votingOpen: AlertOption = { id: 0, name: '', value: false };
  protected votingApproaching: AlertOption = { id: 1, name: '', value: false };
  protected votingAlerts: AlertOption[] = [];

  private proposalAlertsFlag = false;
  private upcomingAlertsFlag = false;

  constructor() {
    effect(() => {
      const record = this.data();
      untracked(() => this.build(record));
    });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  setProposalAlerts(record: PpiPreferences): void {
    this.toggleEmail.set(record.emailPreference === 'Y');
    this.togglePush.set(record.pushPreference === 'Y');
    const ppiAlert = ppiAlertOf(record) ?? {};
    const held = new Set<string>();
    for (const row of this.proposalAlerts) {
      const id = String(row.id);
      if (Object.hasOwn(ppiAlert, id)) {
        held.add(id);
        row.value = ppiAlert[id] === 'true';
      }
    }
    this.heldCategories.set(held);
  }

  getVotingDateAlerts(): void {
    if (this.reminders() === 'loading') return;
    this.reminders.set('loading');
    // Its record id outlives the panel: an answer after a sign-out must not reach the next user.
    this.user
      .forSession(() =>
        this.dataService.get<unknown>(
          this.endpoints.PUSH_NOTIFICATIONS_SETTINGS_END_POINT,
          APP_QUERY,
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!this.takeReminders(answer.body)) {
            this.onRemindersFailed();
            return;
          }
          this.reminders.set('ready');
          this.changes.markForCheck();
          if (!this.notifications.pushToken) this.notifications.createPushNotification(true);
        },
        error: () => this.onRemindersFailed(),
      });
  }

  onChange(toggle?: 'email' | 'push'): void {
    if (!this.data()) return;
    if (toggle) {
      this.propAlert();
      // Only turning Push on asks the phone; turning it off never offers the settings.
      if (toggle === 'push' && this.togglePush()) this.isPushNotificationsEnabled('push');
      this.sendChanges();
      this.updateEmailAndPushPreference();
      return;
    }
    // A category is an account setting, whatever the phone allows: saved at once.
    this.sendChanges();
  }

  onVotingChange(id: number): void {
    if (this.reminders() !== 'ready') return;
    if (id === 1 && !this.votingApproaching.value) {
      for (const row of this.votingAlerts) row.value = false;
    }
    this.isPushNotificationsEnabled('vote');
    if (id === 0 || id === 1) this.upcomingVoting();
  }

  propAlert(): void {
    if (!this.toggleEmail() && !this.togglePush()) {
      this.say('BX_APP_PRPSL_ALRT_MSG');
      this.proposalAlertsFlag = false;
    } else if (!this.proposalAlertsFlag) {
      this.say('BX_APP_PRPSL_ALRT_ENBLE_MSG');
      this.proposalAlertsFlag = true;
    }
  }

  upcomingVoting(): void {
    if (!this.votingOpen.value && !this.votingApproaching.value) {
      this.say('BX_APP_UPCMG_ALRT_MSG');
      this.upcomingAlertsFlag = false;
    } else if (!this.upcomingAlertsFlag) {
      this.say('BX_APP_UPCMG_OPNS_MSG');
      this.upcomingAlertsFlag = true;
    }
  }

  /** Asks the phone whether it lets the app notify; the answer acts on `change` alone. */
  isPushNotificationsEnabled(change: CheckedChange): void {
    const bridge = this.native.bridge;
    // Builds without the phone's shell ("web") have nothing to ask, nor a token to wait for.
    if (!bridge) {
      this.store(change);
      return;
    }
    bridge.diagnostics.isRemoteNotificationsEnabled().then(
      (allowed) => {
        if (this.destroyed) return;
        if (allowed) {
          this.onNotificationsAllowed(change);
          return;
        }
        const text = (key: string) => this.resource.textLookup[key] ?? '';
        bridge.dialogs
          .confirm(
            text('pxy.app.settings.notification.description'),
            text('pxy.app.settings.notification.title'),
            [
              text('pxy.app.settings.notification.settings.btn.text'),
              text('pxy.app.settings.notifications.cancel.btn.text'),
            ],
          )
          .then(
            (index) => this.openSettings(index),
            (error: unknown) => this.logger.log(nativeFailure('dialogs.confirm', error)),
          );
      },
      (error: unknown) =>
        this.logger.log(nativeFailure('diagnostics.isRemoteNotificationsEnabled', error)),
    );
  }

  openSettings(buttonIndex: number): void {
    if (buttonIndex !== 1 || this.destroyed) return;
    this.native.bridge?.diagnostics.switchToSettings().then(
      () => this.logger.log('App settings opened'),
      (error: unknown) => this.logger.log(nativeFailure('diagnostics.switchToSettings', error)),
    );
  }

  onGlossary(id: string | number): void {
    if (!this.toggleEmail() && !this.togglePush()) return;
    this.utils.glossaryChange(String(id));
  }

  sendChanges(): void {
    const record = this.data();
    if (!record) return;
    record.emailPreference = this.toggleEmail() ? 'Y' : 'N';
    record.pushPreference = this.togglePush() ? 'Y' : 'N';
    const ppiAlert = ppiAlertOf(record);
    if (ppiAlert) {
      for (const row of this.proposalAlerts) {
        const id = String(row.id);
        if (Object.hasOwn(ppiAlert, id)) ppiAlert[id] = row.value ? 'true' : 'false';
      }
    }
    this.onDataChange.emit(record);
  }

  updateEmailAndPushPreference(): void {
    const request: DeliveryTypeRequest = {
      emailPreference: this.toggleEmail() ? 'Y' : 'N',
      pushPreference: this.togglePush() ? 'Y' : 'N',
      action: 'U',
    };
    // A store: it goes on when the panel goes, like the record's save.
    this.dataService.post(this.endpoints.UPDATE_DELIVERY_TYPE_END_POINT, request).subscribe({
      error: () => this.logger.log('Delivery type save failed'),
    });
  }

  protected categoriesOff(): boolean {
    return !this.toggleEmail() && !this.togglePush();
  }

  /** Both channels off, no record, or an id the record lacks (its tick could not be saved). */
  protected categoryDisabled(row: AlertOption): boolean {
    return this.categoriesOff() || !this.heldCategories().has(String(row.id));
  }

  protected setSwitch(which: 'email' | 'push', value: boolean): void {
    (which === 'email' ? this.toggleEmail : this.togglePush).set(value);
    this.onChange(which);
  }

  protected setCategory(row: AlertOption, value: boolean): void {
    row.value = value;
    this.onChange();
  }

  protected setReminder(row: AlertOption, value: boolean): void {
    row.value = value;
    this.onVotingChange(Number(row.id));
  }

  private build(record: PpiPreferences | undefined): void {
    const text = (key: string) => this.resource.textLookup[key] ?? '';
    this.proposalAlerts = PROPOSAL_CATEGORIES.map((id) => ({
      id,
      name: text(CATEGORY_LABELS[id]),
      value: false,
    }));
    this.votingOpen = { id: 0, name: text('BX_APP_PUSH_1'), value: false };
    this.votingApproaching = { id: 1, name: text('BX_APP_PUSH_2'), value: false };
    this.votingAlerts = DAY_ROWS.map(([, key], index) => ({
      id: index + 2,
      name: text(key),
      value: false,
    }));
    this.notifications.holdReminders(this.votingOpen, this.votingAlerts, false);
    this.heldCategories.set(new Set());
    this.reminders.set('none');
    if (record) {
      this.getVotingDateAlerts();
      this.setProposalAlerts(record);
    }
    this.changes.markForCheck();
  }

  /** Takes a reminder answer into the rows; false when the body is not the settings record. */
  private takeReminders(body: unknown): boolean {
    if (!isRecord(body)) return false;
    const switches = body['notificationSettings'];
    // No settings yet for this device: every reminder is off.
    if (switches !== undefined && switches !== null && !isRecord(switches)) return false;
    const values = switches ?? {};
    this.votingOpen.value = on(values['VOTING_OPEN']);
    DAY_ROWS.forEach(([name], index) => (this.votingAlerts[index].value = on(values[name])));
    this.votingApproaching.value = this.votingAlerts.some((row) => row.value);
    const preferenceId = body['preferenceId'];
    // An answer without an id keeps the one held, so no second settings record is created.
    if (typeof preferenceId === 'string' || typeof preferenceId === 'number') {
      if (preferenceId !== '') this.notifications.preferenceId = preferenceId;
    }
    this.notifications.holdReminders(this.votingOpen, this.votingAlerts, true);
    return true;
  }

  /** The server's reminders stay unknown: register, but store nothing over them. */
  private onRemindersFailed(): void {
    this.reminders.set('failed');
    this.changes.markForCheck();
    this.notifications.createPushNotification(false);
  }

  private onNotificationsAllowed(change: CheckedChange): void {
    if (!this.notifications.pushToken) {
      this.notifications.createPushNotification(this.reminders() === 'ready');
      return;
    }
    this.store(change);
  }

  /** A Push change has been saved already; only reminders are stored through the service. */
  private store(change: CheckedChange): void {
    if (change === 'vote') this.notifications.setNotificationSettings();
  }

  private say(key: string): void {
    const text = this.resource.textLookup[key];
    if (text) void this.announcer.announce(text);
  }
}
