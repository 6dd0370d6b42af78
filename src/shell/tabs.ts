import type { TextKey } from '../foundation/i18n';
import { bookOutline, helpCircleOutline, musicalNotesOutline, settingsOutline } from 'ionicons/icons';

export type TabName = 'Recite' | 'Read' | 'Help' | 'Setting';

export interface TabEntry {
  readonly Name: TabName;
  readonly Path: string;
  /** Catalogue key of the label; its "tw" text is also the tab page's document title. */
  readonly LabelKey: TextKey;
  readonly Icon: string;
}

/** The tabs of the bottom bar, in their order. */
export const Tabs: readonly TabEntry[] = [
  { Name: 'Recite', Path: '/Recite', LabelKey: 'list.recite', Icon: musicalNotesOutline },
  { Name: 'Read', Path: '/Read', LabelKey: 'list.read', Icon: bookOutline },
  { Name: 'Help', Path: '/Help', LabelKey: 'list.help', Icon: helpCircleOutline },
  { Name: 'Setting', Path: '/Setting', LabelKey: 'list.setting', Icon: settingsOutline },
];

/** The tab whose route is shown at `pathname`, if any (a trailing slash still counts). */
export function SelectedTab(pathname: string): TabName | undefined {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  return Tabs.find((tab) => tab.Path === path)?.Name;
}

/** The sutra code of a reader path: the second path segment, or null when there is none. */
export function BookCode(splat: string | undefined): string | null {
  const code = (splat ?? '').split('/')[0];
  return code === '' ? null : code;
}

/** The sutra code of the reader shown at a page's `pathname`, decoded; null for other routes. */
export function ShownBookCode(pathname: string): string | null {
  if (!pathname.startsWith('/Book/')) return null;
  try {
    return BookCode(pathname.slice('/Book/'.length).split('/').map(decodeURIComponent).join('/'));
  } catch {
    return null;
  }
}
