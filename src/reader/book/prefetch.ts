import { FirstSlice } from '../../foundation/fontSlices';

const READER_PICTURES = [
  '/assets/edge_top.svg',
  '/assets/edge_bottom.svg',
  '/assets/edge_menu.svg',
  '/assets/menu_flower.svg',
  '/assets/right-arrow.svg',
  '/assets/left-arrow.svg',
];
const MENU_PICTURES = ['/assets/menu/pause.svg', '/assets/menu/play.svg', '/assets/menu/book.svg', '/assets/menu/gear.svg'];

/** The files the reader shows next: frame pictures, the cover pattern, the chosen face's first slice and the menu's pictures. */
export function ReaderPrefetchList(darkTheme: boolean, fontKey: string): string[] {
  const files = [...READER_PICTURES, darkTheme ? '/assets/cover2.svg' : '/assets/cover1.svg'];
  // A text face comes in slices: the first holds the common characters; the page asks for the rest.
  const slice = fontKey ? FirstSlice(fontKey) : undefined;
  if (slice) files.push(slice);
  return [...files, ...MENU_PICTURES];
}

/** Adds prefetch hints to the page head, once per file; they stay for the page's life. */
export function PrefetchReaderFiles(darkTheme: boolean, fontKey: string): void {
  for (const href of ReaderPrefetchList(darkTheme, fontKey)) {
    if (document.head.querySelector(`link[rel="prefetch"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    if (href.endsWith('.woff2')) {
      link.as = 'font';
      link.crossOrigin = 'anonymous';
    }
    document.head.appendChild(link);
  }
}
