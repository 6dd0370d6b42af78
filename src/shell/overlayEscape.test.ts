// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EscapeTarget, StartOverlayEscape } from './overlayEscape';

type Fake = HTMLElement & { overlayIndex?: number; backdropDismiss?: boolean; dismiss: ReturnType<typeof vi.fn> };

function overlay(tag: string, index: number, options: { hidden?: boolean; backdropDismiss?: boolean } = {}): Fake {
  const element = document.createElement(tag) as Fake;
  element.overlayIndex = index;
  element.backdropDismiss = options.backdropDismiss ?? true;
  if (options.hidden) element.classList.add('overlay-hidden');
  element.dismiss = vi.fn(() => Promise.resolve(true));
  document.body.append(element);
  return element;
}

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.replaceChildren();
});

describe('Escape with a toast shown', () => {
  it.each([
    // [case, overlays in page order, expected index of the one closed or null]
    ['the last pop-up shown, not the toast', [['ion-popover', 1], ['ion-popover', 2], ['ion-toast', 3]], 1],
    ['a hidden pop-up is passed over', [['ion-popover', 1], ['ion-popover', 2, { hidden: true }], ['ion-toast', 3]], 0],
    ['one that a tap beside does not close stays', [['ion-alert', 1, { backdropDismiss: false }], ['ion-toast', 2]], null],
    ['a pop-up never shown is no overlay yet', [['ion-popover', 0], ['ion-toast', 1]], null],
  ] as [string, [string, number, { hidden?: boolean; backdropDismiss?: boolean }?][], number | null][])('%s', (_case, list, closed) => {
    const made = list.map(([tag, index, options]) => overlay(tag, index, options));
    expect(EscapeTarget(document)).toBe(closed === null ? null : made[closed]);
    stop = StartOverlayEscape(document);
    const later = vi.fn();
    document.addEventListener('keydown', later);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', later);
    made.forEach((element, i) => expect(element.dismiss).toHaveBeenCalledTimes(i === closed ? 1 : 0));
    // Taken: the toolkit's listener, added later on the same node, does not hear it too.
    expect(later).toHaveBeenCalledTimes(closed === null ? 1 : 0);
  });

  it('without a toast the toolkit keeps its own Escape', () => {
    const popover = overlay('ion-popover', 1);
    stop = StartOverlayEscape(document);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(popover.dismiss).not.toHaveBeenCalled();
  });
});
