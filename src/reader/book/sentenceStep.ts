// Sentence by sentence by key: which sentence the next or previous key selects.

/**
 * The sentence to select one step on (`step` 1) or back (-1). `pages` holds each item's 1-based
 * starting page, null for an item without a sentence (punctuation alone, a picture), which is
 * passed over. From the selected sentence when it starts on the page shown (`shown`, 0-based);
 * otherwise the page's first sentence (going on) or its last (going back), or the nearest one
 * beyond the page when it starts none. Null when there is none that way.
 */
export function SentenceStep(pages: readonly (number | null)[], selected: number | null, shown: number, step: 1 | -1): number | null {
  const page = shown + 1;
  const from = selected !== null && pages[selected] === page ? selected + step : null;
  if (from !== null) {
    for (let i = from; i >= 0 && i < pages.length; i += step) if (pages[i] !== null) return i;
    return null;
  }
  if (step === 1) {
    for (let i = 0; i < pages.length; i++) if (pages[i] !== null && (pages[i] as number) >= page) return i;
  } else {
    for (let i = pages.length - 1; i >= 0; i--) if (pages[i] !== null && (pages[i] as number) <= page) return i;
  }
  return null;
}
