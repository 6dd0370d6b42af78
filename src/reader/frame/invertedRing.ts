// A control drawn through `filter: invert(1)` (the arrows on dark themes) has its focus ring
// inverted with it: given the inverse colour, the ring shows in the colour chosen for the page.

/** The colour that invert(1) turns into `hex` ("#rrggbb"). */
export function InvertedRing(hex: string): string {
  const v = /^#[0-9a-f]{6}$/i.test(hex) ? parseInt(hex.slice(1), 16) : NaN;
  if (Number.isNaN(v)) throw new Error(`not a colour: ${hex}`);
  return '#' + (0xffffff - v).toString(16).padStart(6, '0');
}
