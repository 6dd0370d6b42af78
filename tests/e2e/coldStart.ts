import type { Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export interface TransferTally {
  /** Bytes on the wire (headers and body) by kind. */
  Wire: Record<'script' | 'stylesheet' | 'font' | 'other', number>;
  /** Bodies of scripts and styles as a compressing server would send them (gzip -9). */
  ScriptsAndStylesGzip: number;
  Files: Array<{ url: string; kind: string; wire: number; gzip: number }>;
}

type Kind = keyof TransferTally['Wire'];

function kindOf(resourceType: string, url: string): Kind {
  if (resourceType === 'script' || url.endsWith('.js')) return 'script';
  if (resourceType === 'stylesheet' || url.endsWith('.css')) return 'stylesheet';
  if (resourceType === 'font' || url.endsWith('.woff2')) return 'font';
  return 'other';
}

/** Counts what the page loads from now on; read the tally once the page is ready. */
export function tallyTransfers(page: Page): () => Promise<TransferTally> {
  const pending: Array<Promise<void>> = [];
  const tally: TransferTally = { Wire: { script: 0, stylesheet: 0, font: 0, other: 0 }, ScriptsAndStylesGzip: 0, Files: [] };
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const sizes = await request.sizes();
        const kind = kindOf(request.resourceType(), new URL(request.url()).pathname);
        const wire = sizes.responseHeadersSize + sizes.responseBodySize;
        let gzip = 0;
        if (kind === 'script' || kind === 'stylesheet') {
          gzip = gzipSync(await response.body(), { level: 9 }).length;
          tally.ScriptsAndStylesGzip += gzip;
        }
        tally.Wire[kind] += wire;
        tally.Files.push({ url: request.url(), kind, wire, gzip });
      })().catch(() => undefined),
    );
  });
  return async () => {
    await Promise.all(pending);
    return tally;
  };
}
