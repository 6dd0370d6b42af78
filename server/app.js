import http from 'node:http';
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DATA_PREFIX = '/data/1.3.5/';
export const FEEDBACK_PATH = '/data/Feedback';

/**
 * Builds the HTTP server. Static files go through sirv, which answers Range
 * requests and never serves outside its folder.
 * @param {{ distDir?: string, contentDir?: string, feedback?: (req: http.IncomingMessage, res: http.ServerResponse) => void }} [options]
 */
export async function createAppServer(options = {}) {
  const distDir = options.distDir ?? path.join(root, 'dist');
  const contentDir = options.contentDir ?? path.join(root, 'content');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first.`);
  }
  const feedback = options.feedback ?? (await loadRelay());

  const serveContent = sirv(contentDir, { dev: false, etag: true, dotfiles: false });
  // The offline worker and the page must never be cached stale by the browser.
  const appOptions = {
    dev: false,
    etag: true,
    // The build writes .br and .gz beside its text files.
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      if (pathname === '/sw.js' || pathname === '/index.html' || pathname === '/manifest.json') {
        res.setHeader('Cache-Control', 'no-cache');
      }
    },
  };
  const serveFiles = sirv(distDir, appOptions);
  // Routes such as /Book/<code> answer with the page; a missing file stays a 404.
  const serveRoutes = sirv(distDir, { ...appOptions, single: true });

  return http.createServer((req, res) => {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (pathname === FEEDBACK_PATH) {
      feedback(req, res);
      return;
    }
    if (pathname.startsWith(DATA_PREFIX)) {
      req.url = url.slice(DATA_PREFIX.length - 1);
      serveContent(req, res, () => notFound(res));
      return;
    }
    if (pathname.startsWith('/data/')) {
      notFound(res);
      return;
    }
    // A reader route is the page whatever its code looks like ("/Book/a.b" included).
    if (pathname.startsWith('/Book/')) req.url = '/index.html';
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const serve = lastSegment.includes('.') && !pathname.startsWith('/Book/') ? serveFiles : serveRoutes;
    serve(req, res, () => notFound(res));
  });
}

function notFound(res) {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('Not found');
}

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
