// Builds src/sutra/phoneticMarks.json: one private-use code point per Mandarin syllable and tone.
// The syllables are every reading that pinyin-pro's dictionary gives for a
// character of the CJK Unified Ideographs block, neutral tones included.
// Run: npx tsx tools/phonetic/build-marks.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { polyphonic } from 'pinyin-pro';
import { parseNumbered, toneMarked, zhuyin, type Syllable } from './syllable';
import { FIRST_MARK, LAST_MARK, type MarkEntry } from './marks';

// Syllabic nasals (m, n, ng, hm, hng) and ê are interjections outside the
// regular syllable system; their pinyin needs combining diacritics and no
// sutra reads them, so they stay out of the limited private-use range.
const LEFT_OUT = /^(m|n|ng|hm|hng|ê)$/;

function collect(): Syllable[] {
  const seen = new Map<string, Syllable>();
  for (let c = 0x4e00; c <= 0x9fff; c += 1) {
    const ch = String.fromCodePoint(c);
    for (const readings of polyphonic(ch, { type: 'array', toneType: 'num' })) {
      for (const r of readings) {
        if (!r || r === ch) continue;
        const text = /[0-5]$/.test(r) ? r.replace(/0$/, '5') : `${r}5`;
        const s = parseNumbered(text);
        if (LEFT_OUT.test(s.Base)) continue;
        seen.set(text, s);
      }
    }
  }
  return [...seen.values()];
}

// Alphabetical with ü after u, then by tone 1, 2, 3, 4, neutral.
function sortKey(s: Syllable): string {
  return s.Base.replace(/ü/g, 'u~') + '\u0000' + String(s.Tone);
}

export function buildTable(): MarkEntry[] {
  const list = collect().sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
  if (list.length > LAST_MARK - FIRST_MARK + 1) throw new Error(`${list.length} syllables do not fit the mark range`);
  return list.map((s, i) => ({
    Code: (FIRST_MARK + i).toString(16).toUpperCase(),
    Pinyin: toneMarked(s),
    Numbered: s.Base + String(s.Tone),
    Zhuyin: zhuyin(s),
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = buildTable();
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/sutra/phoneticMarks.json');
  const lines = table.map((e) => '  ' + JSON.stringify(e));
  fs.writeFileSync(out, `[\n${lines.join(',\n')}\n]\n`);
  console.log(`${table.length} marks, U+${table[0].Code}..U+${table[table.length - 1].Code} -> ${out}`);
}
