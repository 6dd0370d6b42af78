import { chromium, type Browser } from 'playwright-core';

// Debian's chromium; never a downloaded browser.
export async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--allow-file-access-from-files'];
  // Chromium refuses to start sandboxed as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args });
}
