// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../foundation/i18n';
import { ColorInfo } from '../../foundation/colorInfo';
import { PhoneticType, Setting } from '../../foundation/setting';
import { SutraInfo } from '../../sutra/sutraInfo';
import { Item } from '../../sutra/layoutFixture';
import { HollowHighlight, OutlineWidth } from '../../geometry/pageGeometry';
import type { SutraPageHandle } from '../readerTypes';
import { SutraPage } from './SutraPage';

// Parchment: Font #1c1912, SelectedFont #1c1912, Stroke #FFFFFF. White has distinct colours.
const WHITE = new ColorInfo(16777215);

/**
 * Nine sentences of three characters and a comma each, four cells a column, two columns a page:
 * sentence i fills column i, so it lies on page floor(i / 2): [s0 s1], [s2 s3], … [s8].
 */
function makeInfo(preview = false): SutraInfo {
  const info = new SutraInfo();
  info.Data = {
    ...info.Data,
    Title: '測試',
    Content: Array.from({ length: 9 }, (_, i) => Item('甲乙' + String(i), '，')),
  };
  info.PageWidth = 300;
  info.PageHeight = 400;
  info.ColCount = preview ? 3 : 2;
  info.RowCount = 4;
  info.PhoneticType = PhoneticType.None;
  info.Parser(info.ColCount, info.RowCount, preview);
  return info;
}

interface Harness {
  info: SutraInfo;
  page: SutraPageHandle;
  touched: number[];
  renders: () => number;
  container: HTMLElement;
  rerender: () => void;
}

/** `answer` stands in for the reader screen's reply to a tap. */
function mount(info: SutraInfo | null, answer?: (page: SutraPageHandle, index: number) => void): Harness {
  const ref = createRef<SutraPageHandle>();
  const touched: number[] = [];
  let renders = 0;
  const touch = (index: number): void => {
    touched.push(index);
    if (answer && ref.current) answer(ref.current, index);
  };
  const element = () => <SutraPage ref={ref} Info={info} Color={WHITE} TouchBack={touch} RenderBack={() => (renders += 1)} />;
  const result = render(element());
  return {
    info: info as SutraInfo,
    page: ref.current as SutraPageHandle,
    touched,
    renders: () => renders,
    container: result.container,
    rerender: () => result.rerender(element()),
  };
}

function groups(container: HTMLElement): SVGGElement[] {
  return [...container.querySelectorAll<SVGGElement>('g[data-segment]')];
}

function groupsOf(container: HTMLElement, index: number): SVGGElement[] {
  return groups(container).filter((g) => g.getAttribute('data-index') === String(index));
}

function highlighted(container: HTMLElement): number[] {
  const on = groups(container).filter((g) => g.getAttribute('stroke-width') !== '0');
  return [...new Set(on.map((g) => Number(g.getAttribute('data-index'))))];
}

function slideTransform(container: HTMLElement): string {
  return container.querySelector<SVGGElement>('.sutra_slide')?.style.transform ?? '';
}

/** A stand-in for the platform's animation engine whose animations end when the test says so. */
function fakeAnimations() {
  const started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; finish: () => void }[] = [];
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    let finish = (): void => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    started.push({ keyframes, options, finish: () => finish() });
    return { finished, cancel: vi.fn(), playState: 'running' } as unknown as Animation;
  });
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return { started, animate };
}

let log: ReturnType<typeof vi.spyOn>;

beforeAll(() => initI18n('tw'));

beforeEach(() => {
  localStorage.clear();
  Setting.SetFontFamily('ming');
  Setting.SetPreview(false);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  log.mockRestore();
  delete (Element.prototype as { animate?: unknown }).animate;
});

