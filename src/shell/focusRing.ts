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

/** Keys that move or use the focus: after one of them a focus is the keyboard's. */
const FocusKeys = new Set(['Tab', 'ArrowDown', 'Space', 'Escape', ' ', 'Shift', 'Enter', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'Home', 'End']);

/**
 * Marks the toolkit's controls focused by keys ("ion-focused", which draws their ring) from the
 * start. The toolkit starts its own marking only in an idle moment after its first drawing, which
 * on a busy device comes seconds later: until then the first Tabs showed no ring. Both follow the
 * same events to the same classes. Returns the remover.
 */
export function StartKeyboardFocus(doc: Document): () => void {
  let keyboard = true;
  let marked: Element[] = [];
  const mark = (elements: Element[]): void => {
    for (const element of marked) element.classList.remove('ion-focused');
    for (const element of elements) element.classList.add('ion-focused');
    marked = elements;
  };
  const pointer = (): void => {
    keyboard = false;
    mark([]);
  };
  const key = (event: KeyboardEvent): void => {
    keyboard = FocusKeys.has(event.key);
    if (!keyboard) mark([]);
  };
  const focusIn = (event: FocusEvent): void => {
    if (!keyboard) return;
    mark(event.composedPath().filter((target): target is Element => target instanceof Element && target.classList.contains('ion-focusable')));
  };
  const focusOut = (): void => {
    if (doc.activeElement === doc.body) mark([]);
  };
  doc.addEventListener('keydown', key);
  doc.addEventListener('focusin', focusIn);
  doc.addEventListener('focusout', focusOut);
  doc.addEventListener('touchstart', pointer, { passive: true });
  doc.addEventListener('mousedown', pointer);
  return () => {
    doc.removeEventListener('keydown', key);
    doc.removeEventListener('focusin', focusIn);
    doc.removeEventListener('focusout', focusOut);
    doc.removeEventListener('touchstart', pointer);
    doc.removeEventListener('mousedown', pointer);
  };
}
