import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, selectedSentence, settled } from './readerSteps';

// The server's security policy against the app as it runs: nothing it does may be blocked.
const baseURL = inject('baseURL');
const session = useBrowser();

/** Records every policy violation and every console line about one. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (line: string) => void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

describe('the page security policy', () => {
  it('is sent with the page, and the page holds no inline script', async () => {
    const answer = await fetch(`${baseURL}/`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    const html = await answer.text();
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      // A data block (the reader's files for its early start) is never run: it is read as JSON.
      if (/\btype="application\/json"/.test(attributes)) {
        expect(attributes).not.toMatch(/\bsrc=/);
        expect(() => JSON.parse(body) as unknown).not.toThrow();
        continue;
      }
      expect(attributes).toMatch(/\bsrc=/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('blocks nothing on a %s: the list, a sutra with its recording playing, the settings', async (name, viewport) => {
    const { context, page } = await session.open({ viewport });
    try {
      const violations = await watchViolations(page);
      await page.goto(`${baseURL}/`);
      await page.locator('.list_page[data-status="Success"] .list_row').filter({ visible: true }).first().waitFor({ timeout: 20000 });
      await screenshot(page, `policy-${name}-list`);

      await page.goto(`${baseURL}/Book/heart`);
      await coverShown(page);
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      // The recording plays: the highlight moves on with it.
      await expect.poll(() => selectedSentence(page), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
      await screenshot(page, `policy-${name}-reading`);

      await page.goto(`${baseURL}/Setting`);
      await page.locator('ion-content').filter({ visible: true }).first().waitFor({ state: 'visible' });
      await settled(page);
      await screenshot(page, `policy-${name}-settings`);
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
