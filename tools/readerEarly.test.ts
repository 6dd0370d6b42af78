import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { FirstSlice } from '../src/foundation/fontSlices';
import { ReaderEarlyData } from './readerEarly';

function chunk(fileName: string, facade: string | null, imports: string[], css: string[] = []) {
  return { type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry: false, viteMetadata: { importedCss: new Set(css) } };
}

function bundleOf(...files: ReturnType<typeof chunk>[]): OutputBundle {
  return Object.fromEntries(files.map((file) => [file.fileName, file])) as unknown as OutputBundle;
}

describe('ReaderEarlyData', () => {
  const bundle = bundleOf(
    chunk('assets/main-1.js', '/repo/index.html', ['assets/react-2.js', 'assets/shared-3.js']),
    chunk('assets/react-2.js', null, []),
    chunk('assets/shared-3.js', null, []),
    chunk('assets/BookPage-4.js', '/repo/src/reader/book/BookPage.tsx', ['assets/screens-5.js', 'assets/shared-3.js'], ['assets/BookPage-6.css']),
    chunk('assets/screens-5.js', null, ['assets/react-2.js', 'assets/layout-7.js'], ['assets/screens-8.css']),
    chunk('assets/layout-7.js', null, []),
    chunk('assets/SettingPage-9.js', '/repo/src/shell/SettingPage.tsx', ['assets/screens-5.js']),
  );

  it("lists the reader's chunks and styles that the start does not load", () => {
    const data = ReaderEarlyData(bundle, 'assets/main-1.js', '/data/1.3.5/');
    expect(data?.Modules).toEqual(['/assets/BookPage-4.js', '/assets/screens-5.js', '/assets/layout-7.js']);
    expect(data?.Styles).toEqual(['/assets/BookPage-6.css', '/assets/screens-8.css']);
    expect(data?.Json).toBe('/data/1.3.5/');
    expect(data?.Slices.ming).toBe(FirstSlice('ming'));
  });

  it('gives nothing for a bundle without the reader', () => {
    expect(ReaderEarlyData(bundleOf(chunk('assets/main-1.js', '/repo/index.html', [])), 'assets/main-1.js', '/')).toBeNull();
  });
});
