// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n, T } from '../foundation/i18n';
import { Setting } from '../foundation/setting';
import { SettingPage } from './SettingPage';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

// Empty storage lets the tests see what a row shows when its setting was never stored.
beforeEach(() => {
  localStorage.clear();
  initI18n('tw');
  // Preview size t = 30 × scale × 0.6.
  vi.spyOn(Setting, 'DefaultFontSize').mockReturnValue(30);
});

// Unmounts the page and undoes the spies on Setting, so that a faked developer mode does not reach
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two fields of React's internal tree node that these tests read; return points to the parent
 * node.
 */
interface Fiber {
  memoizedProps?: Record<string, unknown>;
  return: Fiber | null;
}

/**
 * Ionic's events reach React through a wrapper whose node build (the one the test runner loads)
 * never subscribes; the handler given to the wrapper is called directly instead.
 */
function fire(element: Element | null, name: 'onIonInput' | 'onIonChange', detail: Record<string, unknown>): void {
  if (!element) throw new Error('no element');
  // React attaches its node to the DOM element under a property with a random suffix, so it can
  // only be found by its prefix.
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
  // The element's own node may not carry the handler; the climb ends at the nearest ancestor whose
  // props have it, or at null above the root.
  while (fiber && typeof fiber.memoizedProps?.[name] !== 'function') fiber = fiber.return;
  const handler = fiber?.memoizedProps?.[name] as ((event: { detail: unknown }) => void) | undefined;
  // A missing handler must fail loudly, otherwise a test could go on as if the event had been
  // delivered.
  if (!handler) throw new Error('no ' + name + ' handler');
  // act applies the state updates before it returns, so the caller can check the redrawn page at
  // once.
  act(() => handler({ detail }));
}

function previewSize(container: HTMLElement): number {
  return Number(container.querySelector('.theme_preview svg')!.getAttribute('font-size'));
}

describe('SettingPage size slider', () => {
  it('stores each step at once and redraws the preview on every release, also of a value released before', () => {
    // Stored before rendering, so the first drawing gives 30 × 1 × 0.6 = 18.
    Setting.SetFontScale(1);
    const { container } = render(<SettingPage />);
    const range = container.querySelector('.setting_size ion-range');
    expect(previewSize(container)).toBeCloseTo(18, 6);

    // Moving the slider stores 1.2 but leaves the preview at 18; with a redraw it would be 21.6.
    fire(range, 'onIonInput', { value: 1.2 });
    expect(Setting.GetFontScale()).toBe(1.2);
    expect(previewSize(container)).toBeCloseTo(18, 6);
    // The release draws the preview again: 30 × 1.3 × 0.6 = 23.4.
    fire(range, 'onIonChange', { value: 1.3 });
    expect(previewSize(container)).toBeCloseTo(23.4, 6);

    // The size is changed elsewhere (the reader menu) and the screen is drawn again from the store.
    Setting.SetFontScale(1);
    // The repeat row has nothing to do with the size; its change is used because it redraws the
    // whole page, which brings the preview back to 18.
    fire(container.querySelector('.setting_repeat ion-checkbox'), 'onIonChange', { checked: false });
    expect(previewSize(container)).toBeCloseTo(18, 6);

    // Releasing at the size released last time still shows it.
    fire(range, 'onIonInput', { value: 1.3 });
    // 1.3 equals the previous release, so a state holding only the released size would see no
    // change; the preview must still go from 18 to 23.4.
    fire(range, 'onIonChange', { value: 1.3 });
    expect(Setting.GetFontScale()).toBe(1.3);
    expect(previewSize(container)).toBeCloseTo(23.4, 6);
  });
});

describe('SettingPage ContinueVolume row', () => {
  it('shows the stored switch, on when absent, and stores "true"/"false"', () => {
    localStorage.removeItem('ContinueVolume');
    const { container } = render(<SettingPage />);
    const box = container.querySelector('.setting_continue_volume ion-checkbox');
    expect(box?.textContent).toContain(T('menu.continue_volume'));
    // The wrapper's props, as in fire(): the node build never hands them to the element.
    const checked = (): unknown => {
      const key = Object.keys(box ?? {}).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((box as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // Compares with undefined and not for truth, so that a checked value of false also ends the
      // climb.
      while (fiber && fiber.memoizedProps?.checked === undefined) fiber = fiber.return;
      return fiber?.memoizedProps?.checked;
    };
    expect(checked()).toBe(true);
    fire(box, 'onIonChange', { checked: false });
    expect(localStorage.getItem('ContinueVolume')).toBe('false');
    fire(box, 'onIonChange', { checked: true });
    expect(localStorage.getItem('ContinueVolume')).toBe('true');
  });
});

describe('SettingPage HangPunctuation row', () => {
  it('sits under the preview row, on when absent, and stores "true"/"false"', () => {
    const { container } = render(<SettingPage />);
    const rows = [...container.querySelectorAll('ion-item')].map((item) => item.className);
    // The whole class text of an item is compared, so an extra class on either row would break the
    // match. A missing punctuation row gives -1 and fails.
    expect(rows.indexOf('setting_hang_punctuation')).toBe(rows.indexOf('setting_preview') + 1);
    const box = container.querySelector('.setting_hang_punctuation ion-checkbox');
    expect(box?.textContent).toContain(T('menu.hang_punctuation'));
    const key = Object.keys(box ?? {}).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? ((box as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber && fiber.memoizedProps?.checked === undefined) fiber = fiber.return;
    expect(fiber?.memoizedProps?.checked).toBe(true);
    fire(box, 'onIonChange', { checked: false });
    // Checks the raw stored text and the getter together, since the text 'false' has to be read
    // back as the boolean false.
    expect([localStorage.getItem('HangPunctuation'), Setting.GetHangPunctuation()]).toEqual(['false', false]);
    fire(box, 'onIonChange', { checked: true });
    expect(localStorage.getItem('HangPunctuation')).toBe('true');
  });
});

describe('SettingPage developer panel', () => {
  // Finds the row by its translated label; undefined means that the panel or the row is not drawn,
  // which differs from a row showing '-'.
  function storageRow(container: HTMLElement): string | undefined {
    const row = [...container.querySelectorAll('.setting_developer .setting_value_row')].find((item) => item.textContent?.includes(T('info.storage_used')));
    return row?.querySelector('.setting_value')?.textContent ?? undefined;
  }

  // The first case works out as 13,107,200 / 1,048,576 = 12.5 MB. The other two expect a dash,
  // both for a rejected promise and for a navigator without storage.
  it.each([
    ['the browser estimate', { estimate: () => Promise.resolve({ usage: 13_107_200, quota: 1e9 }) }, '12.5 MB 已用'],
    ['an estimate that fails', { estimate: () => Promise.reject(new Error('denied')) }, '-'],
    ['no storage estimate at all', undefined, '-'],
  ])('shows the space the kept sutras use: %s', async (_name, storage, shown) => {
    // Must be in place before render, because the page takes its first developer mode from this
    // getter.
    vi.spyOn(Setting, 'GetDevelopmentMode').mockReturnValue(true);
    // The test browser has no storage manager of its own.
    Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
    try {
      const { container } = render(<SettingPage />);
      // The estimate arrives through a promise; waiting inside act lets it settle and the row be
      // redrawn before the check.
      await act(async () => {
        await Promise.resolve();
      });
      expect(storageRow(container)).toBe(shown);
    } finally {
      // Restoring mocks does not undo a defined property, so it is removed here, even after a
      // failed check. Deleting works only because it was defined as configurable.
      Reflect.deleteProperty(navigator, 'storage');
    }
  });
});
