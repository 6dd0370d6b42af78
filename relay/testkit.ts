// Helpers for the relay's tests and benchmark: a local stand-in for the
// messaging service that records what it receives, a relay on a free port,
// and a raw HTTP client that sends bytes exactly as given.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRelay, type RelayHandler, type RelayOptions } from './index.js';

export interface ReceivedCall {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** "ok" answers 200, "fail" answers 500, "hang" reads the request and never answers. */
export type FakeMode = 'ok' | 'fail' | 'hang';

export interface FakeMessagingService {
  baseUrl: string;
  calls: ReceivedCall[];
  /** Requests the relay gave up on before an answer came. */
  abandoned: number;
  waitFor: (check: () => boolean) => Promise<void>;
  close: () => Promise<void>;
}

/** The multipart form of a recorded call, read by the platform's own parser. */
export function readForm(call: ReceivedCall): Promise<FormData> {
  return new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': String(call.headers['content-type']) },
    body: new Uint8Array(call.body),
  }).formData();
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

async function shut(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

export async function startFakeMessagingService(mode: FakeMode = 'ok'): Promise<FakeMessagingService> {
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const service: FakeMessagingService = {
    baseUrl: '',
    calls: [],
    abandoned: 0,
    waitFor: (check) =>
      new Promise((resolve) => {
        if (check()) return resolve();
        const listener = () => {
          if (!check()) return;
          listeners.delete(listener);
          resolve();
        };
        listeners.add(listener);
      }),
    close: () => shut(server),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      service.calls.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      changed();
      if (mode === 'hang') {
        res.on('close', () => {
          if (!res.writableFinished) {
            service.abandoned += 1;
            changed();
          }
        });
        return;
      }
      res.statusCode = mode === 'ok' ? 200 : 500;
      res.setHeader('Content-Type', 'application/json');
      res.end(mode === 'ok' ? '{"status":200,"message":"ok"}' : '{"message":"failed"}');
    });
  });
  service.baseUrl = await listen(server);
  return service;
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function deadServiceUrl(): Promise<string> {
  const server = http.createServer();
  const url = await listen(server);
  await shut(server);
  return url;
}

export interface RelayServer {
  url: string;
  relay: RelayHandler;
  close: () => Promise<void>;
}

export const quietLogger = { info: () => {}, warn: () => {} };

export async function startRelayServer(options: RelayOptions): Promise<RelayServer> {
  const relay = createRelay({ logger: quietLogger, ...options });
  const server = http.createServer(relay);
  const url = await listen(server);
  return { url, relay, close: () => shut(server) };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface RawRequest {
  method?: string;
  /** The path and query exactly as sent, e.g. "/?subject=%E7%B6%93". */
  path?: string;
  body?: Buffer | string;
  headers?: Record<string, string>;
  /** Send the body in chunks without a length, to bypass the declared-length check. */
  chunked?: boolean;
}

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

export function send(baseUrl: string, request: RawRequest = {}): Promise<RawAnswer> {
  const target = new URL(baseUrl);
  const body = typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : (request.body ?? Buffer.alloc(0));
  const headers: Record<string, string> = { 'Content-Type': 'text/plain;charset=UTF-8', ...request.headers };
  if (!request.chunked) headers['Content-Length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { agent, host: target.hostname, port: target.port, method: request.method ?? 'POST', path: request.path ?? '/', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    // The relay may refuse a large body and close before it is all sent; the answer still counts.
    req.on('error', reject);
    if (request.chunked) {
      for (let at = 0; at < body.length; at += 16 * 1024) req.write(body.subarray(at, at + 16 * 1024));
      req.end();
    } else {
      req.end(body);
    }
  });
}

/** The query the app sends: "?subject=" and the subject as a URI component. */
export function reportPath(subject: string, at = '/'): string {
  return `${at}?subject=${encodeURIComponent(subject)}`;
}
