/*
 * Checks which header a holder gets for a page address, a registration state and a broker answer.
 * The render helper fakes the router and the data service, fills the real user service, creates
 * the component and reads the drawn DOM back as plain values for the tables of cases to compare.
 * The user's fields and the fakes must be in place before creation, because the component reads
 * them while it is constructed. The variables shared by the tests hold the last render's fake
 * request and user service, so a test looks at them after rendering.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { DataService } from '../../services/data.service';
import { UserService } from '../../services/user.service';
import { BrokerSite, NavbarCustomComponent } from './navbar-custom.component';

/**
 * An absent element leaves its values undefined, so a case can expect `src: undefined` for no
 * picture.
 */
interface Shown {
  src?: string | null;
  alt?: string | null;
  text?: string | null;
  background?: string;
  border?: string;
  header: boolean;
}

describe('NavbarCustomComponent', () => {
  let get: ReturnType<typeof vi.fn>;
  let user: UserService;

  // jsdom has no CSS.supports; its own style parser stands in for the browser's.
  beforeEach(() =>
    vi.stubGlobal('CSS', {
      // A style declaration ignores a value it can't parse, so a property still empty after the
      // set means the value isn't supported.
      supports: (property: string, value: string) => {
        const style = document.createElement('div').style;
        style.setProperty(property, value);
        return style.getPropertyValue(property) !== '';
      },
    }),
  );
  afterEach(() => vi.unstubAllGlobals());

  // `registered` left out stays undefined, which sends the component down the branding request.
  // The answers are synchronous observables, so the header is settled once the fixture is stable.
  async function render(url: string, answer: Observable<unknown>, registered?: boolean) {
    get = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { url } },
        { provide: DataService, useValue: { get } },
      ],
    });
    user = TestBed.inject(UserService);
    user.isRegistered = registered;
    user.clientId = 'C1';
    user.corrClientId = 'C2';
    user.controlNumberLang = 'fr-CA';
    const fixture = TestBed.createComponent(NavbarCustomComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const header = root.querySelector('header');
    const shown: Shown = {
      header: !!header,
      src: root.querySelector('img')?.getAttribute('src'),
      alt: root.querySelector('img')?.getAttribute('alt'),
      text: root.querySelector('h1')?.textContent,
      background: header?.style.background,
      border: header?.style.borderBottom,
    };
    return { shown, blue: !!header?.classList.contains('blue-header') };
  }

  // Without `info` the body has a type but no branding, which leaves the header empty.
  const site = (type: string, info?: BrokerSite['brokerCustomInfo']) =>
    of({ body: { mobileBrokerType: type, brokerCustomInfo: info } });

  it.each([
    ['/pin', 'assets/images/logo-ballotrix.svg', false],
    ['/thank-you', 'assets/images/logo-ballotrix-white.svg', true],
  ])(
    'shows the product logo to a registered holder on %s without asking',
    async (url, src, blue) => {
      const { shown, blue: isBlue } = await render(url, of({ body: null }), true);
      expect(shown).toMatchObject({ src, alt: 'Ballotrix', header: true });
      expect(isBlue).toBe(blue);
      expect(get).not.toHaveBeenCalled();
      expect(user.langOverride).toBe(false);
    },
  );

  it('asks for the branding in the number language and drops the app language from then on', async () => {
    await render('/pin', of({ body: null }));
    expect(get).toHaveBeenCalledWith(
      '/ProxyServices/proxy/v1/brokerSites',
      { srcCode: 'APP', appCode: 'APP', clntId: 'C1', corrClntId: 'C2' },
      { locale: 'fr-CA' },
    );
    expect(user.langOverride).toBe(true);
  });

  // The colour `#123` doubles its digits to 11, 22 and 33 in hex, which reads back as rgb(17, 34,
  // 51). An empty colour falls to the white default. The type is compared by exact case, so `logo`
  // takes the text branch and draws no picture.
  it.each([
    [
      'a logo',
      site('Logo', {
        mobile_logo: 'l.png',
        mobile_logo_alt_text: 'Broker',
        mobile_logo_bgc: '#123',
      }),
      {
        src: 'l.png',
        alt: 'Broker',
        background: 'rgb(17, 34, 51)',
        border: '1px solid rgb(238, 238, 238)',
      },
    ],
    [
      'a banner with no colour',
      site('Banner', {
        mobile_banner: 'b.png',
        mobile_banner_alt_text: 'Ban',
        mobile_logo_bgc: '',
      }),
      { src: 'b.png', alt: 'Ban', background: 'rgb(255, 255, 255)' },
    ],
    [
      'a logo type in lower case',
      site('logo', { mobile_logo: 'l.png', mobile_text: 'Broker Inc' }),
      { src: undefined, text: 'Broker Inc' },
    ],
    ['a logo without branding', site('Logo'), { src: undefined, text: undefined, background: '' }],
    [
      'a logo without picture',
      site('Logo', {}),
      { src: undefined, background: 'rgb(255, 255, 255)' },
    ],
  ])('shows %s', async (_case, answer, expected) => {
    const { shown } = await render('/pin', answer);
    expect(shown).toMatchObject({ header: true, ...expected });
  });

  const WHITE = 'rgb(255, 255, 255)';
  // `notacolour` passes the pattern for names and is refused by `CSS.supports`, while `var(…)` and
  // `url(…)` already fail the patterns. Alpha 44 in hex is 68, and 68 / 255 gives 0.267. White is
  // the default for a refused value.
  it.each<[string, unknown, string]>([
    ['a short hex colour', '#123', 'rgb(17, 34, 51)'],
    ['a hex colour with alpha', '#11223344', 'rgba(17, 34, 51, 0.267)'],
    ['a named colour', 'navy', 'navy'],
    ['a word that is no colour', 'notacolour', WHITE],
    ['rgb with commas', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba with a fraction', 'rgba(1,2,3,.5)', 'rgba(1, 2, 3, 0.5)'],
    ['hsl with spaces and alpha', 'hsl(120deg 50% 50% / 0.5)', 'rgba(64, 191, 64, 0.5)'],
    ['a variable with a picture fallback', 'var(--x, url(https://tracker.example/p.png))', WHITE],
    ['a picture address', 'url(https://tracker.example/p.png)', WHITE],
    ['a script expression', 'expression(alert(1))', WHITE],
    ['a colour function around a variable', 'rgb(var(--x), 0, 0)', WHITE],
    ['a colour followed by more style', 'red; background-image: url(x.png)', WHITE],
    ['an empty text', '', WHITE],
    ['a number', 42, WHITE],
  ])('takes the broker background only when it is a colour: %s', async (_, colour, shown) => {
    // The cast lets the number 42 past the type, as a server's JSON could.
    const answer = site('Logo', { mobile_logo: 'l.png', mobile_logo_bgc: colour as string });
    const { shown: header } = await render('/pin', answer);
    expect(header.background).toBe(shown);
  });

  // The thank-you page keeps a header with the product's white logo when the request fails; on the
  // other page the header is taken away.
  it.each([
    ['/pin', { header: false }],
    ['/thank-you', { header: true, src: 'assets/images/logo-ballotrix-white.svg' }],
  ])('on a failed request on %s', async (url, expected) => {
    const failure = throwError(() => ({ errorMessage: '', errCode: '500' }));
    const { shown } = await render(url, failure);
    expect(shown).toMatchObject(expected);
  });
});
