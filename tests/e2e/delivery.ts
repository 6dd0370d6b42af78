// What a visit costs, counted where the bytes leave: a server of the built app that adds up
// the bytes it writes per response (headers and bodies as sent, compressed or not). Shared
// by the delivery journey and its benchmark.
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { createAppServer } from '../../server/app.js';

export interface CountingServer {
  baseURL: string;
  /** Bytes written since the last reset, in all and per path. */
  total(): number;
  bytesUnder(prefix: string): number;
  paths(prefix?: string): string[];
  reset(): void;
  /** Stops answering at once, as a lost network would. */
  close(): Promise<void>;
}

export async function startCountingServer(distDir: string): Promise<CountingServer> {
  const server = await createAppServer({ distDir, feedback: (_req, res) => res.end() });
  const sockets = new Set<Socket>();
  let byPath = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const before = socket.bytesWritten;
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const record = (): void => {
      const sent = socket.bytesWritten - before;
      const tally = byPath;
      tally.set(path, (tally.get(path) ?? 0) + sent);
    };
    res.once('finish', record);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const sum = (prefix: string): number => [...byPath].filter(([p]) => p.startsWith(prefix)).reduce((n, [, b]) => n + b, 0);
  return {
    baseURL,
    total: () => sum('/'),
    bytesUnder: sum,
    paths: (prefix = '/') => [...byPath.keys()].filter((p) => p.startsWith(prefix)).sort(),
    reset: () => {
      byPath = new Map();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Waits until the page's worker has installed and taken over (its precache is complete). */
export async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const active = registration.active;
    if (active && active.state !== 'activated') {
      await new Promise<void>((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve()));
    }
  });
}

/**
 * Marks, in the page, the moment after a tap on the cover when the page's text can be drawn
 * in its own text face (the last of its font list; every slice it needs has loaded). Returns
 * the milliseconds from the tap.
 */
export async function tapCoverAndTimeText(page: Page, timeout = 30000): Promise<number> {
  // A plain script text: the page must not depend on helpers a TypeScript runner adds.
  await page.evaluate(`(() => {
    delete window.textDrawnAfter;
    let tappedAt = 0;
    document.addEventListener('pointerdown', () => (tappedAt = performance.now()), { capture: true, once: true });
    const check = () => {
      const drawing = document.querySelector('.sutra_page');
      const texts = drawing ? [...drawing.querySelectorAll('text')].slice(0, 40) : [];
      if (texts.length > 0 && tappedAt > 0) {
        // The browser loads only the slices that drawn text needs: once none is loading and the
        // face's own slices are in, the text shows. (fonts.check() would also demand every slice
        // whose declared range merely overlaps the text.)
        const family = getComputedStyle(texts[0]).fontFamily.split(',').map((f) => f.trim().replace(/["']/g, ''));
        const faces = [...document.fonts].filter((f) => family.includes(f.family.replace(/["']/g, '')));
        const loading = faces.some((f) => f.status === 'loading');
        const loaded = faces.some((f) => f.status === 'loaded' && f.family.replace(/["']/g, '') === family[family.length - 1]);
        if (!loading && loaded) {
          window.textDrawnAfter = performance.now() - tappedAt;
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(box.width / 2, box.height / 2);
  // Polled from here: the page's security policy refuses evaluated predicates.
  const end = Date.now() + timeout;
  for (;;) {
    const after = (await page.evaluate('window.textDrawnAfter')) as number | undefined;
    if (typeof after === 'number') return after;
    if (Date.now() > end) throw new Error('The page text was not drawn in its face');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1048576).toFixed(2)} MB`;
