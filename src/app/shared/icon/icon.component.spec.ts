/*
 * Checks the conversion of SVG drawings into path data, then the component that draws it. The
 * first tests call iconPaths() directly on the packaged drawings and on small handmade ones. The
 * last two render a host whose name signal feeds the icon, once with drawings available from the
 * start and once with one that must be loaded first.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconComponent, IconName, START_ICONS, iconPaths } from './icon.component';
import { MORE_ICONS } from './more-icons';

/**
 * Typed by IconName, so both sets together must cover each name the component accepts.
 */
const ICONS: Record<IconName, string> = { ...START_ICONS, ...MORE_ICONS };

@Component({
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" aria-label="show password">
    <app-icon [name]="name()" />
  </button>`,
})
class HostComponent {
  readonly name = signal<IconName>('visibility');
}

describe('IconComponent', () => {
  it.each(Object.keys(ICONS) as IconName[])('draws %s from the package', (name) => {
    const paths = iconPaths(ICONS[name]);
    expect(paths.length).toBeGreaterThan(0);
    // Path data has to open with a move command followed by a number or a blank.
    for (const d of paths) expect(d).toMatch(/^[Mm][\d.\-\s]/);
  });

  // The circle starts at its left edge, 12 - 3.2 = 8.8, and two arcs of width 2 * 3.2 = 6.4 run to
  // the right edge and back.
  it.each([
    ['a path', '<svg viewBox="0 0 24 24"><path d="M1 2h3z"/></svg>', ['M1 2h3z']],
    [
      'a circle, as a path of two arcs',
      '<svg><circle cx="12" cy="12" r="3.2"/><path d="M9 2z"/></svg>',
      ['M8.8 12a3.2 3.2 0 1 0 6.4 0a3.2 3.2 0 1 0 -6.4 0z', 'M9 2z'],
    ],
  ])('turns %s into path data', (_case, svg, paths) => {
    expect(iconPaths(svg)).toEqual(paths);
  });

  // The rect and the filled path fail in toPath(), by tag and by extra attribute. The group leaves
  // its own tags behind once the path is taken out, and the empty drawing yields no path;
  // iconPaths() refuses both. The pattern fits either message.
  it.each([
    ['a shape it cannot draw', '<svg><rect x="1" y="1" width="2" height="2"/></svg>'],
    ['a path with its own fill', '<svg><path fill="red" d="M1 1z"/></svg>'],
    ['a group around the shapes', '<svg><g><path d="M1 1z"/></g></svg>'],
    ['no shape at all', '<svg></svg>'],
  ])('refuses %s rather than drawing part of it', (_case, svg) => {
    expect(() => iconPaths(svg)).toThrow(/Unsupported icon/);
  });

  it('is hidden from screen readers, drawn in the text colour, and follows its name', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    const drawn = () => [...host.querySelectorAll('svg path')].map((p) => p.getAttribute('d'));
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(drawn()).toEqual(iconPaths(ICONS.visibility));
    fixture.componentInstance.name.set('photo_camera');
    await fixture.whenStable();
    expect(drawn()).toEqual(iconPaths(ICONS.photo_camera));
    // Shows that the template draws more than one outline of an icon.
    expect(drawn()).toHaveLength(2);
  });

  it('draws an icon of the later set once that set has loaded', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.name.set('settings');
    const host = fixture.nativeElement as HTMLElement;
    const drawn = () => [...host.querySelectorAll('svg path')].map((p) => p.getAttribute('d'));
    // The first drawing is empty and starts the dynamic import; the paths appear after the loaded
    // set reaches the signal, so the check is repeated until then.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(drawn()).toEqual(iconPaths(ICONS.settings));
    });
  });
});
