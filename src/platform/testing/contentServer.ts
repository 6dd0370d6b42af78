// A real HTTP content server for tests (node only): 127.0.0.1 on a free port, files held in memory.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServedFile {
  body: string | Uint8Array;
  status?: number;
  contentType?: string;
  /** Sends the body in this many pieces, `chunkDelayMs` apart (to watch progress or abort). */
  chunks?: number;
  chunkDelayMs?: number;
}

export interface ContentServer {
  /** Folder URL ending in "/": file names are appended directly. */
  readonly url: string;
  /** Paths (without the leading "/") of every request received, in order. */
  readonly requests: string[];
  set(name: string, file: string | Uint8Array | ServedFile): void;
  remove(name: string): void;
  /** While offline every connection is dropped without an answer. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function startContentServer(initial: Record<string, string | Uint8Array | ServedFile> = {}): Promise<ContentServer> {
  const files = new Map<string, ServedFile>();
  const requests: string[] = [];
  let offline = false;
  const normalise = (f: string | Uint8Array | ServedFile): ServedFile =>
    typeof f === 'string' || f instanceof Uint8Array ? { body: f } : f;
  for (const [name, f] of Object.entries(initial)) files.set(name, normalise(f));

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const name = decodeURIComponent((req.url ?? '/').split('?')[0].replace(/^\/+/, ''));
    requests.push(name);
    if (offline) {
      req.socket.destroy();
      return;
    }
    const file = files.get(name);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<html><body>Not Found</body></html>');
      return;
    }
    const bytes = typeof file.body === 'string' ? Buffer.from(file.body, 'utf8') : Buffer.from(file.body);
    res.writeHead(file.status ?? 200, {
      'Content-Type': file.contentType ?? (name.endsWith('.json') ? 'application/json' : 'application/octet-stream'),
      'Content-Length': String(bytes.length),
    });
    const pieces = Math.max(1, file.chunks ?? 1);
    const size = Math.ceil(bytes.length / pieces);
    for (let i = 0; i < pieces; i++) {
      if (res.destroyed) return;
      res.write(bytes.subarray(i * size, (i + 1) * size));
      if (i < pieces - 1 && file.chunkDelayMs) await sleep(file.chunkDelayMs);
    }
    res.end();
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    set: (name, f) => void files.set(name, normalise(f)),
    remove: (name) => void files.delete(name),
    setOffline: (value) => {
      offline = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
