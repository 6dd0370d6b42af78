import { describe, expect, it } from 'vitest';
import { EarlyBookCode, ReaderEarlyHints, type ReaderEarlyFiles } from './earlyStart';

const FILES: ReaderEarlyFiles = {
  Json: '/data/1.3.5/',
  Slices: { ming: '/assets/font/slice/ming.0.aa.woff2', kai: '/assets/font/slice/kai.0.bb.woff2' },
  Modules: ['/assets/BookPage-1.js', '/assets/screens-2.js'],
  Styles: ['/assets/BookPage-3.css'],
};

const page = (Pathname: string, FontFamily: string | null = null, UrlPath: string | null = null) => ({ Pathname, FontFamily, UrlPath });

describe('EarlyBookCode', () => {
  it.each([
    ['/Book/heart', 'heart'],
    ['/Book/lotus_3/extra', 'lotus_3'],
    ['/Book/a%2Db', 'a-b'],
    ['/Recite', null],
    ['/Book/', null],
    // Nothing the document files could be called: no request for them.
    ['/Book/..%2Fx', null],
    ['/Book/%E0%A4%A', null],
  ])('%s → %s', (path, code) => {
    expect(EarlyBookCode(path)).toBe(code);
  });
});

describe('ReaderEarlyHints', () => {
  it('asks for nothing on other addresses', () => {
    expect(ReaderEarlyHints(page('/Recite'), FILES)).toEqual([]);
    expect(ReaderEarlyHints(page('/Setting', 'kai'), FILES)).toEqual([]);
  });

  it('asks for the document, the default face, the styles and the chunks on a reader address', () => {
    expect(ReaderEarlyHints(page('/Book/heart'), FILES)).toEqual([
      { Rel: 'preload', Href: '/data/1.3.5/heart.json', As: 'fetch' },
      { Rel: 'preload', Href: '/assets/font/slice/ming.0.aa.woff2', As: 'font' },
      { Rel: 'preload', Href: '/assets/BookPage-3.css', As: 'style' },
      { Rel: 'modulepreload', Href: '/assets/BookPage-1.js' },
      { Rel: 'modulepreload', Href: '/assets/screens-2.js' },
    ]);
  });

  it.each<[string | null, string | undefined]>([
    ['kai', '/assets/font/slice/kai.0.bb.woff2'],
    // A stored value the settings do not know reads as the default face.
    ['nonsense', '/assets/font/slice/ming.0.aa.woff2'],
    // The platform's font: no slice.
    ['', undefined],
  ])('takes the stored face %j', (stored, slice) => {
    const fonts = ReaderEarlyHints(page('/Book/heart', stored), FILES).filter((hint) => hint.As === 'font');
    expect(fonts.map((hint) => hint.Href)).toEqual(slice ? [slice] : []);
  });

  it('leaves the document to the settings when another library folder is stored', () => {
    const hints = ReaderEarlyHints(page('/Book/heart', null, 'https://library.example/'), FILES);
    expect(hints.some((hint) => hint.As === 'fetch')).toBe(false);
    expect(hints.filter((hint) => hint.Rel === 'modulepreload')).toHaveLength(2);
  });
});
