// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { StartKeyboardFocus } from './focusRing';

let stop = () => undefined as void;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** A row (focusable toolkit control) holding a button, as the toolkit's rows hold their controls. */
function row(): { item: HTMLElement; button: HTMLButtonElement } {
  const item = document.createElement('div');
  item.className = 'ion-focusable';
  const button = document.createElement('button');
  item.append(button);
  document.body.append(item);
  return { item, button };
}

const focused = (element: Element) => element.classList.contains('ion-focused');

describe('StartKeyboardFocus', () => {
  it.each([
    // [what happens before the focus, whether the row is marked]
    ['nothing (the keyboard is assumed)', () => undefined, true],
    ['Tab', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })), true],
    ['Shift (of Shift+Tab)', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' })), true],
    ['a letter typed', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), false],
    ['a mouse press', () => document.dispatchEvent(new MouseEvent('mousedown')), false],
    ['a touch', () => document.dispatchEvent(new Event('touchstart')), false],
  ])('after %s: marked %s', (_what, before, expected) => {
    stop = StartKeyboardFocus(document);
    const { item, button } = row();
    before();
    button.focus();
    expect(focused(item)).toBe(expected);
  });

  it('moves the mark with the focus and drops it on a pointer press', () => {
    stop = StartKeyboardFocus(document);
    const first = row();
    const second = row();
    first.button.focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    second.button.focus();
    expect([focused(first.item), focused(second.item)]).toEqual([false, true]);
    document.dispatchEvent(new MouseEvent('mousedown'));
    expect(focused(second.item)).toBe(false);
  });

  it('stops when removed', () => {
    StartKeyboardFocus(document)();
    const { item, button } = row();
    button.focus();
    expect(focused(item)).toBe(false);
  });
});
