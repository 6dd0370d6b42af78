// The deployment on Debian's nginx: deploy/nginx.conf, with its names filled in, serves the build
// and the library and proxies the relay, and a browser and plain requests get what `npm start`
// gives them: the headers, ranges, 304s, compressed copies, the offline worker, a report logged,
// and no development page.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRelay } from '../../relay/index.js';
import { contentSecurityPolicy, IMMUTABLE } from '../../server/headers.js';
import { PHONE, screenshot, useBrowser } from './browser';

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'].find((file) => fs.existsSync(file));
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const distDir = path.resolve(process.env.VENLORA_DIST ?? 'dist');
const contentDir = path.resolve('content');
const session = useBrowser();

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let origin = '';
function request(pathname: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${pathname}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** deploy/nginx.conf with the test's names in place of the deployer's. */
function siteConfig(port: number, relayPort: number, brotli: boolean): string {
  let text = fs.readFileSync(path.resolve('deploy/nginx.conf'), 'utf8');
  const swaps: Array<[string | RegExp, string]> = [
    ['listen 80;', `listen 127.0.0.1:${port};`],
    ['listen [::]:80;', ''],
    ['/srv/venlora/dist', distDir],
    ['/srv/venlora/content', contentDir],
    ['127.0.0.1:8787', `127.0.0.1:${relayPort}`],
    ...(brotli ? ([['# brotli_static on;', 'brotli_static on;']] as Array<[string, string]>) : []),
  ];
  for (const [from, to] of swaps) {
    if (!text.includes(from as string)) throw new Error(`deploy/nginx.conf no longer has "${String(from)}"`);
    text = text.split(from as string).join(to);
  }
  return text;
}

const nginxMissing = 'nginx is not installed (Debian: apt-get install nginx); the deployment on nginx is not checked';

describe.skipIf(!NGINX)('the nginx deployment', () => {
  let dir = '';
  let logDir = '';
  const brotli = fs.existsSync(BROTLI_MODULE);
  let nginx: ChildProcess | undefined;
  let relay: http.Server | undefined;
  let errors = '';

  beforeAll(async () => {
    if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}: run "npx vite build" first`);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-nginx-'));
    logDir = path.join(dir, 'relay-log');
    // nginx's workers may run as another user: they read the build and write their temporary files here.
    fs.chmodSync(dir, 0o755);
    const handler = createRelay({ logDir, logger: { info: () => undefined, warn: () => undefined } });
    relay = http.createServer(handler);
    await new Promise<void>((resolve) => relay!.listen(0, '127.0.0.1', resolve));
    const relayPort = (relay.address() as AddressInfo).port;
    // A port found free may be taken before nginx binds it: try a few.
    for (let attempt = 0; attempt < 5 && !origin; attempt += 1) {
      const port = await freePort();
      fs.writeFileSync(path.join(dir, 'site.conf'), siteConfig(port, relayPort, brotli));
      fs.writeFileSync(
        path.join(dir, 'nginx.conf'),
        [
          `pid ${dir}/nginx.pid;`,
          `error_log ${dir}/error.log warn;`,
          'worker_processes 1;',
          ...(brotli ? [`load_module ${BROTLI_MODULE};`] : []),
          'events { worker_connections 256; }',
          'http {',
          '  include /etc/nginx/mime.types;',
          '  default_type application/octet-stream;',
          `  access_log ${dir}/access.log;`,
          ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${dir}/${kind};`),
          '  sendfile on;',
          `  include ${dir}/site.conf;`,
          '}',
          '',
        ].join('\n'),
      );
      const child = spawn(NGINX!, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
      errors = '';
      child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const exited = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? -1)));
      // Up when it answers; gone when it exits (a taken port, a configuration error).
      const deadline = Date.now() + 20000;
      let up = false;
      while (!up && Date.now() < deadline) {
        const state = await Promise.race([
          exited.then(() => 'exited' as const),
          new Promise<'up' | 'not yet'>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => {
              socket.destroy();
              resolve('up');
            });
            socket.on('error', () => setTimeout(() => resolve('not yet'), 100));
          }),
        ]);
        if (state === 'exited') break;
        up = state === 'up';
      }
      if (up) {
        nginx = child;
        origin = `http://127.0.0.1:${port}`;
      } else {
        child.kill('SIGKILL');
        if (!/Address already in use/.test(errors)) throw new Error(`nginx did not start:\n${errors}`);
      }
    }
    if (!origin) throw new Error(`nginx found no free port:\n${errors}`);
  }, 60000);

  afterAll(async () => {
    if (nginx && nginx.exitCode === null) {
      const gone = new Promise<void>((resolve) => nginx!.once('exit', () => resolve()));
      nginx.kill('SIGQUIT');
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (nginx.exitCode === null) nginx.kill('SIGKILL');
    }
    await new Promise<void>((resolve) => (relay ? relay.close(() => resolve()) : resolve()));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const policy = contentSecurityPolicy();
  const mainScript = () => {
    const page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const found = /src="(\/assets\/main-[^"]+\.js)"/.exec(page);
    if (!found) throw new Error('no main script in index.html');
    return found[1];
  };

  it.each([
    // [path, status, Cache-Control, Content-Type]
    ['/', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/Recite', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/Book/heart', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/Book/a.b', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 200, 'no-cache', 'application/javascript; charset=utf-8'],
    ['/manifest.json', 200, 'no-cache', 'application/json; charset=utf-8'],
    ['/assets/font/Bopomofo.woff2', 200, 'no-cache', 'font/woff2'],
    ['MAIN', 200, IMMUTABLE, 'application/javascript; charset=utf-8'],
    ['/data/1.3.5/List.json', 200, 'no-cache', 'application/json; charset=utf-8'],
    ['/data/1.3.5/heart.m4a', 200, 'no-cache', 'audio/mp4'],
  ])('%s answers %i with Cache-Control %s, %s and the security headers', async (where, status, cache, type) => {
    const answer = await request(where === 'MAIN' ? mainScript() : where);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(policy);
    expect(answer.headers.etag).toBeTruthy();
    expect(answer.headers['access-control-allow-origin']).toBe(where.startsWith('/data/') ? '*' : undefined);
  });

  it.each([
    '/dev/page.html',
    '/dev/native.html',
    '/index.html.gz',
    '/sw.js.br',
    '/data/1.3.5/library.test.ts',
    '/data/1.3.5/.hidden.json',
    '/data/other.json',
    '/missing.js',
  ])('%s is not published', async (where) => {
    const answer = await request(where);
    expect(answer.status).toBe(404);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(policy);
  });

  it('publishes none of the development pages the test build holds', async () => {
    const assets = fs.readdirSync(path.join(distDir, 'assets')).filter((name) => name.startsWith('devPage-'));
    for (const name of assets) expect((await request(`/assets/${name}`)).status, name).toBe(404);
  });

  it('sends the compressed list, and the build copies in the best encoding nginx has', async () => {
    const file = fs.readFileSync(path.join(contentDir, 'List.json'));
    const list = await request('/data/1.3.5/List.json', { 'Accept-Encoding': 'gzip' });
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(list.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(list.body).equals(file)).toBe(true);

    const script = mainScript();
    const whole = fs.readFileSync(path.join(distDir, script));
    const best = await request(script, { 'Accept-Encoding': 'gzip, br' });
    expect(best.headers['content-encoding']).toBe(brotli ? 'br' : 'gzip');
    expect(best.headers.vary).toBe('Accept-Encoding');
    expect((brotli ? brotliDecompressSync(best.body) : gunzipSync(best.body)).equals(whole)).toBe(true);
    const gzip = await request(script, { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gzip.body.equals(fs.readFileSync(path.join(distDir, `${script}.gz`)))).toBe(true);
    expect((await request(script)).body.equals(whole)).toBe(true);
  });

  it('answers a range of a recording with 206 and a known file with 304', async () => {
    const size = fs.statSync(path.join(contentDir, 'heart.m4a')).size;
    const range = await request('/data/1.3.5/heart.m4a', { Range: 'bytes=100-1099', 'Accept-Encoding': 'gzip, br' });
    expect(range.status).toBe(206);
    expect(range.headers['content-range']).toBe(`bytes 100-1099/${size}`);
    expect(range.headers['content-type']).toBe('audio/mp4');
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.equals(fs.readFileSync(path.join(contentDir, 'heart.m4a')).subarray(100, 1100))).toBe(true);
    expect((await request('/data/1.3.5/heart.m4a', { Range: `bytes=${size}-` })).status).toBe(416);

    for (const [where, encoding] of [['/data/1.3.5/List.json', 'gzip'], ['/', 'gzip'], ['/data/1.3.5/heart.m4a', '']]) {
      const headers: Record<string, string> = encoding ? { 'Accept-Encoding': encoding } : {};
      const first = await request(where, headers);
      const again = await request(where, { ...headers, 'If-None-Match': String(first.headers.etag) });
      expect(again.status, where).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  it('answers the preflight of the library', async () => {
    const answer = await request('/data/1.3.5/heart.m4a', { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'GET' }, 'OPTIONS');
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
    expect(answer.headers['access-control-allow-headers']).toBe('Range, If-None-Match, If-Range');
  });

  it('passes a report through to the relay, which logs it', async () => {
    const answer = await request('/data/Feedback?subject=' + encodeURIComponent('nginx check'), { 'Content-Type': 'application/text' }, 'POST', 'Through the proxy.\n');
    expect(answer.status).toBe(204);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const logged = () =>
      fs.existsSync(logDir) ? fs.readdirSync(logDir).map((name) => fs.readFileSync(path.join(logDir, name), 'utf8')).join('') : '';
    await expect.poll(logged).toContain('Through the proxy.');
    expect(logged()).toContain('nginx check');
  });

  it('installs the offline worker in a browser, which takes the page and shows the list', async () => {
    const { page } = await session.open({ viewport: PHONE });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto(`${origin}/Recite`);
    await page.locator('.list_page[data-status="Success"] .list_row').first().waitFor({ state: 'visible', timeout: 30000 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30000 }).toBe('activated');
    await screenshot(page, 'nginx-list');
    expect(problems).toEqual([]);
  });
});

describe.skipIf(!!NGINX)('the nginx deployment', () => {
  it('is checked where nginx is installed', (context) => {
    console.warn(nginxMissing);
    context.skip(nginxMissing);
  });
});
