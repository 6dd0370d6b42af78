// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initCatalogue } from './catalogue';
import { StrongText } from './StrongText';

afterEach(() => {
  cleanup();
  delete (window as unknown as Record<string, unknown>).pwned;
});

describe('StrongText', () => {
  it('draws the <strong> run of a volume question in bold', () => {
    initCatalogue('tw');
    const { container } = render(<StrongText Text="menu.ask_next_volume" Values={{ num: 3 }} />);
    expect(container.textContent).toBe('是否跳到後一卷(3卷)？');
    const strong = container.querySelectorAll('strong');
    expect(strong).toHaveLength(1);
    expect(strong[0].textContent).toBe('後一卷(3卷)');
  });

  it('follows the interface language', () => {
    initCatalogue('cn');
    const { container } = render(<StrongText Text="menu.ask_pre_volume" Values={{ num: 1 }} />);
    expect(container.querySelector('strong')?.textContent).toBe('前一卷(1卷)');
    initCatalogue('tw');
  });

  it.each([
    ['<b>x</b>'],
    ['<img src="x" onerror="window.pwned = 1">'],
    ['</strong><strong>金剛經'],
  ])('leaves markup in a value as text: %s', async (value) => {
    initCatalogue('tw');
    const { container } = render(<StrongText Text="menu.ask_next_volume" Values={{ num: value }} />);
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.querySelectorAll('strong')).toHaveLength(1);
    expect(container.querySelector('strong')?.textContent).toBe(`後一卷(${value}卷)`);
    expect(container.textContent).toBe(`是否跳到後一卷(${value}卷)？`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as unknown as Record<string, unknown>).pwned).toBeUndefined();
  });

  it('draws a text without markup as one plain run', () => {
    initCatalogue('en');
    const { container } = render(<StrongText Text="list.item_hide" Values={{ name: '<strong>x</strong>' }} />);
    expect(container.querySelector('strong')).toBeNull();
    expect(container.textContent).toBe('"<strong>x</strong>" is hidden.');
    initCatalogue('tw');
  });
});
