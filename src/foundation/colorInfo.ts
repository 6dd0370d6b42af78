// The palette of the reader, derived from one theme colour (an integer 0xRRGGBB).
import { FocusRingColor } from './contrast';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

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
    const R = r / 255;
    const G = g / 255;
    const B = b / 255;
    const max = Math.max(R, G, B);
    const min = Math.min(R, G, B);
    const l = (max + min) / 2;
    if (max === min) return { h: 0, s: 0, l };
    const d = max - min;
    const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    let h: number;
    if (R === max) h = (G - B) / d + (G < B ? 6 : 0);
    else if (G === max) h = (B - R) / d + 2;
    else h = (R - G) / d + 4;
    return { h: h / 6, s, l };
  }

  static RgbToHslColor(c: Rgb): Hsl {
    return ColorInfo.RgbToHsl(c.r, c.g, c.b);
  }

  static HueToRgb(p: number, q: number, t: number): number {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  }

  static HslToRgb(h: number, s: number, l: number): Rgb {
    h = clamp(h, 0, 1);
    s = clamp(s, 0, 1);
    l = clamp(l, 0, 1);
    let r: number;
    let g: number;
    let b: number;
    if (s === 0) {
      r = g = b = l;
    } else {
      const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
      const p = 2 * l - q;
      r = ColorInfo.HueToRgb(p, q, h + 1 / 3);
      g = ColorInfo.HueToRgb(p, q, h);
      b = ColorInfo.HueToRgb(p, q, h - 1 / 3);
    }
    // Math.round rounds halves upward, as wanted.
    return { r: Math.round(r * 255), g: Math.round(g * 255), b: Math.round(b * 255) };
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
