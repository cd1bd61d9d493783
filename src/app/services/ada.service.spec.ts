/*
 * Checks what AdaService hands to the CDK's LiveAnnouncer, which is replaced by a pair of mocks. A
 * message loses its tags, has its entities decoded and is announced after a clear; an empty one
 * touches neither mock.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';
import { AdaService } from './ada.service';

describe('AdaService', () => {
  const announcer = { announce: vi.fn(() => Promise.resolve()), clear: vi.fn() };

  beforeEach(() => {
    // The mocks are shared by the whole suite, so calls from an earlier test would break the "not
    // called" checks.
    announcer.announce.mockClear();
    announcer.clear.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: LiveAnnouncer, useValue: announcer }],
    });
  });

  it('announces a text without its markup, after clearing the region', () => {
    TestBed.inject(AdaService).announce('You have <b>3</b> meetings<br/>.');
    expect(announcer.clear).toHaveBeenCalled();
    expect(announcer.announce).toHaveBeenCalledWith('You have 3 meetings.');
  });

  it('reads entities out as their characters', () => {
    TestBed.inject(AdaService).announce('Votes for <i>AT&amp;T</i> &lt;3');
    expect(announcer.announce).toHaveBeenCalledWith('Votes for AT&T <3');
  });

  // In the quoted row the match stops at the first ">", inside the title, so `<b title="x>` goes
  // and `y">bold` stays. With no later ">" nothing matches, and the "<" is kept as a character.
  it.each([
    ['an unclosed "<" at the end', 'Shares < 100 or <', 'Shares < 100 or <'],
    ['a run that a ">" inside a quote ends', 'a <b title="x>y">bold</b>', 'a y">bold'],
    ['a comment', 'before<!-- note -->after', 'beforeafter'],
    ['an unclosed tag at the end', 'Votes: 3 <b', 'Votes: 3 <b'],
  ])('removes the runs from "<" to the next ">" only: %s', (_, message, announced) => {
    TestBed.inject(AdaService).announce(message);
    expect(announcer.announce).toHaveBeenCalledWith(announced);
  });

  it.each([[''], [undefined], [null]])('leaves the region alone for %j', (message) => {
    TestBed.inject(AdaService).announce(message);
    expect(announcer.clear).not.toHaveBeenCalled();
    expect(announcer.announce).not.toHaveBeenCalled();
  });
});
