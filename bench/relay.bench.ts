// Relay throughput and memory on loopback, with the local fake messaging service.
// The relay runs in a child process so that its memory is measured alone.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createRelay } from '../relay/index.js';
import { quietLogger, reportPath, send, startFakeMessagingService } from '../relay/testkit.js';

/**
 * Measures the relay from outside: the parent process runs the fake messaging service and all
 * senders, and forks this same module with --serve to hold the relay. Control passes over the IPC
 * channel: the child first reports its port, then answers 'memory' and 'idle' requests until
 * 'stop'. A timed run of steady senders comes first, then two bursts of large bodies with memory
 * sampled around them. The outcome is printed figures; nothing is asserted.
 */
const SUSTAIN_MS = 3000;
const WORKERS = 32;
const BURST = 200;

interface Memory {
  rss: number;
  heapUsed: number;
}
type ChildMessage = { port: number } | { memory: Memory } | { idle: true };

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

async function serve(): Promise<void> {
  // argv[2] is the --serve flag itself, so the two values start at index 3, in the order the
  // parent passes them to fork.
  const [logDir, baseUrl] = process.argv.slice(3);
  const relay = createRelay({ logDir, token: 'benchToken0123456789abcdefghijklmnopqrstuvw', baseUrl, logger: quietLogger });
  const server = http.createServer(relay);
  // Port 0 lets the system choose a free port, so the parent cannot know the address until this
  // message arrives.
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as AddressInfo).port }));
  process.on('message', (message: string) => {
    if (message === 'memory') {
      const { rss, heapUsed } = process.memoryUsage();
      process.send?.({ memory: { rss, heapUsed } });
    } else if (message === 'idle') {
      void relay.idle().then(() => {
        // gc exists only because the parent forks with --expose-gc; collecting before the reply
        // keeps garbage out of the next memory reading.
        (globalThis as { gc?: () => void }).gc?.();
        process.send?.({ idle: true });
      });
    } else if (message === 'stop') {
      server.close();
      process.exit(0);
    }
  });
}

/**
 * Replies carry no request id, so the first message that `pick` accepts settles the promise. Two
 * overlapping requests of one kind would both take the same reply; keep them sequential.
 */
function ask<T extends ChildMessage>(child: ChildProcess, message: string, pick: (m: ChildMessage) => m is T): Promise<T> {
  return new Promise((resolve) => {
    const listener = (m: ChildMessage) => {
      if (!pick(m)) return;
      child.off('message', listener);
      resolve(m);
    };
    child.on('message', listener);
    child.send(message);
  });
}
const isMemory = (m: ChildMessage): m is { memory: Memory } => 'memory' in m;
const isIdle = (m: ChildMessage): m is { idle: true } => 'idle' in m;

async function measure(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-bench-'));
  const fake = await startFakeMessagingService();
  const child = fork(fileURLToPath(import.meta.url), ['--serve', tmp, fake.baseUrl], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const { port } = await new Promise<{ port: number }>((resolve) =>
    child.on('message', (m: ChildMessage) => {
      if ('port' in m) resolve(m);
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    const body = `字有誤\n\nSutraText: 如是我聞一時佛在舍衛國\nSutraCode: A001\nSutraIndex: 12\nVersion: 1.4.0\nDevice: Desktop\nSystem: Linux\nUserCode: 3f2b8c1e-9a4d-4e7f-b1c2-d3e4f5a6b7c8\n`;
    const latencies: number[] = [];
    const end = Date.now() + SUSTAIN_MS;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: WORKERS }, async (_, w) => {
        for (let i = 0; Date.now() < end; i += 1) {
          const t = performance.now();
          await send(url, { path: reportPath(`bench ${w}-${i}`), body });
          latencies.push(performance.now() - t);
        }
      }),
    );
    // Senders finish the request they hold when time runs out, so the rate divides by real elapsed
    // time, not by SUSTAIN_MS.
    const seconds = (performance.now() - started) / 1000;
    await ask(child, 'idle', isIdle);
    const forwardSeconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    // Indexes into the sorted list: with 1000 latencies, p50 reads index 500 and p99 index 990;
    // the clamp covers q = 1.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1);
    console.log(`sustained: ${(latencies.length / seconds).toFixed(0)} reports/s over ${seconds.toFixed(1)} s with ${WORKERS} senders`);
    console.log(`  answer latency p50 ${at(0.5)} ms, p99 ${at(0.99)} ms`);
    console.log(`  forwarded ${fake.calls.length} of ${latencies.length}, all done after ${forwardSeconds.toFixed(1)} s`);

    for (const [label, size] of [
      ['60 KiB bodies (accepted)', 60 * 1024],
      ['1 MiB bodies (refused, 413)', 1024 * 1024],
    ] as const) {
      const before = (await ask(child, 'memory', isMemory)).memory;
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const { memory } = await ask(child, 'memory', isMemory);
          if (memory.rss > peak.rss) peak = memory;
        }
      })();
      // The character fills three UTF-8 bytes, so 60 KiB holds 20480 whole ones, while 1 MiB ends
      // in a cut one.
      const large = Buffer.alloc(size, '經');
      const statuses = await Promise.all(
        Array.from({ length: BURST }, (_, i) =>
          send(url, { path: reportPath(`burst ${i}`), body: large }).then(
            (answer) => answer.status,
            () => 0, // refused before the whole body was sent
          ),
        ),
      );
      // The sampler may still await a reply; it must finish before the next memory request, or
      // both could share one answer.
      sampling = false;
      await sampler;
      await ask(child, 'idle', isIdle);
      const after = (await ask(child, 'memory', isMemory)).memory;
      const counts = statuses.reduce<Record<number, number>>((all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }), {});
      console.log(`burst of ${BURST} × ${label}: answers ${JSON.stringify(counts)}`);
      console.log(`  relay rss ${mib(before.rss)} -> peak ${mib(peak.rss)} -> after ${mib(after.rss)}; heap after ${mib(after.heapUsed)}`);
    }
  } finally {
    child.send('stop');
    // The child goes first, since its relay was given the fake service's address and the log
    // directory removed below.
    await new Promise((resolve) => child.on('exit', resolve));
    await fake.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve();
else await measure();
