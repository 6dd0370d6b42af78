// Turns the body of a CBETA TEI P5 file into the line format of sources/SOURCES.md, so that no
// sutra text is ever typed by hand.
// Run: npx tsx tools/library/extract.ts <saved XML> <out.txt> [--from <lb>] [--to <lb>] [--title <text>] [--juan <n>]
// The saved XML holds the file's charDecl (for the gaiji) and its <body>, as read from the repository;
// the empty <anchor/> elements may have been left out (they carry no text).
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

interface Element {
  Name: string;
  Attrs: Record<string, string>;
  Children: Node[];
}
type Node = Element | string;

const isElement = (n: Node): n is Element => typeof n !== 'string';

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/([\w:.-]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (s: string) => s.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]);

/** A small XML reader for CBETA's regular markup: elements, text, comments. */
export function parseXml(xml: string): Element {
  const root: Element = { Name: '#root', Attrs: {}, Children: [] };
  const stack: Element[] = [root];
  const re = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)([^>]*?)(\/?)>|([^<]+)/g;
  for (const m of xml.matchAll(re)) {
    const top = stack[stack.length - 1];
    if (m[5] !== undefined) { top.Children.push(unescape(m[5])); continue; }
    if (m[2] === undefined) continue;
    if (m[1] === '/') {
      if (top.Name !== m[2]) throw new Error(`</${m[2]}> closes <${top.Name}>`);
      stack.pop();
      continue;
    }
    const el: Element = { Name: m[2], Attrs: attributes(m[3]), Children: [] };
    top.Children.push(el);
    if (m[4] !== '/') stack.push(el);
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].Name}> is never closed`);
  return root;
}

function find(node: Element, name: string): Element | undefined {
  for (const c of node.Children) {
    if (!isElement(c)) continue;
    if (c.Name === name) return c;
    const deeper = find(c, name);
    if (deeper) return deeper;
  }
  return undefined;
}

/** The charDecl's Unicode mapping of each gaiji, e.g. CB01223 -> 㖿. */
export function gaijiMap(root: Element): Map<string, string> {
  const map = new Map<string, string>();
  const decl = find(root, 'charDecl');
  for (const ch of decl?.Children.filter(isElement) ?? []) {
    const id = ch.Attrs['xml:id'];
    const mapping = ch.Children.filter(isElement).find((c) => c.Name === 'mapping' && c.Attrs.type === 'unicode');
    const value = mapping?.Children.find((c): c is string => typeof c === 'string');
    if (id && value) map.set(id, String.fromCodePoint(parseInt(value.replace(/^U\+/, ''), 16)));
  }
  return map;
}

// Elements whose content is not reading text.
const DROPPED = new Set(['note', 'cb:mulu', 'cb:docNumber', 'rdg', 'sic', 'orig', 'back', 'anchor', 'milestone', 'pb', 'figure', 'cb:sg']);
// Phrase numbers of a dhāraṇī: the Taishō's inline notes 一, 二 … 八十二.
const PHRASE_NUMBER = /^[一二三四五六七八九十百]+$/;

interface Context {
  Gaiji: Map<string, string>;
  /** Inside a dhāraṇī paragraph: phrase numbers end phrases. */
  Dharani: boolean;
}

const PHRASE_END = '\u0001';

/** The reading text of an element: lemma and correction kept, notes and apparatus dropped, line breaks joined. */
function textOf(node: Node, ctx: Context): string {
  if (!isElement(node)) return node.replace(/\n/g, '');
  if (node.Name === 'note') {
    const inner = node.Children.filter((c): c is string => typeof c === 'string').join('').replace(/\n/g, '');
    return ctx.Dharani && node.Attrs.place === 'inline' && PHRASE_NUMBER.test(inner) ? PHRASE_END : '';
  }
  if (DROPPED.has(node.Name)) return '';
  if (node.Name === 'g') {
    const id = (node.Attrs.ref ?? '').replace(/^#/, '');
    const mapped = ctx.Gaiji.get(id);
    if (mapped) return mapped;
    // Without a saved charDecl entry, the character CBETA writes inside <g> serves when it is not
    // one of its private-use code points.
    const inner = node.Children.filter((c): c is string => typeof c === 'string').join('');
    const cp = inner.codePointAt(0) ?? 0;
    if ([...inner].length === 1 && !(cp >= 0xe000 && cp <= 0xf8ff) && cp < 0xf0000) return inner;
    throw new Error(`gaiji ${id} has no Unicode mapping in the charDecl`);
  }
  if (node.Name === 'lb' || node.Name === 'caesura') return '';
  return node.Children.map((c) => textOf(c, ctx)).join('');
}

/** Prose is cut after every "。", with the closing marks that follow it at once. */
export function sentences(text: string): string[] {
  return text.split(/(?<=。[」』]*)(?![」』])/u).filter((s) => s.length > 0);
}

export interface ExtractOptions {
  /** Title line ("# ") to use instead of the fascicle's own heading. */
  Title?: string;
  /** Only the fascicle with this number (cb:juan n), when a file holds several. */
  Juan?: number;
  /** Leave the fascicle's title and byline out (a chapter taken from inside a fascicle). */
  BodyOnly?: boolean;
  /** Only the part of the body between these line numbers (lb n), both included. */
  From?: string;
  To?: string;
}

/**
 * The source lines: "# " title, the byline, "## " headings, prose sentences, "| " verse lines (one
 * <l> each), "~ " dhāraṇī phrases; an empty line ends each paragraph, verse and dhāraṇī.
 */
export function extract(xml: string, options: ExtractOptions = {}): string {
  const root = parseXml(xml);
  const body = find(root, 'body');
  if (!body) throw new Error('no <body>');
  const ctx: Context = { Gaiji: gaijiMap(root), Dharani: false };
  const out: string[] = [];
  let juan = 0;
  let inRange = options.From === undefined;
  let done = false;
  const paragraphEnd = () => { if (out.length > 0 && out[out.length - 1] !== '') out.push(''); };
  const emit = (line: string) => { if (inRange && !done) out.push(line); };

  const walk = (node: Element): void => {
    for (const child of node.Children) {
      if (done) return;
      if (!isElement(child)) continue;
      if (child.Name === 'lb') {
        if (child.Attrs.n === options.From) inRange = true;
        continue;
      }
      if (child.Name === 'cb:juan') {
        if (child.Attrs.fun === 'open') juan = Number(child.Attrs.n);
        if (child.Attrs.fun !== 'open' || options.BodyOnly || (options.Juan !== undefined && juan !== options.Juan)) continue;
        // The fascicle's heading, and inside it the translator line and the heading of a chapter
        // that opens with the fascicle (cb:jhead type="pin").
        let titled = false;
        for (const part of child.Children.filter(isElement)) {
          if (!inRange) break;
          if (part.Name === 'byline') out.push(textOf(part, ctx));
          else if (part.Name === 'cb:jhead' && part.Attrs.type === 'pin') out.push(`## ${textOf(part, ctx)}`);
          else if (part.Name === 'cb:jhead' && !titled) { out.push(`# ${options.Title ?? textOf(part, ctx)}`); titled = true; }
        }
        continue;
      }
      if (options.Juan !== undefined && juan !== options.Juan) { if (child.Name === 'cb:div') walk(child); continue; }
      // Prefaces and appended texts are not the sutra.
      if (child.Name === 'cb:div' && (child.Attrs.type === 'w' || child.Attrs.type === 'xu')) continue;
      if (child.Name === 'byline') {
        if (!options.BodyOnly) emit(textOf(child, ctx));
        continue;
      }
      if (child.Name === 'head') {
        if (inRange) { paragraphEnd(); emit(`## ${textOf(child, ctx)}`); }
        continue;
      }
      if (child.Name === 'p') {
        const dharani = child.Attrs['cb:type'] === 'dharani';
        ctx.Dharani = dharani;
        const text = textOf(child, ctx);
        ctx.Dharani = false;
        if (inRange) {
          paragraphEnd();
          if (dharani) {
            const phrases: string[] = [];
            for (const phrase of text.split(PHRASE_END)) {
              const p = phrase.replace(/^\u3000+|\u3000+$/g, '');
              // A closing mark after the last number belongs to the last phrase.
              if (p && !/\p{Script=Han}/u.test(p) && phrases.length > 0) phrases[phrases.length - 1] += p;
              else if (p) phrases.push(p);
            }
            for (const p of phrases) emit(`~ ${p}`);
          } else if (/\p{Script=Han}/u.test(text)) {
            for (const s of sentences(text)) emit(s);
          }
          // A paragraph that held only an inline note leaves its closing mark alone: it goes with the note.
          paragraphEnd();
        }
        if (lbInside(child, options.To)) done = true;
        continue;
      }
      if (child.Name === 'lg') {
        if (inRange) {
          paragraphEnd();
          for (const line of verseLines(child, ctx)) emit(`| ${line}`);
          paragraphEnd();
        }
        if (lbInside(child, options.To)) done = true;
        continue;
      }
      walk(child);
    }
  };
  walk(body);
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  const text = out.join('\n') + '\n';
  if (text.includes(PHRASE_END)) throw new Error('a phrase number outside a dhāraṇī');
  return text;
}

