// The keyboard's focus on the lists: coming back from the reader it lands on the row the sutra
// was opened from (the router draws a new list, so the row that had it is gone), and a control
// that replaces another (edit and done) takes it over.

/** The code last opened from a list: a sutra's own code, or a volume's "<base>_<n>". */
let openedFrom: string | null = null;

export function RememberOpened(code: string): void {
  openedFrom = code;
}

/** The code remembered, once: the next list drawn does not take it again. */
export function TakeOpened(): string | null {
  const code = openedFrom;
  openedFrom = null;
  return code;
}

/**
 * Focuses a toolkit control: its host when it takes the focus, else the inner element of its
 * shadow that does (a row's or a button's native button). Answers whether one took it.
 */
export function FocusControl(element: HTMLElement | null): boolean {
  if (!element) return false;
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
  for (const candidate of [inner, element]) {
    if (!candidate) continue;
    candidate.focus({ preventScroll: false });
    const active = document.activeElement;
    if (active === element || active === candidate || element.shadowRoot?.activeElement === candidate) return true;
  }
  return false;
}

/** The row (one volume: its button) for `code` in `root`, or null. */
export function RowFor(root: ParentNode, code: string): HTMLElement | null {
  const escaped = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(code) : code.replace(/["\\]/g, '\\$&');
  return root.querySelector<HTMLElement>(`.list_single[data-code="${escaped}"], .list_volume[data-code="${escaped}"]`);
}

/** Whether nothing holds the focus, or what holds it is no longer shown (a page left). */
export function FocusLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  return active instanceof HTMLElement && active.getClientRects().length === 0;
}

/**
 * Focuses `find()` once it is drawn and shown: the toolkit draws a row's inside a moment after
 * it is added, and a page coming back is shown a few frames later. Gives up after `frames`.
 */
export function FocusWhenShown(find: () => HTMLElement | null, frames = 60): () => void {
  let live = true;
  let left = frames;
  const attempt = (): void => {
    if (!live) return;
    const element = find();
    if (element && element.getClientRects().length > 0 && FocusControl(element)) return;
    if (--left > 0) requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    live = false;
  };
}
