import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createRelay } from '../relay/index.js';
import { quietLogger } from '../relay/testkit.js';
import { countingBytes, get, makeSite, startServer, type RunningServer, type Site } from './testkit.js';

const site: Site = makeSite();

afterAll(() => site.remove());

describe('ranges', () => {
  let running: RunningServer;
  beforeAll(async () => {
    running = await startServer(site);
  });
  afterAll(() => running.close());

  const recording = countingBytes(984);
  it.each([
    // [Range, status, Content-Range, the bytes sent]
    ['bytes=0-99', 206, 'bytes 0-99/984', recording.subarray(0, 100)],
    ['bytes=0-0', 206, 'bytes 0-0/984', recording.subarray(0, 1)],
    ['bytes=-10', 206, 'bytes 974-983/984', recording.subarray(974)],
    ['bytes=900-', 206, 'bytes 900-983/984', recording.subarray(900)],
    ['bytes=0-99999999999999999999', 206, 'bytes 0-983/984', recording],
    ['bytes=984-', 416, 'bytes */984', Buffer.alloc(0)],
    ['bytes=-0', 416, 'bytes */984', Buffer.alloc(0)],
    ['bytes=99999999999999999999-', 416, 'bytes */984', Buffer.alloc(0)],
    ['bytes=5-2', 200, undefined, recording],
    ['bytes=100-50', 200, undefined, recording],
    ['bytes=abc', 200, undefined, recording],
    ['items=0-5', 200, undefined, recording],
    ['bytes=0-1,5-6', 200, undefined, recording],
  ])('a recording asked for %s answers %i', async (range, status, contentRange, bytes) => {
    // the audio element asks with Accept-Encoding too; a recording is never compressed
    const answer = await get(running.origin, '/data/1.3.5/heart.m4a', { Range: range, 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(bytes);
    if (status !== 416) expect(answer.headers['content-length']).toBe(String(bytes.length));
  });

  it.each([
    ['/assets/font/kai.woff2', 'bytes=1990-', 206, countingBytes(2000).subarray(1990)],
    ['/assets/font/kai.woff2', 'bytes=5-2', 200, countingBytes(2000)],
    ['/assets/font/kai.woff2', 'bytes=2000-2001', 416, Buffer.alloc(0)],
    ['/Book/heart', 'bytes=5-2', 200, fs.readFileSync(path.join(site.dist, 'index.html'))],
  ])('%s asked for %s answers %i', async (address, range, status, bytes) => {
    const answer = await get(running.origin, address, { Range: range });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(bytes);
  });

  it('sends the whole file when If-Range names an older version', async () => {
    const first = await get(running.origin, '/data/1.3.5/heart.m4a');
    const same = await get(running.origin, '/data/1.3.5/heart.m4a', { Range: 'bytes=0-9', 'If-Range': String(first.headers.etag) });
    const older = await get(running.origin, '/data/1.3.5/heart.m4a', { Range: 'bytes=0-9', 'If-Range': '"older"' });
    expect([same.status, same.body.length]).toEqual([206, 10]);
    expect([older.status, older.body.length]).toEqual([200, 984]);
  });
});

const appModule = fileURLToPath(new URL('./app.js', import.meta.url));

describe('one request never stops the server', () => {
  it('keeps the process serving after every Range form and broken request line', async () => {
    // The server in a process of its own, so that a crash would show as its exit.
    const script = `
      import { createAppServer } from ${JSON.stringify(appModule)};
      const server = await createAppServer({ distDir: ${JSON.stringify(site.dist)}, contentDir: ${JSON.stringify(site.content)}, feedback: (_q, s) => s.end() });
      server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let exited = false;
    child.on('exit', () => (exited = true));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const match = /port (\d+)/.exec(chunk.toString());
          if (match) resolve(Number(match[1]));
        });
        child.on('exit', () => reject(new Error('the server did not start')));
      });
      const origin = `http://127.0.0.1:${port}`;
      for (const range of ['bytes=5-2', 'bytes=100-50', 'bytes=0-99999999999999999999', 'bytes=-0', 'bytes=abc', 'bytes=-99999999999999999999', 'bytes=99999999999999999999-1']) {
        for (const address of ['/', '/index.html', '/assets/main-CIBUffjO.js', '/assets/font/kai.woff2', '/data/1.3.5/heart.m4a', '/data/1.3.5/heart.json']) {
          const answer = await get(origin, address, { Range: range, 'Accept-Encoding': 'gzip' });
          expect([200, 206, 416]).toContain(answer.status);
        }
      }
      for (const address of ['/%E0%A4%A', '/data/1.3.5/%00.json', '/data/1.3.5/%2e%2e%2fsecret.txt']) {
        expect([400, 404]).toContain((await get(origin, address)).status);
      }
      expect((await get(origin, '/')).status).toBe(200);
      expect(exited).toBe(false);
    } finally {
      child.kill('SIGKILL');
    }
  });

  it('answers a request that fails with 500, logs it, and serves the next one', async () => {
    const errors: string[] = [];
    let calls = 0;
    const running = await startServer(site, {
      logger: { error: (line) => errors.push(line) },
      feedback: () => {
        calls += 1;
        if (calls === 1) throw new Error('thrown while answering');
        return Promise.reject(new Error('failed later'));
      },
    });
    const removed = path.join(site.dist, 'assets', 'left-arrow.svg');
    const kept = fs.readFileSync(removed);
    try {
      expect((await get(running.origin, '/data/Feedback', {}, 'POST')).status).toBe(500);
      // a file that went missing after the start is looked up anew: gone, not broken
      fs.rmSync(removed);
      expect((await get(running.origin, '/assets/left-arrow.svg')).status).toBe(404);
      expect((await get(running.origin, '/')).status).toBe(200);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain('thrown while answering');
    } finally {
      fs.writeFileSync(removed, kept);
      await running.close();
    }
  });
});

describe('what is published', () => {
  let running: RunningServer;
  beforeAll(async () => {
    running = await startServer(site);
  });
  afterAll(() => running.close());

  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/sw.js', 200],
    ['/manifest.json', 200],
    ['/assets/main-CIBUffjO.js', 200],
    ['/data/1.3.5/List.json', 200],
    ['/data/1.3.5/heart.json', 200],
    ['/data/1.3.5/heart.m4a', 200],
    ['/data/1.3.5/SOURCES.md', 200],
    // tests, hidden files, development pages and the build's compressed copies are not
    ['/data/1.3.5/library.test.ts', 404],
    ['/data/1.3.5/.hidden.json', 404],
    ['/data/1.3.5/', 404],
    ['/dev/page.html', 404],
    ['/assets/devPage-CXxB5tVo.js', 404],
    ['/assets/main-CIBUffjO.js.br', 404],
    ['/secret.txt', 404],
    ['/data/1.3.5/..%2fsecret.txt', 404],
  ])('%s answers %i', async (address, status) => {
    expect((await get(running.origin, address)).status).toBe(status);
  });

  it('publishes the development page only when asked, for the browser tests', async () => {
    const withDevPages = await startServer(site, { devPages: true });
    try {
      expect((await get(withDevPages.origin, '/dev/page.html')).status).toBe(200);
      expect((await get(withDevPages.origin, '/assets/devPage-CXxB5tVo.js')).status).toBe(200);
    } finally {
      await withDevPages.close();
    }
  });

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s on a file with 405', async (method) => {
    const answer = await get(running.origin, '/index.html', {}, method);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

/** A raw connection; resolves with what the server sent once it closes the connection. */
function connect(port: number, localAddress?: string): { socket: net.Socket; closed: Promise<{ text: string; afterMs: number }> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const opened = Date.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('error', () => {});
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) => socket.on('close', () => resolve({ text, afterMs: Date.now() - opened })));
  return { socket, closed };
}

