import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return '/usr/bin/chromium';
}

/** Headless Chromium for the journeys; `extraArgs` add switches (a fake microphone, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  mobile?: boolean;
  storage?: Record<string, string>;
  /** Further context options (colour scheme, reduced motion, locale, ...). */
  context?: BrowserContextOptions;
}

/** A fresh context (empty storage) with a page; optional settings are stored before the app starts. */
export async function openContext(browser: Browser, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const mobile = options.mobile ?? (options.viewport?.width ?? DESKTOP.width) < 600;
  const context = await browser.newContext({
    viewport: options.viewport ?? DESKTOP,
    isMobile: mobile,
    hasTouch: mobile,
    deviceScaleFactor: 1,
    locale: 'zh-TW',
    ...options.context,
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  const page = await context.newPage();
  return { context, page };
}

export interface BrowserSession {
  /** The file's browser, launched before its first test. */
  readonly browser: Browser;
  /** A fresh context and page, closed after the test that opened it even when it fails. */
  open(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * The set-up every journey file shares: one browser for the file, launched before its tests
 * and closed after them, and contexts that never outlive their test.
 */
export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  const open = new Set<BrowserContext>();
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(Array.from(open, (context) => context.close().catch(() => undefined)));
    open.clear();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the browser starts in beforeAll; use it inside a test or hook');
      return browser;
    },
    async open(options: PageOptions = {}) {
      const opened = await openContext(this.browser, options);
      open.add(opened.context);
      opened.context.once('close', () => open.delete(opened.context));
      return opened;
    },
  };
}

/** Saves a screenshot under .tmp/screenshots for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve('.tmp', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
