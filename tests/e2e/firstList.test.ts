import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

/** Holds the app's code back until the returned function is called: the first list stays alone. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function appListShown(page: Page): Promise<void> {
  await page.locator('.list_page[data-status="Success"] .list_row').first().waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => page.locator('#first_list').count(), { timeout: 20000 }).toBe(0);
}

/** Each row's title box, by code: the first list's, or the app's. */
function titleBoxes(page: Page, first: boolean): Promise<Record<string, number[]>> {
  return page.evaluate((first) => {
    const boxes: Record<string, number[]> = {};
    for (const row of document.querySelectorAll<HTMLElement>(first ? '.first_row' : '.list_row')) {
      const title = row.querySelector(first ? '.first_title' : '.list_title');
      const box = title?.getBoundingClientRect();
      if (box && row.dataset.code) boxes[row.dataset.code] = [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2) / 2);
    }
    return boxes;
  }, first);
}

describe('the list drawn before the app', () => {
  it.each([
    ['phone', PHONE, 'light'],
    ['desktop', DESKTOP, 'dark'],
  ] as const)('is replaced by the app list in the same place (%s, %s)', async (name, viewport, scheme) => {
    const { page } = await session.open({ viewport, context: { colorScheme: scheme } });
    const release = await holdTheApp(page);
    await page.goto(`${baseURL}/Read`);
    await page.locator('.first_row .first_title').first().waitFor();
    // The app is drawn beneath, out of sight, only once its code has come.
    expect(await page.locator('#root').evaluate((root) => getComputedStyle(root).visibility)).toBe('hidden');
    const before = await titleBoxes(page, true);
    await screenshot(page, `first-list-${name}-${scheme}-first`);
    release();
    await appListShown(page);
    await screenshot(page, `first-list-${name}-${scheme}-app`);
    expect(await titleBoxes(page, false)).toEqual(before);
    expect(Object.keys(before)).toContain('lotus');
  });

  it('is a list of named buttons, in the interface language, from the stored settings', async () => {
    const { page } = await session.open({ viewport: PHONE, storage: { Language: 'en', SoundStatus: 'false' } });
    await holdTheApp(page);
    await page.goto(`${baseURL}/Recite`);
    const heart = page.getByRole('button', { name: /Heart Sutra/ });
    await heart.waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.locator('.first_row[data-code="heart"] .first_title > span').getAttribute('lang')).toBe('zh-Hant');
    expect(await page.getByRole('listitem').count()).toBeGreaterThan(5);
    expect(await page.getByRole('switch', { name: 'Recite' }).getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('button', { name: 'Pause' }).isDisabled()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Recite' }).getAttribute('aria-selected')).toBe('true');
    // As the app's list does, the first row holds the focus.
    expect(await page.evaluate(() => document.activeElement?.closest('.first_row')?.getAttribute('data-code'))).toBe('heart');
  });

  it('reads corrupt settings as the app does', async () => {
    const { page } = await session.open({ viewport: PHONE, storage: { Language: 'klingon', SoundStatus: 'maybe', PlayStatus: '{' } });
    const release = await holdTheApp(page);
    await page.goto(`${baseURL}/Recite`);
    await page.getByRole('button', { name: /般若波羅蜜多心經/ }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant');
    const first = [await page.getByRole('switch').getAttribute('aria-checked'), await page.locator('.first_play').getAttribute('aria-label')];
    release();
    await appListShown(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant');
    const app = [String(await page.locator('.list_sound').evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked)), await page.locator('.list_play').evaluate((button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'))];
    expect(app).toEqual(first);
  });

  it('opens the sutra of a row tapped before the app has loaded, and Back returns to the row', async () => {
    const { page } = await session.open({ viewport: PHONE });
    const release = await holdTheApp(page);
    await page.goto(`${baseURL}/Recite`);
    await page.locator('.first_row[data-code="amitabha"] button').click();
    release();
    await coverShown(page);
    expect(new URL(page.url()).pathname).toBe('/Book/amitabha');
    expect(await page.locator('#first_list').count()).toBe(0);
    await page.goBack();
    await appListShown(page);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-code'))).toBe('amitabha');
  });

  it('hands its focus and its sound switch over to the app', async () => {
    const { page } = await session.open({ viewport: PHONE });
    const release = await holdTheApp(page);
    await page.goto(`${baseURL}/Recite`);
    await page.locator('.first_toggle').click();
    expect(await page.locator('.first_toggle').getAttribute('aria-checked')).toBe('false');
    await page.locator('.first_row[data-code="amitabha"] button').focus();
    release();
    await appListShown(page);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-code'))).toBe('amitabha');
    expect(await page.evaluate(() => localStorage.getItem('SoundStatus'))).toBe('false');
    expect(await page.locator('.list_play').evaluate((button) => button.classList.contains('button-disabled'))).toBe(true);
  });
});