describe('drawing', () => {
  it('shows "..." without a sutra', () => {
    const { container } = mount(null);
    expect(container.textContent).toBe('...');
  });

  it('draws the current page with the next page to the left and the previous to the right', () => {
    const info = makeInfo();
    info.Page = 1;
    const { container, renders } = mount(info);
    // A 300 × 400 drawing; the slide group inside spans the three pages.
    const drawing = container.querySelector<HTMLDivElement>('.sutra_page') as HTMLDivElement;
    expect([drawing.style.width, drawing.style.height]).toEqual(['300px', '400px']);
    const slide = container.querySelector('svg.sutra_slide');
    expect(slide?.getAttribute('viewBox')).toBe('-300 0 900 400');
    // Sentences 2–5 (pages 1 and 2) and 0–3 (pages 0 and 1): pages 2, 1, 0 in that order.
    const order = groups(container).map((g) => g.getAttribute('data-index') ?? '-');
    expect(order).toEqual(['4', '-', '5', '-', '2', '-', '3', '-', '0', '-', '1', '-']);
    // Each page is drawn at its own origin and its group stands one page width from the current one.
    const pageOf = (index: number) => groupsOf(container, index)[0].closest('g[data-page]');
    expect([2, 1, 0].map((p) => container.querySelector(`g[data-page="${p}"]`)?.getAttribute('transform') ?? null)).toEqual([
      'translate(-300 0)',
      null,
      'translate(300 0)',
    ]);
    expect([4, 2, 0].map((i) => pageOf(i)?.getAttribute('data-page'))).toEqual(['2', '1', '0']);
    const firstX = (index: number) => groupsOf(container, index)[0].querySelector('text')?.getAttribute('x')?.split(' ')[0];
    expect(firstX(4)).toBe(firstX(2));
    expect(firstX(2)).toBe(firstX(0));
    expect(log).toHaveBeenCalledWith('SutraPage載入');
    expect(renders()).toBe(1);
  });

  it('skips the neighbours that do not exist', () => {
    const info = makeInfo();
    const { container, page } = mount(info);
    expect(new Set(groups(container).map((g) => g.getAttribute('data-index')))).toEqual(new Set(['0', '1', '2', '3', null]));
    act(() => page.SetPage(info.PageList.length - 1));
    // The last page holds sentence 8 alone; before it, sentences 6 and 7.
    expect(new Set(groups(container).map((g) => g.getAttribute('data-index')))).toEqual(new Set(['6', '7', '8', null]));
  });

  it('uses the annotation face before the text face and the font size of the settings', () => {
    const info = makeInfo();
    info.PhoneticType = PhoneticType.Bopomofo;
    const { container } = mount(info);
    const drawing = container.querySelector<HTMLDivElement>('.sutra_page') as HTMLDivElement;
    expect(drawing.style.fontFamily.replace(/\s/g, '')).toBe('Bopomofo,ming');
    expect(Number(container.querySelector('svg')?.getAttribute('font-size'))).toBe(Setting.GetFontSize());
  });

  it('keeps the size the pages were laid out for until they are laid out again', () => {
    const info = makeInfo();
    const { container, rerender } = mount(info);
    const size = () => Number(container.querySelector('svg')?.getAttribute('font-size'));
    const laidOut = Setting.GetFontSize();
    // A slider being dragged stores each step; a drawing for another reason (the recording has
    // loaded) must not show the page at a size its columns were not made for.
    const stored = vi.spyOn(Setting, 'GetFontSize').mockReturnValue(laidOut * 1.5);
    try {
      rerender();
      expect(size()).toBe(laidOut);
      info.Parser(info.ColCount, info.RowCount, false);
      rerender();
      expect(size()).toBe(laidOut * 1.5);
    } finally {
      stored.mockRestore();
    }
  });

  it('shows "Error" when the layout cannot be drawn', () => {
    const info = makeInfo();
    (info.PageList.Page(0) as unknown[])[0] = null;
    const { container } = mount(info);
    expect(container.textContent).toBe('Error');
  });

  it('fills the preview column grey, keeping the outline of the selected sentence', () => {
    Setting.SetPreview(true);
    const info = makeInfo(true);
    info.SelectIndex = 2;
    const { container } = mount(info);
    // Page 0: own columns [s0] [s1], then the preview of page 1's first column [s2]; page 1 is drawn too.
    const fills = (group: SVGGElement) => [...group.querySelectorAll('text')].map((text) => text.getAttribute('fill'));
    const both = groupsOf(container, 2);
    const previewed = both.filter((group) => fills(group).every((fill) => fill === WHITE.Preview));
    const plain = both.filter((group) => fills(group).every((fill) => fill === null));
    expect(previewed).toHaveLength(1);
    expect(plain).toHaveLength(1);
    for (const group of both) expect(group.getAttribute('stroke-width')).toBe(String(OutlineWidth(Setting.GetFontSize(), Setting.GetFontFamily(), HollowHighlight(WHITE))));
    expect(fills(groupsOf(container, 1)[0]).every((fill) => fill === null)).toBe(true);
  });
});

