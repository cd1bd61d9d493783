import { Injectable, inject } from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';

/** Screen-reader announcements. */
@Injectable({ providedIn: 'root' })
export class AdaService {
  private readonly announcer = inject(LiveAnnouncer);

  /** Announces a text without its markup; an empty text leaves the last announcement. */
  announce(message?: string | null): void {
    if (!message) {
      return;
    }
    this.announcer.clear();
    void this.announcer.announce(message.replace(/<[^>]*>/g, ''));
  }
}
