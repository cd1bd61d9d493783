/*
 * Renders the terms dialog with fixed texts and checks its paragraphs, close button, language
 * marking and legal links. `open` builds the component around a fake resource service and two
 * spies, which record what would go to the system browser and to the dialog reference. Settings
 * passed to it are merged over the texts, so each test supplies only the link address it needs.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { FakeResourceService } from '../../../../../testing/fake-resource-service';
import { NativeService } from '../../../../services/native.service';
import { ResourceService } from '../../../../services/resource.service';
import { onAFrenchPage, spokenLanguage } from '../../../../../testing/spoken-language';
import { DialogTermsComponent } from './dialog-terms.component';

/**
 * The blank in the last key belongs to it: the third paragraph is found under exactly this
 * spelling.
 */
const TEXTS = {
  BX_APP_TERMS: 'Terms',
  BX_APP_TERMS_LINK_POLCY_P1:
    'See the <a class="gotoLinkPolcy">terms</a> and the <a class="gotoPrvcyStmt">privacy</a>.',
  BX_APP_TERMS_CONTUE: 'Second.',
  'BX_APP_TERMS_ CONTINUE': 'Third.',
};

async function open(settings: Record<string, string>) {
  // Only the timeout functions are faked, so promises still settle by themselves and `whenStable`
  // can be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const native = { openLinkInSystemBrowser: vi.fn() };
  const dialogRef = { close: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ResourceService, useValue: new FakeResourceService({ ...TEXTS, ...settings }) },
      { provide: NativeService, useValue: native },
      { provide: MatDialogRef, useValue: dialogRef },
    ],
  });
  const fixture = TestBed.createComponent(DialogTermsComponent);
  await fixture.whenStable();
  // Runs timeouts due at once before a test touches the links.
  await vi.advanceTimersByTimeAsync(0);
  const root = fixture.nativeElement as HTMLElement;
  return { root, native, dialogRef };
}

describe('DialogTermsComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the three paragraphs and closes without a result', async () => {
    const page = await open({});
    expect([...page.root.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'See the terms and the privacy.',
      'Second.',
      'Third.',
    ]);
    const close = page.root.querySelector<HTMLElement>('#close')!;
    expect(close.getAttribute('aria-label')).toBe('close');
    expect(close.getAttribute('aria-describedby')).toBe('termsTitle');
    close.click();
    // Passes only for a call without arguments, so a close with a result would fail here.
    expect(page.dialogRef.close).toHaveBeenCalledWith();
  });

  it('on a French page its fixed English close label is marked English, the title is not', async () => {
    const undo = onAFrenchPage();
    try {
      const page = await open({});
      expect(spokenLanguage(page.root.querySelector('#close'))).toBe('en');
      expect(spokenLanguage(page.root.querySelector('#termsTitle'))).toBe('fr-CA');
    } finally {
      // In `finally`, so that a failed expectation does not leave the page French for later tests.
      undo();
    }
  });

  it.each([
    ['a secure address', 'https://legal.example/terms', true],
    ['a plain web address', 'http://legal.example/terms', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/terms', false],
    ['no setting', undefined, false],
  ])('a legal link with %s opens it: %s', async (_case, address, opens) => {
    // For the row without a setting the key is left out altogether, rather than present with an
    // undefined value.
    const page = await open(address === undefined ? {} : { 'bx.term.link.polcy': address });
    page.root.querySelector<HTMLElement>('.gotoLinkPolcy')!.click();
    if (opens) expect(page.native.openLinkInSystemBrowser).toHaveBeenCalledWith(address);
    else expect(page.native.openLinkInSystemBrowser).not.toHaveBeenCalled();
  });

  it('the privacy link opens its own setting, also by Enter', async () => {
    const page = await open({ 'bx.term.privacy.stmt': 'https://legal.example/privacy' });
    // A dispatched key event causes no click, so the link has to handle Enter itself. The event
    // does not bubble either: a bubbling listener on a parent would miss it.
    page.root
      .querySelector<HTMLElement>('.gotoPrvcyStmt')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(page.native.openLinkInSystemBrowser).toHaveBeenCalledWith(
      'https://legal.example/privacy',
    );
  });
});
