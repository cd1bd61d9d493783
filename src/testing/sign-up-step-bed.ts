import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DATA_SETTINGS } from '../app/services/data.service';
import { NATIVE_BRIDGE } from '../app/services/native/native-bridge';
import { ResourceService } from '../app/services/resource.service';
import { UserService } from '../app/services/user.service';
import { BlankComponent } from './blank.component';
import { FakeResourceService } from './fake-resource-service';

export const API = 'https://api.test/Ballotrix';

/** Stands in for the landing page: only its account outlet. */
@Component({
  imports: [RouterOutlet],
  template: '<router-outlet name="accountOutlet" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LandingStubComponent {}

export interface StepBedOptions {
  /** Session token when the step opens; null for none. */
  readonly token?: string | null;
  readonly texts?: Record<string, string>;
  /** Query of the opening address. */
  readonly query?: string;
  /** Opens the step as a page of its own at this path, outside the account outlet. */
  readonly topLevel?: string;
  readonly providers?: Provider[];
  /** Runs before the step is created. */
  readonly before?: (user: UserService) => void;
}

/**
 * Opens one sign-up step in the account outlet of a stand-in landing page ("/login-tabs"),
 * with the REST service, the texts and the live announcer replaced.
 */
export async function openStep<T>(component: Type<T>, path: string, options: StepBedOptions = {}) {
  const resources = new FakeResourceService(options.texts ?? {});
  const announced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'login-tabs',
          component: LandingStubComponent,
          children: [
            'account-email',
            'account-password',
            'account-name',
            'account-verify-email',
            'account-activation-code',
            'account-link',
          ].map((step) => ({
            path: step,
            outlet: 'accountOutlet',
            component: step === path ? component : BlankComponent,
          })),
        },
        ...(options.topLevel ? [{ path: options.topLevel, component }] : []),
        { path: '**', component: BlankComponent },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: null },
      { provide: ResourceService, useValue: resources },
      {
        provide: LiveAnnouncer,
        useValue: {
          announce: (text: string) => announced.push(text),
          clear: () => undefined,
        },
      },
      ...(options.providers ?? []),
    ],
  });
  const user = TestBed.inject(UserService);
  user.authToken = options.token === undefined ? 'sign-up-session' : options.token;
  const tabs: number[] = [];
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  options.before?.(user);
  const harness = await RouterTestingHarness.create();
  const query = options.query ? `?${options.query}` : '';
  await harness.navigateByUrl(
    options.topLevel
      ? `/${options.topLevel}${query}`
      : `/login-tabs/(accountOutlet:${path})${query}`,
  );
  const root = harness.fixture.nativeElement as HTMLElement;
  const router = TestBed.inject(Router);
  const stable = () => harness.fixture.whenStable();
  return {
    harness,
    root,
    user,
    tabs,
    announced,
    resources,
    router,
    http: TestBed.inject(HttpTestingController),
    stable,
    /** The address the app shows, which a routing without recording leaves unchanged. */
    shownPath: () => TestBed.inject(Location).path(),
    query: <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector),
    /** Types a whole text into a field, as one input. */
    type: async (input: HTMLInputElement, text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await stable();
    },
  };
}

export type StepBed = Awaited<ReturnType<typeof openStep>>;

/** Answers a request with a body and optional response headers. */
export function answer(
  request: TestRequest,
  body: Parameters<TestRequest['flush']>[0] = { trackID: 'track-9' },
  auth?: string,
) {
  request.flush(body, { headers: auth ? { auth } : {} });
}

/** A success that sends no body: a 204, or a 200 with nothing in it. */
export function answerWithoutBody(request: TestRequest, status: 200 | 204, auth?: string): void {
  request.flush(null, { status, statusText: 'OK', headers: auth ? { auth } : {} });
}

/** Refuses a request with one error entry. */
export function refuse(request: TestRequest, code: number | string): void {
  request.flush({ errors: [{ code, message: 'refused' }] }, { status: 400, statusText: 'Bad' });
}
