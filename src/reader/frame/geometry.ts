// Measurements of the frame around the page and of the cover. Pure: the components hand in the
// window, the layout metrics and the device class they read.
import { DeviceType } from '../../foundation/device';
import { VerticalText } from '../../geometry/verticalForms';

/** The edge pictures are drawn 1200 wide by 212 high. */
export const EDGE_PICTURE_WIDTH = 1200;
export const EDGE_PICTURE_HEIGHT = 212;

export interface EdgeTiles {
  TileWidth: number;
  TileHeight: number;
  Count: number;
  Shift: number;
  /** Left end of every tile. */
  Lefts: number[];
  /** The tile in the middle (the one carrying the menu button at the bottom). */
  Middle: number;
}

/** A row of tiles centred on the window, an odd number so that one stands in the middle. */
export function EdgeTileRow(edgeHeight: number, windowWidth: number): EdgeTiles {
  const h = Math.floor(0.8 * edgeHeight);
  const w = Math.floor((h / EDGE_PICTURE_HEIGHT) * EDGE_PICTURE_WIDTH);
  let n = w > 0 ? Math.ceil(Math.max(0, windowWidth) / w) : 1;
  if (n < 1) n = 1;
  if (n % 2 === 0) n += 1;
  const shift = (w * n - windowWidth) / 2;
  const lefts: number[] = [];
  for (let i = 0; i < n; i++) lefts.push(w * i - shift);
  return { TileWidth: w, TileHeight: h, Count: n, Shift: shift, Lefts: lefts, Middle: Math.floor(n / 2) };
}

export interface MenuButtonPlace {
  Size: number;
  Left: number;
}

/** The flower stands over the middle tile of the bottom strip. */
export function MenuButtonPlace(edgeHeight: number, tiles: EdgeTiles): MenuButtonPlace {
  return { Size: 0.9 * edgeHeight, Left: (tiles.Lefts[tiles.Middle] ?? 0) + 0.41 * tiles.TileWidth };
}

const NUMERALS = '〇一二三四五六七八九';

/** The page number shown for a 0-based page, one Chinese numeral per decimal digit. */
export function PageNumerals(page: number): string {
  const shown = Math.max(1, Math.floor(page) + 1);
  return [...String(shown)].map((d) => NUMERALS[Number(d)]).join('');
}

export interface SideText {
  X: number;
  Y: number;
  Text: string;
}

export interface SideColumn {
  FontSize: number;
  Digits: SideText[];
  /** Baseline of the topmost digit. */
  DigitTop: number;
  /** Characters the title may take above the digits. */
  Capacity: number;
  Title: SideText[];
}

/** The page number stacked up from the bottom and the title written down from the top. */
export function SideColumnLayout(page: number, title: string, sideWidth: number, pageHeight: number): SideColumn {
  const a = 0.6 * sideWidth;
  const x = 0.2 * sideWidth;
  const numerals = [...PageNumerals(page)];
  const n = numerals.length;
  const digits = numerals.map((text, j) => ({ X: x, Y: pageHeight - (n - j) * a, Text: text }));
  const top = pageHeight - n * a;
  const capacity = a > 0 ? Math.floor((top - 0.6 * a) / a) - 1 : 0;
  const chars = VerticalText(title);
  let shown: string[];
  if (chars.length + 2 > capacity) shown = [...chars.slice(0, Math.max(0, capacity - 1)), '︙'];
  else shown = ['︽', ...chars, '︾'];
  return {
    FontSize: a,
    Digits: digits,
    DigitTop: top,
    Capacity: capacity,
    Title: shown.map((text, b) => ({ X: x, Y: (b + 0.5) * 1.2 * a, Text: text })),
  };
}

/** Height of one repeat of the cover pattern, before rounding up. */
export function CoverPatternSize(width: number, height: number, device: DeviceType): number {
  const portrait = height >= width;
  if (device === DeviceType.Mobile) return portrait ? height / 5 : width / 1.5 / 3.5;
  if (device === DeviceType.Tablet) return portrait ? height / 6 : width / 1.5 / 4.5;
  return height / 6;
}

/** The pattern is drawn a whole number of pixels high. */
export function CoverPatternHeight(width: number, height: number, device: DeviceType): number {
  return Math.ceil(CoverPatternSize(width, height, device));
}

export interface CoverLabelPlace {
  Width: number;
  Height: number;
  Left: number;
  Top: number;
}

/** The vertical title label: a 100 x 500 box drawn 0.8 (landscape 0.95) of the window high, centred. */
export function CoverLabelPlace(width: number, height: number): CoverLabelPlace {
  const portrait = height >= width;
  const r = (portrait ? 0.8 : 0.95) * height;
  return { Width: r / 5, Height: r, Left: (width - r / 5) / 2, Top: (portrait ? 0.05 : 0.025) * height };
}

export const COVER_BOX_WIDTH = 100;
export const COVER_BOX_HEIGHT = 500;
const COVER_FONT = 32;

export interface CoverTitle {
  FontSize: number;
  Gap: number;
  Chars: SideText[];
}

/**
 * The title down the label, evenly spread: gap g = (500 − 32N) / (N + 4). Past fifteen characters
 * that gap would turn negative and the characters would overlap and run out of the label, so
 * longer titles get smaller characters with a gap of one unit.
 */
export function CoverTitleLayout(title: string): CoverTitle {
  const chars = VerticalText(title);
  const n = chars.length;
  let size = COVER_FONT;
  let gap = n > 0 ? (COVER_BOX_HEIGHT - size * n) / (n + 4) : 0;
  if (n > 0 && gap < 1) {
    gap = 1;
    size = (COVER_BOX_HEIGHT - gap * (n + 4)) / n;
  }
  const x = COVER_BOX_WIDTH / 2 - size / 2;
  return {
    FontSize: size,
    Gap: gap,
    Chars: chars.map((text, i) => ({ X: x, Y: (i + 1) * (size + gap) + gap, Text: text })),
  };
}

export type ArrowSide = 'left' | 'right' | null;

export interface ArrowState {
  /** The page of the selected sentence, where the arrows lead; null without a selection. */
  Target: number | null;
  Show: ArrowSide;
}

/**
 * The selection lies on an earlier page (to the right) when the reader has moved on: the right
 * arrow leads back; on an earlier page the left arrow leads forward.
 */
export function ArrowFor(page: number, selectIndex: number | null, indexPage: readonly number[]): ArrowState {
  if (selectIndex === null) return { Target: null, Show: null };
  const target = indexPage[selectIndex];
  if (target === undefined) return { Target: null, Show: null };
  if (page > target) return { Target: target, Show: 'right' };
  if (page < target) return { Target: target, Show: 'left' };
  return { Target: target, Show: null };
}

export const ARROW_BLINK_MS = 2500;

/** Key positions of a blinking arrow: it drifts toward its direction while fading in and out. */
export function ArrowBlinkFrames(defaultFontSize: number, side: 'left' | 'right'): { transform: string; opacity: number }[] {
  const sign = side === 'right' ? -1 : 1;
  return [
    { transform: `translateX(${(sign * defaultFontSize) / 4}px)`, opacity: 0 },
    { transform: `translateX(${(sign * defaultFontSize) / 5}px)`, opacity: 1 },
    { transform: 'translateX(0px)', opacity: 0.3 },
  ];
}
