// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorInfo } from '../foundation/colorInfo';
import { initI18n } from '../foundation/i18n';
import { PhoneticType, Setting } from '../foundation/setting';
import { BaselineShift, HollowHighlight, MARK_SHIFT, OutlineWidth, SelectedMarkFill } from '../geometry/pageGeometry';
import { ThemePreview } from './ThemePreview';

const color = 0x223344;
const palette = new ColorInfo(color);

beforeEach(() => {
  localStorage.clear();
  initI18n('tw');
  // t = 30 × 1 × 0.6 = 18, the worked example.
  vi.spyOn(Setting, 'DefaultFontSize').mockReturnValue(30);
  Setting.SetColor(color);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function drawing(container: HTMLElement) {
  const svg = container.querySelector('svg')!;
  const groups = Array.from(svg.children) as SVGGElement[];
  return { svg, groups };
}

describe('ThemePreview', () => {
  it('draws the worked example on the theme background', () => {
    Setting.SetPhoneticType(PhoneticType.None);
    const { container } = render(<ThemePreview />);
    const { svg, groups } = drawing(container);
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(145.8, 6);
    // 171, and half a cell under the rows for the marks that hang below a column.
    expect(Number(svg.getAttribute('height'))).toBeCloseTo(171 + 9, 6);
    expect(svg.getAttribute('font-size')).toBe('18');
    expect(svg.style.fontFamily).toBe('ming');
    const content = container.querySelector('.theme_preview_content') as HTMLElement;
    expect(content.style.padding).toBe('9px');
    // No annotation: the halo of the characters, then all characters.
    expect(groups).toHaveLength(2);
    const [halo, words] = groups;
    expect(halo.getAttribute('stroke')).toBe(palette.Stroke);
    // The page view's outline for the face at the preview's size, not the old T / 5.
    expect(halo.getAttribute('stroke-width')).toBe(String(OutlineWidth(18, 'ming', HollowHighlight(palette))));
    expect(halo.getAttribute('paint-order')).toBe('stroke');
    expect(Array.from(halo.children).map((t) => t.textContent).join('')).toBe('觀世音');
    const first = words.children[0];
    expect(Number(first.getAttribute('x'))).toBeCloseTo(122.4, 6);
    // The face's measured shift, as on the page.
    expect(Number(first.getAttribute('y'))).toBeCloseTo(17.1 + BaselineShift(18, 'ming', 'Other'), 6);
    expect(first.getAttribute('fill')).toBe(palette.SelectedFont);
    expect(words.children[3].getAttribute('fill')).toBe(palette.Font);
    const last = words.children[words.children.length - 1];
    expect(last.textContent).toBe('。');
    expect(Number(last.getAttribute('x'))).toBeCloseTo(5.4, 6);
    expect(last.getAttribute('fill')).toBe(palette.Preview);
  });

  it('draws the marks under the characters, never outlined, in the annotation face', () => {
    Setting.SetPhoneticType(PhoneticType.Bopomofo);
    Setting.SetPreview(false);
    Setting.SetFontFamily('kai');
    const { container } = render(<ThemePreview />);
    const { svg, groups } = drawing(container);
    expect(svg.style.fontFamily).toBe('Bopomofo, kai');
    expect(groups.map((g) => g.getAttribute('class'))).toEqual(['theme_preview_halo', 'theme_preview_marks', 'theme_preview_words']);
    const [wordHalo, marks, words] = groups;
    expect(wordHalo.children).toHaveLength(3);
    // 52 cells, 10 of them punctuation without a mark.
    expect(marks.children).toHaveLength(42);
    const x = Number(words.children[0].getAttribute('x'));
    expect(Number(marks.children[0].getAttribute('x'))).toBeCloseTo(x + 18, 6);
    // Marks on the cell's own baseline, characters shifted for their face.
    const y = Number(words.children[0].getAttribute('y')) - BaselineShift(18, 'kai', 'Other');
    expect(Number(marks.children[0].getAttribute('y'))).toBeCloseTo(y + MARK_SHIFT * 18, 6);
    expect(marks.children[0].getAttribute('fill')).toBe(SelectedMarkFill(palette));
    expect(words.children[words.children.length - 1].getAttribute('fill')).toBe(palette.Font);
  });

  it.each([PhoneticType.None, PhoneticType.Bopomofo, PhoneticType.PinYin])('sets the verse as the hanging punctuation switch says (type %s)', (p) => {
    Setting.SetPhoneticType(p);
    const heads = () => {
      const { container } = render(<ThemePreview />);
      const words = drawing(container).groups.at(-1)!;
      const first = Array.from(words.children).filter((t) => t.getAttribute('data-row') === '0').map((t) => t.textContent);
      cleanup();
      return first;
    };
    // On (the default): no column begins with a comma.
    expect(heads().filter((w) => w === '，')).toEqual([]);
    Setting.SetHangPunctuation(false);
    // Off: the plain grid, whose columns 4 and 6 begin with one.
    expect(heads()).toEqual(['觀', '佛', '佛', '，', '觀', '，']);
  });

  it('shows the verse in simplified characters for "cn"', () => {
    initI18n('cn');
    const { container } = render(<ThemePreview />);
    const words = drawing(container).groups.at(-1)!;
    expect(Array.from(words.children).slice(0, 3).map((t) => t.textContent).join('')).toBe('观世音');
  });
});
