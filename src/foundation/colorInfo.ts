// The palette of the reader, derived from one theme colour (an integer 0xRRGGBB).
import { clamp, HslToRgb, HueToRgb, RgbToHsl, type Hsl, type Rgb } from './colourSpace';
import { FocusRingColor } from './contrast';

export type { Hsl, Rgb };

export class ColorInfo {
  /** The classic theme colours; the first is the default, the old "Theme" setting indexes this list. */
  static readonly ColorListBase: readonly number[] = [15584394, 0, 16777215, 16701152, 13691647];

  /** The chooser's swatches: the classic five, then ten more. */
  static readonly ColorListFull: readonly number[] = [
    ...ColorInfo.ColorListBase,
    15791299, 13166281, 11725810, 14142664, 13747433, 16775620, 16764092, 5592405, 8947848, 12303291,
  ];

  readonly Background: string;
  readonly Font: string;
  readonly SelectedFont: string;
  readonly Preview: string;
  readonly Stroke: string;
  /** The focus ring on this background. */
  readonly FocusRing: string;
  readonly Opacity: number;
  readonly Invert: boolean;
  readonly Hsl: Readonly<Hsl>;
  readonly Rgb: Readonly<Rgb>;

  constructor(v: number) {
    const rgb = ColorInfo.ToRgb(v);
    const hsl = ColorInfo.RgbToHslColor(rgb);
    const { h, s, l } = hsl;
    this.Rgb = rgb;
    this.Hsl = hsl;
    this.Background = ColorInfo.ToHex(v);
    this.Invert = l < 0.4;

    let textLightness: number;
    if (l <= 0.08) textLightness = 1 - l;
    else if (l <= 0.55) textLightness = l / 0.6 + 0.5;
    else if (l < 0.92) textLightness = 0.6 * l - 0.35;
    else textLightness = 1 - l;
    this.Font = ColorInfo.ToHex(ColorInfo.FromRgb(ColorInfo.HslToRgb(h, 0.3 * s, textLightness)));

    this.Stroke = l >= 0.92 ? '#000000' : '#FFFFFF';

    const own = ColorInfo.ToHex(ColorInfo.FromRgb(rgb));
    if (l <= 0.4) this.SelectedFont = own;
    else if (l <= 0.6) this.SelectedFont = '#000000';
    else if (l < 0.92) this.SelectedFont = this.Font;
    else this.SelectedFont = own;
    this.FocusRing = FocusRingColor([v]);

    let previewLightness: number;
    if (l >= 0.7) previewLightness = 0.6;
    else if (l >= 0.5) previewLightness = 0.35;
    else if (l > 0.3) previewLightness = 0.65;
    else previewLightness = 0.6;
    this.Preview = ColorInfo.ToHex(ColorInfo.FromHsl(0, 0, previewLightness));

    this.Opacity = 0.3;
  }

  static ToRgb(v: number): Rgb {
    return { r: Math.floor(v / 256 / 256), g: Math.floor(v / 256) % 256, b: v % 256 };
  }

  static FromRgb(c: Rgb): number {
    return clamp(c.r, 0, 255) * 256 * 256 + clamp(c.g, 0, 255) * 256 + clamp(c.b, 0, 255);
  }

  static ToHex(v: number): string {
    return '#' + ('000000' + v.toString(16)).slice(-6);
  }

  static RgbToHsl(r: number, g: number, b: number): Hsl {
    return RgbToHsl(r, g, b);
  }

  static RgbToHslColor(c: Rgb): Hsl {
    return ColorInfo.RgbToHsl(c.r, c.g, c.b);
  }

  static HueToRgb(p: number, q: number, t: number): number {
    return HueToRgb(p, q, t);
  }

  static HslToRgb(h: number, s: number, l: number): Rgb {
    return HslToRgb(h, s, l);
  }

  static HslToRgbColor(c: Hsl): Rgb {
    return ColorInfo.HslToRgb(c.h, c.s, c.l);
  }

  static FromHsl(h: number, s: number, l: number): number {
    return ColorInfo.FromRgb(ColorInfo.HslToRgb(h, s, l));
  }

  static RgbInvert(c: Rgb): Rgb {
    return { r: 255 - c.r, g: 255 - c.g, b: 255 - c.b };
  }
}
