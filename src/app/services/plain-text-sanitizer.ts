import { Injectable, Sanitizer, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';

/** A character that can start a tag or an entity; a text without any holds no markup. */
const MARKUP = /[<&]/;

/**
 * The sanitizer of the app's bindings. Angular's own parses every bound markup text into a new
 * inert document (some fifty in a start to the landing page), though nearly all the app's texts
 * are plain words. A text that cannot hold markup is bound as it is; every other value goes
 * through Angular's sanitizer unchanged.
 */
@Injectable()
export class PlainTextSanitizer extends Sanitizer {
  private readonly sanitizer = inject(DomSanitizer);

  sanitize(context: SecurityContext, value: SafeValue | string | null): string | null {
    if (context === SecurityContext.HTML && typeof value === 'string' && !MARKUP.test(value)) {
      return value;
    }
    return this.sanitizer.sanitize(context, value);
  }
}
