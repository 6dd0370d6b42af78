// Builds src/reader/book/earlyStart.ts as a script of its own and writes what it needs into the
// app's page: the reader's chunks and style sheets that the start-up does not load, the default
// library folder and the faces' first slices. The script is the head's first, so that a reader
// address opened directly asks for them while the start-up scripts still load.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { FontSlices } from '../src/foundation/fontSlices';
import type { ReaderEarlyFiles } from '../src/reader/book/earlyStart';
import { ListPreloadHref } from './listPreload';

export const READER_EARLY_ENTRY = 'src/reader/book/earlyStart.ts';
const READER_MODULE = 'src/reader/book/BookPage.tsx';

type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function chunks(bundle: OutputBundle): ChunkWithCss[] {
  return Object.values(bundle).filter((file): file is ChunkWithCss => file.type === 'chunk');
}

function endsWith(id: string | null, tail: string): boolean {
  return id !== null && id.replace(/\\/g, '/').endsWith(tail);
}

/** A chunk and every chunk it imports statically, by file name. */
function Closure(bundle: OutputBundle, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    const file = bundle[name];
    if (!file || file.type !== 'chunk') return;
    seen.add(name);
    file.imports.forEach(visit);
  };
  visit(start);
  return seen;
}

/** What the early script needs from a finished bundle whose page starts from `entry`. */
export function ReaderEarlyData(bundle: OutputBundle, entry: string, json: string): ReaderEarlyFiles | null {
  const reader = chunks(bundle).find((chunk) => endsWith(chunk.facadeModuleId, READER_MODULE));
  if (!reader) return null;
  const started = Closure(bundle, entry);
  const modules = [...Closure(bundle, reader.fileName)].filter((name) => !started.has(name));
  const styles = new Set<string>();
  for (const name of modules) for (const css of (bundle[name] as ChunkWithCss).viteMetadata?.importedCss ?? []) styles.add(css);
  const slices: Record<string, string> = {};
  for (const [face, files] of Object.entries(FontSlices)) if (files.length > 0) slices[face] = files[0];
  return { Json: json, Slices: slices, Modules: modules.map((name) => '/' + name), Styles: [...styles].map((name) => '/' + name) };
}

export function readerEarly(): Plugin {
  let json = '';
  return {
    name: 'venlora-reader-early',
    apply: 'build',
    configResolved(config) {
      json = ListPreloadHref(config.env.VITE_CONTENT_URL as string | undefined).replace(/List\.json$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const bundle = context.bundle as OutputBundle | undefined;
        if (!bundle || !context.chunk || !context.path.endsWith('/index.html')) return [];
        const early = chunks(bundle).find((chunk) => chunk.isEntry && endsWith(chunk.facadeModuleId, READER_EARLY_ENTRY));
        const data = ReaderEarlyData(bundle, context.chunk.fileName, json);
        if (!early || !data) return [];
        return [
          // Data, not a script: the page's policy allows no inline script.
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'venlora-reader-early' },
            children: JSON.stringify(data).replace(/</g, '\\u003c'),
            injectTo: 'head-prepend',
          },
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: '/' + early.fileName }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}
