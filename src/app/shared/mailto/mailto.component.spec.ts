/*
 * Renders the contact footer for a chosen platform and set of texts, then checks its link on
 * Android and its button on iOS. The platform lives in the shared environment object, so render()
 * overwrites it and afterEach puts the saved value back. The fake bridge records what the button
 * asks of the phone.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { FakeNativeBridge } from '../../../testing/fake-native-bridge';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { MailtoComponent } from './mailto.component';

describe('MailtoComponent', () => {
  // Read before a test changes it, so that the original value can be restored.
  const platform = environment.platform;
  let fake: FakeNativeBridge;

  async function render(texts: Record<string, string>, os: Environment['platform']) {
    // Has to precede the creation of the component, which reads the platform and the texts once in
    // its field initializers.
    (environment as { platform: Environment['platform'] }).platform = os;
    fake = new FakeNativeBridge();
    TestBed.configureTestingModule({
      providers: [
        { provide: ResourceService, useValue: { textLookup: texts } },
        { provide: NATIVE_BRIDGE, useValue: fake },
      ],
    });
    const fixture = TestBed.createComponent(MailtoComponent);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => ((environment as { platform: Environment['platform'] }).platform = platform));

  // The shown address and the link target differ, which proves that the target comes from the
  // fourth text and not from the third. The bold tags in the third text must not show up as
  // characters.
  it('links to the address under its text key on Android', async () => {
    const root = await render(
      {
        BX_APP_MAIL_TO_PAGE_1: 'Questions?',
        BX_APP_MAIL_TO_PAGE_2: 'Write to',
        BX_APP_MAIL_TO_PAGE_3: '<b>help@site.test</b>',
        BX_APP_MAIL_TO_PAGE_4: 'mailto:other@site.test',
      },
      'android',
    );
    expect(root.querySelector('.question')?.textContent).toBe('Questions?');
    expect(root.querySelector('.contact')?.textContent).toContain('Write to help@site.test');
    expect(root.querySelector('a')?.getAttribute('href')).toBe('mailto:other@site.test');
  });

  it('shows an empty footer with the built-in tables', async () => {
    const root = await render({}, 'android');
    expect(root.querySelector('.question')?.textContent).toBe('');
    // The contact line adds a blank after its text, so a missing text leaves a single blank and
    // not an empty string.
    expect(root.querySelector('.contact span')?.textContent).toBe(' ');
    expect(root.querySelector('a')?.textContent).toBe('');
  });

  it('opens a message to the support mailbox on iOS', async () => {
    const root = await render({ BX_APP_MAIL_TO_PAGE_3: 'Mail us' }, 'ios');
    root.querySelector('button')?.click();
    // Compares the address and the target alone; further arguments of the call are left out of the
    // check.
    expect(fake.callsOf('browser.open')[0].args.slice(0, 2)).toEqual([
      `mailto:${environment.supportMailbox}?subject=Ballotrix`,
      '_system',
    ]);
  });
});
