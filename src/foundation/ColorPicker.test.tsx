// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ColorButton } from './ColorButton';
import { ColorInfo } from './colorInfo';
import { ColorPicker, IsVeryLight, LocaliseColorControl, ParseHex, SwatchStep, SwatchStyle, TakesCustomColor } from './ColorPicker';
import { ColorNameKey, ColorNameKeys, PadValues } from './colorNames';
import { fixedT, Languages } from './i18n';
import { initI18n, T } from './i18n';

const White = 16777215;
const Black = 0;
const Classic = ColorInfo.ColorListBase[0];

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  initI18n('tw');
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-popover').forEach((overlay) => overlay.remove());
});

const settle = (ms = 30) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const swatches = () => [...document.querySelectorAll<HTMLButtonElement>('.color_picker_swatch')];
const swatch = (color: number) => document.querySelector<HTMLButtonElement>(`.color_picker_swatch[data-color="${color}"]`);
const hexField = () => document.querySelector<HTMLInputElement>('.color_picker_hex input');

describe('swatch drawing', () => {
  it.each([
    // [colour, current, spread, glow, outline]
    ['the current colour is a glowing ring', Classic, Classic, 32 / 7, `0 0 8px ${ColorInfo.ToHex(Classic)}`, 'none'],
    ['another colour is a filled disc without glow', Black, Classic, 17, '0 0 0px #000000', 'none'],
    ['white is outlined in light grey', White, Classic, 17, '0 0 0px #E0E0E0', '1px solid #F0F0F0'],
    ['white as the current colour glows grey', White, White, 32 / 7, '0 0 8px #E0E0E0', '1px solid #F0F0F0'],
  ])('%s', (_name, color, current, spread, glow, border) => {
    const style = SwatchStyle(color, current);
    expect(style.boxShadow).toBe(`inset 0 0 0 ${spread}px ${ColorInfo.ToHex(color)}, ${glow}`);
    expect(style.border).toBe(border);
    expect(style.background).toBe(IsVeryLight(color) ? '#F9F9F9' : 'transparent');
    expect(style.width).toBe(32);
    expect(style.marginRight).toBeCloseTo(32 / 3);
    expect(style.marginBottom).toBe(16);
  });

  it.each([
    [White, true],
    [0xfafafa, true],
    [0xf0f0f0, false],
    [Classic, false],
  ])('colour %i is very light: %s', (color, light) => {
    expect(IsVeryLight(color)).toBe(light);
  });
});

describe('custom colour rule', () => {
  function element(className: string | null): Element {
    const el = document.createElement('div');
    if (className !== null) el.className = className;
    return el;
  }
  it.each([
    ['an element without class', element(null), true],
    ['an element whose class was emptied', element(''), true],
    ['a styled part of the control', element('react-colorful__saturation'), false],
    ['no element', null, false],
  ])('%s', (_name, target, takes) => {
    expect(TakesCustomColor(target)).toBe(takes);
  });

  it.each([
    ['#aabbcc', 0xaabbcc],
    ['AABBCC', 0xaabbcc],
    ['#abc', 0xaabbcc],
    ['#abcd', null],
    ['#ggg000', null],
    ['', null],
  ])('reads the hex text %s', (text, color) => {
    expect(ParseHex(text)).toBe(color);
  });
});

describe('ColorPicker', () => {
  it('offers the fifteen theme colours in order and reports the current one again', () => {
    const chosen = vi.fn();
    render(<ColorPicker ColorValue={Classic} OnChange={chosen} />);
    expect(swatches().map((s) => Number(s.dataset.color))).toEqual([...ColorInfo.ColorListFull]);
    expect(swatches().filter((s) => s.getAttribute('aria-checked') === 'true').map((s) => Number(s.dataset.color))).toEqual([Classic]);
    act(() => swatch(Classic)?.click());
    expect(chosen).toHaveBeenCalledWith(Classic);
    act(() => swatch(Black)?.click());
    expect(chosen).toHaveBeenLastCalledWith(Black);
  });

  it('moving the control on its styled parts only moves it; Enter on the plain field takes the colour', () => {
    const chosen = vi.fn();
    render(<ColorPicker ColorValue={0x336699} OnChange={chosen} />);
    expect(hexField()?.value).toBe('#336699');
    const hue = document.querySelector('.react-colorful__hue .react-colorful__interactive');
    if (!hue) throw new Error('no hue control');
    fireEvent.keyDown(hue, { key: 'ArrowRight', keyCode: 39 });
    fireEvent.keyUp(hue, { key: 'ArrowRight', keyCode: 39 });
    fireEvent.pointerUp(hue);
    expect(chosen).not.toHaveBeenCalled();
    const moved = hexField()?.value ?? '';
    expect(moved).not.toBe('#336699');
    fireEvent.keyDown(hexField() as HTMLInputElement, { key: 'Enter' });
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveBeenCalledWith(ParseHex(moved));
  });

  it('typing a hex colour waits for Enter', () => {
    const chosen = vi.fn();
    render(<ColorPicker ColorValue={Classic} OnChange={chosen} />);
    const field = hexField() as HTMLInputElement;
    fireEvent.change(field, { target: { value: '#12ab34' } });
    expect(chosen).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLElement>('.color_picker_hex_sample')?.style.background).toMatch(/#12ab34|rgb\(18, 171, 52\)/);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(chosen).toHaveBeenCalledWith(0x12ab34);
  });
});

