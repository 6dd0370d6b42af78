// A reader address opened directly: the reader's scripts and styles, its document and its face's
// first slice are asked for from the page's head, while the start-up scripts still load, not once
// they have run. A script of its own with no imports, so that it is small and arrives first; the
// build writes what it needs into the page (tools/readerEarly.ts).

/** What the build knows: the reader's files and where the library and the faces' first slices are. */
export interface ReaderEarlyFiles {
  /** The library folder used while no other is stored, ending in "/". */
  Json: string;
  /** The first slice of each text face, by the face's key. */
  Slices: Readonly<Record<string, string>>;
  /** The reader's script chunks that the start-up does not load. */
  Modules: readonly string[];
  /** Their style sheets. */
  Styles: readonly string[];
}

/** What this page has: its path and the stored settings that choose the files. */
export interface ReaderEarlyPage {
  Pathname: string;
  /** The stored "FontFamily", or null. */
  FontFamily: string | null;
  /** The stored "UrlPath", or null. */
  UrlPath: string | null;
}

export interface EarlyHint {
  Rel: 'preload' | 'modulepreload';
  Href: string;
  As?: 'fetch' | 'font' | 'style';
}

const CODE = /^[A-Za-z0-9_-]+$/;

/** The sutra code of a reader path, or null for any other path and for a code no document file can have. */
export function EarlyBookCode(pathname: string): string | null {
  if (!pathname.startsWith('/Book/')) return null;
  let code: string;
  try {
    code = decodeURIComponent(pathname.slice('/Book/'.length).split('/')[0]);
  } catch {
    return null;
  }
  return CODE.test(code) ? code : null;
}

/** The face the reader will draw in: the stored one when it is known, the platform's for "", else ming. */
function EarlyFace(stored: string | null, slices: ReaderEarlyFiles['Slices']): string | undefined {
  if (stored === '') return undefined;
  const face = stored !== null && Object.hasOwn(slices, stored) ? stored : 'ming';
  return Object.hasOwn(slices, face) ? slices[face] : undefined;
}

/**
 * The hints for a page, none for a path that is not a reader's. The document is asked for only
 * from the default library: a stored folder is checked by the settings, which come later.
 */
export function ReaderEarlyHints(page: ReaderEarlyPage, files: ReaderEarlyFiles): EarlyHint[] {
  const code = EarlyBookCode(page.Pathname);
  if (code === null) return [];
  const hints: EarlyHint[] = [];
  if (page.UrlPath === null) hints.push({ Rel: 'preload', Href: files.Json + code + '.json', As: 'fetch' });
  const slice = EarlyFace(page.FontFamily, files.Slices);
  if (slice) hints.push({ Rel: 'preload', Href: slice, As: 'font' });
  for (const href of files.Styles) hints.push({ Rel: 'preload', Href: href, As: 'style' });
  for (const href of files.Modules) hints.push({ Rel: 'modulepreload', Href: href });
  return hints;
}

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function isNativeShell(): boolean {
  try {
    return (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Adds the hints of this page (or of the reader address `pathname` about to be shown) to its head.
 * Inside the phone apps the files are local: nothing to ask for.
 */
export function StartReaderEarly(pathname = window.location.pathname): void {
  const data = document.getElementById('venlora-reader-early');
  if (!data || isNativeShell()) return;
  let files: ReaderEarlyFiles;
  try {
    files = JSON.parse(data.textContent ?? '') as ReaderEarlyFiles;
  } catch {
    return;
  }
  const page = { Pathname: pathname, FontFamily: stored('FontFamily'), UrlPath: stored('UrlPath') };
  for (const hint of ReaderEarlyHints(page, files)) {
    const link = document.createElement('link');
    link.rel = hint.Rel;
    link.href = hint.Href;
    if (hint.As) link.as = hint.As;
    // As the requests they stand in for ask: fetch(), the faces, module scripts and the style
    // sheets the build's loader adds are all CORS requests.
    link.crossOrigin = 'anonymous';
    if (hint.As === 'font') link.type = 'font/woff2';
    document.head.appendChild(link);
  }
}

if (typeof document !== 'undefined') StartReaderEarly();
