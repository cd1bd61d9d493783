import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { DialogConfirmationComponent } from './dialog-confirmation/dialog-confirmation.component';
import { DialogNewPasswordComponent } from './dialog-new-password/dialog-new-password.component';
import { DialogTimeoutComponent } from './dialog-timeout/dialog-timeout.component';
import { MailtoComponent } from './mailto/mailto.component';
import { PhoneComponent } from './phone/phone.component';
import { UiKitModule } from './ui-kit.module';

/**
 * Bundle of shared widgets with the framework's common modules. The time-out dialog is part of
 * the bundle but opened only by its own service, so it is not handed on.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule,
    FormsModule,
    ReactiveFormsModule,
    UiKitModule,
    DialogTimeoutComponent,
    DialogConfirmationComponent,
    MailtoComponent,
    PhoneComponent,
    DialogNewPasswordComponent,
  ],
  exports: [
    CommonModule,
    RouterModule,
    FormsModule,
    ReactiveFormsModule,
    UiKitModule,
    MailtoComponent,
    DialogConfirmationComponent,
    PhoneComponent,
    DialogNewPasswordComponent,
  ],
})
export class SharedModule {}
