// The sentence selected or being recited, marked in the reading layer for screen readers. Set on
// the elements directly, like the drawing's highlight: the mark moves many times a minute and must
// not redraw the layer.

/**
 * Marks the layer's sentence `selection` with aria-current (the first such element only) and
 * takes the mark off every other, touching only elements whose mark changes.
 */
export function MarkCurrentSentence(layer: ParentNode | null, selection: number | null): void {
  if (!layer) return;
  const wanted = selection === null ? null : String(selection);
  let marked = false;
  layer.querySelectorAll<HTMLElement>(':scope > p').forEach((sentence) => {
    const on = !marked && wanted !== null && sentence.getAttribute('data-index') === wanted;
    if (on) {
      marked = true;
      if (sentence.getAttribute('aria-current') !== 'true') sentence.setAttribute('aria-current', 'true');
    } else if (sentence.hasAttribute('aria-current')) {
      sentence.removeAttribute('aria-current');
    }
  });
}
