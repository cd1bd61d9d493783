import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PRIMARY_OUTLET, Router } from '@angular/router';
import { BehaviorSubject, EMPTY, Observable, Subject, catchError, concatMap, tap } from 'rxjs';
import { environment } from '../../environments/environment';
import {
  APP_CODE,
  ConstantService,
  NotificationSwitches,
  PushNotificationSettings,
  PushTokenRequest,
} from './constant.service';
import { ApiResponse, DataService } from './data.service';
import { LoggerService } from './logger.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { UserService } from './user.service';

/** One reminder switch of the alert-preferences tab. */
export interface ReminderSwitch {
  id: string | number;
  name: string;
  value: boolean;
}

/** The rows of the alert-preferences tab that stores read, and whether they hold the server's. */
interface HeldReminders {
  votingOpen: ReminderSwitch;
  days: readonly ReminderSwitch[];
  loaded: boolean;
}

/** A store waiting its turn: the switches as they stood when asked, and the asking session. */
interface QueuedStore {
  session: number;
  notificationSettings: NotificationSwitches;
}

/** Registrations are kept only while the dashboard shows this child route (its settings tab). */
const SETTINGS_ROUTE = 'settings';

/** Registers the phone for push, uploads its token and saves the voting-reminder switches. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly token = new BehaviorSubject<string | null>(null);
  private readonly stores = new Subject<QueuedStore>();
  private reminders: HeldReminders = {
    votingOpen: { id: '', name: 'VOTING_OPEN', value: false },
    days: [],
    loaded: false,
  };
  /** The session of a store asked for while the rows held had not loaded; null when none. */
  private storeWaiting: number | null = null;

  /** The push token once kept, or "error" after a registration error. */
  readonly tokenRegistration$: Observable<string | null> = this.token.asObservable();
  /** The kept push token (the push service's registration id). */
  pushToken: string | null = null;
  /** The server's id of this device's push-settings record. */
  preferenceId: string | number | null = null;

  constructor() {
    // One store at a time: a second one waits for the record id the first one brings back.
    this.stores
      .pipe(
        concatMap((store) => this.user.forSession(() => this.save(store), store.session)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** The voting-open switch of the alert-preferences tab. */
  get votingOpen(): ReminderSwitch {
    return this.reminders.votingOpen;
  }

  /** The five day-before switches of that tab, one to five days. */
  get settings(): readonly ReminderSwitch[] {
    return this.reminders.days;
  }

  /**
   * Takes the tab's reminder rows, read at every store; `loaded` says they hold the server's
   * reminders. A store asked for while the rows held had not loaded is made once loaded ones come.
   */
  holdReminders(votingOpen: ReminderSwitch, days: ReminderSwitch[], loaded: boolean): void {
    this.reminders = { votingOpen, days, loaded };
    const waiting = this.storeWaiting;
    if (!loaded || waiting === null) return;
    this.storeWaiting = null;
    this.queue(waiting);
  }

  /** Starts push registration; `saveSettings` also saves the switches after the upload. */
  createPushNotification(saveSettings: boolean): void {
    const bridge = this.bridge;
    if (!bridge) return;
    const options =
      environment.platform === 'ios'
        ? { ios: { alert: true, badge: true, sound: true } }
        : { android: {} };
    const session = this.user.session;
    bridge.push.register(options, {
      registration: (registrationId) => {
        // An id asked for before a sign-out is dropped: the next user's tab registers anew.
        const signedOut = this.user.session !== session || !this.user.authToken;
        if (signedOut || this.pushToken || !this.settingsShown()) {
          return;
        }
        this.pushToken = registrationId;
        this.token.next(registrationId);
        this.setStoreToken(registrationId, saveSettings);
      },
      notification: () => undefined,
      error: () => this.token.next('error'),
    });
  }

  /** The dashboard's child outlet shows the settings tab; the query plays no part. */
  private settingsShown(): boolean {
    const primary = this.router.parseUrl(this.router.url).root.children[PRIMARY_OUTLET];
    if (primary?.segments.length !== 1 || primary.segments[0].path !== 'dashboard') return false;
    return Object.values(primary.children).some(
      (child) => child.segments[0]?.path === SETTINGS_ROUTE,
    );
  }

  /** Uploads the push token. */
  setStoreToken(pushToken: string, saveSettings: boolean): void {
    const request: PushTokenRequest = {
      srcCode: APP_CODE,
      appCode: APP_CODE,
      deviceNotificationToken: pushToken,
      deviceType: environment.platform,
    };
    this.user
      .forSession(() => this.data.post(this.endpoints.PUSH_TOKEN_END_POINT, request))
      .subscribe({
        next: () => {
          if (saveSettings) this.setNotificationSettings();
        },
        error: () => this.logger.log('Push token upload failed'),
      });
  }

  /**
   * Saves the switches as they stand with the held token; saves go out one at a time, in order,
   * and only while the session that asked lasts.
   */
  setNotificationSettings(): void {
    // Rows not loaded yet are all off: stored, they would wipe the server's reminders.
    if (!this.reminders.loaded) {
      this.storeWaiting = this.user.session;
      return;
    }
    this.queue(this.user.session);
  }

  private queue(session: number): void {
    const day = (index: number) => this.reminders.days[index]?.value ?? false;
    this.stores.next({
      session,
      notificationSettings: {
        VOTING_OPEN: this.reminders.votingOpen.value,
        ONE_DAY_BEFORE: day(0),
        TWO_DAYS_BEFORE: day(1),
        THREE_DAYS_BEFORE: day(2),
        FOUR_DAYS_BEFORE: day(3),
        FIVE_DAYS_BEFORE: day(4),
      },
    });
  }

  private save(store: QueuedStore): Observable<ApiResponse<PushNotificationSettings>> {
    const record: PushNotificationSettings = {
      srcCode: APP_CODE,
      appCode: APP_CODE,
      deviceNotificationToken: this.pushToken ?? '',
      deviceType: environment.platform,
      notificationSettings: store.notificationSettings,
      preferenceId: this.preferenceId ?? '',
    };
    const path = this.endpoints.PUSH_NOTIFICATIONS_SETTINGS_END_POINT;
    const request = this.preferenceId
      ? this.data.updatePost<PushNotificationSettings>(path, record, {
          srcCode: APP_CODE,
          appCode: APP_CODE,
        })
      : this.data
          .post<PushNotificationSettings>(path, record)
          .pipe(tap((answer) => (this.preferenceId = answer.body?.preferenceId ?? null)));
    return request.pipe(
      catchError(() => {
        this.logger.log('Push settings save failed');
        return EMPTY;
      }),
    );
  }
}
