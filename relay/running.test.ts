/*
 * Exercises the relay end to end over real sockets and files, in two tests as a child Node process
 * and in one inside the app server. Each test gets a fresh temporary folder and its own fake
 * messaging service, and writes a configuration file into that folder. Where a report is sent, the
 * file's baseUrl points at the fake, so the checks can compare the HTTP answer, the call the fake
 * recorded and the log written to disk.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createAppServer } from '../server/app.js';
import { reportPath, send, startFakeMessagingService, type FakeMessagingService } from './testkit.js';

// The two ways the relay runs: on its own (`npm run relay`) and inside the `npm start` server.
const TOKEN = 'Tk7qP2xW9mZ4bR8nL3vC6yH1sD5fG0jK2aE4uQ7iO9p';
const SUBJECT = '經文錯誤回報[2024-3-5 9:7:3]';
const BODY = '錯字\n\nSutraCode: A001\nUserCode: 3f2b8c1e-9a4d-4e7f-b1c2-d3e4f5a6b7c8\n';
const standalone = fileURLToPath(new URL('./standalone.js', import.meta.url));

let tmp: string;
let fake: FakeMessagingService;

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-run-'));
  fake = await startFakeMessagingService();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await fake.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

function onlyLogText(dir: string): string {
  const files = fs.readdirSync(dir);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/^\d{4}-\d{2}-\d{2}\.log$/);
  return fs.readFileSync(path.join(dir, files[0]), 'utf8');
}

it('runs on its own with plain node, configured by a file', async () => {
  const config = path.join(tmp, 'relay.config.json');
  // The relative logDir resolves against this file's folder, so the log lands in tmp/log wherever
  // the tests are started. Plain http passes the base URL check only because the fake listens on
  // loopback.
  fs.writeFileSync(config, JSON.stringify({ logDir: 'log', forwarder: 'messaging-api', token: TOKEN, baseUrl: fake.baseUrl, to: 'Gfeedback' }));
  // This env replaces the parent's, so a RELAY_TOKEN or similar in the developer's shell cannot
  // override the file. Port 0 lets the system pick a free port, which is then read from the
  // output.
  const child = spawn(process.execPath, [standalone], {
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', RELAY_CONFIG: config },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Output is accumulated because a chunk may end mid-line; the slash after the digits keeps a
  // half-received port from matching. An early exit rejects at once, and the exit after a
  // successful start changes nothing, as the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Relay listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', () => reject(new Error(`relay stopped: ${output}`)));
  });

  // any path reaches the relay, so a proxy may keep or strip /data/Feedback
  expect((await send(url, { path: reportPath(SUBJECT, '/data/Feedback'), body: BODY })).status).toBe(204);
  await fake.waitFor(() => fake.calls.length === 1);
  expect(JSON.parse(fake.calls[0].body.toString('utf8'))).toEqual({ to: 'Gfeedback', messages: [{ type: 'text', text: BODY }] });
  // Anchored at both ends, so the log must hold exactly one entry. The subject's square brackets
  // are escaped because they would otherwise form a character class.
  expect(onlyLogText(path.join(tmp, 'log'))).toMatch(new RegExp(`^\\d{4}/\\d{2}/\\d{2} \\d{2}:\\d{2}:\\d{2}\\n${SUBJECT.replace(/[[\]]/g, '\\$&')}\\n${BODY}\\n\\n$`));

  child.kill('SIGTERM');
  // Code 0 shows that the SIGTERM handler ran to its end; a process killed by the signal itself
  // reports null.
  expect(await exited).toBe(0);
  expect(output).toContain('forwarded to the Messaging API');
  expect(output).not.toContain(TOKEN);
});

it('stops with a clear message when its configuration file is broken', async () => {
  const config = path.join(tmp, 'relay.config.json');
  fs.writeFileSync(config, JSON.stringify({ tokn: TOKEN }));
  const child = spawn(process.execPath, [standalone], { env: { PATH: process.env.PATH, PORT: '0', RELAY_CONFIG: config } });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(1);
  expect(errors).toContain('unknown setting "tokn"');
  expect(errors).not.toContain(TOKEN);
});

it('is mounted by the app server at /data/Feedback with its log folder from RELAY_LOG_DIR', async () => {
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Venlora</title>');
  const config = path.join(tmp, 'relay.config.json');
  fs.writeFileSync(config, JSON.stringify({ token: TOKEN, baseUrl: fake.baseUrl }));
  // Both variables must be set before createAppServer, which loads the relay and reads
  // RELAY_LOG_DIR while it runs.
  vi.stubEnv('RELAY_LOG_DIR', path.join(tmp, 'var-log'));
  vi.stubEnv('RELAY_CONFIG', config);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const server = await createAppServer({ distDir: dist, contentDir: tmp });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    expect((await send(url, { path: reportPath(SUBJECT, '/data/Feedback'), body: BODY })).status).toBe(204);
    // The app server hands this path over before its own method check, so the 405 is the relay's
    // answer.
    expect((await send(url, { method: 'GET', path: '/data/Feedback' })).status).toBe(405);
    await fake.waitFor(() => fake.calls.length === 1);
    // The file names no forwarder, so line-notify applies and no push target is needed.
    expect(fake.calls[0].url).toBe('/api/notify');
    expect(onlyLogText(path.join(tmp, 'var-log'))).toContain(`\n${SUBJECT}\n${BODY}\n\n`);
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
