import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, type RelayOptions } from './index.js';
import {
  deadServiceUrl,
  readForm,
  reportPath,
  send,
  startFakeMessagingService,
  startRelayServer,
  type FakeMessagingService,
  type FakeMode,
  type RelayServer,
} from './testkit.js';

const TOKEN = 'Tk7qP2xW9mZ4bR8nL3vC6yH1sD5fG0jK2aE4uQ7iO9p';
const SUBJECT = '經文錯誤回報[2024-3-5 9:7:3]';
const BODY =
  '第三行有錯字\n\nSutraText: 如是我聞\nSutraCode: A001_2\nSutraIndex: 17\nVersion: 1.4.0\nDevice: Desktop\nSystem: Linux\nUserCode: 3f2b8c1e-9a4d-4e7f-b1c2-d3e4f5a6b7c8\n';
const FIXED = new Date(2024, 2, 5, 9, 7, 3);

let tmp: string;
let lines: string[];
let relay: RelayServer | null;
let fake: FakeMessagingService | null;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-test-'));
  lines = [];
  relay = null;
  fake = null;
});

afterEach(async () => {
  await relay?.close();
  await fake?.close();
  // Whatever happened, the token was never printed.
  expect(lines.join('\n')).not.toContain(TOKEN);
  fs.rmSync(tmp, { recursive: true, force: true });
});

const logger = {
  info: (line: string) => lines.push(line),
  warn: (line: string) => lines.push(line),
};

async function start(options: Partial<RelayOptions> & { mode?: FakeMode } = {}) {
  const { mode, ...rest } = options;
  fake = await startFakeMessagingService(mode ?? 'ok');
  relay = await startRelayServer({
    logDir: path.join(tmp, 'log'),
    token: TOKEN,
    baseUrl: fake.baseUrl,
    now: () => FIXED,
    logger,
    ...rest,
  });
  return { relay, fake };
}

function report(url: string, subject = SUBJECT, body: string | Buffer = BODY) {
  return send(url, { path: reportPath(subject), body });
}

function entry(line: string, subject: string, body: string) {
  return `${line}\n${subject}\n${body}\n\n`;
}

