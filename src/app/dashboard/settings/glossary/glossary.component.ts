import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  WritableSignal,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { ResourceService } from '../../../services/resource.service';
import { IconComponent } from '../../../shared/icon/icon.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { GLOSSARY } from './glossary-categories';

/** One entry of the glossary, its texts read once when the glossary is created. */
export interface GlossaryCategory {
  readonly id: string;
  readonly category: string;
  readonly description: string;
  readonly proposalHeaderView: string;
  readonly proposalHeaderHide: string;
  readonly proposals: readonly string[];
  readonly open: WritableSignal<boolean>;
}

/** Waits for the list that opens to finish sliding, so the area can scroll as far as it needs. */
const SETTLE_MS = 500;

/**
 * The proposal categories explained, in the dashboard's drawer. The host raises `counter` with
 * every request, so the same category asked for twice opens twice.
 */
@Component({
  selector: 'app-glossary',
  imports: [IconComponent, MatButtonModule, ResourcesPipe],
  templateUrl: './glossary.component.html',
  styleUrl: './glossary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GlossaryComponent {
  /** The category to open; nothing asks for nothing. */
  readonly id = input<string | null | undefined>();
  readonly counter = input<number>(0);
  // The host's contract names it so.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private timer?: ReturnType<typeof setTimeout>;

  protected readonly data: readonly GlossaryCategory[];

  constructor() {
    const texts = inject(ResourceService).textLookup;
    const text = (key: string) => texts[key] ?? '';
    this.data = GLOSSARY.map((keys) => ({
      id: keys.id,
      category: text(keys.category),
      description: text(keys.description),
      proposalHeaderView: text(keys.view),
      proposalHeaderHide: text(keys.hide),
      proposals: keys.proposals.map(text),
      open: signal(false),
    }));
    effect(() => {
      const id = this.id();
      this.counter();
      untracked(() => this.openAt(id));
    });
    inject(DestroyRef).onDestroy(() => this.cancelTimer());
  }

  onClose(): void {
    this.cancelTimer();
    this.close.emit();
  }

  protected toggle(entry: GlossaryCategory): void {
    entry.open.update((open) => !open);
  }

  private openAt(id: string | null | undefined): void {
    if (!id) return;
    this.cancelTimer();
    const chosen = this.data.find((entry) => entry.id === id);
    for (const entry of this.data) entry.open.set(entry === chosen);
    if (!chosen) return;
    this.scrollTo(chosen.id);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.scrollTo(chosen.id);
      // A drawer closed meanwhile (its backdrop) keeps the focus where it is.
      if (this.isShown()) document.getElementById(`title${chosen.id}`)?.focus();
    }, SETTLE_MS);
  }

  /** The side drawer that holds the glossary is open; it loses the class as it starts closing. */
  private isShown(): boolean {
    const drawer = this.host.nativeElement.closest('.mat-drawer');
    return !drawer || drawer.classList.contains('mat-drawer-opened');
  }

  private scrollTo(id: string): void {
    const name = document.getElementById(id);
    if (name) this.area().nativeElement.scrollTop = name.offsetTop;
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
