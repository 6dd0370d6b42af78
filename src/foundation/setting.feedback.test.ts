import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../platform/testing/fakeShell';
import { MemoryStorage } from '../platform/testing/memoryStorage';
import { DeviceInfo, DeviceType, SystemType } from './device';
import { Setting } from './setting';

interface Received {
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ url: req.url ?? '', contentType: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') });
      // an error status still counts as sent: the app cannot read the answer
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/data/Feedback`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  received.length = 0;
});

function send(subject: string, text: string): Promise<'sent' | unknown> {
  return new Promise((resolve) => Setting.Feedback(subject, text, () => resolve('sent'), (e) => resolve(e)));
}

describe('Feedback', () => {
  it('posts the body with the device lines and the dated subject', async () => {
    localStorage.setItem('FeedbackPath', base);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
    DeviceInfo.Device = DeviceType.Desktop;
    DeviceInfo.System = SystemType.Linux;
    expect(await send('經文錯誤回報', 'typo\n\nSutraText: 如是\nSutraCode: abc_2\nSutraIndex: 0')).toBe('sent');

    const [r] = received;
    expect(new URL(r.url, base).searchParams.get('subject')).toBe('經文錯誤回報[2024-3-5 9:7:3]');
    expect(r.url).toContain('?subject=' + encodeURIComponent('經文錯誤回報[2024-3-5 9:7:3]'));
    expect(r.contentType).toBe('application/text');
    const code = Setting.GetUserCode();
    // a browser has no Model and no SystemVersion line
    expect(r.body).toBe(
      'typo\n\nSutraText: 如是\nSutraCode: abc_2\nSutraIndex: 0\n' +
        `Version: 1.4.0\nDevice: Desktop\nSystem: Linux\nUserCode: ${code}\n`,
    );
    // the next report carries the same user code
    expect(await send('s', 't')).toBe('sent');
    expect(received[1].body).toContain(`UserCode: ${code}\n`);
  });

  it('adds Model and SystemVersion inside the native shell', async () => {
    const shell = await installFakeShell({ system: 'android' });
    try {
      DeviceInfo.System = SystemType.Android;
      DeviceInfo.Device = DeviceType.Mobile;
      expect(Setting.FeedbackBody('x')).toMatch(/^x\nVersion: 1\.4\.0\nDevice: Mobile\nModel: Pixel 7\nSystem: Android\nSystemVersion: 14\nUserCode: [0-9a-f-]{36}\n$/);
    } finally {
      await shell.dispose();
    }
  });

  it('reports a request that cannot be made', async () => {
    const dead = createServer();
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((resolve) => dead.close(() => resolve()));
    localStorage.setItem('FeedbackPath', `http://127.0.0.1:${port}/data/Feedback`);
    const outcome = await send('s', 't');
    expect(outcome).not.toBe('sent');
    expect(outcome).toBeInstanceOf(Error);
  });
});
