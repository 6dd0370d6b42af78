// One place for what every choice list (an ion-select opening as a popover) hands its popover,
// so screen readers meet a named dialog holding a plain group of radios.
import type { PopoverOptions } from '@ionic/core';

/** Marks the popovers opened through these options, for the fix-up below. */
export const ChoiceListClass = 'choice_list';

export type ChoiceListOptions = Pick<PopoverOptions, 'cssClass' | 'htmlAttributes' | 'alignment'>;

/**
 * The `interfaceOptions` of a choice list labelled `label`. The popover host carries aria-modal
 * but no role; naming it a dialog makes aria-modal allowed and says what is being chosen. The
 * list ends where its select ends (the rows' values stand at their end), so that a list narrower
 * than the column (global.css bounds it) opens inside the column instead of centred on the value,
 * past the column's edge.
 */
export function ChoiceListOptions(label: string): ChoiceListOptions {
  InstallChoiceListFixUp();
  return { cssClass: ChoiceListClass, htmlAttributes: { role: 'dialog', 'aria-label': label }, alignment: 'end' };
}

/**
 * ion-select-popover (in @ionic/core 9) draws its radios as ion-list (role list) > ion-radio-group
 * (role radiogroup) > ion-item (role listitem, as items inside a list are) > ion-radio, and offers
 * no option to change it: a list whose child is a radiogroup, and list items outside a list. The
 * list and the items only lay the radios out, so they are taken out of the accessibility tree and
 * the radiogroup holds the radios directly. Answers how many elements were changed.
 */
export function FixChoiceListRoles(popover: Element): number {
  let changed = 0;
  const none = (element: Element): void => {
    if (element.getAttribute('role') === 'none') return;
    element.setAttribute('role', 'none');
    changed++;
  };
  const name = popover.getAttribute('aria-label');
  for (const group of popover.querySelectorAll('ion-select-popover ion-radio-group')) {
    // The group is named by its row too, as the dialog around it is.
    if (name && group.getAttribute('aria-label') !== name) {
      group.setAttribute('aria-label', name);
      changed++;
    }
    const list = group.closest('ion-list');
    // Only a list that holds nothing but the radio group (no header or message rows).
    if (list && [...list.children].every((child) => child === group)) none(list);
    for (const item of group.querySelectorAll(':scope > ion-item')) none(item);
  }
  return changed;
}

/**
 * Puts focus on the checked radio (else the first one that can be chosen) unless it is already
 * inside. Ionic tries this while the popover is still hidden, where focus does not take, and then
 * focuses the popover itself, from where the arrow keys move nothing.
 */
export function FocusChoice(popover: Element): void {
  if (popover.contains(document.activeElement)) return;
  const radio = popover.querySelector<HTMLElement>('ion-radio.radio-checked:not(.radio-disabled)') ?? popover.querySelector<HTMLElement>('ion-radio:not(.radio-disabled)');
  radio?.focus();
}

/** The class of a select option whose text is in another language than the interface's. */
export function ChoiceLanguageClass(tag: string): string {
  return `choice_lang_${tag}`;
}

/**
 * Gives each radio of a choice list the language of its text, as screen readers need to pick a
 * voice: the one its option names by class (a language named in itself: 繁體中文 in English), else
 * "en" for Latin words in a Chinese interface ("Klee One", "English"). Answers how many changed.
 */
export function FixChoiceListLanguages(popover: Element, interfaceTag: string): number {
  let changed = 0;
  for (const item of popover.querySelectorAll('ion-select-popover ion-item')) {
    const radio = item.querySelector('ion-radio');
    if (!radio) continue;
    const named = [...item.classList].find((name) => name.startsWith('choice_lang_'))?.slice('choice_lang_'.length);
    const text = radio.textContent ?? '';
    const latin = /[A-Za-z]{2}/.test(text) && !/\p{Script=Han}/u.test(text);
    const tag = named ?? (latin && interfaceTag.startsWith('zh') ? 'en' : null);
    if (tag && radio.getAttribute('lang') !== tag) {
      radio.setAttribute('lang', tag);
      changed++;
    }
  }
  return changed;
}

/** The widest a choice list grows (its entries are short); global.css holds the same bound. */
export const CHOICE_LIST_MAX_WIDTH = 420;

/**
 * A choice list's width in CSS pixels: at most 420 and 95 % of the window, and, since it ends
 * where its select ends, no wider than the room from the column's start to there (`room`; the
 * reader menu on a phone is narrower than the window). A room not measured bounds nothing.
 */
export function ChoiceListWidth(room: number, viewportWidth: number): number {
  return Math.floor(Math.min(CHOICE_LIST_MAX_WIDTH, 0.95 * viewportWidth, room > 0 ? room : Infinity));
}

/** The room for the list opened by a select: from its column's (its list's) start to its end. */
function OpenerRoom(popover: Element): number {
  // ion-select hands the popover its own event with the select's inner box as the target.
  const target = (popover as Element & { event?: { detail?: { ionShadowTarget?: unknown } } }).event?.detail?.ionShadowTarget;
  if (!(target instanceof Element)) return 0;
  const root = target.getRootNode();
  const column = (root instanceof ShadowRoot ? root.host : target).closest('ion-list');
  if (!column) return 0;
  const box = column.getBoundingClientRect();
  return Math.min(box.width, target.getBoundingClientRect().right - box.left);
}

let installed = false;
/** Whether the last thing the person did was a key (a list opened by keys gets the focus). */
let byKeys = false;

/**
 * Fixes the roles once a marked popover has been presented (its content is drawn by then), and
 * for a list opened by keys the focus too (Ionic leaves a focus already inside where it is).
 */
function InstallChoiceListFixUp(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', () => (byKeys = true), { capture: true, passive: true });
  document.addEventListener('pointerdown', () => (byKeys = false), { capture: true, passive: true });
  // Before the toolkit measures the list to place it.
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains(ChoiceListClass)) return;
    const room = OpenerRoom(popover);
    if (room > 0) popover.style.setProperty('--width', `${ChoiceListWidth(room, window.innerWidth)}px`, 'important');
  });
  document.addEventListener('ionPopoverDidPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof Element) || !popover.classList.contains(ChoiceListClass)) return;
    FixChoiceListRoles(popover);
    FixChoiceListLanguages(popover, document.documentElement.lang);
    if (byKeys) FocusChoice(popover);
  });
}
