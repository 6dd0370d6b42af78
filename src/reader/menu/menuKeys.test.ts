// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ChosenByKey, WayOf } from './choiceKeys';
import { MenuState } from './menuLogic';
import { FocusTarget } from './menuFocus';

describe('where the focus goes when the menu changes page', () => {
  it.each([
    // [from, to, selector]
    [MenuState.Close, MenuState.Main, '.menu_tile'],
    [MenuState.Main, MenuState.Rate, '.menu_page_heading'],
    [MenuState.Main, MenuState.Info, '.menu_page_heading'],
    [MenuState.Rate, MenuState.Main, '.menu_tile_rate'],
    [MenuState.Sleep, MenuState.Main, '.menu_tile_sleep'],
    [MenuState.Page, MenuState.Main, '.menu_tile_chapter'],
    [MenuState.Setting, MenuState.Main, '.menu_tile_setting'],
    [MenuState.Info, MenuState.Main, '.menu_tile_info'],
    // Closing hands the focus back through the toolkit; staying moves nothing.
    [MenuState.Rate, MenuState.Close, null],
    [MenuState.Setting, MenuState.Setting, null],
  ])('%s to %s: %s', (from, to, selector) => {
    expect(FocusTarget(from, to)).toBe(selector);
  });
});

describe('keys in the menu choices', () => {
  it.each([
    // [cause of the change, way]
    [new KeyboardEvent('keydown', { key: 'ArrowDown' }), 'browse'],
    [new KeyboardEvent('keydown', { key: 'ArrowLeft' }), 'browse'],
    [new KeyboardEvent('keydown', { key: ' ' }), 'choose'],
    [new MouseEvent('click'), 'choose'],
    [undefined, 'choose'],
  ])('a change caused by %s: %s', (cause, way) => {
    expect(WayOf(cause)).toBe(way);
  });

  it('Enter and Space on a radio choose its value; other keys, repeats and other targets do not', () => {
    document.body.innerHTML = '<ion-radio-group><ion-radio id="a"><span id="inner">甲</span></ion-radio><ion-radio id="off"></ion-radio></ion-radio-group><button id="b"></button>';
    const radio = document.getElementById('a') as HTMLElement & { value?: unknown };
    radio.value = 1.3;
    const off = document.getElementById('off') as HTMLElement & { value?: unknown; disabled?: boolean };
    off.value = 2;
    off.disabled = true;
    expect(ChosenByKey({ key: 'Enter', target: radio })).toEqual({ Value: 1.3 });
    expect(ChosenByKey({ key: ' ', target: document.getElementById('inner') })).toEqual({ Value: 1.3 });
    expect(ChosenByKey({ key: 'Enter', repeat: true, target: radio })).toBeNull();
    expect(ChosenByKey({ key: 'ArrowDown', target: radio })).toBeNull();
    expect(ChosenByKey({ key: 'Enter', target: off })).toBeNull();
    expect(ChosenByKey({ key: 'Enter', target: document.getElementById('b') })).toBeNull();
    expect(ChosenByKey({ key: 'Enter', target: null })).toBeNull();
  });
});
