// Reading without a pointer and without sight: axe-core over every screen, the reading layer and
// the page announcements, keys that turn pages (none lost during a slide), Space for the
// recitation, Home and End, instant slides under reduced motion, and a focus ring on every control
// reached by Tab.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, settled, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const menu = 'ion-popover.book_menu';

async function openReader(page: Page, code: string): Promise<void> {
  await page.goto(`${baseURL}/Book/${code}`);
  await coverShown(page);
}

/** The page on screen: its group in the slide stands untranslated. */
async function currentPage(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.querySelector('.sutra_slide g[data-page]:not([transform])')?.getAttribute('data-page') ?? -1));
}

async function pageCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('.sutra_slide g[data-page]').length && Number(/共 (\d+) 頁/.exec(document.querySelector('.sutra_page [aria-live]')?.textContent ?? '')?.[1]));
}

async function noSeriousViolations(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, where).toEqual([]);
}

/** A list's own page (the router keeps left ones hidden). */
async function waitForList(page: Page): Promise<void> {
  await page.locator('.list_row').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('accessibility on a %s', (name, viewport) => {
  it('axe-core finds nothing serious on the lists, settings, help, the cover, the page and every menu page', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      for (const tab of ['Recite', 'Read']) {
        await page.goto(`${baseURL}/${tab}`);
        await waitForList(page);
        await noSeriousViolations(page, tab);
        await page.locator('.list_edit').filter({ visible: true }).click();
        await page.locator('.list_done').filter({ visible: true }).waitFor();
        await noSeriousViolations(page, `${tab} in edit mode`);
      }
      await page.goto(`${baseURL}/Setting`);
      await page.locator('.setting_page').filter({ visible: true }).locator('.theme_preview svg').waitFor({ state: 'visible' });
      await noSeriousViolations(page, 'Setting');
      await page.goto(`${baseURL}/Help`);
      await page.locator('.help_grid').filter({ visible: true }).waitFor();
      await noSeriousViolations(page, 'Help');

      await openReader(page, 'heart');
      // The cover is a button named by the sutra's title.
      await page.getByRole('button', { name: '般若波羅蜜多心經' }).waitFor();
      await noSeriousViolations(page, 'cover');
      await touchCover(page);
      await noSeriousViolations(page, 'page');
      for (const tile of ['', 'rate', 'sleep', 'chapter', 'setting', 'info']) {
        await page.locator('.edge_menu_button').click();
        await page.locator(`${menu} .book_menu_main`).waitFor({ state: 'visible' });
        if (tile) await page.locator(`${menu} .menu_tile_${tile}`).click();
        await settled(page);
        await noSeriousViolations(page, `menu ${tile || 'main'}`);
        await page.mouse.click(4, 4);
        await page.locator(`${menu}.overlay-hidden`).or(page.locator('.edge_menu_button')).first().waitFor();
        await settled(page);
      }
    } finally {
      await context.close();
    }
  });

  it('axe-core finds nothing serious with a choice list open, in the settings and the reader menu, and the lists still choose', async () => {
    const { context, page } = await session.open({ viewport });
    const choiceList = page.locator('ion-popover.select-popover');
    /** Opens a choice list, scans with it open, and answers its dialog's name. */
    const scanOpen = async (select: string, where: string, by: 'pointer' | 'keys' = 'pointer'): Promise<string | null> => {
      const control = page.locator(select).filter({ visible: true });
      await control.scrollIntoViewIfNeeded();
      if (by === 'pointer') await control.click();
      else {
        await control.locator('button').focus();
        await page.keyboard.press('Enter');
      }
      await choiceList.locator('ion-radio').first().waitFor({ state: 'visible' });
      await settled(page);
      await noSeriousViolations(page, `${where} open`);
      await screenshot(page, `access-${name}-choice-${where.replaceAll(' ', '-')}`);
      expect(await choiceList.getAttribute('role'), where).toBe('dialog');
      return choiceList.getAttribute('aria-label');
    };
    try {
      await page.goto(`${baseURL}/Setting`);
      const settings = page.locator('.setting_page').filter({ visible: true });
      await settings.locator('.theme_preview svg').waitFor({ state: 'visible' });
      const resumeValue = (): Promise<string> => settings.locator('.setting_resume ion-select').evaluate((el) => (el as HTMLIonSelectElement).value as string);
      const first = await resumeValue();
      expect(await scanOpen('.setting_page .setting_resume ion-select', 'setting resume')).toBe('自動回復進度');
      // Picked by pointer: the value is kept and the list closes.
      await choiceList.locator('ion-radio:not(.radio-checked)').first().click();
      await choiceList.waitFor({ state: 'detached' });
      const resume = await resumeValue();
      expect(resume).not.toBe(first);
      expect(await scanOpen('.setting_page .setting_phonetic ion-select', 'setting phonetic', 'keys')).toBe('顯示注音');
      // Picked by keys: the checked entry has focus; the arrow moves, Enter chooses and closes.
      const before = await settings.locator('.setting_phonetic ion-select').evaluate((el) => (el as HTMLIonSelectElement).value as number);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await choiceList.waitFor({ state: 'detached' });
      expect(await settings.locator('.setting_phonetic ion-select').evaluate((el) => (el as HTMLIonSelectElement).value as number)).not.toBe(before);
      expect(await resumeValue()).toBe(resume);

      await openReader(page, 'ksitigarbha_1');
      await touchCover(page);
      for (const [tile, select, label] of [
        ['chapter', 'menu_page_select', '選擇頁數'],
        ['setting', 'menu_font', '選擇字型'],
      ]) {
        await page.locator('.edge_menu_button').click();
        await page.locator(`${menu} .book_menu_main`).waitFor({ state: 'visible' });
        await page.locator(`${menu} .menu_tile_${tile}`).click();
        expect(await scanOpen(`${menu} ion-select.${select}`, `menu ${select}`)).toBe(label);
        await page.keyboard.press('Escape');
        await choiceList.waitFor({ state: 'detached' });
        await page.mouse.click(4, 4);
        await page.locator(`${menu}.overlay-hidden`).or(page.locator('.edge_menu_button')).first().waitFor();
        await settled(page);
      }
    } finally {
      await context.close();
    }
  });

  it('gives screen readers the page as sentences in reading order, and says each page turn', async () => {
    const { context, page } = await session.open({ viewport, storage: { PhoneticType: '1' } });
    try {
      await openReader(page, 'amitabha');
      await touchCover(page);
      // The drawing itself is hidden; the layer beside it holds the text.
      expect(await page.locator('svg.sutra_slide').getAttribute('aria-hidden')).toBe('true');
      const layer = page.locator('.sutra_reading');
      expect(await layer.getAttribute('lang')).toBe('zh-Hant');
      const sentences = await layer.locator('p').evaluateAll((ps) => ps.map((p) => ({ index: p.getAttribute('data-index'), text: p.textContent ?? '' })));
      // Sentence order is reading order: right column first, each top to bottom.
      const indexes = sentences.map((s) => Number(s.index));
      expect(indexes[0]).toBe(0);
      expect([...indexes].sort((a, b) => a - b)).toEqual(indexes);
      // The same characters as the drawing's first column, in its order.
      const column = await page.evaluate(() => document.querySelector('.sutra_slide g[data-page]:not([transform]) g[data-segment] text')?.textContent ?? '');
      expect(sentences[0].text.replace(/[^\p{Script=Han}]/gu, '').startsWith(column.replace(/[^\p{Script=Han}]/gu, '').slice(0, 2))).toBe(true);
      // With Bopomofo shown, a sentence's description is its reading.
      await expect
        .poll(() => layer.locator('p').first().evaluate((p) => (p.getAttribute('aria-describedby') ? document.getElementById(p.getAttribute('aria-describedby')!)?.textContent : null)))
        .toMatch(/[ㄅ-ㄩ]/);
      const live = page.locator('.sutra_page [aria-live="polite"]');
      expect(await live.textContent()).toMatch(/^第 1 頁，共 \d+ 頁$/);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => live.textContent()).toMatch(/^第 2 頁，共 \d+ 頁$/);
      await expect.poll(async () => Number(await layer.locator('p').first().getAttribute('data-index'))).toBeGreaterThan(indexes[0]);
      await screenshot(page, `access-${name}-page`);
    } finally {
      await context.close();
    }
  });
});

