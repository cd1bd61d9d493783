import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  Observable,
  TimeoutError,
  defer,
  finalize,
  map,
  catchError,
  throwError,
  timeout,
} from 'rxjs';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { ConstantService } from './constant.service';
import { SpinnerEnd, SpinnerService } from './spinnerService';
import { UserService } from './user.service';

/** The whole HTTP answer of a successful call. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly url: string;
  /** Read by name without regard to case. */
  readonly headers: HttpHeaders;
  readonly body: T;
}

/** One entry of the server's error list; `code` may come as a number or a text. */
export interface ApiErrorEntry {
  readonly code?: number | string | null;
  readonly message?: string;
}

/** Body of a failing answer as the server writes it. */
export interface ApiErrorBody {
  readonly errors: readonly ApiErrorEntry[];
}

/** The one failure every call ends with. `errCode` is always the text form of the code. */
export interface ApiError {
  readonly errorMessage: string;
  readonly errCode: string;
}

/** Request fields: a record (each field one query pair or one body field) or a ready text. */
export type ApiRequest = object | string;

/** Per-call headers; each replaces a common header of the same name. */
export type ApiHeaders = Readonly<Record<string, string>>;

export const API_TIMEOUT_MS = 120000;
export const API_FIXED_ERROR =
  'We are sorry but there was an error processing your request. Please try again later.';
/** The fixed-sentence failure "0001": an answer or failure that could not be used. */
export const FIXED_FAILURE: ApiError = Object.freeze({
  errorMessage: API_FIXED_ERROR,
  errCode: '0001',
});
/** Session token of mock mode, so the signed-in screens can be walked without a service. */
export const MOCK_SESSION_TOKEN = 'mock-session-token';

/** The build settings this service reads; tests swap them. */
export const DATA_SETTINGS = new InjectionToken<Pick<Environment, 'apiUrl' | 'env'>>(
  'DATA_SETTINGS',
  { providedIn: 'root', factory: () => environment },
);

/** Shape of a mock answer file: the whole answer. */
interface MockAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const noop: SpinnerEnd = () => undefined;