describe('relay log', () => {
  it('appends the entry to the day file with the time line, subject and body', async () => {
    const { relay } = await start();
    const answer = await report(relay.url);
    expect(answer.status).toBe(204);
    expect(answer.body.length).toBe(0);
    // the app's report is an opaque cross-origin request
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(fs.readdirSync(path.join(tmp, 'log'))).toEqual(['2024-03-05.log']);
    expect(fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'), 'utf8')).toBe(entry('2024/03/05 09:07:03', SUBJECT, BODY));
  });

  it('puts reports of one day in one file and starts a new file the next day', async () => {
    const clock = [new Date(2024, 2, 5, 9, 7, 3), new Date(2024, 2, 5, 23, 59, 59), new Date(2024, 2, 6, 0, 0, 0)];
    const { relay } = await start({ now: () => clock.shift() ?? FIXED });
    await report(relay.url, 'first', 'one\n');
    await report(relay.url, 'second', 'two\n');
    await report(relay.url, 'third', 'three\n');
    const dir = path.join(tmp, 'log');
    expect(fs.readdirSync(dir).sort()).toEqual(['2024-03-05.log', '2024-03-06.log']);
    expect(fs.readFileSync(path.join(dir, '2024-03-05.log'), 'utf8')).toBe(
      '2024/03/05 09:07:03\nfirst\none\n\n\n2024/03/05 23:59:59\nsecond\ntwo\n\n\n',
    );
    expect(fs.readFileSync(path.join(dir, '2024-03-06.log'), 'utf8')).toBe(entry('2024/03/06 00:00:00', 'third', 'three\n'));
  });

  it('ignores an empty body: no file, no forward', async () => {
    const { relay, fake } = await start();
    const answer = await report(relay.url, SUBJECT, '');
    await relay.relay.idle();
    expect(answer.status).toBe(204);
    expect(fs.existsSync(path.join(tmp, 'log'))).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('keeps the subject out of the log path', async () => {
    const { relay } = await start();
    const subjects = ['../../escaped', '/tmp/absolute', '..\\..\\win', '2024-03-06.log', 'a\u0000b'];
    for (const subject of subjects) await report(relay.url, subject, `${subject}\n`);
    expect(fs.readdirSync(tmp)).toEqual(['log']);
    expect(fs.readdirSync(path.join(tmp, 'log'))).toEqual(['2024-03-05.log']);
    const text = fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'), 'utf8');
    expect(text).toBe(subjects.map((subject) => entry('2024/03/05 09:07:03', subject, `${subject}\n`)).join(''));
  });

  it('logs the body exactly as received, bytes that are not UTF-8 included', async () => {
    const { relay, fake } = await start();
    const body = Buffer.concat([Buffer.from('錯\r\n', 'utf8'), Buffer.from([0xff, 0xfe, 0x00]), Buffer.from('\n')]);
    await report(relay.url, SUBJECT, body);
    await relay.relay.idle();
    const expected = Buffer.concat([Buffer.from(`2024/03/05 09:07:03\n${SUBJECT}\n`), body, Buffer.from('\n\n')]);
    expect(fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'))).toEqual(expected);
    expect(fake.calls[0].body.includes(body)).toBe(true);
  });
});

describe('relay forwarding', () => {
  it('posts the body as the one field "message" to the notify endpoint with the token', async () => {
    const { relay, fake } = await start();
    await report(relay.url);
    await relay.relay.idle();
    expect(fake.calls).toHaveLength(1);
    const call = fake.calls[0];
    expect(call.method).toBe('POST');
    expect(call.url).toBe('/api/notify');
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const form = await readForm(call);
    expect([...form.keys()]).toEqual(['message']);
    expect(form.get('message')).toBe(BODY);
    // the subject stays in the log
    expect(call.body.toString('utf8')).not.toContain('經文錯誤回報');
  });

  it('keeps a path prefix of the base URL', async () => {
    fake = await startFakeMessagingService();
    relay = await startRelayServer({ logDir: path.join(tmp, 'log'), token: TOKEN, baseUrl: `${fake.baseUrl}/line/`, logger });
    await report(relay.url);
    await relay.relay.idle();
    expect(fake.calls.map((call) => call.url)).toEqual(['/line/api/notify']);
  });

  it('pushes a text message through the Messaging API when chosen', async () => {
    const { relay, fake } = await start({ forwarder: 'messaging-api', to: 'Uf0e1d2c3b4a5968778695a4b3c2d1e0f' });
    await report(relay.url);
    await relay.relay.idle();
    expect(fake.calls).toHaveLength(1);
    const call = fake.calls[0];
    expect(call.url).toBe('/v2/bot/message/push');
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(call.headers['content-type']).toBe('application/json');
    expect(JSON.parse(call.body.toString('utf8'))).toEqual({
      to: 'Uf0e1d2c3b4a5968778695a4b3c2d1e0f',
      messages: [{ type: 'text', text: BODY }],
    });
  });

  it('logs and forwards nothing without a token, and says so once at start', async () => {
    const { relay, fake } = await start({ token: '' });
    await report(relay.url);
    await report(relay.url);
    await relay.relay.idle();
    expect(fake.calls).toEqual([]);
    expect(relay.relay.forwarding).toBe(false);
    expect(fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'), 'utf8')).toBe(entry('2024/03/05 09:07:03', SUBJECT, BODY).repeat(2));
    expect(lines).toEqual([expect.stringContaining('forwarding is off: no access token is configured')]);
  });

  it('still logs when the messaging service is down', async () => {
    const { relay } = await start({ baseUrl: await deadServiceUrl() });
    const answer = await report(relay.url);
    await relay.relay.idle();
    expect(answer.status).toBe(204);
    expect(fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'), 'utf8')).toBe(entry('2024/03/05 09:07:03', SUBJECT, BODY));
    expect(lines.at(-1)).toMatch(/cannot reach the messaging service \(ECONNREFUSED\)/);
  });

  it('answers while a hanging messaging service still holds the forward', async () => {
    // a timeout far beyond the test's own: an answer that waited for the forward would never come
    const { relay, fake } = await start({ mode: 'hang', timeoutMs: 600_000 });
    const answer = await report(relay.url);
    expect(answer.status).toBe(204);
    await fake.waitFor(() => fake?.calls.length === 1);
    expect(fake.abandoned).toBe(0);
    expect(fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'), 'utf8')).toBe(entry('2024/03/05 09:07:03', SUBJECT, BODY));
  });

  it('cuts a hanging forward off after the timeout', async () => {
    const { relay, fake } = await start({ mode: 'hang', timeoutMs: 300 });
    expect((await report(relay.url)).status).toBe(204);
    await fake.waitFor(() => fake?.abandoned === 1);
    await relay.relay.idle();
    expect(lines.at(-1)).toMatch(/did not answer within 300 ms/);
  });

  it('reads a few KiB of the service\'s answer and drops the rest, however long it goes on', async () => {
    let sent = 0;
    const closed = new Promise<void>((resolve) => {
      const endless = http.createServer((req, res) => {
        req.resume();
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        const chunk = Buffer.alloc(64 * 1024, 'x');
        const more = () => {
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
        };
        res.on('drain', more);
        res.on('close', () => {
          endless.close();
          resolve();
        });
        more();
      });
      endless.listen(0, '127.0.0.1', () => {
        void start({ baseUrl: `http://127.0.0.1:${(endless.address() as AddressInfo).port}`, timeoutMs: 600_000 }).then(({ relay }) => report(relay.url));
      });
    });
    await closed;
    await relay?.relay.idle();
    // what the socket buffers hold, not the gigabytes the service would send
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });

  it.each([
    // the log folder is a regular file: mkdir fails even for root
    ['a file', (dir: string) => dir],
    // a folder below a regular file
    ['below a file', (dir: string) => path.join(dir, 'log')],
  ])('answers 503 but still forwards when the log folder is %s', async (_name, logDir) => {
    const blocker = path.join(tmp, 'blocker');
    fs.writeFileSync(blocker, 'not a folder');
    const { relay, fake } = await start({ logDir: logDir(blocker) });
    const first = await report(relay.url);
    await report(relay.url);
    await relay.relay.idle();
    // not kept, so not taken: the sender is told, and the service still hears of it
    expect(first.status).toBe(503);
    expect(fake.calls).toHaveLength(2);
    expect(fs.readFileSync(blocker, 'utf8')).toBe('not a folder');
    // one line for the failure, not one per report
    expect(lines.filter((line) => line.includes('cannot write the log file'))).toHaveLength(1);
  });
});

describe('relay requests', () => {
  it('caps the body at 64 KiB and refuses larger bodies with 413, logging nothing', async () => {
    const { relay, fake } = await start();
    const fits = Buffer.alloc(MAX_BODY_BYTES, 'a');
    const over = Buffer.alloc(MAX_BODY_BYTES + 1, 'b');
    const large = Buffer.alloc(4 * MAX_BODY_BYTES, 'c');
    expect((await send(relay.url, { path: reportPath('fits'), body: fits })).status).toBe(204);
    expect((await send(relay.url, { path: reportPath('over'), body: over })).status).toBe(413);
    // without a declared length the cap holds while reading
    expect((await send(relay.url, { path: reportPath('chunked'), body: large, chunked: true })).status).toBe(413);
    await relay.relay.idle();
    expect(fs.readFileSync(path.join(tmp, 'log', '2024-03-05.log'))).toEqual(
      Buffer.concat([Buffer.from('2024/03/05 09:07:03\nfits\n'), fits, Buffer.from('\n\n')]),
    );
    expect(fake.calls).toHaveLength(1);
  });

  it.each([
    ['GET', 405],
    ['PUT', 405],
    ['DELETE', 405],
    ['OPTIONS', 204],
  ])('%s answers %i and touches nothing', async (method, status) => {
    const { relay, fake } = await start();
    const answer = await send(relay.url, { method, path: reportPath(SUBJECT), body: BODY, headers: { Origin: 'https://app.example' } });
    await relay.relay.idle();
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBe(0);
    if (method === 'OPTIONS') {
      expect(answer.headers['access-control-allow-methods']).toBe('POST, OPTIONS');
      expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
    } else {
      expect(answer.headers.allow).toBe('POST, OPTIONS');
    }
    expect(fs.existsSync(path.join(tmp, 'log'))).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('names only allowed origins when a list is configured', async () => {
    const { relay } = await start({ allowOrigin: 'https://app.example, https://other.example' });
    const allowed = await send(relay.url, { method: 'OPTIONS', headers: { Origin: 'https://other.example' } });
    const refused = await send(relay.url, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://other.example');
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(allowed.headers.vary).toBe('Origin');
  });

  it('never echoes the token to the sender', async () => {
    const { relay } = await start();
    for (const method of ['POST', 'OPTIONS', 'GET']) {
      const answer = await send(relay.url, { method, path: reportPath(SUBJECT), body: BODY });
      expect(JSON.stringify(answer.headers) + answer.body.toString('utf8')).not.toContain(TOKEN);
    }
  });
});