describe('reading layer', () => {
  it('reads the current page in order beside the hidden drawing and names each page in a polite live region', () => {
    const info = makeInfo();
    info.Page = 1;
    const { container, page } = mount(info);
    const layer = container.querySelector('.sutra_reading') as HTMLElement;
    expect(layer.querySelector('p')?.getAttribute('lang')).toBe('zh-Hant');
    expect([...layer.querySelectorAll('p')].map((p) => [p.getAttribute('data-index'), p.textContent])).toEqual([
      ['2', '甲乙2，'],
      ['3', '甲乙3，'],
    ]);
    expect(container.querySelector('svg.sutra_slide')?.getAttribute('aria-hidden')).toBe('true');
    const live = container.querySelector('[aria-live="polite"]') as HTMLElement;
    expect(live.textContent).toBe('第 2 頁，共 5 頁');
    act(() => page.Next());
    expect(live.textContent).toBe('第 3 頁，共 5 頁');
    expect(layer.querySelector('p')?.textContent).toBe('甲乙4，');
  });

  it('says zh-Hans when the text was converted for the simplified language', () => {
    Setting.SetLanguage('cn');
    const { container } = mount(makeInfo());
    const layer = container.querySelector('.sutra_reading');
    // Each sentence carries the text's tag; the region itself the interface's (a journey checks it).
    expect(layer?.querySelector('p')?.getAttribute('lang')).toBe('zh-Hans');
  });

  it.each([
    // The live region sat inside the page's zh-Hant box: "Page 2 of 5" was read with a Chinese voice.
    ['en', 'en', 'Page 2 of 5'],
    ['cn', 'zh-Hans', '第 2 页，共 5 页'],
    ['tw', 'zh-Hant', '第 2 頁，共 5 頁'],
  ])('says the page turn in the interface language %s (lang %s)', (language, tag, text) => {
    initI18n(language);
    const info = makeInfo();
    info.Page = 1;
    const { container } = mount(info);
    const live = container.querySelector('[aria-live="polite"]') as HTMLElement;
    expect(live.getAttribute('lang')).toBe(tag);
    expect(live.textContent).toBe(text);
    initI18n('tw');
  });
});

describe('the current sentence in the reading layer', () => {
  const current = (container: HTMLElement): (string | null)[] =>
    [...container.querySelectorAll('.sutra_reading [aria-current]')].map((p) => `${p.getAttribute('data-index')} ${p.getAttribute('aria-current')}`);

  it('follows the recording and the reader\'s tap on the same elements, without drawing the layer again', () => {
    const info = makeInfo();
    info.SelectIndex = 0;
    const { container, page, renders } = mount(info);
    const sentences = [...container.querySelectorAll('.sutra_reading p')];
    expect(current(container)).toEqual(['0 true']);
    act(() => page.SetIndex(1, true));
    expect(current(container)).toEqual(['1 true']);
    fireEvent.click(groupsOf(container, 0)[0].querySelector('text') as SVGTextElement);
    expect(current(container)).toEqual(['0 true']);
    act(() => page.SetIndex(null, false));
    expect(current(container)).toEqual([]);
    expect([...container.querySelectorAll('.sutra_reading p')]).toEqual(sentences);
    expect(renders()).toBe(1);
  });

  it('marks nothing while the selection is on another page, and marks it on its own page', async () => {
    vi.useFakeTimers();
    const engine = fakeAnimations();
    const info = makeInfo();
    info.SelectIndex = 1;
    const { container, page } = mount(info);
    // The recording goes on to the next page: it slides in with its sentence current.
    act(() => page.SetIndex(2, true));
    expect(current(container)).toEqual([]);
    await act(async () => engine.started[0].finish());
    act(() => vi.advanceTimersByTime(50));
    expect(info.Page).toBe(1);
    expect(current(container)).toEqual(['2 true']);
    // The reader looks at another page meanwhile.
    act(() => page.SetPage(3));
    expect(current(container)).toEqual([]);
    act(() => page.SetPage(1));
    expect(current(container)).toEqual(['2 true']);
  });
});

