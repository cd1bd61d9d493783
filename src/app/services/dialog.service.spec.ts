/*
 * Exercises DialogService with the real Material dialog and confirmation component, looking for
 * both in the page's document. `open` asks for a dialog, `results` records what its afterClosed()
 * delivers, and `until` polls until loading and drawing have caught up. The logger is replaced by
 * a list, so a test can read what a failed load reports. Dialogs live outside the test's own
 * scope, so each test ends by closing them and waiting for the element to go.
 */
import { TestBed } from '@angular/core/testing';
import {
  ConfirmationDialogData,
  ConfirmationDialogResult,
  DialogConfirmationComponent,
} from '../shared/dialog-confirmation/dialog-confirmation.component';
import { DialogService } from './dialog.service';
import { LoggerService } from './logger.service';

describe('DialogService', () => {
  let service: DialogService;
  let logged: string[];
  const load = async () => DialogConfirmationComponent;
  const shown = () => document.querySelector('app-dialog-confirmation');
  // The host element can be in the page before its template has rendered, so tests wait for text
  // rather than for the element.
  const drawn = () => !!shown()?.textContent?.trim();
  // A dialog loads through real module fetches: wait for the page rather than a timer.
  const until = (check: () => boolean) =>
    vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000 });
  const open = (data: ConfirmationDialogData = { title: 'Sure?' }) =>
    service.open<DialogConfirmationComponent, ConfirmationDialogData, ConfirmationDialogResult>(
      load,
      { width: '90%', data },
    );
  // Keeps emissions apart from completion: an empty `seen` with done() true means the dialog ended
  // without an answer, while [undefined] means it was closed without a result.
  const results = (dialog: ReturnType<typeof open>) => {
    const seen: (ConfirmationDialogResult | undefined)[] = [];
    let done = false;
    dialog.afterClosed().subscribe({ next: (r) => seen.push(r), complete: () => (done = true) });
    return { seen, done: () => done };
  };

  beforeEach(() => {
    logged = [];
    TestBed.configureTestingModule({
      providers: [{ provide: LoggerService, useValue: { error: (m: string) => logged.push(m) } }],
    });
    service = TestBed.inject(DialogService);
  });

  afterEach(async () => {
    service.closeAll();
    await until(() => shown() === null);
  });

  it('shows the loaded component with its data and hands back the button it closed with', async () => {
    const watch = results(open({ title: 'Sure?', submitButton: 'Yes' }));
    await until(drawn);
    expect(shown()!.textContent).toContain('Sure?');
    expect(document.querySelector<HTMLElement>('.mat-mdc-dialog-panel')!.style.width).toBe('90%');
    document.querySelector<HTMLButtonElement>('app-dialog-confirmation button')!.click();
    await until(watch.done);
    expect(watch.seen).toEqual([{ action: 1 }]);
  });

  it('close() of a shown dialog passes its result', async () => {
    const dialog = open();
    const watch = results(dialog);
    await until(drawn);
    dialog.close({ action: 0 });
    await until(watch.done);
    expect(watch.seen).toEqual([{ action: 0 }]);
    expect(shown()).toBeNull();
  });

  it('a dialog closed while it loads never shows', async () => {
    const dialog = open();
    const watch = results(dialog);
    dialog.close();
    // No wait is needed: without a MatDialogRef, close() goes straight to finish(), and the
    // subject emits and completes within the call.
    expect(watch.seen).toEqual([undefined]);
    // A later dialog shows, so the first one had its chance to draw.
    open({ title: 'Second' });
    await until(drawn);
    expect(document.querySelectorAll('app-dialog-confirmation')).toHaveLength(1);
    expect(shown()!.textContent).toContain('Second');
  });

  it('closeAll() ends shown and loading dialogs alike', async () => {
    const first = results(open());
    await until(drawn);
    // Not awaited, so this one is still loading when closeAll() runs: it ends through finish(),
    // the first one through its MatDialogRef.
    const second = results(open());
    service.closeAll();
    await until(() => first.done() && second.done());
    expect([first.seen, second.seen]).toEqual([[undefined], [undefined]]);
    expect(shown()).toBeNull();
  });

  it('a component that fails to load is no answer: it says so apart, and the next dialog opens', async () => {
    const failed = service.open<unknown, unknown, ConfirmationDialogResult>(() =>
      Promise.reject(new TypeError('no chunk at https://app.example/chunk-1.js')),
    );
    const watch = results(failed);
    let failures = 0;
    failed.loadFailed().subscribe(() => failures++);
    await until(watch.done);
    // The failure path completes afterClosed() without a value, which a caller can tell from the
    // single undefined of a dismissal.
    expect(watch.seen).toEqual([]);
    expect(failures).toBe(1);
    // The message carries the error's name and leaves out its text, which holds the chunk's
    // address.
    expect(logged).toEqual(['A dialog could not be loaded: TypeError']);
    open();
    await until(drawn);
  });

  it('a shown or closed dialog reports no load failure', async () => {
    const dialog = open();
    let failures = 0;
    let over = false;
    dialog.loadFailed().subscribe({ next: () => failures++, complete: () => (over = true) });
    await until(drawn);
    dialog.close();
    await until(() => over);
    expect(failures).toBe(0);
  });

  it('opens one dialog per id: a request while it loads or shows opens nothing', async () => {
    const withId = (title: string) =>
      service.open<DialogConfirmationComponent, ConfirmationDialogData, ConfirmationDialogResult>(
        load,
        { id: 'sure', data: { title } },
      );
    const first = withId('First');
    const whileLoading = results(withId('Second'));
    // A refused request gets NOT_OPENED, whose EMPTY stream completes on subscription, so this
    // holds without waiting.
    expect(whileLoading.done()).toBe(true);
    await until(drawn);
    const whileShown = results(withId('Third'));
    expect(whileShown.done()).toBe(true);
    open({ title: 'Without id' });
    // Four requests give two elements: First, and the one without an id, which the id check lets
    // through.
    await until(() => document.querySelectorAll('app-dialog-confirmation').length === 2);
    expect(
      [...document.querySelectorAll('app-dialog-confirmation')].map((d) => d.textContent),
    ).toEqual([expect.stringContaining('First'), expect.stringContaining('Without id')]);
    expect([whileLoading.seen, whileShown.seen]).toEqual([[], []]);

    const closed = results(first);
    first.close();
    await until(closed.done);
    // The id is freed before afterClosed() completes, so it can be opened again as soon as
    // `closed` is done.
    withId('Again');
    await until(() => !!document.querySelector('#sure')?.textContent?.includes('Again'));
  });
});
