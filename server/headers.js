// @ts-check
// Response headers that depend only on the request and the file. Pure.

/** Files whose names carry the build's content hash never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may be cached but is checked with the server (ETag) before each use. */
export const REVALIDATE = 'no-cache';

// "main-CIBUffjO.js": the build's 8-character hash before the extension, straight in /assets/.
const HASHED_ASSET = /^\/assets\/[^/]+-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/;
// "ming.0.d1151f65.woff2": a text face slice, named by the hash of its bytes (tools/fonts/slices.ts).
const FACE_SLICE = /^\/assets\/font\/slice\/[a-z]+\.\d+\.[0-9a-f]{8}\.woff2$/;

/** @param {string} pathname the published path, e.g. "/assets/main-CIBUffjO.js" */
export function isHashedAsset(pathname) {
  if (FACE_SLICE.test(pathname)) return true;
  const match = HASHED_ASSET.exec(pathname);
  // A lower-case word such as "-regulars" is a name, not a hash.
  return match !== null && /[A-Z0-9_-]/.test(match[1]);
}

/** @param {string} pathname */
export function cacheControl(pathname) {
  return isHashedAsset(pathname) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encodings the client accepts, best first, among the ones we keep.
 * @param {string | undefined} header Accept-Encoding
 * @returns {('br' | 'gzip')[]}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (/** @type {string} */ name) => weights.get(name) ?? (weights.has('*') ? (weights.get('*') ?? 0) : 0);
  /** @type {('br' | 'gzip')[]} */
  const kept = ['br', 'gzip'];
  return kept.filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
}

/**
 * Whether If-None-Match names the ETag (weak comparison, as RFC 9110 asks for it).
 * @param {string | undefined} header
 * @param {string} etag
 */
export function matchesEtag(header, etag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * @param {string | undefined} address an absolute URL, or nothing
 * @returns {string | null} its origin, or null for a same-origin or unreadable address
 */
function originOf(address) {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the app's pages. The app runs no inline
 * script; styles are set inline by the component library, pictures may come
 * from documents (data:, web addresses), the recording and the library from the
 * content server, reports go to the relay.
 * @param {{ contentUrl?: string, feedbackUrl?: string }} [where] the build's content and relay addresses
 */
export function contentSecurityPolicy(where = {}) {
  const content = originOf(where.contentUrl);
  const feedback = originOf(where.feedbackUrl);
  const withOrigins = (/** @type {string[]} */ sources, /** @type {(string | null)[]} */ origins) =>
    [...sources, ...origins.filter((origin) => origin !== null)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `media-src ${withOrigins(["'self'", 'data:', 'blob:'], [content])}`,
    `connect-src ${withOrigins(["'self'"], [content, feedback])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
