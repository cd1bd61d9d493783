import { ComponentType } from '@angular/cdk/portal';
import { Injectable, Injector, inject } from '@angular/core';
import type { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { AsyncSubject, Observable } from 'rxjs';
import { LoggerService } from './logger.service';

/** Loads a dialog's component, e.g. `() => import('./x.component').then((m) => m.XComponent)`. */
export type DialogLoader<C> = () => Promise<ComponentType<C>>;

/** A dialog asked for: it may still be loading when the caller holds it. */
export interface OpenedDialog<R> {
  /** Emits the dialog's result (undefined when dismissed or never shown) once, then completes. */
  afterClosed(): Observable<R | undefined>;
  /** Closes the dialog, or stops it from showing when it is still loading. */
  close(result?: R): void;
}

/**
 * The one way to open a dialog. The dialog package and the dialog's component load on the first
 * request, so neither weighs on the start of the app.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);
  private matDialog?: Promise<MatDialog>;
  private readonly live = new Set<OpenedDialog<unknown>>();

  open<C, D = unknown, R = unknown>(
    load: DialogLoader<C>,
    config?: MatDialogConfig<D>,
  ): OpenedDialog<R> {
    const closed = new AsyncSubject<R | undefined>();
    let ref: MatDialogRef<C, R> | undefined;
    let done = false;
    const finish = (result: R | undefined): void => {
      if (done) return;
      done = true;
      this.live.delete(handle);
      closed.next(result);
      closed.complete();
    };
    const handle: OpenedDialog<R> = {
      afterClosed: () => closed.asObservable(),
      close: (result?: R) => (ref ? ref.close(result) : finish(result)),
    };
    this.live.add(handle);
    Promise.all([this.dialogPackage(), load()]).then(
      ([dialog, component]) => {
        if (done) return;
        ref = dialog.open<C, D, R>(component, config);
        ref.afterClosed().subscribe(finish);
      },
      (error: unknown) => {
        // Offline after an update, most likely: the caller goes on as if it was dismissed.
        this.logger.error('A dialog could not be loaded', error);
        finish(undefined);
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
