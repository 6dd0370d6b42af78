// Escape closes the pop-up on top even while a toast shows. The toolkit's own Escape takes the
// last pop-up shown in the page, and a toast counts as one: it cannot be dismissed that way, so
// while "已載入完成" or a list's notice showed, Escape closed neither the menu nor a choice list.

interface Overlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The pop-up Escape closes: the last one shown that a tap beside it would close, toasts aside. */
export function EscapeTarget(doc: Document): Overlay | null {
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'));
  const top = shown[shown.length - 1];
  return top && top.backdropDismiss !== false ? top : null;
}

/**
 * Takes Escape before the toolkit when a toast is shown (otherwise the toolkit's own handling
 * stands, and a key a pop-up answered itself stays answered). Answers the remover.
 */
export function StartOverlayEscape(doc: Document): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const toast = doc.querySelector('ion-toast:not(.overlay-hidden)');
    if (!toast) return;
    const target = EscapeTarget(doc);
    if (!target) return;
    // The toolkit's listener sits on the same node: it must not hear the key after this one.
    event.stopImmediatePropagation();
    void target.dismiss(undefined, 'backdrop');
  };
  // Bubbling, as the toolkit's listener; registered first, so it runs before it.
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
