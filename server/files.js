// @ts-check
// The published files and how one is sent: validators, compression and ranges.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { acceptedEncodings, cacheControl, matchesEtag } from './headers.js';
import { parseRange } from './range.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {'br' | 'gzip'} Encoding */

/**
 * One published file. `variants` are its compressed copies: in memory, or
 * files written beside it by the build.
 * @typedef {{
 *   file: string,
 *   size: number,
 *   etag: string,
 *   type: string,
 *   cacheControl: string,
 *   bytes?: Buffer,
 *   variants: Partial<Record<Encoding, { bytes?: Buffer, file?: string, size: number }>>,
 * }} PublishedFile
 */

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
});

/** @param {string} name */
export function mediaType(name) {
  return TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSED_COPY = /\.(br|gz)$/;
/** Text worth compressing; recordings and fonts are compressed already. */
const COMPRESSIBLE = /\.(json|md|txt|html|js|css|svg)$/i;
const SMALLEST_COMPRESSED = 1024;

/** @param {Buffer} bytes */
function hashTag(bytes) {
  return `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/**
 * The built app: every file under `dir` at start, by its published path
 * ("/assets/main-x.js"). Files the build compressed are sent from their .br/.gz copy.
 * @param {string} dir
 * @param {(pathname: string) => boolean} publish which paths are served at all
 * @returns {Map<string, PublishedFile>}
 */
export function indexBuiltApp(dir, publish) {
  /** @type {Map<string, PublishedFile>} */
  const index = new Map();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || COMPRESSED_COPY.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const relative = path.relative(dir, file).split(path.sep);
    if (relative.some((segment) => segment.startsWith('.'))) continue;
    const pathname = '/' + relative.join('/');
    if (!publish(pathname)) continue;
    const bytes = fs.readFileSync(file);
    /** @type {PublishedFile['variants']} */
    const variants = {};
    for (const [encoding, suffix] of /** @type {[Encoding, string][]} */ ([['br', '.br'], ['gzip', '.gz']])) {
      const copy = file + suffix;
      if (fs.existsSync(copy)) variants[encoding] = { file: copy, size: fs.statSync(copy).size };
    }
    index.set(pathname, {
      file,
      size: bytes.length,
      etag: hashTag(bytes),
      type: mediaType(entry.name),
      cacheControl: cacheControl(pathname),
      variants,
    });
  }
  return index;
}

/** The content folder's published names: the list, documents, recordings and the sources note. */
export function isContentName(/** @type {string} */ name) {
  if (name.startsWith('.') || /[/\\\0]/.test(name)) return false;
  return name === 'SOURCES.md' || /\.(json|m4a)$/.test(name);
}

/**
 * The content folder, read as it is on disk: each file is looked up when asked
 * for, and the list and documents are compressed once per version of the file
 * (all of them at start), never per request.
 * @param {string} dir
 */
export function createContentStore(dir) {
  /** @type {Map<string, { mtimeMs: number, size: number, published: Promise<PublishedFile> }>} */
  const cache = new Map();

  /**
   * @param {string} file
   * @param {fs.Stats} stat
   * @returns {Promise<PublishedFile>}
   */
  async function publish(file, stat) {
    const type = mediaType(file);
    if (!COMPRESSIBLE.test(file)) {
      return { file, size: stat.size, etag: `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`, type, cacheControl: 'no-cache', variants: {} };
    }
    const bytes = await fsp.readFile(file);
    /** @type {PublishedFile['variants']} */
    const variants = {};
    if (bytes.length >= SMALLEST_COMPRESSED) {
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzip(bytes, { level: 9 }),
      ]);
      variants.br = { bytes: br, size: br.length };
      variants.gzip = { bytes: gz, size: gz.length };
    }
    return { file, size: bytes.length, etag: hashTag(bytes), type, cacheControl: 'no-cache', bytes, variants };
  }

  /**
   * The published file for a name, or null when there is none.
   * @param {string} name one path segment, decoded
   * @returns {Promise<PublishedFile | null>}
   */
  async function lookup(name) {
    if (!isContentName(name)) return null;
    const file = path.join(dir, name);
    let stat;
    try {
      stat = await fsp.stat(file);
    } catch {
      cache.delete(name);
      return null;
    }
    if (!stat.isFile()) return null;
    const known = cache.get(name);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.published;
    const published = publish(file, stat);
    cache.set(name, { mtimeMs: stat.mtimeMs, size: stat.size, published });
    published.catch(() => cache.delete(name));
    return published;
  }

  /**
   * Compresses everything the folder holds now, so that first requests wait for nothing.
   * Two files at a time: a large library must not hold up the requests that come meanwhile.
   */
  async function warm() {
    /** @type {string[]} */
    let names;
    try {
      names = (await fsp.readdir(dir)).filter(isContentName);
    } catch {
      return;
    }
    const lane = async () => {
      for (let name = names.shift(); name !== undefined; name = names.shift()) await lookup(name).catch(() => null);
    };
    await Promise.all([lane(), lane()]);
  }

  return { lookup, warm };
}

/**
 * Sends a published file, answering If-None-Match, Accept-Encoding and Range.
 * A range is cut from the file itself, never from a compressed copy.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {PublishedFile} published
 * @returns {Promise<void>} settles when the answer is sent or has failed
 */
export function sendFile(req, res, published) {
  const rangeHeader = req.headers.range;
  const range = parseRange(rangeHeader, published.size);
  const hasVariants = Object.keys(published.variants).length > 0;
  // An If-Range that no longer names this file asks for all of it.
  const ifRange = req.headers['if-range'];
  const rangeAllowed = ifRange === undefined || (typeof ifRange === 'string' && ifRange.trim() === published.etag);
  const useRange = range.kind !== 'whole' && rangeAllowed;

  /** @type {Encoding | null} */
  let encoding = null;
  if (!useRange) {
    for (const name of acceptedEncodings(/** @type {string | undefined} */ (req.headers['accept-encoding']))) {
      if (published.variants[name]) {
        encoding = name;
        break;
      }
    }
  }
  const etag = encoding ? published.etag.replace(/"$/, `-${encoding === 'br' ? 'br' : 'gz'}"`) : published.etag;

  res.setHeader('Content-Type', published.type);
  res.setHeader('Cache-Control', published.cacheControl);
  res.setHeader('ETag', etag);
  res.setHeader('Accept-Ranges', 'bytes');
  if (hasVariants) res.setHeader('Vary', 'Accept-Encoding');

  if (matchesEtag(/** @type {string | undefined} */ (req.headers['if-none-match']), etag)) {
    res.statusCode = 304;
    res.removeHeader('Content-Type');
    res.end();
    return Promise.resolve();
  }

  /** @type {{ bytes?: Buffer, file?: string, start: number, end: number }} */
  let source = { bytes: published.bytes, file: published.file, start: 0, end: published.size - 1 };
  if (encoding) {
    const variant = /** @type {NonNullable<PublishedFile['variants'][Encoding]>} */ (published.variants[encoding]);
    res.setHeader('Content-Encoding', encoding);
    source = { bytes: variant.bytes, file: variant.file, start: 0, end: variant.size - 1 };
  } else if (useRange && range.kind === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${published.size}`);
    res.removeHeader('Content-Type');
    res.end();
    return Promise.resolve();
  } else if (useRange && range.kind === 'part') {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${published.size}`);
    source = { ...source, start: range.start, end: range.end };
  }
  const length = source.end - source.start + 1;
  res.setHeader('Content-Length', String(Math.max(0, length)));
  if (req.method === 'HEAD' || length <= 0) {
    res.end();
    return Promise.resolve();
  }
  if (source.bytes) {
    res.end(source.bytes.subarray(source.start, source.end + 1));
    return Promise.resolve();
  }
  const file = /** @type {string} */ (source.file);
  return new Promise((resolve, reject) => {
    const stream = fs.createReadStream(file, { start: source.start, end: source.end });
    stream.on('error', (error) => {
      stream.destroy();
      reject(error);
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
