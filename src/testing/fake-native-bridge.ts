/*
 * A scriptable stand-in for the phone's native shell: it records every call, answers from a
 * script, fires events on demand and fails on purpose. Unit tests construct it directly; browser
 * tests bundle this file and install it into the page before the app starts. It imports types
 * only, so it bundles on its own.
 */
import type {
  BiometricPromptOptions,
  BridgeError,
  CameraAuthorization,
  LifecycleEvent,
  LifecycleEventInfo,
  NativeBridge,
  PushHandlers,
  PushOptions,
  SecureStore,
  TextScannerResult,
  TextScannerSettings,
  WebViewGeometry,
  WebViewMessage,
} from '../app/services/native/native-bridge';

export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type Answer = { kind: 'value'; value: unknown } | { kind: 'error'; error: unknown } | Deferred;

/** An answer the test settles later, to control the order in which the shell replies. */
export class Deferred {
  readonly kind = 'deferred';
  resolve!: (value?: unknown) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<unknown>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Defaults for calls the script does not name: a plain, healthy phone. */
const DEFAULT_ANSWERS: Record<string, unknown> = {
  'dialogs.confirm': 0,
  'diagnostics.requestCameraAuthorization': 'authorized' satisfies CameraAuthorization,
  'diagnostics.isRemoteNotificationsEnabled': true,
  'browser.isSheetAvailable': false,
  'app.getVersionNumber': '1.0.0',
  'rootCheck.isCompromised': false,
  'textScanner.start': {} satisfies TextScannerResult,
};
/** Calls that fail unless scripted: a phone without fingerprint or face enrolled. */
const DEFAULT_FAILURES: Record<string, unknown> = {
  'biometrics.isAvailable': { message: 'not available' },
};

export class FakeNativeBridge implements NativeBridge {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly handlers = new Map<LifecycleEvent, Set<(info: LifecycleEventInfo) => void>>();
  private readonly linkHandlers: ((event: { url: string }) => void)[] = [];
  private readonly firedOnce = new Set<LifecycleEvent>();
  private readonly views = new Set<string>();
  private pushHandlers?: PushHandlers;
  private readonly viewMessageHandlers: ((message: WebViewMessage) => void)[] = [];
  /** Back events whose default handling the app stopped. */
  backPrevented = 0;
  /** Plain native storage, inspectable by tests. */
  readonly storedItems = new Map<string, string>();
  /** The secure store's contents per namespace, inspectable by tests. */
  readonly secureItems = new Map<string, Map<string, string>>();

  /** Scripts the next answer of `method` ("biometrics.show", …); later calls reuse the last. */
  answer(method: string, value: unknown): this {
    return this.queue(method, { kind: 'value', value });
  }

  /** Scripts the next call of `method` to fail with `error`. */
  fail(method: string, error: unknown = { message: 'failed' } satisfies BridgeError): this {
    return this.queue(method, { kind: 'error', error });
  }

  /** Scripts the next call of `method` to wait until the returned answer is settled. */
  defer(method: string): Deferred {
    const deferred = new Deferred();
    this.queue(method, deferred);
    return deferred;
  }

  /** Fires a lifecycle event; 'ready' also reaches handlers added later. */
  fire(event: LifecycleEvent): void {
    if (event === 'ready') this.firedOnce.add(event);
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(this.eventInfo(event));
  }

  /** Delivers a universal link as the shell does when a link opens the app. */
  openLink(url: string): void {
    for (const handler of this.linkHandlers) handler({ url });
  }

  /** Delivers a push registration id, notification or error. */
  pushEvent(kind: keyof PushHandlers, value: unknown): void {
    if (!this.pushHandlers) return;
    if (kind === 'registration') this.pushHandlers.registration(value as string);
    else if (kind === 'notification') this.pushHandlers.notification(value);
    else this.pushHandlers.error(value as BridgeError);
  }