/**
 * The app's only way to the REST service: builds addresses and headers, limits every request
 * in time, counts it as busy, captures the tokens that answers carry and turns every failure
 * into one `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly user = inject(UserService);
  private readonly endpoints = inject(ConstantService);
  private readonly settings = inject(DATA_SETTINGS);
  private readonly mock = this.settings.env === 'json';
  private readonly suffix = this.settings.env === 'uat' ? '?env=qa' : '';
  /** True until the first successful answer or the first time-out of the run. */
  private firstAnswer = true;

  // Only failures route; built up front, the router would hold back the first requests of a start.
  private get router(): Router {
    return this.injector.get(Router);
  }

  constructor() {
    if (this.mock) {
      this.user.authToken = MOCK_SESSION_TOKEN;
    }
  }

  /** GET with the request as query fields. */
  get<T = unknown>(
    path: string,
    request: ApiRequest = {},
    headers: ApiHeaders = {},
  ): Observable<ApiResponse<T>> {
    if (this.mock) {
      return this.mockGet<T>(path, request);
    }
    const silent = path.includes('refreshToken');
    return this.send<T>('GET', path, queryOf(request), undefined, headers, silent);
  }

  /** POST with the request as the JSON body; its top-level texts are trimmed in place. */
  post<T = unknown>(
    path: string,
    request: ApiRequest = {},
    headers: ApiHeaders = {},
  ): Observable<ApiResponse<T>> {
    const body = trimFields(request);
    if (this.mock) {
      return this.mockGet<T>(path, request);
    }
    return this.send<T>('POST', path, '', body, headers, false);
  }

  /** PUT with the payload as the JSON body (untouched) and separate query fields. */
  updatePost<T = unknown>(
    path: string,
    payload: unknown,
    query: ApiRequest = {},
    headers: ApiHeaders = {},
  ): Observable<ApiResponse<T>> {
    if (this.mock) {
      return this.mockGet<T>(path, query);
    }
    return this.send<T>('PUT', path, queryOf(query), payload ?? {}, headers, false);
  }

  /** DELETE with the request as query fields and no body. */
  delete<T = unknown>(
    path: string,
    request: ApiRequest = {},
    headers: ApiHeaders = {},
  ): Observable<ApiResponse<T>> {
    if (this.mock) {
      return this.mockGet<T>(path, request);
    }
    return this.send<T>('DELETE', path, queryOf(request), undefined, headers, false);
  }

  private send<T>(
    method: Method,
    path: string,
    query: string,
    body: unknown,
    callHeaders: ApiHeaders,
    silent: boolean,
  ): Observable<ApiResponse<T>> {
    const end = silent ? noop : SpinnerService.start();
    const url = this.address(path, query);
    return this.handle(
      () =>
        this.http.request<T>(method, url, {
          body,
          headers: this.headersFor(callHeaders),
          observe: 'response',
          responseType: 'json',
        }),
      url,
      end,
    );
  }

  /** One request's life: time limit, busy step ended once, answer or failure handling. */
  private handle<T>(
    request: () => Observable<HttpResponse<T>>,
    url: string,
    end: SpinnerEnd,
  ): Observable<ApiResponse<T>> {
    return defer(() => {
      // A request belongs to the session in which it was sent.
      const session = this.user.session;
      return request().pipe(
        timeout(API_TIMEOUT_MS),
        map((answer) => {
          end();
          return this.onAnswer(answer, url, session);
        }),
        catchError((failure: unknown) => {
          end();
          return throwError(() => this.onFailure(failure));
        }),
        // An abandoned call (the caller unsubscribed) still ends its busy step.
        finalize(end),
      );
    });
  }

  private address(path: string, query: string): string {
    const base = this.settings.apiUrl + path + this.suffix;
    if (!query) {
      return base;
    }
    return base + (this.suffix ? '&' : '?') + query;
  }

  private headersFor(callHeaders: ApiHeaders): HttpHeaders {
    const list: [string, string][] = [['Content-Type', 'application/json;charset=UTF-8']];
    if (!this.user.langOverride && this.user.language) {
      list.push(['locale', this.user.language]);
    }
    if (this.user.trackId) {
      list.push(['trackId', this.user.trackId]);
    }
    if (this.user.authToken) {
      list.push(['auth', this.user.authToken]);
    }
    for (const [name, value] of Object.entries(callHeaders)) {
      const at = list.findIndex(([common]) => common.toLowerCase() === name.toLowerCase());
      if (at >= 0) {
        list[at] = [name, value];
      } else {
        list.push([name, value]);
      }
    }
    return list.reduce((headers, [name, value]) => headers.set(name, value), new HttpHeaders());
  }

  private onAnswer<T>(answer: HttpResponse<T>, url: string, session: number): ApiResponse<T> {
    this.firstAnswer = false;
    const answerUrl = answer.url ?? url;
    // A sign-out since the request left started a new session: a late answer stores nothing.
    if (this.user.session === session) {
      const auth = answer.headers.get('auth');
      if (auth) {
        if (answerUrl.includes(this.endpoints.CONTROL_NUMBER_END_POINT)) {
          this.user.controlNumberAuth = auth;
        } else {
          this.user.authToken = auth;
        }
      }
      const registrationId = answer.headers.get('registrationId');
      if (registrationId) {
        this.user.accountInfo.regId = registrationId;
      }
      const encPhrase = answer.headers.get('encPhrase');
      if (encPhrase) {
        this.user.accountInfo.enc = encPhrase;
      }
    }
    return {
      status: answer.status,
      url: answerUrl,
      headers: answer.headers,
      body: answer.body as T,
    };
  }

  private onFailure(failure: unknown): ApiError {
    if (failure instanceof TimeoutError) {
      const code = this.firstAnswer ? '408' : '500';
      this.firstAnswer = false;
      this.raiseOverlay(code);
      return { errorMessage: '', errCode: code };
    }
    // Anything but an HTTP failure, or an answer in the 200 range that could not be read.
    if (
      !(failure instanceof HttpErrorResponse) ||
      (failure.status >= 200 && failure.status < 300)
    ) {
      return FIXED_FAILURE;
    }
    const body: unknown = failure.error;
    const hasBody = body !== null && body !== undefined && body !== '';
    if (failure.status === 0 || !hasBody) {
      this.user.currentTab = 0;
      this.user.authToken = null;
      void this.router.navigate(['/login-tabs']);
    }
    let { errorMessage, errCode } = FIXED_FAILURE;
    const entry = firstErrorEntry(body);
    if (entry) {
      errorMessage = typeof entry.message === 'string' ? entry.message : API_FIXED_ERROR;
      errCode =
        entry.code === null || entry.code === undefined || entry.code === ''
          ? '100'
          : String(entry.code);
    }
    if (hasBody && failure.status !== 0) {
      const serverFault = String(failure.status) === '500';
      if (serverFault || errCode === '100') {
        this.raiseOverlay(serverFault ? '500' : '100');
      }
    }
    return { errorMessage, errCode };
  }

  private raiseOverlay(code: string): void {
    this.user.showErrorPage = code;
    void this.router.navigate(['login-tabs'], { queryParams: { skip: 'true', error: 'timeout' } });
  }

  /** Mock mode: the answer file named after the path stands for the whole answer. */
  private mockGet<T>(path: string, request: ApiRequest): Observable<ApiResponse<T>> {
    const french =
      /\/v1\/(sites|languages)$/.test(path) &&
      typeof request === 'object' &&
      (request as Record<string, unknown>)['locale'] === 'fr-CA';
    const file = this.settings.apiUrl + path + (french ? '-fr' : '') + '.json';
    const read = () =>
      this.http.get<MockAnswer>(file, { observe: 'response' }).pipe(
        map((response) => {
          const answer = response.body ?? {};
          const status = answer.status ?? 200;
          const headers = new HttpHeaders(answer.headers ?? {});
          if (status < 200 || status > 299) {
            throw new HttpErrorResponse({ status, headers, error: answer.body ?? null, url: file });
          }
          return new HttpResponse<T>({ status, headers, body: answer.body as T, url: file });
        }),
      );
    return this.handle(read, file, SpinnerService.start());
  }
}

function firstErrorEntry(body: unknown): ApiErrorEntry | undefined {
  if (typeof body !== 'object' || body === null) {
    return undefined;
  }
  const errors = (body as Partial<ApiErrorBody>).errors;
  if (!Array.isArray(errors) || errors.length === 0) {
    return undefined;
  }
  const entry: unknown = errors[0];
  return typeof entry === 'object' && entry !== null ? (entry as ApiErrorEntry) : {};
}

/** Query text of a request: a text trimmed as a whole, a record as URL-encoded pairs. */
function queryOf(request: ApiRequest): string {
  if (typeof request === 'string') {
    return request.trim();
  }
  return Object.entries(request)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Trims the top-level texts of a body in the caller's own record; a text is trimmed whole. */
function trimFields(request: ApiRequest): unknown {
  if (typeof request === 'string') {
    return request.trim();
  }
  const record = request as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'string') {
      record[name] = value.trim();
    }
  }
  return record;
}
