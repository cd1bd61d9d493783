/*
 * Collects a control number and a postal code, lets Continue work only while both pass their
 * checks, and posts them in one request at a time. The control number comes in through its field's
 * change event and loses its blanks there, while the postal code stays untouched. A good answer
 * stores the track id and then routes to the target if the session still exists; a refusal only
 * sets the error text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { ConstantService, LinkControlNumberRequest } from '../../../services/constant.service';
import { ApiError, DataService } from '../../../services/data.service';
import { ResourceService } from '../../../services/resource.service';
import { UserService } from '../../../services/user.service';
import { UtilsService } from '../../../services/utils.service';
import {
  CONTROL_NUMBER_LENGTH,
  ControlNumberChange,
  ControlNumberComponent,
} from '../../../shared/control-number/control-number.component';
import { InFlight } from '../../../shared/in-flight';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { SIGN_UP_QUERY, SignUpStep } from '../sign-up-step';

/** Links a first holding to the new account by control number and ZIP or postal code. */
@Component({
  selector: 'app-account-link',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    ControlNumberComponent,
    ResourcesPipe,
  ],
  templateUrl: './account-link.component.html',
  styleUrl: './account-link.component.scss',
  providers: [SignUpStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountLinkComponent {
  private readonly step = inject(SignUpStep);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly linking = new InFlight();

  /**
   * Filled once at construction, so a later change of the name does not show. The name is escaped
   * before it goes in, so markup in it appears as plain characters.
   */
  protected readonly nameInHeader = this.utils.replaceAll(
    '#NAME#',
    this.utils.escapeHtml(this.user.accountInfo.fName),
    inject(ResourceService).textLookup['BX_APP_ACCT_LINK_1'],
  );
  protected readonly controlNumber = signal('');
  /** Kept exactly as typed. */
  protected readonly postalCode = signal('');
  protected readonly submitEnabled = computed(
    () => this.controlNumber().length === CONTROL_NUMBER_LENGTH,
  );
  protected readonly isNotValidBtn = computed(
    () => !(this.submitEnabled() && this.utils.isValidPostalCode(this.postalCode())),
  );
  protected readonly err = signal('');

  onControlNumberChange(change: ControlNumberChange): void {
    // '4417 2033 9815 6620' becomes 16 digits here; with its blanks it would have 19 characters
    // and fail the length test.
    this.controlNumber.set(change.controlNumber.replace(/ /g, ''));
  }

  /** Continue: links the holding, then opens the dashboard. */
  goto(target: string): void {
    // Holds for a call that does not come from an enabled button as well.
    if (this.isNotValidBtn()) return;
    const request: LinkControlNumberRequest = {
      ...SIGN_UP_QUERY,
      controlNumber: this.controlNumber(),
      postalCode: this.postalCode(),
    };
    this.step.send(
      this.linking,
      () => this.data.post(this.endpoints.LINK_CONTROL_NUMBER_END_POINT, request),
      (body) => {
        this.step.keepTrackId(body);
        // Read when the answer arrives, not when the request leaves: if Cancel has cleared the
        // token meanwhile, nothing routes.
        if (this.user.authToken) void this.router.navigate([target]);
      },
      (error: ApiError) => this.err.set(this.step.refusalText(error)),
    );
  }

  /**
   * Back to the sign-in tab, which discards this step. The sign-up session ends here: a later
   * entry to the dashboard must not pass its guard with it.
   */
  onCancel(): void {
    this.user.authToken = null;
    this.user.currentTab = 0;
  }
}
