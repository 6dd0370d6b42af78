// The focus ring's colour on the shell's own surfaces (lists, settings, help, every overlay),
// which the toolkit draws light, or dark when the system asks for dark.
import { FocusRingColor } from '../foundation/contrast';

/** The toolkit's surfaces: page, rows, bars and overlays in its light and dark palettes. */
export const ShellSurfaces = {
  Light: ['#ffffff'],
  Dark: ['#121212', '#1e1e1e', '#1f1f1f'],
} as const;

/** The custom properties global.css draws the shell's rings with. */
export function ShellFocusRings(): Record<'--venlora-ring-light' | '--venlora-ring-dark', string> {
  return { '--venlora-ring-light': FocusRingColor(ShellSurfaces.Light), '--venlora-ring-dark': FocusRingColor(ShellSurfaces.Dark) };
}

export function ApplyShellFocusRings(root: HTMLElement): void {
  for (const [name, value] of Object.entries(ShellFocusRings())) root.style.setProperty(name, value);
}
