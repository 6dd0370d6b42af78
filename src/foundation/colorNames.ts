// The names of the theme swatches, as a screen reader says them (their hex is the description).
import type { TextKey } from './i18n/tw';

/** The catalogue key naming each colour of ColorListFull, in its order. */
export const ColorNameKeys: ReadonlyMap<number, TextKey> = new Map<number, TextKey>([
  [0xedcc8a, 'color.tan'],
  [0x000000, 'color.black'],
  [0xffffff, 'color.white'],
  [0xfed6e0, 'color.pink'],
  [0xd0eaff, 'color.light_blue'],
  [0xf0f4c3, 'color.lime'],
  [0xc8e6c9, 'color.light_green'],
  [0xb2ebf2, 'color.cyan'],
  [0xd7ccc8, 'color.taupe'],
  [0xd1c4e9, 'color.lavender'],
  [0xfff9c4, 'color.light_yellow'],
  [0xffccbc, 'color.peach'],
  [0x555555, 'color.dark_grey'],
  [0x888888, 'color.grey'],
  [0xbbbbbb, 'color.light_grey'],
]);

/** A colour's name: the swatch's name, or for any other colour "custom colour" (the hex says which). */
export function ColorNameKey(color: number): TextKey {
  return ColorNameKeys.get(color) ?? 'color.custom';
}

/** The pad of the custom colour control: its numbers in the control's own English text. */
export function PadValues(englishText: string | null): { Saturation: number; Brightness: number } | null {
  const m = /^Saturation (\d+)%, Brightness (\d+)%$/.exec(englishText ?? '');
  return m ? { Saturation: Number(m[1]), Brightness: Number(m[2]) } : null;
}
