/*
 * Runs the app server once over a temporary folder tree and checks its answers through real HTTP
 * requests. beforeAll builds the folders, starts the server on a free loopback port and fills
 * `origin` and `close`, which the tests and afterAll depend on. Requests go through fetch, except
 * in the test about path forms, which needs the path sent exactly as written.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app.js';

let origin = '';
let close: () => Promise<void>;

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-server-'));
  const dist = path.join(root, 'dist');
  const content = path.join(root, 'content');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.mkdirSync(content);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(content, 'List.json'), '{"SutraList":[]}');
  // Lies beside `dist` and `content`, so a path that climbs one level out of either folder would
  // reach it.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
  const server = await createAppServer({ distDir: dist, contentDir: content, feedback: (_req, res) => res.end() });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

describe('the app server', () => {
  it.each([
    ['/Recite', 200, 'text/html'],
    ['/Book/heart', 200, 'text/html'],
    // A code with a dot is still a reader route, not a file.
    ['/Book/a.b', 200, 'text/html'],
    ['/assets/app.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/data/1.3.5/List.json', 200, 'application/json'],
    ['/data/1.3.5/missing.json', 404, 'text/plain'],
    ['/data/other/List.json', 404, 'text/plain'],
  ])('answers %s with %s', async (address, status, type) => {
    const response = await fetch(origin + address);
    expect(response.status).toBe(status);
    // A substring check, because text types carry a suffix such as "; charset=utf-8".
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('never serves a file outside its folders, however the path is written', async () => {
    for (const address of ['/data/1.3.5/../../secret.txt', '/data/1.3.5/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const answer = await new Promise<string>((resolve, reject) => {
        // A raw request line: fetch would tidy the path first.
        import('node:http').then(({ request }) => {
          const req = request(origin + '/', { path: address }, (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve(body));
          });
          req.on('error', reject);
          req.end();
        }, reject);
      });
      // The body is checked and not the status: what matters is that the file's text, "secret",
      // does not come back.
      expect(answer).not.toContain('secret');
    }
  });

  it('answers a range of a library file with 206', async () => {
    const response = await fetch(origin + '/data/1.3.5/List.json', { headers: { Range: 'bytes=0-3' } });
    expect(response.status).toBe(206);
    // Both ends of a range count, so 0-3 is four bytes, the first four of {"SutraList":[]}.
    expect(await response.text()).toBe('{"Su');
  });
});
