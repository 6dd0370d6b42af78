// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ListedReaderFiles, PreloadReaderFiles } from './readerPreload';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('ListedReaderFiles', () => {
  it.each<[string | null, string[], string[]]>([
    ['{"Modules":["/a.js","/b.js"],"Styles":["/c.css"]}', ['/a.js', '/b.js'], ['/c.css']],
    // Entries that are not addresses are left out rather than written into the head.
    ['{"Modules":["/a.js",3,null],"Styles":"/c.css"}', ['/a.js'], []],
    ['not json', [], []],
    [null, [], []],
  ])('%s', (text, modules, styles) => {
    expect(ListedReaderFiles(text)).toEqual({ Modules: modules, Styles: styles });
  });
});

describe('PreloadReaderFiles', () => {
  it('asks at low priority for the listed files not yet in the head, once', () => {
    document.head.innerHTML =
      '<script type="application/json" id="venlora-reader-early">{"Modules":["/assets/BookPage-1.js","/assets/react-2.js"],"Styles":["/assets/BookPage-3.css"]}</script>' +
      '<script type="module" src="/assets/react-2.js"></script>';
    PreloadReaderFiles();
    PreloadReaderFiles();
    const links = [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as'), link.getAttribute('fetchpriority')]);
    expect(links).toEqual([
      ['preload', '/assets/BookPage-3.css', 'style', 'low'],
      ['modulepreload', '/assets/BookPage-1.js', null, 'low'],
    ]);
  });

  it('asks for nothing without the list', () => {
    PreloadReaderFiles();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
