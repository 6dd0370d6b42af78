// @ts-check
// The problem-report relay: a `(req, res)` handler that logs each report to
// the file of the day and forwards its text to the messaging service.
import { createLogWriter } from './logWriter.js';
import { createForwarder } from './forward.js';
import { clientErrorStatus } from './httpLimits.js';
import { checkForwardOptions, resolveSettings, DEFAULT_LOG_DIR } from './settings.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./notice.js').RelayLogger} RelayLogger */
/** @typedef {import('./settings.js').ForwardOptions} ForwardOptions */

export const MAX_BODY_BYTES = 64 * 1024;
/** How much of a refused body is still read, so that the sender gets to read its 413. */
export const DISCARD_LIMIT = { bytes: 1024 * 1024, ms: 5000 };
/** When a sender may try again after a report the log could not take. */
export const RETRY_AFTER_SECONDS = 60;

/**
 * @typedef {ForwardOptions & {
 *   logDir: string,
 *   allowOrigin?: string,
 *   maxBodyBytes?: number,
 *   now?: () => Date,
 *   logger?: RelayLogger,
 *   fetch?: typeof fetch,
 *   maxConcurrentForwards?: number,
 *   maxQueuedForwards?: number,
 *   discardLimit?: { bytes: number, ms: number },
 * }} RelayOptions
 */

/**
 * @typedef {((req: IncomingMessage, res: ServerResponse) => void) & {
 *   idle: () => Promise<void>,
 *   logDir: string,
 *   forwarding: boolean,
 *   clientError: ReturnType<typeof clientErrorAnswer>,
 * }} RelayHandler
 * `clientError` is the server's 'clientError' listener.
 */

/**
 * The "subject" query parameter, decoded; empty when absent.
 * @param {string | undefined} url
 */
export function readSubject(url) {
  const query = (url ?? '').split('#')[0];
  const at = query.indexOf('?');
  if (at < 0) return '';
  return new URLSearchParams(query.slice(at + 1)).get('subject') ?? '';
}

/**
 * Reads the whole body, stopping as soon as it exceeds `limit`.
 * @param {IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<{ kind: 'body', body: Buffer } | { kind: 'too-large' } | { kind: 'aborted' }>}
 */
function readBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve({ kind: 'too-large' });
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let settled = false;
    /** @param {{ kind: 'body', body: Buffer } | { kind: 'too-large' } | { kind: 'aborted' }} result */
    const settle = (result) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      resolve(result);
    };
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle({ kind: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => settle({ kind: 'body', body: Buffer.concat(chunks, size) }));
    req.on('error', () => settle({ kind: 'aborted' }));
    req.on('close', () => {
      if (!req.complete) settle({ kind: 'aborted' });
    });
  });
}

/**
 * Reads and drops what is left of a body, up to a bound, and resolves when the
 * body has ended, the bound is reached or the sender has gone.
 * @param {IncomingMessage} req
 * @param {{ bytes: number, ms: number }} limit
 * @returns {Promise<void>}
 */
function discardBody(req, limit) {
  if (req.complete) return Promise.resolve();
  return new Promise((resolve) => {
    let size = 0;
    const done = () => {
      clearTimeout(timer);
      req.off('data', onData);
      resolve();
    };
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit.bytes) done();
    };
    const timer = setTimeout(done, limit.ms);
    req.on('data', onData);
    req.on('end', done);
    req.on('close', done);
    req.on('error', done);
    req.resume();
  });
}

/**
 * The CORS headers of the setting, for the request's Origin.
 * @param {string} allowOrigin "*" or a comma-separated list of origins
 * @param {string | undefined} origin
 * @returns {Record<string, string>}
 */
export function corsHeaders(allowOrigin, origin) {
  if (allowOrigin.trim() === '*') return { 'Access-Control-Allow-Origin': '*' };
  const allowed = allowOrigin.split(',').map((item) => item.trim());
  return origin && allowed.includes(origin) ? { Vary: 'Origin', 'Access-Control-Allow-Origin': origin } : { Vary: 'Origin' };
}

/**
 * @param {string} allowOrigin
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 */
function setCorsHeaders(allowOrigin, req, res) {
  for (const [name, value] of Object.entries(corsHeaders(allowOrigin, req.headers.origin))) res.setHeader(name, value);
}

/**
 * The Origin header of a request that could not be parsed, read from its raw bytes.
 * @param {Buffer | undefined} raw
 */
function rawOrigin(raw) {
  const match = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(raw?.toString('latin1') ?? '');
  return match ? match[1].trim() : undefined;
}