async function keyContext(reducedMotion: 'reduce' | 'no-preference'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1, locale: 'zh-TW', reducedMotion });
  // Keep a hand on the media element the player creates, to read whether it plays.
  await context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio = this;
      return play.call(this);
    };
  });
  return { context, page: await context.newPage() };
}

describe('keys on a desktop', () => {
  it('turn pages, keep the keys pressed during a slide, go to the first and last page', async () => {
    const { context, page } = await keyContext('no-preference');
    try {
      // A text without a recording: a recitation playing would turn the pages on its own.
      await openReader(page, 'diamond');
      // The cover opens by key.
      await page.getByRole('button', { name: '金剛般若波羅蜜經' }).focus();
      await page.keyboard.press('Enter');
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      const count = await pageCount(page);
      expect(count).toBeGreaterThanOrEqual(3);
      expect(await currentPage(page)).toBe(0);
      // Keys 2 and 3 come while the first slide still moves: none is lost, three pages on (or
      // the last page: the turns stop at the end of the book).
      const third = Math.min(3, count - 1);
      await page.evaluate(() => {
        const seen: boolean[] = [];
        (window as unknown as { slidingAtKey: boolean[] }).slidingAtKey = seen;
        window.addEventListener('keydown', () => seen.push((document.querySelector('.sutra_slide')?.getAnimations().length ?? 0) > 0), { capture: true });
      });
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('PageDown');
      const slidingAtKey = await page.evaluate(() => (window as unknown as { slidingAtKey: boolean[] }).slidingAtKey);
      expect(slidingAtKey.slice(0, 2)).toEqual([false, true]);
      await expect.poll(() => currentPage(page), { timeout: 5000 }).toBe(third);
      // At rest on that page: no turn was left queued behind it.
      await settled(page);
      expect(await currentPage(page)).toBe(third);
      // A key the other way takes back a waiting one instead of queuing behind it.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => currentPage(page), { timeout: 5000 }).toBe(third - 1);
      await settled(page);
      expect(await currentPage(page)).toBe(third - 1);
      await page.keyboard.press('End');
      await expect.poll(() => currentPage(page)).toBe(count - 1);
      await page.keyboard.press('Home');
      await expect.poll(() => currentPage(page)).toBe(0);
      await page.keyboard.press('PageDown');
      await expect.poll(() => currentPage(page)).toBe(1);
      await page.keyboard.press('PageUp');
      await expect.poll(() => currentPage(page)).toBe(0);
      // Away from the selected sentence's page, the arrow back is a named button that keys press.
      await page.locator('.sutra_slide g[data-page="0"] g[data-segment][data-index="3"]').first().click();
      // The reading layer says which sentence is current, only while it is on the page.
      const currentSentences = (): Promise<(string | null)[]> =>
        page.locator('.sutra_reading p[aria-current="true"]').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-index')));
      await expect.poll(currentSentences).toEqual(['3']);
      await page.keyboard.press('End');
      await expect.poll(() => currentPage(page)).toBe(count - 1);
      await expect.poll(currentSentences).toEqual([]);
      const back = page.getByRole('button', { name: '回到選取的句子' });
      await back.waitFor();
      await back.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => currentPage(page)).toBe(0);
      await expect.poll(currentSentences).toEqual(['3']);
      // The menu opens by key too: Enter on the focused flower.
      await page.locator('.edge_menu_button').focus();
      await page.keyboard.press('Enter');
      await page.locator(`${menu} .book_menu_main`).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('slide nothing under reduced motion', async () => {
    const { context, page } = await keyContext('reduce');
    try {
      await openReader(page, 'amitabha');
      await touchCover(page);
      await page.keyboard.press('ArrowLeft');
      // No animation runs: the next page stands there at once.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
      await expect.poll(() => currentPage(page), { timeout: 400, interval: 20 }).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('Space plays and pauses the recitation', async () => {
    const { context, page } = await keyContext('no-preference');
    try {
      await openReader(page, 'heart');
      await touchCover(page);
      // The sound library tries a source-less element before any tap (its pool's probe, never
      // paused once tried): only an element holding the recording tells whether it plays.
      const paused = (): Promise<boolean | null> =>
        page.evaluate(() => {
          const audio = (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio;
          return audio?.currentSrc ? audio.paused : null;
        });
      await expect.poll(paused, { timeout: 15000 }).toBe(false);
      await page.keyboard.press(' ');
      await expect.poll(paused).toBe(true);
      await page.keyboard.press(' ');
      await expect.poll(paused).toBe(false);
    } finally {
      await context.close();
    }
  });
});

/** Tabs through the screen and answers the controls whose focus shows no ring. */
async function controlsWithoutRing(page: Page, presses: number): Promise<string[]> {
  const missing: string[] = [];
  const seen = new Set<string>();
  await settled(page);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // The toolkit marks a control focused by keys from its own focus handler: give a ring up to
    // two seconds to show before counting the control as one without.
    const look = () => page.evaluate(() => {
      let element = document.activeElement as Element | null;
      // The focused control may sit inside a component's shadow; its host shows the ring.
      const chain: Element[] = [];
      while (element) {
        chain.push(element);
        element = (element as Element & { shadowRoot?: ShadowRoot | null }).shadowRoot?.activeElement ?? null;
      }
      const innermost = chain[chain.length - 1];
      if (!innermost || innermost === document.body) return null;
      // A row draws its ring on its inner box (the part named native).
      const native = chain.map((e) => e.shadowRoot?.querySelector('[part~="native"]')).filter((e): e is Element => !!e);
      const ringed = [...chain, ...native].some((e) => {
        const style = getComputedStyle(e);
        return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none';
      });
      const host = chain[0];
      const label = `${host.tagName.toLowerCase()}.${[...host.classList].slice(0, 2).join('.')}`;
      return { label, ringed };
    });
    let found = await look();
    for (const end = Date.now() + 2000; found && !found.ringed && Date.now() < end; ) found = await look();
    if (!found || seen.has(found.label)) continue;
    seen.add(found.label);
    if (!found.ringed) missing.push(found.label);
  }
  return missing;
}

describe('focus rings', () => {
  it('every control reached by Tab shows a ring: lists, settings and the reader', async () => {
    const { context, page } = await session.open({ viewport: DESKTOP });
    try {
      await page.goto(`${baseURL}/Recite`);
      await waitForList(page);
      expect(await controlsWithoutRing(page, 12)).toEqual([]);
      await page.goto(`${baseURL}/Setting`);
      await page.locator('.setting_page').filter({ visible: true }).locator('.theme_preview svg').waitFor({ state: 'visible' });
      expect(await controlsWithoutRing(page, 12)).toEqual([]);
      await openReader(page, 'amitabha');
      expect(await controlsWithoutRing(page, 3)).toEqual([]);
      await touchCover(page);
      expect(await controlsWithoutRing(page, 6)).toEqual([]);
      await screenshot(page, 'access-desktop-focus');
    } finally {
      await context.close();
    }
  });
});
