// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ColorButton } from './ColorButton';
import { ColorInfo } from './colorInfo';
import { ColorPicker, IsVeryLight, ParseHex, SwatchStyle, TakesCustomColor } from './ColorPicker';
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
    expect(swatches().filter((s) => s.getAttribute('aria-pressed') === 'true').map((s) => Number(s.dataset.color))).toEqual([Classic]);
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
    expect(button?.textContent).toBe(T('menu.setting'));
    const sample = view.container.querySelector<HTMLElement>('.color_button_sample');
    expect(sample?.style.width).toBe('25px');
    expect(sample?.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/);
    expect(swatches()).toHaveLength(0);

    act(() => button?.click());
    await settle();
    // the picker opens on the button's colour
    expect(swatch(Black)?.getAttribute('aria-pressed')).toBe('true');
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
