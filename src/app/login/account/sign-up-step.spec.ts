/*
 * Checks that a sign-up step the user has left no longer reacts when its request is finally
 * answered. Each case opens one step on a data service that holds requests open, sends the
 * request, moves on to the password step and only then delivers the answer. The address, the
 * tracking id and the account data must still be what they were right after leaving. A late
 * refusal takes the same path and must not open a page either.
 */
import { HttpHeaders } from '@angular/common/http';
import { Type } from '@angular/core';
import { Subject } from 'rxjs';
import { StepBed, openStep } from '../../../testing/sign-up-step-bed';
import { ApiError, ApiResponse, DataService } from '../../services/data.service';
import { AccountActivationCodeComponent } from './account-activation-code/account-activation-code.component';
import { AccountEmailComponent } from './account-email/account-email.component';
import { AccountLinkComponent } from './account-link/account-link.component';
import { AccountNameComponent } from './account-name/account-name.component';
import { AccountVerifyEmailComponent } from './account-verify-email/account-verify-email.component';

/** The REST service with every request held open until the test lets its answer arrive. */
class HeldRequests {
  readonly out: Subject<ApiResponse<unknown>>[] = [];
  /**
   * Both calls ignore their arguments and return a stream that stays silent, so the step keeps
   * waiting until the test emits through `out`, which lists the requests in the order they were
   * sent.
   */
  readonly get = () => this.hold();
  readonly post = () => this.hold();

  private hold(): Subject<ApiResponse<unknown>> {
    const request = new Subject<ApiResponse<unknown>>();
    this.out.push(request);
    return request;
  }
}

/**
 * The id differs from the 'track-0' set before the step opens, so a late write of it would show.
 */
const LATE_ANSWER: ApiResponse<unknown> = {
  status: 200,
  url: '',
  headers: new HttpHeaders(),
  body: { trackID: 'late-track' },
};
const TOO_MANY_EMAILS: ApiError = { errorMessage: 'limit', errCode: '2014' };

/**
 * A timer callback runs only after the current code and its pending promises, which gives work
 * queued with an earlier zero-delay timer the chance to finish.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

async function submit(page: StepBed): Promise<void> {
  // requestSubmit fires the form's submit event, which a plain submit() would skip, so the step's
  // own handler runs.
  page.query<HTMLFormElement>('form')!.requestSubmit();
  await page.stable();
}

interface Case {
  readonly component: Type<unknown>;
  readonly path: string;
  /** Sends the step's request. */
  readonly send: (page: StepBed) => Promise<void>;
}

const CASES: Record<string, Case> = {
  'the e-mail check': {
    component: AccountEmailComponent,
    path: 'account-email',
    send: submit,
  },
  'the account creation': {
    component: AccountNameComponent,
    path: 'account-name',
    send: async (page) => {
      page.query<HTMLInputElement>('input[type=checkbox]')!.click();
      await page.stable();
      await submit(page);
    },
  },
  'the verify page resend': {
    component: AccountVerifyEmailComponent,
    path: 'account-verify-email',
    send: async (page) => {
      page.query<HTMLButtonElement>('button')!.click();
      await page.stable();
    },
  },
  'the activation-code confirm': {
    component: AccountActivationCodeComponent,
    path: 'account-activation-code',
    send: async (page) => {
      await page.type(page.query<HTMLInputElement>('input')!, 'K7Q2ZP');
      page.query<HTMLButtonElement>('button[color=primary]')!.click();
      await page.stable();
    },
  },
  'the activation-code resend': {
    component: AccountActivationCodeComponent,
    path: 'account-activation-code',
    send: async (page) => {
      page.query<HTMLButtonElement>('.resend')!.click();
      await page.stable();
    },
  },
  'the first link': {
    component: AccountLinkComponent,
    path: 'account-link',
    send: async (page) => {
      // The inputs are taken by position: the first gets the long number, the second the control
      // number.
      const inputs = page.root.querySelectorAll<HTMLInputElement>('input');
      await page.type(inputs[0], '4417203398156620');
      // The control-number field reports on the next turn.
      await nextTurn();
      await page.type(inputs[1], '10001');
      await submit(page);
    },
  },
};

describe('a sign-up step left while its request is out', () => {
  async function leftWithRequestOut(name: string) {
    const { component, path, send } = CASES[name];
    const held = new HeldRequests();
    const page = await openStep(component, path, {
      providers: [{ provide: DataService, useValue: held }],
      before: (user) => {
        user.stickyAccountInfo.email = 'pat@example.com';
        user.stickyAccountInfo.firstName = 'Robin';
        user.stickyAccountInfo.lastName = 'New';
        user.trackId = 'track-0';
      },
    });
    await send(page);
    // Without exactly one request out, the later checks would pass for a step that had sent
    // nothing.
    expect(held.out).toHaveLength(1);
    const away = '/login-tabs/(accountOutlet:account-password)';
    await page.harness.navigateByUrl(away);
    // The copies are taken after the navigation, so only writes made by the late answer count.
    // They are spread into new objects because a step changes the account info in place, and a
    // shared reference would then always compare equal.
    const sticky = { ...page.user.stickyAccountInfo };
    const account = { ...page.user.accountInfo };
    return { page, held, away, sticky, account };
  }

  it.each(Object.keys(CASES))(
    '%s: its late answer navigates to nothing and writes nothing',
    async (name) => {
      const { page, held, away, sticky, account } = await leftWithRequestOut(name);
      // The step's subscription ends with the step, so this value should find no listener. If it
      // did, keepTrackId would replace 'track-0' with 'late-track'.
      held.out[0].next(LATE_ANSWER);
      held.out[0].complete();
      await page.stable();
      expect(held.out).toHaveLength(1);
      expect(page.router.url).toBe(away);
      expect(page.tabs).toEqual([]);
      expect(page.user.trackId).toBe('track-0');
      expect(page.user.stickyAccountInfo).toEqual(sticky);
      expect(page.user.accountInfo).toEqual(account);
    },
  );

  it('the verify page: a late refusal past the e-mail limit opens no link-expired page', async () => {
    const { page, held, away } = await leftWithRequestOut('the verify page resend');
    // An error ends the held stream by itself, so no complete() follows as it does after an
    // answer.
    held.out[0].error(TOO_MANY_EMAILS);
    await page.stable();
    expect(page.router.url).toBe(away);
  });
});
