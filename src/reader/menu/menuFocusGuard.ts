// Keeps the keyboard's focus inside the open menu. The toolkit's own trap sends a focus that left
// the pop-up to the first element it deems focusable; on the menu's lists that is the row of a
// select, which takes no focus, so Tab went on to the page behind the menu and to the body.

/** What may take the focus inside the menu, host or inner box (the toolkit's controls). */
const FOCUSABLE =
  'button:not([disabled]), input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex^="-"]), ion-radio, ion-checkbox, ion-toggle, ion-select, ion-button, ion-range';

/** Overlays above the menu (a choice list, the colour picker, an alert) keep their own focus. */
const OTHER_OVERLAY = 'ion-popover, ion-modal, ion-alert, ion-action-sheet, ion-toast';

function takes(popover: Element, element: HTMLElement): boolean {
  element.focus();
  return !!document.activeElement && popover.contains(document.activeElement);
}

/**
 * Focuses the first control inside `popover` that takes the focus (the last one when going
 * backwards); a control's inner box is tried before its host. Answers whether one took it.
 */
export function FocusInside(popover: Element, backwards: boolean): boolean {
  const candidates = [...popover.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[disabled]:not([disabled="false"]), .overlay-hidden'),
  );
  if (backwards) candidates.reverse();
  for (const candidate of candidates) {
    const inner = candidate.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
    if (inner && takes(popover, inner)) return true;
    if (takes(popover, candidate)) return true;
  }
  return false;
}

/**
 * While installed, a focus that lands outside the menu's pop-up (found by `menu`) while it is
 * shown comes back to its first control, or its last after Shift+Tab. Answers the removal.
 */
export function GuardMenuFocus(menu: () => Element | null): () => void {
  let backwards = false;
  // Only a Tab leaves the focus nowhere on purpose; a tap on the menu's text does too, and stays.
  let tabbing = false;
  const onKey = (event: KeyboardEvent): void => {
    tabbing = event.key === 'Tab';
    if (tabbing) backwards = event.shiftKey;
  };
  const onPointer = (): void => {
    tabbing = false;
  };
  const onFocusIn = (event: FocusEvent): void => {
    const popover = menu();
    if (!popover || popover.classList.contains('overlay-hidden')) return;
    const target = event.target;
    if (!(target instanceof Node) || popover.contains(target)) return;
    if (target instanceof Element && target.closest(OTHER_OVERLAY)) return;
    FocusInside(popover, backwards);
  };
  // Tab from the last control may leave the page for the browser's own bar: no element takes the
  // focus, so no focusin comes. The body holding it then counts as outside too.
  const onFocusOut = (event: FocusEvent): void => {
    const popover = menu();
    if (!tabbing || event.relatedTarget !== null || !popover || popover.classList.contains('overlay-hidden')) return;
    if (!(event.target instanceof Node) || !popover.contains(event.target)) return;
    FocusInside(popover, backwards);
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  document.addEventListener('pointerdown', onPointer, true);
  return () => {
    document.removeEventListener('pointerdown', onPointer, true);
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}
