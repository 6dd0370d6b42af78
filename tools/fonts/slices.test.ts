// Checks the committed slices of the text faces against the whole faces and the style sheet:
// together they draw exactly what the face draws, each rule declares what its file holds, and
// the browser's first choice for every character is the slice that has it. After a face is
// rebuilt, rerun `npx tsx tools/fonts/slices.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { FontSlices } from '../../src/foundation/fontSlices';
import { ParseUnicodeRange } from './slicePlan';
import { readCmap, woff2ToSfnt } from './sfnt';
import { FACES } from './sources';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = path.join(REPO, 'public');
const RULES_DIR = path.join(REPO, 'src/foundation/faceRules');
const RULE_FILES = fs.readdirSync(RULES_DIR).filter((name) => name.endsWith('.css')).sort();
const RERUN = 'rerun npx tsx tools/fonts/slices.ts';

interface Rule {
  Face: string;
  Url: string;
  Range: Set<number>;
}

/** The rules of one face's style sheet. */
function RulesOf(css: string): Rule[] {
  return [...css.matchAll(/font-family: '([^']+)';\s*src: url\('([^']+)'\) format\('woff2'\);\s*font-display: block;\s*unicode-range: ([^;]+);/g)].map((m) => ({
    Face: m[1],
    Url: m[2],
    Range: new Set(ParseUnicodeRange(m[3])),
  }));
}

const sheets = new Map(RULE_FILES.map((name) => [name, RulesOf(fs.readFileSync(path.join(RULES_DIR, name), 'utf8'))]));
const rules: Rule[] = [...sheets.values()].flat();

const cmaps = new Map<string, Set<number>>();
const wholes = new Map<string, Set<number>>();

beforeAll(async () => {
  for (const face of FACES) {
    wholes.set(face.Key, readCmap(await woff2ToSfnt(fs.readFileSync(path.join(PUBLIC, 'assets/font', `${face.Key}.woff2`)))).Unicodes);
    for (const url of FontSlices[face.Key] ?? []) cmaps.set(url, readCmap(await woff2ToSfnt(fs.readFileSync(path.join(PUBLIC, url)))).Unicodes);
  }
});

const sample = (codes: number[]): string => codes.slice(0, 10).map((c) => `U+${c.toString(16).toUpperCase()}`).join(', ');

describe.each(FACES.map((f) => [f.Key] as const))('slices of %s', (key) => {
  it("are the files its own style sheet names, every rule with font-display: block and no other face's", () => {
    const urls = FontSlices[key] ?? [];
    expect(urls.length, RERUN).toBeGreaterThan(1);
    const own = sheets.get(`faceRules-${key}.css`) ?? [];
    expect(own.map((r) => r.Face)).toEqual(own.map(() => key));
    expect(own.map((r) => r.Url).sort()).toEqual([...urls].sort());
    for (const url of urls) expect(fs.readFileSync(path.join(PUBLIC, url)).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('draw together exactly the characters of the whole face', () => {
    const whole = wholes.get(key) ?? new Set<number>();
    const union = new Set<number>();
    for (const url of FontSlices[key] ?? []) for (const c of cmaps.get(url) ?? []) union.add(c);
    expect(sample([...whole].filter((c) => !union.has(c))), RERUN).toBe('');
    expect(sample([...union].filter((c) => !whole.has(c))), RERUN).toBe('');
  });

  it('are each the browser first choice for the characters they hold, and only those', () => {
    // The browser tries the rule defined last first; a rule whose range covers a character
    // that its file lacks would be fetched for nothing.
    const checkOrder = rules.filter((r) => r.Face === key).reverse();
    const wrong: number[] = [];
    for (const c of wholes.get(key) ?? []) {
      const chosen = checkOrder.find((r) => r.Range.has(c));
      if (!chosen || !cmaps.get(chosen.Url)?.has(c)) wrong.push(c);
    }
    expect(sample(wrong), RERUN).toBe('');
  });

  // UI texts added since the last run cost one more slice, not a wrong glyph: only the library's
  // titles and the sample sutra are demanded here.
  it("start with a first slice of at most 80 KB for the covers' titles, the Heart Sutra in the next two, then slices of at most 320 KB", () => {
    const [first, ...rest] = FontSlices[key] ?? [];
    const codesOf = (text: string) => [...new Set([...text].map((ch) => ch.codePointAt(0) ?? 0))].filter((c) => whole.has(c));
    const whole = wholes.get(key) ?? new Set<number>();
    const firstCodes = cmaps.get(first) ?? new Set<number>();
    const list = JSON.parse(fs.readFileSync(path.join(REPO, 'content/List.json'), 'utf8')) as { SutraList: { Title_tw: string }[] };
    const titles = codesOf(list.SutraList.map((entry) => entry.Title_tw).join(''));
    expect(sample(titles.filter((c) => !firstCodes.has(c)))).toBe('');
    expect(fs.statSync(path.join(PUBLIC, first)).size).toBeLessThanOrEqual(80 * 1024);
    const next = new Set(rest.slice(0, 2).flatMap((url) => [...(cmaps.get(url) ?? [])]));
    const heart = codesOf(fs.readFileSync(path.join(REPO, 'content/heart.json'), 'utf8'));
    expect(sample(heart.filter((c) => !firstCodes.has(c) && !next.has(c)))).toBe('');
    for (const url of rest) expect(fs.statSync(path.join(PUBLIC, url)).size, url).toBeLessThanOrEqual(320 * 1024);
  });
});
