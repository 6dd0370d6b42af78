import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRelay, MAX_BODY_BYTES, type RelayOptions } from './index.js';
import { quietLogger, reportPath, send } from './testkit.js';

const FIXED = new Date(2024, 2, 5, 9, 7, 3);
const DAY_FILE = '2024-03-05.log';

let tmp: string;
let servers: http.Server[];

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-hard-'));
  servers = [];
});

afterEach(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** The relay on its own server, with the clientError answer the standalone relay uses. */
async function start(options: Partial<RelayOptions> = {}) {
  const relay = createRelay({ logDir: tmp, logger: quietLogger, now: () => FIXED, forwarder: 'none', ...options });
  const server = http.createServer(relay);
  server.on('clientError', relay.clientError);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { relay, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, port: (server.address() as AddressInfo).port };
}

const dayText = () => fs.readFileSync(path.join(tmp, DAY_FILE), 'utf8');

/** Sends raw bytes and resolves with everything the server answered before closing. */
function raw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
}

describe('a subject with line breaks', () => {
  it('cannot write a second entry: the breaks stay visible escapes on the subject line', async () => {
    const { url } = await start();
    const forging = '?subject=x%0A%0A2020/01/01%2000:00:00%0Aforged-subject%0Aforged%0D';
    expect((await send(url, { path: `/${forging}`, body: 'the real report\n' })).status).toBe(204);
    const text = dayText();
    expect(text).toBe('2024/03/05 09:07:03\nx\\n\\n2020/01/01 00:00:00\\nforged-subject\\nforged\\r\nthe real report\n\n\n');
    expect(text).not.toContain('\r');
    expect(text.match(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/gm)).toEqual(['2024/03/05 09:07:03']);
  });

  it.each([
    ['vertical tab', '\v', '\\v'],
    ['form feed', '\f', '\\f'],
    ['next line', '\u0085', '\\u0085'],
    ['line separator', '\u2028', '\\u2028'],
    ['paragraph separator', '\u2029', '\\u2029'],
  ])('escapes a %s, which a log viewer also breaks a line at', async (_name, character, escape) => {
    const { url } = await start();
    await send(url, { path: reportPath(`a${character}2020/01/01 00:00:00${character}b`), body: 'r' });
    const subjectLine = dayText().split('\n')[1];
    expect(subjectLine).toBe(`a${escape}2020/01/01 00:00:00${escape}b`);
    expect(dayText()).not.toMatch(/[\v\f\u0085\u2028\u2029]/);
  });
});

