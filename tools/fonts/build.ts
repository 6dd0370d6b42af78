// Builds the five text faces public/assets/font/{ming,sung,kai,weibei,kleeone}.woff2
// and their licence files from pinned npm and Debian font packages, then their
// unicode-range slices (slices.ts, which also reruns on its own).
//
//   npx tsx tools/fonts/build.ts [--only ming,kai] [--cache DIR] [--content-sources DIR]
//
// Every character of the sample library, of the app's own source texts (UI
// catalogue, conversion table, shell strings) and of the standard sets in
// charset.ts is taken from the first source of the face that has it, then
// the glyphs are fitted into one em and written as one WOFF2 per face.
// The build record (tools/fonts/build-record.json) says which source gave
// how many characters and which punctuation was moved to the cell centre.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CharGroup, projectChars, rareChars, standardChars, union } from './charset';
import { loadSource, type LoadedSource } from './fetch';
import { assemble, centrePunctuation, emBoxOf, type Part } from './merge';
import { FACES, type FaceRecipe, type FontSource } from './sources';
import { readCmap, readTtf, sfntToWoff2, woff2ToSfnt, writeTtf } from './sfnt';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
const FONT_DIR = path.join(REPO, 'public/assets/font');
const RECORD = path.join(HERE, 'build-record.json');
export const MAX_BYTES = 6 * 1024 * 1024;

interface SourceUse {
  Face: string;
  Package: string;
  Version: string;
  Registry: 'npm' | 'debian';
  File: string;
  Sha256: string;
  Chars: number;
  /** The characters themselves when there are few (the odd ones a fallback fills in). */
  List?: string;
}

interface FaceRecord {
  Key: string;
  Family: string;
  Role: string;
  Bytes: number;
  Chars: number;
  Glyphs: number;
  Sources: SourceUse[];
  /** Punctuation that the source put in the lower-left corner and the build moved to the middle. */
  CentredPunctuation: string;
  /** Characters drawn with the glyph of a variant form in the face's own design. */
  Variants?: string;
}

function parseArgs(argv: string[]): { only?: Set<string>; cache: string; contentSources?: string } {
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('--only');
  const sharedSources = path.resolve(REPO, '../shared/content-sources');
  return {
    only: only ? new Set(only.split(',')) : undefined,
    cache: path.resolve(value('--cache') ?? path.join(REPO, '.tmp/font-sources')),
    contentSources: value('--content-sources') ?? (fs.existsSync(sharedSources) ? sharedSources : undefined),
  };
}

const sourceKey = (s: FontSource): string => `${s.Kind}:${s.Package}@${s.Version}:${s.File}`;

