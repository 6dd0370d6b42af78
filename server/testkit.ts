// Helpers for the server's tests: a small built app and content folder on
// disk, the server on a free port, and a client that sends requests as given.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createAppServer, type AppServerOptions } from './app.js';

export interface Site {
  root: string;
  dist: string;
  content: string;
  remove: () => void;
}

/** Bytes 0, 1, ..., 255, 0, 1, ... so that any range can be checked by position. */
export function countingBytes(length: number): Buffer {
  return Buffer.from(Array.from({ length }, (_, i) => i % 256));
}

/** A document large enough to be compressed. */
export const DOCUMENT = JSON.stringify({
  Title: '般若波羅蜜多心經',
  Content: Array.from({ length: 60 }, (_, i) => ({ Sentence: `觀自在菩薩行深般若波羅蜜多時${i}`, Time: `0:${String(i).padStart(2, '0')}.00` })),
});

/** The build's brotli copy of its main script. */
export const BUILD_BR_COPY = zlib.brotliCompressSync(Buffer.from('console.log(1)'.repeat(200)), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } });

export function makeSite(): Site {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-site-'));
  const dist = path.join(root, 'dist');
  const content = path.join(root, 'content');
  for (const dir of ['assets/font', 'dev']) fs.mkdirSync(path.join(dist, dir), { recursive: true });
  fs.mkdirSync(content);
  const write = (file: string, data: string | Buffer) => fs.writeFileSync(path.join(root, file), data);
  write('dist/index.html', '<!doctype html><title>app</title><script type="module" src="/assets/main-CIBUffjO.js"></script>');
  write('dist/sw.js', 'self.addEventListener("fetch", () => {});');
  write('dist/manifest.json', '{"name":"Venlora"}');
  write('dist/assets/main-CIBUffjO.js', 'console.log(1)'.repeat(200));
  // The build's copy, packed lighter than the server packs, so a test can tell which was sent.
  write('dist/assets/main-CIBUffjO.js.br', BUILD_BR_COPY);
  write('dist/assets/left-arrow.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('dist/assets/font/kai.woff2', countingBytes(2000));
  write('dist/assets/devPage-CXxB5tVo.js', 'window.devPage = {}');
  write('dist/dev/page.html', '<!doctype html><title>dev</title>');
  write('content/List.json', JSON.stringify({ SutraList: [{ Code: 'heart', Title_tw: '心經', Title_cn: '心经', Title_en: 'Heart', Type: 'base', Audio: true }] }));
  write('content/heart.json', DOCUMENT);
  write('content/heart.m4a', countingBytes(984));
  write('content/SOURCES.md', '# Sources\n');
  write('content/library.test.ts', 'test source');
  write('content/.hidden.json', '{}');
  write('secret.txt', 'secret');
  return { root, dist, content, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}

export interface RunningServer {
  origin: string;
  port: number;
  server: http.Server;
  close: () => Promise<void>;
}

export async function startServer(site: Site, options: AppServerOptions = {}): Promise<RunningServer> {
  const server = await createAppServer({
    distDir: site.dist,
    contentDir: site.content,
    feedback: (_req, res) => res.end(),
    logger: { error: () => {} },
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    server,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const agent = new http.Agent({ keepAlive: false });

/** A request with the path and headers exactly as given; the body comes back as sent (not decoded). */
export function get(origin: string, pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ agent, host: hostname, port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
