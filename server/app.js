// @ts-check
import http from 'node:http';
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import release from '../package.json' with { type: 'json' };
import { ChangedFile, createAppStore, createContentStore, sendFile } from './files.js';
import { contentSecurityPolicy } from './headers.js';
import { clientErrorStatus, DEFAULT_CONNECTION_LIMITS, limitConnections } from '../relay/httpLimits.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {(req: IncomingMessage, res: ServerResponse) => void} Handler */
/** @typedef {Handler & { clientError?: (error: Error & { code?: string }, socket: import('node:stream').Duplex) => void }} FeedbackHandler */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Where the app looks for its library, from package.json, as the app's build reads it.
export const DATA_PREFIX = /** @type {string} */ (release.venlora.dataPath);
export const FEEDBACK_PATH = '/data/Feedback';

/**
 * Slow senders are cut off; `checkEveryMs` is how often Node looks for them.
 * @typedef {{ headersMs: number, requestMs: number, keepAliveMs: number, checkEveryMs: number }} Timeouts
 */
export const DEFAULT_TIMEOUTS = /** @type {Timeouts} */ ({ headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 5_000 });
export const DEFAULT_MAX_CONNECTIONS = DEFAULT_CONNECTION_LIMITS.total;

/**
 * @typedef {{
 *   distDir?: string,
 *   contentDir?: string,
 *   feedback?: FeedbackHandler,
 *   devPages?: boolean,
 *   timeouts?: Partial<Timeouts>,
 *   maxConnections?: number,
 *   connectionLimits?: Partial<import('../relay/httpLimits.js').ConnectionLimits>,
 *   contentUrl?: string,
 *   feedbackUrl?: string,
 *   logger?: { error: (line: string) => void },
 * }} AppServerOptions
 * `maxConnections` is the cap on open connections; `connectionLimits` sets it per address too
 * (see relay/httpLimits.js). `devPages` also publishes the development page (dev/page.html), for the browser tests.
 * `contentUrl` and `feedbackUrl` are the build's VITE_CONTENT_URL and VITE_FEEDBACK_URL,
 * which the page's security policy must allow.
 */

/**
 * The development page and its own script are built beside the app but are not part of it.
 * @param {string} pathname
 */
export function isDevelopmentFile(pathname) {
  return pathname.startsWith('/dev/') || pathname.startsWith('/assets/devPage-');
}

/**
 * Builds the HTTP server: the built app, the content folder and the relay.
 * Only files of the build and the content files are published; every other
 * path is a 404, and a request that fails gets a 500 without stopping the server.
 * @param {AppServerOptions} [options]
 */
export async function createAppServer(options = {}) {
  const distDir = options.distDir ?? path.join(root, 'dist');
  const contentDir = options.contentDir ?? path.join(root, 'content');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first.`);
  }
  const logger = options.logger ?? { error: console.error };
  const feedback = options.feedback ?? (await loadRelay());
  const devPages = options.devPages ?? false;
  // Both folders are looked up at each request, so that a rebuild or a new library file under a
  // running server is sent whole in its new version.
  const app = createAppStore(distDir, (pathname) => devPages || !isDevelopmentFile(pathname));
  const content = createContentStore(contentDir);
  // Read and compressed in the background; a request for a file not done yet waits for that file alone.
  void app.warm();
  void content.warm();
  const policy = contentSecurityPolicy({
    contentUrl: options.contentUrl ?? process.env.VITE_CONTENT_URL,
    feedbackUrl: options.feedbackUrl ?? process.env.VITE_FEEDBACK_URL,
  });

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handle(req, res) {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname === FEEDBACK_PATH) {
      feedback(req, res);
      return;
    }
    // Every answer, refusals included, carries the security headers.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', policy);
    const decoded = decodePath(pathname);
    const isContent = decoded !== null && decoded.startsWith(DATA_PREFIX);
    // Another origin may host the app and read its library from here.
    if (isContent) res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      req.resume();
      res.statusCode = 204;
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      if (isContent) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Range, If-None-Match, If-Range');
        res.setHeader('Access-Control-Max-Age', '86400');
      }
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      answerText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    if (decoded === null) {
      answerText(res, 400, 'Bad request');
      return;
    }
    if (isContent) {
      const name = decoded.slice(DATA_PREFIX.length);
      await sendPublished(req, res, () => content.lookup(name));
      return;
    }
    if (decoded.startsWith('/data/')) return notFound(res);

    // A reader route is the page whatever its code looks like ("/Book/a.b" included).
    const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
    const isRoute = decoded.startsWith('/Book/') || !lastSegment.includes('.');
    if (!decoded.startsWith('/Book/') && (await app.lookup(decoded))) {
      await sendPublished(req, res, () => app.lookup(decoded));
      return;
    }
    if (isRoute) {
      await sendPublished(req, res, () => app.lookup('/index.html'));
      return;
    }
    notFound(res);
  }

  /**
   * Sends what `find` finds, or 404; a file replaced between its lookup and its sending is
   * looked up once more.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {() => Promise<import('./files.js').PublishedFile | null>} find
   */
  async function sendPublished(req, res, find) {
    for (let attempt = 0; ; attempt += 1) {
      const published = await find();
      if (!published) return notFound(res);
      try {
        await sendFile(req, res, published);
        return;
      } catch (error) {
        if (!(error instanceof ChangedFile) || attempt > 0 || res.headersSent) throw error;
      }
    }
  }

  /** @type {Handler} */
  const handler = (req, res) => {
    /** @param {unknown} error */
    const failed = (error) => {
      logger.error(`Server: ${req.method} ${req.url} failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Whatever the failed answer had set (its length, its encoding) does not describe this one.
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Content-Security-Policy', policy);
      answerText(res, 500, 'Server error');
    };
    try {
      handle(req, res).catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const server = http.createServer({ connectionsCheckingInterval: timeouts.checkEveryMs });
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  // Past a cap a client gets 503 and Retry-After, not a reset; one address cannot take them all.
  const limits = limitConnections(server, { total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS, ...options.connectionLimits });
  server.on('request', limits.serve(handler));
  server.on('clientError', feedback.clientError ?? refuseClient);
  return server;
}

/**
 * The decoded path, or null when it cannot be read (bad escapes, a NUL byte).
 * @param {string} pathname
 */
function decodePath(pathname) {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function answerText(res, status, text, headers = {}) {
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

/** @param {ServerResponse} res */
function notFound(res) {
  answerText(res, 404, 'Not found');
}

/** The security headers of a raw answer, written before Node has a response object. */
const SECURITY_LINES = `X-Content-Type-Options: nosniff\r\nContent-Security-Policy: ${contentSecurityPolicy()}\r\n`;

/**
 * A request that could not be read (bad syntax, headers too large, too slow).
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 */
export function refuseClient(error, socket) {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${clientErrorStatus(error.code)}\r\n${SECURITY_LINES}Connection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** @returns {Promise<FeedbackHandler>} */
async function loadRelay() {
  const relayEntry = path.join(root, 'relay', 'index.js');
  if (!fs.existsSync(relayEntry)) {
    return (_req, res) => {
      res.statusCode = 503;
      res.end();
    };
  }
  const relay = await import(relayEntry);
  return relay.createRelayFromEnv({ logDir: process.env.RELAY_LOG_DIR ?? path.join(root, 'var', 'log') });
}
