import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import addCircleOutline from '@material-design-icons/svg/filled/add_circle_outline.svg';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg';
import cancel from '@material-design-icons/svg/filled/cancel.svg';
import check from '@material-design-icons/svg/filled/check.svg';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg';
import clear from '@material-design-icons/svg/filled/clear.svg';
import close from '@material-design-icons/svg/filled/close.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import edit from '@material-design-icons/svg/filled/edit.svg';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg';
import face from '@material-design-icons/svg/filled/face.svg';
import fingerprint from '@material-design-icons/svg/filled/fingerprint.svg';
import help from '@material-design-icons/svg/filled/help.svg';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg';
import home from '@material-design-icons/svg/filled/home.svg';
import inbox from '@material-design-icons/svg/filled/inbox.svg';
import info from '@material-design-icons/svg/filled/info.svg';
import link from '@material-design-icons/svg/filled/link.svg';
import linkOff from '@material-design-icons/svg/filled/link_off.svg';
import logout from '@material-design-icons/svg/filled/logout.svg';
import mailOutline from '@material-design-icons/svg/filled/mail_outline.svg';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg';
import person from '@material-design-icons/svg/filled/person.svg';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg';
import refresh from '@material-design-icons/svg/filled/refresh.svg';
import removeCircleOutline from '@material-design-icons/svg/filled/remove_circle_outline.svg';
import search from '@material-design-icons/svg/filled/search.svg';
import settings from '@material-design-icons/svg/filled/settings.svg';
import visibility from '@material-design-icons/svg/filled/visibility.svg';
import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg';
import warning from '@material-design-icons/svg/filled/warning.svg';

/**
 * The app's icons, as the icon package draws them (24 x 24, filled: the same drawings the icon
 * font had). Only the ones listed here reach the bundle.
 */
export const ICONS = {
  add_circle_outline: addCircleOutline,
  arrow_back: arrowBack,
  arrow_forward: arrowForward,
  cancel,
  check,
  check_circle: checkCircle,
  chevron_right: chevronRight,
  chevron_left: chevronLeft,
  clear,
  close,
  delete: deleteIcon,
  edit,
  expand_less: expandLess,
  expand_more: expandMore,
  face,
  fingerprint,
  help,
  help_outline: helpOutline,
  home,
  inbox,
  info,
  link,
  link_off: linkOff,
  logout,
  mail_outline: mailOutline,
  open_in_new: openInNew,
  person,
  photo_camera: photoCamera,
  refresh,
  remove_circle_outline: removeCircleOutline,
  search,
  settings,
  visibility,
  visibility_off: visibilityOff,
  warning,
};

export type IconName = keyof typeof ICONS;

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
      paths = iconPaths(ICONS[name]);
      parsed.set(name, paths);
    }
    return paths;
  });
}
