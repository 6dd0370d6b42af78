// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ChoiceLanguageClass, ChoiceListOptions, ChoiceListWidth, FixChoiceListLanguages, FixChoiceListRoles, FocusChoice } from './selectOptions';

const radios = '<ion-radio-group><ion-item><ion-radio>甲</ion-radio></ion-item><ion-item><ion-radio class="radio-checked">乙</ion-radio></ion-item></ion-radio-group>';

function popover(inner: string): Element {
  const host = document.createElement('ion-popover');
  host.innerHTML = `<ion-select-popover>${inner}</ion-select-popover>`;
  document.body.replaceChildren(host);
  return host;
}

const roles = (host: Element): (string | null)[] => [...host.querySelectorAll('ion-list, ion-item')].map((e) => e.getAttribute('role'));

describe('FixChoiceListRoles', () => {
  it.each([
    ['a list holding only the radios: list and items leave the tree', `<ion-list role="list">${radios}</ion-list>`, 3, ['none', 'none', 'none']],
    ['a list with a header keeps its role; the items still leave', `<ion-list role="list"><ion-list-header>標題</ion-list-header>${radios}</ion-list>`, 2, ['list', 'none', 'none']],
    ['already fixed: nothing changes', `<ion-list role="none">${radios.replaceAll('<ion-item>', '<ion-item role="none">')}</ion-list>`, 0, ['none', 'none', 'none']],
    ['checkboxes (no radio group): untouched', '<ion-list role="list"><ion-item role="listitem"><ion-checkbox></ion-checkbox></ion-item></ion-list>', 0, ['list', 'listitem']],
  ])('%s', (_name, inner, changed, expected) => {
    const host = popover(inner);
    expect(FixChoiceListRoles(host)).toBe(changed);
    expect(roles(host)).toEqual(expected);
  });

  it('names the radio group by the dialog, once', () => {
    const host = popover(`<ion-list role="none">${radios.replaceAll('<ion-item>', '<ion-item role="none">')}</ion-list>`);
    host.setAttribute('aria-label', '選擇字型');
    expect(FixChoiceListRoles(host)).toBe(1);
    expect(host.querySelector('ion-radio-group')?.getAttribute('aria-label')).toBe('選擇字型');
    expect(FixChoiceListRoles(host)).toBe(0);
  });
});

describe('FixChoiceListLanguages', () => {
  const languages = ['繁體中文', '简体中文', 'English']
    .map((label, i) => `<ion-item class="${ChoiceLanguageClass(['zh-Hant', 'zh-Hans', 'en'][i])}"><ion-radio>${label}</ion-radio></ion-item>`)
    .join('');
  const faces = '<ion-item><ion-radio>明體</ion-radio></ion-item><ion-item><ion-radio>Klee One</ion-radio></ion-item>';
  const langs = (host: Element): (string | null)[] => [...host.querySelectorAll('ion-radio')].map((r) => r.getAttribute('lang'));

  it.each([
    ['languages named in themselves, in English', languages, 'en', 3, ['zh-Hant', 'zh-Hans', 'en']],
    ['languages named in themselves, in Chinese', languages, 'zh-Hant', 3, ['zh-Hant', 'zh-Hans', 'en']],
    ['a Latin face name in Chinese', faces, 'zh-Hant', 1, [null, 'en']],
    ['nothing to mark in English', faces, 'en', 0, [null, null]],
  ])('%s', (_name, inner, tag, changed, expected) => {
    const host = popover(`<ion-radio-group>${inner}</ion-radio-group>`);
    expect(FixChoiceListLanguages(host, tag)).toBe(changed);
    expect(langs(host)).toEqual(expected);
    expect(FixChoiceListLanguages(host, tag)).toBe(0);
  });
});

describe('FocusChoice', () => {
  it.each([
    ['the checked radio', radios, '乙'],
    ['the first radio when none is checked', radios.replace(' class="radio-checked"', ''), '甲'],
    ['the first radio that can be chosen when the checked one cannot', radios.replace('class="radio-checked"', 'class="radio-checked radio-disabled"'), '甲'],
  ])('focuses %s', (_name, inner, text) => {
    const host = popover(`<ion-list>${inner}</ion-list>`);
    host.querySelectorAll('ion-radio').forEach((r) => r.setAttribute('tabindex', '0'));
    FocusChoice(host);
    expect(document.activeElement?.textContent).toBe(text);
  });

  it('leaves a focus already inside where it is', () => {
    const host = popover(`<ion-list>${radios}</ion-list>`);
    host.querySelectorAll('ion-radio').forEach((r) => r.setAttribute('tabindex', '0'));
    host.querySelector<HTMLElement>('ion-radio')?.focus();
    FocusChoice(host);
    expect(document.activeElement?.textContent).toBe('甲');
  });
});

describe('ChoiceListOptions', () => {
  it('names the popover a dialog by the label, marks it and ends it at its select', () => {
    expect(ChoiceListOptions('選擇字型')).toEqual({ cssClass: 'choice_list', htmlAttributes: { role: 'dialog', 'aria-label': '選擇字型' }, alignment: 'end' });
  });
});

describe('ChoiceListWidth', () => {
  it.each([
    // desktop settings: 744 px from the column's start to the select's end allow the full 420
    { room: 744, viewport: 1280, width: 420 },
    // phone settings: the column is the window, 95 % of it
    { room: 382, viewport: 390, width: 370 },
    // the reader menu on a phone is narrower than the window: the list keeps inside it
    { room: 311, viewport: 390, width: 311 },
    // a room not measured (not drawn yet) bounds nothing
    { room: 0, viewport: 390, width: 370 },
  ])('room $room in a window of $viewport: $width', ({ room, viewport, width }) => {
    expect(ChoiceListWidth(room, viewport)).toBe(width);
  });
});