/**
 * Answers a request Node could not read (bad syntax, headers too large, too
 * slow) with its status and the CORS headers, so that a browser sees the status.
 * @param {string} allowOrigin
 * @returns {(error: Error & { code?: string, rawPacket?: Buffer }, socket: import('node:stream').Duplex) => void}
 */
export function clientErrorAnswer(allowOrigin) {
  return (error, socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus(error.code);
    const headers = Object.entries(corsHeaders(allowOrigin, rawOrigin(error.rawPacket)))
      .map(([name, value]) => `${name}: ${value.replace(/[\r\n]/g, '')}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status}\r\n${headers}X-Content-Type-Options: nosniff\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
function answer(res, status, headers = {}) {
  if (res.headersSent) return;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.statusCode = status;
  res.end();
}

/**
 * Makes the relay handler. Options are read once; the handler answers POST
 * reports (and CORS preflights) and refuses everything else.
 * @param {RelayOptions} options
 * @returns {RelayHandler}
 */
export function createRelay(options) {
  const logger = options.logger ?? { info: console.log, warn: console.warn };
  const now = options.now ?? (() => new Date());
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const allowOrigin = options.allowOrigin ?? '*';
  const discardLimit = options.discardLimit ?? DISCARD_LIMIT;
  const writer = createLogWriter(options.logDir, logger);
  const checked = checkForwardOptions(options);
  const forwarder = checked.settings
    ? createForwarder(checked.settings, logger, {
        fetch: options.fetch,
        maxActive: options.maxConcurrentForwards,
        maxQueued: options.maxQueuedForwards,
      })
    : null;

  if (checked.settings) {
    const service = checked.settings.kind === 'messaging-api' ? 'the Messaging API' : 'LINE Notify';
    logger.info(`Relay: reports are logged to ${writer.dir} and forwarded to ${service} at ${new URL(checked.settings.baseUrl).origin}`);
  } else {
    logger.info(`Relay: reports are logged to ${writer.dir}; forwarding is off: ${checked.off}`);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handle(req, res) {
    setCorsHeaders(allowOrigin, req, res);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method === 'OPTIONS') {
      answer(res, 204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '86400',
      });
      return;
    }
    if (req.method !== 'POST') {
      req.resume();
      answer(res, 405, { Allow: 'POST, OPTIONS' });
      return;
    }
    const subject = readSubject(req.url);
    const read = await readBody(req, maxBodyBytes);
    if (read.kind === 'aborted') return;
    if (read.kind === 'too-large') {
      // The answer goes out at once, but the connection stays open while the rest of the body
      // is read for a bounded time: closing while the sender still writes resets the
      // connection, and the reset may wipe the answer before the sender reads it.
      res.writeHead(413, { Connection: 'close', 'Content-Length': '0' });
      res.flushHeaders();
      await discardBody(req, discardLimit);
      res.end();
      return;
    }
    if (read.body.length === 0) {
      answer(res, 204);
      return;
    }
    // Logged first: a report that was forwarded is also in the log.
    const logged = await writer.append(now(), subject, read.body);
    // The forward runs on its own, bounded by its timeout; the sender never waits for it.
    forwarder?.send(read.body);
    // Only a report written whole is taken; one the log could not keep is refused, so the
    // sender knows (the messaging service still hears of it).
    if (logged) answer(res, 204);
    else answer(res, 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
  }

  /** @type {(req: IncomingMessage, res: ServerResponse) => void} */
  const handler = (req, res) => {
    handle(req, res).catch((error) => {
      logger.warn(`Relay: a report failed (${error instanceof Error ? error.name : 'unknown error'})`);
      answer(res, 500);
    });
  };
  return Object.assign(handler, {
    /** Resolves when every report received so far has been written and forwarded (or has failed). */
    idle: async () => {
      await writer.idle();
      await forwarder?.idle();
    },
    logDir: writer.dir,
    forwarding: forwarder !== null,
    clientError: clientErrorAnswer(allowOrigin),
  });
}

/**
 * The relay configured from the environment and relay.config.json (see
 * settings.js); `defaults` fill what neither gives.
 * @param {Partial<RelayOptions> & { env?: NodeJS.ProcessEnv, configFile?: string }} [defaults]
 * @returns {RelayHandler}
 */
export function createRelayFromEnv(defaults = {}) {
  const { env, configFile, ...rest } = defaults;
  const settings = resolveSettings({ env, configFile, defaults: rest });
  return createRelay({
    ...rest,
    ...settings,
    logDir: settings.logDir ?? DEFAULT_LOG_DIR,
  });
}
