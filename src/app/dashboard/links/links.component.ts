/*
 * Runs the tab that lists the linked holdings, unlinks a row after a confirmation and links a new
 * holding by control number and postal code. The template draws from signals; each answer passes
 * through one of three subscriptions, which store the tracking id first, then look at the session
 * and only then change the rest. A successful link loads the list anew, while a successful unlink
 * removes the row locally and leaves for the dashboard when no row remains. Subscriptions end with
 * the component, so an answer after leaving the tab changes nothing here. One effect announces
 * when Submit turns on or off.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import {
  APP_CODE,
  ConstantService,
  LinkControlNumberRequest,
} from '../../services/constant.service';
import { ApiError, DataService, FIXED_FAILURE } from '../../services/data.service';
import { DialogService } from '../../services/dialog.service';
import { errorText } from '../../services/error-text';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import {
  ControlNumberChange,
  ControlNumberComponent,
} from '../../shared/control-number/control-number.component';
import type {
  ConfirmationDialogData,
  ConfirmationDialogResult,
} from '../../shared/dialog-confirmation/dialog-confirmation.component';
import { InFlight } from '../../shared/in-flight';
import { HelpBlockComponent } from '../../shared/help-block/help-block.component';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { PageTimers } from '../../shared/page-timers';
import { IconComponent } from '../../shared/icon/icon.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import {
  LinkedAccountRow,
  cleanPostalCode,
  pastedPostalCode,
  readLinkedAccounts,
  trackIdOf,
} from './linked-account';

/**
 * Sent with the list request as it is, and merged behind linkId for an unlink.
 */
const APP_QUERY = { srcCode: APP_CODE, appCode: APP_CODE };
/** Loading: "no holding found" is the empty list, not an error. */
const NOTHING_LINKED = '1000';

