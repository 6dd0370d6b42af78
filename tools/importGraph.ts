// The import graph of src/, drawn from the code's own imports: which folder imports which.
//   npm run graph   prints the edges and writes docs/architecture.svg (needs Graphviz's dot)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve('src');

/** The unit an import is counted under: a top folder of src/, or a feature folder of the reader. */
export function unitOf(file: string): string {
  const parts = path.relative(SRC, file).split(path.sep);
  if (parts.length === 1) return parts[0].replace(/\.(tsx?|js)$/, '');
  if (parts[0] === 'reader' && parts.length > 2) return `reader/${parts[1]}`;
  return parts[0];
}

/** The relative imports of a source text (static, dynamic and re-exports), type-only ones included. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[;\s])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) {
    const target = match[1] ?? match[2] ?? match[3];
    if (target?.startsWith('.')) found.push(target);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.(tsx?|js)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.split(path.sep).includes('testing'))
    .map((name) => path.join(dir, name));
}

/** Edges between units, with how many imports make each. */
export function graph(): Map<string, number> {
  const edges = new Map<string, number>();
  for (const file of sourceFiles(SRC)) {
    const from = unitOf(file);
    for (const target of importsOf(fs.readFileSync(file, 'utf8'))) {
      const resolved = path.resolve(path.dirname(file), target);
      if (!resolved.startsWith(SRC + path.sep)) continue;
      const to = unitOf(resolved);
      if (to === from) continue;
      const key = `${from} -> ${to}`;
      edges.set(key, (edges.get(key) ?? 0) + 1);
    }
  }
  return edges;
}

function dot(edges: Map<string, number>): string {
  const lines = ['digraph imports {', '  rankdir=TB; node [shape=box, fontname="Helvetica", fontsize=11]; edge [color="#555555"];'];
  for (const [edge, count] of [...edges].sort()) {
    const [from, to] = edge.split(' -> ');
    lines.push(`  "${from}" -> "${to}" [penwidth=${Math.min(4, 0.6 + Math.log2(count + 1) / 2).toFixed(2)}];`);
  }
  lines.push('}');
  return lines.join('\n');
}

function main(): void {
  const edges = graph();
  for (const [edge, count] of [...edges].sort()) console.log(`${edge} (${count})`);
  const svg = path.resolve('docs', 'architecture.svg');
  try {
    fs.writeFileSync(svg, execFileSync('dot', ['-Tsvg'], { input: dot(edges) }));
    console.log(`wrote ${path.relative(process.cwd(), svg)}`);
  } catch {
    console.error('Graphviz (dot) is needed to draw the picture: apt-get install graphviz');
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('tools/importGraph.ts')) main();
