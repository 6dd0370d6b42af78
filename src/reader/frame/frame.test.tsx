// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PagesOf } from '../../sutra/pages';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorInfo } from '../../foundation/colorInfo';
import { DeviceInfo, DeviceType } from '../../foundation/device';
import type { Language } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { SutraInfo } from '../../sutra/sutraInfo';
import type { PageArrowHandle, SutraSideHandle } from '../readerTypes';
import { BottomEdge } from './BottomEdge';
import { PageArrow } from './PageArrow';
import { SutraCover } from './SutraCover';
import { SutraSide } from './SutraSide';
import { TopEdge } from './TopEdge';

const LIGHT = new ColorInfo(15584394);
const DARK = new ColorInfo(0);

function makeInfo(): SutraInfo {
  const info = new SutraInfo();
  info.EdgeHeight = 60.8;
  info.SideWidth = 44.8;
  info.PageWidth = 345.2;
  info.PageHeight = 722.4;
  info.Title = '般若波羅蜜多心經';
  // Four pages; sentences 0–1 on page 0, 2 on page 1, 3 on page 2, 4 on page 3.
  info.PageList = PagesOf([[], [], [], []]);
  info.IndexPage = [0, 0, 1, 2, 3];
  return info;
}

function texts(container: HTMLElement): string {
  return [...container.querySelectorAll('text')].map((t) => t.textContent).join('');
}

let log: ReturnType<typeof vi.spyOn>;
const device = DeviceInfo.Device;

beforeEach(() => {
  vi.spyOn(DeviceInfo, 'GetWidth').mockReturnValue(390);
  vi.spyOn(DeviceInfo, 'GetHeight').mockReturnValue(844);
  vi.spyOn(Setting, 'DefaultFontSize').mockReturnValue(32);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DeviceInfo.Device = device;
  delete (Element.prototype as { animate?: unknown }).animate;
  delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
});