/** Tab 3: the holdings linked to the account, unlinking one, linking one by control number. */
@Component({
  selector: 'app-links',
  imports: [
    IconComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    ControlNumberComponent,
    HelpBlockComponent,
    MailtoComponent,
    ResourcesPipe,
  ],
  templateUrl: './links.component.html',
  styleUrl: './links.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinksComponent {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly dialog = inject(DialogService);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly submitButton = viewChild('submitButton', { read: ElementRef<HTMLElement> });
  private readonly postalInput = viewChild<ElementRef<HTMLInputElement>>('postalInput');
  private readonly timers = new PageTimers();

  /**
   * Replaced as a whole by a load and filtered by an unlink; the array itself is not changed in
   * place.
   */
  protected readonly dataSource = signal<LinkedAccountRow[]>([]);
  /**
   * The text of the error line; an empty string means no error. A successful load, link or unlink
   * clears it.
   */
  protected readonly err = signal('');
  protected readonly addControlNumberOpen = signal(false);
  protected readonly addControlNumber = signal('');
  /**
   * Survives closing the add block, unlike the control number, and is emptied only by a successful
   * link.
   */
  protected readonly postalCode = signal('');
  /**
   * Read once when the component is created, so it does not follow a later change of language.
   */
  protected readonly isZipCode = this.resource.userLanguage === 'en-US';
  /**
   * Counts after the blanks were stripped: '1234 5678 9012 3456' is held as 16 characters and
   * passes.
   */
  protected readonly submitEnabled = computed(() => this.addControlNumber().length === 16);
  /**
   * Lets one link request run at a time, so a second submit during the first sends nothing.
   */
  protected readonly linking = new InFlight();
  /** Link ids whose unlink request is under way: by id, so a reload of the list keeps them. */
  protected readonly unlinking = signal<ReadonlySet<LinkedAccountRow['linkId']>>(new Set());
  /** Submit's validity (true = disabled), whatever request runs. */
  protected readonly invalid = computed(
    () => !this.submitEnabled() || !this.utils.isValidPostalCode(this.postalCode()),
  );

  /** The Submit state last announced (true = disabled). */
  private updateSubmitStaus = false;

  constructor() {
    // Drops a text left over from the previous screen before the list announces its own.
    this.announcer.clear();
    this.loadAccounts();
    // Announced while Submit is on screen, as it is drawn.
    effect(() => {
      // The call reads the validity inside the effect, so the effect runs again when the number or
      // the code changes. While the block is closed only the open flag is tracked, and nothing is
      // announced.
      if (this.addControlNumberOpen()) this.isNotValidBtn();
    });
    afterNextRender(() => document.querySelector<HTMLElement>('h1')?.focus());
  }

  /**
   * Runs at creation and again after a successful link. It announces the number of rows or that
   * there are none, so a repeated call is heard by screen-reader users.
   */
  loadAccounts(): void {
    this.data
      .get(this.endpoints.LINK_CONTROL_NUMBER_END_POINT, APP_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.keepTrackId(answer.body);
          // The session may have ended while the request was out; the rows of that account must
          // then not appear.
          if (!this.user.authToken) return;
          const rows = readLinkedAccounts(answer.body);
          // Null stands for an answer that could not be read, which differs from an empty array:
          // the first shows an error, the second is a valid list without holdings.
          if (!rows) {
            this.showError(FIXED_FAILURE);
            return;
          }
          this.err.set('');
          this.dataSource.set(rows);
          if (rows.length > 0) {
            // Only raised here. An empty list leaves the flag as it was; it is lowered when the
            // last row is unlinked.
            this.user.accountInfo.isAccountLinked = true;
            this.say(
              this.utils.replaceAll(
                '#LENGTH#',
                String(rows.length),
                this.text('BX_APP_SHW_LEN_ACC_ADA_MSG'),
              ),
            );
          } else {
            this.say(this.text('BX_APP_NO_LNED_ACC_ADA_MSG'));
          }
        },
        error: (error: ApiError) => {
          // The code can arrive as the number 1000 or the text '1000'; turning it into text makes
          // both match.
          if (String(error.errCode) === NOTHING_LINKED) {
            this.err.set('');
          } else {
            this.showError(error);
          }
        },
      });
  }

  /** A row's Unlink: confirmation first. */
  onDelete(row: LinkedAccountRow): void {
    // A second dialog for a row whose request is already running would be pointless, so the press
    // is ignored.
    if (this.unlinking().has(row.linkId)) return;
    const texts = this.resource.textLookup;
    const data: ConfirmationDialogData = {
      title: texts['BX_APP_ACCT_LINK_15'],
      content: texts['BX_APP_UNLINK_ACC_MSG'],
      submitButton: texts['BX_APP_UNLINK_ACC'],
      cancelButton: texts['BX_APP_EML_NO_CNL'],
    };
    this.dialog
      .open<unknown, ConfirmationDialogData, ConfirmationDialogResult | ''>(
        () =>
          import('../../shared/dialog-confirmation/dialog-confirmation.component').then(
            (m) => m.DialogConfirmationComponent,
          ),
        { id: 'unlink-dialog', width: '90%', maxWidth: '90vw', data },
      )
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        // Closing by the icon gives an empty string and closing from outside gives undefined, so
        // the result is tested before its action is read. Cancel gives action 0; only 1 goes on.
        if (result && result.action === 1) this.delete(row);
      });
  }

  delete(row: LinkedAccountRow): void {
    // Checked again because a request for the same id may have started between opening the dialog
    // and its confirmation.
    if (this.unlinking().has(row.linkId)) return;
    this.setUnlinking(row, true);
    this.data
      .delete(this.endpoints.LINK_CONTROL_NUMBER_END_POINT, { linkId: row.linkId, ...APP_QUERY })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.setUnlinking(row, false);
          this.keepTrackId(answer.body);
          // Compares ids, not objects: a reload during the request replaces the row objects, and
          // the row must still go. This happens even when the session has ended, but the
          // announcement and the navigation below do not.
          this.dataSource.update((rows) => rows.filter((shown) => shown.linkId !== row.linkId));
          if (!this.user.authToken) return;
          this.err.set('');
          this.say(
            this.utils.replaceAll(
              '#ACCOUNT#',
              row.accountNumber,
              this.text('BX_APP_ACC_NUM_UNLIK_ADA_MSG'),
            ),
          );
          // Judged after the removal above, so it sees the list as it now stands, including rows
          // that other unlink answers have removed.
          if (this.dataSource().length === 0) {
            this.say(this.text('BX_APP_NO_LNED_ACC_ADA_MSG'));
            this.user.accountInfo.isAccountLinked = false;
            void this.router.navigate(['/dashboard'], {
              queryParams: { tab: 3, type: 'new-account', title: 'BX_APP_DSHBRD_10' },
            });
          }
        },
        error: (error: ApiError) => {
          this.setUnlinking(row, false);
          this.showError(error);
        },
      });
  }

  onAddControlNumber(): void {
    const open = !this.addControlNumberOpen();
    this.addControlNumberOpen.set(open);
    if (open) {
      // The Submit button is not drawn yet when the flag has just been set; the zero delay lets
      // the block render before the button is looked up.
      this.timers.later(0, () =>
        this.submitButton()?.nativeElement.scrollIntoView({ block: 'start', behavior: 'smooth' }),
      );
    } else {
      this.addControlNumber.set('');
    }
  }

  onControlNumberChange(change: ControlNumberChange): void {
    // The rest of the component relies on the number being held without blanks, both for the
    // length check and for the request body.
    this.addControlNumber.set(change.controlNumber.replace(/\s/g, ''));
    if (change.autoLogin) this.postalInput()?.nativeElement.focus();
  }

  /**
   * Keeps the held code in step with the field between key releases, so that a redraw never
   * writes an older text over characters typed since.
   */
  onPostalInput(event: Event): void {
    this.postalCode.set((event.target as HTMLInputElement).value);
  }

  /** Every key release and every paste in the postal-code field. */
  onChangePostalCode(event: Event): void {
    const input = event.target as HTMLInputElement;
    let text = input.value;
    if (event.type === 'paste') {
      // Without this the browser would insert the raw clipboard text as well. The pasted code
      // replaces the whole field instead of going in at the cursor.
      event.preventDefault();
      text = pastedPostalCode((event as ClipboardEvent).clipboardData?.getData('text') ?? '');
    }
    // The check is passed in as a function so the cleaning stays free of services. Typed 'K1A0B1'
    // comes back as 'K1A 0B1', and '12-3?4.5' as '12345'.
    const cleaned = cleanPostalCode(text, (code) => this.utils.isValidCanadaPostalCode(code));
    this.postalCode.set(cleaned);
    // The field may hold what the signal already held: write it back in any case.
    input.value = cleaned;
  }

  /** True while Submit must be disabled; announces each change of that state. */
  isNotValidBtn(): boolean {
    const disabled = this.invalid();
    // The remembered state starts as false, meaning enabled, so the first opening with empty
    // fields counts as a change and announces that Submit is off. Being a plain field, it can be
    // written here without waking the effect again.
    if (disabled !== this.updateSubmitStaus) {
      this.updateSubmitStaus = disabled;
      this.say(this.text(disabled ? 'BX_APP_SUBT_BTN_DIBL_ADA' : 'BX_APP_SUBT_BTN_ENBL_ADA'));
    }
    return disabled;
  }

  submitControlNumber(): void {
    // Enter can submit the form without the button, so the disabled button alone does not
    // guarantee valid input.
    if (this.invalid()) return;
    const request: LinkControlNumberRequest = {
      srcCode: APP_CODE,
      appCode: APP_CODE,
      controlNumber: this.addControlNumber(),
      postalCode: this.postalCode(),
    };
    this.linking
      .run(() => this.data.post(this.endpoints.LINK_CONTROL_NUMBER_END_POINT, request))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.keepTrackId(answer.body);
          if (!this.user.authToken) return;
          this.user.accountInfo.isAccountLinked = true;
          // The inputs are emptied only after success; a failure keeps the block open with what
          // was typed.
          this.addControlNumberOpen.set(false);
          this.addControlNumber.set('');
          this.postalCode.set('');
          this.err.set('');
          this.loadAccounts();
        },
        error: (error: ApiError) => {
          this.showError(error);
          this.host.nativeElement.scrollIntoView({ block: 'start' });
        },
      });
  }

  private showError(error: ApiError): void {
    // A code without a text, or with an empty one, ends in the ERR_200 text.
    this.err.set(errorText(this.resource.textLookup, error.errCode, 'ERR_200'));
  }

  private setUnlinking(row: LinkedAccountRow, running: boolean): void {
    this.unlinking.update((rows) => {
      // A signal notices a change by reference, so a copy is altered and returned; changing the
      // held set in place would leave the buttons as they are.
      const next = new Set(rows);
      if (running) next.add(row.linkId);
      else next.delete(row.linkId);
      return next;
    });
  }

  private keepTrackId(body: unknown): void {
    const trackId = trackIdOf(body);
    // An answer without a tracking id keeps the earlier one.
    if (trackId) this.user.trackId = trackId;
  }

  private text(key: string): string {
    return this.resource.textLookup[key] ?? '';
  }

  private say(text: string): void {
    // Empty texts are skipped, so a message whose key has no text stays silent.
    if (text) void this.announcer.announce(text);
  }
}
