// The toolkit's slider (ion-range) says its value as a bare number ("1.1") and offers no value
// text; its knob, the element with the slider role, lives in the range's shadow root.
import { useEffect, type RefObject } from 'react';

/** The font scale as a screen reader hears it: one decimal in the given phrase ("1.1 倍"). */
export function ScaleText(scale: number, phrase: (size: string) => string): string {
  return phrase((Math.round(scale * 10) / 10).toFixed(1));
}

/** Gives the knob of `range` the value text; answers whether the knob was there. */
export function SetRangeValueText(range: Element | null, text: string): boolean {
  const knob = range?.shadowRoot?.querySelector('[role="slider"]');
  if (!knob) return false;
  if (knob.getAttribute('aria-valuetext') !== text) knob.setAttribute('aria-valuetext', text);
  return true;
}

/** Keeps the value text on the knob after every drawing, also once the toolkit has drawn it. */
export function useRangeValueText(range: RefObject<HTMLIonRangeElement | null>, text: string): void {
  useEffect(() => {
    // The toolkit draws the knob a few frames after the range is added; a bounded wait for it.
    let frames = 60;
    let handle = 0;
    const attempt = (): void => {
      if (SetRangeValueText(range.current, text) || --frames <= 0) return;
      handle = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(handle);
  });
}