describe('ColorButton', () => {
  it('shows the colour and the label, chooses in a popover, and a dismissal reports nothing', async () => {
    const chosen = vi.fn();
    const view = render(<ColorButton Color={Black} OnChange={chosen} slot="end" />);
    const button = view.container.querySelector<HTMLElement>('ion-button.color_button');
    expect(button?.getAttribute('slot')).toBe('end');
    expect(button?.textContent).toBe(T('menu.theme_change'));
    // Named by its text, its row and the colour in force; it opens a dialog named by the row.
    expect(button?.getAttribute('aria-label')).toBe('設定 顏色樣式：黑色');
    const sample = view.container.querySelector<HTMLElement>('.color_button_sample');
    expect(sample?.style.width).toBe('25px');
    expect(sample?.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/);
    expect(swatches()).toHaveLength(0);

    act(() => button?.click());
    await settle();
    const popover = document.querySelector('ion-popover.color_popover');
    expect([popover?.getAttribute('role'), popover?.getAttribute('aria-label')]).toEqual(['dialog', '顏色樣式']);
    // the picker opens on the button's colour
    expect(swatch(Black)?.getAttribute('aria-checked')).toBe('true');
    act(() => swatch(White)?.click());
    await settle();
    expect(chosen).toHaveBeenCalledWith(White);
    expect(swatches()).toHaveLength(0);

    act(() => button?.click());
    await settle();
    expect(swatches()).toHaveLength(15);
    await act(async () => {
      await document.querySelector<HTMLIonPopoverElement>('ion-popover.color_popover')?.dismiss(undefined, 'backdrop');
    });
    await settle();
    expect(swatches()).toHaveLength(0);
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});

describe('names for screen readers', () => {
  it('names every swatch, each differently, in every language; other colours are custom', () => {
    expect([...ColorNameKeys.keys()]).toEqual([...ColorInfo.ColorListFull]);
    for (const lng of Languages) {
      const names = ColorInfo.ColorListFull.map((color) => fixedT(lng)(ColorNameKey(color)));
      expect(new Set(names).size, lng).toBe(15);
      expect(names.every((name) => name !== '' && !name.startsWith('#')), lng).toBe(true);
    }
    expect(ColorNameKey(0x123456)).toBe('color.custom');
    expect(fixedT('tw')(ColorNameKey(Classic))).toBe('米黃');
    expect(fixedT('cn')(ColorNameKey(Classic))).toBe('米黄');
    expect(fixedT('en')(ColorNameKey(Classic))).toBe('Tan');
  });

  it.each([
    // [key, from, to]: the arrows wrap round both ends
    ['ArrowRight', 0, 1],
    ['ArrowDown', 14, 0],
    ['ArrowLeft', 0, 14],
    ['ArrowUp', 5, 4],
    ['Home', 9, 0],
    ['End', 2, 14],
    ['Enter', 3, null],
    ['a', 3, null],
  ])('%s moves the focus from swatch %i to %s', (key, from, to) => {
    expect(SwatchStep(key, from, 15)).toBe(to);
  });

  it('reads the pad numbers from the control and only from its own text', () => {
    expect(PadValues('Saturation 42%, Brightness 93%')).toEqual({ Saturation: 42, Brightness: 93 });
    expect(PadValues('飽和度 42%，亮度 93%')).toBeNull();
    expect(PadValues(null)).toBeNull();
  });

  it('the swatches are radios in a named group, the colour in force checked, its hex the description', () => {
    render(<ColorPicker ColorValue={Black} OnChange={vi.fn()} />);
    const group = document.querySelector('.color_picker_swatches');
    expect(group?.getAttribute('role')).toBe('radiogroup');
    expect(group?.getAttribute('aria-label')).toBe(T('color.swatches'));
    const black = swatch(Black) as HTMLButtonElement;
    expect([black.getAttribute('role'), black.getAttribute('aria-label'), black.getAttribute('aria-checked'), black.tabIndex]).toEqual(['radio', '黑色', 'true', 0]);
    expect(document.getElementById(black.getAttribute('aria-describedby') ?? '')?.textContent).toBe('#000000');
    // One swatch is reached by Tab; the arrows carry the focus on.
    expect(swatches().filter((s) => s.tabIndex === 0)).toHaveLength(1);
    fireEvent.keyDown(black, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(swatch(White));
    expect(swatch(White)?.tabIndex).toBe(0);
    expect(black.tabIndex).toBe(-1);
  });

  it('the custom control speaks the interface language, with its numbers', () => {
    render(<ColorPicker ColorValue={0x336699} OnChange={vi.fn()} />);
    const pad = document.querySelector('.react-colorful__saturation .react-colorful__interactive');
    const hue = document.querySelector('.react-colorful__hue .react-colorful__interactive');
    expect(pad?.getAttribute('aria-label')).toBe('飽和度與亮度');
    expect(pad?.getAttribute('aria-valuetext')).toMatch(/^飽和度 \d+%，亮度 \d+%$/);
    expect(hue?.getAttribute('aria-label')).toBe('色相');
    expect(hue?.getAttribute('aria-valuetext')).toBe(`${hue?.getAttribute('aria-valuenow')} 度`);
    // The control writing its English again is answered at once; nothing is left to replace.
    pad?.setAttribute('aria-valuetext', 'Saturation 10%, Brightness 20%');
    expect(LocaliseColorControl(document, T)).toBe(1);
    expect(pad?.getAttribute('aria-valuetext')).toBe('飽和度 10%，亮度 20%');
    expect(LocaliseColorControl(document, T)).toBe(0);
    expect(document.querySelector('.color_picker_hex input')?.getAttribute('aria-label')).toBe('色碼');
  });
});
