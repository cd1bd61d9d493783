/*
 * Checks which sentences the error overlay shows for a code and a device language. render() fakes
 * the language, creates the component and sets the code, and sentences() reads back the drawn
 * lines in order.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorScreenComponent } from './error-screen.component';

/**
 * The component keeps its sentences to itself, so they are repeated here; a change of wording has
 * to be made in both places.
 */
const MAINTENANCE_EN = [
  'We are currently updating our system.',
  'Sorry for the inconvenience.',
  'Please check back soon.',
];
const MAINTENANCE_FR = [
  'Nous procédons actuellement à une mise à jour de notre système.',
  'Nous sommes désolés des inconvénients.',
  'Veuillez réessayer plus tard.',
];
const TECHNICAL_EN = [
  "It looks like we're experiencing some technical issues.",
  'We are working on fixing it.',
  'Please check back soon.',
];
const TECHNICAL_FR = [
  'Nous éprouvons des problèmes techniques et tentons de les résoudre.',
  'Veuillez réessayer plus tard.',
];

describe('ErrorScreenComponent', () => {
  function render(code: string, deviceLanguage: string): HTMLElement {
    // Must come before the component is created, because the language is read once in a field
    // initializer.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceLanguage);
    const fixture = TestBed.createComponent(ErrorScreenComponent);
    fixture.componentRef.setInput('errorCode', code);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const sentences = (element: HTMLElement) =>
    [...element.querySelectorAll('.message span')].map((span) => span.textContent?.trim());

  afterEach(() => vi.restoreAllMocks());

  // French needs the formatted language to be exactly fr-CA, so fr-FR gets English. Codes without
  // an entry, such as 0001 and 404, give no sentences but still draw the picture.
  it.each([
    ['500', 'en-CA', MAINTENANCE_EN],
    ['100', 'en-US', MAINTENANCE_EN],
    ['200', 'fr-CA', MAINTENANCE_FR],
    ['500', 'fr-CA', MAINTENANCE_FR],
    ['408', 'fr-CA', TECHNICAL_FR],
    ['408', 'en-US', TECHNICAL_EN],
    ['408', 'fr-FR', TECHNICAL_EN],
    ['500', 'de-DE', MAINTENANCE_EN],
    ['0001', 'en-US', []],
    ['404', 'fr-CA', []],
  ])('code %s on a device in %s', (code, language, expected) => {
    const element = render(code, language);
    expect(sentences(element)).toEqual(expected);
    const picture = element.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('assets/images/api-error.svg');
    expect(picture?.getAttribute('alt')).toBe('Connection Error');
  });

  // An empty code is also the input's default, so the overlay stays away until a code is set.
  it('draws nothing without a code', () => {
    expect(render('', 'en-US').querySelector('.error-overlay')).toBeNull();
  });
});
