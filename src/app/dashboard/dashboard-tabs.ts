import { IconName } from '../shared/icon/icon.component';

/** One entry of the dashboard's bottom menu. */
export interface MenuEntry {
  /** Child route in the dashboard's outlet. */
  readonly route: string;
  /** Text key of the tab's title. */
  readonly title: string;
  /** Style class of the icon. */
  readonly icon: string;
  readonly glyph: IconName;
}

export const MENU: readonly MenuEntry[] = [
  { route: 'home', title: 'BX_APP_DSHBRD_6', icon: 'bx-icon-home', glyph: 'home' },
  { route: 'user', title: 'BX_APP_DSHBRD_7', icon: 'bx-icon-user', glyph: 'person' },
  {
    route: 'settings',
    title: 'BX_APP_DSHBRD_8',
    icon: 'bx-icon-settings-gear',
    glyph: 'settings',
  },
  { route: 'links', title: 'BX_APP_DSHBRD_9', icon: 'bx-icon-link', glyph: 'link' },
];

export const LINKS_TAB = 3;

/** The tab a dashboard query asks for: `tab` only counts as "0" to "3". */
export function requestedTab(tab: unknown): number | undefined {
  const text = typeof tab === 'number' ? String(tab) : tab;
  return typeof text === 'string' && /^[0-3]$/.test(text) ? Number(text) : undefined;
}

/**
 * The tab to select for a query: a new account's links; the links too for an account without
 * holdings when no tab is named; else the named tab, or the meetings.
 */
export function chooseTab(
  query: { readonly tab?: unknown; readonly type?: unknown },
  isAccountLinked: boolean,
): number {
  const tab = requestedTab(query.tab);
  if (query.type === 'new-account' || (tab === undefined && !isAccountLinked)) return LINKS_TAB;
  return tab ?? 0;
}