describe('selection', () => {
  it('recolours the existing groups in place for a sentence on the drawn page', () => {
    const info = makeInfo();
    info.SelectIndex = 0;
    const { container, page, renders } = mount(info);
    const before = groups(container);
    expect(highlighted(container)).toEqual([0]);
    act(() => page.SetIndex(1, true));
    expect(info.SelectIndex).toBe(1);
    expect(highlighted(container)).toEqual([1]);
    const [selected] = groupsOf(container, 1);
    expect(selected.getAttribute('fill')).toBe(WHITE.SelectedFont);
    expect(groupsOf(container, 0)[0].getAttribute('fill')).toBe(WHITE.Font);
    // Same elements, no new drawing.
    expect(groups(container)).toEqual(before);
    expect(renders()).toBe(1);
    act(() => page.SetIndex(null, false));
    expect(info.SelectIndex).toBeNull();
    expect(highlighted(container)).toEqual([]);
    expect(renders()).toBe(1);
  });

  it('slides one page width in 500 ms for the next sentence of the recording, then shows its page', async () => {
    vi.useFakeTimers();
    const engine = fakeAnimations();
    const info = makeInfo();
    info.SelectIndex = 1;
    const { container, page } = mount(info);
    act(() => page.SetIndex(2, true));
    expect(engine.started).toHaveLength(1);
    const [slide] = engine.started;
    expect(slide.options.duration).toBe(500);
    expect(slide.options.easing).toBe('linear');
    expect(slide.keyframes.map((k) => k.transform)).toEqual(['translateX(0px)', 'translateX(210px)', 'translateX(300px)']);
    // The next page slides in with its sentence highlighted already.
    expect(highlighted(container)).toEqual([2]);
    expect(info.Page).toBe(0);
    await act(async () => slide.finish());
    expect(slideTransform(container)).toBe('translateX(300px)');
    // The page turns 50 ms after the end of the slide.
    act(() => vi.advanceTimersByTime(49));
    expect(info.Page).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(info.Page).toBe(1);
    expect(slideTransform(container)).toBe('translateX(0px)');
    expect(highlighted(container)).toEqual([2]);
  });

  it('jumps without a slide to a sentence two pages ahead', () => {
    const engine = fakeAnimations();
    const info = makeInfo();
    info.SelectIndex = 1;
    const { container, page } = mount(info);
    act(() => page.SetIndex(4, true));
    expect(engine.animate).not.toHaveBeenCalled();
    expect(info.Page).toBe(2);
    expect(highlighted(container)).toEqual([4]);
  });

  it('follows the recording without turning the page while the reader looks at another page', () => {
    const engine = fakeAnimations();
    const info = makeInfo();
    info.SelectIndex = 1;
    const { container, page, renders } = mount(info);
    act(() => page.SetPage(3));
    const drawn = renders();
    act(() => page.SetIndex(2, true));
    expect(info.SelectIndex).toBe(2);
    expect(info.Page).toBe(3);
    expect(engine.animate).not.toHaveBeenCalled();
    expect(renders()).toBe(drawn + 1);
    // A choice by the reader does go to the sentence's page.
    act(() => page.SetIndex(0, false));
    expect(info.Page).toBe(0);
    expect(highlighted(container)).toEqual([0]);
  });

  it('slides back for a tap on a sentence that began on the previous page', async () => {
    vi.useFakeTimers();
    const engine = fakeAnimations();
    // Sentence 0 takes ten cells: all of page 0 and the top of page 1.
    const info = makeInfo();
    info.Data = { ...info.Data, Content: [Item('一二三四五六七八九十'), Item('甲乙')] };
    info.Parser(2, 4, false);
    info.Page = 1;
    info.SelectIndex = 1;
    const { container, touched } = mount(info, (page, index) => page.SetIndex(index, false));
    // The continuation at the top of the current page's first column.
    const continuation = groupsOf(container, 0).find((group) => group.querySelector('text')?.textContent?.startsWith('九')) as SVGGElement;
    fireEvent.click(continuation.querySelector('text') as SVGTextElement);
    expect(touched).toEqual([0]);
    expect(info.SelectIndex).toBe(0);
    expect(engine.started[0].keyframes.map((k) => k.transform)).toEqual(['translateX(0px)', 'translateX(-210px)', 'translateX(-300px)']);
    await act(async () => engine.started[0].finish());
    act(() => vi.advanceTimersByTime(50));
    expect(info.Page).toBe(0);
    expect(highlighted(container)).toEqual([0]);
  });

  it('selects a tapped sentence and ignores taps on punctuation and on the selection', () => {
    const info = makeInfo();
    info.SelectIndex = 0;
    const { container, touched } = mount(info);
    const comma = groups(container).find((g) => g.getAttribute('data-index') === null) as SVGGElement;
    fireEvent.click(comma.querySelector('text') as SVGTextElement);
    fireEvent.click(groupsOf(container, 0)[0].querySelector('text') as SVGTextElement);
    expect(touched).toEqual([]);
    fireEvent.click(groupsOf(container, 1)[0].querySelector('text') as SVGTextElement);
    expect(touched).toEqual([1]);
    expect(info.SelectIndex).toBe(1);
    expect(highlighted(container)).toEqual([1]);
  });

  it('keeps the drawn pages and the highlight on the selection through a redraw by the owner', () => {
    const info = makeInfo();
    const { container, page, rerender } = mount(info);
    act(() => page.SetIndex(1, false));
    const before = groups(container);
    rerender();
    const after = groups(container);
    // The drawn pages are kept, with the highlight.
    expect(after).toEqual(before);
    expect(highlighted(container)).toEqual([1]);
  });
});

