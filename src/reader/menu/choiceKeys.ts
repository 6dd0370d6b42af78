// Keys in the menu's choices: the arrows browse (the choice applies at once, as in any radio
// group, and the menu stays so the next one can be tried), Enter and Space choose (apply and
// close), and a pointer chooses as before.

/** How a choice was made: browsing with the arrows, or choosing. */
export type ChoiceWay = 'browse' | 'choose';

/** Keys that move a radio group's or a slider's value. */
const BROWSE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

export function IsBrowseKey(key: string): boolean {
  return BROWSE_KEYS.has(key);
}

/** The way of a change, from the event that caused it (a radio group's `ionChange` hands it on). */
export function WayOf(cause: unknown): ChoiceWay {
  const key = (cause as { key?: unknown } | null | undefined)?.key;
  return typeof key === 'string' && IsBrowseKey(key) ? 'browse' : 'choose';
}

export interface KeyLike {
  key: string;
  repeat?: boolean;
  target: EventTarget | null;
}

/**
 * Enter or Space on a radio: the radio's value, which the key chooses; null for any other key or
 * target. The toolkit's radios take neither key as a click.
 */
export function ChosenByKey(event: KeyLike): { Value: unknown } | null {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return null;
  const target = event.target as (Element & { value?: unknown; disabled?: boolean }) | null;
  if (!target || typeof target.closest !== 'function') return null;
  const radio = target.closest('ion-radio') as (Element & { value?: unknown; disabled?: boolean }) | null;
  if (!radio || radio.disabled) return null;
  return { Value: radio.value };
}
