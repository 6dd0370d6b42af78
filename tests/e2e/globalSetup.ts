import type { TestProject } from 'vitest/node';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../../server/app.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    relayLogDir: string;
  }
}

// One real `npm start` server for all journeys, on a free port.
export default async function setup(project: TestProject) {
  const relayLogDir = path.resolve('.tmp', 'e2e-relay-log');
  fs.rmSync(relayLogDir, { recursive: true, force: true });
  fs.mkdirSync(relayLogDir, { recursive: true });
  process.env.RELAY_LOG_DIR = relayLogDir;
  // A private build may be named, so that journeys run beside other builds of the same tree.
  // The journeys also open the development page, which `npm start` does not publish.
  const server = await createAppServer({
    devPages: true,
    // Every journey's browser comes from this one address, many at a time.
    connectionLimits: { perAddress: 0, total: 5000 },
    ...(process.env.VENLORA_DIST ? { distDir: path.resolve(process.env.VENLORA_DIST) } : {}),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  project.provide('relayLogDir', relayLogDir);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