/** Writes `text` one byte every `everyMs` until the socket closes or the text is out. */
async function trickle(socket: net.Socket, text: string, everyMs: number): Promise<number> {
  let sent = 0;
  for (const byte of text) {
    if (socket.destroyed || !socket.writable) break;
    socket.write(byte);
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return sent;
}

describe('slow senders and many connections', () => {
  const timeouts = { headersMs: 300, requestMs: 700, keepAliveMs: 300, checkEveryMs: 50 };
  let running: RunningServer;
  let logDir: string;
  beforeAll(async () => {
    logDir = fs.mkdtempSync(path.join(site.root, 'log-'));
    const relay = createRelay({ logDir, logger: quietLogger, forwarder: 'none' });
    running = await startServer(site, { timeouts, maxConnections: 3, feedback: relay });
  });
  afterAll(() => running.close());
  afterEach(() => running.server.closeAllConnections());

  it('cuts off headers sent a byte at a time', async () => {
    const { socket, closed } = connect(running.port);
    const request = 'GET /index.html HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200) + '\r\n\r\n';
    const sent = await trickle(socket, request, 20);
    const { text, afterMs } = await closed;
    expect(sent).toBeLessThan(request.length);
    expect(afterMs).toBeLessThan(2000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // answered by the relay's handler, so a report page would still read the status
    expect(text).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i);
  });

  it('cuts off a report body sent a byte at a time', async () => {
    const { socket, closed } = connect(running.port);
    const body = 'x'.repeat(200);
    socket.write(`POST /data/Feedback?subject=slow HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\n\r\n`);
    const sent = await trickle(socket, body, 20);
    const { afterMs } = await closed;
    expect(sent).toBeLessThan(body.length);
    expect(afterMs).toBeLessThan(2500);
    expect(fs.readdirSync(logDir)).toEqual([]);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const { socket, closed } = connect(running.port);
    socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n');
    const { text, afterMs } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(afterMs).toBeLessThan(2000);
  });

  it('takes no more connections than its cap, and takes new ones when some close', async () => {
    const held = [connect(running.port), connect(running.port), connect(running.port)];
    for (const { socket } of held) {
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = connect(running.port);
    extra.socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    // told to come back, not reset
    expect((await extra.closed).text).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\nRetry-After: \d+\r\n/);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    expect((await get(running.origin, '/')).status).toBe(200);
  });
});

describe('one client cannot lock the others out', () => {
  let running: RunningServer;
  beforeAll(async () => {
    running = await startServer(site, { connectionLimits: { total: 60, perAddress: 8, firstByteMs: 300 } });
  });
  afterAll(() => running.close());

  /** Sockets from 127.0.0.2 that send nothing, each reopened as soon as the server closes it. */
  function silentCrowd(count: number) {
    let stopped = false;
    let opened = 0;
    const sockets = new Set<net.Socket>();
    const open = () => {
      if (stopped) return;
      const socket = net.connect({ port: running.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      opened += 1;
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        sockets.delete(socket);
        setTimeout(open, 5);
      });
    };
    for (let i = 0; i < count; i += 1) open();
    return {
      opened: () => opened,
      stop: () => {
        stopped = true;
        for (const socket of sockets) socket.destroy();
      },
    };
  }

  it('serves an honest client while another address holds and reopens silent sockets', { timeout: 30_000 }, async () => {
    const crowd = silentCrowd(100);
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      // As a browser asks: a few connections at a time, within its own address's cap.
      const statuses: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        const answers = await Promise.all(Array.from({ length: 4 }, () => get(running.origin, '/index.html')));
        statuses.push(...answers.map((a) => a.status));
      }
      expect(statuses).toEqual(Array.from({ length: 20 }, () => 200));
      // the silent ones were closed and came back, so the server never held them long
      expect(crowd.opened()).toBeGreaterThan(100);
    } finally {
      crowd.stop();
    }
  });

  it('closes a connection that sends no byte within its first-byte time', async () => {
    const { closed } = connect(running.port);
    const { text, afterMs } = await closed;
    expect(text).toBe('');
    expect(afterMs).toBeLessThan(2000);
  });

  it('answers an address past its own cap with 503 and Retry-After', async () => {
    const held = Array.from({ length: 8 }, () => connect(running.port, '127.0.0.3'));
    for (const { socket } of held) {
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    }
    const extra = connect(running.port, '127.0.0.3');
    extra.socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect((await extra.closed).text).toMatch(/^HTTP\/1\.1 503 .*\r\nRetry-After: 2\r\n/s);
    expect((await get(running.origin, '/index.html')).status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
