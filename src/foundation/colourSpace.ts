// Colour conversions between RGB (0..255 channels) and HSL (0..1 each). Pure; the palette and
// the contrast helper both build on it.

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

export const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

export function RgbToHsl(r: number, g: number, b: number): Hsl {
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

export function HueToRgb(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** HSL to RGB, each input clamped to 0..1. */
export function HslToRgb(h: number, s: number, l: number): Rgb {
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
    r = HueToRgb(p, q, h + 1 / 3);
    g = HueToRgb(p, q, h);
    b = HueToRgb(p, q, h - 1 / 3);
  }
  // Math.round rounds halves upward, as wanted.
  return { r: Math.round(r * 255), g: Math.round(g * 255), b: Math.round(b * 255) };
}

/** "#rrggbb" of an RGB colour. */
export function RgbHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((c) => clamp(c, 0, 255).toString(16).padStart(2, '0')).join('');
}
