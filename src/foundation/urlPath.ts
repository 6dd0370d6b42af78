// Whether a typed or stored content folder can be used: an http(s) folder address, or a path on
// the app's own origin. Pure.

/**
 * The folder address `text` names, ending in "/", or null when it is not one the app can fetch
 * from (empty, another scheme, spaces, a query or fragment, unreadable). `origin` resolves a path
 * such as "/data/1.3.5/".
 */
export function UsableUrlPath(text: string | null | undefined, origin?: string): string | null {
  const value = (text ?? '').trim();
  if (value === '' || /\s/.test(value)) return null;
  let url: URL;
  try {
    if (value.startsWith('/') && !value.startsWith('//')) {
      if (!origin || origin === 'null') return null;
      url = new URL(value, origin);
    } else {
      url = new URL(value);
    }
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '' || url.search !== '' || url.hash !== '') return null;
  // A folder: the file names are appended to it.
  return url.pathname.endsWith('/') ? url.href : `${url.href}/`;
}
