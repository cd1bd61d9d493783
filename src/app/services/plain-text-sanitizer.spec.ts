/*
 * Checks that PlainTextSanitizer binds texts without markup as they are and hands everything else
 * to Angular's DomSanitizer. One group renders real innerHTML bindings through a host component;
 * the other calls the sanitizer directly and counts the delegated calls.
 */
import { ChangeDetectionStrategy, Component, Sanitizer, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { PlainTextSanitizer } from './plain-text-sanitizer';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p [innerHTML]="text"></p>`,
})
class HostComponent {
  text = '';
}

describe('PlainTextSanitizer', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: Sanitizer, useClass: PlainTextSanitizer }],
    });
  });

  // Expected values are the browser's serialized form. The ">" is not a character that triggers
  // delegation, so that text is bound unchanged and turns into "&gt;" only when innerHTML is read
  // back.
  it.each([
    ['plain words', 'E-mail Address', 'E-mail Address'],
    ['quotes and a greater-than sign', `Don't > "wait"`, `Don't &gt; "wait"`],
    ['a script tag', 'Hi<script>alert(1)</script>', 'Hi'],
    ['an event handler', '<b onclick="alert(1)">Go</b>', '<b>Go</b>'],
    ['an escaped tag', '&lt;b&gt;', '&lt;b&gt;'],
  ])('binds %s as safe markup', (_, text, html) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.text = text;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('p')?.innerHTML).toBe(html);
  });

  it('leaves every value that may hold markup, and every other context, to the DOM sanitizer', () => {
    const dom = TestBed.inject(DomSanitizer);
    // The spy still runs the real method, so results and call count can both be checked. The
    // bypassed value is an object, not a string, and the URL has another context, giving two
    // delegated calls.
    const spy = vi.spyOn(dom, 'sanitize');
    const sanitizer = TestBed.inject(Sanitizer);
    const trusted = dom.bypassSecurityTrustHtml('<i>kept</i>');

    expect(sanitizer.sanitize(SecurityContext.HTML, 'Sign In')).toBe('Sign In');
    expect(spy).not.toHaveBeenCalled();
    expect(sanitizer.sanitize(SecurityContext.HTML, trusted)).toBe('<i>kept</i>');
    expect(sanitizer.sanitize(SecurityContext.URL, 'javascript:alert(1)')).toBe(
      'unsafe:javascript:alert(1)',
    );
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