describe('pages and slides', () => {
  it('leaves the page for pages outside the document but puts the translation back to 0', () => {
    const info = makeInfo();
    const { container, page, renders } = mount(info);
    act(() => page.SetX(40));
    expect(slideTransform(container)).toBe('translateX(40px)');
    act(() => page.SetPage(-1));
    expect(info.Page).toBe(0);
    expect(slideTransform(container)).toBe('translateX(0px)');
    act(() => page.SetPage(info.PageList.length - 1));
    act(() => page.SetX(-25));
    act(() => page.Next());
    expect(info.Page).toBe(info.PageList.length - 1);
    expect(slideTransform(container)).toBe('translateX(0px)');
    act(() => page.Previous());
    expect(info.Page).toBe(info.PageList.length - 2);
    expect(renders()).toBe(3);
  });

  it('a turn keeps the pages drawn and adds only the new neighbour, one text element per segment', () => {
    const info = makeInfo();
    info.Page = 1;
    const { container, page } = mount(info);
    const pageGroup = (p: number) => container.querySelector(`g[data-page="${p}"]`);
    const [two, one] = [pageGroup(2), pageGroup(1)];
    // Three characters in one text element, each placed by the position lists.
    const first = groupsOf(container, 2)[0].querySelectorAll('text');
    expect([first.length, first[0].textContent, first[0].getAttribute('x')?.split(' ').length]).toEqual([1, '甲乙2', 3]);
    act(() => page.Next());
    expect([pageGroup(2), pageGroup(1)]).toEqual([two, one]);
    expect(pageGroup(0)).toBeNull();
    expect(pageGroup(3)?.getAttribute('transform')).toBe('translate(-300 0)');
    expect(pageGroup(1)?.getAttribute('transform')).toBe('translate(300 0)');
    expect(pageGroup(2)?.getAttribute('transform')).toBeNull();
  });

  it('slides back from a drag in proportion to its length', async () => {
    const engine = fakeAnimations();
    const info = makeInfo();
    const { page } = mount(info);
    const done = vi.fn();
    act(() => page.MoveToX(-60, 0, done));
    expect(engine.started[0].options.duration).toBeCloseTo(100, 9);
    expect(engine.started[0].keyframes.map((k) => k.transform)).toEqual(['translateX(-60px)', 'translateX(-42px)', 'translateX(0px)']);
    expect(done).not.toHaveBeenCalled();
  });

  it('slides a key\'s turn in 260 ms a page, the same way, and calls back at once', async () => {
    vi.useFakeTimers();
    const engine = fakeAnimations();
    const { page } = mount(makeInfo());
    const done = vi.fn();
    act(() => page.MoveToX(0, 300, done, 'key'));
    const [slide] = engine.started;
    expect(slide.options.duration).toBe(260);
    expect(slide.options.easing).toBe('linear');
    expect(slide.keyframes.map((k) => k.transform)).toEqual(['translateX(0px)', 'translateX(210px)', 'translateX(300px)']);
    expect(page.Sliding?.()).toBe(true);
    await act(async () => slide.finish());
    expect(done).toHaveBeenCalledTimes(1);
    expect(page.Sliding?.()).toBe(false);
  });

  it('slides a key that waited for the turn before it in 160 ms a page', () => {
    const engine = fakeAnimations();
    const { page } = mount(makeInfo());
    act(() => page.MoveToX(0, 300, vi.fn(), 'queued'));
    expect(engine.started[0].options.duration).toBe(160);
  });

  it('turns a key at once without an animation engine (less motion asked for)', () => {
    const { page } = mount(makeInfo());
    const done = vi.fn();
    act(() => page.MoveToX(0, 300, done, 'key'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('calls back after 50 ms without moving when there is no animation engine', () => {
    vi.useFakeTimers();
    const info = makeInfo();
    const { page } = mount(info);
    const done = vi.fn();
    act(() => page.MoveToX(0, 300, done));
    act(() => vi.advanceTimersByTime(49));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
