// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { GuardMenuFocus } from './menuFocusGuard';

// getClientRects is empty for every element in happy-dom: the controls are given a box.
function boxed<T extends HTMLElement>(element: T): T {
  element.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
  return element;
}

function fixture(): { Popover: HTMLElement; Behind: HTMLButtonElement; First: HTMLButtonElement; Last: HTMLButtonElement; Other: HTMLElement } {
  document.body.innerHTML = '';
  const behind = boxed(document.createElement('button'));
  const popover = document.createElement('ion-popover');
  // A row that takes no focus comes first, as the select rows of the menu do.
  const row = boxed(document.createElement('div'));
  row.className = 'ion-focusable';
  const first = boxed(document.createElement('button'));
  const last = boxed(document.createElement('button'));
  popover.append(row, first, last);
  const other = document.createElement('ion-alert');
  const inOther = boxed(document.createElement('button'));
  other.append(inOther);
  document.body.append(behind, popover, other);
  return { Popover: popover, Behind: behind, First: first, Last: last, Other: inOther };
}

let remove: (() => void) | null = null;
afterEach(() => {
  remove?.();
  remove = null;
});

describe('GuardMenuFocus', () => {
  it.each([
    { Case: 'Tab past the end comes back to the first control', Shift: false, Hidden: false, Expected: 'First' },
    { Case: 'Shift+Tab past the start comes back to the last control', Shift: true, Hidden: false, Expected: 'Last' },
    { Case: 'a hidden menu lets the focus go', Shift: false, Hidden: true, Expected: 'Behind' },
  ] as const)('$Case', ({ Shift, Hidden, Expected }) => {
    const f = fixture();
    if (Hidden) f.Popover.classList.add('overlay-hidden');
    remove = GuardMenuFocus(() => f.Popover);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: Shift }));
    f.Behind.focus();
    expect(document.activeElement).toBe(f[Expected]);
  });

  it('leaves the focus in another overlay above the menu, and nothing once removed', () => {
    const f = fixture();
    remove = GuardMenuFocus(() => f.Popover);
    f.Other.focus();
    expect(document.activeElement).toBe(f.Other);
    remove();
    remove = null;
    f.Behind.focus();
    expect(document.activeElement).toBe(f.Behind);
  });

  it.each([
    // [case, key before, expected]: the body holds the focus after it left the last control
    ['Tab out of the page comes back to the first control', 'Tab', 'First'],
    ['a tap on the menu text leaves it where the tap put it', 'pointer', 'body'],
  ] as const)('%s', async (_case, before, expected) => {
    const f = fixture();
    remove = GuardMenuFocus(() => f.Popover);
    f.Last.focus();
    if (before === 'Tab') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    else document.dispatchEvent(new PointerEvent('pointerdown'));
    f.Last.blur();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(document.activeElement).toBe(expected === 'body' ? document.body : f[expected]);
  });
});
