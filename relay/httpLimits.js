// @ts-check
// What an HTTP server of ours does with connections it cannot or will not serve: shared by
// the relay on its own and by the app server, so both answer alike.

/** @typedef {import('node:http').Server} Server */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('node:net').Socket} Socket */

/**
 * `total` and `perAddress` bound the open connections (`perAddress` 0 turns that bound off, for
 * a server that sees every client through one proxy); a connection that has sent no byte after
 * `firstByteMs` is closed; a refused one is told to come back after `retryAfterSeconds`.
 * @typedef {{ total: number, perAddress: number, firstByteMs: number, retryAfterSeconds: number }} ConnectionLimits
 */
export const DEFAULT_CONNECTION_LIMITS = /** @type {ConnectionLimits} */ ({ total: 500, perAddress: 64, firstByteMs: 2500, retryAfterSeconds: 2 });

/** How long a refused connection is still read, so that its sender gets to read the 503. */
const REFUSED_LINGER_MS = 1000;

/**
 * The status line for a request Node could not read.
 * @param {string | undefined} code the error's code
 */
export function clientErrorStatus(code) {
  if (code === 'HPE_HEADER_OVERFLOW') return '431 Request Header Fields Too Large';
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return '408 Request Timeout';
  return '400 Bad Request';
}

/**
 * The key connections are counted under: the address, with an IPv4 address mapped into IPv6
 * read as IPv4, and an IPv6 address by its /64, which one subscriber usually holds whole.
 * @param {string | undefined} address
 */
export function addressKey(address) {
  if (!address) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head] = address.split('::');
  const groups = address.includes('::') ? head.split(':').filter(Boolean) : address.split(':');
  return [...groups, '0', '0', '0', '0'].slice(0, 4).join(':').toLowerCase() + '::/64';
}

/**
 * Applies the limits to `server`'s connections and gives the request handler to install:
 * a request that arrives on a refused connection is not handled.
 * @param {Server} server
 * @param {Partial<ConnectionLimits>} [limits]
 */
export function limitConnections(server, limits = {}) {
  const { total, perAddress, firstByteMs, retryAfterSeconds } = { ...DEFAULT_CONNECTION_LIMITS, ...limits };
  /** @type {Map<string, number>} */
  const open = new Map();
  let openTotal = 0;
  /** @type {WeakSet<object>} */
  const refused = new WeakSet();
  const refusal = Buffer.from(
    `HTTP/1.1 503 Service Unavailable\r\nRetry-After: ${retryAfterSeconds}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nContent-Length: 5\r\n\r\nBusy\n`,
  );

  server.on('connection', (/** @type {Socket} */ socket) => {
    const key = addressKey(socket.remoteAddress);
    const fromAddress = open.get(key) ?? 0;
    if (openTotal >= total || (perAddress > 0 && fromAddress >= perAddress)) {
      refused.add(socket);
      socket.on('error', () => {});
      socket.end(refusal);
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
      return;
    }
    open.set(key, fromAddress + 1);
    openTotal += 1;
    // The parser reads the socket itself, but the handle still counts what came in.
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, firstByteMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      openTotal -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });

  return {
    /**
     * The handler to install, which skips requests on refused connections.
     * @param {(req: IncomingMessage, res: ServerResponse) => void} handler
     */
    serve: (handler) => (/** @type {IncomingMessage} */ req, /** @type {ServerResponse} */ res) => {
      if (refused.has(req.socket)) {
        req.resume();
        return;
      }
      handler(req, res);
    },
    /** Open connections now, refused ones not counted. */
    openConnections: () => openTotal,
  };
}
