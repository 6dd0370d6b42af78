import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { reportPath, send, startFakeMessagingService, type FakeMessagingService } from './testkit.js';

// The standalone relay killed with SIGKILL in the middle of a burst of large
// reports, then started again on the same log folder.
const standalone = fileURLToPath(new URL('./standalone.js', import.meta.url));
const BODY_BYTES = 60_000;
const COUNT = 200;
const TIME_LINE = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/;

let tmp: string;
let fake: FakeMessagingService;

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-crash-'));
  fake = await startFakeMessagingService();
});

afterEach(async () => {
  await fake.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

function startRelay(): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  const child = spawn(process.execPath, [standalone], {
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      HOST: '127.0.0.1',
      RELAY_LOG_DIR: path.join(tmp, 'log'),
      RELAY_TOKEN: 'crashTestToken0123456789abcdefghijklmnopqr',
      RELAY_BASE_URL: fake.baseUrl,
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Relay listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', () => reject(new Error(`relay stopped: ${output}`)));
  });
}

const bodyOf = (i: number) => `report ${i}\n${String(i % 10).repeat(BODY_BYTES)}`;

/** Every entry of the log folder as [subject, body]; fails on anything that is not a whole entry. */
function entries(): [string, string][] {
  const dir = path.join(tmp, 'log');
  const text = fs
    .readdirSync(dir)
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('');
  expect(text.endsWith('\n\n')).toBe(true);
  // The bodies hold no blank line, so the entry ends are the only ones.
  return text
    .slice(0, -2)
    .split('\n\n')
    .map((entry) => {
      const [time, subject, ...rest] = entry.split('\n');
      expect(time).toMatch(TIME_LINE);
      return [subject, rest.join('\n')];
    });
}

it('leaves only whole entries after a kill during a burst, and the restarted relay adds its own', { timeout: 30_000 }, async () => {
  const first = await startRelay();
  const exited = new Promise((resolve) => first.child.on('exit', resolve));
  const answered = new Set<number>();
  const burst = Array.from({ length: COUNT }, (_, i) =>
    send(first.url, { path: reportPath(`burst ${i}`), body: bodyOf(i) }).then(
      (answer) => {
        if (answer.status === 204) answered.add(i);
      },
      () => undefined,
    ),
  );
  // Killed once the first reports are through, while the rest are still arriving.
  await new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (answered.size >= 20) {
        clearInterval(check);
        resolve();
      }
    }, 1);
  });
  first.child.kill('SIGKILL');
  await exited;
  await Promise.all(burst);
  expect(answered.size).toBeLessThan(COUNT);

  const second = await startRelay();
  expect((await send(second.url, { path: reportPath('after restart'), body: bodyOf(999) })).status).toBe(204);
  await fake.waitFor(() => fake.calls.some((call) => call.body.includes('report 999')));
  second.child.kill('SIGTERM');
  await new Promise((resolve) => second.child.on('exit', resolve));

  const logged = entries();
  const bySubject = new Map(logged);
  expect(bySubject.size).toBe(logged.length);
  for (const [subject, body] of logged) {
    const i = subject === 'after restart' ? 999 : Number(/^burst (\d+)$/.exec(subject)?.[1]);
    expect(body).toBe(bodyOf(i));
  }
  // Every report the sender was told about, and every report forwarded, is in the log.
  for (const i of answered) expect(bySubject.get(`burst ${i}`)).toBe(bodyOf(i));
  for (const call of fake.calls) {
    const i = Number(/report (\d+)/.exec(call.body.toString('utf8'))?.[1]);
    expect(bySubject.get(i === 999 ? 'after restart' : `burst ${i}`)).toBe(bodyOf(i));
  }
  expect(logged.at(-1)?.[0]).toBe('after restart');
});
