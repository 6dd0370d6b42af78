/*
 * Sends 500 reports to a relay at the same moment and checks that the day file and the fake
 * messaging service each end up with every report exactly once. The fake has to start first
 * because the relay is given its baseUrl, and the relay is closed before the fake it forwards to.
 * Each body depends on its index alone, so the test can rebuild an expected entry from the number
 * in its subject line and walk the file in whatever order the entries landed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readForm, reportPath, send, startFakeMessagingService, startRelayServer, type FakeMessagingService, type RelayServer } from './testkit.js';

// 500 reports at once on loopback; every entry must land in the file once and whole.
const COUNT = 500;
const TIME_LINE = '2024/03/05 09:07:03';

let tmp: string;
let fake: FakeMessagingService;
let relay: RelayServer;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-load-'));
  fake = await startFakeMessagingService();
  relay = await startRelayServer({
    logDir: tmp,
    token: 'loadTestToken0123456789abcdefghijklmnopqrstu',
    baseUrl: fake.baseUrl,
    now: () => new Date(2024, 2, 5, 9, 7, 3),
  });
});

afterAll(async () => {
  await relay.close();
  await fake.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * One filler repeat is 12 bytes in UTF-8. Report 0 gets none, and report 4 gets 3988 % 3400 = 588
 * repeats, or 7056 bytes.
 */
function bodyOf(i: number): string {
  // Sizes from a few bytes to ~40 KiB, with blank lines inside so that entries
  // cannot be told apart by splitting on empty lines.
  const filler = '經文錯誤'.repeat((i * 997) % 3400);
  return `report ${i}\n\n${filler}\nSutraIndex: ${i}\n`;
}

it('logs 500 concurrent reports each exactly once and intact', { timeout: 60_000 }, async () => {
  const answers = await Promise.all(
    Array.from({ length: COUNT }, (_, i) => send(relay.url, { path: reportPath(`subject-${i}`), body: bodyOf(i) })),
  );
  expect(answers.every((answer) => answer.status === 204)).toBe(true);
  await relay.relay.idle();

  const text = fs.readFileSync(path.join(tmp, '2024-03-05.log'), 'utf8');
  const seen = new Set<number>();
  let at = 0;
  while (at < text.length) {
    const subjectStart = at + TIME_LINE.length + 1;
    const subjectEnd = text.indexOf('\n', subjectStart);
    const match = /^subject-(\d+)$/.exec(text.slice(subjectStart, subjectEnd));
    expect(match, `entry at offset ${at}`).not.toBeNull();
    const i = Number(match?.[1]);
    const expected = `${TIME_LINE}\nsubject-${i}\n${bodyOf(i)}\n\n`;
    expect(text.startsWith(expected, at), `entry ${i} at offset ${at}`).toBe(true);
    expect(seen.has(i), `entry ${i} twice`).toBe(false);
    seen.add(i);
    // The text is decoded, so the offset and this length both count UTF-16 units; a byte length
    // would overshoot after the first Chinese filler.
    at += expected.length;
  }
  expect(seen.size).toBe(COUNT);

  // The forwards went out too, each once.
  expect(fake.calls).toHaveLength(COUNT);
  const messages = await Promise.all(
    fake.calls.map(async (call) => {
      const form = await readForm(call);
      return String(form.get('message'));
    }),
  );
  expect(new Set(messages)).toEqual(new Set(Array.from({ length: COUNT }, (_, i) => bodyOf(i))));
});
