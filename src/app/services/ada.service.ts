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
    // Every run from "<" to the next ">" goes; an unclosed "<" is kept as a character.
    const stripped = message.replace(/<[^>]*>/g, '').replaceAll('<', '&lt;');
    // An inert parse: entities such as "&amp;" are read out as the character they stand for.
    const text = new DOMParser().parseFromString(stripped, 'text/html').body.textContent ?? '';
    void this.announcer.announce(text);
  }
}
