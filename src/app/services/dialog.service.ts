import { ComponentType } from '@angular/cdk/portal';
import { Injectable, Injector, inject } from '@angular/core';
import type { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { AsyncSubject, EMPTY, Observable } from 'rxjs';
import { LoggerService, failureCode } from './logger.service';

/** Loads a dialog's component, e.g. `() => import('./x.component').then((m) => m.XComponent)`. */
export type DialogLoader<C> = () => Promise<ComponentType<C>>;

/** A dialog asked for: it may still be loading when the caller holds it. */
export interface OpenedDialog<R> {
  /**
   * Emits the dialog's result (undefined when dismissed, or closed before it showed) once, then
   * completes. It completes without a value when the dialog could not be loaded: no answer.
   */
  afterClosed(): Observable<R | undefined>;
  /** Emits once when the dialog's code could not be loaded; completes without a value otherwise. */
  loadFailed(): Observable<void>;
  /** Closes the dialog, or stops it from showing when it is still loading. */
  close(result?: R): void;
}

/** What a refused request gets: a dialog that is already over and never was. */
const NOT_OPENED: OpenedDialog<never> = {
  afterClosed: () => EMPTY,
  loadFailed: () => EMPTY,
  close: () => undefined,
};

/**
 * The one way to open a dialog. The dialog package and the dialog's component load on the first
 * request, so neither weighs on the start of the app.
 *
 * A dialog opened with an `id` is one at a time: while it loads there is no backdrop yet, so a
 * second tap would open a second one; a request for an id that is loading or shown opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);
  private matDialog?: Promise<MatDialog>;
  private readonly live = new Set<OpenedDialog<unknown>>();
  /** Ids of the dialogs loading or shown. */
  private readonly ids = new Set<string>();

  open<C, D = unknown, R = unknown>(
    load: DialogLoader<C>,
    config?: MatDialogConfig<D>,
  ): OpenedDialog<R> {
    const id = config?.id;
    if (id !== undefined && this.ids.has(id)) return NOT_OPENED;
    const closed = new AsyncSubject<R | undefined>();
    const failed = new AsyncSubject<void>();
    let ref: MatDialogRef<C, R> | undefined;
    let done = false;
    const end = (answer: () => void): void => {
      if (done) return;
      done = true;
      this.live.delete(handle);
      if (id !== undefined) this.ids.delete(id);
      answer();
      closed.complete();
      failed.complete();
    };
    const finish = (result: R | undefined) => end(() => closed.next(result));
    const handle: OpenedDialog<R> = {
      afterClosed: () => closed.asObservable(),
      loadFailed: () => failed.asObservable(),
      close: (result?: R) => (ref ? ref.close(result) : finish(result)),
    };
    this.live.add(handle);
    if (id !== undefined) this.ids.add(id);
    Promise.all([this.dialogPackage(), load()]).then(
      ([dialog, component]) => {
        if (done) return;
        ref = dialog.open<C, D, R>(component, config);
        ref.afterClosed().subscribe(finish);
      },
      (error: unknown) => {
        // Offline after an update, most likely. The error's text names the chunk's address.
        const code = failureCode(error);
        this.logger.error(`A dialog could not be loaded${code ? `: ${code}` : ''}`);
        end(() => failed.next());
      },
    );
    return handle;
  }

  /** Closes every dialog, those still loading included. */
  closeAll(): void {
    for (const handle of [...this.live]) handle.close();
  }

  private dialogPackage(): Promise<MatDialog> {
    this.matDialog ??= import('@angular/material/dialog').then(
      (m) => this.injector.get(m.MatDialog),
      (error: unknown) => {
        // A failed fetch is tried again at the next dialog.
        this.matDialog = undefined;
        throw error;
      },
    );
    return this.matDialog;
  }
}
