// Once the first screen has been painted, the reader's chunks and style sheets are fetched (not
// run), so that a tap on a row draws the cover without waiting for them. The build lists them in
// the page (tools/readerEarly.ts); a page without the list (the development server) fetches nothing.

interface ListedFiles {
  Modules?: unknown;
  Styles?: unknown;
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The reader's chunks and style sheets the page lists, or none. */
export function ListedReaderFiles(text: string | null | undefined): { Modules: string[]; Styles: string[] } {
  try {
    const files = JSON.parse(text ?? '') as ListedFiles;
    return { Modules: strings(files.Modules), Styles: strings(files.Styles) };
  } catch {
    return { Modules: [], Styles: [] };
  }
}

/** Adds low-priority hints for the files not yet asked for. */
export function PreloadReaderFiles(): void {
  const { Modules, Styles } = ListedReaderFiles(document.getElementById('venlora-reader-early')?.textContent);
  const asked = new Set([...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].map((e) => ('href' in e ? e.href : e.src)));
  const add = (href: string, rel: string, as?: string): void => {
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.href = href;
    if (asked.has(link.href)) return;
    link.crossOrigin = 'anonymous';
    link.setAttribute('fetchpriority', 'low');
    document.head.appendChild(link);
  };
  for (const href of Styles) add(href, 'preload', 'style');
  for (const href of Modules) add(href, 'modulepreload');
}
