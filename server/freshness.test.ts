import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, makeSite, startServer, type RunningServer, type Site } from './testkit.js';

let site: Site;
let running: RunningServer;

beforeAll(async () => {
  site = makeSite();
  running = await startServer(site);
});
afterAll(async () => {
  await running.close();
  site.remove();
});

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  none: (bytes) => bytes,
};

/** The body as the browser reads it, whatever the encoding. */
async function read(pathname: string, encoding: string) {
  const answer = await get(running.origin, pathname, encoding === 'none' ? {} : { 'Accept-Encoding': encoding });
  return { answer, text: decoders[String(answer.headers['content-encoding'] ?? 'none')](answer.body).toString('utf8') };
}

describe('a rebuild under a running server', () => {
  const page = () => path.join(site.dist, 'index.html');
  const original = () => fs.readFileSync(page(), 'utf8');
  let kept = '';
  beforeAll(() => {
    kept = original();
  });
  afterEach(() => {
    fs.writeFileSync(page(), kept);
    fs.rmSync(page() + '.br', { force: true });
  });

  it.each(['br', 'gzip', 'none'])('sends the new page whole and decodable in %s, though its old copy is still there', async (encoding) => {
    const before = await read('/', encoding);
    const longer = `<!doctype html><title>new build</title>${'<script type="module" src="/assets/main-NEWhash1.js"></script>'.repeat(40)}`;
    // the build's copy of the old page is still beside the new one
    fs.writeFileSync(page() + '.br', zlib.brotliCompressSync(Buffer.from(kept.padEnd(2000, ' '))));
    fs.writeFileSync(page(), longer);
    const after = await read('/', encoding);
    expect(after.answer.status).toBe(200);
    expect(after.text).toBe(longer);
    expect(after.answer.headers.etag).not.toBe(before.answer.headers.etag);
    expect(Number(after.answer.headers['content-length'])).toBe(after.answer.body.length);
  });

  it('serves a file the rebuild added and forgets one it removed', async () => {
    const added = path.join(site.dist, 'assets', 'chunk-NEWhash2.js');
    fs.writeFileSync(added, 'export const x = 1;');
    try {
      expect((await read('/assets/chunk-NEWhash2.js', 'none')).text).toBe('export const x = 1;');
    } finally {
      fs.rmSync(added);
    }
    expect((await get(running.origin, '/assets/chunk-NEWhash2.js')).status).toBe(404);
  });

  it.each(['br', 'gzip', 'none'])('sends a library file changed with the same size and modification time anew (%s)', async (encoding) => {
    const file = path.join(site.content, 'List.json');
    const before = fs.readFileSync(file, 'utf8');
    const { mtime } = fs.statSync(file);
    const first = await read('/data/1.3.5/List.json', encoding);
    const changed = before.replace('心經', '經心');
    expect(changed.length).toBe(before.length);
    try {
      fs.writeFileSync(file, changed);
      fs.utimesSync(file, mtime, mtime);
      const second = await read('/data/1.3.5/List.json', encoding);
      expect(second.text).toBe(changed);
      expect(second.answer.headers.etag).not.toBe(first.answer.headers.etag);
    } finally {
      fs.writeFileSync(file, before);
    }
  });
});

describe('symbolic links', () => {
  it.each([
    ['the library', 'content', 'passwd.json', '/data/1.3.5/passwd.json'],
    ['the build', 'dist', 'passwd.js', '/passwd.js'],
  ])('in %s lead nowhere outside it', async (_name, folder, link, address) => {
    const target = path.join(site.root, 'secret.txt');
    const at = path.join(site.root, folder, link);
    fs.symlinkSync(target, at);
    try {
      const answer = await get(running.origin, address);
      expect(answer.status).toBe(404);
      expect(answer.body.toString('utf8')).not.toContain('secret');
    } finally {
      fs.rmSync(at);
    }
  });

  it('may point inside the folder', async () => {
    const at = path.join(site.content, 'alias.json');
    fs.symlinkSync(path.join(site.content, 'heart.json'), at);
    try {
      expect((await get(running.origin, '/data/1.3.5/alias.json')).status).toBe(200);
    } finally {
      fs.rmSync(at);
    }
  });
});

describe('security headers on every answer', () => {
  it.each([
    ['a page', 'GET', '/Recite', 200],
    ['a refused method', 'POST', '/index.html', 405],
    ['an unreadable path', 'GET', '/%E0%A4%A', 400],
    ['a missing file', 'GET', '/nothing.js', 404],
    ['a preflight on the library', 'OPTIONS', '/data/1.3.5/List.json', 204],
  ])('%s', async (_name, method, address, status) => {
    const answer = await get(running.origin, address, { Origin: 'https://other.example', 'Access-Control-Request-Method': 'GET' }, method);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("object-src 'none'");
  });

  it('lets another origin ask before reading the library with a range', async () => {
    const answer = await get(running.origin, '/data/1.3.5/heart.m4a', { Origin: 'https://other.example', 'Access-Control-Request-Headers': 'range' }, 'OPTIONS');
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('range');
  });
});

describe('a folder removed under a running server', () => {
  it('answers 404 for its files, with no rejection left unhandled', async () => {
    const gone = makeSite();
    const server = await startServer(gone);
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      gone.remove();
      expect((await get(server.origin, '/data/1.3.5/List.json')).status).toBe(404);
      expect((await get(server.origin, '/assets/main-CIBUffjO.js')).status).toBe(404);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
      await server.close();
    }
  });
});

