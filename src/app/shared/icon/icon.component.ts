import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import cancel from '@material-design-icons/svg/filled/cancel.svg';
import check from '@material-design-icons/svg/filled/check.svg';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg';
import face from '@material-design-icons/svg/filled/face.svg';
import fingerprint from '@material-design-icons/svg/filled/fingerprint.svg';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg';
import visibility from '@material-design-icons/svg/filled/visibility.svg';
import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg';
import type { MORE_ICONS } from './more-icons';

/**
 * The icons the first screen draws, as the icon package draws them (24 x 24, filled: the same
 * drawings the icon font had). The others come with the first icon that needs one.
 */
export const START_ICONS = {
  cancel,
  check,
  check_circle: checkCircle,
  face,
  fingerprint,
  photo_camera: photoCamera,
  visibility,
  visibility_off: visibilityOff,
};

export type IconName = keyof typeof START_ICONS | keyof typeof MORE_ICONS;

const moreIcons = signal<Readonly<Record<string, string>> | null>(null);
let moreIconsLoad: Promise<void> | undefined;

/** The drawing of an icon; none while the rest of the set is still loading. */
function drawing(name: IconName): string | undefined {
  if (Object.hasOwn(START_ICONS, name)) return START_ICONS[name as keyof typeof START_ICONS];
  const more = moreIcons();
  if (more) return more[name];
  moreIconsLoad ??= import('./more-icons').then(
    ({ MORE_ICONS }) => moreIcons.set(MORE_ICONS),
    // Icons are decoration: a failed load draws none, and the next icon tries again.
    () => (moreIconsLoad = undefined),
  );
  return undefined;
}

const SHAPE = /<(\w+)\s([^>]*?)\/>/g;
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;

/**
 * The outlines of one drawing as path data. The package's drawings are paths and circles; one
 * holding anything else fails loudly rather than drawing half of it.
 */
export function iconPaths(svg: string): string[] {
  const inner = svg.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const paths: string[] = [];
  const rest = inner.replace(SHAPE, (_shape, tag: string, attributes: string) => {
    const values = Object.fromEntries(
      [...attributes.matchAll(ATTRIBUTE)].map((match) => [match[1], match[2]]),
    );
    paths.push(toPath(tag, values));
    return '';
  });
  if (rest.trim() || paths.length === 0) throw new Error(`Unsupported icon drawing: ${svg}`);
  return paths;
}

function toPath(tag: string, values: Record<string, string>): string {
  const keys = Object.keys(values).sort().join(',');
  if (tag === 'path' && keys === 'd') return values['d'];
  if (tag === 'circle' && keys === 'cx,cy,r') {
    const [cx, cy, r] = [values['cx'], values['cy'], values['r']].map(Number);
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
  }
  throw new Error(`Unsupported icon shape: <${tag} ${keys}>`);
}

const parsed = new Map<IconName, string[]>();

/**
 * An icon in the text colour, 1em square (24 px unless the caller sets a font size). It is
 * decoration: screen readers skip it, so the control it sits in carries the words.
 */
@Component({
  selector: 'app-icon',
  template: `<svg viewBox="0 0 24 24">
    @for (d of paths(); track $index) {
      <path [attr.d]="d" />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      font-size: 24px;
      line-height: 1;
      flex-shrink: 0;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  readonly name = input.required<IconName>();

  protected readonly paths = computed(() => {
    const name = this.name();
    let paths = parsed.get(name);
    if (!paths) {
      const svg = drawing(name);
      if (!svg) return [];
      paths = iconPaths(svg);
      parsed.set(name, paths);
    }
    return paths;
  });
}
