// Mandarin syllables: numbered pinyin ("lüe4", "ma5" for the neutral tone),
// tone-marked pinyin and zhuyin (Bopomofo). Pure functions shared by the
// mark-table builder, the library generator and the font builder.

export type Tone = 1 | 2 | 3 | 4 | 5;

export interface Syllable {
  /** Toneless syllable in pinyin letters, "ü" written as such ("lüe"). */
  Base: string;
  /** 1 to 4, or 5 for the neutral tone. */
  Tone: Tone;
}

const NUMBERED = /^([a-zêü]+)([1-5])$/;

export function parseNumbered(text: string): Syllable {
  const m = NUMBERED.exec(text.replace(/v/g, 'ü'));
  if (!m) throw new Error(`not a numbered pinyin syllable: "${text}"`);
  return { Base: m[1], Tone: Number(m[2]) as Tone };
}

export function numbered(s: Syllable): string {
  return s.Base + String(s.Tone);
}

const TONED: Record<string, string> = {
  a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ',
};

/** Pinyin with its tone diacritic; the neutral tone is written without a mark. */
export function toneMarked(s: Syllable): string {
  const base = s.Base;
  if (s.Tone === 5) return base;
  // The usual rule: a or e takes the mark, o in "ou", otherwise the last vowel.
  let at = base.search(/[ae]/);
  if (at < 0) at = base.indexOf('ou');
  if (at < 0) {
    for (let i = base.length - 1; i >= 0; i -= 1) {
      if ('iouü'.includes(base[i])) { at = i; break; }
    }
  }
  if (at < 0) throw new Error(`no vowel to carry the tone in "${base}"`);
  return base.slice(0, at) + TONED[base[at]][s.Tone - 1] + base.slice(at + 1);
}

const INITIALS: [string, string][] = [
  ['zh', 'ㄓ'], ['ch', 'ㄔ'], ['sh', 'ㄕ'],
  ['b', 'ㄅ'], ['p', 'ㄆ'], ['m', 'ㄇ'], ['f', 'ㄈ'], ['d', 'ㄉ'], ['t', 'ㄊ'], ['n', 'ㄋ'], ['l', 'ㄌ'],
  ['g', 'ㄍ'], ['k', 'ㄎ'], ['h', 'ㄏ'], ['j', 'ㄐ'], ['q', 'ㄑ'], ['x', 'ㄒ'],
  ['r', 'ㄖ'], ['z', 'ㄗ'], ['c', 'ㄘ'], ['s', 'ㄙ'],
];

const FINALS: Record<string, string> = {
  a: 'ㄚ', o: 'ㄛ', e: 'ㄜ', ê: 'ㄝ', ai: 'ㄞ', ei: 'ㄟ', ao: 'ㄠ', ou: 'ㄡ', an: 'ㄢ', en: 'ㄣ',
  ang: 'ㄤ', eng: 'ㄥ', er: 'ㄦ', ong: 'ㄨㄥ',
  i: 'ㄧ', ia: 'ㄧㄚ', io: 'ㄧㄛ', ie: 'ㄧㄝ', iai: 'ㄧㄞ', iao: 'ㄧㄠ', iu: 'ㄧㄡ', ian: 'ㄧㄢ', in: 'ㄧㄣ',
  iang: 'ㄧㄤ', ing: 'ㄧㄥ', iong: 'ㄩㄥ',
  u: 'ㄨ', ua: 'ㄨㄚ', uo: 'ㄨㄛ', uai: 'ㄨㄞ', ui: 'ㄨㄟ', uan: 'ㄨㄢ', un: 'ㄨㄣ', uang: 'ㄨㄤ', ueng: 'ㄨㄥ',
  ü: 'ㄩ', üe: 'ㄩㄝ', üan: 'ㄩㄢ', ün: 'ㄩㄣ',
};

// Spellings with y and w stand for a final without initial.
const Y_W: [RegExp, string][] = [
  [/^yu/, 'ü'], [/^yi/, 'i'], [/^y/, 'i'], [/^wu/, 'u'], [/^w/, 'u'],
];

/** Zhuyin symbols of a toneless syllable, without tone mark. */
export function zhuyinLetters(base: string): string {
  if (/^(zh|ch|sh|r|z|c|s)i$/.test(base)) {
    // The "empty rime" after the retroflex and dental sibilants is not written.
    return INITIALS.find(([p]) => p === base.slice(0, -1))![1];
  }
  let initial = '';
  let rest = base;
  for (const [p, z] of INITIALS) {
    if (base.startsWith(p) && base.length > p.length) { initial = z; rest = base.slice(p.length); break; }
  }
  if (!initial) {
    for (const [re, f] of Y_W) {
      if (re.test(rest)) { rest = rest.replace(re, f); break; }
    }
    // "yong" is ㄩㄥ, "you" ㄧㄡ, "wei"/"wen" keep their full vowels.
    if (rest === 'iong' || rest === 'iou') rest = rest === 'iou' ? 'iu' : 'iong';
    if (rest === 'uei') rest = 'ui';
    if (rest === 'uen') rest = 'un';
  } else if ('ㄐㄑㄒ'.includes(initial) && rest.startsWith('u')) {
    rest = 'ü' + rest.slice(1); // ju, que, xuan, jun are written with u but said with ü
  }
  const f = FINALS[rest];
  if (f === undefined) throw new Error(`no zhuyin for "${base}"`);
  return initial + f;
}

/** Bopomofo tone marks; the first tone is not written, the neutral tone is a dot. */
export const ZHUYIN_TONE: Record<Tone, string> = { 1: '', 2: 'ˊ', 3: 'ˇ', 4: 'ˋ', 5: '˙' };

export function zhuyin(s: Syllable): string {
  const letters = zhuyinLetters(s.Base);
  return s.Tone === 5 ? ZHUYIN_TONE[5] + letters : letters + ZHUYIN_TONE[s.Tone];
}
