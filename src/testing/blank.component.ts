import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty page for the routes a screen test leaves to. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class BlankComponent {}