describe('edge strips', () => {
  it('lays three tiles across a 390 px phone, at the edge opacity', () => {
    const { container } = render(<TopEdge Info={makeInfo()} Color={LIGHT} />);
    const tiles = [...container.querySelectorAll<HTMLImageElement>('img')];
    expect(tiles.map((t) => t.style.left)).toEqual(['-211.5px', '59.5px', '330.5px']);
    expect(tiles.every((t) => t.getAttribute('src') === '/assets/edge_top.svg')).toBe(true);
    expect(tiles.every((t) => t.style.width === '271px' && t.style.height === '48px' && t.style.opacity === '0.3')).toBe(true);
    expect(tiles[0].style.filter).toBe('');
  });

  it('carries the menu flower on the middle tile of the bottom strip, inverted on dark themes', () => {
    const onClick = vi.fn();
    const { container } = render(<BottomEdge Info={makeInfo()} Color={DARK} onClick={onClick} />);
    const tiles = [...container.querySelectorAll<HTMLImageElement>('.edge_tile')];
    expect(tiles.map((t) => t.getAttribute('src'))).toEqual(['/assets/edge_bottom.svg', '/assets/edge_menu.svg', '/assets/edge_bottom.svg']);
    expect(tiles.every((t) => t.style.filter === 'invert(1)')).toBe(true);
    const button = container.querySelector<HTMLButtonElement>('.edge_menu_button') as HTMLButtonElement;
    expect(parseFloat(button.style.left)).toBeCloseTo(170.61, 6);
    expect(parseFloat(button.style.width)).toBeCloseTo(54.72, 6);
    expect(button.className).toContain('edge_menu_dark');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('/assets/menu_flower.svg');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('side column', () => {
  it('shows the page number and the bracketed title, and follows SetPage', () => {
    const info = makeInfo();
    const ref = createRef<SutraSideHandle>();
    const { container } = render(<SutraSide ref={ref} Info={info} Color={LIGHT} />);
    expect(texts(container)).toBe('︽般若波羅蜜多心經︾一');
    expect(container.querySelector('line')?.getAttribute('stroke')).toBe(LIGHT.Preview);
    act(() => ref.current?.SetPage(3));
    expect(info.Page).toBe(3);
    expect(texts(container).endsWith('四')).toBe(true);
    // Outside the document nothing changes.
    act(() => ref.current?.SetPage(4));
    expect(info.Page).toBe(3);
    // Without a page it redraws what the sutra says now.
    info.Page = 1;
    act(() => ref.current?.SetPage());
    expect(texts(container).endsWith('二')).toBe(true);
  });
});

/** An animation engine that remembers what runs on which element. */
function fakeAnimations() {
  const running = new Map<Element, Keyframe[][]>();
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[], _options?: KeyframeAnimationOptions) {
    running.set(this, [...(running.get(this) ?? []), keyframes]);
    return { finished: new Promise(() => undefined), cancel: vi.fn(), playState: 'running' } as unknown as Animation;
  });
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  Object.defineProperty(Element.prototype, 'getAnimations', {
    value: function (this: Element) {
      return (running.get(this) ?? []).map(() => ({ playState: 'running', pending: false }));
    },
    configurable: true,
    writable: true,
  });
  return { running, animate };
}

describe('return arrows', () => {
  function mountArrows(info: SutraInfo) {
    const ref = createRef<PageArrowHandle>();
    const changes: number[] = [];
    const view = render(<PageArrow ref={ref} Info={info} Color={LIGHT} PageChange={(page) => changes.push(page)} />);
    const left = view.container.querySelector<HTMLImageElement>('.page_arrow_left') as HTMLImageElement;
    const right = view.container.querySelector<HTMLImageElement>('.page_arrow_right') as HTMLImageElement;
    const shown = () => [left, right].filter((a) => a.classList.contains('page_arrow_shown')).map((a) => (a === left ? 'left' : 'right'));
    return { ref, changes, left, right, shown };
  }

  it('stays hidden with no selection and on the selection’s page', () => {
    fakeAnimations();
    const info = makeInfo();
    const { ref, shown } = mountArrows(info);
    expect(shown()).toEqual([]);
    info.SelectIndex = 1;
    act(() => ref.current?.Refresh());
    expect(shown()).toEqual([]);
  });

  it('blinks the right arrow on a later page and leads back to the selection', () => {
    const engine = fakeAnimations();
    const info = makeInfo();
    info.SelectIndex = 2;
    info.Page = 3;
    const { ref, changes, right, shown } = mountArrows(info);
    expect(shown()).toEqual(['right']);
    expect(engine.running.get(right)?.[0].map((k) => k.transform)).toEqual(['translateX(-8px)', 'translateX(-6.4px)', 'translateX(0px)']);
    // Refreshes after every page drawing must not stack blinks.
    act(() => ref.current?.Refresh());
    act(() => ref.current?.Refresh());
    expect(engine.running.get(right)).toHaveLength(1);
    fireEvent.click(right);
    expect(changes).toEqual([1]);
    // The owner shows page 1; the next refresh hides the arrow.
    info.Page = 1;
    act(() => ref.current?.Refresh());
    expect(shown()).toEqual([]);
  });

  it('blinks the left arrow on an earlier page, and hides both on request', () => {
    const engine = fakeAnimations();
    const info = makeInfo();
    info.SelectIndex = 4;
    const { ref, changes, left, shown } = mountArrows(info);
    expect(shown()).toEqual(['left']);
    expect(engine.animate.mock.calls[0][1]).toMatchObject({ duration: 2500, iterations: Infinity });
    fireEvent.click(left);
    expect(changes).toEqual([3]);
    act(() => ref.current?.Hide());
    expect(shown()).toEqual([]);
  });
});

describe('cover', () => {
  it('shows the theme colour under the light pattern and the title on the label', () => {
    DeviceInfo.Device = DeviceType.Mobile;
    const touch = vi.fn();
    const { container } = render(<SutraCover Color={LIGHT} Info={makeInfo()} TouchCover={touch} />);
    const cover = container.querySelector<HTMLDivElement>('.sutra_cover') as HTMLDivElement;
    expect(cover.style.backgroundImage).toContain('/assets/cover1.svg');
    expect(cover.style.backgroundBlendMode).toBe('multiply');
    expect(cover.style.backgroundSize).toBe('auto 169px');
    const label = container.querySelector('svg') as SVGSVGElement;
    expect(label.getAttribute('viewBox')).toBe('0 0 100 500');
    expect(Number(label.getAttribute('height'))).toBeCloseTo(675.2, 6);
    expect(texts(container)).toBe('般若波羅蜜多心經');
    expect([...container.querySelectorAll('rect')].map((r) => r.getAttribute('fill'))).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(log).toHaveBeenCalledWith('SutraCover載入');
    fireEvent.click(cover);
    expect(touch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ming', -0.12],
    ['kai', -0.146],
    ['kleeone', -0.147],
  ])('centres the title in its cells with the measured shift of the face (%s)', (font, shift) => {
    vi.spyOn(Setting, 'GetFontFamily').mockReturnValue(font);
    const { container } = render(<SutraCover Color={LIGHT} Info={makeInfo()} TouchCover={() => undefined} />);
    const ys = [...container.querySelectorAll('tspan')].map((t) => Number(t.getAttribute('y')));
    // Eight characters of 32 units: each baseline at its cell's bottom, moved by the face's shift of F.
    const gap = (500 - 256) / 12;
    ys.forEach((y, i) => expect(y).toBeCloseTo((i + 1) * (32 + gap) + gap + shift * 32, 1));
  });

  it.each<[Language, string]>([
    // The name sat in the page's lang (en in English): screen readers read the Chinese title with an English voice.
    ['tw', 'zh-Hant'],
    ['en', 'zh-Hant'],
    ['cn', 'zh-Hans'],
  ])('is a button named by the title in its script (%s: %s)', (language, tag) => {
    vi.spyOn(Setting, 'GetLanguage').mockReturnValue(language);
    const { container } = render(<SutraCover Color={LIGHT} Info={makeInfo()} TouchCover={() => undefined} />);
    const cover = container.querySelector('.sutra_cover') as HTMLDivElement;
    expect(cover.getAttribute('role')).toBe('button');
    expect(cover.getAttribute('aria-label')).toBe('般若波羅蜜多心經');
    expect(cover.getAttribute('lang')).toBe(tag);
  });

  it('uses the dark pattern and label on dark themes, and only the background without a sutra', () => {
    const { container } = render(<SutraCover Color={DARK} TouchCover={() => undefined} />);
    const cover = container.querySelector<HTMLDivElement>('.sutra_cover') as HTMLDivElement;
    expect(cover.style.backgroundImage).toContain('/assets/cover2.svg');
    expect(cover.style.backgroundBlendMode).toBe('luminosity');
    expect(container.querySelector('svg')).toBeNull();
    cleanup();
    const dark = render(<SutraCover Color={DARK} Info={makeInfo()} TouchCover={() => undefined} />);
    expect([...dark.container.querySelectorAll('rect')].map((r) => r.getAttribute('stroke'))).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(dark.container.querySelector('text')?.getAttribute('fill')).toBe('#FFFFFF');
  });
});
