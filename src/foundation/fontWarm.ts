// A text face comes in unicode-range slices and its first slice holds only what a sutra's cover
// draws. Once the cover is shown, the slices the document's pages need are asked for, so that
// neither the first page nor a page turn waits for one.

/** Each character of `texts` once, in the order first met. */
export function DistinctText(texts: Iterable<string>): string {
  const seen = new Set<string>();
  for (const text of texts) for (const character of text) seen.add(character);
  return [...seen].join('');
}

/**
 * Asks for the slices of `family` that `texts` need, when the page is idle; nothing for the
 * platform's font. The text is drawn out of sight rather than passed to document.fonts.load,
 * which fetches every slice whose range meets the text, the wide spans behind the exact
 * slices too; drawing picks for each character the one slice that has it.
 */
export function WarmTextFace(family: string, texts: () => Iterable<string>): void {
  if (!family || typeof document === 'undefined') return;
  const draw = (): void => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;pointer-events:none';
    probe.style.fontFamily = `"${family}"`;
    probe.textContent = DistinctText(texts());
    document.body.appendChild(probe);
    // Laid out now, so that the loads start; the faces stay loaded once the element has gone.
    probe.getBoundingClientRect();
    const done = (): void => probe.remove();
    if (document.fonts) document.fonts.ready.then(done, done);
    else window.setTimeout(done, 10000);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(draw, { timeout: 2000 });
  else window.setTimeout(draw, 200);
}
