import { Injectable, inject } from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { textOf } from '../shared/markup-text';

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
    // Every run from "<" to the next ">" goes; an unclosed "<" is kept as a character.
    const stripped = message.replace(/<[^>]*>/g, '').replaceAll('<', '&lt;');
    // Entities such as "&amp;" are read out as the character they stand for.
    void this.announcer.announce(textOf(stripped));
  }
}
