// Contrast between colours as people see it (relative luminance, WCAG 2), and the colours chosen
// by it: the focus ring on a background.
import { HslToRgb, RgbHex, type Rgb } from './colourSpace';

/** A colour as an integer 0xRRGGBB or as "#rrggbb". */
export type Colour = number | string;

function toRgb(colour: Colour): Rgb {
  const v = typeof colour === 'number' ? colour : parseInt(colour.replace(/^#/, ''), 16);
  if (!Number.isInteger(v) || v < 0 || v > 0xffffff) throw new Error(`not a colour: ${String(colour)}`);
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255 };
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function Luminance(colour: Colour): number {
  const { r, g, b } = toRgb(colour);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two colours, 1 (the same) to 21 (black on white), either order. */
export function ContrastRatio(a: Colour, b: Colour): number {
  const la = Luminance(a);
  const lb = Luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function hslHex(h: number, s: number, l: number): string {
  return RgbHex(HslToRgb(h, s, l));
}

/** The least contrast of `colour` against any of `backgrounds`. */
function leastContrast(colour: Colour, backgrounds: readonly Colour[]): number {
  return Math.min(...backgrounds.map((b) => ContrastRatio(colour, b)));
}

/** WCAG 2.2 non-text contrast: a focus indicator needs 3:1 against what it is drawn on. */
export const FOCUS_RING_MINIMUM = 3;
/** The ring aims higher where the background allows, so that it is found at a glance. */
const FOCUS_RING_AIM = 4.5;
/** The toolkit's accent blue (#1a73e8): its hue and saturation, moved lighter or darker as needed. */
const RING_HUE = 214 / 360;
const RING_SATURATION = 0.8;
const RING_LIGHTNESS = 0.506;

/**
 * The focus ring's colour on the given backgrounds (a ring drawn on several surfaces, such as a
 * page and its rows, must stand out on each): the accent blue at the lightness nearest its own
 * that reaches 4.5:1 on all of them, or where none does (mid greys) the lightness of most contrast.
 */
export function FocusRingColor(backgrounds: readonly Colour[]): string {
  let best = { colour: hslHex(RING_HUE, RING_SATURATION, RING_LIGHTNESS), contrast: 0, distance: Infinity };
  for (let step = 0; step <= 100; step++) {
    const l = step / 100;
    const colour = hslHex(RING_HUE, RING_SATURATION, l);
    const contrast = leastContrast(colour, backgrounds);
    const distance = Math.abs(l - RING_LIGHTNESS);
    const aimed = contrast >= FOCUS_RING_AIM;
    const bestAimed = best.contrast >= FOCUS_RING_AIM;
    if (aimed ? !bestAimed || distance < best.distance : !bestAimed && contrast > best.contrast) best = { colour, contrast, distance };
  }
  return best.colour;
}