async function buildFace(
  recipe: FaceRecipe,
  required: Set<number>,
  load: (s: FontSource) => Promise<LoadedSource>,
): Promise<{ woff2: Buffer; record: FaceRecord; licences: LoadedSource[] }> {
  const left = new Set(required);
  const parts: Part[] = [];
  const uses: SourceUse[] = [];
  const licences: LoadedSource[] = [];
  const variants: string[] = [];
  for (const [index, source] of recipe.Sources.entries()) {
    if (left.size === 0) break;
    const loaded = await load(source);
    let taken = 0;
    const list: number[] = [];
    for (const file of loaded.Files) {
      const { Unicodes } = readCmap(file.Data);
      const codes = new Set([...left].filter((c) => Unicodes.has(c)));
      const aliases = new Map<number, number[]>();
      if (index === 0) {
        for (const pair of (recipe.Variants ?? '').split(' ').filter(Boolean)) {
          const [char, variant] = [...pair].map((ch) => ch.codePointAt(0) ?? 0);
          if (!left.has(char) || Unicodes.has(char) || !Unicodes.has(variant)) continue;
          codes.add(variant);
          aliases.set(variant, [...(aliases.get(variant) ?? []), char]);
          left.delete(char);
          variants.push(pair);
        }
      }
      if (codes.size === 0) continue;
      for (const c of codes) left.delete(c);
      taken += codes.size;
      list.push(...codes);
      parts.push({ Label: `${source.Face} ${file.Name}`, Ttf: readTtf(file.Data, codes), Codes: codes, Aliases: aliases, DrawingScale: source.DrawingScale });
    }
    if (taken > 0) {
      licences.push(loaded);
      uses.push({
        Face: source.Face,
        Package: source.Package,
        Version: source.Version,
        Registry: source.Kind,
        File: source.File + (source.Chunks ? '*.woff2' : ''),
        Sha256: loaded.Sha256,
        Chars: taken,
        ...(taken <= 40 ? { List: String.fromCodePoint(...list.sort((a, b) => a - b)) } : {}),
      });
    }
  }
  if (left.size > 0) {
    const list = [...left].map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`).join(', ');
    throw new Error(`${recipe.Key}: no source draws ${left.size} characters: ${list}`);
  }
  const ttf = assemble(parts);
  const moved = centrePunctuation(ttf, emBoxOf(ttf));
  const family = recipe.Family;
  ttf.name = {
    copyright: licences.map((l) => l.Source.Copyright).join(' '),
    fontFamily: family,
    fontSubFamily: 'Regular',
    uniqueSubFamily: `${family} Regular`,
    fullName: family,
    version: 'Version 1.000',
    postScriptName: family.replace(/\s+/g, '-'),
    description: `Built for Venlora from ${licences.map((l) => l.Source.Face).join(', ')}.`,
    licence: 'Licensed under the SIL Open Font License, Version 1.1; see the licence file beside this font.',
    urlOfLicence: 'https://openfontlicense.org',
  };
  // Web fonts must be installable; a restricted fsType would stop nothing on the web but confuses tools.
  ttf['OS/2'].fsType = 0;
  const woff2 = await sfntToWoff2(writeTtf(ttf));
  const record: FaceRecord = {
    Key: recipe.Key,
    Family: family,
    Role: recipe.Role,
    Bytes: woff2.length,
    Chars: required.size,
    Glyphs: ttf.glyf.length,
    Sources: uses,
    CentredPunctuation: moved.map((c) => String.fromCodePoint(c)).join(''),
    ...(variants.length > 0 ? { Variants: variants.join(' ') } : {}),
  };
  return { woff2, record, licences };
}

function licenceText(recipe: FaceRecipe, record: FaceRecord, licences: LoadedSource[]): string {
  const lines = [
    `${recipe.Key}.woff2 (font family "${record.Family}") — ${recipe.Role}.`,
    'Built by tools/fonts/build.ts from the fonts below (each character taken from the first that has it),',
    'subset to the characters Venlora uses, with glyphs fitted to one em and renamed as the licences require',
    'for modified versions. The result is distributed under the SIL Open Font License 1.1. Glyphs taken from',
    'TW-Kai or TW-Sung (if listed) are used under Taiwan\'s Open Government Data License 1.0, which permits',
    'adaptation and sublicensing and asks for the attribution below; Hanazono Mincho is used under its OFL option.',
    '',
  ];
  for (const use of record.Sources) {
    lines.push(`- ${use.Face}: ${use.Registry} package ${use.Package} ${use.Version}, ${use.File}, ${use.Chars} characters`);
  }
  const printed = new Set<string>();
  for (const l of licences) {
    lines.push('', '='.repeat(78), `${l.Source.Face} — ${l.Source.Copyright}`, `Licence: ${l.Source.LicenseName}`, '='.repeat(78), '');
    // Several files of one package share its licence text; it is given once.
    lines.push(printed.has(l.License) ? '(The licence text is given above.)' : l.License.trim());
    printed.add(l.License);
  }
  return lines.join('\n') + '\n';
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  fs.mkdirSync(args.cache, { recursive: true });
  const groups: CharGroup[] = [...standardChars(), ...projectChars({ Repo: REPO, ContentSources: args.contentSources })];
  const required = union(groups);
  const withRare = new Set([...required, ...rareChars().Chars]);
  console.log(`characters: ${required.size}, ${withRare.size} with the less common Big5 set (${groups.map((g) => `${g.Name} ${g.Chars.size}`).join(', ')})`);
  if (!args.contentSources) console.warn('content-sources not found: only the committed sample library (content/) is read');

  const cache = new Map<string, Promise<LoadedSource>>();
  const load = (s: FontSource): Promise<LoadedSource> => {
    const key = sourceKey(s);
    let p = cache.get(key);
    if (!p) {
      p = loadSource(args.cache, s, woff2ToSfnt);
      cache.set(key, p);
    }
    return p;
  };

  const previous: FaceRecord[] = fs.existsSync(RECORD) ? (JSON.parse(fs.readFileSync(RECORD, 'utf8')) as { Faces: FaceRecord[] }).Faces : [];
  const records = new Map(previous.map((r) => [r.Key, r]));
  for (const recipe of FACES) {
    if (args.only && !args.only.has(recipe.Key)) continue;
    const started = Date.now();
    const { woff2, record, licences } = await buildFace(recipe, recipe.Rare ? withRare : required, load);
    if (woff2.length > MAX_BYTES) throw new Error(`${recipe.Key}.woff2 is ${woff2.length} bytes, over ${MAX_BYTES}`);
    fs.writeFileSync(path.join(FONT_DIR, `${recipe.Key}.woff2`), woff2);
    fs.writeFileSync(path.join(FONT_DIR, `${recipe.Key}.LICENSE.txt`), licenceText(recipe, record, licences));
    records.set(recipe.Key, record);
    const from = record.Sources.map((s) => `${s.Face} ${s.Chars}`).join(', ');
    console.log(`${recipe.Key}: ${(woff2.length / 1048576).toFixed(2)} MB, ${record.Glyphs} glyphs, ${((Date.now() - started) / 1000).toFixed(1)} s; ${from}${record.CentredPunctuation ? `; centred ${record.CentredPunctuation}` : ''}`);
  }
  const faces = FACES.map((f) => records.get(f.Key)).filter((r): r is FaceRecord => r !== undefined);
  fs.writeFileSync(RECORD, JSON.stringify({ Faces: faces }, null, 2) + '\n');
  // The slices the browser loads are cut from the faces just written (slices.ts runs on import).
  await import('./slices');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (process.env.DEBUG ? error.stack : error.message) : error);
  process.exitCode = 1;
});