  /** Relays a window message as posted by the page of the named second web view. */
  postFromView(view: string, data: unknown): void {
    for (const handler of this.viewMessageHandlers) handler({ view, data });
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  readonly lifecycle = {
    on: (event: LifecycleEvent, handler: (info: LifecycleEventInfo) => void): void => {
      this.record('lifecycle.on', [event]);
      const set = this.handlers.get(event) ?? new Set();
      set.add(handler);
      this.handlers.set(event, set);
      if (this.firedOnce.has(event)) handler(this.eventInfo(event));
    },
    off: (event: LifecycleEvent, handler: (info: LifecycleEventInfo) => void): void => {
      this.record('lifecycle.off', [event]);
      this.handlers.get(event)?.delete(handler);
    },
  };

  readonly dialogs = {
    confirm: (message: string, title: string, buttonLabels: readonly string[]) =>
      this.respond('dialogs.confirm', [message, title, buttonLabels]) as Promise<number>,
    alert: (message: string, title: string, buttonLabel: string) =>
      this.respond('dialogs.alert', [message, title, buttonLabel]) as Promise<void>,
  };

  readonly settings = {
    open: (page: string) => this.respond('settings.open', [page]) as Promise<void>,
  };

  readonly diagnostics = {
    requestCameraAuthorization: () =>
      this.respond('diagnostics.requestCameraAuthorization', []) as Promise<CameraAuthorization>,
    isRemoteNotificationsEnabled: () =>
      this.respond('diagnostics.isRemoteNotificationsEnabled', []) as Promise<boolean>,
    switchToSettings: () => this.respond('diagnostics.switchToSettings', []) as Promise<void>,
  };

  readonly browser = {
    open: (url: string, target: '_blank' | '_system', options: string): void => {
      this.record('browser.open', [url, target, options]);
    },
    isSheetAvailable: () => this.respond('browser.isSheetAvailable', []) as Promise<boolean>,
    showSheet: (options: unknown, onEvent: (event: string) => void) => {
      const result = this.respond('browser.showSheet', [options]) as Promise<void>;
      void result.then(
        () => onEvent('opened'),
        () => undefined,
      );
      return result;
    },
  };

  readonly webView = {
    create: (name: string, geometry: WebViewGeometry) => {
      const result = this.respond('webView.create', [name, geometry]) as Promise<void>;
      return result.then(() => void this.views.add(name));
    },
    show: (name: string) => this.respond('webView.show', [name]) as Promise<void>,
    hide: (name: string) => this.respond('webView.hide', [name]) as Promise<void>,
    remove: (name: string) => {
      this.views.delete(name);
      return this.respond('webView.remove', [name]) as Promise<void>;
    },
    exists: (name: string): boolean => {
      this.record('webView.exists', [name]);
      return this.views.has(name);
    },
    onMessage: (handler: (message: WebViewMessage) => void): void => {
      this.record('webView.onMessage', []);
      this.viewMessageHandlers.push(handler);
    },
  };

  readonly storage = {
    getItem: (key: string): string | null => {
      this.record('storage.getItem', [key]);
      return this.storedItems.get(key) ?? null;
    },
    setItem: (key: string, value: string): void => {
      this.record('storage.setItem', [key]);
      this.storedItems.set(key, value);
    },
    removeItem: (key: string): void => {
      this.record('storage.removeItem', [key]);
      this.storedItems.delete(key);
    },
  };

  readonly secureStorage = {
    open: (namespace: string): Promise<SecureStore> =>
      (this.respond('secureStorage.open', [namespace]) as Promise<unknown>).then(() =>
        this.secureStore(namespace),
      ),
  };

  readonly push = {
    register: (options: PushOptions, handlers: PushHandlers): void => {
      this.record('push.register', [options]);
      this.pushHandlers = handlers;
    },
  };

  readonly universalLinks = {
    subscribe: (eventName: string, handler: (event: { url: string }) => void): void => {
      this.record('universalLinks.subscribe', [eventName]);
      this.linkHandlers.push(handler);
    },
  };

  readonly app = {
    getVersionNumber: () => this.respond('app.getVersionNumber', []) as Promise<string>,
    hideSplash: (): void => this.record('app.hideSplash', []),
    exit: (): void => this.record('app.exit', []),
  };

  readonly rootCheck = {
    isCompromised: () => this.respond('rootCheck.isCompromised', []) as Promise<boolean>,
  };

  readonly biometrics = {
    isAvailable: () => this.respond('biometrics.isAvailable', []) as Promise<string>,
    show: (options: BiometricPromptOptions) =>
      this.respond('biometrics.show', [options]) as Promise<void>,
  };

  readonly textScanner = {
    start: (settings: TextScannerSettings) =>
      this.respond('textScanner.start', [settings]) as Promise<TextScannerResult>,
  };

  private secureStore(namespace: string): SecureStore {
    const items = this.secureItems.get(namespace) ?? new Map<string, string>();
    this.secureItems.set(namespace, items);
    return {
      get: (key) =>
        (this.respond('secureStore.get', [key]) as Promise<unknown>).then(() => {
          const value = items.get(key);
          return value === undefined ? Promise.reject(new Error('not found')) : value;
        }),
      set: (key, value) =>
        (this.respond('secureStore.set', [key]) as Promise<unknown>).then(
          () => void items.set(key, value),
        ),
      remove: (key) =>
        (this.respond('secureStore.remove', [key]) as Promise<unknown>).then(
          () => void items.delete(key),
        ),
    };
  }

  private eventInfo(type: LifecycleEvent): LifecycleEventInfo {
    return {
      type,
      preventDefault: () => {
        if (type === 'backbutton') this.backPrevented++;
      },
    };
  }

  private queue(method: string, answer: Answer): this {
    const list = this.answers.get(method) ?? [];
    list.push(answer);
    this.answers.set(method, list);
    return this;
  }

  private record(method: string, args: readonly unknown[]): void {
    this.calls.push({ method, args });
  }

  private respond(method: string, args: readonly unknown[]): Promise<unknown> {
    this.record(method, args);
    const list = this.answers.get(method);
    const answer: Answer | undefined = list && list.length > 1 ? list.shift() : list?.[0];
    if (!answer) {
      if (method in DEFAULT_FAILURES) return Promise.reject(DEFAULT_FAILURES[method]);
      return Promise.resolve(DEFAULT_ANSWERS[method]);
    }
    if (answer.kind === 'value') return Promise.resolve(answer.value);
    if (answer.kind === 'error') return Promise.reject(answer.error);
    return answer.promise;
  }
}