/**
 * The verse lines of a gāthā, one per Taishō line: the <l> elements that share a line (one pāda
 * each, in the five-character gāthās) are joined, as the printed line has them.
 */
function verseLines(lg: Element, ctx: Context): string[] {
  const lines: string[] = [];
  let current = '';
  const flush = () => { if (current) lines.push(current); current = ''; };
  for (const c of lg.Children) {
    if (!isElement(c)) { if (c.includes('\n')) flush(); continue; }
    if (c.Name === 'lb') flush();
    else if (c.Name === 'l') current += textOf(c, ctx);
  }
  flush();
  return lines;
}

function lbInside(node: Element, n: string | undefined): boolean {
  if (n === undefined) return false;
  return node.Children.some((c) => isElement(c) && ((c.Name === 'lb' && c.Attrs.n === n) || lbInside(c, n)));
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { from: { type: 'string' }, to: { type: 'string' }, title: { type: 'string' }, juan: { type: 'string' }, 'body-only': { type: 'boolean' } },
  });
  const [input, output] = positionals;
  if (!input || !output) throw new Error('usage: extract.ts <saved XML> <out.txt> [--from <lb>] [--to <lb>] [--title <text>] [--juan <n>] [--body-only]');
  const text = extract(fs.readFileSync(input, 'utf8'), {
    From: values.from, To: values.to, Title: values.title, Juan: values.juan ? Number(values.juan) : undefined, BodyOnly: values['body-only'],
  });
  fs.writeFileSync(output, text);
  console.log(`${output}: ${text.split('\n').length - 1} lines`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try { main(); } catch (e) { console.error(e instanceof Error ? e.message : e); process.exit(1); }
}
