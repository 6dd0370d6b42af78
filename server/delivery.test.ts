import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createContentStore } from './files.js';
import { BUILD_BR_COPY, DOCUMENT, get, makeSite, startServer, type RunningServer, type Site } from './testkit.js';

const site: Site = makeSite();
let running: RunningServer;

beforeAll(async () => {
  running = await startServer(site, { contentUrl: 'https://cdn.example/data/1.3.5/' });
});

afterAll(async () => {
  await running.close();
  site.remove();
});

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  none: (bytes) => bytes,
};

describe('the library sent compressed', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('a document asked with Accept-Encoding "%s" comes as %s', async (accepted, encoding) => {
    const answer = await get(running.origin, '/data/1.3.5/heart.json', accepted ? { 'Accept-Encoding': accepted } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decode[encoding](answer.body).toString('utf8')).toBe(DOCUMENT);
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(DOCUMENT.length / 3);
  });

  it('names each encoding by its own ETag and answers a repeated question with 304', async () => {
    const tags = new Set<string>();
    for (const accepted of ['br', 'gzip', 'identity']) {
      const first = await get(running.origin, '/data/1.3.5/heart.json', { 'Accept-Encoding': accepted });
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[^"]+"$/);
      tags.add(etag);
      const again = await get(running.origin, '/data/1.3.5/heart.json', { 'Accept-Encoding': accepted, 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
    expect(tags.size).toBe(3);
  });

  it('sends a changed file anew under a new ETag', async () => {
    const file = path.join(site.content, 'List.json');
    const before = await get(running.origin, '/data/1.3.5/List.json', { 'Accept-Encoding': 'br' });
    const changed = JSON.stringify({ SutraList: [{ Code: 'amitabha', Title_tw: '阿彌陀經', Title_cn: '阿弥陀经', Title_en: 'Amitabha', Type: 'base' }] });
    fs.writeFileSync(file, changed.padEnd(2000, ' '));
    const after = await get(running.origin, '/data/1.3.5/List.json', { 'Accept-Encoding': 'br', 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(decode[String(after.headers['content-encoding'] ?? 'none')](after.body).toString('utf8'))).toEqual(JSON.parse(changed));
  });

  it('compresses a file once per version, not per request', async () => {
    const store = createContentStore(site.content);
    await store.warm();
    const first = await store.lookup('heart.json');
    const again = await store.lookup('heart.json');
    expect(first?.variants.br?.bytes).toBeInstanceOf(Buffer);
    expect(again?.variants.br?.bytes).toBe(first?.variants.br?.bytes);
    expect(again?.variants.gzip?.bytes).toBe(first?.variants.gzip?.bytes);
    // small files and recordings are sent as they are
    expect((await store.lookup('SOURCES.md'))?.variants).toEqual({});
    expect((await store.lookup('heart.m4a'))?.variants).toEqual({});
  });

  it('sends the build copy the build compressed', async () => {
    const answer = await get(running.origin, '/assets/main-CIBUffjO.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.body.equals(BUILD_BR_COPY)).toBe(true);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('never compresses a recording, so that its ranges stay byte ranges', async () => {
    const answer = await get(running.origin, '/data/1.3.5/heart.m4a', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('audio/mp4');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.length).toBe(984);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await get(running.origin, '/data/1.3.5/heart.json', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});

describe('cache headers', () => {
  it.each([
    ['/assets/main-CIBUffjO.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Book/heart', 'no-cache'],
    ['/Recite', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/assets/left-arrow.svg', 'no-cache'],
    ['/assets/font/kai.woff2', 'no-cache'],
    ['/data/1.3.5/List.json', 'no-cache'],
    ['/data/1.3.5/heart.json', 'no-cache'],
    ['/data/1.3.5/heart.m4a', 'no-cache'],
  ])('%s: %s, with an ETag it answers with 304', async (address, rule) => {
    const answer = await get(running.origin, address);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
    const again = await get(running.origin, address, { 'If-None-Match': String(answer.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('gives every route the one page, under one ETag', async () => {
    const tags = await Promise.all(['/', '/index.html', '/Book/heart', '/Recite'].map(async (address) => (await get(running.origin, address)).headers.etag));
    expect(new Set(tags).size).toBe(1);
  });
});

describe('security headers', () => {
  it.each(['/', '/Book/heart', '/assets/main-CIBUffjO.js', '/data/1.3.5/heart.json', '/data/1.3.5/heart.m4a', '/missing.js'])('%s is never sniffed', async (address) => {
    expect((await get(running.origin, address)).headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives the page a policy that runs only its own scripts and allows the content server', async () => {
    const policy = String((await get(running.origin, '/')).headers['content-security-policy']);
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toContain('https://cdn.example');
    expect(directives.get('media-src')).toContain('https://cdn.example');
  });

  it('lets a page of another origin read the library', async () => {
    expect((await get(running.origin, '/data/1.3.5/List.json', { Origin: 'https://app.example' })).headers['access-control-allow-origin']).toBe('*');
  });
});