describe('a log folder that cannot take a report (a full disk)', () => {
  it('answers 503 instead of 204, takes the torn entry back, and logs again once there is room', async () => {
    const fsp = (await import('node:fs/promises')).default;
    const open = fsp.open.bind(fsp);
    let full = true;
    const spy = vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await open(...args);
      const write = handle.write.bind(handle) as (buffer: Buffer, offset: number, length: number) => Promise<{ bytesWritten: number }>;
      Object.assign(handle, {
        // The disk takes half of the first write, then has no room left.
        write: async (buffer: Buffer, offset: number, length: number) => {
          if (!full) return write(buffer, offset, length);
          if (length > 1) return write(buffer, offset, Math.floor(length / 2));
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        },
      });
      return handle;
    });
    try {
      fs.writeFileSync(path.join(tmp, DAY_FILE), '2024/03/05 09:00:00\nold\nbody\n\n');
      const { url, relay } = await start();
      const answers = await Promise.all([1, 2, 3].map((i) => send(url, { path: reportPath(`s${i}`), body: `lost ${i}` })));
      expect(answers.map((a) => a.status)).toEqual([503, 503, 503]);
      expect(answers[0].headers['retry-after']).toMatch(/^\d+$/);
      await relay.idle();
      expect(dayText()).toBe('2024/03/05 09:00:00\nold\nbody\n\n');
      full = false;
      expect((await send(url, { path: reportPath('kept'), body: 'kept' })).status).toBe(204);
      expect(dayText()).toBe('2024/03/05 09:00:00\nold\nbody\n\n2024/03/05 09:07:03\nkept\nkept\n\n');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('a day file left torn by a stopped relay', () => {
  it.each([
    ['torn in the body', '2024/03/05 09:00:00\nold\npartial bo', '\n\n'],
    ['torn after one line feed', '2024/03/05 09:00:00\nold\nbody\n', '\n\n'],
    ['whole', '2024/03/05 09:00:00\nold\nbody\n\n', ''],
    ['empty', '', ''],
  ])('%s: the first new entry starts after an entry end, the next ones follow directly', async (_name, before, added) => {
    fs.writeFileSync(path.join(tmp, DAY_FILE), before);
    const { url } = await start();
    await send(url, { path: reportPath('first'), body: 'one' });
    await send(url, { path: reportPath('second'), body: 'two' });
    expect(dayText()).toBe(`${before}${added}2024/03/05 09:07:03\nfirst\none\n\n2024/03/05 09:07:03\nsecond\ntwo\n\n`);
  });
});

describe('logging and forwarding', () => {
  it('has the entry in the log before the report is forwarded', async () => {
    const logged: boolean[] = [];
    const fetchSpy: typeof fetch = async (_input, init) => {
      const text = String(Buffer.from((init?.body as Uint8Array) ?? []));
      const body = /report \d/.exec(text)?.[0] ?? '';
      logged.push(body !== '' && dayText().includes(`\n${body}\n\n`));
      return new Response('{"status":200}', { status: 200 });
    };
    const { url, relay } = await start({ forwarder: 'line-notify', token: 'tokenForTheForwardTest0123456789abcdefghij', baseUrl: 'http://127.0.0.1:9', fetch: fetchSpy });
    await Promise.all([1, 2, 3].map((i) => send(url, { path: reportPath(`s${i}`), body: `report ${i}` })));
    await relay.idle();
    expect(logged).toEqual([true, true, true]);
  });
});

describe('CORS headers on every answer', () => {
  const ORIGIN = 'https://app.example';

  it.each([
    ['a report', { method: 'POST', path: reportPath('s'), body: 'b' }, 204],
    ['a preflight', { method: 'OPTIONS' }, 204],
    ['another method', { method: 'GET' }, 405],
    ['a body over the cap', { method: 'POST', path: reportPath('s'), body: Buffer.alloc(MAX_BODY_BYTES + 1, 'x') }, 413],
  ])('%s answers with the allowed origin', async (_name, request, status) => {
    for (const allowOrigin of ['*', `${ORIGIN}, https://other.example`]) {
      const { url } = await start({ allowOrigin });
      const answer = await send(url, { ...request, headers: { Origin: ORIGIN } });
      expect(answer.status).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin === '*' ? '*' : ORIGIN);
    }
  });

  it('answers a failing report with 500 and the headers', async () => {
    const { url } = await start({
      now: () => {
        throw new Error('no clock');
      },
    });
    const answer = await send(url, { path: reportPath('s'), body: 'b', headers: { Origin: ORIGIN } });
    expect(answer.status).toBe(500);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['headers too large', `POST /?subject=s HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request it cannot read', `POST /?subject=s HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nContent-Length: nope\r\n\r\n`, 400],
  ])('%s answers with its status and the headers', async (_name, request, status) => {
    for (const [allowOrigin, named] of [
      ['*', '*'],
      [ORIGIN, ORIGIN],
      ['https://other.example', undefined],
    ]) {
      const { port } = await start({ allowOrigin: allowOrigin as string });
      const text = await raw(port, request);
      expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      const header = /\r\naccess-control-allow-origin: ([^\r]*)\r\n/i.exec(text)?.[1];
      expect(header).toBe(named);
    }
  });
});

describe('a body over the cap', () => {
  it.each([
    ['declared', false],
    ['chunked', true],
  ])('is read to its end (%s) so that the sender always gets its 413', async (_name, chunked) => {
    const { url } = await start();
    const body = Buffer.alloc(900 * 1024, 'z');
    for (let i = 0; i < 10; i += 1) {
      const answer = await send(url, { path: reportPath('big'), body, chunked });
      expect(answer.status).toBe(413);
    }
    expect(fs.existsSync(path.join(tmp, DAY_FILE))).toBe(false);
  });

  it('is answered as soon as the body passes the cap, not when the rest has been read', async () => {
    const { port } = await start({ discardLimit: { bytes: 64 * 1024 * 1024, ms: 20_000 } });
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    const answered = new Promise<string>((resolve) => socket.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1'))));
    socket.write('POST /?subject=s HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n');
    // 256 KiB and a sender that goes on: the answer must not wait for the drain's time or size.
    const chunk = Buffer.alloc(16 * 1024, 'z');
    for (let i = 0; i < 16; i += 1) socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`);
    const first = await Promise.race([answered, new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 15_000))]);
    socket.destroy();
    expect(first).toMatch(/^HTTP\/1\.1 413 /);
  });

  it('stops reading at the bound and closes', async () => {
    const { port } = await start({ discardLimit: { bytes: 256 * 1024, ms: 300 } });
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(`POST /?subject=s HTTP/1.1\r\nHost: x\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`);
    // a sender that never finishes: the relay answers when its time is up
    socket.write(Buffer.alloc(100 * 1024, 'z'));
    await closed;
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe('log writes', () => {
  it('writes queued entries in pieces of at most 64 KiB, a larger entry alone, each in one write', async () => {
    const fsp = (await import('node:fs/promises')).default;
    const writes: number[] = [];
    const open = fsp.open.bind(fsp);
    const spy = vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await open(...args);
      const write = handle.write.bind(handle) as (buffer: Buffer, offset: number, length: number) => Promise<{ bytesWritten: number }>;
      Object.assign(handle, {
        write: (buffer: Buffer, offset: number, length: number) => {
          writes.push(length);
          return write(buffer, offset, length);
        },
      });
      return handle;
    });
    try {
      const { url, relay } = await start();
      const bodies = [...Array.from({ length: 40 }, (_, i) => `${i}`.padEnd(20_000, 'a')), 'b'.repeat(MAX_BODY_BYTES)];
      await Promise.all(bodies.map((body, i) => send(url, { path: reportPath(`s${i}`), body })));
      await relay.idle();
      const entryBytes = (i: number) => Buffer.byteLength(`2024/03/05 09:07:03\ns${i}\n${bodies[i]}\n\n`);
      expect(writes.reduce((sum, size) => sum + size, 0)).toBe(bodies.reduce((sum, _body, i) => sum + entryBytes(i), 0));
      for (const size of writes) expect(size <= 64 * 1024 || size === entryBytes(bodies.length - 1)).toBe(true);
      expect(writes.length).toBeLessThan(bodies.length);
    } finally {
      spy.mockRestore();
    }
  });
});
