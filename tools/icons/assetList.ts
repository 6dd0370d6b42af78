// Every picture the app ships under public/assets (fonts aside), with the shape
// the code that shows it relies on. The rasteriser, the contact sheet and the
// test all read this one list.

/** The one ink of the pictures that dark themes show colour-inverted. */
export const INK = '#1f1812';

export interface SvgAsset {
  kind: 'svg';
  /** Path under public/. */
  path: string;
  /** Width : height the drawing code assumes; null when only the file matters. */
  ratio: readonly [number, number] | null;
  /** Drawn dark ink on transparent, meant to be colour-inverted on dark themes. */
  ink: boolean;
}

export interface PngAsset {
  kind: 'png';
  path: string;
  width: number;
  height: number;
  /** The SVG under tools/icons/src it is rasterised from. */
  source: string;
  /** Has see-through corners (the full-bleed app icons are opaque). */
  transparent: boolean;
}

export type Asset = SvgAsset | PngAsset;

const EDGE: readonly [number, number] = [1200, 212];

export const FRAME: readonly SvgAsset[] = [
  { kind: 'svg', path: 'assets/edge_top.svg', ratio: EDGE, ink: true },
  { kind: 'svg', path: 'assets/edge_bottom.svg', ratio: EDGE, ink: true },
  { kind: 'svg', path: 'assets/edge_menu.svg', ratio: EDGE, ink: true },
  { kind: 'svg', path: 'assets/menu_flower.svg', ratio: [1, 1], ink: true },
  { kind: 'svg', path: 'assets/left-arrow.svg', ratio: [10, 7], ink: true },
  { kind: 'svg', path: 'assets/right-arrow.svg', ratio: [10, 7], ink: true },
  // The covers are blended into the theme colour, never inverted: the light one
  // multiplies a brown ink in, the dark one lends its luminosity, so it is light.
  { kind: 'svg', path: 'assets/cover1.svg', ratio: [1, 1], ink: false },
  { kind: 'svg', path: 'assets/cover2.svg', ratio: [1, 1], ink: false },
];

export const MENU_NAMES = ['pause', 'play', 'fast', 'book', 'gear', 'logout', 'info'] as const;

export const MENU: readonly SvgAsset[] = MENU_NAMES.map((name) => ({
  kind: 'svg' as const,
  path: `assets/menu/${name}.svg`,
  ratio: [1, 1] as const,
  ink: true,
}));

export const HELP_NAMES = ['orientation', 'device', 'swipe', 'pace', 'preview', 'light', 'menu', 'play'] as const;

// Cards with the picture beside the text (swipe, light) take upright pictures;
// the others sit above the text and are wide.
const HELP_RATIO: Record<(typeof HELP_NAMES)[number], readonly [number, number]> = {
  orientation: [4, 3],
  device: [4, 3],
  swipe: [2, 3],
  pace: [16, 9],
  preview: [4, 3],
  light: [2, 3],
  menu: [5, 4],
  play: [4, 3],
};

export const HELP: readonly SvgAsset[] = HELP_NAMES.map((name) => ({
  kind: 'svg' as const,
  path: `assets/help/${name}.svg`,
  ratio: HELP_RATIO[name],
  // Help pictures carry their own paper plate, so they read on any background.
  ink: false,
}));

export const ICON_SVG: SvgAsset = { kind: 'svg', path: 'assets/icon/icon.svg', ratio: [1, 1], ink: true };

export const ICON_PNG: readonly PngAsset[] = [
  { kind: 'png', path: 'assets/icon/favicon.png', width: 64, height: 64, source: 'favicon.svg', transparent: true },
  ...[152, 167, 180, 192, 512].map((size) => ({
    kind: 'png' as const,
    path: `assets/icon/icon${size}.png`,
    width: size,
    height: size,
    source: 'app-icon.svg',
    transparent: false,
  })),
  // Background of the Android home-screen shortcut; the app draws the title's
  // first character over it on a 150 x 150 surface.
  { kind: 'png', path: 'assets/icon/shortcut.png', width: 144, height: 150, source: 'shortcut.svg', transparent: true },
];

// The picture on the donation button (black on the button's yellow ground).
export const DONATE: SvgAsset = { kind: 'svg', path: 'assets/donate.svg', ratio: null, ink: false };

export const ALL_ASSETS: readonly Asset[] = [...FRAME, ...MENU, ...HELP, ICON_SVG, ...ICON_PNG, DONATE];
