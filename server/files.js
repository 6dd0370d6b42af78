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
 * One published file. `variants` are its compressed copies, in memory; a file too large to be
 * held (`bytes` absent) is streamed. `version` is what it was published from; `copies`, the
 * state of the build's compressed copies then.
 * @typedef {{
 *   file: string,
 *   size: number,
 *   version: string,
 *   copies?: string,
 *   etag: string,
 *   type: string,
 *   cacheControl: string,
 *   bytes?: Buffer,
 *   variants: Partial<Record<Encoding, { bytes: Buffer, size: number }>>,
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
/** Text and the voice references' features are worth compressing; recordings and fonts are compressed already. */
const COMPRESSIBLE = /\.(json|voice|md|txt|html|js|css|svg)$/i;
const SMALLEST_COMPRESSED = 1024;
/** Files up to this size are held in memory, so what is sent is exactly what was hashed. */
const HELD_IN_MEMORY = 1024 * 1024;

/** @param {Buffer} bytes */
function hashTag(bytes) {
  return `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** @param {string} file */
async function hashFile(file) {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(/** @type {Buffer} */ (chunk));
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

/**
 * What tells one version of a file from another. The change time moves with every write,
 * even one that keeps the size and sets the modification time back.
 * @param {fs.Stats} stat
 */
function versionOf(stat) {
  return `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
}

/**
 * Reads a file whole, with the version it had: read again if it changed while being read.
 * @param {string} file
 * @returns {Promise<{ bytes: Buffer, version: string }>}
 */
async function readVersion(file) {
  for (let attempt = 0; ; attempt += 1) {
    const handle = await fsp.open(file, 'r');
    try {
      const before = versionOf(await handle.stat());
      const bytes = await handle.readFile();
      const after = versionOf(await fsp.stat(file));
      if (before === after || attempt === 2) return { bytes, version: before };
    } finally {
      await handle.close();
    }
  }
}

/**
 * @param {Buffer} bytes
 * @param {Encoding} encoding
 */
function compress(bytes, encoding) {
  return encoding === 'br'
    ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzip(bytes, { level: 9 });
}

/**
 * The build's compressed copy of `bytes` when it decodes to exactly these bytes; else null,
 * as while a rebuild has written the file but not yet its copy.
 * @param {string} copy
 * @param {Encoding} encoding
 * @param {Buffer} bytes
 */
async function matchingCopy(copy, encoding, bytes) {
  try {
    const packed = await fsp.readFile(copy);
    const unpacked = encoding === 'br' ? await promisify(zlib.brotliDecompress)(packed) : await promisify(zlib.gunzip)(packed);
    return unpacked.equals(bytes) ? packed : null;
  } catch {
    return null;
  }
}

/**
 * The published files of one folder, looked up at each request, so that a file replaced
 * under a running server (a rebuild, a new library file) is sent whole in its new version,
 * never cut to the old length or under the old ETag. Each version is read, hashed and
 * compressed once. No path leads out of the folder, symbolic links included.
 * @param {string} dir
 * @param {{ publish: (pathname: string) => boolean, cacheControl: (pathname: string) => string, buildCopies: boolean }} rules
 *   `buildCopies`: the build wrote .br/.gz copies beside the files, used when they match.
 */
export function createFileStore(dir, rules) {
  const root = path.resolve(dir);
  /** @type {Promise<string> | null} */
  let realRoot = null;
  /** @type {Map<string, { version: string, published: Promise<PublishedFile> }>} */
  const cache = new Map();

  /**
   * @param {string} pathname
   * @param {string} file
   * @param {fs.Stats} stat
   * @returns {Promise<PublishedFile>}
   */
  async function publish(pathname, file, stat) {
    const type = mediaType(file);
    const cacheRule = rules.cacheControl(pathname);
    if (stat.size > HELD_IN_MEMORY) {
      return { file, size: stat.size, version: versionOf(stat), etag: await hashFile(file), type, cacheControl: cacheRule, variants: {} };
    }
    const { bytes, version } = await readVersion(file);
    /** @type {PublishedFile['variants']} */
    const variants = {};
    if (COMPRESSIBLE.test(file) && bytes.length >= SMALLEST_COMPRESSED) {
      for (const [encoding, suffix] of /** @type {[Encoding, string][]} */ ([['br', '.br'], ['gzip', '.gz']])) {
        // The build's files are sent compressed only as the build compressed them (a copy that
        // no longer matches is left out), the library's are compressed here.
        const packed = rules.buildCopies ? await matchingCopy(file + suffix, encoding, bytes) : await compress(bytes, encoding);
        if (packed) variants[encoding] = { bytes: packed, size: packed.length };
      }
    }
    return { file, size: bytes.length, version, etag: hashTag(bytes), type, cacheControl: cacheRule, bytes, variants };
  }

  /**
   * The published file at `pathname` ("/assets/main-x.js", "/List.json"), or null when none is.
   * @param {string} pathname decoded, starting with "/"
   * @returns {Promise<PublishedFile | null>}
   */
  async function lookup(pathname) {
    const segments = pathname.split('/').slice(1);
    if (segments.some((segment) => segment === '' || segment.startsWith('.') || /[\\\0]/.test(segment))) return null;
    if (COMPRESSED_COPY.test(pathname) || !rules.publish(pathname)) return null;
    const file = path.join(root, ...segments);
    let stat;
    let real;
    try {
      realRoot ??= fsp.realpath(root);
      // Awaited together, so a folder that is gone rejects once, here, and nowhere unhandled.
      let base;
      [stat, real, base] = await Promise.all([fsp.stat(file), fsp.realpath(file), realRoot]);
      // A link may sit in the folder, but what it points at must too.
      if (!real.startsWith(base + path.sep)) return null;
    } catch {
      realRoot = null;
      cache.delete(pathname);
      return null;
    }
    if (!stat.isFile()) return null;
    const version = versionOf(stat);
    const known = cache.get(pathname);
    if (known && known.version === version) {
      const published = await known.published;
      // The build's copies may have been written after the file; a stale pick is dropped.
      if (!rules.buildCopies || (await copiesUnchanged(published))) return published;
    }
    const published = publish(pathname, file, stat);
    cache.set(pathname, { version, published });
    published.catch(() => cache.delete(pathname));
    return published;
  }

  /**
   * Whether the .br/.gz copies are as they were when the file was published.
   * @param {PublishedFile} published
   */
  async function copiesUnchanged(published) {
    const now = await Promise.all(['.br', '.gz'].map((suffix) => fsp.stat(published.file + suffix).then(versionOf, () => '')));
    published.copies ??= now.join('|');
    return published.copies === now.join('|');
  }

  /**
   * Reads and compresses every published file now, so that first requests wait for nothing.
   * Two files at a time: a large folder must not hold up the requests that come meanwhile.
   */
  async function warm() {
    /** @type {string[]} */
    let names;
    try {
      names = (await fsp.readdir(root, { recursive: true })).map((name) => '/' + name.split(path.sep).join('/'));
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

/** The content folder's published names: the list, documents, voice references, recordings and the sources note. */
export function isContentName(/** @type {string} */ name) {
  if (name.startsWith('.') || /[/\\\0]/.test(name)) return false;
  return name === 'SOURCES.md' || /\.(json|m4a|voice)$/.test(name);
}

/**
 * The content folder: one level of files, the list and documents compressed in memory.
 * @param {string} dir
 */
export function createContentStore(dir) {
  const store = createFileStore(dir, { publish: (pathname) => isContentName(pathname.slice(1)), cacheControl: () => 'no-cache', buildCopies: false });
  return {
    /** @param {string} name one path segment, decoded */
    lookup: (name) => (isContentName(name) ? store.lookup('/' + name) : Promise.resolve(null)),
    warm: store.warm,
  };
}

/**
 * The built app: every file under `dir` by its published path ("/assets/main-x.js"), with the
 * build's .br/.gz copies where they match the file.
 * @param {string} dir
 * @param {(pathname: string) => boolean} publish which paths are served at all
 */
export function createAppStore(dir, publish) {
  return createFileStore(dir, { publish, cacheControl, buildCopies: true });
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
    source = { bytes: variant.bytes, start: 0, end: variant.size - 1 };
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
  return streamFile(res, published, source.start, source.end);
}

/** The file changed between its lookup and its sending; look it up again. */
export class ChangedFile extends Error {}

/**
 * Streams bytes `start`..`end` of a file too large to hold, from the version it was published
 * as: a file replaced since is refused before a byte is sent, never sent under the old ETag.
 * @param {ServerResponse} res
 * @param {PublishedFile} published
 * @param {number} start
 * @param {number} end
 * @returns {Promise<void>}
 */
async function streamFile(res, published, start, end) {
  const handle = await fsp.open(published.file, 'r');
  let stream;
  try {
    if (versionOf(await handle.stat()) !== published.version) throw new ChangedFile(published.file);
    stream = handle.createReadStream({ start, end });
  } catch (error) {
    await handle.close();
    throw error;
  }
  const reading = stream;
  return new Promise((resolve, reject) => {
    reading.on('error', (error) => {
      reading.destroy();
      reject(error);
    });
    res.on('close', () => {
      reading.destroy();
      resolve();
    });
    reading.pipe(res);
  });
}
