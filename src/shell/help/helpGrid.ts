// The help cards' grid: the cell size by device class and orientation, in percent of the
// screen width, and the cards in their order.
import { DeviceType } from '../../foundation/device';
import type { TextKey } from '../../foundation/i18n';

export interface HelpCell {
  /** Cell width; for a desktop held upright it is half the content width rather than the screen's. */
  Width: number;
  WidthOfContent: boolean;
  Height: number;
  MarginLeft: number;
  PerRow: number;
  /** Text size of everything in a card (a heading is 150 % of it). */
  FontSize: number;
}

/** Upright: the screen (or window) is at least as high as it is wide. */
export function IsUpright(width: number, height: number): boolean {
  return height >= width;
}

export function HelpCellSize(device: DeviceType, upright: boolean): HelpCell {
  const cell = (Width: number, PerRow: number, FontSize: number, MarginLeft = 0, WidthOfContent = false): HelpCell => ({
    Width,
    WidthOfContent,
    Height: Width,
    MarginLeft,
    PerRow,
    FontSize,
  });
  if (upright) {
    if (device === DeviceType.Mobile) return cell(100, 1, 4);
    if (device === DeviceType.Tablet) return cell(70, 1, 3, 15);
    return cell(50, 2, 2, 0, true);
  }
  if (device === DeviceType.Mobile || device === DeviceType.Tablet) return cell(50, 2, 2);
  return cell(33, 3, 1.5);
}

/** The style class of a cell for a device class: "mobile", "tablet", "desktop" or "other". */
export function DeviceClassName(device: DeviceType): string {
  return DeviceType[device].toLowerCase();
}

export interface HelpEntry {
  Title: TextKey;
  Body: TextKey;
}

/** A row of the key card: the keys (as written on a keyboard, never translated) and what they do. */
export interface HelpKeys {
  Keys: readonly string[];
  Body: TextKey;
}

/** Every card has a heading; on the picture cards it is for screen readers only. */
export type HelpCard =
  | { Kind: 'above'; Picture: string; Heading: TextKey; Body: TextKey; PictureWidth?: number; TextHeight?: number }
  | { Kind: 'beside'; Picture: string; Heading: TextKey; Body: TextKey; PictureShare: number }
  | { Kind: 'entries'; Picture: string; Heading: TextKey; Entries: readonly HelpEntry[] }
  | { Kind: 'keys'; Picture: string; Heading: TextKey; Keys: readonly HelpKeys[]; Note: TextKey };

/** The thirteen cards, in order. Pictures are addressed from the site root. */
export const HelpCards: readonly HelpCard[] = [
  { Kind: 'above', Picture: 'assets/help/orientation.svg', Heading: 'help.title_orientation', Body: 'help.orientation' },
  { Kind: 'above', Picture: 'assets/help/device.svg', Heading: 'help.title_device', Body: 'help.device' },
  { Kind: 'beside', Picture: 'assets/help/swipe.svg', Heading: 'help.title_swipe', Body: 'help.swipe', PictureShare: 53 },
  { Kind: 'above', Picture: 'assets/help/pace.svg', Heading: 'help.title_pace', Body: 'help.pace', PictureWidth: 93 },
  { Kind: 'above', Picture: 'assets/help/preview.svg', Heading: 'help.title_preview', Body: 'help.preview' },
  { Kind: 'beside', Picture: 'assets/help/light.svg', Heading: 'help.title_light', Body: 'help.light', PictureShare: 55 },
  { Kind: 'above', Picture: 'assets/help/menu.svg', Heading: 'help.title_menu', Body: 'help.menu', TextHeight: 12 },
  { Kind: 'above', Picture: 'assets/help/play.svg', Heading: 'help.title_play', Body: 'help.play' },
  { Kind: 'beside', Picture: 'assets/help/follow.svg', Heading: 'menu.follow', Body: 'help.follow', PictureShare: 50 },
  {
    Kind: 'entries',
    Picture: 'assets/menu/gear.svg',
    Heading: 'menu.setting',
    Entries: [
      { Title: 'menu.font_size', Body: 'help.set_font_size' },
      { Title: 'menu.font', Body: 'help.set_font' },
      { Title: 'menu.theme', Body: 'help.set_theme' },
      { Title: 'menu.preview', Body: 'help.set_preview' },
    ],
  },
  {
    Kind: 'entries',
    Picture: 'assets/menu/fast.svg',
    Heading: 'menu.rate',
    Entries: [
      { Title: 'menu.rate', Body: 'help.set_rate' },
      { Title: 'menu.repeat', Body: 'help.set_repeat' },
      { Title: 'menu.resume_auto', Body: 'help.set_resume_auto' },
    ],
  },
  {
    Kind: 'entries',
    Picture: 'assets/menu/book.svg',
    Heading: 'menu.chapter',
    Entries: [
      { Title: 'menu.select_page', Body: 'help.select_page' },
      { Title: 'menu.select_chapter', Body: 'help.select_chapter' },
    ],
  },
  {
    Kind: 'keys',
    Picture: 'assets/help/keys.svg',
    Heading: 'help.keys',
    Keys: [
      { Keys: ['←', 'Page Down'], Body: 'help.key_next_page' },
      { Keys: ['→', 'Page Up'], Body: 'help.key_previous_page' },
      { Keys: ['Home', 'End'], Body: 'help.key_first_last' },
      { Keys: ['↓', ']'], Body: 'help.key_next_sentence' },
      { Keys: ['↑', '['], Body: 'help.key_previous_sentence' },
      { Keys: ['Space'], Body: 'help.key_play' },
      { Keys: ['Enter'], Body: 'help.key_menu' },
      { Keys: ['↑', '↓'], Body: 'help.key_choices' },
      { Keys: ['Esc'], Body: 'help.key_close' },
    ],
    Note: 'help.key_seek',
  },
];
