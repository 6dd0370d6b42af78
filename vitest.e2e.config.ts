import os from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Journey files run side by side, each with its own Chromium: as many as the cores this run may
 * use (taskset counts) leave room for, less what other work on the machine already takes (its
 * share of the load average), from 1 to 4. E2E_WORKERS=n sets the count.
 */
export function JourneyWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  if (asked > 0) return asked;
  const cores = os.availableParallelism();
  const busy = os.loadavg()[0] * (cores / Math.max(cores, os.cpus().length));
  return Math.min(4, Math.max(1, Math.round((cores - busy) / 1.5)));
}

const workers = JourneyWorkers();
console.log(`browser journeys: ${workers} at a time (${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)}; E2E_WORKERS sets it)`);

// Browser journeys: the real server on a free port, driven through headless Chromium.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
    // A journey waits for the state it checks; on a loaded machine that may take seconds, not
    // the one second a poll gives by default.
    expect: { poll: { timeout: 15000 } },
  },
});
